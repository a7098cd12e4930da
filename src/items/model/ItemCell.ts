import type { gamepb } from '../../../proto/generated/gamepb';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/anim/Tween';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { TipsComp, TipsTouchType } from '../../ui/tips/TipsComp';
import { ListItem } from '../../ui/widgets/ListItem';
import { ItemManager } from './ItemManager';

/** What an item cell shows: a record, a template with an optional count and bind mark, or nothing. */
export type ItemCellData = gamepb.IItemInfo | { tempId: string; count?: number; isBinded?: boolean } | null;

/** Options of `ItemCell.init`; each is off when left out except `isAuto` and `showCount`. */
export interface ItemCellOptions {
  /** A tap opens the tips by itself (default true). */
  isAuto?: boolean;
  /** Shows the stack count (default true). */
  showCount?: boolean;
  /** Marks equipment better than the worn piece. */
  showBetter?: boolean;
  /** Covers equipment the character cannot wear. */
  showNotWear?: boolean;
  /** Shows the lock mark of a locked record. */
  showLock?: boolean;
  /** Shows the item level. */
  isShowLv?: boolean;
  /** Shows the transform tag of a piece with a transform look. */
  isShowHuanHua?: boolean;
  /** Shows the tag of a piece whose transform can be unlocked. */
  isShowCanUnlockHuan?: boolean;
  /** Allows the red point. */
  showPoint?: boolean;
  /** The better mark counts only when the level already allows wearing the piece. */
  isFilterWearLv?: boolean;
}

/** Tag colour of the equipment set a piece belongs to (`pType`). */
const SET_TAG_COLOUR: Readonly<Record<number, string>> = { 2: '#47A4FF', 3: '#FFA64C' };
/** Alpha of the quality frame over the cell's background. */
const QUALITY_ALPHA = 'aa';
const FORGE_FLASH_S = 0.4;

function isRecord(data: ItemCellData): data is gamepb.IItemInfo {
  return !!data && 'uuid' in data;
}

/**
 * Whether the character cannot wear the piece: its `vocation` list (0 = any) leaves the character out, or its
 * `needLv` less the privilege's wear-level reduction is above the character's level.
 */
export function cannotWear(tempId: string): boolean {
  if (!ItemManager.isEquipment(tempId)) return false;
  const row = ItemManager.getEquipConfigById(tempId);
  const me = GlobalData.playerData;
  if (!row || !me) return false;
  const vocations = ([] as unknown[])
    .concat(row.vocation ?? [])
    .flat()
    .map(Number);
  if (vocations.length && !vocations.includes(0) && !vocations.includes(Number(me.vocation))) return true;
  const reduction = Number(VipManager.getInstance().leimaoEquipLv) || 0;
  return (Number(row.needLv) || 0) - reduction > (Number(me.level) || 0);
}

/**
 * The item slot: icon on a quality frame, count and marks; a tap opens the item's tips (or runs the registered
 * handler). Parts are children found by name; a missing part is simply not drawn.
 */
export class ItemCell extends ListItem {
  /** The data shown, as given to `init`. */
  data: ItemCellData = null;
  options: ItemCellOptions = {};

  private _handler: ((cell: ItemCell) => void) | null = null;
  private _tips: TipsComp | null = null;
  private _iconPath = '';
  // The frame made around the icon texture: the label's one reference on it.
  private _frame: SpriteFrame | null = null;
  private _bound = false;

  /** The template id shown, or the empty text for an empty slot. */
  get tempId(): string {
    return this.data ? String(this.data.tempId ?? '') : '';
  }

  /** The tips component on the cell's node. */
  get tipsComp(): TipsComp | null {
    return (this._tips ??= this.node.getComponent(TipsComp));
  }

  /** Draws the cell; may be called again at any time with other data. */
  init(data: ItemCellData | undefined, options: ItemCellOptions | null = null): void {
    this._bind();
    this.data = data ?? null;
    this.options = options ?? {};
    const id = this.tempId;
    const row = id ? ItemManager.getCfgById(id) : null;
    const o = this.options;
    const rec = isRecord(this.data) ? this.data : null;
    const equip = id !== '' && ItemManager.isEquipment(id);

    this.tipsComp?.setData(this.data);
    const quality = row ? QUALITY_COLOR[Number(row.quality)] : undefined;
    const frame = this._sprite('quality');
    if (frame) {
      frame.node.active = !!quality;
      if (quality) frame.color = quality + QUALITY_ALPHA;
    }
    this._setIcon(id ? ItemManager.getItemIcon(id) : '');

    const count = Number(this.data?.count ?? 0);
    this._text('txtCount', o.showCount !== false && count > 1 ? MyUtils.formatNum2(count) : '');
    const lv = rec && Number(rec.isRandomAttr) === 1 ? Number(rec.itemLv) : Number(row?.itemLv ?? 0);
    this._text('txtLv', o.isShowLv && lv > 0 ? String(lv) : '');
    // A locked bag slot comes as null with the bag's options: it looks locked.
    this._showPart('lock', !!o.showLock && (this.data === null || (!!rec && Number(rec.isLock) === 1)));
    this._showPart('bind', !!(this.data && 'isBinded' in this.data && this.data.isBinded));
    this._showPart('notWear', !!(o.showNotWear && equip && cannotWear(id)));
    const setColour = equip ? SET_TAG_COLOUR[Number(ItemManager.getEquipConfigById(id)?.pType)] : undefined;
    const setTag = this._sprite('setTag');
    if (setTag) {
      setTag.node.active = !!setColour;
      if (setColour) setTag.color = setColour;
    }
    this._showPart('huanHua', !!(o.isShowHuanHua && rec?.huanHEquipId));
    this._showPart(
      'canUnlockHuan',
      !!(o.isShowCanUnlockHuan && id && HuanhuaManager.getInstance().lockHuanItemId.has(id)),
    );
    this.showBetterIcon(!!o.showBetter);
    this.showMaxIcon(false);
    this.showRedPoint(false);
    this.setSelected(false);
    this.setGray(false);
  }

