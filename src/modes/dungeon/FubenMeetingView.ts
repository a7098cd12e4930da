/*
 * Runs the dungeon hall: three dungeon lists, a polled room board and an embedded team view.
 * Opening picks a main tab, whose handler picks a sub tab, whose handler fills a list or requests
 * rooms; server replies and manager events then redraw what is shown. List rows are reused, so
 * render callbacks record the current data per node in weak maps and tap handlers read it from
 * there. The indices of the main, dungeon and room tabs decide which rows, buttons, messages and
 * manager apply, so handlers store the new index before anything else.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import type { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { TalentsDuty } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { UiUtils } from '../../ui/text/UiUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/spine/UISpineComp';
import '../../ui/widgets/List';
import '../../ui/widgets/Tab';
import { FubenManager } from './FubenManager';
import { TeamFubenManager } from './TeamFubenManager';

/** The hall's sub views share this group. */
export const MEETING_GROUP = 1;
/** How often the shown room board asks again, in client milliseconds. */
export const BOARD_POLL_MS = 5000;
export const NO_ROOM_TEXT = '当前无组队信息······';
export const MATCHING_CREATE_TEXT = '正在匹配中无法创建队伍';
const LV_SUFFIX = '级进入';
/** The vouchers a sweep may cost. */
export const SWEEP_VOUCHER = 'I0020001';
// Ours: the tickets whose change redraws the rows (the normal voucher and the team ticket).
const TICKET_IDS = [SWEEP_VOUCHER, TeamFubenManager.TeamFuBenQuanId];

/** One dungeon of a list with its hall state. */
export interface FubenEntry {
  /**
   * The table row itself, shared with the config; the hall's own state is kept in the fields
   * beside it.
   */
  cfg: ConfigRow;
  /** The boss area is expanded. */
  show: boolean;
  /** Sort keys: the "checkLv" level (0 without one) and 1 reachable / 2 locked / 3 without a level condition. */
  lv: number;
  /**
   * Written by the sort, so it stays 0 until the entry has been through one.
   */
  status: number;
}

/** A boss or the reward entry of an expanded row. */
export type BossEntry = { kind: 'boss'; boss: ConfigRow } | { kind: 'reward'; drops: unknown };

/** What the drops preview opens with. */
export interface FubenDropsData {
  /**
   * Null when the preview is opened from the reward entry rather than from a boss.
   */
  boss: ConfigRow | null;
  /**
   * Passed on as it stands in the table, without parsing.
   */
  drops: unknown;
  /**
   * The dungeon sub tab the preview was opened from: 0 normal, 1 hero, 2 secret realm.
   */
  index: number;
}

/**
 * Brings a table cell to an array: arrays pass through, empty cells give an empty one, and other
 * values are split at commas. "checkLv,other" gives two items, while the single number 30004 gives
 * ["30004"].
 */
function list(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null || v === '') return [];
  return String(v).split(',');
}

/** The level of a row's "checkLv" condition, or null without one. */
export function checkLvOf(cfg: ConfigRow | null | undefined): number | null {
  // Condition names and parameters are parallel lists matched by position: names ["a", "checkLv"]
  // with parameters [3, 20] give 20.
  const names = list(cfg?.conditionMagicList).map(String);
  const at = names.indexOf('checkLv');
  if (at < 0) return null;
  // A missing or non-numeric parameter yields 0, not null, so the row still counts as having a
  // level condition, one that any level meets.
  return Number(list(cfg?.conditionMagicPars)[at]) || 0;
}

/**
 * Gives 0 when there is no player data yet, which leaves rows with a positive gate locked.
 */
function playerLv(): number {
  return Number(GlobalData.playerData?.level ?? 0) || 0;
}

/**
 * Sorts a dungeon set in place: reachable rows by level descending, then locked rows by level ascending.
 * Ours: rows without a "checkLv" condition come last, in table order.
 */
export function sortFubenEntries(entries: FubenEntry[]): FubenEntry[] {
  // Read once, so the whole set is judged against the same level.
  const lv = playerLv();
  entries.forEach((e, i) => {
    const gate = checkLvOf(e.cfg);
    e.lv = gate ?? 0;
    // A level equal to the gate is enough. Zero is a valid gate, so the test is for null and not
    // for falsiness.
    e.status = gate === null ? 3 : lv >= gate ? 1 : 2;
    // Remembers the position before sorting, which orders the rows that have no level condition.
    (e as FubenEntry & { _i: number })._i = i;
  });
  // Status decides first and level only within a status. At level 30 the gates 10, 40, 30, 35 come
  // out as 30, 10, 35, 40.
  entries.sort((a, b) => {
    if (a.status !== b.status) return a.status - b.status;
    if (a.status === 1) return b.lv - a.lv;
    if (a.status === 2) return a.lv - b.lv;
    return (a as FubenEntry & { _i: number })._i - (b as FubenEntry & { _i: number })._i;
  });
  return entries;
}

