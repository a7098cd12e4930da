/*
 * Draws one group of the training ladder: up to five grade slots with their connecting lines, the
 * progress bar, and the class at the right. `setData` compares each row with the player's current
 * grade and class, and both kinds of node get their look from the same three-way rule. It reads
 * the player data anew on each call, so redrawing with the same rows is enough after a change. A
 * tap passes the bound row on to the activation dialog.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { UITransform } from '../../engine/UITransform';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemManager } from '../../items/model/ItemManager';
import type { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { DataItemComponent } from '../../ui/widgets/DataItemComponent';

/** The full height of a group's progress bar. */
export const BAR_HEIGHT = 543;
/**
 * The slot count also decides when the bar is full, so it has to match the number of grades in a
 * group and of slot nodes.
 */
const SLOTS = 5;

/** The shared data of the ladder: the camp dialog and the class rows. */
export interface XunlianShared {
  XunlianDlg: BaseView;
  /**
   * Must stand in class order without gaps, because it is read by position: with class 1 at index
   * 0, the player's current class number is the index of the next class.
   */
  cfg2: ConfigRow[];
}

/** The open data of the activation dialog: 0 a grade row, 1 a class row. */
export interface XunlianUpParams {
  type: 0 | 1;
  data: ConfigRow;
}

/** A camp picture: "xunlianying/<iconId>.png" under the remote image root. */
export const xunlianImg = (iconId: unknown): string =>
  DownLoadUtils.getImgUrl(`xunlianying/${String(iconId ?? '')}.png`);

const grade = () => Number(GlobalData.playerData?.xunlianGrade) || 0;
const rank = () => Number(GlobalData.playerData?.xunlianClass) || 0;
/**
 * A price with fewer than two entries counts as not held, so a row without a price never shows a
 * dot. Only the first id and count are looked at.
 */
function held(cost: unknown): boolean {
  const pair = Array.isArray(cost) ? cost : [];
  return pair.length >= 2 && ItemManager.getAllItemCountById(String(pair[0])) >= (Number(pair[1]) || 0);
}

/** One group of five grades with its lines, bar and the class it leads to. */
export class XunlianItem extends DataItemComponent {
  topNode: Node | null = null;
  barUITran: UITransform | null = null;
  showLv: Label | null = null;
  linesNode: (Node | null)[] = [];
  middleNode: Node | null = null;
  rightItemNode: Node | null = null;
  rightLight: Sprite | null = null;

  /** The grade dot: the price held and the bonfire high enough. */
  static checkActiveRed(r: ConfigRow): boolean {
    return (
      held(r.cost) && (Number(r.campfireLevel) || 0) <= (Number(GlobalData.playerData?.bonfireData?.gouhuoLv) || 0)
    );
  }

  /** The class dot: the price held and the grade reached. */
  static checkClassRed(c: ConfigRow): boolean {
    return held(c.cost) && (Number(c.trainingLevel) || 0) <= grade();
  }

  checkActiveRed(r: ConfigRow): boolean {
    return XunlianItem.checkActiveRed(r);
  }

  checkClassRed(c: ConfigRow): boolean {
    return XunlianItem.checkClassRed(c);
  }

