// The pictures and backings of the panels a player meets first: each is drawn by scripts/make-ui-art.ts and ships
// under resources/, opaque where a panel stands over the world.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { instantiate } from '../src/engine/assets/instantiate';
import { Prefab } from '../src/engine/assets/Prefab';
import { director } from '../src/engine/Director';
import { Node } from '../src/engine/Node';
import type { Rect } from '../src/engine/Rect';
import { Scene } from '../src/engine/Scene';
import '../src/engine/ui';
import { UITransform } from '../src/engine/UITransform';
import '../src/entry/components';
import { decodePng } from './browser/png';

const RES = join(import.meta.dirname, '..', 'resources');
const PREFABS = join(RES, 'prefab');

interface NodeJson {
  name: string;
  components?: { type: string; props?: Record<string, unknown> }[];
  children?: NodeJson[];
}

const prefabJson = (path: string): NodeJson => JSON.parse(readFileSync(join(PREFABS, `${path}.json`), 'utf8'));
/**
 * Follows child names down from the root, taking the first child with a matching name at each
 * step. An empty path gives the root itself. A missing step throws with the full path, so a
 * renamed node shows up as a clear failure and not as a missing property later.
 */
function nodeAt(root: NodeJson, path: string): NodeJson {
  let n = root;
  for (const part of path ? path.split('/') : []) {
    const next = n.children?.find((c) => c.name === part);
    if (!next) throw new Error(`no node ${path} in ${root.name}`);
    n = next;
  }
  return n;
}
/**
 * Gives null both when the node lacks the component and when the component has no props, so
 * callers can't tell the two apart.
 */
const propsOf = (n: NodeJson, type: string) => n.components?.find((c) => c.type === type)?.props ?? null;
/**
 * Yields a node before its children, the root first.
 */
function* walk(n: NodeJson): Generator<NodeJson> {
  yield n;
  for (const c of n.children ?? []) yield* walk(c);
}
/**
 * Descends into subfolders and returns full paths, since each step joins onto the folder it was
 * given.
 */
const allPrefabs = (dir = PREFABS): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? allPrefabs(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : [],
  );

// Swaps in an empty scene so that the world map test leaves none of its nodes running; the tick of
// 0 runs a frame without advancing time.
afterEach(() => {
  director.runScene(new Scene());
  director.tick(0);
});

