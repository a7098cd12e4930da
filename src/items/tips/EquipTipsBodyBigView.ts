/*
 * Fills the single tips layout, where one item is shown by itself and its base and added
 * attributes are each joined into one label. The record handed in becomes the data source, and the
 * item and button type are read back from it on demand, so no second copy can fall out of step. An
 * update sets up the buttons, draws the shared sections through the base class and composes the
 * two attribute texts in between.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/Node';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsViewData } from '../../ui/tips/TipsConst';
import { ItemManager } from '../model/ItemManager';
import { EquipTipsBody } from './EquipTipsBody';
import { EquipTipsText, RANDOM_APP_TEXT, RANDOM_BASE_TEXT } from './EquipTipsText';
import type { TipsItem } from './EquipTipsText';

/** What separates the weapon's damage from its speed on the single body's base line. */
const SPEED_GAP = ' '.repeat(29);

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The single layout: one body that shows the item alone, sections as one label each. */
export class EquipTipsBodyBigView extends EquipTipsBody {
  txtBase: Label | null = null;
  /** The base section's text node (hidden when the text is empty; the title row stays). */
  baseNode: Node | null = null;
  txtAdd: Label | null = null;

  get actionItem(): TipsItem | null {
    // Null until a record has been set, which makes the base class's click and lock handlers stop
    // early.
    return ((this.dataSource as TipsViewData | null)?.tipsData as TipsItem) ?? null;
  }

  get btnsType(): TipsBtnType {
    // Without a record the type falls back to `No`, which hides the whole button area.
    return (this.dataSource as TipsViewData | null)?.showBtnsType ?? TipsBtnType.No;
  }

  protected get isCompareBody(): boolean {
    return false;
  }

  updateView(record: TipsViewData): void {
    this.dataSource = record;
  }

  override updateByDataSource(): void {
    const item = this.actionItem;
    const cfg = item ? ItemManager.getEquipConfigById(text(item.tempId)) : null;
    // Leaves before any label is touched, so the body keeps its former content when the row is
    // missing.
    if (!item || !cfg) {
      MyLog.error('EquipTipsBodyBigView: no equipment row for', item?.tempId);
      return;
    }
    this.updateBtnsState();
    this.drawHeader(item, cfg, { showCount: false, isAuto: false, isShowHuanHua: true });
    this.drawRequirements(item, cfg);
    const lists = EquipTipsText.attrLists(item, cfg);
    let base: string;
    let app: string;
    // A preview item shows fixed placeholder texts for both sections, and its attribute lists are
    // not read.
    if (lists.preview) {
      base = RANDOM_BASE_TEXT;
      app = RANDOM_APP_TEXT;
    } else {
      const lines = lists.main.map((e) => EquipTipsText.mainForm(e));
      let weapon = lists.damage ? EquipTipsText.damageForm(lists.damage[0], lists.damage[1]) : '';
      // Damage and speed share one line. With a delay but no damage the line starts with the gap;
      // with neither, no line is added.
      if (lists.delay !== null) weapon += `${SPEED_GAP}速度${EquipTipsText.speedSeconds(lists.delay)}`;
      // The order is main attributes, weapon line, then specific ones: two main, a weapon line and
      // one specific give four lines.
      if (lists.damage || lists.delay !== null) lines.push(weapon);
      for (const e of lists.specific) lines.push(EquipTipsText.plusForm(e));
      base = lines.join('\n');
      app = lists.app.map((e) => EquipTipsText.percentForm(e)).join('\n');
    }
    if (this.txtBase) {
      this.txtBase.string = base;
      this.txtBase.color = lists.preview ? COLOR_CONST.GREEN : COLOR_CONST.WHITE;
    }
    if (this.baseNode) this.baseNode.active = base !== '';
    if (this.txtAdd) {
      this.txtAdd.string = app;
      this.txtAdd.color = COLOR_CONST.GREEN;
    }
    if (this.addSection) this.addSection.active = app !== '';
    // The forged title takes its stage from the total item level, while the header label uses the
    // shown one.
    this.drawForge(item, EquipTipsText.itemLevel(item, cfg).total);
    this.drawTail(item, cfg, true);
  }

  /** Button area of the single body. */
  updateBtnsState(): void {
    const item = this.actionItem;
    const cfg = item ? ItemManager.getEquipConfigById(text(item.tempId)) : null;
    // The null worn list selects the single body's button variants.
    if (item && cfg) this.setupButtons(item, cfg, null);
  }
}

registerComponent('EquipTipsBodyBigView', EquipTipsBodyBigView);
