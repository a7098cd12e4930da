/*
 * Runs the skeleton visual on a figure read from resource files and inspects the meshes in its
 * display, with nothing rendered. The shim is imported first because Pixi reads `navigator` as it
 * loads. The draw context is a bare object with a `texture` function, which lets a test decide
 * which slots share a texture. What the meshes hold is compared with the skeleton's own draw list,
 * with fixed tints or with values from an earlier update.
 */
import '../nodeShim';
import { readFileSync } from 'node:fs';
import type { Mesh } from 'pixi.js';
import { Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Node } from '../../Node';
import { Skeleton } from '../../skeleton/Skeleton';
import { SkeletonAsset } from '../../skeleton/SkeletonAsset';
import { SkeletonVisual } from './SkeletonVisual';

const dir = new URL('../../../../resources/skeleton-test/', import.meta.url);

/** The test figure; `redHead` gives its middle slot a red set-up colour. */
function figure(redHead = false): Skeleton {
  const sk = new Node('figure').addComponent(Skeleton);
  const json = JSON.parse(readFileSync(new URL('figure.json', dir), 'utf8')) as {
    slots: { name: string; color?: string }[];
  };
  if (redHead) json.slots.find((s) => s.name === 'head')!.color = 'ff0000ff';
  sk.skeletonData = SkeletonAsset.create(
    json,
    readFileSync(new URL('figure.atlas', dir), 'utf8'),
    [{ width: 64, height: 64 }],
    ['figure.png'],
  );
  return sk;
}

describe('SkeletonVisual', () => {
  it('draws consecutive slots of one texture, blend and colour as one mesh, splitting where they differ', () => {
    const sk = figure();
    const other = new Texture();
    const swapped = { width: 8, height: 8 };
    const visual = new SkeletonVisual(sk, {
      texture: (t: unknown) => (t === swapped ? other : Texture.WHITE),
    } as never);
    // Meshes that an update has no use for are hidden and kept for later, so only the visible ones
    // count as drawn.
    const meshes = () => (visual.display.children as Mesh[]).filter((m) => m.visible);
    visual.update();
    // A quad is four corners of two numbers, so 24 position numbers make the 3 expected here: all
    // three slots in one mesh.
    expect(meshes().map((m) => m.geometry.positions.length / 8)).toEqual([3]);
    // The first quad is the first slot's, y flipped for Pixi.
    const q = sk.getDrawList()[0]!.quad;
    // The geometry stores 32-bit floats, so the expected numbers are rounded the same way before
    // comparing.
    expect(Array.from(meshes()[0]!.geometry.positions.slice(0, 2))).toEqual([q[0], -q[1]!].map(Math.fround));
    // The arm is the last slot drawn, so giving it another texture leaves body and head together
    // and adds one mesh after them.
    sk.setSlotTexture('arm', swapped);
    visual.update();
    expect(meshes().map((m) => [m.texture === other, m.tint])).toEqual([
      [false, 0xffffff],
      [true, 0xffffff],
    ]);
    visual.destroy();
  });

  it('draws the texture coordinates of the pictures shown now, through skin changes and back', () => {
    const sk = figure();
    const visual = new SkeletonVisual(sk, { texture: () => Texture.WHITE } as never);
    const drawn = () => Array.from((visual.display.children[0] as Mesh).geometry.uvs);
    const listed = () => sk.getDrawList().flatMap((i) => i.uvs.map(Math.fround));
    visual.update();
    const plain = drawn();
    expect(plain).toEqual(listed());
    // The visual copies texture coordinates only when the layout stamp, the first quad or the
    // filled length differs. A skin change keeps the last two as they were, so this relies on the
    // stamp changing, both here and on the way back.
    expect(sk.setSkin('blue')).toBe(true);
    visual.update();
    expect(drawn()).toEqual(listed());
    expect(drawn()).not.toEqual(plain);
    expect(sk.setSkin('default')).toBe(true);
    visual.update();
    expect(drawn()).toEqual(plain);
    visual.destroy();
  });

  it('splits at a slot of another colour', () => {
    const sk = figure(true);
    const visual = new SkeletonVisual(sk, { texture: () => Texture.WHITE } as never);
    visual.update();
    const meshes = (visual.display.children as Mesh[]).filter((m) => m.visible);
    expect(sk.getDrawList().map((i) => i.slotName)).toEqual(['body', 'head', 'arm']);
    // Body and arm have the same tint but stay apart, because only neighbours are joined; merging
    // them would break the slot order around the head.
    expect(meshes.map((m) => m.tint)).toEqual([0xffffff, 0xff0000, 0xffffff]);
    visual.destroy();
  });

  it('draws a bone moved at run time where it was moved, and keeps it there over the next pose', () => {
    const sk = figure();
    const visual = new SkeletonVisual(sk, { texture: () => Texture.WHITE } as never);
    const headXs = () => {
      const p = (visual.display.children[0] as Mesh).geometry.positions;
      // The head is the second quad, so its numbers start at 8, and the even places hold x.
      return [p[8], p[10], p[12], p[14]];
    };
    visual.update();
    const before = headXs();
    sk.findBone('head')!.setPosition(10, 35);
    visual.update();
    expect(headXs()).toEqual(before.map((x) => Math.fround(x! + 10)));
    // A pose without tracks starts from the set-up pose again.
    sk.update(0.1);
    visual.update();
    // The position set by hand has to outlast the update of the skeleton, so the shift is still 10
    // from the first drawing, neither lost nor added twice.
    expect(headXs()).toEqual(before.map((x) => Math.fround(x! + 10)));
    visual.destroy();
  });
});
