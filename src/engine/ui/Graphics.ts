import { Color } from '../Color';
import { registerComponent } from '../componentRegistry';
import { Dirty } from '../Node';
import { toColor } from './props';
import { UIComponent } from './UIComponent';

/** One recorded drawing command, in node space; fill and stroke carry the colour and width in effect. */
export type GraphicsCommand =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; lineWidth: number };

/** Vector drawing kept as a list of commands that the renderer replays. */
export class Graphics extends UIComponent {
  /** The commands since the last `clear`. */
  readonly commands: GraphicsCommand[] = [];
  lineWidth = 1;
  private _fill = new Color();
  private _stroke = new Color(0, 0, 0, 255);

  /** The fill colour (a copy). */
  get fillColor(): Color {
    return this._fill.clone();
  }
  set fillColor(v: Color | string) {
    this._fill = toColor(v);
  }

  /** The stroke colour (a copy). */
  get strokeColor(): Color {
    return this._stroke.clone();
  }
  set strokeColor(v: Color | string) {
    this._stroke = toColor(v);
  }

  moveTo(x: number, y: number): void {
    this._add({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this._add({ op: 'lineTo', x, y });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._add({ op: 'rect', x, y, w, h });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this._add({ op: 'roundRect', x, y, w, h, r });
  }

  circle(x: number, y: number, r: number): void {
    this._add({ op: 'circle', x, y, r });
  }

  ellipse(x: number, y: number, rx: number, ry: number): void {
    this._add({ op: 'ellipse', x, y, rx, ry });
  }

  close(): void {
    this._add({ op: 'close' });
  }

  fill(): void {
    this._add({ op: 'fill', color: this._fill.clone() });
  }

  stroke(): void {
    this._add({ op: 'stroke', color: this._stroke.clone(), lineWidth: this.lineWidth });
  }

  /** Drops every command. */
  clear(): void {
    this.commands.length = 0;
    this.markDirty(Dirty.CONTENT);
  }

  private _add(c: GraphicsCommand): void {
    this.commands.push(c);
    this.markDirty(Dirty.CONTENT);
  }
}

registerComponent('Graphics', Graphics);
