import { Container, Mesh, MeshGeometry } from 'pixi.js';
import type { BLEND_MODES, Texture } from 'pixi.js';
import type { Skeleton, SkeletonDrawItem } from '../../skeleton/Skeleton';
import type { SkeletonBlendMode } from '../../skeleton/SkeletonData';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';

const blendOf: Record<SkeletonBlendMode, BLEND_MODES> = {
  normal: 'normal',
  additive: 'add',
  multiply: 'multiply',
  screen: 'screen',
};

/** One mesh: a run of consecutive slots drawn with one texture, blend and colour. */
interface Run {
  mesh: Mesh<MeshGeometry>;
  /** Quads the geometry has room for. */
  capacity: number;
  tint: number;
}

function quadIndices(n: number): Uint32Array {
  const idx = new Uint32Array(n * 6);
  for (let q = 0; q < n; q++) idx.set([q * 4, q * 4 + 1, q * 4 + 2, q * 4, q * 4 + 2, q * 4 + 3], q * 6);
  return idx;
}

function colourKey(it: SkeletonDrawItem): number {
  const c = it.color;
  return ((c.a << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;
}

/**
 * A skeleton drawn in slot order: consecutive slots sharing a texture, blend and colour go in one quad mesh,
 * so a body of one atlas page is one renderable (Pixi batches them further). Meshes are reused across poses.
 */
export class SkeletonVisual implements ComponentVisual {
  readonly display = new Container({ label: 'skeleton' });
  private readonly runs: Run[] = [];

  constructor(
    private readonly comp: Skeleton,
    private readonly ctx: DrawContext,
  ) {}

  update(): void {
    const items = this.comp.getDrawList();
    let used = 0;
    let i = 0;
    let lastSource: unknown = undefined;
    let lastTexture: Texture | null = null;
    const textureOf = (src: unknown): Texture | null => {
      if (src !== lastSource) {
        lastSource = src;
        lastTexture = this.ctx.texture(src, this.comp.node);
      }
      return lastTexture;
    };
    while (i < items.length) {
      const first = items[i]!;
      const texture = textureOf(first.texture);
      if (!texture) {
        i++;
        continue;
      }
      const key = colourKey(first);
      let end = i + 1;
      while (
        end < items.length &&
        items[end]!.blend === first.blend &&
        colourKey(items[end]!) === key &&
        textureOf(items[end]!.texture) === texture
      ) {
        end++;
      }
      this.draw(used++, items, i, end, texture);
      i = end;
    }
    for (let r = used; r < this.runs.length; r++) {
      const m = this.runs[r]!.mesh;
      if (m.visible) m.visible = false;
    }
  }

  /** Fills run `r` with the quads of items [from, to). */
  private draw(r: number, items: readonly SkeletonDrawItem[], from: number, to: number, texture: Texture): void {
    const n = to - from;
    let run = this.runs[r];
    if (!run || run.capacity < n) {
      const geometry = new MeshGeometry({
        positions: new Float32Array(n * 8),
        uvs: new Float32Array(n * 8),
        indices: quadIndices(n),
      });
      // Pixi batches only meshes of up to 100 vertices unless told; a body's quads always batch.
      geometry.batchMode = 'batch';
      if (run) {
        run.mesh.geometry.destroy();
        run.mesh.geometry = geometry;
        run.capacity = n;
      } else {
        run = { mesh: new Mesh({ geometry, texture }), capacity: n, tint: 0xffffff };
        this.runs.push(run);
        this.display.addChild(run.mesh);
      }
    }
    const mesh = run.mesh;
    if (!mesh.visible) mesh.visible = true;
    if (mesh.texture !== texture) mesh.texture = texture;
    const g = mesh.geometry;
    const pos = g.positions;
    const uv = g.uvs;
    let k = 0;
    for (let i = from; i < to; i++) {
      const it = items[i]!;
      const q = it.quad;
      const t = it.uvs;
      // Engine space is y up; the node's Pixi space is y down.
      for (let j = 0; j < 8; j += 2) {
        pos[k + j] = q[j]!;
        pos[k + j + 1] = -q[j + 1]!;
        uv[k + j] = t[j]!;
        uv[k + j + 1] = t[j + 1]!;
      }
      k += 8;
    }
    // A run shorter than its room draws its spare quads as nothing.
    pos.fill(0, k);
    g.getBuffer('aPosition').update();
    g.getBuffer('aUV').update();
    const first = items[from]!;
    const c = first.color;
    const tint = (c.r << 16) | (c.g << 8) | c.b;
    // Pixi's setters parse their value on every call; most frames change only the quads.
    if (run.tint !== tint) {
      run.tint = tint;
      mesh.tint = tint;
    }
    const alpha = c.a / 255;
    if (mesh.alpha !== alpha) mesh.alpha = alpha;
    const blend = blendOf[first.blend] ?? 'normal';
    if (mesh.blendMode !== blend) mesh.blendMode = blend;
  }

  destroy(): void {
    for (const r of this.runs) r.mesh.geometry.destroy();
    this.display.destroy({ children: true });
  }
}
