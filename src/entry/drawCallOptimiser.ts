import type { PixiRenderer } from '../engine/web/PixiRenderer';
import { GDcManager } from '../ui/drawcalls/GDcManager';
import { GDcTool } from '../ui/drawcalls/GDcTool';

/**
 * Lets the renderer draw marked subtrees in the draw-call optimiser's order for one frame and switches the
 * optimiser on for occlusion only (reordering stays off): what a full-screen panel covers is neither drawn nor
 * makes a frame be drawn.
 */
export function useDrawCallOptimiser(renderer: PixiRenderer): void {
  renderer.childOrder = (node) => GDcTool.drawChildren(node);
  GDcManager.instance.enable = true;
}
