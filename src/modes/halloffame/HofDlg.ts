/*
 * Shows the hall's records by tab and lets the player claim their awards. Choosing a bottom tab,
 * and below it a vocation tab, sets `curTabId`; `_fill` hands the manager's entries under that id
 * to a list, which calls `renderRow` for its rows. A claim goes to the server, and an accepted one
 * is written into the entry and passed to `HofManager`; `HOF_UPDATE` redraws the current list and
 * badges. Row nodes can be given another entry, so weak maps hold what each row shows now, and the
 * tap handlers look it up when tapped.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DateUtils } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { HofManager, HofState, HofTab } from './HofManager';
import type { HofEntry } from './HofManager';

/**
 * Index of the bottom tab that has no vocation tabs and uses `heroList`; records with `type1` 3
 * belong to it.
 */
const HERO_TAB = 2;
const HERO_SLOTS = 5;
const TIME_FORMAT = 'YYYY.mm.DD HH:MM';

/** Where a list opens: the first claimable entry, else the one before the first not achieved, else the last. */
export function focusIndex(list: readonly HofEntry[]): number {
  // Turned into numbers first, because `indexOf` compares strictly.
  const states = list.map((e) => Number(e.info.state));
  const claim = states.indexOf(HofState.CLAIMABLE);
  if (claim >= 0) return claim;
  const open = states.indexOf(HofState.NONE);
  // For 3, 3, 1, 1 the first open entry is at 2 and the result is 1; an open entry at 0 stays at
  // 0.
  if (open >= 0) return Math.max(0, open - 1);
  // An empty list gives -1, so callers must check for entries first, as `_fill` does.
  return list.length - 1;
}

/** The holders of a hero record with the party leader moved to the first place. */
export function leaderFirst(info: gamepb.IMingRenTangInfo): gamepb.IViewPlayer[] {
  // A copy, so that the exchange below leaves the record's own array in its order.
  const holders = [...(info.playerInfo ?? [])];
  const at = holders.findIndex((p) => String(p?.playerMsg?.id ?? '') === String(info.leaderId ?? ''));
  // Above 0 leaves out both a leader not found (-1) and one already first (0). The two change
  // places: a, b, lead becomes lead, b, a.
  if (at > 0) [holders[0], holders[at]] = [holders[at]!, holders[0]!];
  return holders;
}

const achieved = (e: HofEntry): boolean => {
  const s = Number(e.info.state);
  return s === HofState.CLAIMABLE || s === HofState.CLAIMED;
};
const setText = (root: Node | null, path: string, text: string): void => {
  const l = root?.getChildByPath(path)?.getComponent(Label);
  if (l) l.string = text;
};
const show = (root: Node | null, path: string, on: boolean): void => {
  const n = root?.getChildByPath(path);
  if (n) n.active = on;
};

/** The hall of fame "名人堂": level, dungeon and hero-dungeon records by vocation, with their holders and awards. */
export class HofDlg extends BaseDialog {
  heroList: List | null = null;
  normalList: List | null = null;
  jobTab: Tab | null = null;
  bottomTab: Tab | null = null;
  nodeToggle: Node | null = null;
  curBottomIndex = 0;
  curTabId = '1000';

  /** The entry each row shows, and the holder chosen on each hero row. */
  private readonly _rowEntry = new WeakMap<Node, HofEntry>();
  /**
   * The number counts in the leader-first order for hero rows, so readers must pass the holders
   * through `leaderFirst` before using it.
   */
  private readonly _rowHolder = new WeakMap<Node, number>();
  /**
   * Rows whose taps are bound already; binding again at each redraw would run a handler several
   * times for one tap.
   */
  private readonly _wired = new WeakSet<Node>();

  private get mgr(): HofManager {
    return HofManager.getInstance();
  }

  override onLoad(): void {
    super.onLoad();
    // Set before `refresh` chooses a tab, since that already fills a list.
    if (this.normalList) this.normalList.renderCallback = (n, _i, e: HofEntry) => this.renderRow(n, e, false);
    if (this.heroList) this.heroList.renderCallback = (n, _i, e: HofEntry) => this.renderRow(n, e, true);
    this.bottomTab?.bindSelectHandler(this.onBottomTab, this);
    this.jobTab?.bindSelectHandler(this.onJobTab, this);
    EventProxy.create(this.node).addEvent(EventType.HOF_UPDATE, this.onHofUpdate, this);
  }

