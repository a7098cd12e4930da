import { Tween, tween } from '../../engine/anim/Tween';
import type { BitmapFont } from '../../engine/assets/BitmapFont';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { Layers } from '../../engine/Layers';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { Label } from '../../engine/ui/Label';
import { UIOpacity } from '../../engine/ui/UIOpacity';
import { LayerSelf } from '../../foundation/core/Const';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { MainScene } from '../../world/map/MainScene';

/** The fonts of floating numbers, as indices into `fontArr`. */
export enum FontType {
  PlayerAtk = 0,
  MonsterAtk = 1,
  HuiFu = 2,
  RoleLvFont = 3,
}

/** How a floating number moves. */
export enum FlutActionType {
  THING_NORMAL = 1,
  NODE_UP = 2,
}

/** What a number pops beside: a world object's node, its model height and facing. */
export interface BloodThing {
  node: Node | null;
  dir?: number;
  getModelHeight(): number;
}

/** A point a text rises from, with its optional rise and time (seconds). */
export interface BloodPoint {
  x: number;
  y: number;
  moveX?: number;
  moveY?: number;
  time?: number;
}

/** A component whose node a text rises from. */
export interface BloodUiTarget {
  node: Node;
}

export type BloodTarget = BloodThing | BloodPoint | BloodUiTarget;

interface Vec2 {
  x: number;
  y: number;
}

/** Distance of a number's start from the object's middle, to the side. */
const SIDE_OFFSET = 50;
const POP_SCALE = 1.5;
const POP_S = 0.1;
const HOLD_S = 0.15;
const DRIFT_S = 0.3;
const FADE_S = 0.2;
const FADED = 50;
const RISE_PX = 50;
const RISE_S = 0.7;
/** Direction values up to this one face the right half. */
const RIGHT_MAX_DIR = 4;

// Found by name in the running scene: importing the main scene here would load the world before its objects.
let mainTop: Node | null = null;

/** A whole number in [lo, hi). */
const randInt = (lo: number, hi: number): number => lo + Math.floor(sys.random() * (hi - lo));

const isThing = (t: BloodTarget): t is BloodThing => typeof (t as BloodThing).getModelHeight === 'function';
const isUiTarget = (t: BloodTarget): t is BloodUiTarget =>
  !isThing(t) && typeof (t as BloodUiTarget).node === 'object' && (t as BloodUiTarget).node !== null;

/**
 * A floating number on a pooled node ("Blood" in the world, "BloodUI" on the interface): it pops beside a world
 * object and drifts away, or rises from a point, then goes back to its pool.
 */
export class BloodComp extends MyComponent {
  txtBlood: Label | null = null;
  /** Fonts by `FontType`; an empty slot draws the label's own font. */
  fontArr: (BitmapFont | null)[] = [];
  readonly actionBind = { position: { x: 0, y: 0 }, opacity: 255, scale: { x: 1, y: 1 } };
  private _pool: PoolType = PoolType.Blood;

  /** A number beside a world object; nothing at all while the application is in the background. */
  static playBlood(
    thing: BloodThing | null | undefined,
    font: FontType,
    text: string,
    delay: number,
    attacker: BloodThing | null = null,
    kind: FlutActionType = FlutActionType.THING_NORMAL,
    ui = false,
  ): void {
    if (GlobalConfig.isInBackground || !thing) return;
    BloodComp._take(ui)?.play(thing, font, text, delay, attacker, kind, ui);
  }

  /** A text rising from a point or an interface component. */
  static playText(
    target: BloodPoint | BloodUiTarget | null | undefined,
    font: FontType,
    text: string,
    delay: number,
    kind: FlutActionType = FlutActionType.NODE_UP,
    ui = false,
  ): void {
    if (!target) return;
    BloodComp._take(ui)?.play(target, font, text, delay, null, kind, ui);
  }

  /** The main scene's top node (numbers and floating texts over the world), or null outside the main scene. */
  static sceneTopNode(): Node | null {
    if (mainTop?.isValid) return mainTop;
    const main = director.getScene()?.getComponentInChildren<MainScene>('MainScene') ?? null;
    mainTop = main?.topNode ?? null;
    return mainTop;
  }

  private static _take(ui: boolean): BloodComp | null {
    const type = ui ? PoolType.BloodUI : PoolType.Blood;
    const node = PoolManager.getInstance()?.create(type) ?? null;
    if (!node) return null;
    const comp = node.getComponent(BloodComp);
    if (!comp) {
      MyLog.error(`BloodComp: the ${PoolType[type]} node has no BloodComp`);
      node.destroy();
      return null;
    }
    comp._pool = type;
    return comp;
  }

