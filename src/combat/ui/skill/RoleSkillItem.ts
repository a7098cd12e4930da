/*
 * Binds one skill entry to a list row and handles the tap on it. The owning list calls init for
 * each row it draws, and init overwrites the row's texts and marks so that a row can be reused for
 * another entry. A tap takes the skill off the shared list of new skills, tells listeners about it
 * and opens the skill's detail dialog with the same entry object.
 */
import type { Component } from '../../../engine/Component';
import { registerComponent } from '../../../engine/componentRegistry';
import type { Node } from '../../../engine/Node';
import type { Label } from '../../../engine/ui/Label';
import { toNode } from '../../../engine/ui/props';
import { EventCenter } from '../../../foundation/core/EventCenter';
import { EventType } from '../../../foundation/core/EventType';
import { LanguageConst } from '../../../foundation/text/LanguageConst';
import { BaseView } from '../../../ui/dialogs/BaseView';
import { DialogName } from '../../../ui/dialogs/DialogName';
import { LayerManager } from '../../../ui/dialogs/LayerManager';
import { MsgManager } from '../../../ui/messages/MsgManager';
import { SkillManager } from '../../skills/SkillManager';
import { SkillCell } from './SkillCell';
import type { SkillEntry } from './SkillPlaceRules';

/**
 * True for a value that is filled in and does not convert to zero: 1 and '1' are on, while 0, '0',
 * '' and null are off.
 */
const isOn = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v)) && Number(v) !== 0;

/** One row of the skill list: icon, name, position text, the "new" tag and the level-up badge. */
export class RoleSkillItem extends BaseView {
  skillName: Label | null = null;
  skillDes: Label | null = null;

  entry: SkillEntry | null = null;

  private _cellNode: Node | null = null;
  private _tag: Node | null = null;
  private _red: Node | null = null;

  /** The node carrying the row's `SkillCell`. */
  get SkillCellClone(): Node | null {
    return this._cellNode;
  }
  set SkillCellClone(v: Node | Component | null) {
    this._cellNode = toNode(v);
  }

  get tagX(): Node | null {
    return this._tag;
  }
  set tagX(v: Node | Component | null) {
    this._tag = toNode(v);
  }

  get img_red(): Node | null {
    return this._red;
  }
  set img_red(v: Node | Component | null) {
    this._red = toNode(v);
  }

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.node, this.onClickItem, this);
  }

  /**
   * Without an entry the texts are emptied and both marks hidden, but the cell keeps its last
   * drawn icon, because SkillCell.init returns early on null.
   */
  init(entry: SkillEntry | null | undefined): void {
    this.entry = entry ?? null;
    this._cellNode?.getComponent(SkillCell)?.init(this.entry);
    const row = this.entry?.model;
    if (this.skillName) this.skillName.string = String(row?.name ?? '');
    if (this.skillDes) this.skillDes.string = String(row?.skillPosition ?? '');
    const id = this.entry ? String(this.entry.id) : '';
    if (this._tag) this._tag.active = !!this.entry && SkillManager.getInstance().newSkillIds.includes(id);
    if (this._red) this._red.active = !!this.entry && SkillManager.checkSkillUp(this.entry);
  }

  onClickItem(): void {
    if (this._tag) this._tag.active = false;
    const entry = this.entry;
    if (!entry) return;
    // A switched entry only shows a tip; neither the new-skill list nor the dialog is touched.
    if (isOn(entry.model?.skillSwitch)) {
      MsgManager.showText(LanguageConst.skillEnableTip);
      return;
    }
    const fresh = SkillManager.getInstance().newSkillIds;
    const at = fresh.indexOf(String(entry.id));
    // The event goes out only when an id was really removed, so tapping an already seen skill
    // causes no badge redraw.
    if (at >= 0) {
      fresh.splice(at, 1);
      EventCenter.instance.emit(EventType.SKILL_NEW_CHANGE);
    }
    // SkillInfoDlgUI hides its button panel when this flag is false, so it is set before the entry
    // is handed over.
    entry.btnShow = true;
    LayerManager.showDlgById(DialogName.SkillInfoDlgUI, { roleSkillModel: entry, onlyshow: false });
  }
}

registerComponent('RoleSkillItem', RoleSkillItem);
