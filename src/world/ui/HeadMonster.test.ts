/*
 * Drives monster heads through a simulated world: attributes are written as the game would write
 * them, time is advanced in fixed frames, and the head's visible nodes, texts and bar fill are
 * read back. The first group covers an ordinary map, with delayed fills, the hiding of the bar
 * after 10 s, ranks, death and missing data. The second covers two festival maps where the
 * monster's own HP does not drive the bar. A map has to be set up before a monster is added, and
 * the teardown follows each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { EventCenter } from '../../foundation/core/EventCenter';
import { MsgId } from '../../network/socket/MsgId';
import type { Thing } from '../things/Thing';
import { ThingType } from '../things/ThingConst';
import { headWorld } from './fixtures/headWorld';
import { HeadMonster } from './HeadMonster';

const w = headWorld();
/**
 * Monsters start at 300 of 300, so a fill reads directly as a fraction: 150 HP is 0.5 and 120 HP
 * is 0.4.
 */
const FULL = { [NET_ATT.net_currHp]: 300, [NET_ATT.net_maxHp]: 300 };

async function monster(id: string, tId: string, values: Record<number, unknown> = {}) {
  // The test's own values are spread last so that they can replace the full HP, as the case with a
  // maximum of 0 does.
  const t = await w.add(id, ThingType.THING_MONSTER, { [NET_ATT.net_template_id]: tId, ...FULL, ...values });
  return { t, h: w.head(t, HeadMonster) };
}

/** Selection, with its marks' skeletons served. */
async function select(t: Thing, on: boolean): Promise<void> {
  t.doSelected(on);
  await w.fake.serve();
}

/** A hit as the skill results write it: the delay, the new HP, the delay back to 0. */
function hit(t: Thing, hp: number, delay = 0): void {
  // The delay must be in place before the HP is written, since it is back at 0 straight afterwards
  // and would otherwise have no effect on this hit.
  t.setAttValue(NET_ATT.net_hp_tween, delay);
  t.setAttValue(NET_ATT.net_currHp, hp);
  t.setAttValue(NET_ATT.net_hp_tween, 0);
}

const shown = (h: HeadMonster) => [h.hpNode!.active, h.txtHp!.node.active];
/**
 * Rounded to three decimals, because adding up frame times leaves small floating-point remainders
 * that an exact comparison would trip over.
 */
const fill = (h: HeadMonster) => Math.round(h.barHp!.progress * 1000) / 1000;

afterEach(async () => {
  await w.tearDown();
  // Runs after each test, so an error collected along the way fails a test whose own expectations
  // all held.
  expect(w.fake.errors).toEqual([]);
});

