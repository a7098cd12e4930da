import type { Color } from '../Color';
import type { Bone } from './Bone';
import type { SlotData } from './SkeletonData';

/** A picture that replaces the atlas region a slot draws (see `Skeleton.setSlotTexture`). */
export interface SlotTextureOverride {
  /** The texture object handed to the renderer. */
  texture: unknown;
  /** Pixel rectangle in the texture, y down from its top-left; width and height unrotated. */
  x: number;
  y: number;
  width: number;
  height: number;
  rotate: boolean;
  /** The texture's full size, for texture coordinates. */
  textureWidth: number;
  textureHeight: number;
}

/** A posed slot: which attachment it shows and its colour. */
export class Slot {
  /** The attachment shown, by name (looked up in the skin, then the default skin), or null. */
  attachmentName: string | null = null;
  /** Colour with 0..255 channels. */
  color: Color;
  /** Replaces the drawn region while set; survives pose resets and skin changes. */
  textureOverride: SlotTextureOverride | null = null;

  constructor(
    readonly data: SlotData,
    readonly bone: Bone,
  ) {
    this.color = data.color.clone();
    this.attachmentName = data.attachmentName;
  }

  get name(): string {
    return this.data.name;
  }

  setToSetupPose(): void {
    this.attachmentName = this.data.attachmentName;
    const c = this.data.color;
    this.color.r = c.r;
    this.color.g = c.g;
    this.color.b = c.b;
    this.color.a = c.a;
  }
}
