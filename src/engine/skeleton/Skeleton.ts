import { Color } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { reportError } from '../errors';
import { Mat23 } from '../Mat23';
import { Dirty } from '../Node';
import { Rect } from '../Rect';
import type { SkeletonAnimation, SkeletonEvent } from './SkeletonAnimation';
import type { AtlasPage } from './AtlasData';
import { AnimationState } from './AnimationState';
import type { AnimationStateListener } from './AnimationState';
import type { Bone } from './Bone';
import type { SkeletonAsset, SkeletonRuntimeData } from './SkeletonAsset';
import type { SkeletonBlendMode } from './SkeletonData';
import { SkeletonPose } from './SkeletonPose';
import type { Slot, SlotTextureOverride } from './Slot';
import type { TrackEntry } from './TrackEntry';

/** How animation frames are computed; headless every mode poses in real time, the value is kept for callers. */
export const AnimationCacheMode = { REALTIME: 0, SHARED_CACHE: 1, PRIVATE_CACHE: 2 } as const;
export type AnimationCacheMode = (typeof AnimationCacheMode)[keyof typeof AnimationCacheMode];

/** A picture for `setSlotTexture`: a texture (its whole image) or a sprite frame (a rectangle of one). */
export type SlotTextureSource =
  | { width: number; height: number }
  | { texture: unknown; rect: { x: number; y: number; width: number; height: number }; rotated?: boolean };

/** One textured quad to draw, in slot draw order. */
export interface SkeletonDrawItem {
  slotName: string;
  attachmentName: string;
  /** The page texture of the asset, or the texture given to `setSlotTexture`. */
  texture: unknown;
  /** The atlas page, or null for a swapped texture. */
  page: AtlasPage | null;
  /**
   * Pixel rectangle in the texture, y down from its top-left, with the picture's unrotated size; a rotated
   * one lies turned 90° counter-clockwise, covering height x width pixels.
   */
  region: { x: number; y: number; width: number; height: number; rotate: boolean };
  /** Corners in the node's space (y up) as x, y pairs: the picture's bottom-left, bottom-right, top-right, top-left. */
  quad: number[];
  /** Texture coordinates (0..1, v down) of the same four corners. */
  uvs: number[];
  /** Slot colour times attachment colour times the component's `color`, 0..255. */
  color: Color;
  blend: SkeletonBlendMode;
}

type EntryListener = ((entry: TrackEntry) => void) | null;
type SkeletonEventListener = ((entry: TrackEntry, event: SkeletonEvent) => void) | null;

/**
 * Shows a skeleton asset: plays its animations on tracks, poses its bones every frame and lists the
 * quads a renderer draws (`getDrawList`). Marks the node `Dirty.CONTENT` when the picture changes.
 */
export class Skeleton extends Component {
  /** Skin applied when data is set. */
  defaultSkin = 'default';
  /** When true, `update` does not advance time. */
  paused = false;
  /** Whether the page textures hold premultiplied alpha (for the renderer's blending). */
  premultipliedAlpha = true;

  private _asset: SkeletonAsset | null = null;
  private _runtime: SkeletonRuntimeData | null = null;
  private _pose: SkeletonPose | null = null;
  private _state: AnimationState | null = null;
  private _timeScale = 1;
  private _color = new Color();
  private _cacheMode: AnimationCacheMode = AnimationCacheMode.REALTIME;
  private _stale = true;
  private _draw: SkeletonDrawItem[] | null = null;
  private _sigNums: number[] = [];
  private _sigNames: (string | null)[] = [];
  private _missing = new Set<string>();
  private _onStart: EntryListener = null;
  private _onInterrupt: EntryListener = null;
  private _onEnd: EntryListener = null;
  private _onComplete: EntryListener = null;
  private _onEvent: SkeletonEventListener = null;
  private readonly _relay: AnimationStateListener = {
    start: (e) => this._onStart?.(e),
    interrupt: (e) => this._onInterrupt?.(e),
    end: (e) => this._onEnd?.(e),
    complete: (e) => this._onComplete?.(e),
    event: (e, ev) => this._onEvent?.(e, ev),
  };

  /** The shown asset; setting one (or null) drops every track and applies `defaultSkin`. */
  get skeletonData(): SkeletonAsset | null {
    return this._asset;
  }

