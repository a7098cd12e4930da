import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { Widget } from '../../engine/ui/Widget';
import { LoaderManager } from './LoaderManager';
import { MyLog } from '../core/MyLog';
import { ResAtlasName } from './ResAtlasName';
import { ResourceCom } from './ResourceCom';
import { ResTextureName } from './ResTextureName';

/** The path of each atlas `createImg` reads. */
export const RES_ATLAS_PATHS: Readonly<Record<ResAtlasName, string>> = {
  [ResAtlasName.COMMON]: 'ui/plist/common',
};

/** Hands out the built-in textures and images of the "Resource" prefab. */
export class ResourceManager {
  /** The prefab's component once loaded (or set by a scene that carries it). */
  static resourceCom: ResourceCom | null = null;
  private static readonly _atlases = new Map<ResAtlasName, SpriteAtlas>();
  // What was already reported missing, so a badge made a thousand times logs its missing dot once.
  private static readonly _missing = new Set<string>();

  /**
   * Loads the "Resource" prefab and the atlases, keeping one reference on each, then calls back once (also
   * when some failed: those lookups answer null).
   */
  static init(cb?: (() => void) | null): void {
    const atlases = Object.keys(RES_ATLAS_PATHS).map((k) => Number(k) as ResAtlasName);
    let left = 1 + atlases.length;
    const done = (): void => {
      if (--left > 0 || !cb) return;
      try {
        cb();
      } catch (e) {
        MyLog.error('ResourceManager.init: callback failed', e);
      }
    };
    if (ResourceManager.resourceCom?.isValid) done();
    else
      LoaderManager.loadRes<Prefab>('prefab/Resource', (err, prefab) => {
        if (err || !prefab) MyLog.error('ResourceManager: the "Resource" prefab did not load');
        else ResourceManager._adopt(prefab);
        done();
      });
    for (const name of atlases) ResourceManager._loadAtlas(name, done);
  }

  /** The built-in texture of the name, or null before the prefab is ready. */
  static getTexture(name: ResTextureName): Texture2D | null {
    const com = ResourceManager.resourceCom;
    if (!com) return null;
    switch (name) {
      case ResTextureName.defEquipt:
        return com.defEquipt_texture;
      case ResTextureName.defDun:
        return com.defDun_texture;
    }
  }

  /** A new image node (sprite with a layout widget, shaped like the template) showing a frame of an atlas. */
  static createImg(atlas: ResAtlasName, frameName: string): Node {
    const template = ResourceManager.resourceCom?.img_common;
    let node: Node;
    if (template && template.isValid) {
      node = instantiate(template.node);
      node.active = true;
    } else {
      node = new Node(frameName);
      node.addComponent(Sprite);
      node.addComponent(Widget);
    }
    node.name = frameName;
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    const loaded = ResourceManager._atlas(atlas);
    if (loaded) sprite.spriteFrame = ResourceManager._frame(loaded, frameName);
    else
      ResourceManager._loadAtlas(atlas, () => {
        const a = ResourceManager._atlas(atlas);
        if (a && sprite.isValid && !sprite.spriteFrame) sprite.spriteFrame = ResourceManager._frame(a, frameName);
      });
    return node;
  }

  private static _frame(atlas: SpriteAtlas, name: string) {
    const f = atlas.getSpriteFrame(name);
    if (!f) ResourceManager._reportOnce(`ResourceManager: no frame "${name}" in the atlas ${atlas.path}`);
    return f;
  }

  private static _reportOnce(text: string): void {
    if (ResourceManager._missing.has(text)) return;
    ResourceManager._missing.add(text);
    MyLog.error(text);
  }

  private static _adopt(prefab: Prefab): void {
    const node = instantiate(prefab);
    const com = node.getComponent(ResourceCom);
    if (!com) {
      MyLog.error('ResourceManager: the "Resource" prefab has no ResourceCom');
      node.destroy();
      return;
    }
    prefab.addRef();
    com.defDun_texture?.addRef();
    com.defEquipt_texture?.addRef();
    ResourceManager.resourceCom = com;
  }

  /** The loaded atlas, or null (a released one is forgotten, so the next use loads it again). */
  private static _atlas(name: ResAtlasName): SpriteAtlas | null {
    const atlas = ResourceManager._atlases.get(name);
    if (atlas && !atlas.isValid) ResourceManager._atlases.delete(name);
    return atlas?.isValid ? atlas : null;
  }

  private static _loadAtlas(name: ResAtlasName, done: () => void): void {
    if (ResourceManager._atlas(name)) return done();
    LoaderManager.loadResByType(RES_ATLAS_PATHS[name], SpriteAtlas, (err, atlas) => {
      if (err || !atlas) ResourceManager._reportOnce(`ResourceManager: atlas ${RES_ATLAS_PATHS[name]} did not load`);
      else if (!ResourceManager._atlas(name)) {
        atlas.addRef();
        ResourceManager._atlases.set(name, atlas);
      }
      done();
    });
  }
}
