import { Container, Mesh, MeshGeometry } from 'pixi.js';
import type { BLEND_MODES, Texture } from 'pixi.js';
import type { Skeleton, SkeletonDrawBuffers } from '../../skeleton/Skeleton';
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
  /** Position numbers written by the last fill; the rest are zero. */
  filled: number;
  /** The draw list's layout stamp and first quad the texture coordinates were copied from. */
  layout: number;
  from: number;
}

function quadIndices(n: number): Uint32Array {
  const idx = new Uint32Array(n * 6);
  for (let q = 0; q < n; q++) idx.set([q * 4, q * 4 + 1, q * 4 + 2, q * 4, q * 4 + 2, q * 4 + 3], q * 6);
  return idx;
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
    const b = this.comp.getDrawBuffers();
    const n = b.count;
    const textures = b.textures;
    let used = 0;
    let i = 0;
    let lastSource: unknown = undefined;
    let lastTexture: Texture | null = null;
    while (i < n) {
      if (textures[i] !== lastSource) {
        lastSource = textures[i];
        lastTexture = this.ctx.texture(lastSource, this.comp.node);
      }
      const texture = lastTexture;
      if (!texture) {
        i++;
        continue;
      }
      const key = b.colors[i]!;
      const blend = b.blends[i]!;
      let end = i + 1;
      while (end < n && b.blends[end] === blend && b.colors[end] === key) {
        if (textures[end] !== lastSource) {
          lastSource = textures[end];
          lastTexture = this.ctx.texture(lastSource, this.comp.node);
        }
        if (lastTexture !== texture) break;
        end++;
      }
      this.draw(used++, b, i, end, texture);
      i = end;
    }
    for (let r = used; r < this.runs.length; r++) {
      const m = this.runs[r]!.mesh;
      if (m.visible) m.visible = false;
    }
  }

  /** Fills run `r` with the quads [from, to) of the packed draw list. */
  private draw(r: number, b: Readonly<SkeletonDrawBuffers>, from: number, to: number, texture: Texture): void {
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
        run.filled = 0;
        run.layout = -1;
      } else {
        run = { mesh: new Mesh({ geometry, texture }), capacity: n, tint: 0xffffff, filled: 0, layout: -1, from: -1 };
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
    const quads = b.quads;
    const uvs = b.uvs;
    const k = n * 8;
    const base = from * 8;
    for (let j = 0; j < k; j += 2) {
      // Engine space is y up; the node's Pixi space is y down.
      pos[j] = quads[base + j]!;
      pos[j + 1] = -quads[base + j + 1]!;
    }
    // The same layout and start means the same pictures: the texture coordinates stand.
    const uvChanged = run.layout !== b.layout || run.from !== from || run.filled !== k;
    if (uvChanged) {
      for (let j = 0; j < k; j++) uv[j] = uvs[base + j]!;
      run.layout = b.layout;
      run.from = from;
    }
    // A run shorter than its room draws its spare quads as nothing.
    if (run.filled > k) pos.fill(0, k, run.filled);
    run.filled = k;
    g.getBuffer('aPosition').update();
    if (uvChanged) g.getBuffer('aUV').update();
    const c = b.colors[from]!;
    const tint = c & 0xffffff;
    // Pixi's setters parse their value on every call; most frames change only the quads.
    if (run.tint !== tint) {
      run.tint = tint;
      mesh.tint = tint;
    }
    const alpha = (c >>> 24) / 255;
    if (mesh.alpha !== alpha) mesh.alpha = alpha;
    const blend = blendOf[b.blends[from]!] ?? 'normal';
    if (mesh.blendMode !== blend) mesh.blendMode = blend;
  }

  destroy(): void {
    for (const r of this.runs) r.mesh.geometry.destroy();
    this.display.destroy({ children: true });
  }
}
