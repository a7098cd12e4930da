import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/** This role's view of one record, as the server sends it. */
export type HofInfo = gamepb.IMingRenTangInfo;

/** A record entry: the table row with the last info of its id (`state` 1 when the server sent none). */
export interface HofEntry {
  cfg: ConfigRow;
  info: HofInfo;
}

/** The bottom tabs that have vocation tabs. */
export const HofTab = Object.freeze({ Level: 0, Normal: 1 } as const);

/** Record states: not achieved, achieved and claimable by this role, claimed by this role. */
export const HofState = Object.freeze({ NONE: 1, CLAIMABLE: 2, CLAIMED: 3 } as const);

const TYPE_LEVEL = 1;
const TYPE_NORMAL = 2;
const TYPE_HERO = 3;
const JOB_TABS = 6;

const byId = (a: HofEntry, b: HofEntry): number => {
  const x = String(a.cfg.id);
  const y = String(b.cfg.id);
  return x < y ? -1 : x > y ? 1 : 0;
};
const claimable = (list: readonly HofEntry[] | undefined): boolean =>
  (list ?? []).some((e) => Number(e.info.state) === HofState.CLAIMABLE);
const isDungeonMap = (mapId: unknown): boolean => String(mapId ?? '').includes('f');

/** The hall of fame: the first-achiever records by list, their badges and the own achievements' pop-ups. */
export default class HofManager extends Singleton {
  hofCfgData: ConfigRow[] | null = null;
  /** List key ("1000" to "1012") -> record entries sorted by id. */
  hofMapData = new Map<string, HofEntry[]>();
  hofInfoData = new Map<string, HofInfo>();
  readonly heroId = '1000';
  readonly normalId: readonly string[] = ['1001', '1002', '1003', '1004', '1005', '1006'];
  readonly levelId: readonly string[] = ['1007', '1008', '1009', '1010', '1011', '1012'];
  /** Bottom tabs: 0 level, 1 dungeon, 2 hero. */
  hofTabRed: boolean[] = [false, false, false];
  levelTabRed: boolean[] = Array<boolean>(JOB_TABS).fill(false);
  normalTabRed: boolean[] = Array<boolean>(JOB_TABS).fill(false);
  /** One own achievement held back while the role is in a dungeon. */
  floatMsg: HofInfo | null = null;
  /** Own achievements waiting for their pop-up, oldest first. */
  playerFloatMsg: HofInfo[] = [];

  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._dropProxy();
    const proxy = (this._proxy = EventProxy.create(new Node('HofManager')));
    proxy.addEvent(MsgId.S2C_623, this.updateHofData, this);
    proxy.addEvent(EventType.MAP_WILL_CHANGE, this._onMapWillChange, this);
  }

  override destroy(): void {
    this._dropProxy();
  }

  private _dropProxy(): void {
    const p = this._proxy;
    this._proxy = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** Asks for every record; the answer rebuilds the lists. */
  onGetHofMsg(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_621, null, (msg: gamepb.IMingRenTangRes | null, code: number) => {
      if (code === 0) this.initData(msg?.list ?? []);
    });
  }

  /** Rebuilds all lists and badges from the records of one answer. */
  initData(list: readonly (HofInfo | null | undefined)[]): void {
    this.hofMapData.clear();
    this.hofInfoData.clear();
    this.playerFloatMsg = [];
    this.floatMsg = null;
    for (const info of list) if (info?.id) this.hofInfoData.set(String(info.id), info);
    this.hofCfgData = ConfigManager.getAllData(DataFileName.mingRenTangData) ?? [];
    const entry = (cfg: ConfigRow): HofEntry => ({
      cfg,
      info: this.hofInfoData.get(String(cfg.id)) ?? { id: String(cfg.id), state: HofState.NONE },
    });
    for (const type of [TYPE_LEVEL, TYPE_NORMAL, TYPE_HERO]) {
      const rows = this.hofCfgData.filter((r) => Number(r.type1) === type);
      if (type === TYPE_HERO) {
        this.hofMapData.set(this.heroId, rows.map(entry).sort(byId));
        continue;
      }
      const keys = type === TYPE_LEVEL ? this.levelId : this.normalId;
      const red = type === TYPE_LEVEL ? this.levelTabRed : this.normalTabRed;
      keys.forEach((key, j) => {
        const entries = rows
          .filter((r) => Number(r.jobLimit) === j)
          .map(entry)
          .sort(byId);
        red[j] = claimable(entries);
        this.hofMapData.set(key, entries);
      });
    }
    this._recountTabs();
    RedPointManager.getInstance().checkHofRed();
  }

  /** Applies one record change (a push, or the entry of a claim); the first holders of a record stay. */
  updateHofData(code: number, info: HofInfo | HofEntry | null | undefined): void {
    if (code !== 0 || !info) return;
    const rec: HofInfo = 'cfg' in info ? info.info : info;
    const id = String(rec.id ?? ('cfg' in info ? info.cfg.id : ''));
    const cfg = (this.hofCfgData ?? []).find((r) => String(r.id) === id);
    if (!cfg) {
      MyLog.log('HofManager: a record without a table row', id);
      return;
    }
    const type = Number(cfg.type1);
    const job = Number(cfg.jobLimit);
    const key =
      type === TYPE_HERO ? this.heroId : ((type === TYPE_NORMAL ? this.normalId : this.levelId)[job] ?? undefined);
    const list = key === undefined ? undefined : this.hofMapData.get(key);
    if (!list) return;
    const at = list.find((e) => String(e.cfg.id) === id);
    if (at && !(at.info.playerInfo?.length ?? 0)) at.info = rec;
    list.sort(byId);
    this._recountTabs();
    RedPointManager.getInstance().checkHofRed();
    if (!('cfg' in info)) this._noteOwn(rec);
    EventCenter.instance.emit(EventType.HOF_UPDATE);
  }

  /** True when any bottom tab has a claimable record. */
  getHofRed(): boolean {
    return this.hofTabRed.some(Boolean);
  }

  /** The vocation tabs' claimable flags of a bottom tab; null for the hero tab. */
  getJobRedList(tab: number): boolean[] | null {
    if (tab === HofTab.Level) return this.levelTabRed;
    if (tab === HofTab.Normal) return this.normalTabRed;
    return null;
  }

  /** The first bottom tab with a claimable record, and within it the first vocation tab with one (0 when none). */
  getSkipTabidx(): { bottomIdx: number; jobIdx: number } {
    const bottomIdx = Math.max(0, this.hofTabRed.indexOf(true));
    const jobs = bottomIdx === HofTab.Level ? this.levelTabRed : this.normalTabRed;
    return { bottomIdx, jobIdx: Math.max(0, jobs.indexOf(true)) };
  }

  private _recountTabs(): void {
    const lists = (keys: readonly string[]) => keys.map((k) => claimable(this.hofMapData.get(k)));
    this.levelTabRed = lists(this.levelId);
    this.normalTabRed = lists(this.normalId);
    this.hofTabRed = [
      this.levelTabRed.some(Boolean),
      this.normalTabRed.some(Boolean),
      claimable(this.hofMapData.get(this.heroId)),
    ];
  }

  private _noteOwn(info: HofInfo): void {
    const self = GlobalData.selfId;
    if (!self || Number(info.state) !== HofState.CLAIMABLE) return;
    if (!(info.playerInfo ?? []).some((p) => String(p?.playerMsg?.id ?? '') === self)) return;
    if (isDungeonMap(GlobalData.playerData?.curMapId)) {
      this.floatMsg = info;
      return;
    }
    this.playerFloatMsg.push(info);
    this._offer(() => this.showOldest(), String(info.id ?? ''));
  }

  /** Opens the pop-up with the oldest queued own achievement, taking it from the queue. */
  showOldest(): void {
    const info = this.playerFloatMsg.shift();
    if (info) LayerManager.showDlgById(DialogName.HofTipsDlg, info);
  }

  private _offer(tap: () => void, id: string): void {
    LayerManager.instance?.addTipsByShortcutBtn(ShortcutBtnType.HOF, tap, '', 0, false, id);
  }

  private _onMapWillChange(mapId: unknown): void {
    const held = this.floatMsg;
    if (!held || isDungeonMap(mapId)) return;
    this._offer(
      () => {
        if (this.floatMsg) LayerManager.showDlgById(DialogName.HofTipsDlg, this.floatMsg);
        this.floatMsg = null;
      },
      String(held.id ?? ''),
    );
  }
}

export { HofManager };
