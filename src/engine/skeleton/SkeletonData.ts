import type { SkeletonAnimation } from './SkeletonAnimation';
import type { Color } from '../Color';

/** A bone's set-up values. */
export interface BoneData {
  index: number;
  name: string;
  parent: BoneData | null;
  x: number;
  y: number;
  /** Degrees, counter-clockwise. */
  rotation: number;
  scaleX: number;
  scaleY: number;
  length: number;
}

/** How a slot's pixels mix with what is below. */
export type SkeletonBlendMode = 'normal' | 'additive' | 'multiply' | 'screen';

/** A slot's set-up values; slots are drawn in their index order. */
export interface SlotData {
  index: number;
  name: string;
  bone: BoneData;
  /** The attachment shown in the set-up pose, or null. */
  attachmentName: string | null;
  color: Color;
  blend: SkeletonBlendMode;
}

/** A textured rectangle placed on a slot's bone. */
export interface RegionAttachment {
  type: 'region';
  /** The attachment's key in the skin. */
  name: string;
  /** The atlas region to draw. */
  path: string;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
  color: Color;
}

/** A named set of attachments: slot index → attachment name → attachment. */
export interface SkinData {
  name: string;
  attachments: Map<number, Map<string, RegionAttachment>>;
}

/** A named event with its default values. */
export interface EventData {
  name: string;
  int: number;
  float: number;
  string: string;
}

/** Skeleton data read from the skeleton JSON: bones, slots, skins, events and animations. */
export class SkeletonData {
  readonly bones: BoneData[] = [];
  readonly slots: SlotData[] = [];
  readonly skins = new Map<string, SkinData>();
  readonly events = new Map<string, EventData>();
  readonly animations = new Map<string, SkeletonAnimation>();
  /** What the reader skipped (unsupported attachment or timeline kinds), one line each. */
  readonly notes: string[] = [];
  /** The skeleton's name (set by its owner, e.g. the file name). */
  name = '';

  /** The skin named "default", which fills in for attachments other skins lack. */
  get defaultSkin(): SkinData | null {
    return this.skins.get('default') ?? null;
  }

  findBone(name: string): BoneData | null {
    return this.bones.find((b) => b.name === name) ?? null;
  }

  findSlot(name: string): SlotData | null {
    return this.slots.find((s) => s.name === name) ?? null;
  }

  findSkin(name: string): SkinData | null {
    return this.skins.get(name) ?? null;
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this.animations.get(name) ?? null;
  }
}
