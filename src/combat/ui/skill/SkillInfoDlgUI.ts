/*
 * Shows one skill's details and lets the player level it up, switch its casting mode or put it on
 * the quick bar. Small text helpers turn a config row into display strings, and refresh combines
 * them with the learned record to fill the dialog. A single flag chooses between the button panel
 * and the level-up view, and the note and effect text depend on it. Level-up and casting mode
 * clicks only send requests; the display follows later, through events. Level-up events fetch the
 * current record and run refresh again in the same view.
 */
import type { Component } from '../../../engine/Component';
import { registerComponent } from '../../../engine/componentRegistry';
import type { Node } from '../../../engine/Node';
import { Label } from '../../../engine/ui/Label';
import { toNode } from '../../../engine/ui/props';
import type { RichText } from '../../../engine/ui/RichText';
import type { Sprite } from '../../../engine/ui/Sprite';
import { Color } from '../../../engine/Color';
import { EventProxy } from '../../../foundation/core/EventProxy';
import { EventType } from '../../../foundation/core/EventType';
import { GlobalData } from '../../../foundation/core/GlobalData';
import { LanguageConst } from '../../../foundation/text/LanguageConst';
import type { ItemConsume } from '../../../items/model/ItemConsume';
import type { MoneyConsume } from '../../../items/model/MoneyConsume';
import { MsgId } from '../../../network/socket/MsgId';
import { NetClient } from '../../../network/socket/NetClient';
import { BaseDialog } from '../../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../../ui/dialogs/LayerManager';
import { MsgManager } from '../../../ui/messages/MsgManager';
import type { UISpineComp } from '../../../ui/spine/UISpineComp';
import type { List } from '../../../ui/widgets/List';
import { SkillConst } from '../../skills/SkillConst';
import { SkillManager } from '../../skills/SkillManager';
import { QuickBarManager } from '../QuickBarManager';
import { SkillPlaceRules } from './SkillPlaceRules';
import type { SkillEntry } from './SkillPlaceRules';

/** What the dialog is opened with. */
export interface SkillInfoParams {
  roleSkillModel: SkillEntry | null | undefined;
  /**
   * When true, the button panel and both casting mode buttons stay hidden, leaving a view for
   * reading only.
   */
  onlyshow?: boolean;
}

const GREEN = '#2EEF15';
const WHITE = '#FFFFFF';
const RED = '#FF3B30';
const GREY = '#8A8A8A';
const UP_ANIMATION = 'other/jinengshengji';

/**
 * Missing or unreadable values become 0, so the comparisons below never see NaN.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Tells an empty table cell from a filled one; 0 and false count as filled.
 */
const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