  override refresh(arg?: { cfg?: ConfigRow } | null): void {
    const cfg = arg?.cfg;
    if (cfg) {
      const type = Number(cfg.type1);
      // `type1` counts from 1 and the tabs from 0. The notification runs `onBottomTab`, which
      // picks a vocation tab of its own, so the record's vocation must be chosen after it. Record
      // 112 ends on bottom tab 0 and vocation tab 2.
      this.bottomTab?.selectIndexWithNotify(type - 1);
      if (type === 1 || type === 2) this.jobTab?.selectIndexWithNotify(Number(cfg.jobLimit) || 0);
    } else {
      const { bottomIdx, jobIdx } = this.mgr.getSkipTabidx();
      this.bottomTab?.selectIndexWithNotify(bottomIdx);
      if (bottomIdx !== HERO_TAB) {
        // Comes after the bottom tab for the same reason: it replaces the choice made in
        // `onBottomTab`.
        this.jobTab?.selectIndexWithNotify(jobIdx);
        this._drawJobBadges(bottomIdx);
      }
    }
    this._drawBottomBadges();
  }

  onBottomTab(i: number): void {
    // Stored before the vocation tab is notified, because `onJobTab` reads it to choose between
    // level and dungeon ids.
    this.curBottomIndex = i;
    const hero = i === HERO_TAB;
    if (this.nodeToggle) this.nodeToggle.active = !hero;
    if (this.normalList) this.normalList.node.active = !hero;
    if (this.heroList) this.heroList.node.active = hero;
    if (hero) {
      this.curTabId = this.mgr.heroId;
      this._fill(this.heroList, true);
      return;
    }
    const reds = this._drawJobBadges(i);
    // Opens the first vocation with a badge: false, true, false gives 1. Without a badge `indexOf`
    // gives -1, which becomes 0. The notification then fills the list through `onJobTab`.
    this.jobTab?.selectIndexWithNotify(Math.max(0, reds.indexOf(true)));
    this.normalList?.node.getComponent(ScrollView)?.scrollToTop();
  }

  onJobTab(j: number): void {
    // The hero tab has set its own `curTabId`; a vocation choice must not overwrite it.
    if (this.curBottomIndex === HERO_TAB) return;
    this.curTabId = (this.curBottomIndex === HofTab.Level ? this.mgr.levelId : this.mgr.normalId)[j] ?? '';
    // A scroll still running from the former tab would otherwise go on and work against the new
    // position.
    this.normalList?.node.getComponent(ScrollView)?.stopAutoScroll();
    this._fill(this.normalList, true);
  }

  onHofUpdate(): void {
    const hero = this.curBottomIndex === HERO_TAB;
    // No focusing here, so an update such as a finished claim does not carry the player to another
    // row.
    this._fill(hero ? this.heroList : this.normalList, false);
    if (!hero) this._drawJobBadges(this.curBottomIndex);
    this._drawBottomBadges();
  }

  private _fill(list: List | null, focus: boolean): void {
    if (!list) return;
    // An id without entries empties the list instead of leaving the former tab's rows in it.
    const entries = this.mgr.hofMapData.get(this.curTabId) ?? [];
    list.setData(entries);
    if (focus && entries.length) list.scrollTo(focusIndex(entries));
  }

  /**
   * Also returns the flags, in the order of the vocation tabs, so that `onBottomTab` can pick the
   * first lit one.
   */
  private _drawJobBadges(bottom: number): boolean[] {
    const reds = this.mgr.getJobRedList(bottom) ?? [];
    reds.forEach((on, j) => this._badge(this.jobTab, j, on));
    return reds;
  }

  private _drawBottomBadges(): void {
    this.mgr.hofTabRed.forEach((on, i) => this._badge(this.bottomTab, i, on));
  }

  private _badge(tab: Tab | null, i: number, on: boolean): void {
    tab?.getBtnNode(i)?.getChildByName('RedDot')?.getComponent(RedPointComp)?.forcedShow(on);
  }

  /** Draws a record row; a hero row has five holder slots, the leader first and chosen. */
  renderRow(row: Node, entry: HofEntry | undefined, hero: boolean): void {
    if (!entry) return;
    // Compares the entry object itself. Redrawing the same entry keeps the chosen holder, while a
    // row given another entry starts again at the first. `onClaim` replaces only `entry.info`, so
    // a claim does not by itself reset the choice.
    const fresh = this._rowEntry.get(row) !== entry;
    this._rowEntry.set(row, entry);
    this._wire(row, hero);
    setText(row, 'lbTitleName', String(entry.cfg.dec ?? ''));
    const done = achieved(entry);
    const holders = hero ? leaderFirst(entry.info) : [...(entry.info.playerInfo ?? [])];
    show(row, 'uncompleted_l', !done);
    show(row, 'completed_l', done);
    show(row, 'right', done);
    // The right panel is hidden now, so award, marks and model need no drawing.
    if (!done) return;
    setText(row, 'completed_l/lbTime', DateUtils.formatTime2Date(Number(entry.info.time) || 0, TIME_FORMAT));
    if (hero) {
      // Goes through all five slots, not just the holders, so slots filled by an earlier entry are
      // hidden: three holders leave slots 3 and 4 off.
      for (let k = 0; k < HERO_SLOTS; k++) {
        const slot = row.getChildByPath(`completed_l/slot${k}`);
        const p = holders[k];
        if (slot) slot.active = !!p;
        if (p && slot) this._drawHolder(slot, p);
      }
    } else if (holders[0]) {
      this._drawHolder(row.getChildByPath('completed_l'), holders[0]);
    }
    // The first value is the item id and the second the count, such as `I0020004` and 5.
    const award = Array.isArray(entry.cfg.awards) ? entry.cfg.awards : [];
    row
      .getChildByPath('right/itemCell')
      ?.getComponent(ItemCell)
      ?.init({ tempId: String(award[0] ?? ''), count: Number(award[1]) || 0 });
    const state = Number(entry.info.state);
    show(row, 'right/img_canlq', state === HofState.CLAIMABLE);
    show(row, 'right/img_zhezhao', state === HofState.CLAIMED);
    show(row, 'right/img_select', state === HofState.CLAIMED);
    // Last, because `selectHolder` reads the entry stored above and only then draws the model.
    this.selectHolder(row, fresh ? 0 : (this._rowHolder.get(row) ?? 0));
  }

