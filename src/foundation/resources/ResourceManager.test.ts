/*
 * Exercises `ResourceManager` with an in-memory "Resource" prefab, two textures and one atlas. The
 * manager keeps its state in static fields that outlast a test, so `afterEach` releases all assets
 * and the manager drops an atlas that is no longer valid on its next lookup. Its record of
 * reported messages is not reset, which is why the two logging tests each provoke a different
 * text. Loads settle over microtasks, which the tests wait out with bounded loops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { setResourceSource } from '../../engine/assets/ResourceSource';
import { Texture2D } from '../../engine/assets/Texture2D';
import { setErrorReporter } from '../../engine/errors';
import { readImageSize } from '../../engine/node/imageSize';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices } from '../../engine/platform';
import { Sprite } from '../../engine/ui/Sprite';
import { Widget } from '../../engine/ui/Widget';
import { MyLog } from '../core/MyLog';
import { ResAtlasName } from './ResAtlasName';
import { ResourceManager } from './ResourceManager';
import { ResTextureName } from './ResTextureName';
import { pngHeader } from '../../../test/support/pngHeader';

/**
 * The sizes differ so that assertions can tell the sources apart: the template node is 10 wide,
 * the atlas frame 12, and the textures 2 and 4. The template is also inactive, which `createImg`
 * has to undo.
 */
const files: Record<string, string | Uint8Array> = {
  'prefab/Resource.json': JSON.stringify({
    name: 'Resource',
    components: [
      {
        type: 'ResourceCom',
        props: {
          img_common: { $comp: 'img', type: 'Sprite' },
          defDun_texture: { $asset: 'tex/dun', type: 'Texture2D' },
          defEquipt_texture: { $asset: 'tex/wq', type: 'Texture2D' },
        },
      },
    ],
    children: [{ name: 'img', active: false, size: [10, 10], components: [{ type: 'Sprite' }, { type: 'Widget' }] }],
  }),
  'tex/dun.png': pngHeader(2, 2),
  'tex/wq.png': pngHeader(4, 4),
  'ui/plist/common.json': JSON.stringify({ texture: 'common.png', frames: { pub_lv_tishi: [0, 0, 12, 12] } }),
  'ui/plist/common.png': pngHeader(32, 32),
};
let saved: PlatformServices;

beforeEach(() => {
  saved = getPlatform();
  // Spreading the saved services replaces just the image measuring, so widths come from the PNG
  // headers above.
  setPlatform({ ...saved, imageSize: readImageSize });
  setErrorReporter(() => {});
  MyLog.setSink(() => {});
  setResourceSource({
    read(path, ext, done) {
      const f = files[path + ext];
      // Answers after `read` has returned, so callers meet the asynchronous order of a load. Text
      // is encoded to bytes, while PNG data goes through as it is.
      queueMicrotask(() =>
        f === undefined
          ? done(new Error('ENOENT'), null)
          : done(null, typeof f === 'string' ? new TextEncoder().encode(f) : f),
      );
    },
  });
});

afterEach(() => {
  assetManager.releaseAll();
  setResourceSource(null);
  setPlatform(saved);
  MyLog.setSink(null);
});

describe('ResourceManager', () => {
  it('hands out the default textures and makes image nodes shaped like the template', async () => {
    let ready = false;
    ResourceManager.init(() => (ready = true));
    // Stops as soon as the callback runs; after 40 turns without it, the assertion on `ready`
    // fails instead of the test hanging.
    for (let i = 0; i < 40 && !ready; i++) await Promise.resolve();
    expect(ready).toBe(true);
    const dun = ResourceManager.getTexture(ResTextureName.defDun)!;
    const wq = ResourceManager.getTexture(ResTextureName.defEquipt)!;
    expect(dun).toBeInstanceOf(Texture2D);
    expect([dun.width, wq.width]).toEqual([2, 4]);
    const img = ResourceManager.createImg(ResAtlasName.COMMON, 'pub_lv_tishi');
    expect(img.active).toBe(true);
    expect(img.getComponent(Widget)).not.toBeNull();
    expect(img.getComponent(Sprite)!.spriteFrame?.width).toBe(12);
    // Assigning a 12-wide frame leaves the node at the template's width of 10.
    expect(img.uiTransform?.width).toBe(10);
  });

  it('logs a frame missing from the atlas once, however many images ask for it', async () => {
    const logged: string[] = [];
    MyLog.setSink((level, values) => level === 'error' && logged.push(values.map(String).join(' ')));
    let ready = false;
    ResourceManager.init(() => (ready = true));
    for (let i = 0; i < 40 && !ready; i++) await Promise.resolve();
    // The atlas is loaded by now, so each call looks up the frame at once and the three misses
    // produce the same text, which is logged once.
    const imgs = [1, 2, 3].map(() => ResourceManager.createImg(ResAtlasName.COMMON, 'no_such_frame'));
    expect(imgs.map((n) => n.getComponent(Sprite)!.spriteFrame)).toEqual([null, null, null]);
    expect(logged).toEqual(['ResourceManager: no frame "no_such_frame" in the atlas ui/plist/common']);
  });

  it('logs an atlas that does not load once, and shows its frames once it does', async () => {
    const logged: string[] = [];
    MyLog.setSink((level, values) => level === 'error' && logged.push(values.map(String).join(' ')));
    const json = files['ui/plist/common.json']!;
    // With the atlas released after the previous test and its description gone, each `createImg`
    // below starts a load that fails.
    delete files['ui/plist/common.json'];
    const imgs = [1, 2, 3].map(() => ResourceManager.createImg(ResAtlasName.COMMON, 'pub_lv_tishi'));
    for (let i = 0; i < 40; i++) await Promise.resolve();
    expect(logged).toEqual(['ResourceManager: atlas ui/plist/common did not load']);
    files['ui/plist/common.json'] = json;
    // A failed load leaves no atlas stored, so this call requests it again and its callback fills
    // in the sprite later.
    const late = ResourceManager.createImg(ResAtlasName.COMMON, 'pub_lv_tishi');
    for (let i = 0; i < 40; i++) await Promise.resolve();
    expect(late.getComponent(Sprite)!.spriteFrame?.width).toBe(12);
    // Each earlier image had a single callback, already spent on the failure, so the later success
    // does not fill them in.
    expect(imgs.map((n) => n.getComponent(Sprite)!.spriteFrame)).toEqual([null, null, null]);
  });
});