describe('the art of the first panels', () => {
  it.each([
    ['the money bar avatar', 'mainui/MainUI', 'MoneyTop/vocationPic'],
    ['the settings button', 'mainui/MainUI', 'rightBtns/btnSet'],
    ['the feedback button', 'mainui/MainUI', 'rightBtns/nodeBug'],
    ['the short tips', 'tips/NormalTipsUI', ''],
    ['the item tips', 'tips/ItemTipsUI', ''],
    ['the auto-eat dialog', 'zidongjinshi/ZiDongJinShiDlgUI', ''],
    ['the role creation name bubble', 'createRole/CreateRoleUI', 'errorTipsNode'],
    ['the role list bubble', 'createRole/HomeEnterUI', 'errorTipsNode'],
    ['the world map compass', 'map/MapWorldDlgUI', 'mapNode/compass'],
  ])('%s has an opaque picture of its own, untinted', (_what, prefab, path) => {
    // A missing sprite or frame becomes undefined here and fails the comparison below with a
    // readable difference. Only after that comparison is it sound to assert that frame exists.
    const sprite = propsOf(nodeAt(prefabJson(prefab), path), 'Sprite');
    const frame = sprite?.spriteFrame as { $asset?: string } | undefined;
    expect([sprite?.color, typeof frame?.$asset]).toEqual(['#ffffff', 'string']);
    const img = decodePng(readFileSync(join(RES, `${frame!.$asset}.png`)));
    // Inside its rim (an ellipse that a rounded panel and a round plate both hold) it covers what lies beneath.
    const [cx, cy, rx, ry] = [img.width / 2, img.height / 2, img.width / 2 - 4, img.height / 2 - 4];
    let clear = 0;
    const colours = new Set<number>();
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // Pixels lie row by row with four bytes each, alpha last. In an image 10 wide, the pixel
        // at x 3, y 2 starts at (2 * 10 + 3) * 4 = 92.
        const i = (y * img.width + x) * 4;
        // Tests the centre of the pixel, hence the 0.5. In a 100 by 100 image the radii are 46, so
        // on the middle row x 3 gives about 1.02 and is outside, while x 4 gives about 0.98 and is
        // inside.
        const inside = ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1;
        if (inside && img.data[i + 3]! < 255) clear++;
        // Counts over the whole image, rim included, but takes fully opaque pixels only, so the
        // soft edge of a shape doesn't pass for extra colours. The three channels are packed into
        // one number because a Set compares arrays by identity.
        if (img.data[i + 3] === 255) colours.add((img.data[i]! << 16) | (img.data[i + 1]! << 8) | img.data[i + 2]!);
      }
    }
    expect(clear).toBe(0);
    // A picture, not a flat fill: a body, an edge and a mark at least.
    expect(colours.size).toBeGreaterThan(2);
  });

  it.each(['tips/EquipTipsBodyUI', 'tips/EquipTipsBodyBigUI'])(
    'the equipment tips body %s covers the world',
    (prefab) => {
      const colour = String(propsOf(prefabJson(prefab), 'Sprite')?.color);
      // A colour of seven characters, such as #rrggbb, has no alpha part and is opaque; a longer
      // one must end in ff. A missing sprite turns into the text "undefined", which meets neither
      // condition and fails.
      expect(colour.length === 7 || colour.endsWith('ff')).toBe(true);
    },
  );

  it('no placeholder caption stands in any prefab where a picture belongs', () => {
    // A tab's caption is a word, not a picture's stand-in.
    const tabCaptions = (n: NodeJson): NodeJson[] =>
      (n.components ?? []).some((c) => c.type === 'Toggle') ? (n.children ?? []) : [];
    const placeholders = allPrefabs().flatMap((file) => {
      const nodes = [...walk(JSON.parse(readFileSync(file, 'utf8')) as NodeJson)];
      // Captions are matched by object identity, so they must come from the same parsed tree as
      // the nodes filtered below; parsing the file a second time would exclude nothing.
      const captions = new Set(nodes.flatMap(tabCaptions));
      return nodes
        .filter((n) => propsOf(n, 'Label')?.string === '头像' && !captions.has(n))
        .map((n) => `${file}: ${n.name}`);
    });
    expect(placeholders).toEqual([]);
  });

  it('on the world map the compass stands clear of the areas, and a locked name is drawn over its cover', () => {
    const scene = new Scene('world');
    const canvas = new Node('Canvas');
    canvas.addComponent(UITransform).setContentSize(750, 1334);
    // Half the canvas size on both axes.
    canvas.setPosition(375, 667);
    scene.addChild(canvas);
    const dlg = instantiate(new Prefab(prefabJson('map/MapWorldDlgUI')));
    canvas.addChild(dlg);
    director.runScene(scene);
    director.tick(0.02);
    const box = (n: Node): Rect => n.getComponent(UITransform)!.getBoundingBoxToWorld();
    const mapNode = dlg.getChildByName('mapNode')!;
    const compass = box(mapNode.getChildByName('compass')!);
    const areas = mapNode.children.filter((c) => c.name.startsWith('ditu_node'));
    // Guards the checks that follow: with no areas found, the overlap filter and the loop would
    // both pass without testing anything.
    expect(areas.length).toBe(12);
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so boxes that
    // merely touch don't count: one from 0 to 10 and one starting at 10 are clear of each other.
    const hit = (a: Rect, b: Rect) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(areas.filter((a) => hit(compass, box(a))).map((a) => a.name)).toEqual([]);
    for (const area of areas) {
      const btn = area.getChildByName('ditubtn')!;
      const order = btn.children.map((c) => c.name);
      // Later siblings are drawn over earlier ones, so the name has to come after the cover. The
      // area's name is part of the compared pair only to show which area failed.
      expect([area.name, order.indexOf('mask') < order.indexOf('txt')]).toEqual([area.name, true]);
      // Read from the prefab's JSON and not from the live node, because the asset path stands
      // there as plain text.
      const lock = propsOf(
        nodeAt(nodeAt(prefabJson('map/MapWorldDlgUI'), `mapNode/${area.name}/ditubtn`), 'mask/lock'),
        'Sprite',
      );
      expect((lock?.spriteFrame as { $asset: string }).$asset).toBe('textures/createRole/lock');
    }
  });
});
