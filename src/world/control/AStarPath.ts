import { MapBgLayer } from '../map/MapBgLayer';
import { ThingUtils } from '../things/ThingUtils';
import type { Vec2Like } from '../things/ThingUtils';

const STRAIGHT = 10;
const DIAGONAL = 14;
const BUCKETS = 32;
const MASK = BUCKETS - 1;
// Neighbour order of the search: the four straight moves first, then the diagonals.
const DX = Int8Array.of(0, 1, 0, -1, 1, 1, -1, -1);
const DY = Int8Array.of(-1, 0, 1, 0, -1, 1, 1, -1);

/** One step of a planned path: the scene point to walk to and its cell. */
export interface PathStep {
  pos: Vec2Like;
  cPos: Vec2Like;
}

/**
 * The grid path finder of the current map: A* over 8 neighbours (straight cost 10, diagonal 14, octile
 * estimate), straight moves tried before diagonals, and a diagonal only when both straight cells beside it are
 * open, so a walk never cuts a wall's corner. No smoothing: every step is one cell, at the cell's centre, except
 * the last, which goes to the walk's pixel target when that lies in the target cell. The target cell itself may
 * be blocked (an NPC stands on one). All search state lives in typed arrays sized once per map; a search only
 * bumps a generation stamp, so it allocates nothing beyond its result.
 */
export class AStarPath {
  static readonly instance = new AStarPath();

  private _cols = 0;
  private _rows = 0;
  // Search state over the grid with a blocked border of one cell, so neighbours need no bounds test.
  private _pad = new Uint8Array(0);
  private _off = new Int32Array(8);
  private _g = new Int32Array(0);
  private _parent = new Int32Array(0);
  private _mark = new Uint32Array(0);
  private _gen = 0;
  // Open cells in buckets by f, linked through the cells themselves. A step costs at most 14 and the estimate is
  // consistent, so open f values never spread wider than 28 and a ring of 32 buckets holds them all.
  private _f = new Int32Array(0);
  private _next = new Int32Array(0);
  private _prev = new Int32Array(0);
  private readonly _bucket = new Int32Array(BUCKETS);
  private readonly _tail = new Int32Array(BUCKETS);
  private _path = new Int32Array(0);
  private _pathLen = 0;
  private _pathAt = 0;
  private _target: Vec2Like = { x: 0, y: 0 };
  private _layer: MapBgLayer | null = null;
  private _layerData: unknown = null;

  /** Rebuilds the grid from the current map layer (once per map load). */
  resetMap(): void {
    const layer = MapBgLayer.instance;
    this._layer = layer;
    this._layerData = layer?.data ?? null;
    const cols = layer?.isLoaded ? layer.getCellCols() : 0;
    const rows = layer?.isLoaded ? layer.getCellRows() : 0;
    const blocked = new Uint8Array(cols * rows);
    for (let y = 0; y < rows; y++)
      for (let x = 0; x < cols; x++) blocked[y * cols + x] = layer!.getLogicBlock(x, y) ? 1 : 0;
    this._setGrid(cols, rows, blocked);
  }

  /** Works on a given grid (1 = blocked, row by row) instead of the map layer's. */
  setGrid(cols: number, rows: number, blocked: Uint8Array): void {
    this._layer = null;
    this._layerData = null;
    this._setGrid(cols, rows, blocked);
  }

  private _setGrid(cols: number, rows: number, blocked: Uint8Array): void {
    const n = cols * rows;
    const W = cols + 2;
    const pn = W * (rows + 2);
    this._cols = cols;
    this._rows = rows;
    if (this._g.length !== pn) {
      this._pad = new Uint8Array(pn);
      this._g = new Int32Array(pn);
      this._parent = new Int32Array(pn);
      this._mark = new Uint32Array(pn);
      this._f = new Int32Array(pn);
      this._next = new Int32Array(pn);
      this._prev = new Int32Array(pn);
      this._path = new Int32Array(n);
    } else {
      this._mark.fill(0);
    }
    this._pad.fill(1);
    for (let y = 0; y < rows; y++)
      for (let x = 0; x < cols; x++) this._pad[(y + 1) * W + x + 1] = blocked[y * cols + x] ? 1 : 0;
    for (let d = 0; d < 8; d++) this._off[d] = DY[d]! * W + DX[d]!;
    this._gen = 0;
    this.clearPath();
  }

  /** Plans from one cell to another; on success the steps are ready in walking order. */
  findPath(fx: number, fy: number, tx: number, ty: number, targetPos: Vec2Like | null = null): boolean {
    const layer = MapBgLayer.instance;
    // A map loaded without a rebuild call still plans on its own grid.
    if (layer && (layer !== this._layer || layer.data !== this._layerData)) this.resetMap();
    this.clearPath();
    const cols = this._cols;
    const rows = this._rows;
    if (!inGrid(fx, fy, cols, rows) || !inGrid(tx, ty, cols, rows)) return false;
    const start = fy * cols + fx;
    const goal = ty * cols + tx;
    const t = targetPos ?? ThingUtils.logicPos2PixesPos(tx, ty);
    this._target.x = t.x;
    this._target.y = t.y;
    if (start === goal) {
      this._path[0] = goal;
      this._pathLen = 1;
      return true;
    }
    if (!this._search(start, goal, tx, ty)) return false;
    const ps = padded(start, cols);
    let len = 0;
    for (let n = padded(goal, cols); n !== ps; n = this._parent[n]!) len++;
    let i = len;
    for (let n = padded(goal, cols); n !== ps; n = this._parent[n]!) this._path[--i] = unpadded(n, cols);
    this._pathLen = len;
    return true;
  }

