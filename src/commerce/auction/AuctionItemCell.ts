/*
 * Draws an item template into a cell: frame, marks, tag and name at once, the icon when its
 * texture has loaded. `setData` may be called again while a load is still running, so the callback
 * compares its template with the current one before it touches the cell. The cell owns one counted
 * reference to the texture on show, which `_release` gives back on replacement or on destruction.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { Component } from '../../engine/Component';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { QUALITY_PIC_NAME } from '../../foundation/resources/ImageConst';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { TipsComp } from '../../ui/tips/TipsComp';
import { CARD_MAIN_TYPE } from './AuctionManager';

const CARD_SCALE = 0.7;
/**
 * Only these two part types carry a tag; any other part finds no entry and its tag node is hidden.
 */
const SET_TAG: Readonly<Record<number, string>> = {
  [ItemIndex.bodyEquip1]: 'pub_itemIndex_2',
  [ItemIndex.bodyEquip2]: 'pub_itemIndex_3',
};

/** The auction house's icon of an item template: quality frame, card marks, set tag, icon and its tips. */
export class AuctionItemCell extends Component {
  /** 隐藏名字 */
  isHideName = false;
  tempId = '';
  private _tex: Texture2D | null = null;

  setData(tempId: string): void {
    // Set before the load starts. If the icon of A arrives after the cell was given B, the ids
    // differ and the late texture is dropped.
    this.tempId = tempId;
    const cfg = ItemManager.getCfgById(tempId);
    const equip = ItemManager.isEquipment(tempId);
    const sprite = (name: string) => this.node.getChildByName(name)?.getComponent(Sprite) ?? null;
    // An unknown template or a missing quality falls back to entry 0 of the picture names.
    sprite('quality')?.changeSpriteFrameFromAtlas(QUALITY_PIC_NAME[Number(cfg?.quality) || 0] ?? '');
    // Equipment is ruled out first, so the card look needs both a non-equipment template and the
    // card main type.
    const card = !equip && Number(cfg?.mainType) === CARD_MAIN_TYPE;
    for (const mark of ['mark1', 'mark2']) {
      const n = this.node.getChildByName(mark);
      if (n) n.active = card;
    }
    const icon = this.node.getChildByName('icon');
    icon?.setScale(card ? CARD_SCALE : 1, card ? CARD_SCALE : 1);
    const tag = this.node.getChildByName('setTag');
    const tagName = equip ? SET_TAG[Number(cfg?.pType)] : undefined;
    if (tag) tag.active = !!tagName;
    if (tagName) sprite('setTag')?.changeSpriteFrameFromAtlas(tagName);
    const name = this.node.getChildByName('lbName');
    if (name) {
      // `isHideName` is read only here, so it has to be set before `setData` to have an effect.
      name.active = !this.isHideName;
      const l = name.getComponent(Label);
      if (l) l.string = ItemManager.getItemName(tempId);
    }
    this.node.getComponent(TipsComp)?.setData({ tempId, count: 1 });
    TextureCache.getInstance().loadIconImg(ItemManager.getItemIcon(tempId), (_p, tex) => {
      // Kept only while the cell still shows that template.
      if (!tex || !this.isValid || this.tempId !== tempId) return;
      this._release();
      this._tex = tex;
      // Pairs with the `decRef` in `_release`; without it the count would drop once more than it
      // was raised.
      tex.addRef();
      const s = icon?.getComponent(Sprite);
      if (s) s.spriteFrame = new SpriteFrame(tex);
    });
  }

  override onDestroy(): void {
    this._release();
  }

  private _release(): void {
    this._tex?.decRef();
    // Clearing the field lets `_release` run twice in a row without giving back the same reference
    // again.
    this._tex = null;
  }
}

registerComponent('AuctionItemCell', AuctionItemCell);
