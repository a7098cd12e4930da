import { NET_ATT } from '../../../proto/NetAtt';
import type { Tween } from '../../engine/anim/Tween';
import { tween } from '../../engine/anim/Tween';
import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { NetData } from '../attrs/NetData';
import type { AttrChangeMap } from '../attrs/PlayerAttrChangeManager';
import { ThingUtils } from './ThingUtils';

const DEFAULT_MODEL_HEIGHT = 120;

/** The base of every world object: its bag, its cell, its buffs and head bar, and the hooks its kinds fill in. */
export class ThingBase extends Component {
  _netData: NetData = new NetData();
  _cellPosX = 0;
  _cellPosY = 0;
  _modelHeight = DEFAULT_MODEL_HEIGHT;
  /** Buff records by buff instance id. */
  readonly buffData = new Map<string, unknown>();
  mHead: unknown = null;
  mHeadParentNode: Node | null = null;
  mEffectParentNode: Node | null = null;
  mEffectNode: Node | null = null;
  _isSelected = false;
  /** True in the arena world. */
  isArena = false;
  private _scaleTween: Tween | null = null;

  /** Takes the bag before the load hook runs. */
  init(bag: NetData, isArena = false): void {
    this._netData = bag;
    this.isArena = isArena;
    this._cellPosX = bag.getNumber(NET_ATT.net_x);
    this._cellPosY = bag.getNumber(NET_ATT.net_y);
  }

  get id(): string {
    return this._netData.getString(NET_ATT.net_id);
  }

  get type(): number {
    return this._netData.getNumber(NET_ATT.net_type);
  }

  getData(): NetData {
    return this._netData;
  }

  getAttValue(key: number, def?: unknown): any {
    return this._netData.getValue(key, def);
  }

  setAttValue(key: number, value: unknown): void {
    this._netData.setValue(key, value);
  }

  isDead(): boolean {
    return this._netData.getBoolen(NET_ATT.net_dead);
  }

  get logicX(): number {
    return this._cellPosX;
  }

  get logicY(): number {
    return this._cellPosY;
  }

  getLogicPos(): { x: number; y: number } {
    return { x: this._cellPosX, y: this._cellPosY };
  }

  setLogicPos(x: number, y: number): void {
    this._cellPosX = x;
    this._cellPosY = y;
  }

  /** Pixel point of its cell in the scene. */
  getPixesPos(): { x: number; y: number } {
    return ThingUtils.logicPos2PixesPos(this._cellPosX, this._cellPosY);
  }

  getModelHeight(): number {
    return this._modelHeight;
  }

  /** Scales the body to `scale` over `seconds` of frame time when given, else at once; its facing stays. */
  tweenScale(scale: number, seconds?: number): void {
    const node = this.node;
    if (!node) return;
    this._scaleTween?.stop();
    this._scaleTween = null;
    // The sign of x is the facing, which may turn while the size changes.
    const apply = (s: number) => node.setScale(node.scale.x < 0 ? -s : s, s, node.scale.z);
    const time = Number(seconds);
    if (!(time > 0)) {
      apply(scale);
      return;
    }
    const from = Math.abs(node.scale.y);
    this._scaleTween = tween(node)
      .to(time, {}, { onUpdate: (_n, ratio) => apply(from + (scale - from) * ratio) })
      .start();
  }

  // ---- hooks of the kinds built on this base
  onFrame(_dt: number): void {}
  /** Runs when the registry removes the object, before its node goes. */
  dispose(): void {}
  cancleMoving(): void {}
  doMouseClick(): void {}
  /** Whether a touch hits the body (interface point, screen point, window id). */
  hitTest(_ui: unknown, _screen: unknown, _windowId?: number): boolean {
    return false;
  }
  addWalkPath(_points: unknown): void {}
  removeAllWallPath(): void {}
  doWalk(): void {}
  /** Stops a walk at a cell (cell x, cell y, pixel x, pixel y). */
  notifyForceStopMove(_x: number, _y: number, _px: number, _py: number): void {}
  /** Puts the object back where the server has it. */
  recorrectPos(_dir: number, x: number, y: number): void {
    this.setLogicPos(x, y);
  }
  notifyRelive(): void {}
  /** Follows a push's changes (head bar, healing number). */
  updateAttData(_changes: AttrChangeMap): void {}
}
