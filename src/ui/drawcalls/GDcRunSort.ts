/*
 * Decides the order in which subtrees and occluders are handled, and moves nodes within a layer so
 * that equal batch keys lie together. The entries are built from the components' places in the
 * tree and sorted by them. The layer code takes the keys gathered beforehand and shifts members
 * only past nodes they do not overlap, since passing an overlapping one would change what is seen
 * on top. Bucket grouping is the simpler way and makes no overlap check.
 */
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import type { GDcConfig } from './GDcConfig';
import { GDcDataDiff } from './GDcDataDiff';
import { GDcMask, GDcSortMode, GDcUnitConfigSetupType } from './GDcEnums';
import { GDcRunClassify } from './GDcRunClassify';
import type { GDcRun } from './GDcRun';
import { GDcTool } from './GDcTool';

/** One run component or occluder of a frame, in draw order. */
export interface GDcEntry {
  isRun: boolean;
  o: GDcRun | GDcConfig;
  live: boolean;
  path: string;
  /**
   * Sibling indices from the root down. The root counts as 0, so the first child of the root's
   * second child has [0, 1, 0].
   */
  pi: number[];
}

function entryOf(o: Component, isRun: boolean): GDcEntry {
  const pi: number[] = [];
  const names: string[] = [];
  for (let n: Node | null = o.node; n; n = n.parent) {
    // The index in draw order (zIndex first), as the engine draws siblings.
    pi.unshift(n.parent ? n.parent.childrenInDrawOrder.indexOf(n) : 0);
    names.unshift(n.name);
  }
  return { isRun, o: o as GDcRun | GDcConfig, live: true, path: names.join('/'), pi };
}

/** Draw order of the entries and reordering of the layers. */
export class GDcRunSort {
  static run(units: GDcRun[], cnfs: GDcConfig[]): GDcEntry[] {
    const out: GDcEntry[] = [];
    for (const u of units) if (u.enabledInHierarchy) out.push(entryOf(u, true));
    for (const c of cnfs) {
      // Emptied before the checks, so a skipped occluder does not keep the ancestors of an earlier
      // frame.
      c.parentList = [];
      if (!c.enabledInHierarchy || (c.alphaStop && c.node.opacity < 255)) continue;
      out.push(entryOf(c, false));
      for (let p = c.node.parent; p; p = p.parent) c.parentList.push(p);
    }
    // An insertion sort: entries move only when strictly out of order, so equal ones keep their
    // order.
    for (let i = 1; i < out.length; i++) {
      const v = out[i]!;
      let j = i - 1;
      while (j >= 0 && GDcRunSort.compare(out[j]!, v)) {
        out[j + 1] = out[j]!;
        j--;
      }
      out[j + 1] = v;
    }
    return out;
  }

  /** True when a is drawn after b. */
  static compare(a: GDcEntry, b: GDcEntry): boolean {
    return GDcRunSort.cmp(a, b, true);
  }

  /** As `compare`, but a descendant counts as drawn before its ancestor. */
  static compAllEnd(a: GDcEntry, b: GDcEntry): boolean {
    return GDcRunSort.cmp(a, b, false);
  }

  private static cmp(a: GDcEntry, b: GDcEntry, longerLater: boolean): boolean {
    const n = Math.min(a.pi.length, b.pi.length);
    // The first differing index decides: [0, 2] is drawn after [0, 1, 5], however deep the second
    // one lies.
    for (let i = 0; i < n; i++) if (a.pi[i] !== b.pi[i]) return a.pi[i]! > b.pi[i]!;
    // One path is the start of the other, so one node is an ancestor. The > binds before the ===:
    // with longerLater the deeper node comes later, without it earlier.
    if (a.pi.length !== b.pi.length) return longerLater === a.pi.length > b.pi.length;
    // Both sit on the same node, so their order in its component list decides.
    const comps = a.o.node.components;
    return comps.indexOf(a.o) > comps.indexOf(b.o);
  }

  /** Gathers the members of each key wherever no overlapping node in between forbids the move. */
  static unit(list: Node[], diff: GDcDataDiff): void {
    GDcDataDiff.sort(diff);
    for (const t of diff.types) {
      const fam = diff.map.get(t)!;
      for (const key of fam.keys) {
        const k = fam.dc.get(key)!;
        const m = k.list;
        if (m.length < 2) continue;
        const first = list.indexOf(m[0]!);
        const last = list.indexOf(m[m.length - 1]!);
        if (k.sortMode === GDcSortMode.Top) {
          // Works backwards from the last but one member, moving each towards the last. With A1,
          // B, A2 and no overlap, A1 passes B and the list becomes B, A1, A2.
          for (let i = m.length - 2; i >= 0; i--) {
            const s = GDcRunSort.posOf(list, m[i]!);
            if (s < 0) continue;
            let passed = -1;
            for (let j = s + 1; j < last && !GDcRunSort.blocks(m[i]!, list[j]!); j++) passed = j;
            // The inner splice runs first, so the passed index already fits the shortened list and
            // the node lands just behind the last one it passed.
            if (passed >= 0) list.splice(passed, 0, list.splice(s, 1)[0]!);
          }
        } else {
          // The mirror case: later members move forward, but not past the first. S1, L1, S2
          // becomes S1, S2, L1. A blocking node ends the move, though the places gained before it
          // are kept.
          for (let i = 1; i < m.length; i++) {
            const s = GDcRunSort.posOf(list, m[i]!);
            if (s < 0) continue;
            let passed = -1;
            for (let j = s - 1; j > first && !GDcRunSort.blocks(m[i]!, list[j]!); j--) passed = j;
            if (passed >= 0) list.splice(passed, 0, list.splice(s, 1)[0]!);
          }
        }
      }
    }
  }

  private static inverted(n: Node): boolean {
    return GDcTool.getNodeData(n)?.isMask === GDcMask.Inverted;
  }

  private static posOf(list: Node[], n: Node): number {
    const s = list.indexOf(n);
    // An inverted mask counts as not found and is therefore never moved itself.
    return s >= 0 && GDcRunSort.inverted(n) ? -1 : s;
  }

  private static blocks(member: Node, other: Node): boolean {
    // Nothing may pass an inverted mask, whatever the rectangles say. Otherwise a node without a
    // record or rectangle blocks nobody.
    if (GDcRunSort.inverted(other)) return true;
    const a = GDcTool.getNodeData(member)?.rect;
    const b = GDcTool.getNodeData(other)?.rect;
    return !!a && !!b && GDcTool.rectWithRect(a, b);
  }

  /** Groups a bucket's nodes by key, groups in order of first appearance. */
  static nodes(type: number, list: Node[]): void {
    const groups = new Map<string, Node[]>();
    for (const n of list) {
      const dis = GDcTool.getNodeData(n)?.dis;
      const key = !dis
        ? ''
        : type === GDcUnitConfigSetupType.Lable
          ? GDcRunClassify.getLableKey(dis as Label)
          : GDcRunClassify.getSpriteKey(dis as Sprite);
      const g = groups.get(key);
      if (g) g.push(n);
      else groups.set(key, [n]);
    }
    list.length = 0;
    for (const g of groups.values()) list.push(...g);
  }
}
