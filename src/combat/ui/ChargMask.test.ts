/*
 * Checks a ChargMask on a hand-built node tree: refused runs, the look with and without charges
 * left, and one full turn down to its callback. Each test gets a new scene and moves time itself
 * through director.tick, so the expected angles, fills and seconds can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import { Sprite, SpriteFillType, SpriteType } from '../../engine/ui/Sprite';
import { ChargMask } from './ChargMask';

/** A charge mask as the cells carry it: the dark sector, the sweep and the seconds under the mask node. */
function mask(): ChargMask {
  const node = new Node('chargMask');
  director.getScene()!.addChild(node);
  const sector = new Node('icon');
  node.addChild(sector);
  const icon = sector.addComponent(Sprite);
  icon.type = SpriteType.FILLED;
  icon.fillType = SpriteFillType.RADIAL;
  const sweep = new Node('saoguang');
  node.addChild(sweep);
  const labNode = new Node('labTime');
  node.addChild(labNode);
  const m = node.addComponent(ChargMask);
  m.icon = icon;
  m.labTime = labNode.addComponent(Label);
  m.saoguang = sweep;
  director.tick(0);
  m.init();
  return m;
}

beforeEach(() => {
  director.runScene(new Scene('charge'));
});

describe('ChargMask', () => {
  it.each([
    ['nothing left', 0, 5000],
    ['no total', 3000, 0],
  ])('a run with %s stays hidden', (_what, left, total) => {
    const m = mask();
    m.runCd(left, 0, total);
    expect([m.IsChargCding, m.icon!.fillRange]).toEqual([false, 0]);
  });

  it.each([
    ['no charge left: the dark sector and seconds show', 0, true],
    ['charges left: only the sweep turns', 2, false],
  ])('%s', (_what, count, dark) => {
    const m = mask();
    m.runCd(2500, count, 5000);
    // 2500 of 5000 ms leaves half a turn, so the angle is 90 - 360 * 0.5 = -90 and the fill 0.5,
    // whatever the count is.
    expect([m.IsChargCding, m.saoguang!.angle, m.icon!.fillRange, m.curCount]).toEqual([true, -90, 0.5, count]);
    expect([m.icon!.node.active, m.labTime!.node.active, m.saoguang!.active]).toEqual([dark, dark, true]);
  });

  it('turns to -270 degrees with the seconds, then rests at 90 and calls back once', () => {
    const m = mask();
    let ends = 0;
    m.cdEndCallback = () => ends++;
    m.runCd(2500, 0, 2500);
    const seen: string[] = [];
    // Nine steps use 2.25 of the 2.5 s. The label rounds the time left up: 2.25 s reads 3, 2 s
    // down to 1.25 s read 2, and 1 s down to 0.25 s read 1.
    for (let i = 0; i < 9; i++) {
      director.tick(0.25);
      if (seen.at(-1) !== m.labTime!.string) seen.push(m.labTime!.string);
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(m.saoguang!.angle).toBeCloseTo(90 - 360 * 0.9);
    director.tick(0.25);
    expect([m.IsChargCding, m.saoguang!.angle, m.icon!.fillRange, m.labTime!.string, ends]).toEqual([
      false,
      90,
      0,
      '',
      1,
    ]);
    // The end of the turn cleared the running flag before the callback ran, so a further frame
    // must not call it again.
    director.tick(0.25);
    expect(ends).toBe(1);
  });
});
