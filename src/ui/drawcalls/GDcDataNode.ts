/*
 * Holds one node's findings as plain fields; a fresh record starts as drawing nothing, unmasked,
 * fully opaque and without rectangles.
 */
import type { Component } from '../../engine/Component';
import { GDcDisType, GDcMask } from './GDcEnums';
import type { GDcRect } from './GDcRect';
import type { GDcRun } from './GDcRun';

/** What the optimiser learned about one node for one frame. */
export class GDcDataNode {
  dcRun: GDcRun | null = null;
  isMask: number = GDcMask.No;
  alpha = 1;
  dis: Component | null = null;
  disType: number = GDcDisType.No;
  rect: GDcRect | null = null;
  isCnf = false;
  /**
   * The manager treats a null cut as covering nothing.
   */
  cut: GDcRect | null = null;
  back: { name: string; active: boolean; key: string } | null = null;
}
