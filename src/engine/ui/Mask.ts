import { registerComponent } from '../componentRegistry';
import { Dirty } from '../Node';
import { toEnum } from './props';
import { UIComponent } from './UIComponent';

/** The shape of a mask. */
export const MaskType = { RECT: 0, ELLIPSE: 1, GRAPHICS_STENCIL: 2 } as const;

/**
 * Clips the node's children to its rectangle (or the ellipse in it): they are drawn, and hit by touches,
 * only inside it (outside it when `inverted`). A GRAPHICS_STENCIL mask clips to the rectangle headless.
 */
export class Mask extends UIComponent {
  static readonly Type = MaskType;

  private _type: number = MaskType.RECT;
  private _inverted = false;
  private _segments = 64;

  /** A {@link MaskType} value (or its name). */
  get type(): number {
    return this._type;
  }
  set type(v: number | string) {
    this._type = toEnum(MaskType, v, this._type);
    this.markDirty(Dirty.CONTENT);
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = !!v;
    this.markDirty(Dirty.CONTENT);
  }

  /** Segments of the drawn ellipse. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    this._segments = Math.max(3, Math.round(Number(v) || 64));
    this.markDirty(Dirty.CONTENT);
  }

  override onEnable(): void {
    this.markDirty(Dirty.CONTENT);
  }

  override onDisable(): void {
    this.markDirty(Dirty.CONTENT);
  }
}

registerComponent('Mask', Mask);
