/*
 * Lets a player split the boxes they own among the rewards those boxes offer, and sends the split
 * as a single use. Opening data is stored by refresh and drawn by updateByDataSource, which resets
 * the selection, parses the choices and renders the rows. From then on the steppers report to
 * onStepper, which keeps the chosen counts and their sum in step and within the boxes owned.
 * Confirming turns that map into index and count pairs and clears it. Item changes update the
 * number of boxes, or close the dialog when none remain.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsViewData } from '../../ui/tips/TipsConst';
import type { List } from '../../ui/widgets/List';
import { NumberStepper } from '../../ui/widgets/NumberStepper';
import { ItemCell } from '../model/ItemCell';
import type { ItemTempChange } from '../model/ItemChangeRecord';
import type { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { CHOICE_BOX_TYPE, drawItemHead, ItemHeadText, tempIdOf } from './ItemTips';

/** The texts of the choice box. */
export const ZixuanText = Object.freeze({
  max: '已达到最大数量',
  nothing: '未选择任何奖励',
  owned: '已拥有：',
} as const);

/** One choice of a box: a template and the amount one box gives of it. */
export interface ZixuanChoice {
  /**
   * Empty when the entry had no id; such a choice is still kept and drawn.
   */
  tempId: string;
  count: number;
}

/** Height the choice list gives up for the boxes-left line when the box is opened from the bag. */
const BOX_LINE_H = 80;

/**
 * Missing or non-numeric values become 0, so sums and comparisons never meet NaN.
 */
const num = (v: unknown): number => Number(v) || 0;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The choices of a box row: the first element of `basicMP2Par`, entries "id:count" separated by ",". */
export function choicesOf(row: ConfigRow | null | undefined): ZixuanChoice[] {
  // The cell may be an array or a plain value. "A:2,B:1" gives choice 0 as two of A and choice 1
  // as one of B.
  const cell = row?.basicMP2Par;
  const first: unknown = Array.isArray(cell) ? cell[0] : cell;
  // A nested array is flattened by one level and its elements are taken as whole entries; only a
  // plain value is split at commas.
  const entries = Array.isArray(first) ? first.flat().map(text) : text(first).split(',');
  return entries
    .filter((e) => e.trim() !== '')
    .map((e) => {
      // Without a colon the count is undefined and becomes 0, which logs the entry below.
      const [id, count] = e.split(':');
      const choice = { tempId: text(id).trim(), count: num(count) };
      // A bad entry keeps its place: the server counts choices by position.
      if (!choice.tempId || !(choice.count > 0)) MyLog.error('ZixuanTips: bad choice entry', e, 'of', row?.tempId);
      return choice;
    });
}

/**
 * The choice-box dialog: the box's head and description, its choices with a stepper each (from the bag), the
 * boxes left, and the confirm that opens the chosen number of boxes with the chosen rewards.
 */
export class ZixuanTips extends BaseDialog {
  /**
   * The head's parts, through mainType: the dialog passes itself to drawItemHead, so their names
   * and types have to fit what that function accepts.
   */
  txtName: Label | null = null;
  useLv: Label | null = null;
  haveNum: Label | null = null;
  itemCell: ItemCell | null = null;
  mainType: Label | null = null;
  zixuan: Node | null = null;
  zixuanLab: RichText | null = null;
  zixuanList: List | null = null;
  boxCountRich: RichText | null = null;
  boxIcon: ItemCell | null = null;
  btnNode: Node | null = null;
  btn1: Node | null = null;

  /**
   * A bare template has no count, so it opens with zero boxes.
   */
  tipsData: gamepb.IItemInfo | { tempId: string } | null = null;
  showBtnsType: TipsBtnType = TipsBtnType.No;

  /** Chosen count by choice index, in the order first chosen. */
  readonly chosen = new Map<number, number>();
  /** Sum of the chosen counts: the boxes to open. */
  total = 0;

  /**
   * Empty when the opening data names no template; item changes are then ignored.
   */
  private _tempId = '';
  /**
   * The ceiling for total. It starts as the count of the opened record and becomes the owned count
   * of the whole template after an item change.
   */
  private _boxes = 0;
  private _choices: ZixuanChoice[] = [];
  /**
   * The list's original height, or -1 until it has been measured.
   */
  private _fullListH = -1;
  private _proxy: EventProxy | null = null;
  private _wired = false;

