/*
 * Carries the behaviour common to the ordinary and team dungeon views, with the rules for leaving
 * and for the boss bar kept as plain functions that need no scene. `onLoad` wires the list,
 * countdown, events and buttons; `askBosses` then requests the list, and the answer runs through
 * `onBossList`, which refreshes rows, progress, exit hint, countdown and chest count. Leaving
 * starts in `tuiChuFuBen`, which passes the subclass's `exitState` to `exitQuestion` and either
 * sends the exit request or asks first. The active flag of the exit hint doubles as the "all
 * bosses dead" state. `mapId` must be filled before anything is requested, since the requests
 * carry it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/anim/Tween';
import type { Tween } from '../../engine/anim/Tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import type { List } from '../../ui/widgets/List';
import { PlayerControl } from '../../world/control/PlayerControl';
import { AUTOMOVE_TYPE } from '../../world/things/ThingConst';
import '../../ui/widgets/List';
import '../../ui/widgets/TimerComp';
import { bindOnce } from './FubenMeetingView';
import { FubenRewardDlg } from './FubenRewardDlg';

export type CopyMapBoss = gamepb.ICopyMapBoss;

/** The two views of the in-dungeon HUD. */
export type HudVariant = 'ordinary' | 'team';

/** What the exit decides on. */
export interface ExitState {
  variant: HudVariant;
  hero: boolean;
  special: number;
  allDead: boolean;
  /** Chests left, the loot button shown or the loot dialog open. */
  pending: boolean;
}

export const EXIT_TEXTS = Object.freeze({
  chest: '现在退出会失去当前宝箱的奖励，确定要退出吗？',
  hero: '当前副本尚未通关, 是否退出？',
  nian: '年兽未被击杀，是否退出？若未对年兽造成伤害，退出后将不获得任何奖励。',
  team: '当前团本尚未通关, 是否退出？',
});
const NIAN_SPECIAL = 7;
export const GUILD_BOSS_SPECIAL = 5;

/** The question the exit button asks, or null when it leaves at once. */
export function exitQuestion(s: ExitState): string | null {
  // The team branch comes first, so `hero` and `special` play no part there. `pending` counts only
  // once all bosses are dead: a team with a living boss gets the "not cleared" question even when
  // chests wait.
  if (s.variant === 'team') return s.allDead ? (s.pending ? EXIT_TEXTS.chest : null) : EXIT_TEXTS.team;
  if (s.hero) return s.allDead ? (s.pending ? EXIT_TEXTS.chest : null) : EXIT_TEXTS.hero;
  return s.special === NIAN_SPECIAL ? EXIT_TEXTS.nian : null;
}

/**
 * The share of killed bosses and the height of the last boss's head on a bar of length `len` (bottom 0, top 1).
 * An empty list draws progress 0 without a head.
 */
export function bossProgress(list: CopyMapBoss[], len: number): { progress: number; headY: number | null } {
  // Returning early avoids 0 / 0, which would put NaN on the bar.
  if (list.length === 0) return { progress: 0, headY: null };
  const killed = list.filter((b) => Number(b.death ?? 0) !== 0).length;
  const progress = killed / list.length;
  // The bar's origin is its middle, hence the shift by half its length: one of four killed on a
  // length of 300 gives 0.25 * 300 - 150 = -75.
  return { progress, headY: progress * len - len / 2 };
}

/**
 * Gives "" when the id is missing, has no table row or has no picture, so callers must test the
 * result before loading.
 */
export function monsterHeadUrl(tId: unknown): string {
  const head = String(ConfigManager.getData(DataFileName.MonsterData, String(tId ?? ''))?.monsteHead ?? '');
  return head ? DownLoadUtils.getImgUrl(head, '.png', IMG_URL_TYPE.MONSTER_HEAD) : '';
}

/** The map's `special` (5 guild boss, 7 Nian beast). */
export function mapSpecial(mapId: string): number {
  // The trailing `|| 0` turns a value that is not a number into 0, meaning an ordinary map.
  return Number(ConfigManager.getData(DataFileName.MapConfig, mapId)?.special ?? 0) || 0;
}

/** Scales a node to `to` and back, `times` times (-1 endlessly), sine in-out, `step` seconds a way. */
export function pulse(n: Node, to: number, step: number, times: number): Tween<Node> {
  // Only describes one round trip; the outer tween below repeats and starts it. An endless pulse
  // runs until the caller stops the returned tween.
  const once = tween(n)
    .to(step, { scale: { x: to, y: to, z: 1 } }, { easing: 'sineInOut' })
    .to(step, { scale: { x: 1, y: 1, z: 1 } }, { easing: 'sineInOut' });
  return (times < 0 ? tween(n).repeatForever(once) : tween(n).repeat(times, once)).start();
}

const OK_TEXT = '继续挑战';
const LEAVE_TEXT = '退出';