describe('monster head on an ordinary map', () => {
  beforeEach(() => w.setUp('m1'));

  it.each([
    ['net_hp_tween 0.6', 0.6, [1, 1, 0.5]],
    ['net_hp_tween 0', 0, [0.5, 0.5, 0.5]],
  ])('a hit with %s: the fill after 0.45 s, 0.5 s and 0.65 s', async (_name, delay, fills) => {
    const { t, h } = await monster('m1', 'mNormal');
    expect(shown(h)).toEqual([false, false]);
    hit(t, 150, delay);
    // The bar appears and the text shows the new HP at once; only the fill waits for the delay.
    expect([...shown(h), h.txtHp!.string]).toEqual([true, true, '150/300']);
    const got: number[] = [];
    // With a delay of 0.6 the fill holds at 1 up to 0.5 s, moves during the last 0.1 s and rests
    // at 0.5 by 0.65 s. With no delay it has already arrived at the first reading.
    w.step(0.45, 0.05);
    got.push(fill(h));
    w.step(0.05, 0.05);
    got.push(fill(h));
    w.step(0.15, 0.05);
    got.push(fill(h));
    expect(got).toEqual(fills);
  });

  it('the held fill then moves linearly in 0.1 s, and a new hit cancels the running move', async () => {
    const { t, h } = await monster('m1', 'mNormal');
    hit(t, 150, 0.6);
    w.step(0.55, 0.05);
    // At 0.55 s the move from 1 to 0.5 is half done, hence 0.75.
    expect(fill(h)).toBe(0.75);
    hit(t, 0, 0);
    w.step(0.2, 0.05);
    // Had the first move survived, it could have pulled the fill back towards 0.5 after the second
    // hit.
    expect([fill(h), h.txtHp!.string]).toEqual([0, '0/300']);
  });

  it('an unselected hit monster hides its bar on the first frame past 10000 ms; a selected one keeps it', async () => {
    const a = await monster('a', 'mNormal');
    const b = await monster('b', 'mNormal');
    await select(b.t, true);
    hit(a.t, 200);
    hit(b.t, 200);
    // Twenty frames of 0.5 s make exactly 10000 ms, which is not yet past the limit, so both bars
    // still show; the next frame crosses it.
    w.step(10, 0.5);
    expect([shown(a.h), shown(b.h)]).toEqual([
      [true, true],
      [true, true],
    ]);
    w.step(0.5, 0.5);
    expect([shown(a.h), shown(b.h)]).toEqual([
      [false, false],
      [true, true],
    ]);
    // Deselecting starts the 10 s from then.
    w.step(20, 0.5);
    await select(b.t, false);
    w.step(10, 0.5);
    expect(shown(b.h)).toEqual([true, true]);
    w.step(0.5, 0.5);
    expect(shown(b.h)).toEqual([false, false]);
  });

  it.each([
    ['10001', 'mNormal', false, '', false, 5],
    ['10002', 'mElite', true, 'pub_thingHeadIcon_jingying', false, 5],
    ['10003', 'mRare', true, 'pub_thingHeadIcon_xiyou', false, 5],
    ['10004', 'mBoss', true, 'pub_thingHeadIcon_boss', true, 15],
    ['10005', 'mBoss5', true, 'pub_thingHeadIcon_boss', true, 15],
  ])('mainType %s: icon shown, its frame, bg1, bar height', async (_type, tId, icon, frame, bg1, height) => {
    const { h } = await monster('m1', tId);
    // The frame name is read only where an icon is expected, so the empty name in the first row
    // says nothing about the frame of a hidden icon.
    expect([
      h.icon!.node.active,
      icon ? h.icon!.spriteFrame?.name : '',
      h.bg1!.active,
      h.hpNodeUITrans!.height,
    ]).toEqual([icon, frame, bg1, height]);
  });

  it.each([
    ['showHp 2: bar and text from binding on, whatever the time', 'mAlways', {}, true, [true, true]],
    ['template Mb600102: no visible head', 'Mb600102', {}, false, [false, false]],
  ])('%s', async (_name, tId, values, active, bar) => {
    const { h } = await monster('m1', tId, values);
    // Twice the 10 s after which an ordinary bar hides, so a bar subject to that timer would be
    // gone by now.
    w.step(20, 0.5);
    expect([h.node.active, shown(h)]).toEqual([active, bar]);
  });

  it('net_dead turning false shows the head again and redraws HP', async () => {
    const { t, h } = await monster('m1', 'mNormal');
    t.setAttValue(NET_ATT.net_dead, true);
    expect(h.node.active).toBe(false);
    // HP changes while the head is hidden, so the text and fill checked below must come from the
    // current values, not from those before death.
    t.setAttValue(NET_ATT.net_currHp, 120);
    t.setAttValue(NET_ATT.net_dead, false);
    expect([h.node.active, h.txtHp!.string, fill(h)]).toEqual([true, '120/300', 0.4]);
  });

  it.each([
    ['its net_name_color', 'ff8800', '#FF8800'],
    ['White without one', '', '#FFFFFF'],
  ])('name colour: %s', async (_name, colour, hex) => {
    const { h } = await monster('m1', 'mNormal', { [NET_ATT.net_name]: '森林狼', [NET_ATT.net_name_color]: colour });
    expect([h.txtName!.string, h.txtName!.color.toHex().toUpperCase(), h.txtGuild!.node.active]).toEqual([
      '森林狼',
      hex,
      false,
    ]);
  });

  it('a monster of maximum HP 0 never shows its bar, hit or selected', async () => {
    const { t, h } = await monster('m1', 'mNormal', { [NET_ATT.net_maxHp]: 0, [NET_ATT.net_currHp]: 0 });
    // Tries both things that reveal an ordinary bar, a change of HP and a selection.
    t.setAttValue(NET_ATT.net_currHp, 10);
    await select(t, true);
    expect(shown(h)).toEqual([false, false]);
  });

  it('a template without a MonsterData row gets a name and no bar, icon or frame', async () => {
    const { t, h } = await monster('m1', 'noRow', { [NET_ATT.net_name]: '无名' });
    hit(t, 100);
    await select(t, true);
    expect([h.txtName!.string, shown(h), h.icon!.node.active, h.bg1!.active]).toEqual([
      '无名',
      [false, false],
      false,
      false,
    ]);
  });

  it('S2C_752 leaves the bars of an ordinary map alone', async () => {
    const { t, h } = await monster('m1', 'mNormal');
    hit(t, 150);
    EventCenter.instance.emit(MsgId.S2C_752, 0, { hpRate: 35 });
    // The fill stays at the monster's own 150 of 300 and does not take the 0.35 of the message.
    expect(fill(h)).toBe(0.5);
  });
});

describe('monster heads on festival maps', () => {
  it('special 5: a shown bar is full, has no text, and hits do not move it', async () => {
    await w.setUp('m5');
    const { t, h } = await monster('m1', 'mNormal');
    await select(t, true);
    hit(t, 100, 0.6);
    expect([...shown(h), fill(h)]).toEqual([true, false, 1]);
    // One second outlasts the 0.6 s delay, so a fill that was merely waiting to drop to a third
    // would show it here.
    w.step(1);
    expect([...shown(h), fill(h), h.txtHp!.string]).toEqual([true, false, 1, '']);
  });

  it.each([
    ['hpRate 35 on every monster head', 0, 35, 0.35],
    ['a failed message changes nothing', -1, 35, 1],
  ])('special 7: S2C_752 with %s', async (_name, code, rate, want) => {
    await w.setUp('m7');
    const a = await monster('a', 'mBoss');
    const b = await monster('b', 'mNormal');
    // This hit alone must not move the fill: after the failed message it is still expected at 1,
    // not at 100 of 300.
    hit(a.t, 100);
    EventCenter.instance.emit(MsgId.S2C_752, code, { hpRate: rate });
    expect([fill(a.h), fill(b.h), a.h.txtHp!.node.active]).toEqual([want, want, false]);
    // A monster that comes into view after the message shows the same state.
    const c = await monster('c', 'mNormal');
    expect(fill(c.h)).toBe(want);
  });
});
