import { MyLog } from './MyLog';
import { Singleton } from './Singleton';
import type { TimerCallback } from './TimerItem';
import { TimerItem } from './TimerItem';

// Slots finer than a frame, so a pass checks few groups that are not yet due. One lap is 16 s; a group due
// later stays in its slot through further laps, which its absolute slot tells apart.
const SLOTS_PER_SECOND = 256;
const WHEEL_SLOTS = 4096;
const WHEEL_MASK = WHEEL_SLOTS - 1;
// The running clock only picks the slot; a group is filed this many slots early, far more than the clock's
// rounding drift, and its exact countdown decides whether it is due.
const EARLY_SLOTS = 2;

/** Columns of a timer's numbers in `TimerTable.state`. */
const LOOPS = 0; // firings left
const REF = 1; // its callback and param in `refs`; -1 - that while cleared during a pass; NaN once gone
const STRIDE = 2;

/**
 * Timers armed at the same moment with the same interval: they fall due in the same pass, every time, so
 * they wait on the wheel and are checked as one. Members are table positions in creation order.
 */
class TimerGroup {
  every = 0;
  /**
   * Seconds left as a per-timer countdown has it, bit for bit: the interval less each frame's time in turn,
   * counted up to frame `upto` of the frame log; `since` is the running time then.
   */
  left = 0;
  upto = 0;
  since = 0;
  /** Absolute slot it waits in, and its wheel slot (-1 while off the wheel) and place there. */
  at = 0;
  slot = -1;
  place = 0;
  /** The first member; all of them in `members` once there are two, as most groups hold one. */
  first = -1;
  members: Int32Array | null = null;
  count = 0;
  /** Members not yet finished or cleared. */
  live = 0;

  add(i: number): void {
    if (this.count === 0) {
      this.first = i;
    } else {
      let members = this.members;
      if (members === null) {
        members = this.members = new Int32Array(4);
        members[0] = this.first;
      } else if (this.count === members.length) {
        const wider = new Int32Array(this.count * 2);
        wider.set(members);
        members = this.members = wider;
      }
      members[this.count] = i;
    }
    this.count++;
    this.live++;
  }

  /** Keeps the members `to` gives a position for (-1 drops one), in order. */
  remap(to: (i: number) => number): void {
    const members = this.members;
    let w = 0;
    for (let j = 0; j < this.count; j++) {
      const i = to(members === null ? this.first : members[j]!);
      if (i < 0) continue;
      if (members !== null) members[w] = i;
      if (w === 0) this.first = i;
      w++;
    }
    this.count = w;
  }
}

/**
 * The times of the recent frames that passed time, so a group's countdown is brought up to date only when
 * the wheel reaches it, yet takes the same subtractions in the same order as one counted every frame.
 */
class FrameLog {
  /** Frames that passed time so far; the last one's number. */
  last = 0;
  private _times = new Float64Array(1024);
  /** Frame number of `_times[0]`. */
  private _first = 1;

  add(dt: number, oldestNeeded: () => number): void {
    const frame = ++this.last;
    if (frame - this._first >= this._times.length) {
      // Frames every live group has counted are dropped; room doubles only while most are still needed.
      const keep = Math.min(oldestNeeded(), frame - 1) + 1;
      const times = this._times;
      const from = keep - this._first;
      const to = frame - this._first;
      if ((to - from) * 2 > times.length) {
        this._times = new Float64Array(times.length * 2);
        this._times.set(times.subarray(from, to));
      } else {
        times.copyWithin(0, from, to);
      }
      this._first = keep;
    }
    this._times[frame - this._first] = dt;
  }

  /** Counts the group down through the frames since it last counted. */
  catchUp(group: TimerGroup, now: number): void {
    const times = this._times;
    const first = this._first;
    let left = group.left;
    for (let f = group.upto + 1; f <= this.last; f++) left -= times[f - first]!;
    group.left = left;
    group.upto = this.last;
    group.since = now;
  }
}

/**
 * The live timers of one timer service in creation order. Of a due timer a pass reads two numbers and its
 * callback entry, one entry shared by every timer with the same callback and no param, so little memory is
 * touched per timer. Removal leaves a hole; `compact` squeezes holes out between passes.
 */
