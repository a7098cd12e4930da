import { reportError } from '../errors';
import type { SkeletonEvent } from './SkeletonAnimation';
import type { SkeletonData } from './SkeletonData';
import type { SkeletonPose } from './SkeletonPose';
import { TrackEntry } from './TrackEntry';

/** What an {@link AnimationState} reports; every callback is optional. */
export interface AnimationStateListener {
  /** An entry became current. */
  start?(entry: TrackEntry): void;
  /** A current entry was replaced by another (set or queued). */
  interrupt?(entry: TrackEntry): void;
  /** An entry stopped being current (replaced or cleared); it is never used again. */
  end?(entry: TrackEntry): void;
  /** A pass ended: once for a non-looped entry, once per cycle for a looped one. */
  complete?(entry: TrackEntry): void;
  /** An event key was passed. */
  event?(entry: TrackEntry, event: SkeletonEvent): void;
}

const MAX_CYCLES_PER_FRAME = 100;

type Notice =
  | { type: 'start' | 'interrupt' | 'end' | 'complete'; entry: TrackEntry }
  | { type: 'event'; entry: TrackEntry; event: SkeletonEvent };

/** True when a looped entry's cycles up to `time` can be counted exactly (whole numbers below 2^53). */
function countsCycles(loop: boolean, d: number, time: number): boolean {
  return loop && d > 0 && Number.isSafeInteger(Math.floor(time / d));
}

/**
 * Plays animations on numbered tracks (a higher track overrides what a lower one keys), queues
 * follow-ups and reports starts, completions, ends and event keys. No cross-fading.
 */
export class AnimationState {
  /** Multiplies every frame's time. */
  timeScale = 1;
  private _tracks: (TrackEntry | null)[] = [];
  private _listeners: AnimationStateListener[] = [];
  private _queue: Notice[] = [];
  private _draining = false;
  private readonly _found: SkeletonEvent[] = [];

  constructor(readonly data: SkeletonData) {}

  /** Current entries by track index (holes are null). */
  get tracks(): readonly (TrackEntry | null)[] {
    return this._tracks;
  }

  /** The entry playing on a track, or null. */
  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  /** Plays an animation now, ending the track's current entry and dropping its queue; null when unknown. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.data.findAnimation(name);
    if (!anim || trackIndex < 0) return null;
    const entry = new TrackEntry(trackIndex, anim, loop);
    this._setCurrent(trackIndex, entry);
    this._drain();
    return entry;
  }

  /**
   * Queues an animation after the track's last entry. `delay` > 0: seconds after that entry started;
   * `delay` <= 0: at that entry's end (its next cycle end when it loops) plus `delay`. On an empty track
   * it becomes current and waits `delay` seconds. Null when the animation is unknown.
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.data.findAnimation(name);
    if (!anim || trackIndex < 0) return null;
    const entry = new TrackEntry(trackIndex, anim, loop);
    let last = this._tracks[trackIndex];
    if (!last) {
      this._setCurrent(trackIndex, entry);
      entry.delay = Math.max(0, delay);
      this._drain();
      return entry;
    }
    while (last.next) last = last.next;
    if (delay <= 0) {
      const d = last.animation.duration;
      const end = countsCycles(last.loop, d, last.trackTime) ? (Math.floor(last.trackTime / d) + 1) * d : d;
      delay = Math.max(0, end + delay);
    }
    entry.delay = delay;
    last.next = entry;
    return entry;
  }

  /** Ends a track's entry and drops its queue; the values it keyed go back to the set-up pose. */
  clearTrack(trackIndex: number): void {
    const cur = this._tracks[trackIndex];
    if (!cur) return;
    this._tracks[trackIndex] = null;
    this._ended(cur, false);
    this._drain();
  }