  /** The callback runs on a tap instead of the automatic tips. */
  registerHandler(cb: ((cell: ItemCell) => void) | null): void {
    this._bind();
    this._handler = cb;
  }

  setGray(gray: boolean): void {
    for (const name of ['bg', 'icon', 'quality']) {
      const s = name === 'bg' ? this.node.getComponent(Sprite) : this._sprite(name);
      if (s) s.grayscale = !!gray;
    }
  }

  setSelected(selected: boolean): void {
    this._showPart('selected', !!selected);
  }

  /** The red point, only where the options allow it. */
  showRedPoint(show: boolean): void {
    this._showPart('redPoint', !!show && !!this.options.showPoint);
  }

  showMaxIcon(show: boolean): void {
    this._showPart('maxIcon', !!show);
  }

  /** Shows or hides the better mark; with true, answers whether the piece counts as better (mark shown). */
  showBetterIcon(show: boolean): boolean {
    const id = this.tempId;
    let better = false;
    if (show && id && ItemManager.isEquipment(id)) {
      const item = isRecord(this.data) ? this.data : id;
      better = ItemManager.testBetterWearEquip(item, !!this.options.isFilterWearLv)[0] === true;
    }
    this._showPart('better', better);
    return better;
  }

  /** Plays the forging flash over the cell. */
  showJingZaoAnim(): void {
    const n = this.node.getChildByName('jingzao');
    if (!n) return;
    n.active = true;
    n.opacity = 255;
    tween(n)
      .to(FORGE_FLASH_S, { opacity: 0 })
      .call(() => {
        if (n.isValid) n.active = false;
      })
      .start();
  }

  override onDestroy(): void {
    this._releaseIcon();
  }

  private _bind(): void {
    if (this._bound || !this.node) return;
    this._bound = true;
    // The cell decides on a tap itself: handler, automatic tips, or nothing.
    const tips = this.tipsComp;
    if (tips) tips.touchType = TipsTouchType.None;
    this.node.on(NodeEventType.TOUCH_END, this._onTap, this);
  }

  private _onTap(): void {
    if (this._handler) {
      this._handler(this);
      return;
    }
    if (this.options.isAuto !== false && this.data) this.tipsComp?.showTips();
  }

  private _setIcon(path: string): void {
    const icon = this._sprite('icon');
    if (path === this._iconPath && (this._frame || !path)) return;
    this._releaseIcon();
    this._iconPath = path;
    if (icon) icon.node.active = false;
    if (!path) return;
    TextureCache.getInstance().loadIconImg(path, (_p, tex) => {
      // A late icon (node gone, other data, or one already shown) is not used.
      if (!tex || !this.isValid || path !== this._iconPath || this._frame) return;
      this._frame = new SpriteFrame(tex);
      const sprite = this._sprite('icon');
      if (sprite) {
        sprite.spriteFrame = this._frame;
        sprite.node.active = true;
      }
    });
  }

  private _releaseIcon(): void {
    const frame = this._frame;
    this._frame = null;
    this._iconPath = '';
    if (frame) frame.texture = null;
    const icon = this._sprite('icon');
    if (icon?.isValid) icon.spriteFrame = null;
  }

  private _part(name: string): Node | null {
    return this.node?.getChildByName(name) ?? null;
  }

  private _sprite(name: string): Sprite | null {
    return this._part(name)?.getComponent(Sprite) ?? null;
  }

  private _showPart(name: string, on: boolean): void {
    const n = this._part(name);
    if (n) n.active = on;
  }

  private _text(name: string, text: string): void {
    const n = this._part(name);
    if (!n) return;
    n.active = text !== '';
    const label = n.getComponent(Label);
    if (label) label.string = text;
  }
}

registerComponent('ItemCell', ItemCell);