export class TimerTable {
  /** Running time of the service in seconds, summed over its frame passes; it only places groups on the wheel. */
  now = 0;
  readonly frames = new FrameLog();
  /** The timer at each position, null for a hole. */
  cells: (TimerItem | null)[] = [];
  groups: (TimerGroup | null)[] = [];
  state = new Float64Array(64 * STRIDE);
  /** Callback and param of each entry; `_users` counts the timers on it, `_spare` lists unused ones. */
  refs: unknown[] = [];
  private _users: number[] = [];
  private _spare: number[] = [];
  private readonly _shared = new Map<TimerCallback, number>();
  private _holes = 0;

  /** Appends a timer; returns its position. */
  push(item: TimerItem, callback: TimerCallback, param: unknown, loopCount: number, group: TimerGroup): number {
    const i = this.cells.length;
    if ((i + 1) * STRIDE > this.state.length) {
      const state = new Float64Array(this.state.length * 2);
      state.set(this.state);
      this.state = state;
    }
    item.order = i;
    item.table = this;
    this.cells.push(item);
    this.groups.push(group);
    this.state[i * STRIDE + LOOPS] = loopCount;
    this.state[i * STRIDE + REF] = this._take(callback, param);
    return i;
  }

  /** Keeps a timer from being called again before it is removed. */
  silence(i: number): void {
    const k = i * STRIDE + REF;
    if (this.state[k]! >= 0) this.state[k] = -1 - this.state[k]!;
  }

  remove(i: number): void {
    const item = this.cells[i];
    if (!item) return;
    item.order = -1;
    this.cells[i] = null;
    this.groups[i] = null;
    const ref = this.state[i * STRIDE + REF]!;
    this._release(ref < 0 ? -1 - ref : ref);
    this.state[i * STRIDE + REF] = NaN;
    this._holes++;
  }

  callbackAt(i: number): TimerCallback | null {
    const ref = this.state[i * STRIDE + REF]!;
    return ref >= 0 ? (this.refs[2 * ref] as TimerCallback) : null;
  }

  paramAt(i: number): unknown {
    const ref = this.state[i * STRIDE + REF]!;
    return this.refs[2 * (ref < 0 ? -1 - ref : ref) + 1];
  }

  intervalAt(i: number): number {
    return this.groups[i]!.every;
  }

  loopsAt(i: number): number {
    return this.state[i * STRIDE + LOOPS]!;
  }

  /** Seconds left until the timer at `i` falls due. */
  leftAt(i: number): number {
    const group = this.groups[i]!;
    this.frames.catchUp(group, this.now);
    return group.left;
  }

  size(): number {
    return this.cells.length - this._holes;
  }

  toArray(): TimerItem[] {
    return this.cells.filter((c): c is TimerItem => c !== null);
  }

  /**
   * Squeezes out holes once they are many; returns the new position of each old one (-1 for a hole), or
   * null when nothing moved. Never while a pass holds positions.
   */
  compact(): Int32Array | null {
    const { cells, groups, state } = this;
    if (this._holes < 32 || this._holes * 2 < cells.length) return null;
    const moved = new Int32Array(cells.length).fill(-1);
    let w = 0;
    for (let r = 0; r < cells.length; r++) {
      const item = cells[r]!;
      if (item === null) continue;
      moved[r] = w;
      if (r !== w) {
        item.order = w;
        cells[w] = item;
        groups[w] = groups[r]!;
        state.copyWithin(w * STRIDE, r * STRIDE, (r + 1) * STRIDE);
      }
      w++;
    }
    cells.length = w;
    groups.length = w;
    this._holes = 0;
    return moved;
  }

  private _take(callback: TimerCallback, param: unknown): number {
    const shareable = param === undefined;
    if (shareable) {
      const ref = this._shared.get(callback);
      if (ref !== undefined) {
        this._users[ref]!++;
        return ref;
      }
    }
    const ref = this._spare.length > 0 ? this._spare.pop()! : this._users.length;
    this.refs[2 * ref] = callback;
    this.refs[2 * ref + 1] = param;
    this._users[ref] = 1;
    if (shareable) this._shared.set(callback, ref);
    return ref;
  }

