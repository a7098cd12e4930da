import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ListItem } from '../../ui/widgets/ListItem';

/** A row of the developer editors' lists: the row's id and name, and the selection marker. */
export class SkillEditItem extends ListItem {
  txtName: Label | null = null;
  data: ConfigRow | null = null;

  initId(row: ConfigRow | null | undefined): void {
    this.data = row ?? null;
    if (!this.txtName) return;
    const id = String(row?.id ?? '');
    const name = String(row?.name ?? '');
    this.txtName.string = name ? `${id} ${name}` : id;
  }
}

registerComponent('SkillEditItem', SkillEditItem);