  private _search(start: number, goal: number, tx: number, ty: number): boolean {
    const cols = this._cols;
    const W = cols + 2;
    const pad = this._pad;
    const g = this._g;
    const f = this._f;
    const parent = this._parent;
    const mark = this._mark;
    const next = this._next;
    const prev = this._prev;
    const bucket = this._bucket;
    const tail = this._tail;
    if (this._gen >= 0x7ffffff0) {
      mark.fill(0);
      this._gen = 0;
    }
    // Two stamps per search: open (seen) and closed.
    const open = (this._gen += 2);
    const closed = open + 1;
    const off = this._off;
    const ps = padded(start, cols);
    const pg = padded(goal, cols);
    const goalWasBlocked = pad[pg];
    pad[pg] = 0;
    bucket.fill(-1);
    tail.fill(-1);
    g[ps] = 0;
    mark[ps] = open;
    let at = estimate(start % cols, (start / cols) | 0, tx, ty);
    f[ps] = at;
    bucket[at & MASK] = ps;
    tail[at & MASK] = ps;
    next[ps] = -1;
    prev[ps] = -1;
    let openCount = 1;
    let found = false;
    while (openCount > 0) {
      // The lowest f first; within one f the cell filed first.
      let cur = bucket[at & MASK]!;
      while (cur < 0) cur = bucket[++at & MASK]!;
      const after = next[cur]!;
      bucket[at & MASK] = after;
      if (after >= 0) prev[after] = -1;
      else tail[at & MASK] = -1;
      openCount--;
      if (cur === pg) {
        found = true;
        break;
      }
      mark[cur] = closed;
      const gc = g[cur]!;
      const cx = (cur % W) - 1;
      const cy = ((cur / W) | 0) - 1;
      for (let d = 0; d < 8; d++) {
        const nb = cur + off[d]!;
        if (pad[nb] || mark[nb] === closed) continue;
        if (d >= 4 && (pad[cur + off[CORNER_A[d]!]!] || pad[cur + off[CORNER_B[d]!]!])) continue;
        const ng = gc + (d < 4 ? STRAIGHT : DIAGONAL);
        if (mark[nb] === open) {
          if (ng >= g[nb]!) continue;
          // A cheaper way in: out of its bucket, to be filed again below.
          const p = prev[nb]!;
          const q = next[nb]!;
          const old = f[nb]! & MASK;
          if (p >= 0) next[p] = q;
          else bucket[old] = q;
          if (q >= 0) prev[q] = p;
          else tail[old] = p;
        } else {
          mark[nb] = open;
          openCount++;
        }
        g[nb] = ng;
        parent[nb] = cur;
        const dx = Math.abs(cx + DX[d]! - tx);
        const dy = Math.abs(cy + DY[d]! - ty);
        const fn =
          ng + (dx > dy ? STRAIGHT * dx + (DIAGONAL - STRAIGHT) * dy : STRAIGHT * dy + (DIAGONAL - STRAIGHT) * dx);
        f[nb] = fn;
        const b = fn & MASK;
        const last = tail[b]!;
        next[nb] = -1;
        prev[nb] = last;
        if (last >= 0) next[last] = nb;
        else bucket[b] = nb;
        tail[b] = nb;
      }
    }
    pad[pg] = goalWasBlocked;
    return found;
  }

  hasNextStep(): boolean {
    return this._pathAt < this._pathLen;
  }

  /** The next step, and moves past it; null when none is left. */
  getNextStep(): PathStep | null {
    if (this._pathAt >= this._pathLen) return null;
    const n = this._path[this._pathAt++]!;
    const cPos = { x: n % this._cols, y: (n / this._cols) | 0 };
    const last = this._pathAt === this._pathLen;
    const t = this._target;
    const inCell = ThingUtils.pixesPos2LogicPosX(t.x) === cPos.x && ThingUtils.pixesPos2LogicPosY(t.y) === cPos.y;
    const pos = last && inCell ? { x: t.x, y: t.y } : ThingUtils.logicPos2PixesPos(cPos.x, cPos.y);
    return { pos, cPos };
  }

  /** Steps still to walk (for tests and logs). */
  remainingSteps(): number {
    return this._pathLen - this._pathAt;
  }

  clearPath(): void {
    this._pathLen = 0;
    this._pathAt = 0;
  }
}

// The two straight neighbours beside each diagonal move (by direction index).
const CORNER_A = Int8Array.of(0, 0, 0, 0, 0, 1, 2, 3);
const CORNER_B = Int8Array.of(0, 0, 0, 0, 1, 2, 3, 0);

function padded(n: number, cols: number): number {
  return (((n / cols) | 0) + 1) * (cols + 2) + (n % cols) + 1;
}

function unpadded(p: number, cols: number): number {
  const W = cols + 2;
  return (((p / W) | 0) - 1) * cols + (p % W) - 1;
}

function inGrid(x: number, y: number, cols: number, rows: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < cols && y < rows;
}

// Octile distance in the step costs: never more than the real cost, so the first goal popped is a shortest path.
function estimate(x: number, y: number, tx: number, ty: number): number {
  const dx = Math.abs(x - tx);
  const dy = Math.abs(y - ty);
  return dx > dy ? STRAIGHT * dx + (DIAGONAL - STRAIGHT) * dy : STRAIGHT * dy + (DIAGONAL - STRAIGHT) * dx;
}