  override onLoad(): void {
    super.onLoad();
    this._wire();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /**
   * Only stores the data; updateByDataSource does the drawing. Bad data is logged and leaves the
   * earlier source in place.
   */
  override refresh(data?: TipsViewData | null): void {
    if (!data || typeof data !== 'object') {
      MyLog.error('ZixuanTips: no open data', data);
      return;
    }
    this.dataSource = data;
  }

  /** The boxes not yet given a choice. */
  get boxesLeft(): number {
    return this._boxes - this.total;
  }

  override updateByDataSource(): void {
    this._wire();
    const d = this.dataSource as TipsViewData | null;
    this.tipsData = (d?.tipsData as ZixuanTips['tipsData']) ?? null;
    this.showBtnsType = d?.showBtnsType ?? TipsBtnType.No;
    // The selection is emptied before the list is filled, because _renderRow reads it for the
    // marks and the stepper limits.
    this.chosen.clear();
    this.total = 0;
    const tempId = tempIdOf(this.tipsData);
    this._tempId = tempId;
    // A missing row is logged but does not stop the drawing: the item then counts as no choice
    // box, and the choice parts are hidden.
    const row = tempId ? ItemManager.getItemConfigById(tempId) : null;
    if (!row) MyLog.error('ZixuanTips: no item row for', this.tipsData);
    this._boxes = num((this.tipsData as { count?: unknown } | null)?.count);
    drawItemHead(this, tempId, row);
    const isBox = num(row?.mainType) === CHOICE_BOX_TYPE;
    const bag = this.showBtnsType === TipsBtnType.Bag;
    if (this.zixuan) this.zixuan.active = isBox;
    if (this.zixuanLab) this.zixuanLab.string = isBox ? text(row?.des) : '';
    if (this.btnNode) this.btnNode.active = this.showBtnsType !== TipsBtnType.No;
    if (this.btn1) this.btn1.active = bag && isBox;

    this._choices = isBox ? choicesOf(row) : [];
    const list = this.zixuanList;
    if (list) {
      list.node.active = isBox;
      this._setListHeight(bag);
      // Set before setData, so rows drawn from the new data already go through this callback.
      list.renderCallback = (n, i, c: ZixuanChoice) => this._renderRow(n, i, c);
      list.setData(this._choices, -1, true);
    }
    const showLeft = isBox && bag;
    if (this.boxCountRich) this.boxCountRich.node.active = showLeft;
    if (this.boxIcon) {
      this.boxIcon.node.active = showLeft;
      if (showLeft) this.boxIcon.init({ tempId }, { showCount: false, isAuto: false });
    }
    this._drawLeft();
  }

  /** A row's stepper changed to n. */
  onStepper(index: number, n: number, stepper: NumberStepper | null, row: Node | null): void {
    // The row's old count is taken out before the new one is checked. With 3 boxes, A at 2 and B
    // going from 1 to 2, the sum is 3 - 1 + 2 = 4, which is refused with map and total untouched.
    const previous = this.chosen.get(index) ?? 0;
    if (this.total - previous + n > this._boxes) {
      // Back to what the row holds (n − 1 after one step up; also right after a jump by typing).
      stepper?.setText(previous);
      MsgManager.showText(ZixuanText.max, COLOR_CONST.GREEN);
      return;
    }
    this.total = this.total - previous + n;
    const bg = row?.getChildByName('spSelBg') ?? null;
    if (n > 0) {
      this.chosen.set(index, n);
      if (bg) bg.active = true;
    } else {
      // Zero removes the entry, so the message carries no empty choices, and a reward picked again
      // later goes to the end of the order.
      this.chosen.delete(index);
      if (bg) bg.active = false;
    }
    this._drawLeft();
  }

  /** The confirm button: opens `total` boxes with the chosen rewards. */
  onConfirm(): void {
    this.playClickSound();
    if (this.total === 0) {
      MsgManager.showText(ZixuanText.nothing, COLOR_CONST.GREEN);
      return;
    }
    // A Map iterates in insertion order: 0 at 2 and 1 at 1 become {0, 2}, {1, 1}, and the counts
    // add up to total.
    const indexNum = [...this.chosen].map(([it1, it2]) => ({ it1, it2 }));
    // The result is not looked at, so the selection is cleared after a refusal as well.
    ItemManager.useItem(this.tipsData as gamepb.IItemInfo, this.total, false, indexNum);
    // Map and total are cleared before the steppers are reset. If setText(0) reports back,
    // onStepper then works out 0 - 0 + 0; with the map still filled, the total would fall below
    // zero.
    this.chosen.clear();
    this.total = 0;
    const content = this.zixuanList?.content;
    for (const row of content?.children ?? []) {
      const bg = row.getChildByName('spSelBg');
      if (bg) bg.active = false;
      row.getChildByName('stepper')?.getComponent(NumberStepper)?.setText(0);
    }
    this._drawLeft();
  }

  private _wire(): void {
    // Without a node the flag stays unset, so a later call can still wire. Once set, it keeps the
    // button from being bound twice, which would confirm twice per tap.
    if (this._wired || !this.node) return;
    this._wired = true;
    if (this.btn1) this.bindNodeClick(this.btn1, () => this.onConfirm(), this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
  }

  private _onItemChange(byTemp: Map<string, ItemTempChange> | null | undefined): void {
    const id = this._tempId;
    if (!id || !(byTemp instanceof Map) || !byTemp.has(id)) return;
    const owned = ItemManager.getAllItemCountById(id);
    if (owned === 0) {
      this.onClickCloseBtn();
      return;
    }
    // The record of the model may be gone or replaced: use the live one, never write into it.
    const rec = this.tipsData as gamepb.IItemInfo | null;
    const container = num(rec?.currIndexX) as ItemIndex;
    // The opened record is looked up by uuid first. If it is gone, another record of the same
    // template in the same container takes over; if there is none, the old reference stays.
    const live =
      (rec?.uuid ? ItemManager.getItemInfoByRealId(String(rec.uuid), container) : null) ??
      ItemManager.getItemInfoById(id, container);
    if (live) this.tipsData = live;
    this._boxes = owned;
    if (this.haveNum) {
      this.haveNum.node.active = true;
      this.haveNum.string = ItemHeadText.haveNum + owned;
    }
    this._drawLeft();
  }

  private _setListHeight(short: boolean): void {
    const ui = this.zixuanList?.node.uiTransform;
    if (!ui) return;
    // Measured only once. Reading the current height at each opening would shrink the list again
    // and again: 420, 340, 260.
    if (this._fullListH < 0) this._fullListH = ui.height;
    const h = short ? this._fullListH - BOX_LINE_H : this._fullListH;
    ui.setContentSize(ui.width, h);
    // The content's parent gets the same height, unless it is the list node itself, which has just
    // been resized.
    const view = this.zixuanList!.content?.parent?.uiTransform;
    if (view && view.node !== ui.node) view.setContentSize(view.width, h);
  }

  private _renderRow(n: Node, index: number, c: ZixuanChoice | undefined): void {
    if (!c) return;
    n.getChildByName('itemCell')?.getComponent(ItemCell)?.init({ tempId: c.tempId, count: c.count });
    const row = c.tempId ? ItemManager.getCfgById(c.tempId) : null;
    const name = n.getChildByName('name')?.getComponent(Label);
    if (name) {
      name.string = row ? text(row.name) : c.tempId;
      // A quality without a colour of its own falls back to the colour of quality 0.
      name.color = Color.fromHex(QUALITY_COLOR[num(row?.quality)] ?? QUALITY_COLOR[0]!);
    }
    const owned = n.getChildByName('num')?.getComponent(Label);
    if (owned) owned.string = ZixuanText.owned + ItemManager.getAllItemCountById(c.tempId);
    // Taken from the map and not from the node, so a row drawn again gets its mark and count back.
    const mine = this.chosen.get(index) ?? 0;
    const bg = n.getChildByName('spSelBg');
    if (bg) bg.active = mine > 0;
    const stepperNode = n.getChildByName('stepper');
    const stepper = stepperNode?.getComponent(NumberStepper) ?? null;
    if (!stepperNode || !stepper) return;
    const bag = this.showBtnsType === TipsBtnType.Bag;
    stepperNode.active = bag;
    if (!bag) return;
    // The limit is what is free plus what this row already holds: with 3 boxes, A at 2 and B at 1,
    // A is drawn with a maximum of 2. Limits are set at drawing and do not move as other rows
    // change, so onStepper has to check the shared sum.
    stepper.init(this.boxesLeft + mine, 0, mine);
    stepper.resgiterCallBack((v) => this.onStepper(index, v, stepper, n), this);
  }

  private _drawLeft(): void {
    const rich = this.boxCountRich;
    if (!rich) return;
    const left = this.boxesLeft;
    // Zero or less is shown as a red "0", so a negative number never appears.
    const shown = left > 0 ? HtmlUtils.addColor(left, COLOR_CONST.GREEN) : HtmlUtils.addColor('0', COLOR_CONST.RED);
    rich.string = HtmlUtils.addOutline(`${shown}/${this._boxes}`);
  }
}

registerComponent('ZixuanTips', ZixuanTips);
