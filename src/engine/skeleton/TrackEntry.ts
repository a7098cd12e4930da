import type { SkeletonAnimation } from './SkeletonAnimation';

/** One animation playing (or queued) on a track of an {@link AnimationState}. */
export class TrackEntry {
  /**
   * While current: seconds to wait before it starts playing. While queued: seconds into the previous
   * entry's track time at which it replaces that entry.
   */
  delay = 0;
  /** Seconds played, growing past the duration (a looped entry counts every cycle). */
  trackTime = 0;
  /** The entry queued after this one. */
  next: TrackEntry | null = null;
  /** @internal true until its first update */ _fresh = true;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    public loop: boolean,
  ) {}

  /** The animation's name. */
  get name(): string {
    return this.animation.name;
  }

  /** The time within the animation that is shown: wrapped when looping, held at the end otherwise. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (this.loop) return d > 0 ? this.trackTime % d : 0;
    return Math.min(this.trackTime, d);
  }

  /** True once at least one full pass has played. */
  isComplete(): boolean {
    return this.trackTime >= this.animation.duration;
  }
}