  private _release(ref: number): void {
    if (--this._users[ref]! > 0) return;
    const callback = this.refs[2 * ref] as TimerCallback;
    if (this._shared.get(callback) === ref) this._shared.delete(callback);
    this.refs[2 * ref] = null;
    this.refs[2 * ref + 1] = undefined;
    this._spare.push(ref);
  }
}

/**
 * The frame-driven timer service, advanced once per frame by `Main` of the main scene. A timer fires at most
 * once per frame and never synchronously; overshoot is dropped. Timers wait on a wheel of time slots, so a
 * pass reads the slots its frame covers rather than every timer; the due ones fire in creation order.
 */
export class TimeManager extends Singleton {
  /** Live timers in creation order. */
  mListTimer = new TimerTable();
  /** True while a frame pass runs. */
  locked = false;
  /** Ids cleared while `locked`; unlinked at the end of the pass. */
  waitDelArr: number[] = [];
  /** Delta time in seconds of the frame being processed. */
  deltaTime = 0;

  /** Absolute slot of the last pass; every waiting group waits in it or a later one. */
  private _cursor = 0;
  /** The groups waiting in each slot, in arrays that only grow, and how many each holds. */
  private readonly _wheel: (TimerGroup | null)[][] = Array.from({ length: WHEEL_SLOTS }, () => []);
  private readonly _sizes = new Int32Array(WHEEL_SLOTS);
  /** Groups a timer added now with the same interval joins; only valid until a frame passes time. */
  private readonly _open = new Map<number, TimerGroup>();
  private _openAt = 0;
  /** The groups due in the running pass, and how many members each had when it fell due. */
  private readonly _dueGroups: (TimerGroup | null)[] = [];
  private readonly _dueCounts: number[] = [];
  private _dueN = 0;
  private readonly _byId = new Map<number, TimerItem>();
  /** One bit per table position: the timers due in the running pass. */
  private _due = new Int32Array(2);

  /** A one-shot timer due after `interval` seconds; returns its id. */
  static doOnce(callback: TimerCallback, interval: number, param?: unknown): number {
    return TimeManager.getInstance().addTimer(callback, interval, param, 1);
  }

  /**
   * A timer firing every `interval` seconds: until cleared without a count, else `loopCount` times
   * (0 or less fires once). Returns its id.
   */
  static doLoop(callback: TimerCallback, interval: number, param?: unknown, loopCount?: number | null): number {
    const count = loopCount === undefined || loopCount === null ? Infinity : loopCount;
    return TimeManager.getInstance().addTimer(callback, interval, param, count);
  }

  /** Removes a timer; 0 and ids of no live timer are ignored. */
  static clearTimer(id: number): void {
    // Without an instance there is no timer to clear; asking must not create one during teardown.
    if (!id || !TimeManager.hasInstance()) return;
    TimeManager.getInstance().removeTimer(id);
  }

  /** Adds a timer and returns its id. */
  addTimer(callback: TimerCallback, interval: number, param: unknown, loopCount: number): number {
    let secs = Number(interval);
    if (!Number.isFinite(secs)) {
      MyLog.error('TimeManager', 'timer interval is not a number:', interval);
      secs = 0;
    }
    const count = Number.isNaN(Number(loopCount)) ? 1 : Number(loopCount);
    const table = this.mListTimer;
    const frame = table.frames.last;
    if (this._openAt !== frame) {
      this._open.clear();
      this._openAt = frame;
    }
    let group = this._open.get(secs);
    if (group === undefined) {
      group = new TimerGroup();
      group.every = secs;
      this._arm(group);
      this._open.set(secs, group);
    }
    const item = new TimerItem();
    item.sheduleID = TimerItem.totalScheduleID++;
    group.add(this.mListTimer.push(item, callback, param, count, group));
    this._byId.set(item.sheduleID, item);
    return item.sheduleID;
  }

  /** Unlinks the timer now, or at the end of the running pass (it is not called again either way). */
  removeTimer(id: number): void {
    const item = this._byId.get(id);
    if (this.locked) {
      if (item) this.mListTimer.silence(item.order);
      this.waitDelArr.push(id);
      return;
    }
    if (!item) return;
    this._drop(item.order);
    this._compact();
  }

