import { Container, Mesh, MeshGeometry } from 'pixi.js';
import type { BLEND_MODES } from 'pixi.js';
import type { Skeleton } from '../../skeleton/Skeleton';
import type { SkeletonBlendMode } from '../../skeleton/SkeletonData';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';

const blendOf: Record<SkeletonBlendMode, BLEND_MODES> = {
  normal: 'normal',
  additive: 'add',
  multiply: 'multiply',
  screen: 'screen',
};

const QUAD = new Uint32Array([0, 1, 2, 0, 2, 3]);

/** A skeleton drawn slot by slot: one textured quad mesh per draw item, reused across poses. */
export class SkeletonVisual implements ComponentVisual {
  readonly display = new Container({ label: 'skeleton' });
  private readonly meshes: Mesh<MeshGeometry>[] = [];

  constructor(
    private readonly comp: Skeleton,
    private readonly ctx: DrawContext,
  ) {}

  update(): void {
    const items = this.comp.getDrawList();
    let used = 0;
    for (const it of items) {
      const texture = this.ctx.texture(it.texture, this.comp.node);
      if (!texture) continue;
      let mesh = this.meshes[used];
      if (!mesh) {
        const geometry = new MeshGeometry({ positions: new Float32Array(8), uvs: new Float32Array(8), indices: QUAD });
        mesh = new Mesh({ geometry, texture });
        this.meshes.push(mesh);
        this.display.addChild(mesh);
      }
      used++;
      mesh.visible = true;
      if (mesh.texture !== texture) mesh.texture = texture;
      const g = mesh.geometry;
      const pos = g.positions;
      const uv = g.uvs;
      // Engine space is y up; the node's Pixi space is y down.
      for (let i = 0; i < 8; i += 2) {
        pos[i] = it.quad[i]!;
        pos[i + 1] = -it.quad[i + 1]!;
        uv[i] = it.uvs[i]!;
        uv[i + 1] = it.uvs[i + 1]!;
      }
      g.getBuffer('aPosition').update();
      g.getBuffer('aUV').update();
      const c = it.color;
      mesh.tint = (c.r << 16) | (c.g << 8) | c.b;
      mesh.alpha = c.a / 255;
      mesh.blendMode = blendOf[it.blend] ?? 'normal';
    }
    for (let i = used; i < this.meshes.length; i++) this.meshes[i]!.visible = false;
  }

  destroy(): void {
    for (const m of this.meshes) m.geometry.destroy();
    this.display.destroy({ children: true });
  }
}
