import { Tween, tween } from '../../engine/anim/Tween';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import { Layers } from '../../engine/Layers';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { LayerSelf } from '../../foundation/core/Const';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { BloodComp } from './BloodComp';

/** How a floating text looks. */
export interface FlutTextStyle {
  fontSize: number;
  color: Readonly<Color> | string;
  /** Outline width in pixels; 0 draws none. */
  outline?: number;
}

/** What a text floats above: a world object's node and its model height. */
export interface FlutThing {
  node: Node | null;
  isArena?: boolean;
  getModelHeight(): number;
}

const WORLD_PREFAB = 'prefab/head/FlutTextComp';
const UI_PREFAB = 'prefab/head/FlutTextCompUI';
const RISE_PX = 60;
const RISE_S = 1;
const FADE_S = 0.3;
/** Seconds the text shrinks from its pop scale to its size. */
const POP_S = 0.15;

/**
 * A text floating up from above a world object (experience gains, skill names): it waits its delay, pops from
 * `scale` to its size, rises and fades, then its node goes.
 */
export class FlutTextComp extends MyComponent {
  txtBlood: Label | null = null;

  /** The text over the object after `delay` ms, popping from `scale` times its size. */
  static playText(
    thing: FlutThing | null | undefined,
    text: string,
    delay: number,
    style: FlutTextStyle,
    scale = 1,
  ): void {
    if (!thing?.node?.isValid || !text || GlobalConfig.isInBackground) return;
    const arena = thing.isArena === true;
    LoaderManager.loadRes<Prefab>(arena ? UI_PREFAB : WORLD_PREFAB, (err, prefab) => {
      if (err || !prefab) {
        MyLog.error('FlutTextComp: no prefab for the floating text', text);
        return;
      }
      if (!thing.node?.isValid) return;
      const lm = LayerManager.instance;
      const parent = arena ? (lm?.UIScene?.topNode ?? lm?.TipsLayer ?? null) : BloodComp.sceneTopNode();
      if (!parent?.isValid) return;
      const node = instantiate(prefab);
      const comp = node.getComponent(FlutTextComp);
      if (!comp) {
        MyLog.error('FlutTextComp: the prefab has no FlutTextComp');
        node.destroy();
        return;
      }
      parent.addChild(node);
      comp.play(thing, text, delay, style, scale, arena ? Layers.DEFAULT : LayerSelf.scene);
    });
  }

  /** A skill name over a player, at once and at its size. */
  static playText2(thing: FlutThing | null | undefined, text: string, delay: number, style: FlutTextStyle): void {
    FlutTextComp.playText(thing, text, delay, style, 1);
  }

  play(thing: FlutThing, text: string, delay: number, style: FlutTextStyle, scale: number, layer: number): void {
    const label = this.txtBlood;
    this.node.layer = layer;
    if (label) {
      label.node.layer = layer;
      label.string = text;
      label.fontSize = style.fontSize;
      label.lineHeight = style.fontSize + 4;
      label.color = typeof style.color === 'string' ? Color.fromHex(style.color) : style.color;
      label.enableOutline = (style.outline ?? 0) > 0;
      if (style.outline) label.outlineWidth = style.outline;
    }
    const body = thing.node!;
    const x = body.position.x;
    const y = body.position.y + thing.getModelHeight();
    const state = { y, scale: Math.max(1, scale), opacity: 255 };
    const apply = (): void => {
      this.node.setPosition(x, state.y);
      this.node.setScale(state.scale, state.scale);
      const op = label?.node.getComponent(UIOpacity);
      if (op) op.opacity = state.opacity;
    };
    apply();
    this.node.active = false;
    tween(state)
      .tag(this.uid)
      .delay(Math.max(0, delay) / 1000)
      .call(() => (this.node.active = true))
      .to(POP_S, { scale: 1 }, { onUpdate: apply, easing: 'sineIn' })
      .to(RISE_S, { y: y + RISE_PX }, { onUpdate: apply })
      .to(FADE_S, { opacity: 0 }, { onUpdate: apply })
      .call(() => this.node.destroy())
      .start();
  }

  override onDestroy(): void {
    Tween.stopAllByTag(this.uid);
  }
}

registerComponent('FlutTextComp', FlutTextComp);