/** The bosses of a dungeon with table rows (others logged and left out), then its reward entry. */
export function bossEntries(cfg: ConfigRow): BossEntry[] {
  const out: BossEntry[] = [];
  for (const id of list(cfg.boss).map(String)) {
    // Skips the blank left by a doubled or trailing comma, so it is not logged as an unknown boss.
    if (id === '') continue;
    const boss = ConfigManager.getData(DataFileName.FubenBossConfig, id);
    if (boss) out.push({ kind: 'boss', boss });
    else MyLog.error(`FubenMeetingView: boss ${id} of dungeon ${String(cfg.id)} has no row`);
  }
  // Added even if no boss has a row, so the result is never empty and the reward is its last item.
  out.push({ kind: 'reward', drops: cfg.dropsGoods });
  return out;
}

/**
 * Either kind of matching counts, ordinary or team.
 */
function anyMatching(): boolean {
  return !!FubenManager.getInstance().fubenMatchData || !!TeamFubenManager.getInstance().fubenMatchData;
}

/**
 * Shared by the whole module. Being weak, it does not keep destroyed row nodes alive.
 */
const wired = new WeakSet<Node>();

/** Binds a tap on a list row's node once; the handler reads the row's current data itself. */
export function bindOnce(node: Node | null, cb: () => void): void {
  // Rows are rendered again on the same nodes; without this check each redraw would add a handler
  // and one tap would act several times. The first callback given is the one that stays, so it
  // must not capture row data.
  if (!node || wired.has(node)) return;
  wired.add(node);
  UiUtils.onAddEvent(node, cb);
}

/**
 * Walks a slash-separated path by child name and gives null as soon as a part is missing, so the
 * helpers below quietly skip elements a layout lacks.
 */
function child(n: Node | null, path: string): Node | null {
  let cur = n;
  for (const part of path.split('/')) cur = cur?.getChildByName(part) ?? null;
  return cur;
}

/**
 * Without a colour the label keeps the one it has, so a text that changes colour has to pass one
 * on every render.
 */
function setText(n: Node | null, path: string, text: string, color?: string): void {
  const label = child(n, path)?.getComponent(Label);
  if (!label) return;
  label.string = text;
  if (color) label.color = color;
}

function show(n: Node | null, path: string, on: boolean): void {
  const c = child(n, path);
  if (c) c.active = on;
}

function frame(n: Node | null, path: string, name: string): void {
  child(n, path)?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(name);
}

/**
 * Indexed by the duty of the seated player; an index without a frame falls back to the first.
 */
const SEAT_FRAMES = ['chengzhen_jiheshi_icon_01', 'chengzhen_jiheshi_icon_02', 'chengzhen_jiheshi_icon_03'];
const FREE_SEAT = 'chengzhen_jiheshi_icon_04';
/**
 * Indexed by the room's allocationType, with the first frame as the fallback.
 */
const ALLOC_FRAMES = ['chengzhen_jiheshi_touzi2', 'chengzhen_jiheshi_jinbi', 'chengzhen_jiheshi_zuanshi_1'];
/**
 * Indexed by the dungeon sub tab.
 */
const ROW_BG = ['chengzhen_jiheshi_fuben_bg_01', 'chengzhen_jiheshi_fuben_bg_02', 'chengzhen_jiheshi_fuben_bg_03'];
/**
 * Height of a collapsed row; an expanded one adds BOSS_H for each shown boss entry.
 */
const ROW_H = 200;
const BOSS_H = 150;

/**
 * The dungeon hall (bottom tab 0): the normal, hero and secret-realm lists, the room board and the team tab.
 *
 * Ours, where the hall leaves it open: rows without a "checkLv" condition sort last; the secret-realm coin line
 * shows the coins held ("I0020008") against the constant "mijingbiMax" (100 without it), and a secret-realm row's
 * layer line reads "第N层" by its position with the equipment level of that `damiJingData` layer.
 */
