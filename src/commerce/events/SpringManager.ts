import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { TimelineType } from './TimelineType';

/** The Nian beast's fight map. */
export const NIAN_MAP = 'fns001';
/** `activityOpenTimeData` keys: the event as a whole, and the later end of its exchange. */
export const SpringTimeKey = Object.freeze({ EVENT: 'chunjie_huodong', EXCHANGE: 'chunjie_duihuan' } as const);

interface CountEntry {
  strValue?: string;
  intValue?: number;
}
interface CountList {
  list?: CountEntry[] | null;
}

/** Whether a free row of a gift tab is still to be taken by the server's counts. */
function freeGiftLeft(free: readonly ConfigRow[], msg: CountList | null | undefined): boolean {
  const taken = new Map<string, number>();
  for (const e of msg?.list ?? []) taken.set(String(e?.strValue ?? ''), Number(e?.intValue) || 0);
  return free.some((row) => {
    const n = taken.get(String(row.id));
    return n !== undefined && Number(row.buyNum) > n;
  });
}

type SpringFlag = 'signedRedPoint' | 'passRedPoint' | 'gift1RedPoint' | 'gift2RedPoint' | 'nianShowJoinRed';
const SPRING_FLAGS = new Map<RedPointId, SpringFlag>([
  [RedPointId.spring_signed, 'signedRedPoint'],
  [RedPointId.spring_pass, 'passRedPoint'],
  [RedPointId.spring_gift, 'gift1RedPoint'],
  [RedPointId.spring_lucky_gift, 'gift2RedPoint'],
  [RedPointId.spring_nianshow, 'nianShowJoinRed'],
]);

const freeRows = (table: DataFileName): ConfigRow[] =>
  (ConfigManager.getAllData(table) ?? []).filter((r) => Number(r.currPrice) === 0);

/** The spring festival's state: the badges of its six pages and what two pages share. */
export class SpringManager extends Singleton {
  /** The lucky draw's cycle; written by the draw page, read by the grand-prize picker. */
  static prizeLun = 0;

  signedRedPoint = false;
  passRedPoint = false;
  gift1RedPoint = false;
  gift2RedPoint = false;
  nianShowJoinRed = false;
  exRedPoint = false;
  gift1CfgFree: ConfigRow[] = [];
  gift2CfgFree: ConfigRow[] = [];
  /** The Nian beast's top players as last received. */
  rankListData: unknown[] = [];
  private _events: EventProxy | null = null;

  protected override _init(): void {
    this._drop();
    const p = (this._events = EventProxy.create(new Node('SpringManager')));
    p.addEvent(MsgId.S2C_731, (code: number, msg: any) => this._onSigned(code, msg), this);
    p.addEvent(MsgId.S2C_736, (code: number, msg: any) => this._onPass(code, msg), this);
    p.addEvent(MsgId.S2C_743, (code: number, msg: any) => this._onExchange(code, msg), this);
    p.addEvent(MsgId.S2C_746, (code: number, msg: any) => this._onNian(code, msg), this);
    p.addEvent(EventType.MAP_WILL_CHANGE, (mapId: unknown) => this._onMapWillChange(mapId), this);
  }

  override destroy(): void {
    this._drop();
  }