  /** Chooses the holder a row's model and role-info tap show (hero rows: marks that slot). */
  selectHolder(row: Node, k: number): void {
    const entry = this._rowEntry.get(row);
    if (!entry) return;
    // Tells a hero row by its slots, as the tap handlers pass only the row.
    const hero = !!row.getChildByPath('completed_l/slot0');
    const holders = hero ? leaderFirst(entry.info) : [...(entry.info.playerInfo ?? [])];
    const p = holders[k];
    // With no holder at this place, the earlier choice, mark and model all stay.
    if (!p) return;
    this._rowHolder.set(row, k);
    // On ordinary rows the slot paths lead nowhere and `show` does nothing.
    for (let s = 0; s < HERO_SLOTS; s++) show(row, `completed_l/slot${s}/spSel`, s === k);
    row
      .getChildByPath('right/model')
      ?.getComponent<UserModelComp>('UserModelComp')
      ?.showPlayer(p as Parameters<UserModelComp['showPlayer']>[0]);
  }

  private _drawHolder(box: Node | null, p: gamepb.IViewPlayer): void {
    setText(box, 'lbName', GameUtils.getRealName(p.playerMsg?.name));
    const head = box?.getChildByName('spHead')?.getComponent(Sprite) ?? null;
    const row = WaiGuanManager.getCfgByTypeAndId(WaiGuanType.TouXiang, p.playerMsg?.touxiangId);
    // Hidden when the table has no such portrait, so a row used before does not keep the face of
    // its former holder.
    if (head) head.node.active = !!row;
    if (row) UIPlayerHead.loadPicture(this, row, head);
  }

  private _wire(row: Node, hero: boolean): void {
    if (this._wired.has(row)) return;
    this._wired.add(row);
    // The handlers keep the row and not the entry, so a row bound once still acts on whatever
    // record it shows when tapped.
    this.bindNodeClick(row.getChildByPath('right/img_canlq'), () => this.onClaim(row));
    this.bindNodeClick(row.getChildByPath('right/btnInfo'), () => this.onRoleInfo(row));
    if (!hero) return;
    for (let k = 0; k < HERO_SLOTS; k++)
      this.bindNodeClick(row.getChildByPath(`completed_l/slot${k}`), () => this.selectHolder(row, k));
  }

  onRoleInfo(row: Node): void {
    const entry = this._rowEntry.get(row);
    if (!entry) return;
    const hero = !!row.getChildByPath('completed_l/slot0');
    const holders = hero ? leaderFirst(entry.info) : [...(entry.info.playerInfo ?? [])];
    // Reads the holder that `selectHolder` stored, so the dialog opens for the player whose model
    // is on show.
    const p = holders[this._rowHolder.get(row) ?? 0];
    if (p) LayerManager.showDlgById(DialogName.OtherRoleInfo, p);
  }

  /** Claims a record's award; only an accepted claim marks it claimed. */
  onClaim(row: Node): void {
    const entry = this._rowEntry.get(row);
    // The state is checked at the tap, so an award already marked claimed is not asked for again.
    if (!entry || Number(entry.info.state) !== HofState.CLAIMABLE) return;
    NetClient.sendMsgCallBack(MsgId.C2S_622, { str: String(entry.cfg.id) }, (_msg: unknown, code: number) => {
      if (code !== 0) return;
      // `entry` was taken at the tap, so the answer marks the right record even if the row shows
      // another by then. The info is replaced by a changed copy; the entry object stays the same.
      entry.info = { ...entry.info, state: HofState.CLAIMED };
      HofManager.getInstance().updateHofData(0, entry);
    });
  }
}

registerComponent('HofDlg', HofDlg);