export class FubenMeetingView extends BaseView {
  /**
   * Nothing in this class assigns the tab, list and node references below. The code checks them
   * for null where it uses them, so a layout without one loses just that part.
   */
  mainTab: Tab | null = null;
  fbTab: Tab | null = null;
  roomTab: Tab | null = null;
  listArea: Node | null = null;
  subViewNode: Node | null = null;
  commonList: List | null = null;
  mjList: List | null = null;
  roomList: List | null = null;
  mjBg: Node | null = null;
  noRoomTip: Node | null = null;
  btnMyTeam: Node | null = null;
  btnMatching: Node | null = null;
  btnHelpCommon: Node | null = null;
  btnHelpHero: Node | null = null;
  btnHelpMeeting: Node | null = null;
  btnMJHelp: Node | null = null;
  mjLock: Node | null = null;
  mjHint: Node | null = null;
  fbRed: Node | null = null;

  /**
   * Dungeons with isShow 1, the normal list. The array is sorted in place whenever its tab is
   * selected.
   */
  fubenCfg1: FubenEntry[] = [];
  /**
   * Dungeons with isShow 2. The hero and secret-realm tabs both use these same entries, so an
   * expanded flag set on one tab would show on the other if the tab handler did not clear it.
   */
  fubenCfg2: FubenEntry[] = [];
  /**
   * The last successful reply from either board, kept even when its tab is not the one shown.
   */
  roomListData: gamepb.IRoomList | null = null;
  /**
   * 0 for the ordinary rooms, 1 for the team rooms; it selects the request, the accepted reply,
   * the row background and the manager that opens a room.
   */
  jiheTabIndex = 0;
  /**
   * Client time from which the next poll is counted.
   */
  lastUpdateTime = 0;
  fb_qingjiaoInfo: gamepb.IQinJiaoMap[] = [];
  /**
   * 0 dungeon lists, 1 room board, 2 team dungeons.
   */
  mainIndex = 0;
  fbIndex = 0;

  /**
   * Holds the view's event subscriptions; created on load and released on destroy.
   */
  private _proxy: EventProxy | null = null;
  /**
   * Node to current data, overwritten on every render, because a list may show a different entry
   * on the same node later.
   */
  private readonly _rowOf = new WeakMap<Node, FubenEntry>();
  private readonly _roomOf = new WeakMap<Node, gamepb.IRoom>();
  private readonly _bossOf = new WeakMap<Node, BossEntry>();

  override onLoad(): void {
    super.onLoad();
    // Built once per view. Rows whose isShow is neither 1 nor 2 appear in no list, and a missing
    // table gives empty lists.
    const rows = ConfigManager.getAllData(DataFileName.FubenConfig) ?? [];
    const entry = (cfg: ConfigRow): FubenEntry => ({ cfg, show: false, lv: 0, status: 0 });
    this.fubenCfg1 = rows.filter((r) => Number(r.isShow) === 1).map(entry);
    this.fubenCfg2 = rows.filter((r) => Number(r.isShow) === 2).map(entry);
    // The select handlers must be bound before refresh selects a tab, since their calls are what
    // fill the view.
    this.mainTab?.bindSelectHandler(this.onMainTab, this);
    this.fbTab?.bindSelectHandler(this.onFbTab, this);
    this.roomTab?.bindSelectHandler(this.onRoomTab, this);
    if (this.commonList) this.commonList.renderCallback = (n, i, d) => this.renderFuben(n, i, d as FubenEntry);
    if (this.mjList) this.mjList.renderCallback = (n, i, d) => this.renderFuben(n, i, d as FubenEntry);
    if (this.roomList) this.roomList.renderCallback = (n, _i, d) => this.renderRoom(n, d as gamepb.IRoom);
    this.bindNodeClick(this.btnMyTeam, () => this.onMyTeam());
    this.bindNodeClick(this.btnMatching, () => LayerManager.showDlgById(DialogName.FubenMatchDlg));
    this.bindNodeClick(this.mjHint, () => SysOpenManager.showSySnoOpenTip('so_damijing'));
    this.bindNodeClick(this.btnMJHelp, () => LayerManager.showDlgById(DialogName.FubenMJContrastDlg));
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(MsgId.S2C_326, this.onQingJiao, this);
    // The two replies share one handler; the leading 0 or 1 tells it which board tab the reply
    // belongs to.
    p.addEvent(MsgId.S2C_301, (c: number, m: gamepb.IRoomList | null) => this.onRoomList(0, c, m), this);
    p.addEvent(MsgId.S2C_701, (c: number, m: gamepb.IRoomList | null) => this.onRoomList(1, c, m), this);
    p.addEvent(EventType.FB_ROOM, this.onRoomChange, this);
    p.addEvent(EventType.FB_ROOM_TEAM, this.onRoomChange, this);
    p.addEvent(EventType.FB_MATH, this.onMatchChange, this);
    p.addEvent(EventType.FB_MATH_TEAM, this.onMatchChange, this);
    p.addEvent(EventType.FUBEN_BOSSINFO_UP, this.onBossInfo, this);
    p.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
  }

