/*
 * Runs the talent tab: it picks a page, shows its points and matching buttons, and hands the
 * page's talents to a sub-view. Selecting a tab sets the page and then redraws through
 * `updatePageState`, which the talent events also use. The use and reset buttons only send
 * requests; the screen changes when the matching event arrives. Tab positions and page numbers
 * differ, and `sort` and `openLv` are both indexed by position. While the tab is hidden redraws
 * are skipped, and the next `refresh` catches up.
 */
import { tween, Tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { ScrollView } from '../../engine/ui/ScrollView';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { VocationTalentsStr } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeManager } from '../../foundation/core/TimeManager';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { Tab } from '../../ui/widgets/Tab';
import { TalentManager } from './TalentManager';

export const RESET_FREE_TEXT = '本次重置天赋免费，是否重置？';
export const LOCKED_PAGE_TEXT = '级后解锁第二赋页';
/**
 * Shared by the blocker, the progress bar and the closing timer, so that the three end together.
 */
const USE_SECONDS = 3;
const FREE_RESET_POINTS = 20;
/**
 * An opening level with this value marks a tab without a page, which `refresh` hides.
 */
const NO_PAGE_LV = 999;

/** The reset cost of a page with `points` spent: 2 a point above 20, lowered to the cap (a NaN cap caps nothing). */
export function talentResetCost(points: number, cap: number): number {
  // 35 points give 2 * 15 = 30; with 20 or fewer the result is 0.
  const cost = 2 * Math.max(points - FREE_RESET_POINTS, 0);
  // 60 points cost 80, lowered to 50 by a cap of 50. Comparing with NaN is false, so the cost then
  // stays as it is.
  return cost > cap ? cap : cost;
}

/** The three states of a page on the talent tab. */
export enum TalentPageState {
  InUse = 'inUse',
  Usable = 'usable',
  Locked = 'locked',
}

/** A template's "%s" marks replaced in order. */
export const fillText = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', String(v)), template);

/** The name of a vocation's page. */
export function talentPageName(vocation: number | string, page: number): string {
  // An unknown vocation or page has no key and ends as an empty name instead of an error.
  const key = VocationTalentsStr[Number(vocation)]?.[page];
  const text = key ? (LanguageConst as unknown as Record<string, unknown>)[key] : undefined;
  return typeof text === 'string' ? text : '';
}

/** The talent tab of the role screen: page tabs, points, use and reset, the page view and the use animation. */
export class VocationTalentView extends BaseView {
  talentTab: Tab | null = null;
  useTalentNum: Label | null = null;
  lessTalentNum: Label | null = null;
  useBtn: Node | null = null;
  resetBtn: Node | null = null;
  resetTips: Node | null = null;
  useTips: Node | null = null;
  talentScrollView: ScrollView | null = null;
  mask: Node | null = null;
  useAnim: Node | null = null;
  usePb: ProgressBar | null = null;
  light: Sprite | null = null;
  light2: Node | null = null;
  notOpenBtn: Node | null = null;
  notOpenTips: Label | null = null;

  /** The page on show. */
  talentIndex = 1;
  /** The selected tab position. */
  tabIndex = -1;
  /**
   * NaN, meaning no cap, until `onLoad` reads the configured value.
   */
  resetCap = NaN;
  /**
   * Page number for each tab position.
   */
  sort: number[] = [];
  /**
   * Player level that opens the page at each tab position.
   */
  openLv: number[] = [];
  private _proxy: EventProxy | null = null;
  /**
   * Resting height of the light, remembered from the first start.
   */
  private _lightY: number | null = null;

