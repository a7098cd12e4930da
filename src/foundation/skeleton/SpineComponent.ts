import type { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { AnimationCacheMode, Skeleton } from '../../engine/skeleton/Skeleton';
import type { SlotTextureSource } from '../../engine/skeleton/Skeleton';
import type { SkeletonAnimation } from '../../engine/skeleton/SkeletonAnimation';
import type { SkeletonAsset } from '../../engine/skeleton/SkeletonAsset';
import type { Slot } from '../../engine/skeleton/Slot';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { UITransform } from '../../engine/UITransform';
import { Camera } from '../../engine/ui/Camera';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { ActionType, DIR } from '../../world/things/ThingConst';
import { LayerSelf } from '../core/Const';
import { FlashSpine } from './FlashSpine';
import { MyLog } from '../core/MyLog';
import { SpineDataManager } from './SpineDataManager';
import type { SpineResource } from './SpineDataManager';
import type { SpineLoadEvent } from './SpineLoadEvent';

/** Called once the skeleton asked for by `updateModel` shows. */
export type SpineReadyCallback<T extends SpineComponent = SpineComponent> = (comp: T) => void;

const LOOPED_ACTIONS: readonly string[] = [ActionType.WALK, ActionType.STAND, ActionType.SKILL1];
const FACE_LEFT: readonly number[] = [DIR.DIR_LEFT, DIR.DIR_DOWN_LEFT, DIR.DIR_UP_LEFT];
const FACE_RIGHT: readonly number[] = [DIR.DIR_RIGHT, DIR.DIR_UP_RIGHT, DIR.DIR_DOWN_RIGHT];

/**
 * The animated figure: shows a shared skeleton by resource path and skin, plays actions with the game's loop
 * rules (walking faces its direction; walk, stand and the first skill pose loop without restarting; counted
 * and timed loops end with `onActionEnd`) and reports starts and interruptions.
 */
export class SpineComponent extends MyComponent {
  onActionStart: ((name: string) => void) | null = null;
  /** The finished track entry, or the action name when a timed loop ends. */
  onActionEnd: ((ended: TrackEntry | string) => void) | null = null;
  onActionInterrupt: ((entry: TrackEntry) => void) | null = null;
  /** After every cycle of a looping walk. */
  onWalkStepEnd: (() => void) | null = null;
  /** Resource path of the skeleton shown or being loaded. */
  resId = '';
  /** The node's skeleton renderer, set up on load. */
  spine: Skeleton | null = null;
  skinName = '';
  /** The current or remembered action. */
  action = '';
  isLoop = false;
  /** Cycles after which a counted loop ends (0 = endless). */
  loopCount = 0;
  loopCurCount = 0;
  trackIndex = 0;
  /** The action now playing; cleared when a non-looping action completes. */
  isPlayingName = '';
  width = 100;
  heigth = 100;
  /** Facing direction (`DIR`). */
  dir = 0;
  isDurationLoop = false;
  /** Length of a timed loop in milliseconds. */
  LoopDuration = 0;
  /** Seconds elapsed in a timed loop. */
  Timer = 0;
  loadEvent: SpineLoadEvent | null = null;
  spineUITran: UITransform | null = null;
  flashSpine: FlashSpine | null = null;
  cacheMode: AnimationCacheMode = AnimationCacheMode.REALTIME;
  // The path of the skeleton the renderer shows and this component holds a reference on.
  private _shownPath = '';

  /** A new node under `parent` carrying a new component of this class. */
  static create<T extends SpineComponent>(this: new () => T, parent: Node | null = null): T {
    const node = new Node(this.name);
    node.addComponent(UITransform);
    if (parent) parent.addChild(node);
    return node.addComponent(this);
  }

  override onLoad(): void {
    this.setUpRenderer();
  }

  /**
   * Takes (or adds) the node's skeleton renderer and transform and hooks the listeners; runs once, on load or on
   * the first call that needs the renderer while the node is already active (a parent's load hook ran first).
   */
  protected setUpRenderer(): boolean {
    if (this.spine) return true;
    if (!this.node?.isValid) return false;
    this.node.layer = LayerSelf.scene;
    const spine = this.node.getComponent(Skeleton) ?? this.node.addComponent(Skeleton);
    this.spine = spine;
    this.spineUITran = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    spine.premultipliedAlpha = false;
    spine.setAnimationCacheMode(this.cacheMode);
    this.node.active = true;
    spine.setStartListener((e) => this.onActionStart?.(e.name));
    spine.setInterruptListener((e) => this.onActionInterrupt?.(e));
    spine.setCompleteListener((e) => this._onComplete(e));
    return true;
  }

  private _ensureRenderer(): boolean {
    if (this.spine) return true;
    return this.node?.activeInHierarchy ? this.setUpRenderer() : false;
  }

  override update(dt: number): void {
    if (!this.isDurationLoop) return;
    this.Timer += dt;
    if (this.Timer < this.LoopDuration / 1000) return;
    this.isDurationLoop = false;
    this.isLoop = false;
    this.Timer = 0;
    // The track stops cycling here, so no later pass reports a second end.
    const cur = this.spine?.getCurrent(this.trackIndex);
    if (cur) cur.loop = false;
    this.onActionEnd?.(this.action);
  }

  override onDestroy(): void {
    this._cancelLoad();
    this.spine?.clearTracks();
    this.isPlayingName = '';
    this.decSkeletonDataRef(true);
    this.resId = '';
    this.action = '';
    this.skinName = '';
  }

  /** Shows the skeleton of a resource with a skin; `ready` gets the component once it shows. */
  updateModel(res: SpineResource, skin = 'default', ready: SpineReadyCallback<this> | null = null): void {
    if (!this._ensureRenderer() || !this.spine) {
      MyLog.error('SpineComponent: no skeleton renderer on', this.getName());
      return;
    }
    const id = typeof res === 'string' ? res : Array.isArray(res) ? res[0] : undefined;
    if (typeof id !== 'string' || id === '') {
      MyLog.error('SpineComponent: no skeleton path in', JSON.stringify(res)?.slice(0, 120));
      return;
    }
    const skinName = skin || 'default';
    if (id === this.resId && this._isShowing()) {
      if (skinName !== this.skinName) {
        this.changeSkin(skinName);
        if (this.action) this.playAni(this.action);
      } else {
        ready?.(this);
      }
      return;
    }
    this.action = '';
    this.resId = id;
    this.skinName = skinName;
    this.spine.clearTracks();
    this.isPlayingName = '';
    this._cancelLoad();
    const event = SpineDataManager.loadSpine(res, (path, data) => this._onLoaded(path, data, ready), this);
    if (event && event.isAlive) this.loadEvent = event;
  }

  /** Plays an action (walking turns to `dir`); remembered while no skeleton shows, played once it does. */
  playAni(action: string, dir: number | null = null, notPlayed: (() => void) | null = null): void {
    this.loopCurCount = 0;
    const spine = this.spine;
    if (!spine || !this._isShowing() || !this.skinName || this._isLoading()) {
      this.action = action;
      if (dir !== null && dir !== undefined) this.dir = dir;
      return;
    }
    if (dir !== null && dir !== undefined) this.dir = dir;
    if (action === ActionType.WALK) this._face(this.dir);
    if (LOOPED_ACTIONS.includes(action)) {
      this.isLoop = true;
      if (this.isPlayingName === action) return;
    }
    this.action = action;
    this.isPlayingName = action;
    if (!action) {
      spine.clearTracks();
      notPlayed?.();
      return;
    }
    if (!spine.findAnimation(action)) {
      MyLog.log('SpineComponent: no animation', action, 'in', this.resId);
      notPlayed?.();
      return;
    }
    spine.setAnimation(this.trackIndex, action, this.isLoop);
  }

  /** Mode 1: a timed loop of `duration` ms. Otherwise count < 0 loops forever, > 0 that many cycles, 0 once. */
  setLoop(count: number, mode = 0, duration = 0): void {
    this.loopCurCount = 0;
    if (mode === 1) {
      this.isLoop = true;
      this.isDurationLoop = true;
      this.LoopDuration = duration;
      this.Timer = 0;
      return;
    }
    this.isDurationLoop = false;
    if (count < 0) {
      this.isLoop = true;
      this.loopCount = 0;
    } else if (count > 0) {
      this.isLoop = true;
      this.loopCount = count;
    } else {
      this.isLoop = false;
      this.loopCount = 0;
    }
  }

  /** `reset` puts the speed back to 1; otherwise the speed applies only when the current action exists. */
  setTimeScale(scale = 1, reset = false): void {
    if (!this.spine) return;
    if (reset) this.spine.timeScale = 1;
    else if (this.findAnim(this.action)) this.spine.timeScale = scale;
  }

  /** Ends the current loop softly: a timed loop next frame, a cycling one after its current cycle. */
  setAnimStop(): void {
    if (this.isDurationLoop) {
      this.loopCount = 0;
      if (this.LoopDuration > 0) this.LoopDuration = 0;
    } else if (this.isLoop) {
      this.isLoop = false;
    }
  }

  changeSkin(skin: string): void {
    if (!this.spine || !this._isShowing()) {
      MyLog.error(`${this.getName()}  变更skin 失败`);
      return;
    }
    this.skinName = skin;
    this.spine.setSkin(skin);
  }

  /** The animation by name, or null while no skeleton shows. */
  findAnim(name: string): SkeletonAnimation | null {
    return this._isShowing() ? (this.spine?.findAnimation(name) ?? null) : null;
  }

  /** The posed slot by name, or null while no skeleton shows. */
  findSlot(name: string): Slot | null {
    return this._isShowing() ? (this.spine?.findSlot(name) ?? null) : null;
  }

  /** Draws a picture in a slot instead of its atlas region. */
  setSlotTexture(slotName: string, texture: SlotTextureSource | null): void {
    if (!slotName || !texture || !this.spine || !this._isShowing()) return;
    if (!this.spine.findSlot(slotName)) {
      MyLog.error('SpineComponent  setSlotTexture  slot is null');
      return;
    }
    this.spine.setSlotTexture(slotName, texture);
  }

  setColor(color: Color): void {
    if (this.spine) this.spine.color = color;
  }

  setName(name: string): void {
    if (this.node) this.node.name = name;
  }

  getName(): string {
    return this.node?.name ?? '';
  }

  getModelHeight(): number {
    return this.heigth;
  }

  getModelWidth(): number {
    return this.width;
  }

  set layer(layer: number) {
    if (this.node) this.node.layer = layer;
  }

  set spineCacheMode(mode: AnimationCacheMode) {
    if (mode === this.cacheMode) return;
    this.cacheMode = mode;
    this.spine?.setAnimationCacheMode(mode);
  }

  /** Whether a renderer exists and the node's rectangle holds the point (world coordinates). */
  hitTest(_value: unknown, point: { x: number; y: number }, _window?: unknown): boolean {
    if (!this.spine || !this.spineUITran) return false;
    // A screen point: tested where the camera that draws the figure shows it.
    const w = Camera.of(this.node)?.screenToWorld(point) ?? point;
    return this.spineUITran.hitTest(w.x, w.y);
  }

  /** Starts the hit flash for `seconds`. */
  doFlash(seconds: number): void {
    if (!this.node?.isValid) return;
    this.flashSpine ??= this.node.getComponent(FlashSpine) ?? this.node.addComponent(FlashSpine);
    this.flashSpine.startFlash(seconds);
  }

  stopFlash(): void {
    this.flashSpine?.stopFlash();
  }

  /** Gives back the reference on the skeleton shown; unless `keep`, the renderer forgets it too. */
  decSkeletonDataRef(keep = false): void {
    const data = this.spine?.skeletonData ?? null;
    if (data && this._shownPath) SpineDataManager.releaseSkeletonData(this._shownPath, data);
    this._shownPath = '';
    if (!keep && this.spine && data) this.spine.skeletonData = null;
  }

  /** Drops the skeleton and everything asked for; the node stays. */
  clearData(): void {
    this._cancelLoad();
    this.spine?.clearTracks();
    this.isPlayingName = '';
    this.decSkeletonDataRef();
    this.resId = '';
    this.action = '';
    this.skinName = '';
  }

  /** Takes the node off its parent and destroys it. */
  dispose(): void {
    const node = this.node;
    node?.removeFromParent();
    this.resId = '';
    this.action = '';
    this.skinName = '';
    node?.destroy();
  }

  private _isShowing(): boolean {
    return this._shownPath !== '' && !!this.spine?.skeletonData;
  }

  private _isLoading(): boolean {
    return !!this.loadEvent?.isAlive;
  }

  private _cancelLoad(): void {
    if (this.loadEvent) this.loadEvent.isAlive = false;
    this.loadEvent = null;
  }

  private _onLoaded(path: string, data: SkeletonAsset | null, ready: SpineReadyCallback<this> | null): void {
    // An answer for a resource this component has moved on from is not wanted.
    if (!this.node?.isValid || path !== this.resId) return;
    const spine = this.spine;
    if (!spine) return;
    if (!data) {
      MyLog.error('SpineComponent  加载spine数据出错：  ', path);
      this._cancelLoad();
      this.decSkeletonDataRef();
      return;
    }
    if (this._shownPath !== path) {
      this.decSkeletonDataRef();
      data.addRef();
      this._shownPath = path;
      spine.skeletonData = data;
      if (!spine.setSkin(this.skinName)) MyLog.error('SpineComponent: no skin', this.skinName, 'in', path);
      this._fitTransform(data);
    }
    const tran = this.spineUITran;
    if (tran) {
      this.width = tran.width;
      this.heigth = tran.height;
    }
    this.loadEvent = null;
    if (this.action) this.playAni(this.action);
    ready?.(this);
  }

  /** Sizes the node's rectangle to the skeleton's own box (from its JSON), as the figure's hit area. */
  private _fitTransform(data: SkeletonAsset): void {
    const tran = this.spineUITran;
    const box = (data.skeletonJson as { skeleton?: Record<string, unknown> } | null)?.skeleton;
    if (!tran || !box) return;
    const w = Number(box.width);
    const h = Number(box.height);
    if (!(w > 0 && h > 0)) return;
    tran.setContentSize(w, h);
    const x = Number(box.x);
    const y = Number(box.y);
    if (Number.isFinite(x) && Number.isFinite(y)) tran.setAnchorPoint(-x / w, -y / h);
  }

  private _face(dir: number): void {
    const s = this.node.scale;
    // The size stays; only the side the figure faces changes.
    if (FACE_LEFT.includes(dir)) this.node.setScale(-Math.abs(s.x), s.y, s.z);
    else if (FACE_RIGHT.includes(dir)) this.node.setScale(Math.abs(s.x), s.y, s.z);
  }

  private _onComplete(entry: TrackEntry): void {
    if (this.spine) this.spine.timeScale = 1;
    if (this.isLoop) {
      if (this.action === ActionType.WALK) {
        this.onWalkStepEnd?.();
        return;
      }
      if (this.loopCount > 0) {
        this.loopCurCount++;
        if (this.loopCurCount >= this.loopCount) {
          this.loopCount = 0;
          this.loopCurCount = 0;
          if (this.cacheMode === AnimationCacheMode.REALTIME) this.spine?.clearTrack(this.trackIndex);
          this.onActionEnd?.(entry);
        }
      }
      return;
    }
    this.isPlayingName = '';
    // A cycling track whose loop was switched off ends here once, instead of on every later pass.
    if (entry.loop) entry.loop = false;
    this.onActionEnd?.(entry);
  }
}

registerComponent('SpineComponent', SpineComponent);
