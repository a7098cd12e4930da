/*
 * Asks the server for the week's signed-up roles and, from each successful reply, fills the role
 * slots and decides what the sign-up button shows. Opening the dialog sends the request; the reply
 * handler draws the rows and then reads `ArenaManager.isBaoMing` and the row count to pick
 * countdown, grey button, hint or nothing. A successful sign-up sends the same request again, so
 * the new state is drawn by the same handler. The countdown's state lives in `seconds` and
 * `_counting`, and it is stopped before a new one is scheduled and when the dialog closes.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { ArenaManager } from './ArenaManager';

const COUNTDOWN_S = 5;
const CAP = 3;

/** Signing this role up for the week: the account's signed-up roles, a short countdown, then the button. */
export class ArenaSignUpDlg extends BaseDialog {
  nodePlayerList: (Node | null)[] = [];
  btnSignup: Node | null = null;
  lbHint: Node | null = null;
  seconds = COUNTDOWN_S;
  /**
   * True exactly while `tickDown` is scheduled, so that stopping twice, or without a start, is
   * harmless.
   */
  private _counting = false;

  override onLoad(): void {
    super.onLoad();
    if (this.btnSignup) this.btnSignup.active = false;
    EventProxy.create(this.node).addEvent(MsgId.S2C_632, this.onSigned, this);
    this.bindNodeClick(this.btnSignup, () => this.onSignUp());
  }

  override refresh(): void {
    NetClient.sendMsg(MsgId.C2S_632);
  }

  onSigned(code: number, msg: gamepb.IArenaRankInfo | null): void {
    if (code !== 0) return;
    const list = msg?.arenaRankPlayer ?? [];
    // Slots and rows are paired by index: with 2 rows the third slot is hidden, and rows beyond
    // the last slot are not shown.
    this.nodePlayerList.forEach((slot, i) => {
      if (!slot) return;
      const row = list[i];
      slot.active = !!row;
      if (!row) return;
      slot.getChildByName('spHead')?.getComponent(UIPlayerHead)?.init(row.curTouxinag);
      const lv = slot.getChildByName('lbLv')?.getComponent(Label);
      if (lv) lv.string = 'lv.' + String(row.lv ?? 0);
      const name = slot.getChildByName('lbName')?.getComponent(Label);
      if (name) name.string = GameUtils.getRealName(String(row.name ?? ''));
      const icon = VocationCommonImg[Number(row.vocation)];
      if (icon) slot.getChildByName('vocationIcon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(icon);
    });
    // Resets the state left by an earlier reply: the button becomes interactable again, the empty
    // text leaves its label alone, and it is then hidden until a branch below shows it.
    this.setButton(true, true, '');
    if (this.lbHint) this.lbHint.active = false;
    if (this.btnSignup) this.btnSignup.active = false;
    this.stopCountdown();
    // With -1 and 2 rows the countdown starts; with -1 and 3 rows only the hint appears. A value
    // that is neither -1 nor 1 with fewer than 3 rows leaves both button and hint hidden.
    if (ArenaManager.isBaoMing === -1 && list.length < CAP) {
      this.seconds = COUNTDOWN_S;
      this.setButton(false, true, this.seconds + '秒');
      this._counting = true;
      this.schedule(this.tickDown, 1);
    } else if (ArenaManager.isBaoMing === 1) this.setButton(false, true, '已报名');
    else if (list.length >= CAP && this.lbHint) this.lbHint.active = true;
  }

  /** The button: enabled or grey, shown, its label. */
  setButton(enabled: boolean, shown: boolean, text: string): void {
    const btn = this.btnSignup;
    if (!btn) return;
    btn.active = shown;
    const b = btn.getComponent(Button);
    if (b) b.interactable = enabled;
    const label = btn.getChildByName('txt')?.getComponent(Label);
    if (label && text) label.string = text;
  }

  tickDown(): void {
    // From 5 the label runs 4, 3, 2, 1, and the fifth tick reaches 0 and enables the button.
    this.seconds -= 1;
    if (this.seconds > 0) {
      this.setButton(false, true, this.seconds + '秒');
      return;
    }
    this.stopCountdown();
    this.setButton(true, true, '报名');
  }

  stopCountdown(): void {
    if (this._counting) this.unschedule(this.tickDown);
    this._counting = false;
  }

  onSignUp(): void {
    const b = this.btnSignup?.getComponent(Button);
    // Covers the countdown and the signed-up state, where the button is visible but grey.
    if (b && !b.interactable) return;
    this.playClickSound();
    NetClient.sendMsgCallBack(MsgId.C2S_633, null, (_m: unknown, code: number) => {
      if (code !== 0) return;
      MsgManager.showText('报名成功', COLOR_CONST.WHITE);
      NetClient.sendMsg(MsgId.C2S_632);
      ArenaManager.getInstance().onGetArenaRankMsg();
    });
  }

  override preClose(): void {
    this.stopCountdown();
  }
}

registerComponent('ArenaSignUpDlg', ArenaSignUpDlg);
