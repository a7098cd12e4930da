/*
 * Lists the day's ad offers for the player's level and starts one when its button is pressed. Rows
 * come from the config table, while the number already watched comes from AdManager, whose update
 * event redraws the list once new counts arrive. A row with a command jumps elsewhere instead of
 * playing an ad. The reward panel opens from the callback handed to AdManager, after the server
 * has accepted the outcome.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { NET_ATT } from '../../../proto/NetAtt';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import { AdManager } from './AdManager';
import { giftPairs } from './ShouChongDlg';
import { VipIds, VipStatus } from './VipIds';
import { VipManager } from './VipManager';

export const GuangGaoText = Object.freeze({ unlimited: '无限', full: '今日观看次数已满' });
/** The order board's refresh row shows no count. */
const UNLIMITED_ROW = '货栈刷新';
/** The privileges tab of the welfare container, third privilege selected. */
const GO_PRIVILEGES: JumpCommand = ['open', 'HuoDongDlg', { tab: '0', par: '2' }];

/** Views left today of a row (0 at least). */
export function adLeft(row: ConfigRow): number {
  // With times 5 and 2 watched this gives 3; with 7 watched it gives 0, not -2. A missing or
  // unreadable times counts as 0.
  return Math.max(0, (Number(row.times) || 0) - AdManager.getInstance().getShowAdNum(String(row.id)));
}

/** The ad-welfare page: today's ad rows and a shortcut to the privilege that skips ads. */
export class GuangGaoFuLiView extends BaseDialog {
  goBtn: Button | null = null;
  listmiddle: List | null = null;
  rows: ConfigRow[] = [];
  /**
   * The row each button currently shows. The click handler looks it up here when pressed, so a
   * list item that is drawn again with other data acts on its latest row.
   */
  private readonly _rowOf = new WeakMap<Node, ConfigRow>();

  override onLoad(): void {
    super.onLoad();
    if (this.listmiddle) this.listmiddle.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
    this.bindNodeClick(this.goBtn?.node ?? null, () => CmdUtils.doCmdOption(GO_PRIVILEGES), this);
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.AD_PLAY_UPDATE, () => this.onAdUpdate(), this);
    p.addEvent(EventType.ATTR_CHANGE, (changed: unknown) => this.onAttr(changed), this);
  }

  override refresh(): void {
    this.rows = ConfigManager.getAdvertDataByRoleLv(Number(GlobalData.playerData?.level) || 0);
    this.listmiddle?.setData(this.rows);
  }

  private onAttr(changed: unknown): void {
    // The changes may come as a Map or as a plain object. Object keys are strings, so they are
    // turned into numbers before the comparison.
    const keys = changed instanceof Map ? [...changed.keys()] : Object.keys((changed as object | null) ?? {});
    // The set of rows depends on the role's level, so other attribute changes need no new list.
    if (keys.map(Number).includes(NET_ATT.net_lv)) this.refresh();
  }

  onAdUpdate(): void {
    const owned = VipManager.getInstance().getVipStatus(VipIds.BaiyinVIP) !== VipStatus.NOT_OWNED;
    // Owning the privilege makes showAd skip the ad, so the shortcut leading to it is turned off.
    if (owned && this.goBtn) MyUtils.setBtnEnabeld(this.goBtn, false);
    this.listmiddle?.updateAll();
  }

  renderRow(item: Node, row: ConfigRow): void {
    const text = (path: string, s: string): void => {
      const l = item.getChildByPath(path)?.getComponent(Label);
      if (l) l.string = s;
    };
    text('name', String(row.name ?? ''));
    // With times 5 and 2 watched the row reads 3/5.
    const count =
      String(row.name ?? '') === UNLIMITED_ROW ? GuangGaoText.unlimited : `${adLeft(row)}/${Number(row.times) || 0}`;
    text('count', count);
    const cell = item.getChildByName('ItemCell');
    const pic = item.getChildByName('picOther');
    const byItem = row.award === 'addItem';
    // Both nodes are set on each draw, so a reused item does not keep the picture or cell of its
    // former row.
    if (cell) cell.active = byItem;
    if (pic) pic.active = !byItem;
    if (byItem) {
      // The cell has room for the first pair; the reward panel after the ad receives all pairs.
      const first = giftPairs(row.awardPars)[0];
      if (first) cell?.getComponent(ItemCell)?.init({ tempId: first.tempId, count: first.count });
    } else {
      const url = DownLoadUtils.getImgUrl(String(row.pic ?? ''), '.png', IMG_URL_TYPE.HUODONG_IMG);
      this.loadRemoteImg(url, pic?.getComponent(Sprite) ?? null);
    }
    const frame = row.cmd ? 'huodong_gg4' : 'huodong_gg3';
    item.getChildByPath('btn/Node/pic')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(frame);
    const btn = item.getChildByName('btn');
    if (!btn) return;
    // Must be read before the set below. Afterwards the button would look known already, and its
    // click would never be bound.
    const first = !this._rowOf.has(btn);
    this._rowOf.set(btn, row);
    if (first) this.bindNodeClick(btn, () => this.onRowBtn(btn), this);
  }

  onRowBtn(btn: Node): void {
    const row = this._rowOf.get(btn);
    if (!row) return;
    if (row.cmd) {
      // The command is stored as comma-separated text: "open,X" becomes ['open', 'X']. Such rows
      // skip the count check.
      CmdUtils.doCmdOption(String(row.cmd).split(',') as unknown as JumpCommand);
      return;
    }
    if (adLeft(row) <= 0) {
      MsgManager.showErrorText(GuangGaoText.full);
      return;
    }
    AdManager.getInstance().showAd(String(row.id), () => {
      // The answer can arrive after the page was closed, so the node is checked before the panel
      // opens.
      if (this.node?.isValid && row.award === 'addItem') PopManager.showRewardPanel(giftPairs(row.awardPars));
    });
  }
}

registerComponent('GuangGaoFuLiView', GuangGaoFuLiView);