  override onLoad(): void {
    this.resetCap = ConfigManager.getConstantIntVal('resetTianfu_Cost');
    const open = TalentManager.getOpenData();
    // Without opening data both lists stay empty, so no tab is labelled, hidden or selected from
    // here.
    this.sort = open?.sort ?? [];
    this.openLv = open?.openLv ?? [];
    const voc = GlobalData.playerData?.vocation ?? 0;
    this.sort.forEach((page, i) => this.talentTab?.setTabBtnLabel(i, talentPageName(voc, page)));
    // Bound before the first selection in `refresh`, which relies on this handler to draw the
    // page.
    this.talentTab?.bindSelectHandler((i) => this.selectTab(i), this);
    this.bindNodeClick(this.useBtn, this.onUseBtn, this);
    this.bindNodeClick(this.resetBtn, this.onResetBtn, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.VOCATION_TALENT_USE, this._onUse, this);
    this._proxy.addEvent(EventType.VOCATION_TALENT_RESET, this._onReset, this);
    this._proxy.addEvent(EventType.VOCATION_TALENT_UPGRADE, this._redraw, this);
    this._proxy.addEvent(EventType.VOCATION_TALENT_POINT_CHANGED, this._redraw, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    // The light tweens repeat forever, so they must be stopped before the view goes away.
    this._stopLights();
    super.onDestroy();
  }

  /** Each showing: the page in use is selected again; the data is ignored. */
  override refresh(_data?: unknown): void {
    // A hidden view has nothing to draw, and its lights should not start.
    if (!this.node.activeInHierarchy) return;
    // Clears an animation that was still showing when the tab was hidden.
    if (this.useAnim) this.useAnim.active = false;
    this.openLv.forEach((lv, i) => {
      if (lv === NO_PAGE_LV) this.talentTab?.setTabShowOrHide(i, false);
    });
    // The page in use may be absent from `sort`; then -1 leaves the selection alone. Otherwise the
    // notification runs `selectTab`, which draws the page.
    const i = this.sort.indexOf(TalentManager.getInstance().currentTalentIndex);
    if (i >= 0) this.talentTab?.selectIndexWithNotify(i);
    this._startLights();
  }

  selectTab(i: number): void {
    this.tabIndex = i;
    // A position outside `sort` falls back to page 1.
    this.talentIndex = this.sort[i] ?? 1;
    this.talentScrollView?.scrollToTop();
    this.updatePageState();
  }

  /** The state of the page on show. */
  pageState(): TalentPageState {
    // Checked before the level, so the page in use counts as in use even below its opening level.
    if (this.talentIndex === TalentManager.getInstance().currentTalentIndex) return TalentPageState.InUse;
    // A position without an opening level is treated as needing 999, which keeps it locked for
    // lower levels.
    const lv = this.openLv[this.tabIndex] ?? NO_PAGE_LV;
    return lv <= (GlobalData.playerData?.level ?? 0) ? TalentPageState.Usable : TalentPageState.Locked;
  }

  updatePageState(): void {
    // Events can arrive while the tab is hidden or after the view is gone.
    if (!this.isValid || !this.node.activeInHierarchy) return;
    const tm = TalentManager.getInstance();
    const spent = tm.getTalentPointFromAscription(this.talentIndex);
    if (this.useTalentNum) this.useTalentNum.string = fillText(LanguageConst.vocation_talent_has_point, spent);
    // What is left is the total minus the points of this page alone: 31 in total with 4 here
    // leaves 27. Points on other pages are not subtracted.
    if (this.lessTalentNum)
      this.lessTalentNum.string = fillText(LanguageConst.vocation_talent_less_point, tm.TotalTalentPointNum - spent);
    const state = this.pageState();
    const show = (n: Node | null, on: boolean): void => {
      if (n) n.active = on;
    };
    // Each control follows exactly one state, so a switch turns the old set off and the new one on
    // in the same pass.
    show(this.resetBtn, state === TalentPageState.InUse);
    show(this.resetTips, state === TalentPageState.InUse);
    show(this.useBtn, state === TalentPageState.Usable);
    show(this.useTips, state === TalentPageState.Usable);
    show(this.notOpenBtn, state === TalentPageState.Locked);
    show(this.notOpenTips?.node ?? null, state === TalentPageState.Locked);
    // The number is put before the text, so an opening level of 50 gives "50级后解锁第二赋页".
    if (state === TalentPageState.Locked && this.notOpenTips)
      this.notOpenTips.string = `${this.openLv[this.tabIndex] ?? ''}${LOCKED_PAGE_TEXT}`;
    show(this.mask, state !== TalentPageState.InUse);
    // The mask only dims: taps reach the page so a page not in use can still be read.
    const blocker = this.mask?.getComponent(BlockInputEvents);
    if (blocker) blocker.enabled = false;
    // The sub-view gets a fresh list on each redraw. `onlyShow` is true for each page other than
    // the one in use, and is passed on down to the talent dialog.
    this.showSubView(DialogName.VocationTalentSubView, this.talentScrollView?.content ?? null, 0, {
      talentIndex: this.talentIndex,
      talentList: tm.getTalentModelFromAscription(this.talentIndex),
      onlyShow: this.talentIndex !== tm.currentTalentIndex,
    });
  }

  onUseBtn(): void {
    this.playClickSound();
    // The level check shows its own message, so a refusal needs nothing more here.
    if (!this._levelReached()) return;
    NetClient.sendMsg(MsgId.C2S_190, { it: this.talentIndex });
  }

  onResetBtn(): void {
    this.playClickSound();
    if (!this._levelReached()) return;
    const points = TalentManager.getInstance().getTalentPointFromAscription(this.talentIndex);
    // A page without points has nothing to reset, so neither a question nor a request follows.
    if (points <= 0) {
      MsgManager.showText(LanguageConst.vocation_talent_tips_3);
      return;
    }
    const cost = talentResetCost(points, this.resetCap);
    // The free question covers cost 0, which 1 to 20 points give; above that the cost is filled
    // into the template.
    const msg = cost === 0 ? RESET_FREE_TEXT : fillText(LanguageConst.vocation_talent_tips_1, cost);
    // Copied now, so that confirming resets the page the question was about even if another tab is
    // selected meanwhile.
    const page = this.talentIndex;
    PopManager.showPop(msg, () => NetClient.sendMsg(MsgId.C2S_192, { it: page }), null, { currency: true });
  }

  private _levelReached(): boolean {
    const need = TalentManager.getTalentUnlockLevel();
    // Missing player data counts as level 0. The message is shown here so that both buttons refuse
    // in the same way.
    if ((GlobalData.playerData?.level ?? 0) >= need) return true;
    MsgManager.showText(fillText(LanguageConst.vocation_talent_condition_3, need));
    return false;
  }

  private _onUse(): void {
    // No animation plays on a hidden tab; the next `refresh` selects the new page.
    if (!this.isValid || !this.node.activeInHierarchy) return;
    if (this.useAnim) this.useAnim.active = true;
    LayerManager.showDlgById(DialogName.CommonTimerBlockDlg, USE_SECONDS);
    const pb = this.usePb;
    if (pb) {
      // Stops a run still in progress, since two tweens on the same bar would both write its
      // progress.
      Tween.stopAllByTarget(pb);
      pb.progress = 0;
      tween(pb).to(USE_SECONDS, { progress: 1 }).start();
    }
    // The buttons switch when the animation ends, not when the answer comes. Within these 3
    // seconds the view may be destroyed or hidden, so both are checked again; the animation node
    // is switched off even when the tab is hidden.
    TimeManager.doOnce(() => {
      if (!this.isValid) return;
      if (this.node.activeInHierarchy) this.updatePageState();
      if (this.useAnim) this.useAnim.active = false;
    }, USE_SECONDS);
  }

  private _onReset(): void {
    // On a hidden tab the success message is skipped along with the redraw.
    if (!this.isValid || !this.node.activeInHierarchy) return;
    MsgManager.showText(LanguageConst.vocation_talent_reset_success, COLOR_CONST.GREEN);
    this.updatePageState();
  }

  /**
   * Serves two events and drops their arguments, since the whole page state is read again from the
   * manager.
   */
  private _redraw(): void {
    this.updatePageState();
  }

  private _startLights(): void {
    // Each showing starts the lights, so the old tweens are stopped first; otherwise the movements
    // would add up.
    this._stopLights();
    const light = this.light?.node;
    if (light) {
      // Stored once and restored before each start. The moves are relative, so a stop in mid-swing
      // would otherwise shift the light a little further each time.
      this._lightY ??= light.position.y;
      light.setPosition(light.position.x, this._lightY);
      // One round lasts 2.6 seconds: up 12 in 1 second, a pause of 0.3, then down 12 and another
      // pause, ending where it began.
      tween(light)
        .repeatForever(
          tween(light)
            .by(1, { position: { y: 12 } }, { easing: 'sineInOut' })
            .delay(0.3)
            .by(1, { position: { y: -12 } }, { easing: 'sineInOut' })
            .delay(0.3),
        )
        .start();
    }
    const glow = this.light2;
    if (glow) {
      // Starts from full opacity, since the last stop may have left the glow half faded. One round
      // takes 1.2 + 0.4 + 1.2 + 0.4 = 3.2 seconds.
      glow.opacity = 255;
      tween(glow)
        .repeatForever(
          tween(glow).to(1.2, { opacity: 20 }, { easing: 'sineInOut' }).delay(0.4).to(1.2, { opacity: 255 }).delay(0.4),
        )
        .start();
    }
  }

  private _stopLights(): void {
    // Stops the tweens where they are; position and opacity are put back by the next
    // `_startLights`.
    if (this.light?.node) Tween.stopAllByTarget(this.light.node);
    if (this.light2) Tween.stopAllByTarget(this.light2);
  }
}

registerComponent('VocationTalentView', VocationTalentView);