  /** Clears every track. */
  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) {
      const cur = this._tracks[i];
      if (!cur) continue;
      this._tracks[i] = null;
      this._ended(cur, false);
    }
    this._tracks.length = 0;
    this._drain();
  }

  /**
   * Advances every track by `dt` seconds times `timeScale`, firing events and completions for each
   * key and cycle end passed (a frame spanning several cycles reports each), and starting queued entries.
   */
  update(dt: number): void {
    const scaled = dt * this.timeScale;
    if (!(scaled >= 0) || scaled === Infinity) return;
    for (let i = 0; i < this._tracks.length; i++) {
      let e = this._tracks[i];
      if (!e) continue;
      let delta = scaled;
      if (e.delay > 0) {
        e.delay -= delta;
        if (e.delay > 0) continue;
        delta = -e.delay;
        e.delay = 0;
      }
      while (e) {
        const from = e.trackTime;
        const to = from + delta;
        const next: TrackEntry | null = e.next;
        if (!next || to < next.delay) {
          this._advance(e, from, to);
          e.trackTime = to;
          break;
        }
        const at = Math.max(from, next.delay);
        this._advance(e, from, at);
        e.trackTime = at;
        e.next = null;
        next.delay = 0;
        this._setCurrent(i, next);
        delta = to - at;
        e = next;
      }
    }
    this._drain();
  }

  /** Poses the skeleton: set-up pose, then each track's animation at its time, then world transforms. */
  apply(pose: SkeletonPose): void {
    pose.setToSetupPose();
    for (const e of this._tracks) if (e && e.delay <= 0) e.animation.apply(pose, e.animationTime, false);
    pose.updateWorldTransform();
  }

  addListener(listener: AnimationStateListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: AnimationStateListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  clearListeners(): void {
    this._listeners.length = 0;
  }

  private _setCurrent(trackIndex: number, entry: TrackEntry): void {
    while (this._tracks.length <= trackIndex) this._tracks.push(null);
    const cur = this._tracks[trackIndex];
    this._tracks[trackIndex] = entry;
    if (cur) this._ended(cur, true);
    this._queue.push({ type: 'start', entry });
  }

  private _ended(entry: TrackEntry, interrupted: boolean): void {
    entry.next = null;
    // Removed from a listener: completions and events still waiting for it are void.
    if (this._draining) this._queue = this._queue.filter((n) => n.entry !== entry || n.type === 'start');
    if (interrupted) this._queue.push({ type: 'interrupt', entry });
    this._queue.push({ type: 'end', entry });
  }

  /** Queues the event keys and cycle ends of `entry` between two track times. */
  private _advance(entry: TrackEntry, from: number, to: number): void {
    const anim = entry.animation;
    const d = anim.duration;
    const fresh = entry._fresh;
    entry._fresh = false;
    // Keys at time 0 fire on the entry's first update only. A loop too short to count its cycles
    // (zero or near-zero length) plays as one pass per frame.
    if (!countsCycles(entry.loop, d, to)) {
      const upTo = Math.min(to, d);
      const after = fresh ? -1 : from;
      if (upTo > after) this._events(entry, after, upTo);
      const passEnds = entry.loop ? to > from || fresh : to >= d && (from < d || (fresh && d === 0));
      if (passEnds) this._queue.push({ type: 'complete', entry });
      return;
    }
    const last = Math.floor(to / d);
    // A frame of absurd length (a page back from the background) reports its last cycles only.
    const first = Math.max(Math.floor(from / d), last - MAX_CYCLES_PER_FRAME);
    for (let c = first; c <= last; c++) {
      const base = c * d;
      const after = c === first ? (fresh ? -1 : from - base) : -1;
      const upTo = Math.min(to - base, d);
      if (upTo > after) this._events(entry, after, upTo);
      if (base + d <= to && base + d > from) this._queue.push({ type: 'complete', entry });
    }
  }

  /** Queues the entry's event keys with `after < time <= upTo`. */
  private _events(entry: TrackEntry, after: number, upTo: number): void {
    const events = entry.animation.events;
    // Most animations have no event keys; every skeleton passes here every frame.
    if (!events.length) return;
    const found = this._found;
    found.length = 0;
    entry.animation.eventsIn(after, upTo, found);
    for (const event of found) this._queue.push({ type: 'event', entry, event });
  }

  private _drain(): void {
    if (this._draining) return;
    this._draining = true;
    try {
      while (this._queue.length) {
        const n = this._queue.shift()!;
        for (const l of this._listeners.slice()) {
          try {
            if (n.type === 'event') l.event?.(n.entry, n.event);
            else l[n.type]?.(n.entry);
          } catch (e) {
            reportError(`AnimationState ${n.type} listener`, e);
          }
        }
      }
    } finally {
      this._draining = false;
    }
  }
}