/**
 * True only when the loot dialog is open, its node is valid and it reports itself minimised; an
 * open dialog without a node yet counts as not minimised.
 */
function lootMinimised(): boolean {
  const layers = LayerManager.instance;
  if (!layers?.isOpened(DialogName.FubenRewardDlg)) return false;
  const node = layers.getDlgInfo(DialogName.FubenRewardDlg)?.node;
  return !!node?.isValid && node.getComponent(FubenRewardDlg)?.minimised === true;
}

/** What the two in-dungeon views share: the boss panel, countdown, exit hint, go-to, exit and loot button. */
export abstract class FubenHudView extends BaseView {
  abstract readonly variant: HudVariant;
  fubenNode: Node | null = null;
  fb_btn1: Node | null = null;
  fb_btn2: Node | null = null;
  bossList: List | null = null;
  tuichuBtn: Node | null = null;
  timer: TimerComp | null = null;
  /**
   * `allDead` reads this node's active flag, so a layout without the node never reports all bosses
   * dead.
   */
  nodeExitGuide: Node | null = null;
  nodeLoot: Node | null = null;

  mapId = '';
  /**
   * Chests left according to the last boss list; above 0 it makes `pending` true.
   */
  fbBoxCount = 0;
  bosses: CopyMapBoss[] = [];

  protected proxy: EventProxy | null = null;
  private _pulse: Tween<Node> | null = null;
  /**
   * The boss last drawn for each row button. Click handlers look it up here, and the weak keys do
   * not keep discarded nodes alive.
   */
  private readonly _bossOf = new WeakMap<Node, CopyMapBoss>();

  override onLoad(): void {
    super.onLoad();
    if (this.bossList) this.bossList.renderCallback = (n, _i, d) => this.renderBoss(n, d as CopyMapBoss);
    this.timer?.init('{0}', '', 'MM:SS');
    // The loot dialog may have been minimised before this view finished loading.
    if (this.nodeLoot) this.nodeLoot.active = lootMinimised();
    const p = (this.proxy = EventProxy.create(this.node));
    p.addEvent(MsgId.S2C_321, this.onBossList, this);
    // The event folds the panel on any map, while the two buttons below first ask `canFold`.
    p.addEvent(EventType.FUBEN_HIDE_BOSSINFO, () => this.foldBosses(false), this);
    // Only a payload of exactly `true` shows the loot button; anything else hides it.
    p.addEvent(EventType.FUBENREWARD_HIDE, (v: unknown) => this.nodeLoot && (this.nodeLoot.active = v === true), this);
    this.bindNodeClick(this.fb_btn1, () => this.canFold() && this.foldBosses(true));
    this.bindNodeClick(this.fb_btn2, () => this.canFold() && this.foldBosses(false));
    this.bindNodeClick(this.tuichuBtn, () => this.tuiChuFuBen());
    this.bindNodeClick(this.nodeLoot, () => this.onShowFubenReawrd());
  }

  /**
   * Ends the event subscriptions and the endless pulse, neither of which should outlive the view.
   */
  override onDestroy(): void {
    this.proxy?.destroy();
    this.proxy = null;
    this._pulse?.stop();
    super.onDestroy();
  }

  /** Whether the boss panel may fold or open on this map. */
  protected canFold(): boolean {
    return true;
  }

  /** True shows the boss panel, false folds it. */
  foldBosses(open: boolean): void {
    if (this.fubenNode) this.fubenNode.active = open;
    if (this.fb_btn1) this.fb_btn1.active = !open;
  }

  /**
   * Opens the panel at once, without waiting for the answer, which arrives in `onBossList`.
   */
  protected askBosses(): void {
    this.foldBosses(true);
    NetClient.sendMsg(MsgId.C2S_321, { str: this.mapId });
  }

  onBossList(code: number, msg: gamepb.ICopyMapMonster | null): void {
    // A failed or empty answer keeps the previous list, hint and countdown.
    if (code !== 0 || !msg) return;
    this.bosses = [...(msg.bossInfo ?? [])];
    this.bossList?.setData(this.bosses, -1, true);
    this.drawProgress();
    // The length check is needed because `every` is true for an empty list, which would otherwise
    // show the exit hint.
    const allDead = this.bosses.length > 0 && this.bosses.every((b) => Number(b.death ?? 0) === 1);
    this._showExitGuide(allDead);
    this.timer?.startTimer(Number(msg.leftime ?? 0) || 0, -1, true);
    this.fbBoxCount = Number(msg.boxCount ?? 0) || 0;
    this.afterBossList();
  }

  /**
   * Hooks for subclasses. `drawProgress` runs before the exit hint is updated, so `allDead` still
   * holds the previous state there; `afterBossList` runs last, with hint, countdown and chest
   * count already current.
   */
  protected drawProgress(): void {}
  protected afterBossList(): void {}