/** A table cell as a list of values: a text cell is split at its commas or semicolons. */
function values(v: unknown): string[] {
  // Empty cells are dropped and a nested cell gives its first element. As text, "12, 5;8" becomes
  // "12", "5" and "8".
  if (Array.isArray(v)) return v.filter(isSet).map((x) => String(Array.isArray(x) ? x[0] : x));
  if (!isSet(v)) return [];
  return String(v)
    .split(/[,;]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The cost text: the amount and the kind of `expend`, or "无消耗". */
export function costText(row: Record<string, any> | null | undefined): string {
  // The column holds the kind first and the amount second. With [1, 30] the text is "30" followed
  // by the name stored for kind 1; an unknown kind leaves the amount alone.
  const expend = Array.isArray(row?.expend) ? (row!.expend as unknown[]) : [];
  if (expend.length < 2) return LanguageConst.skill_tips_no_cost;
  return `${String(expend[1])}${LanguageConst.SkillExpendType[num(expend[0])] ?? ''}`;
}

/** The range text: melee below the attack distance, else the distance in 码. */
export function rangeText(row: Record<string, any> | null | undefined): string {
  const d = num(row?.distance);
  // The comparison is strict, so a skill exactly at the attack distance shows its number.
  if (d < SkillConst.AttackDistance) return LanguageConst.skill_tips_3;
  return LanguageConst.skill_tips_attack_distance.replace('%s', String(d));
}

/** The casting text: instant, or the casting time in whole seconds. */
export function castText(row: Record<string, any> | null | undefined): string {
  const ms = num(row?.castingTime);
  if (ms === 0) return LanguageConst.skill_tips_4;
  // Rounded to the nearest second: 1500 ms shows 2, and 400 ms shows 0, not the instant text.
  return LanguageConst.skill_tips_skill_time.replace('%s', String(Math.round(ms / 1000)));
}

/** The cooldown text in seconds to one decimal. */
export function cdText(row: Record<string, any> | null | undefined): string {
  // 1500 ms gives "1.5"; a missing cooldown gives "0.0".
  return LanguageConst.skill_tips_cooltime.replace('%s', (num(row?.cd) / 1000).toFixed(1));
}

/**
 * The active-effect markup: each "s" + i of `desc1` replaced once by the i-th value of `Parameter`, green; in the
 * level-up view the value is white and followed by its green increase of `Parameter1`.
 */
export function activeText(row: Record<string, any> | null | undefined, upView: boolean): string {
  let text = String(row?.desc1 ?? '');
  // Without this, a missing number in the cell would show as the word NaN.
  if (!isSet(row?.desc1)) text = '';
  const params = values(row?.Parameter);
  const ups = values(row?.Parameter1);
  // Only the table's own text is searched, so a value can never be taken for a later placeholder.
  const parts: { raw: boolean; s: string }[] = [{ raw: true, s: text }];
  // Values and increases are paired by position, so the second value fills "s2" and takes the
  // second increase. A value whose placeholder is absent from the text is skipped.
  params.forEach((value, i) => {
    const key = `s${i + 1}`;
    const at = parts.findIndex((p) => p.raw && p.s.includes(key));
    if (at < 0) return;
    let shown = `<color=${upView ? WHITE : GREEN}>${value}</color>`;
    const up = ups[i];
    // The increase is added only in the level-up view; a value without one is still shown, in
    // white.
    if (upView && up !== undefined) shown += `<color=${GREEN}>（+${up}）</color>`;
    const piece = parts[at]!.s;
    const cut = piece.indexOf(key);
    // The piece is split around the placeholder. "Deals s1 damage" with the value 50 becomes
    // "Deals ", the coloured 50 and " damage", and only the outer two can be searched for "s2".
    parts.splice(
      at,
      1,
      { raw: true, s: piece.slice(0, cut) },
      { raw: false, s: shown },
      { raw: true, s: piece.slice(cut + key.length) },
    );
  });
  text = parts.map((p) => p.s).join('');
  return `<outline color=black width=2>${text}</outline>`;
}

/** The skill's figures, its level-up, its automatic casting and its place on the quick bar. */
export class SkillInfoDlgUI extends BaseDialog {
  skillName: Label | null = null;
  skillIcon: Sprite | null = null;
  skillLevel: Label | null = null;
  costName: Label | null = null;
  areaDes: Label | null = null;
  skillUseWay: Label | null = null;
  cdDes: Label | null = null;
  activeDes: RichText | null = null;
  passiveList: List | null = null;
  noStudy: Label | null = null;
  getLevel: Label | null = null;
  moneyConsume: MoneyConsume | null = null;
  itemConsume: ItemConsume | null = null;
  upSp: UISpineComp | null = null;

  /**
   * The record on show, shared with whoever opened the dialog and not a copy; refresh replaces it.
   */
  skillModel: SkillEntry | null = null;
  skillId = '';
  onlyShow = false;
  /** The slot holding the skill. */
  isDress: number | undefined = undefined;

  /**
   * Backs all the node accessors below by name. A node that was never assigned reads as null,
   * which _show and the refresh code accept.
   */
  private readonly _nodes = new Map<string, Node | null>();
  /**
   * True while the level-up view replaces the button panel. It outlives a refresh, so a level-up
   * answer redraws the view the player is in.
   */
  private _upShown = false;
  private _events: EventProxy | null = null;

  get autoBtn(): Node | null {
    return this._n('autoBtn');
  }
  set autoBtn(v: Node | Component | null) {
    this._set('autoBtn', v);
  }
  get handBtn(): Node | null {
    return this._n('handBtn');
  }
  set handBtn(v: Node | Component | null) {
    this._set('handBtn', v);
  }
  get btnPanel(): Node | null {
    return this._n('btnPanel');
  }
  set btnPanel(v: Node | Component | null) {
    this._set('btnPanel', v);
  }
  get upgradeBtn(): Node | null {
    return this._n('upgradeBtn');
  }
  set upgradeBtn(v: Node | Component | null) {
    this._set('upgradeBtn', v);
  }
  get upBtn(): Node | null {
    return this._n('upBtn');
  }
  set upBtn(v: Node | Component | null) {
    this._set('upBtn', v);
  }
  get downBtn(): Node | null {
    return this._n('downBtn');
  }
  set downBtn(v: Node | Component | null) {
    this._set('downBtn', v);
  }
  get upNode(): Node | null {
    return this._n('upNode');
  }
  set upNode(v: Node | Component | null) {
    this._set('upNode', v);
  }
  get upCostPanel(): Node | null {
    return this._n('upCostPanel');
  }
  set upCostPanel(v: Node | Component | null) {
    this._set('upCostPanel', v);
  }
  get skillUpBtn(): Node | null {
    return this._n('skillUpBtn');
  }
  set skillUpBtn(v: Node | Component | null) {
    this._set('skillUpBtn', v);
  }
  get backBtn(): Node | null {
    return this._n('backBtn');
  }
  set backBtn(v: Node | Component | null) {
    this._set('backBtn', v);
  }
  get maxLvSpr(): Node | null {
    return this._n('maxLvSpr');
  }
  set maxLvSpr(v: Node | Component | null) {
    this._set('maxLvSpr', v);
  }
  get img_red(): Node | null {
    return this._n('img_red');
  }
  set img_red(v: Node | Component | null) {
    this._set('img_red', v);
  }
  get img_red_up(): Node | null {
    return this._n('img_red_up');
  }
  set img_red_up(v: Node | Component | null) {
    this._set('img_red_up', v);
  }
  get closeButton(): Node | null {
    return this._n('closeButton');
  }
  set closeButton(v: Node | Component | null) {
    this._set('closeButton', v);
  }

  /** The skill is learned. */
  get learned(): boolean {
    // Judged by the record's own level and not by the config row, because an unlearned skill also
    // has a row to display.
    return num(this.skillModel?.lv) > 0;
  }

  override onLoad(): void {
    super.onLoad();
    // Both start hidden; refresh and refreshNote bring them up when they apply.
    this._show(this.upNode, false);
    this._show(this.noStudy?.node, false);
    if (this.passiveList)
      this.passiveList.renderCallback = (item, i, line: string | undefined) => this._renderPassive(item, i, line);
    const bind = (n: Node | null, cb: () => void): void => this.bindNodeClick(n, cb, this);
    bind(this.upgradeBtn, this.onClickUpgrade);
    bind(this.backBtn, this.onClickBack);
    bind(this.skillUpBtn, this.onClickSkillUp);
    bind(this.autoBtn, this.onClickAuto);
    bind(this.handBtn, this.onClickHand);
    bind(this.upBtn, this.onClickPlace);
    bind(this.downBtn, this.onClickRemove);
    bind(this.closeButton, this.onClickCloseBtn);
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.SKILL_CHANGE_UP, this.onSkillChangeUp, this);
    ev.addEvent(EventType.SKILL_AUTO_OR_HAND_CHANGE, this.onAutoOrHandChange, this);
    this._events = ev;
  }

  override onDestroy(): void {
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  override refresh(data?: SkillInfoParams | null): void {
    const entry = data?.roleSkillModel;
    // Without an entry, whatever was shown before stays.
    if (!entry) return;
    this.skillModel = entry;
    this.onlyShow = !!data?.onlyshow;
    const row = entry.model ?? {};
    const up = SkillManager.checkSkillUp(entry);
    this._show(this.img_red, up);
    this._show(this.img_red_up, up);
    // The config row's id comes first and the record's id is only the fallback. Slot lookup,
    // placing and the casting mode requests all use this value.
    this.skillId = String(row.id ?? entry.id);
    if (this.skillName) this.skillName.string = String(row.name ?? '');
    this.loadRemoteImg(SkillManager.getSkillIcon(SkillManager.getRealSkillIcon(this.skillId)), this.skillIcon);
    if (this.skillLevel) this.skillLevel.string = String(entry.lv ?? '');
    if (this.costName) this.costName.string = costText(row);
    if (this.areaDes) this.areaDes.string = rangeText(row);
    if (this.skillUseWay) this.skillUseWay.string = castText(row);
    if (this.cdDes) this.cdDes.string = cdText(row);
    // Slot 0 is a valid place, so being off the bar is told by undefined and not by a falsy value.
    this.isDress = SkillPlaceRules.slotOf(this.skillId);
    this._show(this.downBtn, this.isDress !== undefined);
    this._show(this.upBtn, this.isDress === undefined);
    // An unlearned skill shows level 1 and no action buttons. The flag is reset too, so the dialog
    // does not stay in a level-up view left from another skill.
    if (!this.learned) {
      if (this.skillLevel) this.skillLevel.string = '1';
      this._upShown = false;
      for (const n of [this.upNode, this.btnPanel, this.autoBtn, this.handBtn]) this._show(n, false);
    } else {
      // A skill learned while its dialog is open brings the button panel up.
      this._show(this.btnPanel, !this._upShown);
      this._show(this.upNode, this._upShown);
      const auto = num(row.auto) === 1;
      // Shown only for skills whose row allows automatic casting: type 0 shows handBtn and type 1
      // shows autoBtn, never both.
      this._show(this.handBtn, auto && num(entry.type) === 0);
      this._show(this.autoBtn, auto && num(entry.type) === 1);
      // A row without a required role level has no further level, so the cost, the requirement and
      // the level-up buttons give way to the maximum mark.
      const max = !isSet(row.roleLv);
      if (!max && this.getLevel) {
        this.getLevel.string = String(row.roleLv);
        // Green once the player's level reaches the requirement, red below it: level 40 against 40
        // is green, 39 is red.
        this.getLevel.color = Color.fromHex(num(GlobalData.playerData?.level) >= num(row.roleLv) ? GREEN : RED);
      }
      for (const n of [this.upCostPanel, this.getLevel?.node ?? null, this.skillUpBtn, this.upgradeBtn])
        this._show(n, !max);
      this._show(this.maxLvSpr, max);
      if (max && this.skillLevel) this.skillLevel.string = LanguageConst.skill_tips_max_level;
    }
    // From here on the texts depend on the view flag, which the branch above may just have reset.
    this.refreshActive();
    this.passiveList?.setData(values(row.desc2));
    this.refreshNote();
    // Only an explicit false hides the panel; an entry without the flag keeps it. This has to
    // follow the learned branch, which would otherwise show the panel again.
    if (entry.btnShow === false) this._show(this.btnPanel, false);
    this.refreshCost();
    // Comes last so that it overrides every earlier decision to show these buttons.
    if (this.onlyShow) for (const n of [this.btnPanel, this.autoBtn, this.handBtn]) this._show(n, false);
  }

  refreshActive(): void {
    if (this.activeDes) this.activeDes.string = activeText(this.skillModel?.model, this._upShown);
  }

  /** The note under the figures: how an unlearned skill is learned, or which page it needs. */
  refreshNote(): void {
    const note = this.noStudy;
    if (!note) return;
    this._show(note.node, false);
    // The level-up view has no note, so the one hidden just above stays hidden.
    if (this._upShown) return;
    const row = this.skillModel?.model;
    // The learning note wins over the page note: an unlearned skill with a required level shows
    // only that level, even when its page is not in use.
    if (!this.learned && isSet(row?.roleLv)) {
      note.string = LanguageConst.skill_tips_auto_study.replace('%s', String(row!.roleLv));
      this._show(note.node, true);
    } else if (!SkillPlaceRules.pageInUse(row)) {
      note.string = LanguageConst.skill_tips_vocation_talent.replace('%s', SkillPlaceRules.pageName(row?.ascription));
      this._show(note.node, true);
    }
  }

  /** The level-up cost: an item or a currency. */
  refreshCost(): void {
    const row = this.skillModel?.model;
    // Only the first cost kind and its first pair are shown, even if the row lists more.
    const kind = values(row?.lvUpCost)[0];
    const pars: unknown = Array.isArray(row?.lvUpCostPars) ? row!.lvUpCostPars[0] : undefined;
    const pair = Array.isArray(pars) ? pars : values(pars);
    // Without a kind or a full pair there is nothing to display, so the panel that refresh may
    // have just shown is hidden again. This is why refresh calls here after its own visibility
    // steps.
    if (kind === undefined || pair.length < 2) {
      this._show(this.upCostPanel, false);
      return;
    }
    const item = kind === 'consumeItem';
    this._show(this.itemConsume?.node, item);
    this._show(this.moneyConsume?.node, !item);
    // For 'consumeItem' with the pair [1001, 5] the item widget gets id "1001" and amount 5. The
    // currency widget takes its arguments the other way round, amount first.
    if (item) this.itemConsume?.init(String(pair[0]), num(pair[1]));
    else this.moneyConsume?.init(num(pair[1]), num(pair[0]));
  }

  onClickUpgrade(): void {
    this.playClickSound();
    // Set before the refresh calls, because the note and the effect text read it.
    this._upShown = true;
    this._show(this.upNode, true);
    this._show(this.btnPanel, false);
    this.refreshNote();
    this.refreshCost();
    this.refreshActive();
  }

  onClickBack(): void {
    this.playClickSound();
    this._upShown = false;
    // The reverse of onClickUpgrade. The cost needs no redraw, as it does not depend on the view
    // flag.
    this._show(this.btnPanel, true);
    this._show(this.upNode, false);
    this.refreshNote();
    this.refreshActive();
  }

  /**
   * Stops with a tip at the maximum level or when the player's level is too low. Otherwise it only
   * sends the request; the new level appears when SKILL_CHANGE_UP arrives.
   */
  onClickSkillUp(): void {
    this.playClickSound();
    const entry = this.skillModel;
    const row = entry?.model;
    if (!entry || !row) return;
    if (!isSet(row.roleLv)) return MsgManager.showText(LanguageConst.skill_tips_1);
    if (num(GlobalData.playerData?.level) < num(row.roleLv)) return MsgManager.showText(LanguageConst.skill_tips_5);
    // The server checks the cost.
    NetClient.sendMsg(MsgId.C2S_182, { str: String(entry.id) });
  }

  /**
   * Asks for the mode without touching the buttons; they swap in onAutoOrHandChange once the event
   * comes.
   */
  onClickAuto(): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_189, { intValue: 0, strValue: this.skillId });
  }

  onClickHand(): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_189, { intValue: 1, strValue: this.skillId });
  }

  /** Places the skill on the lowest free slot; with every slot taken the dialog closes without placing. */
  onClickPlace(): void {
    this.playClickSound();
    const why = SkillPlaceRules.placeRefusal(this.skillModel);
    // A reason for refusal is shown as a message and the dialog stays open.
    if (why) return MsgManager.showText(why);
    // A negative result means no slot is free, and 0 is a real slot, hence the comparison with
    // zero.
    const slot = SkillPlaceRules.lowestFreeSlot();
    // The bar holds base ids, whatever form the learned record's id takes.
    if (slot >= 0) QuickBarManager.saveSkillQuickCellData(slot, this.skillId, true);
    this._close();
  }

  onClickRemove(): void {
    this.playClickSound();
    // Checked before the bar is changed, so during idle hosting the skill keeps its slot and the
    // dialog stays open.
    if (SkillPlaceRules.inIdleHosting()) return MsgManager.showText(LanguageConst.tuoguanhanguping);
    // Saving undefined as the skill empties the slot that refresh found for this skill.
    if (this.isDress !== undefined) QuickBarManager.saveSkillQuickCellData(this.isDress, undefined, true);
    this._close();
  }

  /** A level-up answer: the animation, then the fresh record drawn in the panel on show. */
  onSkillChangeUp(): void {
    // Plays on each level-up event, even when no record is found for the shown skill and nothing
    // is redrawn.
    this.upSp?.play(UP_ANIMATION, 'animation', null, 'default', false);
    const current = SkillManager.getSkill(this.skillId);
    if (!current) return;
    // The opener's choice of buttons carries over to the record that replaced the shown one.
    if (this.skillModel && this.skillModel !== current && this.skillModel.btnShow !== undefined)
      (current as SkillEntry).btnShow = this.skillModel.btnShow;
    // Goes through the full refresh, so the level, cost, badges and note all follow the new
    // record, while the read-only choice is passed on.
    this.refresh({ roleSkillModel: current, onlyshow: this.onlyShow });
  }

  onAutoOrHandChange(v: unknown): void {
    // A value of 0, or one that cannot be read as a number, counts as manual and shows handBtn,
    // matching the type 0 case in refresh.
    const manual = num(v) === 0;
    this._show(this.autoBtn, !manual);
    this._show(this.handBtn, manual);
    MsgManager.showText(manual ? LanguageConst.skill_tips_auto_close : LanguageConst.skill_tips_auto_open);
  }

  private _renderPassive(item: Node, i: number, line: string | undefined): void {
    // The label may sit on the row itself or on one of its descendants; the row's own comes first.
    const label = item.getComponent(Label) ?? item.getComponentInChildren(Label);
    if (!label) return;
    label.string = line ?? '';
    // The first unlockDes2 lines are green and the rest grey: with 2, rows 0 and 1 are green and
    // row 2 is grey.
    label.color = Color.fromHex(i < num(this.skillModel?.model?.unlockDes2) ? GREEN : GREY);
  }

  private _close(): void {
    LayerManager.instance?.closeDlg(this.dlgName);
  }

  private _n(key: string): Node | null {
    return this._nodes.get(key) ?? null;
  }

  private _set(key: string, v: Node | Component | null): void {
    this._nodes.set(key, toNode(v));
  }

  private _show(n: Node | null | undefined, on: boolean): void {
    // Skips nodes that are unassigned or already destroyed, so callers can pass optional nodes
    // without checking them.
    if (n && n.isValid) n.active = on;
  }
}

registerComponent('SkillInfoDlgUI', SkillInfoDlgUI);
