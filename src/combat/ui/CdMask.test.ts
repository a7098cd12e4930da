/*
 * Checks the cooldown mask by stepping the director by hand and reading fill, label and callback
 * count. Each test builds its own mask in a fresh scene, starts a run and ticks fixed frame times.
 * Both directions are covered, along with runs that have nothing to show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import { Sprite, SpriteFillType, SpriteType } from '../../engine/ui/Sprite';
import { CdMask } from './CdMask';

/** A mask node as the cell prefabs carry it: a radial sprite and a seconds label under it. */
function mask(): { mask: CdMask; icon: Sprite; lab: Label } {
  const node = new Node('cdMask');
  director.getScene()!.addChild(node);
  const icon = node.addComponent(Sprite);
  icon.type = SpriteType.FILLED;
  icon.fillType = SpriteFillType.RADIAL;
  const labNode = new Node('labTime');
  node.addChild(labNode);
  const lab = labNode.addComponent(Label);
  const m = node.addComponent(CdMask);
  m.icon = icon;
  m.labTime = lab;
  // Gives the new component a first frame before `init` hides its node.
  director.tick(0);
  m.init();
  return { mask: m, icon, lab };
}

/** Labels seen after each frame of `dt` until `secs` have passed. */
function frames(m: { lab: Label; mask: CdMask }, secs: number, dt = 0.25): string[] {
  const seen: string[] = [];
  // The small margin keeps summed rounding errors from adding an extra frame.
  for (let t = 0; t < secs - 1e-9; t += dt) {
    director.tick(dt);
    const s = m.lab.node.active && m.mask.node.active ? m.lab.string : '';
    // Records changes only, so a text that stays for several frames appears once.
    if (seen[seen.length - 1] !== s) seen.push(s);
  }
  return seen;
}

beforeEach(() => {
  director.runScene(new Scene('masks'));
});

describe('CdMask', () => {
  it('counts 2.5 s down as "3", "2", "1", then hides and calls back once', () => {
    const m = mask();
    let ends = 0;
    m.mask.cdEndCallback = () => ends++;
    // The total defaults to 2.5 s. Seconds round up: 2.25 left reads "3", exactly 2 reads "2", and
    // 0.25 still reads "1".
    m.mask.runCd(2500);
    expect([m.mask.isCding(), m.icon.fillRange]).toEqual([true, 1]);
    expect(frames(m, 2.25)).toEqual(['3', '2', '1']);
    expect(ends).toBe(0);
    director.tick(0.25);
    expect([m.mask.isCding(), m.icon.fillRange, ends]).toEqual([false, 0, 1]);
    director.tick(0.25);
    expect(ends).toBe(1);
  });

  // A negative remaining time is raised to 0, and a total of 0 is refused before anything is
  // divided by it.
  it.each([
    ['nothing left', 0, 5000],
    ['no total', 3000, 0],
    ['negative remaining', -200, 5000],
  ])('hides at once with %s', (_name, rem, total) => {
    const m = mask();
    m.mask.runCd(rem, total);
    expect([m.mask.isCding(), m.icon.fillRange]).toEqual([false, 0]);
  });

  it('a countdown of part of its total starts with the share left', () => {
    const m = mask();
    m.mask.runCd(3000, 5000);
    expect(m.icon.fillRange).toBeCloseTo(0.6);
    // 2.5 s are left of the 5 s total, shown as 3.
    director.tick(0.5);
    expect(m.lab.string).toBe('3');
  });

  it('counting up grows from the elapsed share, shows the seconds gone and never calls back', () => {
    const m = mask();
    m.mask.init({ isDown: false });
    let ends = 0;
    m.mask.cdEndCallback = () => ends++;
    // 4 s left of 10 give 0.4 - 1 = -0.6, so 6 s are gone. One second later it is -0.7 and the
    // label reads 7.
    m.mask.runCd(4000, 10000);
    expect(m.icon.fillRange).toBeCloseTo(-0.6);
    director.tick(1);
    expect([m.icon.fillRange, m.lab.string]).toEqual([expect.closeTo(-0.7), '7']);
    // Runs past the 3 s still left; the fill stops at -1 and the callback count stays 0.
    frames(m, 3.5, 0.5);
    expect([m.mask.isCding(), m.icon.fillRange, ends]).toEqual([false, -1, 0]);
  });

  it('hides the seconds when asked to', () => {
    const m = mask();
    m.mask.init({ isShowTime: false });
    m.mask.runCd(2000);
    director.tick(0.25);
    // Only the label is hidden; the mask itself keeps running.
    expect(m.lab.node.active).toBe(false);
    expect(m.mask.isCding()).toBe(true);
  });
});