  play(
    target: BloodTarget,
    font: FontType,
    text: string,
    delay: number,
    attacker: BloodThing | null,
    kind: FlutActionType,
    ui: boolean,
  ): void {
    const label = this.txtBlood;
    if (label) {
      const f = this.fontArr[font] ?? null;
      label.font = f;
      if (f && f.size > 0) {
        label.fontSize = f.size;
        label.lineHeight = f.size;
      }
      label.string = text;
    }
    this.node.active = false;
    this._opacity(255);
    Tween.stopAllByTag(this.uid);
    if (kind === FlutActionType.NODE_UP) {
      this._attachTo(LayerManager.instance?.TipsLayer ?? null, Layers.DEFAULT);
      this._rise(target, delay);
      return;
    }
    if (!isThing(target)) {
      this._recycle();
      return;
    }
    if (ui) {
      const lm = LayerManager.instance;
      this._attachTo(lm?.UIScene?.topNode ?? lm?.TipsLayer ?? null, Layers.DEFAULT);
    } else {
      this._attachTo(BloodComp.sceneTopNode(), LayerSelf.scene);
    }
    this._pop(target, delay, attacker);
  }

  /** Pool hook: a node taken back early stops its tween and forgets its text. */
  unuse(): void {
    Tween.stopAllByTag(this.uid);
    if (this.txtBlood) this.txtBlood.string = '';
  }

  override onDestroy(): void {
    Tween.stopAllByTag(this.uid);
  }

  private _attachTo(parent: Node | null, layer: number): void {
    if (!parent?.isValid) {
      // Without its layer (not in the main scene) the number has nowhere to show.
      this._recycle();
      return;
    }
    if (this.node.parent !== parent) {
      this.node.removeFromParent();
      parent.addChild(this.node);
    }
    this.node.layer = layer;
    if (this.txtBlood) this.txtBlood.node.layer = layer;
  }

  private _pop(thing: BloodThing, delay: number, attacker: BloodThing | null): void {
    if (!this.node.parent) return;
    const body = thing.node;
    const x0 = body?.position.x ?? 0;
    const y0 = (body?.position.y ?? 0) + thing.getModelHeight() / 2;
    const dx = randInt(50, 100);
    const dy0 = randInt(-80, 80);
    const dy = randInt(50, 100);
    const right = attacker ? facing(attacker) <= RIGHT_MAX_DIR : facing(thing) > RIGHT_MAX_DIR;
    const sx = right ? x0 + SIDE_OFFSET : x0 - SIDE_OFFSET;
    const start = { x: sx, y: y0 + dy0 };
    const end = { x: right ? start.x + dx : start.x - dx, y: start.y + dy };
    const s = this.actionBind;
    s.position = { ...start };
    s.opacity = 255;
    s.scale = { x: POP_SCALE, y: POP_SCALE };
    this._apply();
    const apply = { onUpdate: () => this._apply() };
    tween(s)
      .tag(this.uid)
      .delay(delay / 1000)
      .call(() => {
        this._apply();
        this.node.active = true;
      })
      .to(POP_S, { scale: 1 }, { ...apply, easing: 'sineIn' })
      .delay(HOLD_S)
      .to(DRIFT_S, { position: end }, apply)
      .to(FADE_S, { opacity: FADED }, apply)
      .call(() => this._recycle())
      .start();
  }

  private _rise(target: BloodTarget, delay: number): void {
    if (!this.node.parent) return;
    let start: Vec2 = { x: 0, y: 0 };
    let p: Partial<BloodPoint> = {};
    if (isUiTarget(target)) {
      const world = target.node.getWorldMatrix().apply(0, 0);
      start = this.node.parent.getWorldMatrix().invert()?.apply(world.x, world.y) ?? world;
    } else if (!isThing(target)) {
      p = target;
      if (p.x && p.y) start = { x: p.x, y: p.y };
    }
    const end = { x: start.x + (p.moveX || 0), y: start.y + (p.moveY || RISE_PX) };
    const time = p.time || RISE_S;
    this.node.setScale(1, 1);
    this.node.setPosition(start.x, start.y);
    const s = this.actionBind;
    s.position = { ...start };
    s.opacity = 255;
    s.scale = { x: 1, y: 1 };
    tween(s)
      .tag(this.uid)
      .delay(delay / 1000)
      .call(() => (this.node.active = true))
      .to(time, { position: end }, { onUpdate: () => this._apply() })
      .call(() => this._recycle())
      .start();
  }

  private _apply(): void {
    const s = this.actionBind;
    this.node.setPosition(s.position.x, s.position.y);
    this.node.setScale(s.scale.x, s.scale.y);
    this._opacity(s.opacity);
  }

  private _opacity(v: number): void {
    const label = this.txtBlood;
    if (!label) return;
    const op = label.node.getComponent(UIOpacity);
    if (op) op.opacity = v;
    else label.node.opacity = v;
  }

  private _recycle(): void {
    this.node.active = false;
    this.unuse();
    const pool = PoolManager.getInstance();
    if (pool) pool.recycle(this.node, this._pool);
    else this.node.destroy();
  }
}

/** A facing from 0 to 7: the object's own `dir`, else its bag's. */
function facing(t: BloodThing): number {
  return typeof t.dir === 'number' ? t.dir : 0;
}

registerComponent('BloodComp', BloodComp);