  /** The frame pass; called only by the frame driver. */
  onFrame(dt: number): void {
    if (this.locked) return;
    if (!(dt >= 0 && dt < Infinity)) {
      // One bad reading would otherwise stop or misfire every timer from now on.
      MyLog.error('TimeManager', 'frame delta time is not a finite number of seconds:', dt);
      dt = 0;
    }
    this.deltaTime = dt;
    this.locked = true;
    const table = this.mListTimer;
    const now = table.now + dt;
    table.now = now;
    // A frame that passes no time changes no countdown.
    if (dt > 0) table.frames.add(dt, this._oldestCounted);
    try {
      this._collect(now);
      this._fire(dt);
    } finally {
      // Even after a failure, the due groups go back on the wheel and cleared timers go.
      this._rearm();
      const cleared = this.waitDelArr;
      if (cleared.length > 0) {
        for (let i = 0; i < cleared.length; i++) {
          const item = this._byId.get(cleared[i]!);
          if (item) this._drop(item.order);
        }
        cleared.length = 0;
      }
      this.locked = false;
    }
    this._compact();
  }

  /** Takes the due groups off the wheel. */
  private _collect(now: number): void {
    const frames = this.mListTimer.frames;
    const from = this._cursor;
    const to = Math.max(from, Math.floor(now * SLOTS_PER_SECOND));
    this._cursor = to;
    // A frame longer than a lap reads every slot once.
    for (let s = Math.max(from, to - WHEEL_MASK); s <= to; s++) {
      const b = s & WHEEL_MASK;
      const groups = this._wheel[b]!;
      const n = this._sizes[b]!;
      let kept = 0;
      for (let j = 0; j < n; j++) {
        const group = groups[j]!;
        // Counting on each lap as well keeps the frame log short.
        frames.catchUp(group, now);
        if (group.at <= to) {
          if (group.left < 0) {
            group.slot = -1;
            // Members that join during the pass wait for the next one.
            this._dueGroups[this._dueN] = group;
            this._dueCounts[this._dueN++] = group.count;
            continue;
          }
          // Filed early: wait nearer the time it is due, at the latest in the slot the next pass reads first.
          const at = Math.max(to, this._dueSlot(group));
          group.at = at;
          if ((at & WHEEL_MASK) !== b) {
            this._put(group, at);
            continue;
          }
        }
        group.place = kept;
        groups[kept++] = group;
      }
      for (let j = kept; j < n; j++) groups[j] = null;
      this._sizes[b] = kept;
    }
  }

  /** Fires the members of the due groups in creation order. */
  private _fire(dt: number): void {
    const groups = this._dueGroups;
    const counts = this._dueCounts;
    const n = this._dueN;
    if (n === 0) return;
    if (n === 1) {
      // Members of one group are in creation order already.
      const group = groups[0]!;
      const members = group.members;
      if (members === null) {
        if (counts[0]! > 0) this._step(group.first, dt);
      } else {
        for (let j = 0, end = counts[0]!; j < end; j++) this._step(members[j]!, dt);
      }
      return;
    }
    const words = (this.mListTimer.cells.length >> 5) + 1;
    if (this._due.length < words) this._due = new Int32Array(Math.max(words, this._due.length * 2));
    const due = this._due;
    let lo = words;
    let hi = -1;
    for (let g = 0; g < n; g++) {
      const end = counts[g]!;
      if (end === 0) continue;
      const group = groups[g]!;
      const members = group.members;
      if (members === null) {
        const i = group.first;
        const w = i >> 5;
        due[w]! |= 1 << (i & 31);
        if (w < lo) lo = w;
        if (w > hi) hi = w;
        continue;
      }
      // Members are in position order: the first and last bound the words.
      lo = Math.min(lo, members[0]! >> 5);
      hi = Math.max(hi, members[end - 1]! >> 5);
      for (let j = 0; j < end; j++) {
        const i = members[j]!;
        due[i >> 5]! |= 1 << (i & 31);
      }
    }
    try {
      for (let w = lo; w <= hi; w++) {
        let bits = due[w]!;
        if (bits === 0) continue;
        due[w] = 0;
        const base = w << 5;
        while (bits !== 0) {
          const low = bits & -bits;
          bits ^= low;
          this._step(base + 31 - Math.clz32(low), dt);
        }
      }
    } catch (e) {
      due.fill(0, lo, hi + 1);
      throw e;
    }
  }