  override onDestroy(): void {
    // Drops the subscriptions, so later messages and events do not reach a destroyed view.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Nothing or 0: the normal list; {parIndex 0, btnClick "yingxiong"}: the hero list; 1 the board; 2 team dungeons. */
  override refresh(arg?: unknown): void {
    // The gate is read here and not on load, so showing the hall again picks up a realm that has
    // opened since.
    const mjOpen = SysOpenManager.getInstance().isOpenById('so_damijing');
    if (this.mjLock) this.mjLock.active = !mjOpen;
    if (this.mjHint) this.mjHint.active = !mjOpen;
    // The answer arrives later through onQingJiao, which redraws the rows; until then the sweep
    // buttons follow the entries already held.
    NetClient.sendMsg(MsgId.C2S_326, {});
    if (this.fbRed) this.fbRed.active = FubenManager.setFubenRed();
    let n = 0;
    let hero = false;
    if (typeof arg === 'number') n = arg;
    else if (arg && typeof arg === 'object') {
      const a = arg as { parIndex?: unknown; btnClick?: unknown };
      n = Number(a.parIndex) || 0;
      // An object without a usable parIndex counts as 0, so btnClick alone is enough to reach the
      // hero list.
      hero = n === 0 && a.btnClick === 'yingxiong';
    }
    // Any other number, such as 5 or NaN, opens the dungeon lists.
    if (n !== 1 && n !== 2) n = 0;
    this.mainTab?.selectIndexWithNotify(n);
    // Has to come after the main tab, whose handler selects dungeon sub tab 0 and would otherwise
    // undo the hero choice.
    if (hero) this.fbTab?.selectIndexWithNotify(1);
  }

  onMainTab(i: number): void {
    this.mainIndex = i;
    // The team view replaces the whole list area, so none of the list or board set-up below is
    // needed.
    if (i === 2) {
      if (this.listArea) this.listArea.active = false;
      this.showSubView(DialogName.TeamFuBenView, this.subViewNode, MEETING_GROUP, null);
      return;
    }
    this.hideSubView(DialogName.TeamFuBenView);
    if (this.listArea) this.listArea.active = true;
    show(this.listArea, 'roomArea', i === 1);
    show(this.listArea, 'fbArea', i === 0);
    // The secret-realm background is switched on again by the dungeon tab handler if that sub tab
    // is picked.
    if (this.mjBg) this.mjBg.active = false;
    if (i === 0) {
      this.fbTab?.selectIndexWithNotify(0);
    } else {
      // Selecting the room tab sends a request itself. Restarting the clock first keeps the next
      // update from sending a second one straight away.
      this.lastUpdateTime = sys.now();
      this.roomTab?.selectIndexWithNotify(0);
    }
    this.updateBtnsState();
    this._updateHelp();
  }

  /**
   * Switches between the two list components and refills the chosen one with every row collapsed,
   * scrolled back to the top.
   */
  onFbTab(i: number): void {
    this.fbIndex = i;
    if (this.commonList) this.commonList.node.active = i !== 2;
    if (this.mjList) this.mjList.node.active = i === 2;
    if (this.mjBg) this.mjBg.active = i === 2;
    this._updateHelp();
    if (i === 2) {
      this.fubenCfg2.forEach((e) => (e.show = false));
      this.mjList?.setData(this.fubenCfg2, -1, true);
      this.updateMjCoins();
      (this.mjList?.scrollView as ScrollView | null)?.scrollToTop?.(0);
      return;
    }
    const set = this.currentSet();
    set.forEach((e) => (e.show = false));
    // Sorted on every selection, because the player's level may have changed and moved rows
    // between reachable and locked.
    sortFubenEntries(set);
    this.commonList?.setData(set, -1, true);
    (this.commonList?.scrollView as ScrollView | null)?.scrollToTop?.(0);
  }

  /** The rows of the shown dungeon sub tab. */
  currentSet(): FubenEntry[] {
    // The hero and secret-realm sub tabs both map to the second set.
    return this.fbIndex === 0 ? this.fubenCfg1 : this.fubenCfg2;
  }

  onRoomTab(i: number): void {
    this.jiheTabIndex = i;
    this.requestBoard();
  }

  requestBoard(): void {
    NetClient.sendMsg(this.jiheTabIndex === 0 ? MsgId.C2S_301 : MsgId.C2S_701, {});
  }

  override update(): void {
    // Polling stops while the hall is hidden or another main tab is shown.
    if (!this.node.activeInHierarchy || this.mainIndex !== 1) return;
    const now = sys.now();
    // Strictly greater: with a last time of 1000 a poll goes out at 6001, not at 6000.
    if (now > this.lastUpdateTime + BOARD_POLL_MS) {
      // Set when asking, not when the reply comes, so a slow or failed reply does not cause a
      // request every frame.
      this.lastUpdateTime = now;
      this.requestBoard();
    }
  }

  /**
   * A change of the player's room refreshes the board at once and restarts the poll interval. It
   * also asks while a dungeon list is shown; that reply is stored but not drawn.
   */
  onRoomChange(): void {
    if (!this.node.activeInHierarchy) return;
    this.lastUpdateTime = sys.now();
    this.requestBoard();
    this.updateBtnsState();
  }

  onMatchChange(): void {
    if (this.node.activeInHierarchy) this.updateBtnsState();
  }

  onRoomList(tab: number, code: number, msg: gamepb.IRoomList | null): void {
    if (code !== 0 || !msg || !this.node.activeInHierarchy) return;
    this.roomListData = msg;
    // A reply can arrive after the tab was switched. Without this check late ordinary rooms would
    // fill the team board, or the reverse.
    if (this.mainIndex !== 1 || this.jiheTabIndex !== tab) return;
    // A room needs its dungeon row for the name and level text, so one with an unknown map is
    // logged and dropped.
    const rooms = (msg.room ?? []).filter((r) => {
      const ok = !!ConfigManager.getData(DataFileName.FubenConfig, String(r?.mapId ?? ''));
      if (!ok) MyLog.error('FubenMeetingView: a room of a dungeon without a row, left out', r?.mapId);
      return ok;
    });
    // Counts after the filter, so a reply holding nothing but unknown dungeons also shows the
    // empty note.
    if (this.noRoomTip) this.noRoomTip.active = rooms.length === 0;
    this.roomList?.setData(rooms, -1, true);
  }

  onQingJiao(code: number, msg: gamepb.IQinJiaoInfo | null): void {
    // A failed reply leaves the earlier sweep entries in place.
    if (code !== 0 || !msg) return;
    this.fb_qingjiaoInfo = [...(msg.list ?? [])];
    this.redrawCommon();
  }

  onBossInfo(): void {
    if (this.fbRed) this.fbRed.active = FubenManager.setFubenRed();
    this.redrawCommon();
  }

  onItemChange(changed: unknown): void {
    if (!this.node.activeInHierarchy) return;
    const ids = ItemManager.changedIds(changed);
    // Bag changes can be frequent, so the rows are redrawn only if one of the two tickets is among
    // the changed ids.
    if (TICKET_IDS.some((id) => ids.has(id))) this.redrawCommon();
  }

  redrawCommon(): void {
    // Redraws the existing data, which keeps order and expanded rows. On the secret-realm tab the
    // common list is hidden, and selecting another tab fills it afresh.
    if (this.fbIndex !== 2) this.commonList?.updateAll();
  }

  /** "我的队伍" while either manager has a room, else "匹配中..." while either matches. */
  updateBtnsState(): void {
    const inRoom = !!FubenManager.getInstance().myRoomData || !!TeamFubenManager.getInstance().myRoomData;
    if (this.btnMyTeam) this.btnMyTeam.active = inRoom;
    // The two buttons exclude each other, with a held room taking precedence over matching.
    if (this.btnMatching) this.btnMatching.active = !inRoom && anyMatching();
  }

  onMyTeam(): void {
    // An ordinary room wins if both managers hold one; otherwise the team room dialog opens.
    const own = !!FubenManager.getInstance().myRoomData;
    LayerManager.showDlgById(own ? DialogName.FubenRoomDlg : DialogName.TeamFubenRoomDlg);
  }

  /**
   * Reads both tab indices, so it must run after they are set. The first three help buttons depend
   * on it: normal, hero and board.
   */
  private _updateHelp(): void {
    const list0 = this.mainIndex === 0;
    if (this.btnHelpCommon) this.btnHelpCommon.active = list0 && this.fbIndex === 0;
    if (this.btnHelpHero) this.btnHelpHero.active = list0 && this.fbIndex === 1;
    if (this.btnHelpMeeting) this.btnHelpMeeting.active = this.mainIndex === 1;
  }

  /** The sweep entry of a dungeon, if any. */
  sweepOf(id: unknown): gamepb.IQinJiaoMap | null {
    // Ids are compared as text, so a number on one side still matches a string on the other.
    return this.fb_qingjiaoInfo.find((e) => String(e?.mapId ?? '') === String(id ?? '')) ?? null;
  }

  /** Whether a normal dungeon offers its sweep. */
  canSweep(cfg: ConfigRow): boolean {
    // The sweep level comes from the map table, not from the dungeon's "checkLv" condition. A
    // missing or zero value means the dungeon has no sweep: with lvRequest 20 a level 20 player
    // qualifies if the server entry is satisfied, a level 19 player does not.
    const need = Number(ConfigManager.getData(DataFileName.MapConfig, String(cfg.id))?.lvRequest ?? 0) || 0;
    return need > 0 && playerLv() >= need && !!this.sweepOf(cfg.id)?.isSatisfy;
  }

  /**
   * Sets every switchable element on each pass, shown or hidden, because the node may still carry
   * the state of another row or tab.
   */
  renderFuben(n: Node, index: number, e: FubenEntry | undefined): void {
    if (!e) return;
    this._rowOf.set(n, e);
    const cfg = e.cfg;
    const tab = this.fbIndex;
    const gate = checkLvOf(cfg);
    // A dungeon without a level condition counts as met, so its buttons show and the lock hint
    // does not.
    const met = gate === null || playerLv() >= gate;
    setText(n, 'txtName', String(cfg.name ?? ''));
    show(n, 'redDot', FubenManager.getCurDropIsRed(cfg.boss));
    setText(n, 'txtCond', gate === null ? '' : gate + LV_SUFFIX);
    frame(n, 'jiaobiao', met ? 'chengzhen_jiheshi_fuben_jiaobiao_lv' : 'chengzhen_jiheshi_fuben_jiaobiao');
    show(n, 'jiaobiao', gate !== null);
    show(n, 'lockHint', !met);
    frame(n, 'bg', ROW_BG[tab] ?? ROW_BG[0]!);
    const normal = tab === 0;
    show(n, 'recommend', normal);
    if (normal) {
      const stamina = Number(cfg.stamina ?? 0) || 0;
      const armor = Number(cfg.armor ?? 0) || 0;
      const mine = (k: number) => Number(GlobalData.getPlayerValue(k) ?? 0) || 0;
      // Red when the need exceeds what the player has; equal is green, so need 100 against 100
      // held is green and against 99 is red.
      const col = (need: number, have: number) => (need > have ? COLOR_CONST.RED : COLOR_CONST.GREEN);
      setText(n, 'recommend/txtStamina', '推荐耐力 ：' + stamina, col(stamina, mine(NET_ATT.net_naiLi)));
      setText(n, 'recommend/txtArmor', '推荐护甲 ：' + armor, col(armor, mine(NET_ATT.net_defense)));
    }
    show(n, 'btnEnter', normal && met);
    setText(n, 'btnEnter/txt', '免费进入');
    show(n, 'btnSweep', normal && this.canSweep(cfg));
    // Normal dungeons are entered directly, while hero and secret-realm ones go through a room.
    // Matching is offered on the hero tab alone.
    show(n, 'btnCreate', !normal && met);
    show(n, 'btnMatch', tab === 1 && met);
    show(n, 'mjLine', tab === 2);
    if (tab === 2) {
      // The layer is taken by row position, so index 0 reads the first layer row and is labelled
      // 第1层. Past the end of the table the equipment text is empty.
      const layer = ConfigManager.getAllData(DataFileName.damiJingData)?.[index];
      setText(n, 'mjLine/txtLayer', `第${index + 1}层`);
      setText(n, 'mjLine/txtEquip', layer ? `装等${String(layer.itemLevel ?? '')}` : '');
    }
    this._bindRow(n);
    this._renderBosses(n, e);
  }

  private _bindRow(n: Node): void {
    const on = (path: string, cb: (e: FubenEntry) => void) =>
      bindOnce(child(n, path), () => {
        // Looked up at tap time, so the handler acts on the entry the node shows now and not on
        // the one it showed when it was bound.
        const e = this._rowOf.get(n);
        if (e) cb(e);
      });
    // The handlers passed by name are arrow properties, so they keep their "this" when called
    // later; onToggle is a plain method and needs the wrapper.
    on('btnEnter', this.onEnter);
    on('btnCreate', this.onCreate);
    on('btnMatch', this.onMatch);
    on('btnSweep', this.onSweep);
    on('btnLook', (e) => this.onToggle(e));
  }

  /**
   * The dungeon id travels as text in the "str" field.
   */
  readonly onEnter = (e: FubenEntry): void => NetClient.sendMsg(MsgId.C2S_209, { str: String(e.cfg.id) });

  readonly onCreate = (e: FubenEntry): void => {
    // Creating a room is refused while either manager is matching.
    if (anyMatching()) MsgManager.showText(MATCHING_CREATE_TEXT);
    else LayerManager.showDlgById(DialogName.FubenCreateRoomDlg, e.cfg);
  };

  readonly onMatch = (e: FubenEntry): void => LayerManager.showDlgById(DialogName.FubenMatchDlg, e.cfg);

  /**
   * Hands over the server's sweep entry along with the row; it is looked up at tap time, so it
   * reflects the latest reply.
   */
  readonly onSweep = (e: FubenEntry): void =>
    LayerManager.showDlgById(DialogName.FubenQingJiaoDlg, { fbData: e.cfg, qingjiaoData: this.sweepOf(e.cfg.id) });

  onToggle(e: FubenEntry): void {
    e.show = !e.show;
    const listComp = this.fbIndex === 2 ? this.mjList : this.commonList;
    // The redraw rebuilds the bosses and sets the new row height, so it has to come before the
    // scroll.
    listComp?.updateAll();
    const data = listComp?.dataList ?? [];
    // The last row grows below the visible end of the list, so it is scrolled to when expanded;
    // collapsing needs no scroll.
    if (e.show && data[data.length - 1] === e) listComp?.scrollTo(data.length - 1);
  }

  private _renderBosses(n: Node, e: FubenEntry): void {
    const area = child(n, 'bossArea');
    const tpl = child(n, 'bossArea/tpl');
    if (!area || !tpl) return;
    tpl.active = false;
    area.active = e.show;
    // Iterates over a copy, since destroying a child may change the list being walked. The
    // template is kept for the next render.
    for (const c of [...area.children]) if (c !== tpl) c.destroy();
    const entries = e.show ? bossEntries(e.cfg) : [];
    const tab = this.fbIndex;
    entries.forEach((b, k) => {
      // Normal dungeons show no reward entry. The position k still counts it, which does no harm
      // because the reward comes last.
      if (b.kind === 'reward' && tab === 0) return;
      const node = instantiate(tpl);
      node.name = 'boss' + k;
      // The template was switched off above, so the copy has to be switched on.
      node.active = true;
      area.addChild(node);
      this._bossOf.set(node, b);
      if (b.kind === 'boss') {
        setText(node, 'txtName', String(b.boss.name ?? ''));
        show(node, 'chest', false);
        // Above 0 shows the first-kill mark and exactly 1 adds the red dot, both on the normal tab
        // alone.
        const first = FubenManager.getBossIsFirstKill(b.boss.mapId, b.boss.id);
        show(node, 'firstKill', tab === 0 && first > 0);
        show(node, 'redDot', tab === 0 && first === 1);
        // A missing or zero scale falls back to 1, so the model does not vanish.
        const scale = Number(b.boss.scale) || 1;
        const m = child(node, 'model');
        m?.setScale(scale, scale);
        m?.getComponent(UISpineComp)?.play('monster/' + String(b.boss.model ?? ''), 'idle');
      } else {
        setText(node, 'txtName', '副本奖励');
        show(node, 'chest', true);
        show(node, 'model', false);
        show(node, 'firstKill', false);
        show(node, 'redDot', false);
      }
      // These nodes are new on every render, so a plain bind is enough and the wired set is not
      // involved.
      this.bindNodeClick(child(node, 'btnLook'), () => this.onLookBoss(node));
    });
    // Counts active children, which leaves the template out. Two shown entries make the area 300
    // high and the row 200 + 300 = 500; a collapsed row is 200.
    const shown = area.children.filter((c) => c.active).length;
    area.uiTransform?.setContentSize(area.uiTransform.width, shown * BOSS_H);
    n.uiTransform?.setContentSize(n.uiTransform.width, ROW_H + (e.show ? shown * BOSS_H : 0));
  }

  onLookBoss(node: Node): void {
    const b = this._bossOf.get(node);
    if (!b) return;
    // A boss brings its own drops, the reward entry those of the dungeon.
    const data: FubenDropsData =
      b.kind === 'boss'
        ? { boss: b.boss, drops: b.boss.drops, index: this.fbIndex }
        : { boss: null, drops: b.drops, index: this.fbIndex };
    LayerManager.showDlgById(DialogName.FubenDropsDlg, data);
  }

  /** The secret-realm coin line: held against the weekly cap. */
  updateMjCoins(): void {
    const have = ItemManager.getAllItemCountById(MJ_COIN);
    // A missing or zero constant falls back to 100, which also keeps the division below from
    // having a zero divisor.
    const max = Number(ConfigManager.getConstantVal('mijingbiMax')) || MJ_COIN_MAX;
    setText(this.mjBg, 'txtCoin', `秘境币:${have}/${max}`);
    const bar = child(this.mjBg, 'bar')?.getComponent(ProgressBar);
    // The bar stops at full while the text shows the real count: 150 held of 100 reads 150/100
    // with progress 1.
    if (bar) bar.progress = Math.min(1, have / max);
  }

  renderRoom(n: Node, room: gamepb.IRoom | undefined): void {
    if (!room) return;
    this._roomOf.set(n, room);
    const cfg = ConfigManager.getData(DataFileName.FubenConfig, String(room.mapId ?? ''));
    const players = room.playerInfo ?? [];
    // Occupied seats follow playersNum, not the length of playerInfo, so a seat can be taken
    // without player details; it then uses the lookup's fallbacks.
    const taken = Number(room.playersNum ?? 0) || 0;
    for (let k = 0; k < 5; k++) {
      const seat = child(n, 'seats/seat' + k);
      const sprite = seat?.getComponent(Sprite);
      if (!sprite) continue;
      if (k < taken) {
        const pm = players[k]?.playerMsg;
        // Looked up by vocation, then by current skill index. A gap at either step gives duty 0
        // and so the first seat frame.
        const duty = TalentsDuty[Number(pm?.vocation ?? 0)]?.[Number(pm?.currSkillIndex ?? 0)] ?? 0;
        sprite.changeSpriteFrameFromAtlas(SEAT_FRAMES[duty] ?? SEAT_FRAMES[0]!);
        sprite.grayscale = false;
      } else {
        sprite.changeSpriteFrameFromAtlas(FREE_SEAT);
        sprite.grayscale = true;
      }
    }
    // The room's zhanli only decides whether a requirement applies; the number displayed is the
    // one in the dungeon's row.
    const power = Number(room.zhanli ?? 0) !== 0;
    setText(n, 'txtPower', power ? String(cfg?.zhanli ?? '') : '不限', power ? COLOR_CONST.GREEN : COLOR_CONST.RED);
    frame(n, 'bg', this.jiheTabIndex === 0 ? 'chengzhen_jiheshi_fuben_bg_05' : 'chengzhen_jiheshi_fuben_bg_06');
    frame(n, 'alloc', ALLOC_FRAMES[Number(room.allocationType ?? 0)] ?? ALLOC_FRAMES[0]!);
    const gate = checkLvOf(cfg);
    setText(n, 'txtCond', gate === null ? '' : gate + LV_SUFFIX);
    setText(n, 'txtName', String(cfg?.name ?? ''));
    show(n, 'pwd', String(room.pwd ?? '') === '1');
    bindOnce(child(n, 'btnView'), () => {
      const r = this._roomOf.get(n);
      if (!r) return;
      // The manager is chosen at tap time by the shown tab, because the same row node serves
      // ordinary and team rooms.
      const mgr = this.jiheTabIndex === 0 ? FubenManager.getInstance() : TeamFubenManager.getInstance();
      mgr.openFBRoom(String(r.roomId ?? ''));
    });
  }
}

/** The secret-realm coin and its weekly cap without the constant. */
const MJ_COIN = 'I0020008';
/**
 * Used when the table constant is absent or 0. The class above reads it at call time, after the
 * module has finished loading, so declaring it down here works.
 */
const MJ_COIN_MAX = 100;

// Runs on import, so loading this module is enough to register the component under its name.
registerComponent('FubenMeetingView', FubenMeetingView);
