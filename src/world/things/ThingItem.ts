/*
 * Shows a dropped item on the map and passes contact with it to the pick-up logic. The picture is
 * built once, in onLoad, from the bag that init stored; the frame tick and taps then hand the
 * object itself to PickManager, so nothing here decides whether the item is taken. The icon
 * texture arrives through a callback, so the drop can be on screen before its picture is.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PickManager } from './PickManager';
import { ThingBase } from './ThingBase';

const ICON_PX = 48;
const NAME_SIZE = 18;
const NAME_GAP = 6;

/** A ground drop: its icon on its cell with its name above; standing on its cell picks it up; a tap walks there. */
export class ThingItem extends ThingBase {
  icon: Sprite | null = null;
  label: Label | null = null;

  /**
   * The bag must be in place before this runs, as name, position and image path are all read from
   * it. ThingManager.addThing keeps that order: init first, then the node joins its parent.
   */
  override onLoad(): void {
    const node = this.node;
    const box = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    box.setContentSize(ICON_PX, ICON_PX);
    const iconNode = new Node('icon');
    iconNode.layer = node.layer;
    iconNode.addComponent(UITransform).setContentSize(ICON_PX, ICON_PX);
    this.icon = iconNode.addComponent(Sprite);
    node.addChild(iconNode);
    const nameNode = new Node('name');
    nameNode.layer = node.layer;
    // The label is centred on its own position, so half its size is added: 48 / 2 + 6 + 18 / 2
    // puts it 39 above the middle.
    nameNode.setPosition(0, ICON_PX / 2 + NAME_GAP + NAME_SIZE / 2);
    const label = nameNode.addComponent(Label);
    label.string = this._netData.getString(NET_ATT.net_name);
    label.fontSize = NAME_SIZE;
    label.lineHeight = NAME_SIZE + 4;
    label.color = Color.WHITE.clone();
    label.enableOutline = true;
    label.outlineWidth = 2;
    this.label = label;
    node.addChild(nameNode);
    const p = this.getPixesPos();
    node.setPosition(p.x, p.y);
    // Map y falls going down the screen, so a drop at y -390 gets 390 and lies over one at -30.
    node.zIndex = Math.abs(p.y);
    const path = this._netData.getString(NET_ATT.net_imgName);
    if (path)
      TextureCache.getInstance().loadIconImg(path, (_p, tex) => {
        // The drop may have been removed while its image loaded, hence the validity check.
        if (tex && this.icon?.isValid) this.icon.spriteFrame = new SpriteFrame(tex);
      });
  }

  override onFrame(): void {
    PickManager.getInstance().checkStandOn(this);
  }

  override doMouseClick(): void {
    PickManager.getInstance().onTap(this);
  }

  /**
   * Only the screen point counts here. The box tested is the 48 by 48 one set in onLoad, so the
   * name above it does not react to taps.
   */
  override hitTest(_ui: unknown, screen: unknown, _windowId?: number): boolean {
    const point = screen as { x: number; y: number } | null;
    const node = this.node;
    if (!point || !node?.isValid || !node.activeInHierarchy || this.isDead()) return false;
    return node.uiTransform?.hitTest(point.x, point.y) ?? false;
  }
}

registerComponent('ThingItem', ThingItem);
