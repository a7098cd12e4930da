import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { MountManager } from './MountManager';
import { fillMountAttrRows, findNamed, mountSpinePath } from './MountTipDlg';

export const CONGRATS_PATH = 'other/gongxihuode';

/** The open data: the new mount items and the other items of the reward. */
export interface MountRewardData {
  mountItems?: readonly { tempId?: unknown }[] | null;
  itemlist?: readonly unknown[] | null;
}

/** The mount id a mount item names: the second part of the first text of its `basicMP1Par`. */
export function mountIdOfItem(tempId: unknown): string | null {
  const cfg = ItemManager.getItemConfigById(String(tempId ?? ''));
  const par: unknown = cfg?.basicMP1Par;
  const first = Array.isArray(par) ? par[0] : par;
  const parts = first === undefined || first === null ? [] : String(first).split(',');
  return parts.length >= 2 ? parts[1]! : null;
}

/** Celebrates new mounts, each shown in turn, then hands the other rewards to the reward panel. */
export class ShowRewardMountDlg extends BaseDialog {
  lbMountName: Label | null = null;
  nodeProperty: (Node | null)[] = [];
  topNode: UISpineComp | null = null;
  spMountModel: UISpineComp | null = null;

  /** The reward's items that are not new mounts. */
  otherRewards: unknown[] = [];

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(findNamed(this.node, 'trueBtn'), () => this.onClickEvent('trueBtn'), this);
  }

  override refresh(data?: MountRewardData): void {
    for (const item of data?.mountItems ?? []) {
      const id = mountIdOfItem(item?.tempId);
      if (id === null) MyLog.error('ShowRewardMountDlg: no mount id in item', String(item?.tempId));
      else this.showMount(id);
    }
    this.topNode?.play(
      CONGRATS_PATH,
      '',
      (comp) => comp.playAni2('animation', 0, () => comp.playAni2('animation01', -1)),
      'default',
      false,
    );
    this.otherRewards = Array.isArray(data?.itemlist) ? [...data.itemlist] : [];
  }

  showMount(id: string): void {
    const row = ConfigManager.getData(DataFileName.MountSystemData, id);
    if (!row) {
      MyLog.error('ShowRewardMountDlg: no MountSystemData row for mount', id);
      return;
    }
    this.spMountModel?.play(mountSpinePath(row.resId), 'animation');
    if (this.lbMountName) this.lbMountName.string = String(row.zuoQiName ?? '');
    fillMountAttrRows(this.nodeProperty, row);
    MountManager.getInstance().onSetMountRed(id, true);
  }

  onClickEvent(_name: string): void {
    this.playClickSound();
    this.onClickCloseBtn();
  }

  /** "trueBtn" and "bgClose" alike: closes, then shows the other rewards when there are any. */
  override onClickCloseBtn(): void {
    super.onClickCloseBtn();
    const rest = this.otherRewards;
    this.otherRewards = [];
    if (rest.length > 0) PopManager.showRewardPanel(rest);
  }
}

registerComponent('ShowRewardMountDlg', ShowRewardMountDlg);
