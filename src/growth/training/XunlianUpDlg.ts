/*
 * Shows a single grade or class row and lets the player ask the server to activate it. `refresh`
 * stores the row and its kind, and `updateView` compares its level with the player's to choose
 * between the three button states. Sending depends on that stored kind, and the accepted answer
 * updates the player data before the dialog closes.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite, SpriteFrameLike } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { GlobalData } from '../../foundation/core/GlobalData';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { xunlianImg } from './XunlianItem';
import type { XunlianUpParams } from './XunlianItem';

/** One grade or class: its picture and text, and "激活" with the price for the next one only. */
export class XunlianUpDlg extends BaseDialog {
  icon: Sprite | null = null;
  descRich: RichText | null = null;
  btnActive: Node | null = null;
  itemCons: ItemConsume | null = null;
  spriteFrames: (SpriteFrameLike | null)[] = [];
  itemBg: Sprite | null = null;
  btnUnactivated: Node | null = null;
  btnActivated: Node | null = null;
  spActiveAnim: UISpineComp | null = null;

  cfg: ConfigRow | null = null;
  /**
   * Decides which level column, which player field and which request are used, so it must be set
   * together with `cfg`.
   */
  type: 0 | 1 = 0;

  override refresh(params?: unknown): void {
    const p = params && typeof params === 'object' ? (params as Partial<XunlianUpParams>) : null;
    // Opening data without a row changes nothing, so `cfg` and the picture stay as they were.
    if (!p?.data) return;
    this.cfg = p.data;
    // Any value other than 1 is taken as a grade row.
    this.type = p.type === 1 ? 1 : 0;
    const frame = this.spriteFrames[this.type];
    if (this.itemBg && frame) this.itemBg.spriteFrame = frame;
    this.loadRemoteImg(xunlianImg(this.cfg.iconId), this.icon);
    if (this.descRich) this.descRich.string = HtmlUtils.addOutline(this.cfg.describe ?? '');
    this.updateView();
  }

  /**
   * The three states exclude each other. With a current grade of 2, level 3 offers the button and
   * price, 4 shows as not activated, and 2 as activated.
   */
  updateView(): void {
    const c = this.cfg;
    if (!c) return;
    const pd = GlobalData.playerData;
    const level = Number(this.type === 0 ? c.lv : c.rankLv) || 0;
    const current = Number(this.type === 0 ? pd?.xunlianGrade : pd?.xunlianClass) || 0;
    const next = level === current + 1;
    if (this.btnActive) this.btnActive.active = next;
    if (this.itemCons) this.itemCons.node.active = next;
    const cost = Array.isArray(c.cost) ? c.cost : [];
    // The price is set up only for the next step; for other rows its node is hidden and keeps its
    // earlier content.
    if (next) this.itemCons?.init(String(cost[0] ?? ''), Number(cost[1]) || 0);
    if (this.btnUnactivated) this.btnUnactivated.active = level > current + 1;
    if (this.btnActivated) this.btnActivated.active = level <= current;
  }

  sendActive(): void {
    this.playClickSound();
    // Fixed at sending time, so the answer is written to the field that matches the request even
    // if the dialog has since been given another row.
    const grade = this.type === 0;
    NetClient.sendMsgCallBack(grade ? MsgId.C2S_581 : MsgId.C2S_582, {}, (msg: gamepb.IIntMsg | null, code: number) => {
      // A refusal or an empty answer keeps both the player data and the open dialog, so the player
      // can try again.
      if (code !== 0 || !msg) return;
      const pd = GlobalData.playerData;
      if (pd) {
        // The answer carries the new level itself, which replaces the stored one instead of
        // raising it by one. It is stored here because the camp's redraw reads this field.
        if (grade) pd.xunlianGrade = Number(msg.it) || 0;
        else pd.xunlianClass = Number(msg.it) || 0;
      }
      this.onClickCloseBtn();
    });
  }
}

registerComponent('XunlianUpDlg', XunlianUpDlg);
