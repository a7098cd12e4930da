import { MapBgLayer } from '../map/MapBgLayer';
import { ThingUtils } from '../things/ThingUtils';
import type { Vec2Like } from '../things/ThingUtils';

const STRAIGHT = 10;
const DIAGONAL = 14;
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
  private _blocked: Uint8Array = new Uint8Array(0);
  private _g = new Int32Array(0);
  private _parent = new Int32Array(0);
  private _seen = new Uint32Array(0);
  private _closed = new Uint32Array(0);
  private _gen = 0;
  // Binary min-heap of (f, cell) pairs; a cell may sit in it more than once, stale entries are skipped.
  private _heapF = new Int32Array(0);
  private _heapN = new Int32Array(0);
  private _heapSize = 0;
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
    this._cols = cols;
    this._rows = rows;
    this._blocked = blocked;
    if (this._g.length !== n) {
      this._g = new Int32Array(n);
      this._parent = new Int32Array(n);
      this._seen = new Uint32Array(n);
      this._closed = new Uint32Array(n);
      this._heapF = new Int32Array(n * 8 + 1);
      this._heapN = new Int32Array(n * 8 + 1);
      this._path = new Int32Array(n);
    } else {
      this._seen.fill(0);
      this._closed.fill(0);
    }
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
    let len = 0;
    for (let n = goal; n !== start; n = this._parent[n]!) len++;
    let i = len;
    for (let n = goal; n !== start; n = this._parent[n]!) this._path[--i] = n;
    this._pathLen = len;
    return true;
  }

  private _search(start: number, goal: number, tx: number, ty: number): boolean {
    const cols = this._cols;
    const rows = this._rows;
    const blocked = this._blocked;
    const g = this._g;
    const parent = this._parent;
    const seen = this._seen;
    const closed = this._closed;
    if (++this._gen === 0xffffffff) {
      seen.fill(0);
      closed.fill(0);
      this._gen = 1;
    }
    const gen = this._gen;
    this._heapSize = 0;
    g[start] = 0;
    seen[start] = gen;
    this._push(estimate(start % cols, (start / cols) | 0, tx, ty), start);
    while (this._heapSize > 0) {
      const cur = this._pop();
      if (closed[cur] === gen) continue;
      if (cur === goal) return true;
      closed[cur] = gen;
      const cx = cur % cols;
      const cy = (cur / cols) | 0;
      for (let d = 0; d < 8; d++) {
        const nx = cx + DX[d]!;
        const ny = cy + DY[d]!;
        if (nx < 0 || ny < 0 || nx >= cols || ny >= rows) continue;
        const nb = ny * cols + nx;
        if (closed[nb] === gen) continue;
        if (blocked[nb] && nb !== goal) continue;
        if (d >= 4 && (blocked[cy * cols + nx] || blocked[ny * cols + cx])) continue;
        const ng = g[cur]! + (d < 4 ? STRAIGHT : DIAGONAL);
        if (seen[nb] === gen && ng >= g[nb]!) continue;
        seen[nb] = gen;
        g[nb] = ng;
        parent[nb] = cur;
        this._push(ng + estimate(nx, ny, tx, ty), nb);
      }
    }
    return false;
  }

  private _push(f: number, n: number): void {
    const hf = this._heapF;
    const hn = this._heapN;
    let i = this._heapSize++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (hf[up]! <= f) break;
      hf[i] = hf[up]!;
      hn[i] = hn[up]!;
      i = up;
    }
    hf[i] = f;
    hn[i] = n;
  }

  private _pop(): number {
    const hf = this._heapF;
    const hn = this._heapN;
    const top = hn[0]!;
    const size = --this._heapSize;
    const f = hf[size]!;
    const n = hn[size]!;
    let i = 0;
    for (;;) {
      let c = 2 * i + 1;
      if (c >= size) break;
      if (c + 1 < size && hf[c + 1]! < hf[c]!) c++;
      if (hf[c]! >= f) break;
      hf[i] = hf[c]!;
      hn[i] = hn[c]!;
      i = c;
    }
    hf[i] = f;
    hn[i] = n;
    return top;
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

function inGrid(x: number, y: number, cols: number, rows: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < cols && y < rows;
}

// Octile distance in the step costs: never more than the real cost, so the first goal popped is a shortest path.
function estimate(x: number, y: number, tx: number, ty: number): number {
  const dx = Math.abs(x - tx);
  const dy = Math.abs(y - ty);
  return dx > dy ? STRAIGHT * dx + (DIAGONAL - STRAIGHT) * dy : STRAIGHT * dy + (DIAGONAL - STRAIGHT) * dx;
}
