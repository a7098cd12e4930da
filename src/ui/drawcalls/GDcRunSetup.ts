/*
 * Assigns each node to one sort bucket and files it there under its layer. A frame clears the
 * buckets first, then pushes nodes in draw order, which each layer's list preserves.
 */
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { GDcDisType, GDcUnitConfigSetupType as T } from './GDcEnums';
import { GDcTool } from './GDcTool';
import type { GDcUnitConfigSetup } from './GDcUnitConfigSetup';
import type { GDcUnitSort } from './GDcUnitSort';

/** Puts nodes into the sort buckets of `Setup` sorting. */
export class GDcRunSetup {
  static clear(sort: GDcUnitSort): void {
    for (const b of sort.setup) b.fixs = [];
  }

  static push(node: Node, sort: GDcUnitSort, layer: number): void {
    const bucket = GDcRunSetup.find(node, sort.setup);
    // Without a match and without an Auto bucket, the node is filed nowhere.
    if (!bucket) return;
    // Fills the gap up to the layer: a first node at layer 2 gives two empty lists and then its
    // own.
    while (bucket.fixs.length <= layer) bucket.fixs.push([]);
    bucket.fixs[layer]!.push(node);
  }

  private static find(node: Node, setup: GDcUnitConfigSetup[]): GDcUnitConfigSetup | undefined {
    const auto = setup.find((b) => b.type === T.Auto);
    const rec = GDcTool.getNodeData(node);
    if (!rec) return auto;
    const name = node.name;
    // Names get a pass of their own before the kinds, so a name bucket wins even when it stands
    // after a matching kind bucket.
    for (const b of setup) {
      if (b.type === T.Name && name === b.nameCnf) return b;
      if (b.type === T.NameStart && name.startsWith(b.nameCnf)) return b;
      if (b.type === T.NameEnd && name.endsWith(b.nameCnf)) return b;
    }
    for (const b of setup) {
      if (b.type === T.Lable && rec.disType === GDcDisType.Lable) {
        const mode = (rec.dis as Label & { cacheMode?: number }).cacheMode ?? null;
        // With the cache check on, a label in another cache mode goes on to later buckets and
        // finally to Auto.
        if (!b.lableCacheEnable || mode === b.lableCacheMode) return b;
      }
      if (b.type === T.Sprite && rec.disType === GDcDisType.Sprite) return b;
      if (b.type === T.Spine && rec.disType === GDcDisType.Spine) return b;
    }
    return auto;
  }
}
