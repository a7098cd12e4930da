import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import { Color } from '../../engine/Color';
import type { Sprite } from '../../engine/ui/Sprite';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { RES_ATLAS_PATHS } from '../../foundation/resources/ResourceManager';
import { ResAtlasName } from '../../foundation/resources/ResAtlasName';

const asked = new WeakMap<Sprite, string>();
let atlas: SpriteAtlas | null = null;
let loading: (() => void)[] | null = null;
let reported = false;

/** Frames of the common interface atlas on the role dialogs' sprites; without the atlas the sprites keep their look. */
export class RoleArt {
  /** Shows the named frame of the common atlas on the sprite (the latest request wins). */
  static showFrame(sprite: Sprite | null, frameName: string): void {
    if (!sprite) return;
    asked.set(sprite, frameName);
    RoleArt._withAtlas(() => {
      if (!sprite.isValid || asked.get(sprite) !== frameName || !atlas) return;
      const frame = atlas.getSpriteFrame(frameName);
      if (!frame) return;
      sprite.spriteFrame = frame;
      // The placeholder colour of the empty sprite would tint the picture.
      sprite.color = Color.WHITE;
    });
  }

  /** The frame last asked for on the sprite, or "". */
  static frameOf(sprite: Sprite | null): string {
    return (sprite && asked.get(sprite)) ?? '';
  }

  private static _withAtlas(cb: () => void): void {
    if (atlas && !atlas.isValid) atlas = null;
    if (atlas) {
      cb();
      return;
    }
    if (loading) {
      loading.push(cb);
      return;
    }
    loading = [cb];
    LoaderManager.loadResByType(RES_ATLAS_PATHS[ResAtlasName.COMMON], SpriteAtlas, (err, asset) => {
      if (err || !asset) {
        // The sprites keep their placeholder look; the next picture asks again.
        if (!reported) MyLog.log('RoleArt: no common atlas; role pictures stay placeholders');
        reported = true;
      } else {
        atlas = asset;
        asset.addRef();
      }
      const waiting = loading ?? [];
      loading = null;
      for (const fn of waiting) fn();
    });
  }
}
