/*
 * Sorts the nodes of one layer into batch families and, within each, into keys for nodes that can
 * share a draw call. Walking the list in draw order, it records for each key its members, its
 * first and last position and how often its run is broken. The reordering step later relies on
 * that member order and on the sort mode chosen here.
 */
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { GDcDataDiff } from './GDcDataDiff';
import { GDcDataDiffKey } from './GDcDataDiffKey';
import type { GDcDataNode } from './GDcDataNode';
import { GDcBatchType, GDcDisType, GDcSortMode } from './GDcEnums';
import { GDcTool } from './GDcTool';

/** Finds the texture key and batch family of each node of a layer. */
export class GDcRunClassify {
  static run(list: Node[], diff: GDcDataDiff): void {
    for (let c = 0; c < list.length; c++) {
      const node = list[c]!;
      const rec = GDcTool.getNodeData(node);
      if (!rec) continue;
      const kt = GDcRunClassify.getDataType(rec);
      if (!kt) continue;
      const [key, family] = kt;
      const fam = diff.family(family);
      let k = fam.dc.get(key);
      if (k) {
        // A member that does not directly follow the previous one starts a new run. For the keys
        // A, B, A the breaks are A 2 and B 1, so 3 for the family. Nodes without a key still use
        // up an index and so break a run as well.
        if (k.right + 1 !== c) {
          fam.dcBreak++;
          k.dcBreak++;
        }
        k.right = c;
      } else {
        k = GDcDataDiffKey.pool.get();
        k.key = key;
        k.left = k.right = c;
        k.dcBreak = 1;
        fam.dcBreak++;
        // The first member decides for the whole key: End gathers the members towards the first
        // one, Top towards the last.
        k.sortMode = rec.disType === GDcDisType.Sprite ? GDcSortMode.End : GDcSortMode.Top;
        fam.dc.set(key, k);
        fam.keys.push(key);
        fam.keyLen = fam.keys.length;
      }
      k.list.push(node);
      if (rec.back) rec.back.key = key;
    }
  }

  /** The key and family of a record, or null when its kind is not batched. */
  static getDataType(rec: GDcDataNode): [string, number] | null {
    switch (rec.disType) {
      case GDcDisType.Sprite:
        return [GDcRunClassify.getSpriteKey(rec.dis as Sprite), GDcBatchType.Texture2D];
      case GDcDisType.Spine: {
        const data = (rec.dis as Skeleton).skeletonData;
        return data ? [`s${GDcTool.idOf(data)}`, GDcBatchType.Spine] : null;
      }
      case GDcDisType.Lable:
        return [GDcRunClassify.getLableKey(rec.dis as Label), GDcBatchType.Texture2D];
      default:
        return null;
    }
  }

  static getDataClass(rec: GDcDataNode): number {
    return GDcRunClassify.getDataType(rec)?.[1] ?? GDcBatchType.No;
  }

  /**
   * Takes the most exact source available: the label's texture, then a font object, then the font
   * name. The prefixes f and F keep font ids apart from font names.
   */
  static getLableKey(label: Label): string {
    const l = label as Label & { texture?: object | null; font?: object | string | null };
    if (l.texture) return `t${GDcTool.idOf(l.texture)}`;
    if (l.font && typeof l.font === 'object') return `f${GDcTool.idOf(l.font)}`;
    return `F${typeof l.font === 'string' ? l.font : label.fontFamily}`;
  }

  static getSpriteKey(sprite: Sprite): string {
    const f = sprite.spriteFrame as (object & { texture?: object | null }) | null;
    const atlas = (sprite as Sprite & { spriteAtlas?: object | null }).spriteAtlas;
    // Frames cut from one texture get one key. The atlas, and then the frame itself, stand in only
    // when the frame has no texture.
    if (f?.texture) return `t${GDcTool.idOf(f.texture)}`;
    if (atlas) return `a${GDcTool.idOf(atlas)}`;
    return f ? `t${GDcTool.idOf(f)}` : 'none';
  }
}
