import type { ActionType } from './ThingConst';

const POOL_BATCH = 20;

/** One queued or playing action of a world object; records come from a shared pool. */
export class ActionData {
  private static readonly _free: ActionData[] = [];
  private static _made = 0;

  /** An `ActionType` member or a raw animation name. */
  type: ActionType | string = '';
  dir = 0;
  time = -1;
  cPos: { x: number; y: number } | null = null;
  pos: { x: number; y: number } | null = null;
  /** A charge: a move at three times the walking speed. */
  isChong = false;
  startFrame = 0;
  endFrame = -1;

  /** A free record; the pool grows by a batch when empty. */
  static create(): ActionData {
    if (ActionData._free.length === 0) {
      for (let i = 0; i < POOL_BATCH; i++) ActionData._free.push(new ActionData());
      ActionData._made += POOL_BATCH;
    }
    return ActionData._free.pop()!;
  }

  /** Records made so far (for tests). */
  static get poolSize(): number {
    return ActionData._made;
  }

  /** Resets the record and returns it to the pool. */
  free(): void {
    this.type = '';
    this.dir = 0;
    this.time = -1;
    this.cPos = null;
    this.pos = null;
    this.isChong = false;
    this.startFrame = 0;
    this.endFrame = -1;
    if (!ActionData._free.includes(this)) ActionData._free.push(this);
  }
}
