import type { Texture2D } from '../../engine/assets/Texture2D';
import type { SpineComponent } from '../../foundation/skeleton/SpineComponent';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { ResTextureName } from '../../foundation/resources/ResTextureName';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { EquipSubType } from '../../items/model/EquipSubType';
import { ItemManager } from '../../items/model/ItemManager';

export const SLOT_MAIN = 'wq_zhu';
export const SLOT_OFF = 'wq_fu';
export const SLOT_SHIELD = 'dun';

/** The worn weapons' template ids, as `net_weapon` holds them. */
export interface WeaponIds {
  zhu?: string | null;
  fu?: string | null;
}

/** The weapon textures a figure holds, one reference each, by hand. */
export type WeaponTextures = Map<'zhu' | 'fuAndDun', Texture2D>;

/** Puts the default weapon and shield on the body's hand slots that it has. */
export function putDefaultWeapons(body: SpineComponent): void {
  const weapon = ResourceManager.getTexture(ResTextureName.defEquipt);
  const shield = ResourceManager.getTexture(ResTextureName.defDun);
  for (const slot of [SLOT_MAIN, SLOT_OFF]) if (weapon && body.findSlot(slot)) body.setSlotTexture(slot, weapon);
  if (shield && body.findSlot(SLOT_SHIELD)) body.setSlotTexture(SLOT_SHIELD, shield);
}

/** Gives back every held weapon texture. */
export function releaseWeapons(textures: WeaponTextures): void {
  for (const tex of textures.values()) tex.decRef();
  textures.clear();
}

/**
 * Loads the worn weapons' textures ("images/weapon/" + model id) onto the body: the off hand into the shield slot
 * for a shield, else the off-hand slot; the main hand into its slot. A texture that lands once `alive` says no is
 * not taken; else it is held and handed to `put`.
 */
export function loadWeapons(
  ids: WeaponIds,
  textures: WeaponTextures,
  alive: () => boolean,
  put: (slot: string, tex: Texture2D) => void,
): void {
  const load = (key: 'zhu' | 'fuAndDun', slot: string, modelId: string): void => {
    if (!modelId) return;
    TextureCache.getInstance().loadRemoteTexture('images/weapon/' + modelId + '.png', (_p, tex) => {
      if (!tex || !alive()) return;
      tex.addRef();
      textures.get(key)?.decRef();
      textures.set(key, tex);
      put(slot, tex);
    });
  };
  if (ids.fu) {
    const row = ItemManager.getEquipConfigById(String(ids.fu));
    if (row)
      load('fuAndDun', Number(row.subType) === EquipSubType.SHIELD ? SLOT_SHIELD : SLOT_OFF, String(row.modelId ?? ''));
  }
  if (ids.zhu) {
    const row = ItemManager.getEquipConfigById(String(ids.zhu));
    if (row) load('zhu', SLOT_MAIN, String(row.modelId ?? ''));
  }
}
