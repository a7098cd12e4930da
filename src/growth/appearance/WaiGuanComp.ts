import type { gamepb } from '../../../proto/generated/gamepb';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { BodyEquipParts } from '../../items/model/BodyEquipParts';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { loadWeapons, putDefaultWeapons, releaseWeapons } from '../../world/things/weaponSlots';
import type { WeaponTextures } from '../../world/things/weaponSlots';
import { SkinType } from './SkinType';

type EquipEntry = Pick<gamepb.IItemInfo, 'tempId' | 'currIndexY'> | null | undefined;

/**
 * A role's worn equipment by body part: a record keyed by part, or a list of worn items that carry their part as
 * their slot (`currIndexY`), as the role lists send them.
 */
export type RoleEquips = readonly EquipEntry[] | Readonly<Partial<Record<number, EquipEntry>>>;

function entryOf(equips: RoleEquips | null | undefined, part: BodyEquipParts): EquipEntry {
  if (!equips || typeof equips !== 'object') return null;
  if (Array.isArray(equips)) return (equips as readonly EquipEntry[]).find((i) => Number(i?.currIndexY) === part);
  return (equips as Partial<Record<number, EquipEntry>>)[part];
}

const tempIdOf = (e: EquipEntry): string => (e?.tempId === null || e?.tempId === undefined ? '' : String(e.tempId));

/** Puts the pictures of a role's worn weapons into the slots of a screen skeleton that shows a default body. */
export class WaiGuanComp extends Component {
  /** The skeleton whose slots take the weapons; the node's own when not set. */
  pifuComp: UISpineComp | null = null;
  readonly _textures: WeaponTextures = new Map();

  override onLoad(): void {
    this.pifuComp ??= this.node.getComponent(UISpineComp);
  }

  /** Weapons of `equips` into the skeleton of the skin-star key `skinKey`, unless that skin draws its own. */
  updateWeapon(skinKey: string | number | null | undefined, equips: RoleEquips | null | undefined): void {
    const spine = this.pifuComp ?? this.node?.getComponent(UISpineComp) ?? null;
    if (!spine) return;
    const key = skinKey === null || skinKey === undefined ? '' : String(skinKey);
    const row = key ? ConfigManager.getData(DataFileName.PiFuAdvenData, key) : null;
    if (!row) {
      if (key) MyLog.error('WaiGuanComp.updateWeapon: no skin-star row "' + key + '"; the skeleton stays as drawn');
      return;
    }
    if (Number(row.type) !== SkinType.Default) return;
    putDefaultWeapons(spine);
    releaseWeapons(this._textures);
    loadWeapons(
      { zhu: tempIdOf(entryOf(equips, BodyEquipParts.ZHUSHOU)), fu: tempIdOf(entryOf(equips, BodyEquipParts.FUSHOU)) },
      this._textures,
      () => this.isValid && spine.isValid,
      (slot, tex) => spine.setSlotTexture(slot, tex),
    );
  }

  override onDestroy(): void {
    releaseWeapons(this._textures);
  }
}

registerComponent('WaiGuanComp', WaiGuanComp);