  private _drop(): void {
    const p = this._events;
    this._events = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** The `endtime` of an `activityOpenTimeData` row in server seconds; null when missing. */
  static endTime(key: string): number | null {
    const raw = ConfigManager.getData(DataFileName.activityOpenTimeData, key)?.endtime;
    if (raw === undefined || raw === null || raw === '') return null;
    const n = Number(raw);
    return Number.isFinite(n) ? n : null;
  }

  /** Seconds left until the row's end (negative once past); null without an end. */
  static timeLeft(key: string): number | null {
    const end = SpringManager.endTime(key);
    return end === null ? null : end - SvrTimeUtils.getSvrTimeSecond();
  }

  /** True while the festival as a whole runs; a missing end counts as ended. */
  static isRunning(): boolean {
    const left = SpringManager.timeLeft(SpringTimeKey.EVENT);
    return left !== null && left > 0;
  }

  /** Rebuilds the free gift lists and sends the six start requests. */
  initData(): void {
    this.gift1CfgFree = freeRows(DataFileName.SpringGift1Data);
    this.gift2CfgFree = freeRows(DataFileName.SpringGift2Data);
    NetClient.sendMsg(MsgId.C2S_731);
    NetClient.sendMsg(MsgId.C2S_736);
    NetClient.sendMsg(MsgId.C2S_743);
    NetClient.sendMsg(MsgId.C2S_746);
    NetClient.sendMsgCallBack(MsgId.C2S_734, { it: 0 }, (msg: CountList | null, code: number) => {
      if (code !== 0) return;
      this.onSetGift1Red(msg);
      RedPointManager.getInstance().checkSpringRed();
    });
    NetClient.sendMsgCallBack(MsgId.C2S_734, { it: 1 }, (msg: CountList | null, code: number) => {
      if (code !== 0) return;
      this.onSetGift2Red(msg);
      RedPointManager.getInstance().checkSpringRed();
    });
  }

  onSetGift1Red(msg: CountList | null | undefined): void {
    this.gift1RedPoint = freeGiftLeft(this.gift1CfgFree, msg);
  }

  onSetGift2Red(msg: CountList | null | undefined): void {
    this.gift2RedPoint = freeGiftLeft(this.gift2CfgFree, msg);
  }

  /** A `SpringConstData` value. */
  onGetSpringCostValue(key: string): string {
    return String(ConfigManager.getData(DataFileName.SpringConstData, key)?.value ?? '');
  }

  /** Whether a festival badge is lit; once the event has ended only the exchange badge can be. */
  checkRedPoint(badgeId: RedPointId): boolean {
    const ended = !SpringManager.isRunning();
    if (ended && badgeId !== RedPointId.spring_exchange) return false;
    if (badgeId === RedPointId.spring_exchange) return this.exRedPoint && ended;
    const flag = SPRING_FLAGS.get(badgeId);
    return flag ? this[flag] : false;
  }

  private _recheck(): void {
    RedPointManager.getInstance().checkSpringRed();
  }

  private _onSigned(code: number, msg: { awards?: { state?: number }[]; leiJiAwards?: { state?: number }[] }): void {
    if (code !== 0) return;
    const claimable = (l: { state?: number }[] | undefined) => (l ?? []).some((a) => a?.state === 2);
    this.signedRedPoint = claimable(msg?.awards) || claimable(msg?.leiJiAwards);
    this._recheck();
  }

  private _onPass(code: number, msg: { list?: { it2?: number; it3?: number }[] }): void {
    if (code !== 0) return;
    this.passRedPoint = (msg?.list ?? []).some((e) => e?.it2 === 1 || e?.it3 === 1);
    this._recheck();
  }

  private _onExchange(code: number, msg: { ydAllcount?: number }): void {
    if (code !== 0) return;
    this.exRedPoint = (Number(msg?.ydAllcount) || 0) > 0;
    this._recheck();
  }

  private _onNian(code: number, msg: { timeType?: number; enterCount?: number }): void {
    if (code !== 0) return;
    const t = msg?.timeType;
    const fight = t === TimelineType.FIRST_KILL_NIAN || t === TimelineType.SECOND_KILL_NIAN;
    this.nianShowJoinRed = fight && (Number(msg?.enterCount) || 0) > 0;
    this._recheck();
  }

  private _onMapWillChange(mapId: unknown): void {
    if (String(mapId) !== NIAN_MAP) return;
    NetClient.sendMsg(MsgId.C2S_746);
    LayerManager.instance?.closeDlg(DialogName.SpringDlg);
  }
}
