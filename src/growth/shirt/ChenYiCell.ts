import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { QUALITY_CHENYI_NAME } from '../../foundation/resources/ImageConst';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { ChenyiManager } from './ChenyiManager';

export const NOT_ACTIVE_TEXT = '衬衣系统未激活';
const STARS = 5;

/** The icon path of a level row. */
export const chenyiIconUrl = (iconId: unknown): string => `images/itemicon/${String(iconId ?? '')}.png`;

/** Star k of the panel shown exactly when k is at most `starNum`. */
export function showChenyiStars(panel: Node | null, starNum: number): void {
  for (let k = 1; k <= STARS; k++) {
    const star = panel?.getChildByName(`img_star_${k}`);
    if (star) star.active = k <= starNum;
  }
}

/** The parts of a drawn shirt slot. */
export interface ChenyiSlotParts {
  cellBg: Sprite | null;
  starPanel: Node | null;
  labLv: Label | null;
}

/** "Lv." with the level, the quality frame and the stars of a star level (quality 0 and no stars without a row). */
export function drawChenyiSlot(parts: ChenyiSlotParts, lv: number, starLv: number): void {
  const { quality, starNum } = ChenyiManager.getQualityAndStarByStarLv(starLv);
  if (parts.labLv) parts.labLv.string = `Lv.${lv}`;
  parts.cellBg?.changeSpriteFrameFromAtlas(QUALITY_CHENYI_NAME[Number(quality)] ?? QUALITY_CHENYI_NAME[0]!);
  showChenyiStars(parts.starPanel, starNum);
}

/** The shirt slot on the role screen's equipment tab: a padlock until activated, then icon, level and stars. */
export class ChenYiCell extends BaseView {
  cellBg: Sprite | null = null;
  icon: Sprite | null = null;
  starPanel: Node | null = null;
  labLv: Label | null = null;
  lockNode: Node | null = null;

  private get _data() {
    return ChenyiManager.getInstance().ChenYiData;
  }

  override onLoad(): void {
    super.onLoad();
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.ON_CHENYI_LV_UP, this.freshView, this);
    ev.addEvent(EventType.ON_CHENYI_STARLV_UP, this.freshView, this);
    ev.addEvent(EventType.CHENYI_ACTIVE, this.onActive, this);
    this.bindNodeClick(this.node, this.onNodeClick, this);
    this.initView();
    this.freshUI();
    this.freshView();
  }

  onActive(): void {
    this.freshUI();
    this.initView();
    this.freshView();
  }

  initView(): void {
    if (this._data.lv <= 0) return;
    const row = ChenyiManager.getChenyiDataByLv(this._data.lv);
    if (row) this.loadRemoteImg(chenyiIconUrl(row.iconId), this.icon);
  }

  freshUI(): void {
    const on = this._data.lv > 0;
    if (this.lockNode) this.lockNode.active = !on;
    if (this.starPanel) this.starPanel.active = on;
    if (this.labLv) this.labLv.node.active = on;
  }

  freshView(): void {
    const { lv, starLv } = this._data;
    if (lv <= 0) return;
    drawChenyiSlot(this, lv, starLv);
  }

  onNodeClick(): void {
    if (this._data.lv <= 0) {
      MsgManager.showText(NOT_ACTIVE_TEXT);
      return;
    }
    LayerManager.showDlgById(DialogName.ChenyiDlg);
  }
}

registerComponent('ChenYiCell', ChenYiCell);
