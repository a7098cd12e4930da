import type { EventData } from './SkeletonData';
import type { SkeletonPose } from './SkeletonPose';

/** A bone value an animation drives; rotation and translation add to the set-up pose, scale multiplies it. */
export type BoneProperty = 'rotation' | 'x' | 'y' | 'scaleX' | 'scaleY';

/** Keys of one bone value; `stepped[i]` holds key i until key i + 1, otherwise the value is linear between them. */
export interface BoneTimeline {
  kind: 'bone';
  bone: number;
  property: BoneProperty;
  times: number[];
  values: number[];
  stepped: boolean[];
}

/** Keys switching a slot's attachment (null hides it). */
export interface AttachmentTimeline {
  kind: 'attachment';
  slot: number;
  times: number[];
  names: (string | null)[];
}

/** Keys of a slot's colour, four 0..255 channels per key. */
export interface ColorTimeline {
  kind: 'color';
  slot: number;
  times: number[];
  colors: number[];
  stepped: boolean[];
}

export type SkeletonTimeline = BoneTimeline | AttachmentTimeline | ColorTimeline;

/** An event key of an animation. */
export interface SkeletonEvent {
  data: EventData;
  /** Seconds into the animation. */
  time: number;
  int: number;
  float: number;
  string: string;
}

/** A named animation: timelines over `duration` seconds, and event keys sorted by time. */
export class SkeletonAnimation {
  constructor(
    readonly name: string,
    readonly timelines: SkeletonTimeline[],
    readonly events: SkeletonEvent[],
    /** The last key time, in seconds. */
    readonly duration: number,
  ) {}

  /**
   * Poses the skeleton at `time` seconds (wrapped when looping) over whatever pose it has; values not
   * yet keyed at that time (before the first key) are left alone. Call `updateWorldTransform` after.
   */
  apply(pose: SkeletonPose, time: number, loop = false): void {
    const t = loop && this.duration > 0 ? time % this.duration : time;
    for (const tl of this.timelines) {
      const i = keyBefore(tl.times, t);
      if (i < 0) continue;
      switch (tl.kind) {
        case 'bone': {
          const bone = pose.bones[tl.bone];
          const v = valueAt(tl.times, tl.values, tl.stepped, i, t);
          const d = bone.data;
          if (tl.property === 'rotation') bone.rotation = d.rotation + v;
          else if (tl.property === 'x') bone.x = d.x + v;
          else if (tl.property === 'y') bone.y = d.y + v;
          else if (tl.property === 'scaleX') bone.scaleX = d.scaleX * v;
          else bone.scaleY = d.scaleY * v;
          break;
        }
        case 'attachment':
          pose.slots[tl.slot].attachmentName = tl.names[i];
          break;
        case 'color': {
          const c = pose.slots[tl.slot].color;
          const k = i * 4;
          const next = k + 4;
          let f = 0;
          if (!tl.stepped[i] && i + 1 < tl.times.length) f = (t - tl.times[i]) / (tl.times[i + 1] - tl.times[i]);
          const ch = (o: number) =>
            f ? tl.colors[k + o] + (tl.colors[next + o] - tl.colors[k + o]) * f : tl.colors[k + o];
          c.r = ch(0);
          c.g = ch(1);
          c.b = ch(2);
          c.a = ch(3);
          break;
        }
        default:
          break;
      }
    }
  }

  /** Appends the event keys with `after < time <= upTo` (in animation seconds), in time order. */
  eventsIn(after: number, upTo: number, out: SkeletonEvent[]): void {
    for (const e of this.events) if (e.time > after && e.time <= upTo) out.push(e);
  }
}

/** Index of the last key at or before t, -1 before the first. */
function keyBefore(times: number[], t: number): number {
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 0 || t < times[0]) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function valueAt(times: number[], values: number[], stepped: boolean[], i: number, t: number): number {
  if (stepped[i] || i + 1 >= times.length) return values[i];
  const span = times[i + 1] - times[i];
  if (span <= 0) return values[i + 1];
  return values[i] + ((values[i + 1] - values[i]) * (t - times[i])) / span;
}
