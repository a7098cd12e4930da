/*
 * Clears one Pixi Graphics and replays the component's whole command list on each update. Order
 * matters, because `fill` and `stroke` apply to the path built up before them.
 */
import { Graphics } from 'pixi.js';
import type { Graphics as EngineGraphics } from '../../ui/Graphics';
import type { ComponentVisual } from '../ComponentVisual';
import { rgbOf } from './LabelVisual';

/** Replays a Graphics component's commands into one Pixi Graphics (y flipped: engine y is up). */
export class GraphicsVisual implements ComponentVisual {
  readonly display = new Graphics({ label: 'graphics' });

  constructor(private readonly comp: EngineGraphics) {}

  update(): void {
    const g = this.display;
    g.clear();
    for (const c of this.comp.commands) {
      switch (c.op) {
        case 'moveTo':
          g.moveTo(c.x, -c.y);
          break;
        case 'lineTo':
          g.lineTo(c.x, -c.y);
          break;
        case 'rect':
          // The engine's y is the lower edge and Pixi's is the upper one, so the height is added
          // before the sign flips: y 10 with height 30 starts at -40 and ends at -10.
          g.rect(c.x, -(c.y + c.h), c.w, c.h);
          break;
        case 'roundRect':
          g.roundRect(c.x, -(c.y + c.h), c.w, c.h, c.r);
          break;
        case 'circle':
          g.circle(c.x, -c.y, c.r);
          break;
        case 'ellipse':
          g.ellipse(c.x, -c.y, c.rx, c.ry);
          break;
        case 'close':
          g.closePath();
          break;
        case 'fill':
          g.fill({ color: rgbOf(c.color), alpha: c.color.a / 255 });
          break;
        case 'stroke':
          g.stroke({ width: c.lineWidth, color: rgbOf(c.color), alpha: c.color.a / 255 });
          break;
      }
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
