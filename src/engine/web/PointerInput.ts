import { input } from '../ui/input';
import { clientToDesign } from './clientToDesign';

/** Turns pointer events on the canvas into engine touches (design pixels, origin bottom-left). */
export class PointerInput {
  private readonly down = new Set<number>();
  private readonly listeners: [string, (e: PointerEvent) => void][];

  constructor(
    private readonly el: HTMLElement,
    private readonly visibleSize: () => { width: number; height: number },
    private readonly hooks: { down?: () => void; afterTouch?: () => void } = {},
  ) {
    this.listeners = [
      ['pointerdown', (e) => this.onDown(e)],
      ['pointermove', (e) => this.onMove(e)],
      ['pointerup', (e) => this.onEnd(e, 'end')],
      ['pointercancel', (e) => this.onEnd(e, 'cancel')],
      ['lostpointercapture', (e) => this.onEnd(e, 'cancel')],
    ];
    for (const [type, fn] of this.listeners) el.addEventListener(type, fn as EventListener);
  }

  /** Removes the listeners and cancels touches in progress. */
  dispose(): void {
    for (const [type, fn] of this.listeners) this.el.removeEventListener(type, fn as EventListener);
    input.cancelAll();
    this.down.clear();
  }

  private point(e: PointerEvent): { x: number; y: number } {
    const v = this.visibleSize();
    return clientToDesign(e.clientX, e.clientY, this.el.getBoundingClientRect(), v.width, v.height);
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.hooks.down?.();
    this.down.add(e.pointerId);
    try {
      this.el.setPointerCapture(e.pointerId);
    } catch {
      // synthetic events have no active pointer to capture
    }
    const p = this.point(e);
    input.dispatchTouch('start', e.pointerId, p.x, p.y);
    this.hooks.afterTouch?.();
    e.preventDefault();
  }

  private onMove(e: PointerEvent): void {
    if (!this.down.has(e.pointerId)) return;
    const p = this.point(e);
    input.dispatchTouch('move', e.pointerId, p.x, p.y);
  }

  private onEnd(e: PointerEvent, phase: 'end' | 'cancel'): void {
    if (!this.down.delete(e.pointerId)) return;
    const p = this.point(e);
    input.dispatchTouch(phase, e.pointerId, p.x, p.y);
    // Inside the gesture, so an edit box that just began editing can focus its input (mobile keyboards need it).
    this.hooks.afterTouch?.();
  }
}
