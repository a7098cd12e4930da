import { CDManager } from '../../combat/skills/CDManager';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { NET_ATT } from '../../../proto/NetAtt';
import { BaseView } from '../../ui/dialogs/BaseView';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { SkillEditItem } from './SkillEditItem';

/** The player's world object as the weapon boxes use it. */
interface WeaponHolder {
  id: string;
  getAttValue(key: number, def?: unknown): unknown;
  setAttValue(key: number, value: unknown): void;
}

/** An effect cell (a list of texts) as its box shows it, and back. */
const effectText = (e: unknown): string => (Array.isArray(e) ? e.map(String).join(',') : e ? String(e) : '');
const effectCell = (t: string): string[] => t.split(',').map((s) => s.trim());

/**
 * The skill editor: lists the character's vocation skills (the learned level's row, else level 1) and edits the
 * selected row in memory until the configuration loads again: "应用" writes the attack action and the caster
 * and hit effects into the row, so the next cast shows them; "清CD" ends the cooldowns of the listed skills
 * locally; "代替普攻" makes the selected skill the default attack; the weapon boxes put a weapon id into the
 * player's shown main or off hand.
 */
export class SkillEditView extends BaseView {
  skillList: List | null = null;
  txtAction: EditBox | null = null;
  txtSelfEffects: EditBox[] = [];
  txtHitEffects: EditBox[] = [];
  wq0: EditBox | null = null;
  wq1: EditBox | null = null;
  currData: ConfigRow | null = null;

  private _rows: ConfigRow[] = [];

  override onLoad(): void {
    super.onLoad();
    const list = this.skillList;
    if (list) {
      list.renderCallback = (item: Node, _i: number, row: ConfigRow | undefined) =>
        item.getComponent(SkillEditItem)?.initId(row);
      list.selectedCallBack = (_item, index) => this.select(this._rows[index] ?? null);
    }
  }

  // After the list's own load.
  override start(): void {
    const list = this.skillList;
    this._rows = SkillManager.getSkillData().map((g) => {
      const lv = SkillManager.getSkill(g.id)?.lv;
      return g.items.find((r) => Number(r.lv) === Number(lv)) ?? g.items[0]!;
    });
    list?.setData(this._rows, -1, true);
    if (list && this._rows.length) list.selectedId = 0;
  }

  select(row: ConfigRow | null): void {
    this.currData = row;
    if (this.txtAction) this.txtAction.string = actionText(row?.action);
    const own = Array.isArray(row?.selfEffect) ? (row.selfEffect as unknown[]) : [];
    const hit = Array.isArray(row?.hitEffect) ? (row.hitEffect as unknown[]) : [];
    this.txtSelfEffects.forEach((b, i) => (b.string = effectText(own[i])));
    this.txtHitEffects.forEach((b, i) => (b.string = effectText(hit[i])));
  }

  /** "1" 清CD, "2" 应用, "3" 代替普攻. */
  onClick(_event: unknown, data: string): void {
    switch (String(data)) {
      case '1':
        CDManager.getInstance().resetCd(this._rows.map((r) => String(r.id)));
        MsgManager.showText('冷却已清除');
        break;
      case '2':
        this.apply();
        break;
      case '3':
        if (this.currData) SkillControl.getInstance().setPublicSkill(Number(this.currData.id));
        break;
      default:
        MyLog.error('SkillEditView.onClick: no button', data);
    }
  }

  /** Writes the action and effect boxes into the selected row. */
  apply(): void {
    const row = this.currData;
    if (!row) return;
    const action = this.txtAction?.string.trim() ?? '';
    row.action = Array.isArray(row.action) ? (action === '' ? [] : action.split(';')) : action;
    const cells = (boxes: EditBox[]) =>
      boxes
        .map((b) => b.string.trim())
        .filter((t) => t !== '')
        .map(effectCell);
    row.selfEffect = cells(this.txtSelfEffects);
    row.hitEffect = cells(this.txtHitEffects);
    MsgManager.showText('已应用');
  }

  /** "0" puts the main-hand box's weapon into the player's shown main hand, "1" the off-hand box's. */
  onReplaceWeapon(_event: unknown, data: string): void {
    const player = GlobalData.player as WeaponHolder | null;
    if (!player) return;
    const off = String(data) === '1';
    const id = ((off ? this.wq1 : this.wq0)?.string ?? '').trim();
    const now = (player.getAttValue(NET_ATT.net_weapon, null) ?? {}) as Record<string, unknown>;
    player.setAttValue(NET_ATT.net_weapon, { ...now, [off ? 'fu' : 'zhu']: id === '' ? null : id });
    EventCenter.instance.emit(EventType.WEAPON_CHANGED, player.id);
  }
}

function actionText(a: unknown): string {
  return Array.isArray(a) ? a.map(String).join(';') : a === undefined || a === null ? '' : String(a);
}

registerComponent('SkillEditView', SkillEditView);
