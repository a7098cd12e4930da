import { Color } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { reportError } from '../errors';
import { Mat23 } from '../Mat23';
import { Dirty } from '../Node';
import { Rect } from '../Rect';
import type { SkeletonAnimation, SkeletonEvent } from './SkeletonAnimation';
import type { AtlasPage, AtlasRegion } from './AtlasData';
import { AnimationState } from './AnimationState';
import type { AnimationStateListener } from './AnimationState';
import type { Bone } from './Bone';
import type { SkeletonAsset, SkeletonRuntimeData } from './SkeletonAsset';
import type { RegionAttachment, SkeletonBlendMode, SkinData } from './SkeletonData';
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

/**
 * The draw list packed for renderers, slot draw order, `count` quads; the arrays are reused from pose to pose
 * (and may be longer than needed), so read them before the next pose.
 */
export interface SkeletonDrawBuffers {
  count: number;
  /** Eight numbers per quad: its corners as in {@link SkeletonDrawItem.quad}. */
  quads: Float64Array;
  /** Eight texture coordinates per quad, as in {@link SkeletonDrawItem.uvs}. */
  uvs: Float64Array;
  /** The colour per quad as (a << 24 | r << 16 | g << 8 | b) >>> 0. */
  colors: Uint32Array;
  textures: unknown[];
  blends: SkeletonBlendMode[];
  /** The slot index per quad. */
  slots: Int32Array;
  /** Changes whenever which pictures the quads show changes: the same stamp means the same `uvs` and `textures`. */
  layout: number;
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
  /** Whether `_buffers` holds the current pose. */
  private _packed = false;
  private readonly _buffers: SkeletonDrawBuffers = {
    count: 0,
    quads: new Float64Array(0),
    uvs: new Float64Array(0),
    colors: new Uint32Array(0),
    textures: [],
    blends: [],
    slots: new Int32Array(0),
    layout: 0,
  };
  /** The slot set-up drawn per quad in the last pack. */
  private _drawn: (SlotDraw | undefined)[] = [];
  private _slotDraws: (SlotDraw | undefined)[] = [];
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
    this._slotDraws = [];
    if (this._runtime) {
      this._pose = new SkeletonPose(this._runtime.skeleton);
      this._pose.onBoneMoved = this._boneMoved;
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
    this._dropDraw();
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

  /**
   * Puts the bones and slots back to their set-up values and lets go of run-time bone moves (tracks still playing
   * pose them again next frame).
   */
  setToSetupPose(): void {
    if (!this._pose) return;
    this._pose.clearPositions();
    this._pose.setToSetupPose();
    this._pose.updateWorldTransform();
    this._stale = false;
    this._dropDraw();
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

  /** The same quads packed in arrays reused between poses: what a renderer reads every frame. */
  getDrawBuffers(): Readonly<SkeletonDrawBuffers> {
    this._ensurePose();
    return this._ensurePacked();
  }

  /** The box around every drawn quad in the node's space, or null when nothing is drawn. */
  getBounds(): Rect | null {
    const { count, quads } = this.getDrawBuffers();
    if (!count) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < count * 8; i += 2) {
      minX = Math.min(minX, quads[i]!);
      maxX = Math.max(maxX, quads[i]!);
      minY = Math.min(minY, quads[i + 1]!);
      maxY = Math.max(maxY, quads[i + 1]!);
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  /** Logs a bad call and hands back the caller's safe answer. */
  private _warn<T>(msg: string, answer: T): T {
    reportError(`Skeleton "${this.node?.name ?? ''}"`, new Error(msg));
    return answer;
  }

  /** A bone moved at run time: the next read or frame poses again, and the draw buffers are packed anew. */
  private readonly _boneMoved = (): void => this._changed();

  private _changed(): void {
    this._stale = true;
    this._dropDraw();
    this.markDirty(Dirty.CONTENT);
  }

  private _dropDraw(): void {
    this._draw = null;
    this._packed = false;
  }

  private _ensurePacked(): SkeletonDrawBuffers {
    return this._packed ? this._buffers : this._pack();
  }

  private _ensurePose(): void {
    if (this._stale) this._applyPose();
  }

  private _applyPose(): void {
    this._stale = false;
    if (!this._state || !this._pose) return;
    this._state.apply(this._pose);
    if (this._poseMoved()) {
      this._dropDraw();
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

  /** Poses the packed quads of every drawn slot, from the per-slot set-up kept between frames. */
  private _pack(): SkeletonDrawBuffers {
    const out = this._buffers;
    this._packed = true;
    const before = out.count;
    out.count = 0;
    const pose = this._pose;
    const runtime = this._runtime;
    if (!pose || !runtime) {
      if (before) out.layout++;
      return out;
    }
    const drawn = this._drawn;
    let relaid = false;
    const slots = pose.slots;
    if (out.quads.length < slots.length * 8) growBuffers(out, slots.length);
    const tc = this._color;
    const full = scratchFull;
    let n = 0;
    let lastPage: AtlasPage | null = null;
    let lastPageTexture: unknown = null;
    for (let s = 0; s < slots.length; s++) {
      const slot = slots[s]!;
      const last = this._slotDraws[s];
      // Skins are fixed once read: the same name in the same skin is the same attachment.
      const att =
        last && last.name === slot.attachmentName && last.skin === pose.skin ? last.att : pose.getSlotAttachment(slot);
      if (!att) continue;
      const o = slot.textureOverride;
      let sd = last;
      if (sd && sd.att === att && sd.override === o && (o || sd.page)) {
        if (!o && sd.page !== lastPage) {
          lastPage = sd.page;
          lastPageTexture = this._asset?.getPageTexture(sd.page!) ?? null;
        }
        if (sd.texture !== (o ? o.texture : lastPageTexture)) sd = this._slotDraw(s, slot, att, runtime) ?? undefined;
      } else {
        sd = this._slotDraw(s, slot, att, runtime) ?? undefined;
      }
      if (!sd) continue;
      sd.name = slot.attachmentName;
      sd.skin = pose.skin;
      slot.bone.world.multiply(sd.local, full);
      const { a, b, c, d, tx, ty } = full;
      const { x1, y1, x2, y2 } = sd;
      const q = out.quads;
      const k = n * 8;
      // Bottom-left, bottom-right, top-right, top-left.
      q[k] = a * x1 + c * y1 + tx;
      q[k + 1] = b * x1 + d * y1 + ty;
      q[k + 2] = a * x2 + c * y1 + tx;
      q[k + 3] = b * x2 + d * y1 + ty;
      q[k + 4] = a * x2 + c * y2 + tx;
      q[k + 5] = b * x2 + d * y2 + ty;
      q[k + 6] = a * x1 + c * y2 + tx;
      q[k + 7] = b * x1 + d * y2 + ty;
      out.uvs.set(sd.uvs, k);
      const sc = slot.color;
      const ac = att.color;
      const cr = Math.round((sc.r * ac.r * tc.r) / 65025);
      const cg = Math.round((sc.g * ac.g * tc.g) / 65025);
      const cb = Math.round((sc.b * ac.b * tc.b) / 65025);
      const ca = Math.round((sc.a * ac.a * tc.a) / 65025);
      out.colors[n] = ((ca << 24) | (cr << 16) | (cg << 8) | cb) >>> 0;
      out.textures[n] = sd.texture;
      out.blends[n] = slot.data.blend;
      out.slots[n] = s;
      if (drawn[n] !== sd) {
        drawn[n] = sd;
        relaid = true;
      }
      n++;
    }
    if (relaid || n !== before) out.layout++;
    out.count = n;
    return out;
  }

  /**
   * What a slot's attachment draws apart from the bone: picture, corners and texture coordinates. Kept until
   * the attachment, the swapped texture or the page texture changes; null (logged once) for a missing region.
   */
  private _slotDraw(s: number, slot: Slot, att: RegionAttachment, runtime: SkeletonRuntimeData): SlotDraw | null {
    const o = slot.textureOverride;
    let sd = this._slotDraws[s];
    let page: AtlasPage | null = null;
    let region: AtlasRegion | null = null;
    let texture: unknown;
    if (o) {
      texture = o.texture;
    } else if (sd && sd.att === att && sd.override === null && sd.region) {
      region = sd.region;
      page = region.page;
      texture = this._asset?.getPageTexture(page) ?? null;
    } else {
      region = runtime.atlas.findRegion(att.path);
      if (!region) {
        if (!this._missing.has(att.path)) {
          this._missing.add(att.path);
          this._warn(`region "${att.path}" of slot "${slot.name}" is not in the atlas`, null);
        }
        return null;
      }
      page = region.page;
      texture = this._asset?.getPageTexture(page) ?? null;
    }
    if (sd && sd.att === att && sd.override === o && sd.texture === texture) return sd;
    let rx: number, ry: number, rw: number, rh: number, rotate: boolean;
    let origW: number, origH: number, offX: number, offY: number, texW: number, texH: number;
    let aw = att.width;
    let ah = att.height;
    if (o) {
      ({ x: rx, y: ry, width: rw, height: rh, rotate } = o);
      origW = aw = rw;
      origH = ah = rh;
      offX = offY = 0;
      texW = o.textureWidth;
      texH = o.textureHeight;
    } else {
      const r = region!;
      ({ x: rx, y: ry, width: rw, height: rh, rotate } = r);
      origW = r.originalWidth;
      origH = r.originalHeight;
      offX = r.offsetX;
      offY = r.offsetY;
      texW = page!.width || sizeOf(texture, 'width') || 1;
      texH = page!.height || sizeOf(texture, 'height') || 1;
    }
    const sx = origW ? aw / origW : 1;
    const sy = origH ? ah / origH : 1;
    const x1 = -aw / 2 + offX * sx;
    const y1 = -ah / 2 + offY * sy;
    const u = rx / texW;
    const v = ry / texH;
    const u2 = (rx + (rotate ? rh : rw)) / texW;
    const v2 = (ry + (rotate ? rw : rh)) / texH;
    sd = {
      name: slot.attachmentName,
      skin: this._pose!.skin,
      att,
      override: o,
      texture,
      page,
      region,
      rect: { x: rx, y: ry, width: rw, height: rh, rotate },
      local: new Mat23().setTRS(att.x, att.y, att.rotation, att.scaleX, att.scaleY),
      x1,
      y1,
      x2: x1 + rw * sx,
      y2: y1 + rh * sy,
      uvs: Float64Array.from(rotate ? [u2, v2, u2, v, u, v, u, v2] : [u, v2, u2, v2, u2, v, u, v]),
    };
    this._slotDraws[s] = sd;
    return sd;
  }

  /** The draw list as items, made from the packed quads. */
  private _buildDrawList(): SkeletonDrawItem[] {
    const b = this._ensurePacked();
    const pose = this._pose;
    const out: SkeletonDrawItem[] = [];
    if (!pose) return out;
    for (let i = 0; i < b.count; i++) {
      const s = b.slots[i]!;
      const slot = pose.slots[s]!;
      const sd = this._slotDraws[s]!;
      const c = b.colors[i]!;
      const k = i * 8;
      out.push({
        slotName: slot.name,
        attachmentName: sd.att.name,
        texture: b.textures[i],
        page: sd.override ? null : sd.page,
        region: { ...sd.rect },
        quad: Array.from(b.quads.subarray(k, k + 8)),
        uvs: Array.from(sd.uvs),
        color: new Color((c >>> 16) & 255, (c >>> 8) & 255, c & 255, c >>> 24),
        blend: b.blends[i]!,
      });
    }
    return out;
  }
}

/** A slot's attachment as drawn, apart from its bone's pose. */
interface SlotDraw {
  /** The slot's attachment name and the pose's skin it was found with. */
  name: string | null;
  skin: SkinData | null;
  att: RegionAttachment;
  override: SlotTextureOverride | null;
  texture: unknown;
  page: AtlasPage | null;
  region: AtlasRegion | null;
  rect: SkeletonDrawItem['region'];
  /** The attachment's transform in its bone's space. */
  local: Mat23;
  /** The picture's corners before that transform. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  uvs: Float64Array;
}

function growBuffers(b: SkeletonDrawBuffers, n: number): void {
  b.quads = new Float64Array(n * 8);
  b.uvs = new Float64Array(n * 8);
  b.colors = new Uint32Array(n);
  b.slots = new Int32Array(n);
}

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