  private _showExitGuide(on: boolean): void {
    const n = this.nodeExitGuide;
    if (!n) return;
    // Each boss list comes through here, so the old pulse is stopped first; otherwise several
    // would scale the same node.
    this._pulse?.stop();
    this._pulse = null;
    n.active = on;
    if (!on) return;
    // A stopped pulse can leave the node at any size between 0.9 and 1, so the new one starts from
    // full size.
    n.setScale(1, 1);
    this._pulse = pulse(n, 0.9, 0.8, -1);
  }

  /** Whether every boss is dead, as the exit hint shows it. */
  get allDead(): boolean {
    return !!this.nodeExitGuide?.active;
  }

  /** The badge of a boss row. */
  protected bossBadge(_boss: CopyMapBoss): boolean {
    return false;
  }

  /** The drop preview of a boss row. */
  protected abstract openBossPreview(boss: CopyMapBoss): void;

  /**
   * Draws one row; children missing from the layout are skipped, and a row without a boss is left
   * untouched.
   */
  renderBoss(n: Node, boss: CopyMapBoss | undefined): void {
    if (!boss) return;
    const dead = Number(boss.death ?? 0) === 1;
    const name = n.getChildByName('name')?.getComponent(Label);
    if (name) name.string = String(boss.monsterName ?? '');
    const go = n.getChildByName('goto');
    if (go) {
      go.active = !dead;
      // Stored on every draw and read at click time, so a row redrawn with another boss leads to
      // the new one.
      this._bossOf.set(go, boss);
      bindOnce(go, () => this.gotoTarget(go));
    }
    const die = n.getChildByName('die');
    if (die) die.active = dead;
    const url = monsterHeadUrl(boss.tId);
    if (url) this.loadRemoteImg(url, n.getChildByName('fb_pic')?.getComponent(Sprite) ?? null);
    const red = n.getChildByName('RedDot');
    if (red) red.active = this.bossBadge(boss);
    const chest = n.getChildByName('spBaoXiang');
    if (chest) {
      this._bossOf.set(chest, boss);
      bindOnce(chest, () => {
        const b = this._bossOf.get(chest);
        if (b) this.openBossPreview(b);
      });
    }
  }

  /** Walks to the boss and fights it there. */
  gotoTarget(node: Node): void {
    const boss = this._bossOf.get(node);
    if (!boss) return;
    // Taken before the request, so the walk uses the map the button was pressed on even if `mapId`
    // changes before the answer.
    const mapId = this.mapId;
    NetClient.sendMsgCallBack(
      MsgId.C2S_319,
      { str: String(boss.id ?? '') },
      (msg: gamepb.IInt2Msg | null, code: number) => {
        if (code !== 0 || !msg) return;
        const pc = PlayerControl.getInstance();
        // Current movement and fighting end before the new walk starts. `it1` and `it2` of the
        // answer are its target position, and the `autofight` command travels with the move.
        pc.stopMoveAndFight();
        pc.startAutoMove(mapId, Number(msg.it1 ?? 0), Number(msg.it2 ?? 0), AUTOMOVE_TYPE.move_to_pos, {
          cmd: 'autofight',
        });
      },
    );
  }

  /**
   * Built anew on each press of the exit button, so the decision uses the current bosses and loot.
   */
  protected abstract exitState(): ExitState;

  /** Loot still waiting: chests, the minimised loot button or the open loot dialog. */
  protected pending(): boolean {
    return (
      this.fbBoxCount > 0 || !!this.nodeLoot?.active || !!LayerManager.instance?.isOpened(DialogName.FubenRewardDlg)
    );
  }

  tuiChuFuBen(): void {
    const question = exitQuestion(this.exitState());
    if (question === null) {
      this.exitFuBen();
      return;
    }
    // The buttons are reversed on purpose of the texts: OK means "继续挑战" and has no callback, while
    // the cancel callback leaves.
    PopManager.showPop(
      question,
      null,
      () => {
        // The pop-up can stay open longer than this view, so a late press on a destroyed view does
        // nothing.
        if (this.isValid && this.node.isValid) this.exitFuBen();
      },
      { okStr: OK_TEXT, cancelStr: LEAVE_TEXT, showClose: true, cancelClose: true },
    );
  }

  /**
   * Hides the hint, which also makes `allDead` false until the next boss list, and sends the
   * request. The view does not close itself here.
   */
  exitFuBen(): void {
    this._showExitGuide(false);
    this.stopExtraTweens();
    NetClient.sendMsg(MsgId.C2S_214, { str: this.mapId });
  }

  protected stopExtraTweens(): void {}

  onShowFubenReawrd(): void {
    EventCenter.instance.emit(EventType.FUBEN_REWARD_SHOW);
  }

  /**
   * Gives "" while there is no player data.
   */
  protected curMap(): string {
    return String(GlobalData.playerData?.curMapId ?? '');
  }
}