  set skeletonData(asset: SkeletonAsset | null) {
    if (this._state) this._state.clearListeners();
    this._asset = asset;
    this._runtime = asset?.getRuntimeData() ?? null;
    this._pose = null;
    this._state = null;
    this._missing.clear();
    this._sigNums = [];
    this._sigNames = [];
    if (this._runtime) {
      this._pose = new SkeletonPose(this._runtime.skeleton);
      this._state = new AnimationState(this._runtime.skeleton);
      this._state.timeScale = this._timeScale;
      this._state.addListener(this._relay);
      if (this.defaultSkin) this._pose.setSkin(this.defaultSkin);
    }
    this._changed();
  }

  /** The posed bones and slots, or null without data. */
  get pose(): SkeletonPose | null {
    return this._pose;
  }

  /** The animation state, or null without data. */
  get state(): AnimationState | null {
    return this._state;
  }

  /** Speed of every track (1 = normal). */
  get timeScale(): number {
    return this._timeScale;
  }

  set timeScale(v: number) {
    this._timeScale = v;
    if (this._state) this._state.timeScale = v;
  }

  /** Tint multiplied into every slot (a hit flash, a fade); a copy is kept. */
  get color(): Color {
    return this._color;
  }

  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = c.clone();
    this._draw = null;
    this.markDirty(Dirty.CONTENT);
  }

  /** The cache mode asked for (kept only; posing is always real time here). */
  get cacheMode(): AnimationCacheMode {
    return this._cacheMode;
  }

  setAnimationCacheMode(mode: AnimationCacheMode): void {
    this._cacheMode = mode;
  }

  /** Plays an animation on a track now; null (logged) when there is no data or no such animation. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    if (!this._state) return this._warn(`setAnimation("${name}") without skeleton data`, null);
    const entry = this._state.setAnimation(trackIndex, name, loop);
    if (!entry) return this._warn(`animation "${name}" not found`, null);
    this._changed();
    return entry;
  }

  /** Queues an animation on a track (see `AnimationState.addAnimation`); null (logged) when unknown. */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    if (!this._state) return this._warn(`addAnimation("${name}") without skeleton data`, null);
    const entry = this._state.addAnimation(trackIndex, name, loop, delay);
    if (!entry) return this._warn(`animation "${name}" not found`, null);
    this._changed();
    return entry;
  }

  /** The entry playing on a track, or null. */
  getCurrent(trackIndex: number): TrackEntry | null {
    return this._state?.getCurrent(trackIndex) ?? null;
  }

  clearTrack(trackIndex: number): void {
    if (!this._state) return;
    this._state.clearTrack(trackIndex);
    this._changed();
  }

  clearTracks(): void {
    if (!this._state) return;
    this._state.clearTracks();
    this._changed();
  }

  /** Puts the bones and slots back to their set-up values (tracks still playing pose them again next frame). */
  setToSetupPose(): void {
    if (!this._pose) return;
    this._pose.setToSetupPose();
    this._pose.updateWorldTransform();
    this._stale = false;
    this._draw = null;
    this.markDirty(Dirty.CONTENT);
  }

  /** Switches skin; false (logged) without data or when the skin does not exist. */
  setSkin(name: string): boolean {
    if (!this._pose) return this._warn(`setSkin("${name}") without skeleton data`, false);
    if (!this._pose.setSkin(name)) return this._warn(`skin "${name}" not found`, false);
    this._changed();
    return true;
  }

  /**
   * Draws a texture or sprite frame instead of the atlas region of a slot's current attachment, sized to
   * the picture and placed like the attachment; null restores the region. False (logged) for an unknown
   * slot or an unusable picture.
   */
  setSlotTexture(slotName: string, source: SlotTextureSource | null): boolean {
    const slot = this._pose?.findSlot(slotName);
    if (!slot) return this._warn(`setSlotTexture: slot "${slotName}" not found`, false);
    if (source === null) {
      slot.textureOverride = null;
    } else {
      const o = toOverride(source);
      if (!o) return this._warn(`setSlotTexture: slot "${slotName}" got no usable texture`, false);
      slot.textureOverride = o;
    }
    this._changed();
    return true;
  }

  /** A posed bone by name, or null. */
  findBone(name: string): Bone | null {
    this._ensurePose();
    return this._pose?.findBone(name) ?? null;
  }

  /** A posed slot by name, or null. */
  findSlot(name: string): Slot | null {
    this._ensurePose();
    return this._pose?.findSlot(name) ?? null;
  }

  /** An animation of the data by name, or null. */
  findAnimation(name: string): SkeletonAnimation | null {
    return this._runtime?.skeleton.findAnimation(name) ?? null;
  }

  setStartListener(fn: EntryListener): void {
    this._onStart = fn;
  }

  setInterruptListener(fn: EntryListener): void {
    this._onInterrupt = fn;
  }

  setEndListener(fn: EntryListener): void {
    this._onEnd = fn;
  }

  /** Called after every completed pass (each cycle of a looped track). */
  setCompleteListener(fn: EntryListener): void {
    this._onComplete = fn;
  }

  setEventListener(fn: SkeletonEventListener): void {
    this._onEvent = fn;
  }

  override update(dt: number): void {
    if (!this._state || this.paused) return;
    this._state.update(dt);
    this._applyPose();
  }

  /** The quads to draw in slot order, for the current pose. */
  getDrawList(): readonly SkeletonDrawItem[] {
    this._ensurePose();
    if (!this._draw) this._draw = this._buildDrawList();
    return this._draw;
  }

  /** The box around every drawn quad in the node's space, or null when nothing is drawn. */
  getBounds(): Rect | null {
    const items = this.getDrawList();
    if (!items.length) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const it of items) {
      for (let i = 0; i < 8; i += 2) {
        minX = Math.min(minX, it.quad[i]);
        maxX = Math.max(maxX, it.quad[i]);
        minY = Math.min(minY, it.quad[i + 1]);
        maxY = Math.max(maxY, it.quad[i + 1]);
      }
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  /** Logs a bad call and hands back the caller's safe answer. */
  private _warn<T>(msg: string, answer: T): T {
    reportError(`Skeleton "${this.node?.name ?? ''}"`, new Error(msg));
    return answer;
  }

  private _changed(): void {
    this._stale = true;
    this._draw = null;
    this.markDirty(Dirty.CONTENT);
  }

  private _ensurePose(): void {
    if (this._stale) this._applyPose();
  }

  private _applyPose(): void {
    this._stale = false;
    if (!this._state || !this._pose) return;
    this._state.apply(this._pose);
    if (this._poseMoved()) {
      this._draw = null;
      this.markDirty(Dirty.CONTENT);
    }
  }

  /** Compares the pose with the last one seen. */
  private _poseMoved(): boolean {
    const pose = this._pose!;
    const nums = this._sigNums;
    const names = this._sigNames;
    let moved = nums.length === 0;
    let k = 0;
    // Runs for every skeleton every frame: plain writes, no closures.
    for (const b of pose.bones) {
      if (nums[k] !== b.x || nums[k + 1] !== b.y || nums[k + 2] !== b.rotation) moved = true;
      if (nums[k + 3] !== b.scaleX || nums[k + 4] !== b.scaleY) moved = true;
      nums[k++] = b.x;
      nums[k++] = b.y;
      nums[k++] = b.rotation;
      nums[k++] = b.scaleX;
      nums[k++] = b.scaleY;
    }
    const slots = pose.slots;
    for (let i = 0; i < slots.length; i++) {
      const c = slots[i]!.color;
      if (nums[k] !== c.r || nums[k + 1] !== c.g || nums[k + 2] !== c.b || nums[k + 3] !== c.a) moved = true;
      nums[k++] = c.r;
      nums[k++] = c.g;
      nums[k++] = c.b;
      nums[k++] = c.a;
      const name = slots[i]!.attachmentName;
      if (names[i] !== name) {
        names[i] = name;
        moved = true;
      }
    }
    return moved;
  }

  private _buildDrawList(): SkeletonDrawItem[] {
    const out: SkeletonDrawItem[] = [];
    const pose = this._pose;
    const runtime = this._runtime;
    if (!pose || !runtime) return out;
    const m = scratchLocal;
    const full = scratchFull;
    const tc = this._color;
    for (const slot of pose.slots) {
      const att = pose.getSlotAttachment(slot);
      if (!att) continue;
      let texture: unknown;
      let page: AtlasPage | null = null;
      let rx: number, ry: number, rw: number, rh: number, rotate: boolean;
      let origW: number, origH: number, offX: number, offY: number, texW: number, texH: number;
      let aw = att.width;
      let ah = att.height;
      const o = slot.textureOverride;
      if (o) {
        texture = o.texture;
        ({ x: rx, y: ry, width: rw, height: rh, rotate } = o);
        origW = aw = rw;
        origH = ah = rh;
        offX = offY = 0;
        texW = o.textureWidth;
        texH = o.textureHeight;
      } else {
        const region = runtime.atlas.findRegion(att.path);
        if (!region) {
          if (!this._missing.has(att.path)) {
            this._missing.add(att.path);
            this._warn(`region "${att.path}" of slot "${slot.name}" is not in the atlas`, null);
          }
          continue;
        }
        page = region.page;
        texture = this._asset?.getPageTexture(page) ?? null;
        ({ x: rx, y: ry, width: rw, height: rh, rotate } = region);
        origW = region.originalWidth;
        origH = region.originalHeight;
        offX = region.offsetX;
        offY = region.offsetY;
        texW = page.width || sizeOf(texture, 'width') || 1;
        texH = page.height || sizeOf(texture, 'height') || 1;
      }
      const sx = origW ? aw / origW : 1;
      const sy = origH ? ah / origH : 1;
      const x1 = -aw / 2 + offX * sx;
      const y1 = -ah / 2 + offY * sy;
      const x2 = x1 + rw * sx;
      const y2 = y1 + rh * sy;
      slot.bone.world.multiply(m.setTRS(att.x, att.y, att.rotation, att.scaleX, att.scaleY), full);
      const { a, b, c, d, tx, ty } = full;
      // Bottom-left, bottom-right, top-right, top-left.
      const quad = [
        a * x1 + c * y1 + tx,
        b * x1 + d * y1 + ty,
        a * x2 + c * y1 + tx,
        b * x2 + d * y1 + ty,
        a * x2 + c * y2 + tx,
        b * x2 + d * y2 + ty,
        a * x1 + c * y2 + tx,
        b * x1 + d * y2 + ty,
      ];
      const u = rx / texW;
      const v = ry / texH;
      const u2 = (rx + (rotate ? rh : rw)) / texW;
      const v2 = (ry + (rotate ? rw : rh)) / texH;
      const uvs = rotate ? [u2, v2, u2, v, u, v, u, v2] : [u, v2, u2, v2, u2, v, u, v];
      const sc = slot.color;
      const ac = att.color;
      out.push({
        slotName: slot.name,
        attachmentName: att.name,
        texture,
        page,
        region: { x: rx, y: ry, width: rw, height: rh, rotate },
        quad,
        uvs,
        color: new Color(
          Math.round((sc.r * ac.r * tc.r) / 65025),
          Math.round((sc.g * ac.g * tc.g) / 65025),
          Math.round((sc.b * ac.b * tc.b) / 65025),
          Math.round((sc.a * ac.a * tc.a) / 65025),
        ),
        blend: slot.data.blend,
      });
    }
    return out;
  }
}

const scratchLocal = new Mat23();
const scratchFull = new Mat23();

function sizeOf(v: unknown, key: 'width' | 'height'): number {
  const n = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function toOverride(src: SlotTextureSource): SlotTextureOverride | null {
  if (typeof src !== 'object' || src === null) return null;
  if ('rect' in src && src.rect && 'texture' in src) {
    const r = src.rect;
    if (!(r.width > 0 && r.height > 0)) return null;
    const rotate = !!src.rotated;
    return {
      texture: src.texture,
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      rotate,
      textureWidth: sizeOf(src.texture, 'width') || r.x + (rotate ? r.height : r.width),
      textureHeight: sizeOf(src.texture, 'height') || r.y + (rotate ? r.width : r.height),
    };
  }
  const w = sizeOf(src, 'width');
  const h = sizeOf(src, 'height');
  if (!(w > 0 && h > 0)) return null;
  return { texture: src, x: 0, y: 0, width: w, height: h, rotate: false, textureWidth: w, textureHeight: h };
}

registerComponent('Skeleton', Skeleton);
