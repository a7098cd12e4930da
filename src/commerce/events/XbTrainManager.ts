import { Node } from '../../engine/Node';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';

/** `C2S_591` kinds: ask the state, then the offer lists (targets, supplies, packs, spending, sponsoring). */
export const XbKind = Object.freeze({ ASK: 0, TARGET: 1, SUPPLY: 2, GIFT: 3, COST: 4, SPONSOR: 5 } as const);
/** An offer's state: not reached, claimable, claimed or bought. */
export const XbState = Object.freeze({ LOCKED: 0, CLAIMABLE: 1, DONE: 2 } as const);

interface XinBingMsg {
  endTime?: number;
  day?: number;
  list?: { strValue?: string; intValue?: number }[];
  cost?: number;
  sponsor?: number;
}

/**
 * The recruit-training event: asked once the extended login data is in (`C2S_591` kind 0), kept from every
 * `S2C_597` (end, training day, offer states keyed "kind:id", spending and sponsoring sums).
 */
export class XbTrainManager extends Singleton {
  /** Whether the recruit-training badge is lit: some offer is claimable. */
  isShowXbTrainRedPoint = false;
  endTime = 0;
  day = 1;
  cost = 0;
  sponsor = 0;
  states = new Map<string, number>();
  private _events: EventProxy | null = null;

  protected override _init(): void {
    const p = (this._events = EventProxy.create(new Node('XbTrainManager')));
    p.addEvent(MsgId.S2C_597, (code: number, msg: XinBingMsg | null) => this.onInfo(code, msg), this);
  }

  override destroy(): void {
    const p = this._events;
    this._events = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** Asks the event's state; the login data carries none of it. */
  initXbTrainMsg(_msg: unknown): void {
    NetClient.sendMsg(MsgId.C2S_591, { intValue: XbKind.ASK, strValue: '' });
  }

  /** True while the recruit-training event runs for the player. */
  getLeftTimeXb(): boolean {
    return this.leftSeconds() > 0;
  }

  /** Seconds left of the event by the server clock. */
  leftSeconds(): number {
    return Math.floor(this.endTime / 1000) - SvrTimeUtils.getSvrTimeSecond();
  }

  /** The state of an offer of a kind. */
  stateOf(kind: number, id: string): number {
    return this.states.get(`${kind}:${id}`) ?? XbState.LOCKED;
  }

  onInfo(code: number, msg: XinBingMsg | null): void {
    if (code !== 0 || !msg) return;
    this.endTime = Number(msg.endTime) || 0;
    this.day = Number(msg.day) || 1;
    this.cost = Number(msg.cost) || 0;
    this.sponsor = Number(msg.sponsor) || 0;
    this.states = new Map((msg.list ?? []).map((e) => [String(e.strValue ?? ''), Number(e.intValue) || 0]));
    this.isShowXbTrainRedPoint = [...this.states.values()].includes(XbState.CLAIMABLE);
    EventCenter.instance.emit(EventType.XBTRAIN_UPDATE);
  }
}
