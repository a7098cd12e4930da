import type { Texture2D } from '../../engine/assets/Texture2D';
import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** The component on the root of the "Resource" prefab: a template image and the default weapon and shield textures. */
export class ResourceCom extends MyComponent {
  /** Template image node (a sprite with a layout widget), the form of the nodes `createImg` makes. */
  img_common: Sprite | null = null;
  defDun_texture: Texture2D | null = null;
  defEquipt_texture: Texture2D | null = null;
}

registerComponent('ResourceCom', ResourceCom);
