import { Bone } from './Bone';
import type { BoneOwner } from './Bone';
import type { RegionAttachment, SkeletonData, SkinData } from './SkeletonData';
import { Slot } from './Slot';

/** One skeleton's posed bones and slots, with its current skin. */
export class SkeletonPose implements BoneOwner {
  /** Bones in data order (a parent precedes its children). */
  readonly bones: Bone[] = [];
  /** Slots in draw order. */
  readonly slots: Slot[] = [];
  /** The current skin; attachments it lacks come from the default skin. */
  skin: SkinData | null = null;
  /** Called when a bone is moved or let go at run time (the skeleton component redraws). */
  onBoneMoved: ((bone: Bone) => void) | null = null;

  constructor(readonly data: SkeletonData) {
    for (const bd of data.bones) this.bones.push(new Bone(bd, bd.parent ? this.bones[bd.parent.index] : null, this));
    for (const sd of data.slots) this.slots.push(new Slot(sd, this.bones[sd.bone.index]));
    this.updateWorldTransform();
  }

  findBone(name: string): Bone | null {
    return this.bones.find((b) => b.data.name === name) ?? null;
  }

  findSlot(name: string): Slot | null {
    return this.slots.find((s) => s.data.name === name) ?? null;
  }

  /** Switches skin by name (null for none); false when the skin does not exist. */
  setSkin(name: string | null): boolean {
    if (name === null) {
      this.skin = null;
      return true;
    }
    const skin = this.data.findSkin(name);
    if (!skin) return false;
    this.skin = skin;
    return true;
  }

  /** The attachment of the name for a slot: from the current skin, else the default skin. */
  getAttachment(slotIndex: number, name: string): RegionAttachment | null {
    return (
      this.skin?.attachments.get(slotIndex)?.get(name) ??
      this.data.defaultSkin?.attachments.get(slotIndex)?.get(name) ??
      null
    );
  }

  /** The attachment a slot shows now, or null. */
  getSlotAttachment(slot: Slot): RegionAttachment | null {
    return slot.attachmentName === null ? null : this.getAttachment(slot.data.index, slot.attachmentName);
  }

  /** Puts every bone and slot back to its set-up values (texture overrides stay). */
  setToSetupPose(): void {
    for (const b of this.bones) b.setToSetupPose();
    for (const s of this.slots) s.setToSetupPose();
  }

  /** Lets go of every run-time bone move. */
  clearPositions(): void {
    for (const b of this.bones) b.clearPosition();
  }

  /** @internal */
  _boneMoved(bone: Bone): void {
    this.onBoneMoved?.(bone);
  }

  /** Recomputes every bone's skeleton-space transform. */
  updateWorldTransform(): void {
    for (const b of this.bones) b.updateWorldTransform();
  }
}
