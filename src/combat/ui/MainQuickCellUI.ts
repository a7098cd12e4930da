import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { toNode } from '../../engine/ui/props';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { UiUtils } from '../../ui/text/UiUtils';
import { SkillManager } from '../skills/SkillManager';
import { QuickSkillMaxNumber } from './QuickBarManager';
import type { QuickCell } from './QuickCell';
import { SkillPreSetItem } from './SkillPreSetItem';

const PRESETS = 5;
const PRESET_IN_USE = '#c99a2e';
const PRESET_IDLE = '#3b4a6b';

/**
 * The quick-cast bar of the main screen: ten cells showing the quick map, and the preset in use. Button i of the
 * five preset buttons switches to custom plan i - 1 and is marked while that plan is in use.
 */
export class MainQuickCellUI extends MyComponent {
  /** Slot s is `cells[s]`. */
  cells: QuickCell[] = [];
  labCurPreset: Label | null = null;

  private readonly _presetBtns: (Node | null)[] = new Array<Node | null>(PRESETS).fill(null);

  get btnPreSet_1(): Node | null {
    return this._presetBtns[0] ?? null;
  }
  set btnPreSet_1(v: Node | Component | null) {
    this._presetBtns[0] = toNode(v);
  }
  get btnPreSet_2(): Node | null {
    return this._presetBtns[1] ?? null;
  }
  set btnPreSet_2(v: Node | Component | null) {
    this._presetBtns[1] = toNode(v);
  }
  get btnPreSet_3(): Node | null {
    return this._presetBtns[2] ?? null;
  }
  set btnPreSet_3(v: Node | Component | null) {
    this._presetBtns[2] = toNode(v);
  }
  get btnPreSet_4(): Node | null {
    return this._presetBtns[3] ?? null;
  }
  set btnPreSet_4(v: Node | Component | null) {
    this._presetBtns[3] = toNode(v);
  }
  get btnPreSet_5(): Node | null {
    return this._presetBtns[4] ?? null;
  }
  set btnPreSet_5(v: Node | Component | null) {
    this._presetBtns[4] = toNode(v);
  }

  override onLoad(): void {
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.SKILL_OCCUR_CHANGE, this.refreshCells, this);
    ev.addEvent(EventType.SKILL_PRESET_USE, this._onPresetUse, this);
    ev.addEvent(EventType.PRESET_NAME_CHANGED, this.refreshPresetName, this);
    ev.addEvent(EventType.SKILL_WAIT, this.onSkillWait, this);
    this._presetBtns.forEach((btn, i) => UiUtils.onAddEvent(btn, () => this.onPresetBtnClick(i)));
  }

  override start(): void {
    this.refreshCells();
    this.refreshPresetName();
    this.refreshPresetBtns();
  }

  /** A tap on preset button `i + 1`: switch to custom plan `i`. */
  onPresetBtnClick(i: number): void {
    SkillPreSetItem.switchToCustom(i);
  }

  /** Marks the button of the plan in use. */
  refreshPresetBtns(): void {
    const inUse = SkillManager.getInstance().SkillPreSetIdx;
    this._presetBtns.forEach((btn, i) => {
      const sprite = btn?.isValid ? btn.getComponent(Sprite) : null;
      if (sprite) sprite.color = i === inUse ? PRESET_IN_USE : PRESET_IDLE;
    });
  }

  /** Cell s shows slot s of the quick map; a slot without a learned skill shows empty. */
  refreshCells(): void {
    const map = GlobalData.playerData?.skillQuickMap;
    for (let s = 0; s < QuickSkillMaxNumber; s++) {
      const cell = this.cells[s];
      if (!cell?.isValid) continue;
      const entry = map?.get(s);
      const skill = entry ? SkillManager.getSkill(Number(entry.skillId)) : undefined;
      cell.init(skill ?? null, s);
    }
  }

  /** The label shows the name of the preset in use. */
  refreshPresetName(): void {
    if (!this.labCurPreset) return;
    const sm = SkillManager.getInstance();
    this.labCurPreset.string = sm.skillPresetPlan.get(sm.SkillPreSetIdx)?.name ?? '';
  }

  /** Marks the slot of the queued priority skill (`wait` true), or takes the mark off. */
  onSkillWait(slot: unknown, wait?: unknown): void {
    const s = Number(slot);
    if (!Number.isInteger(s)) return;
    const mark = this.cells[s]?.skillOrderSpine;
    if (mark) mark.active = wait === true;
  }

  private _onPresetUse(): void {
    this.refreshCells();
    this.refreshPresetName();
    this.refreshPresetBtns();
  }
}

registerComponent('MainQuickCellUI', MainQuickCellUI);
