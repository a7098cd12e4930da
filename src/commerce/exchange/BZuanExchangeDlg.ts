/*
 * Lets the player choose how many diamonds to convert, previews both balances and sends the amount
 * with C2S_471. The buttons and the edit box all write curExchange and then call redraw, which
 * drops an amount that is no longer covered and repaints the labels. The real balances live in
 * GlobalData and are not changed here; an ATTR_CHANGE naming the bound diamonds triggers a fresh
 * redraw.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/**
 * Missing player data, a non-numeric value or a negative one counts as 0, and fractions are cut
 * off.
 */
const owned = (): number => Math.max(0, Math.floor(Number(GlobalData.playerData?.gold ?? 0)) || 0);

/**
 * An amount typed into the box: an empty entry is 1; anything else that is not a whole number of at least 1
 * (negative, fractional, not numeric) is 0, nothing chosen (our rule); above the diamonds owned it is all of them.
 */
export function typedAmount(text: string, have: number = owned()): number {
  const t = text.trim() === '' ? '1' : text.trim();
  // Only plain digits pass, so "-5", "1.5" and "1e3" all become 0.
  const n = /^\d+$/.test(t) ? Number(t) : 0;
  if (n < 1) return 0;
  // Typing 50 with 30 owned gives 30. With nothing owned the result is 0, even for the empty entry
  // that counts as 1.
  return have >= n ? n : have;
}

/**
 * Changes may come as a Map keyed by number or by string, or as a plain object, whose keys are
 * strings anyway and need one check.
 */
function hasKey(changes: unknown, key: number): boolean {
  if (changes instanceof Map) return changes.has(key) || changes.has(String(key));
  return typeof changes === 'object' && changes !== null && Object.prototype.hasOwnProperty.call(changes, key);
}

/** Diamonds into bound diamonds at 1 to 1. */
export class BZuanExchangeDlg extends BaseDialog {
  editBox: EditBox | null = null;
  lbGold: Label | null = null;
  lbBindGold: Label | null = null;
  btnExchange: Node | null = null;
  curExchange = 0;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ATTR_CHANGE, (changes: unknown) => {
      if (hasKey(changes, NET_ATT.net_bind_gold)) this.redraw();
    });
    this.editBox?.node.on(EditBox.EventType.EDITING_DID_ENDED, this.onEditEnd, this);
    // next runs at click time, so each press works with the current balance.
    const step = (name: string, next: () => number) =>
      this.bindNodeClick(this.node.getChildByPath(`panel/${name}`), () => {
        this.curExchange = next();
        this.redraw();
      });
    step('btnMax', () => (owned() > 0 ? owned() : this.curExchange));
    step('btnMin', () => (owned() > 0 ? 1 : this.curExchange));
    step('btnAdd', () => (owned() >= this.curExchange + 1 ? this.curExchange + 1 : this.curExchange));
    // Going down from 1 ends at 0, never below.
    step('btnReduce', () => (this.curExchange - 1 > 0 && owned() > 0 ? this.curExchange - 1 : 0));
    this.bindNodeClick(this.btnExchange, this.onExchange, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.curExchange = 0;
    this.redraw();
  }

  redraw(): void {
    const have = owned();
    // An amount above the balance is reset to 0, not cut down to it: 8 chosen with 5 left becomes
    // 0. This keeps the remaining diamonds shown below from going negative.
    if (have < this.curExchange) this.curExchange = 0;
    if (this.lbGold) this.lbGold.string = String(have - this.curExchange);
    const bound = Math.floor(Number(GlobalData.playerData?.bindGold ?? 0)) || 0;
    if (this.lbBindGold) this.lbBindGold.string = String(bound + this.curExchange);
    if (this.editBox) this.editBox.string = String(this.curExchange);
  }

  onEditEnd(): void {
    this.curExchange = typedAmount(this.editBox?.string ?? '');
    this.redraw();
  }

  onExchange(): void {
    this.playClickSound();
    // The box is read again, so its current text decides even if no edit-end event came first.
    // Without a box the amount is 0 and nothing is sent.
    this.curExchange = typedAmount(this.editBox?.string ?? '0');
    this.redraw();
    if (this.curExchange <= 0) return;
    NetClient.sendMsg(MsgId.C2S_471, { it: this.curExchange });
  }
}

registerComponent('BZuanExchangeDlg', BZuanExchangeDlg);