  /**
   * An empty group or missing shared data leaves the previous drawing untouched.
   */
  override setData(g: ConfigRow[] | null | undefined, shared: XunlianShared | null): void {
    if (!Array.isArray(g) || g.length === 0 || !shared) return;
    const G = grade();
    const C = rank();
    if (this.topNode) this.topNode.active = this.idx === 0;
    if (this.showLv) this.showLv.string = String(g[0]!.showLv ?? '');
    // Ends as the index of the last row below the current grade; -1 means there is none and the
    // bar stays empty.
    let a = -1;
    for (let k = 0; k < SLOTS; k++) {
      const slot = this.middleNode?.children[k] ?? null;
      const r = g[k];
      if (!slot) continue;
      // Hides a spare slot when the group has fewer rows, and shows it again when the item is
      // reused for a fuller one.
      slot.active = !!r;
      if (!r) continue;
      shared.XunlianDlg.loadRemoteImg(xunlianImg(r.iconId), this._sprite(slot, 'icon'));
      const num = slot.getChildByName('num')?.getComponent('Label') as Label | null;
      const pars = Array.isArray(r.magicAttrsPars1) ? r.magicAttrsPars1 : [r.magicAttrsPars1];
      if (num) num.string = `+${String(pars[0] ?? '')}`;
      shared.XunlianDlg.bindNodeClick(slot, this.onItemClick, this, r);
      this._state(slot, Number(r.lv) || 0, G, () => this.checkActiveRed(r));
      const line = this.linesNode[k];
      // Strictly below: the line at a row appears only once a later grade is reached. At grade 2
      // the first line shows and the second does not.
      const shown = (Number(r.lv) || 0) < G;
      if (line) line.active = shown;
      if (shown) a = k;
    }
    if (this.barUITran) {
      const first = Number(g[0]!.row) || 0;
      // The last slot gives the full height outright. Before that, the height follows the row
      // offset from the group's first row, with 3 as the full span: an offset of 2.25 gives
      // 407.25. One reached line gives 0, as the first row has no offset to itself.
      const h = a === -1 ? 0 : a === SLOTS - 1 ? BAR_HEIGHT : (((Number(g[a]!.row) || 0) - first) / 3) * BAR_HEIGHT;
      this.barUITran.height = h;
    }
    this._drawClass(g, shared, C);
    // Undefined once the last class is held, which turns the light off in each group.
    const next = shared.cfg2[C];
    if (this.rightLight)
      this.rightLight.fillRange = next && (Number(g[0]!.lv) || 0) < (Number(next.trainingLevel) || 0) ? 1 : 0;
  }

  private _drawClass(g: ConfigRow[], shared: XunlianShared, C: number): void {
    const node = this.rightItemNode;
    if (!node) return;
    // The last row with a positive `showDengjiId` names the class. The group is copied before
    // reversing, since `reverse` works in place and would turn round the array the dialog shares.
    const pos = [...g].reverse().find((r) => Number(r.showDengjiId) > 0)?.showDengjiId;
    const c = pos === undefined ? null : (shared.cfg2[Number(pos) - 1] ?? null);
    // A group that names no class just hides the node; a named position without a row is logged as
    // an error in the table and hidden as well.
    if (pos !== undefined && !c) MyLog.error('XunlianItem: no XunlianData2 row at position', pos);
    node.active = !!c;
    if (!c) return;
    shared.XunlianDlg.loadRemoteImg(xunlianImg(c.iconId), this._sprite(node, 'icon'));
    shared.XunlianDlg.bindNodeClick(node, this.rightItemBtnClick, this, c);
    this._state(node, Number(c.rankLv) || 0, C, () => this.checkClassRed(c));
  }

  /** "block" and the dot on the next one, grey beyond it, plain up to the current one. */
  private _state(node: Node, lv: number, cur: number, red: () => boolean): void {
    // With a current level of 2, level 3 is the next one, 4 and up are grey, and 1 and 2 are
    // plain.
    const next = lv === cur + 1;
    const block = node.getChildByName('block');
    if (block) block.active = next;
    // Called with false as well, so a node that was grey before a redraw gets its colour back.
    MyUtils.setAllGray(node, lv > cur + 1);
    const dot = node.getChildByName('RedDot');
    // The price check runs only for the next step, so steps already taken or further ahead cannot
    // show a dot.
    if (dot) dot.active = next && red();
  }

  private _sprite(node: Node, name: string): Sprite | null {
    return node.getChildByName(name)?.getComponent(Sprite) ?? null;
  }

  onItemClick(_e: EventTouch, r: ConfigRow): void {
    const p: XunlianUpParams = { type: 0, data: r };
    LayerManager.showDlgById(DialogName.XunlianUpDlg, p);
  }

  rightItemBtnClick(_e: EventTouch, c: ConfigRow): void {
    const p: XunlianUpParams = { type: 1, data: c };
    LayerManager.showDlgById(DialogName.XunlianUpDlg, p);
  }
}

registerComponent('XunlianItem', XunlianItem);
