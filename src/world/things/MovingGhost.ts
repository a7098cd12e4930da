/*
 * Keeps a delayed, fainter double of a role's body next to the role. `init` builds the child body,
 * takes the facing from the bag and subscribes to skin, weapon and death events; after that two
 * paths run side by side. Each frame `lateUpdate` looks the role up again and copies place, draw
 * order, facing and visibility, while animations arrive through `notifyUseSkill` and wait on a
 * single timer. Skin and weapons are read from the bag, which is kept by reference, and weapons
 * are put on again after each model load.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SpineComponent } from '../../foundation/skeleton/SpineComponent';
import { SkinType } from '../../growth/appearance/SkinType';
import { NetData } from '../attrs/NetData';
import type { Thing } from './Thing';
import { DIR } from './ThingConst';
import { ThingRegistry } from './ThingRegistry';
import { loadWeapons, putDefaultWeapons, releaseWeapons } from './weaponSlots';
import type { WeaponIds, WeaponTextures } from './weaponSlots';

/**
 * Directions shown with a negative x scale. One found in neither list, such as straight down,
 * keeps the mirroring it had.
 */
const MIRRORED: readonly number[] = [DIR.DIR_LEFT, DIR.DIR_DOWN_LEFT, DIR.DIR_UP_LEFT];
const UNMIRRORED: readonly number[] = [DIR.DIR_RIGHT, DIR.DIR_UP_RIGHT, DIR.DIR_DOWN_RIGHT];

/**
 * One after-image of a walking role: a fainter copy of its body a few pixels behind it that repeats the role's
 * animations a little later. The body sits on a child node, so hiding it leaves this component's frames running.
 */
export class MovingGhost extends Component {
  roleId = '';
  index = 0;
  isArena = false;
  dir: number = DIR.DIR_RIGHT;
  bag: NetData = new NetData();
  body: SpineComponent | null = null;
  readonly textures: WeaponTextures = new Map();
  timerId = 0;
  private _events: EventProxy | null = null;

  /**
   * 150 for index 0, 100 for index 1; index 3 reaches 0, so a longer trail would add nothing
   * visible.
   */
  static opacityOf(index: number): number {
    return 200 - 50 * (index + 1);
  }

  static delayMsOf(index: number): number {
    return 70 * (index + 1);
  }

  static offsetOf(index: number): number {
    return 8 * (index + 1);
  }