  /** One due timer's firing; it is dropped when finished, else it waits with its group. */
  private _step(i: number, dt: number): void {
    const table = this.mListTimer;
    const k = i * STRIDE;
    const ref = table.state[k + REF]!;
    if (!(ref >= 0)) {
      // Gone already, or cleared during this pass.
      if (ref < 0) this._drop(i);
      return;
    }
    const left = --table.state[k + LOOPS]!;
    // An integer index keeps the table read on its fast path.
    const r = ref | 0;
    const param = table.refs[2 * r + 1];
    try {
      (table.refs[2 * r] as TimerCallback)(param !== null && param !== undefined ? param : dt);
    } catch (e) {
      MyLog.error('TimeManager: timer callback failed', e);
      this._drop(i);
      return;
    }
    // Read again: a timer added by the callback can replace the state array.
    if (!(left > 0) || table.state[k + REF]! < 0) this._drop(i);
  }

  /** Puts the groups that fell due back on the wheel from this pass, without their finished members. */
  private _rearm(): void {
    const groups = this._dueGroups;
    const cells = this.mListTimer.cells;
    for (let g = 0; g < this._dueN; g++) {
      const group = groups[g]!;
      groups[g] = null;
      if (group.live === 0) continue;
      if (group.live !== group.count) {
        group.remap((i) => (cells[i] !== null && this.mListTimer.groups[i] === group ? i : -1));
      }
      this._arm(group);
    }
    this._dueN = 0;
  }

  private _drop(i: number): void {
    const table = this.mListTimer;
    const item = table.cells[i];
    if (!item) return;
    this._byId.delete(item.sheduleID);
    const group = table.groups[i]!;
    table.remove(i);
    if (--group.live > 0) return;
    if (this._open.get(group.every) === group) this._open.delete(group.every);
    // A due group leaves with `_rearm`; a waiting one leaves the wheel now.
    if (group.slot >= 0) this._unlink(group);
  }

  /**
   * Starts the group's countdown from its full interval with the next frame, filed under the slot it falls
   * due in; one already due goes to the slot read first next pass.
   */
  private _arm(group: TimerGroup): void {
    const table = this.mListTimer;
    group.left = group.every;
    group.upto = table.frames.last;
    group.since = table.now;
    this._put(group, Math.max(this._cursor, this._dueSlot(group)));
  }

  /** A slot a little before the one the group's countdown runs out in. */
  private _dueSlot(group: TimerGroup): number {
    return Math.floor((group.since + group.left) * SLOTS_PER_SECOND) - EARLY_SLOTS;
  }

  /** The last frame counted by the group on the wheel furthest behind. */
  private readonly _oldestCounted = (): number => {
    let oldest = this.mListTimer.frames.last;
    for (let slot = 0; slot < WHEEL_SLOTS; slot++) {
      const groups = this._wheel[slot]!;
      for (let j = 0, n = this._sizes[slot]!; j < n; j++) oldest = Math.min(oldest, groups[j]!.upto);
    }
    return oldest;
  };

  private _put(group: TimerGroup, at: number): void {
    const slot = at & WHEEL_MASK;
    const n = this._sizes[slot]!;
    this._wheel[slot]![n] = group;
    this._sizes[slot] = n + 1;
    group.at = at;
    group.slot = slot;
    group.place = n;
  }

  private _unlink(group: TimerGroup): void {
    const groups = this._wheel[group.slot]!;
    const n = --this._sizes[group.slot]!;
    const moved = groups[n]!;
    groups[group.place] = moved;
    moved.place = group.place;
    groups[n] = null;
    group.slot = -1;
  }

  private _compact(): void {
    const moved = this.mListTimer.compact();
    if (moved === null) return;
    for (let slot = 0; slot < WHEEL_SLOTS; slot++) {
      for (let j = 0; j < this._sizes[slot]!; j++) {
        const group = this._wheel[slot]![j]!;
        group.remap((i) => {
          const to = moved[i]!;
          return to >= 0 && this.mListTimer.groups[to] === group ? to : -1;
        });
      }
    }
  }
}