  /** Follows the object registered under the bag's `net_id`. */
  init(bag: NetData, index: number, isArena = false): void {
    // `index` counts from 0, the place nearest to the role, and sets opacity, delay, shift and
    // draw order.
    this.bag = bag;
    this.index = index;
    this.isArena = isArena;
    this.roleId = bag.getString(NET_ATT.net_id);
    const bodyNode = new Node('body');
    bodyNode.layer = this.node.layer;
    bodyNode.opacity = MovingGhost.opacityOf(index);
    this.node.addChild(bodyNode);
    const body = bodyNode.addComponent(SpineComponent);
    body.layer = this.node.layer;
    this.body = body;
    const d = bag.getValue(NET_ATT.net_dir, null);
    // `notifyTurnDir` returns early on an unchanged direction. Without -1 a start direction of
    // `DIR_RIGHT`, the field's default, would be skipped and the scale never set.
    this.dir = -1;
    this.notifyTurnDir(d === null || d === undefined || d === '' ? DIR.DIR_RIGHT : Number(d));
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.SKIN_CHANGED, this.loadSkin, this);
    ev.addEvent(EventType.WEAPON_CHANGED, this._onWeaponChanged, this);
    ev.addEvent(EventType.THING_DEAD, this._onThingDead, this);
    this._events = ev;
    this.loadSkin();
  }

  /** The followed role while it is registered and its node lives. */
  role(): Thing | null {
    // Looked up on each call instead of being stored, so a role that has left the registry is not
    // held on to.
    const t = ThingRegistry.current?.getThing(this.roleId, this.isArena) as Thing | null | undefined;
    return t?.node?.isValid ? t : null;
  }

  /** "effect/" + the body's name + "_yc", skin "default". */
  static skinOf(resData: string): string {
    // "player/elf_mage" gives "effect/elf_mage_yc"; a string without a slash gives "", and
    // `loadSkin` then keeps the model it has.
    const part = resData.split('/')[1] ?? '';
    return part ? 'effect/' + part + '_yc' : '';
  }

  loadSkin(): void {
    const path = MovingGhost.skinOf(this.bag.getString(NET_ATT.net_resData));
    if (!path || !this.body) return;
    this.body.updateModel(path, 'default', () => {
      // The model may arrive after the node was destroyed.
      if (this.node?.isValid) this.applyWeapons();
    });
  }

  /** Repeats an animation of the role once, 70 ms later for each place further back. */
  notifyUseSkill(animation: string, dir: number, index = this.index): void {
    if (!animation) {
      MyLog.error('MovingGhost --- notifyUserSkill aniamte is null');
      return;
    }
    // One animation waits at a time: a newer one within the delay replaces it.
    TimeManager.clearTimer(this.timerId);
    this.timerId = TimeManager.doOnce(
      () => {
        this.timerId = 0;
        // The body may be gone by the time the delay is over.
        if (!this.node?.isValid || !this.body) return;
        this.notifyTurnDir(dir);
        this.body.setLoop(0);
        this.body.playAni(animation, dir);
      },
      MovingGhost.delayMsOf(index) / 1000,
    );
  }

  notifyTurnDir(dir: number): void {
    if (dir === this.dir) return;
    this.dir = dir;
    const n = this.body?.node;
    if (!n) return;
    const s = n.scale;
    // `Math.abs` makes the result independent of the current sign, so turning twice to the same
    // side does not flip back.
    if (MIRRORED.includes(dir)) n.setScale(-Math.abs(s.x), s.y, s.z);
    else if (UNMIRRORED.includes(dir)) n.setScale(Math.abs(s.x), s.y, s.z);
  }

  override lateUpdate(): void {
    const role = this.role();
    if (!role) return;
    // The role's local position is copied as it is, so both nodes need the same parent space.
    const p = role.node.position;
    let x = p.x;
    if (role.isMoving()) {
      if (role.dir === DIR.DIR_RIGHT) x -= MovingGhost.offsetOf(this.index);
      else if (role.dir === DIR.DIR_LEFT) x += MovingGhost.offsetOf(this.index);
    }
    this.node.setPosition(x, p.y);
    // Each place further back is drawn one lower: a role at 330 has its after-images at 329 and
    // 328.
    this.node.zIndex = role.node.zIndex - 1 - this.index;
    this.notifyTurnDir(role.dir);
    const body = this.body?.node;
    if (body && body.active !== role.node.active) body.active = role.node.active;
  }

  /** The role's weapons on the after-image's hand slots, one reference held per texture. */
  applyWeapons(): void {
    const role = this.role();
    const body = this.body;
    // Also reached from a model load or a weapon event, when the role may be gone or dead.
    if (!role || role.isDead() || !body) return;
    const skin = this.bag.getValue(NET_ATT.net_skin_type, null);
    const type = skin === null || skin === undefined || skin === '' ? SkinType.Default : Number(skin);
    if (type === SkinType.Other) return;
    // The slots get their defaults while the old textures are still held; the references are given
    // up after that.
    putDefaultWeapons(body);
    releaseWeapons(this.textures);
    const ids = (this.bag.getValue(NET_ATT.net_weapon, null) ?? {}) as WeaponIds;
    // Textures can arrive late, so the first callback tells whether the after-image still lives,
    // and the second checks the slot on the skeleton of that moment.
    loadWeapons(
      ids,
      this.textures,
      () => !!this.node?.isValid && !!this.body,
      (slot, tex) => {
        if (this.body?.findSlot(slot)) this.body.setSlotTexture(slot, tex);
      },
    );
  }

  private _onWeaponChanged(id: unknown): void {
    if (String(id) === this.roleId) this.applyWeapons();
  }

  private _onThingDead(id: unknown): void {
    if (String(id) === this.roleId && this.node?.isValid) this.node.destroy();
  }

  override onDestroy(): void {
    // A waiting animation must not outlive the node, nor may texture references or event
    // subscriptions.
    TimeManager.clearTimer(this.timerId);
    this.timerId = 0;
    releaseWeapons(this.textures);
    this._events?.destroy();
    this._events = null;
  }
}

registerComponent('MovingGhost', MovingGhost);
