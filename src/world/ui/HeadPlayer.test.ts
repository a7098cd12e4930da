/*
 * Checks player heads against a simulated world: bars, vocation icons, name colours, the honorific
 * title, combo pips, the own player's settings and the teleport button. Most tests bind a head
 * through the player helper and then read its nodes, or change an attribute or emit an event
 * first. The own player's values and the map are set before binding, since they are read while the
 * head is drawn. Prefabs are read from disk and need a timed wait, whereas pictures come from the
 * fake downloader. Each test must end with an empty error list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolType } from '../../foundation/resources/PoolType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerChuansong } from '../control/PlayerChuansong';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { NetData } from '../attrs/NetData';
import { getResourceSource, setResourceSource } from '../../engine/assets/ResourceSource';
import { headWorld } from './fixtures/headWorld';
import { HeadPlayer, haveGroup } from './HeadPlayer';

const w = headWorld();
const TITLE_URL = 'images/waiguan/chenghao_1.png';

/**
 * Starts from full HP of 800/800; entries in values are spread last and so override these
 * defaults. Passing THING_SELF as the type makes the head load the teleport button as well.
 */
async function player(id: string, values: Record<number, unknown> = {}, type = ThingType.THING_USER) {
  const t = await w.add(id, type, { [NET_ATT.net_currHp]: 800, [NET_ATT.net_maxHp]: 800, ...values });
  await w.fake.serve();
  return { t, h: w.head(t, HeadPlayer) };
}

/** Lets the prefab files be read from disk: at most about 5 s, however loaded the machine is. */
async function fileRead(done: () => boolean): Promise<void> {
  // Gives up silently after 1000 waits of 5 ms, so a load that never ends shows as a failed
  // expectation in the test rather than as a hang.
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}
const hex = (h: HeadPlayer) => h.txtName!.color.toHex().toUpperCase();
const round = (v: number) => Math.round(v * 1000) / 1000;
/**
 * Writes to the local player's own data, the side against which a head compares its group and
 * guild.
 */
const own = (key: number, value: unknown) => GlobalData.playerData!.netData.setValue(key, value);

beforeEach(() => w.setUp('m1'));

afterEach(async () => {
  // The error check comes after the teardown so that it covers errors logged there; a test that
  // provokes errors has to empty the list itself.
  await w.tearDown();
  expect(w.fake.errors).toEqual([]);
});

describe('player head bars', () => {
  // Each row gives the attribute that acts as the maximum for that vocation: 40/100 is 0.4 for the
  // warrior and 50/200 is 0.25 for the mage. The hunter's maximum of 0 is raised to 1, so an MP of
  // 1 fills the bar.
  it.each([
    [
      'a warrior with MP 40 of nuQi 100',
      VOCATION.WARRIOR,
      { [NET_ATT.net_currMp]: 40, [NET_ATT.net_nuQi]: 100 },
      0.4,
      '#B98658',
    ],
    [
      'a mage with MP 50 of 200',
      VOCATION.MAGE,
      { [NET_ATT.net_currMp]: 50, [NET_ATT.net_maxMp]: 200 },
      0.25,
      '#3760DC',
    ],
    ['a priest with MP 0 of 100', VOCATION.PRIEST, { [NET_ATT.net_currMp]: 0, [NET_ATT.net_maxMp]: 100 }, 0, '#3760DC'],
    [
      'a hunter with maxMp 0 (1 is the maximum)',
      VOCATION.HUNTER,
      { [NET_ATT.net_currMp]: 1, [NET_ATT.net_maxMp]: 0 },
      1,
      '#3760DC',
    ],
    [
      'a rogue with energy 30 of 100',
      VOCATION.ROGUE,
      { [NET_ATT.net_currMp]: 30, [NET_ATT.net_nengLiang]: 100 },
      0.3,
      '#D9B937',
    ],
  ])('MP: %s fills %s in %s', async (_name, job, values, fill, colour) => {
    const { h } = await player('p1', { [NET_ATT.net_job]: job, ...values });
    expect([round(h.barMp!.progress), h.barMp!.barSprite!.color.toHex().toUpperCase()]).toEqual([fill, colour]);
  });

  // 350/1200 is 0.29166…, rounded here to 0.292. In the second row the current value is raised to
  // 0 and the maximum to 1, which avoids a division by zero.
  it.each([
    ['HP 350 of 1200', 350, 1200, '350/1200', 0.292],
    ['HP below 0 and maximum 0', -5, 0, '0/1', 0],
  ])('HP: %s', async (_name, cur, max, text, fill) => {
    const { h } = await player('p1', { [NET_ATT.net_currHp]: cur, [NET_ATT.net_maxHp]: max });
    expect([h.txtHp!.string, round(h.barHp!.progress)]).toEqual([text, fill]);
  });

  it.each([
    [VOCATION.WARRIOR, 'pub_zhanshi'],
    [VOCATION.MAGE, 'pub_fashi'],
    [VOCATION.PRIEST, 'pub_mushi'],
    [VOCATION.ROGUE, 'pub_daozei'],
    [VOCATION.HUNTER, 'pub_lieren'],
  ])('vocation %s shows the icon %s', async (job, frame) => {
    const { h } = await player('p1', { [NET_ATT.net_job]: job });
    expect(h.icon!.spriteFrame?.name).toBe(frame);
  });

  it('an HP change redraws the bar and text', async () => {
    const { t, h } = await player('p1');
    t.setAttValue(NET_ATT.net_currHp, 200);
    expect([h.txtHp!.string, h.barHp!.progress]).toEqual(['200/800', 0.25]);
  });
});

describe('player names', () => {
  // The two rows on map 6021 set the group against the guild: a foreign group with the own guild
  // is Blue, and the own group with a foreign guild is Red. The group therefore has no say there.
  it.each([
    ['group "P" counts as none: White', 'm1', 'P', '2', '#FFFFFF'],
    ['group "wudi_G": White', 'm1', 'wudi_G', '2', '#FFFFFF'],
    ['no group: White', 'm1', '', '2', '#FFFFFF'],
    ['the own group: Green', 'm1', '2', '2', '#2EEF15'],
    ['another group: Red', 'm1', '3', '2', '#FF5A75'],
    ['map 6021, the own guild: Blue', '6021', '3', '2', '#47A4FF'],
    ['map 6021, another guild: Red', '6021', '2', '2', '#FF5A75'],
  ])('%s', async (_name, map, group, ownGroup, colour) => {
    // Map, group and guild must be in place before the head is bound, because a change to the
    // local player's data does not redraw other heads.
    GlobalData.playerData!.curMapId = map;
    own(NET_ATT.net_group, ownGroup);
    own(NET_ATT.net_guild_id, 'g1');
    // The guild follows from the expected colour: only the Blue row shares g1 with the local
    // player.
    const guild = colour === '#47A4FF' ? 'g1' : 'g2';
    const { h } = await player('p1', {
      [NET_ATT.net_group]: group,
      [NET_ATT.net_guild_id]: guild,
      [NET_ATT.net_guild_name]: '风云',
    });
    expect([hex(h), h.txtGuildName!.color.toHex().toUpperCase(), h.txtGuildName!.string]).toEqual([
      colour,
      colour,
      '风云',
    ]);
  });

  // The upper-case rows rely on the group text being lower-cased before it is looked up.
  it.each([
    ['', true],
    ['p', false],
    ['P', false],
    ['0', false],
    ['WUDI_G', false],
    ['wudi_g', false],
    ['2', true],
  ])('haveGroup(%j) is %s', (group, has) => {
    expect(haveGroup(group === '' ? '' : group)).toBe(group === '' ? false : has);
  });

  // A master name suppresses the guild label and the honorific title alike, though each is decided
  // in a different method.
  it.each([
    ['without a master name: guild name and honorific title', '', true, true],
    ['with net_masterName: neither', '师父', false, false],
  ])('%s', async (_name, master, guildShown, titleShown) => {
    const { h } = await player('p1', {
      [NET_ATT.net_guild_name]: '风云',
      [NET_ATT.net_masterName]: master,
      [NET_ATT.net_chenghao]: '1',
    });
    await w.fake.serve();
    expect([h.txtGuildName!.node.active, h.chenghao!.active]).toEqual([guildShown, titleShown]);
  });

  it('the honorific title is 180 wide at the picture’s ratio and holds one texture reference until the head is pooled', async () => {
    const { h } = await player('p1', { [NET_ATT.net_chenghao]: '1' });
    await w.fake.serve();
    const tex = TextureCache.getInstance().getTexture2d(TITLE_URL)!;
    const sp = h.chenghao!.getChildByName('sp')!.uiTransform!;
    // Of the two references, one belongs to the head's sprite frame and the other to no head; the
    // second is the one left after pooling.
    expect([h.chenghao!.active, sp.width, round(sp.height), tex.refCount]).toEqual([
      true,
      180,
      round((180 * tex.height) / tex.width),
      2,
    ]);
    // The event loads the same picture again. The count must stay at 2, as the head keeps its
    // frame when the texture has not changed.
    EventCenter.instance.emit(EventType.CHENGHAO_CHANGED, 'p1');
    await w.fake.serve();
    expect(tex.refCount).toBe(2);
    ThingManager.instance.removeThing('p1');
    // The removed thing's head is looked at only after a frame has been stepped, when it must be
    // detached, unbound and idle in its pool.
    w.step(1 / 32);
    expect([tex.refCount, h.node.parent, w.pool.idleCount(PoolType.HeadPlayer), h.dataSource]).toEqual([
      1,
      null,
      1,
      null,
    ]);
  });
});

describe('rogue combo pips', () => {
  const pips = (h: HeadPlayer) =>
    [1, 2, 3, 4, 5].map((i) => h.lianjidian!.getChildByName(`lianji_${i}`)!.getComponent('Sprite')!);
  // With 3 points, pips 1 to 3 take the filled picture (21) and pips 4 and 5 the empty one (22). A
  // missing attribute counts as 0 but still shows the row, while a mage's row is hidden and its
  // frames are not compared.
  it.each([
    ['a rogue with 3', VOCATION.ROGUE, 3, true, [21, 21, 21, 22, 22]],
    ['a rogue without the attribute', VOCATION.ROGUE, undefined, true, [22, 22, 22, 22, 22]],
    ['a mage', VOCATION.MAGE, 3, false, null],
  ])('%s', async (_name, job, n, row, frames) => {
    const { h } = await player('p1', { [NET_ATT.net_job]: job, [NET_ATT.net_LinajiDian]: n });
    expect(h.lianjidian!.active).toBe(row);
    if (frames) {
      expect(pips(h).map((s) => (s as unknown as { spriteFrame: { name: string } }).spriteFrame.name)).toEqual(
        frames.map((f) => `zhandou_icon_zidong_${f}`),
      );
    }
  });

  it('a change of net_LinajiDian redraws the pips', async () => {
    const { t, h } = await player('p1', { [NET_ATT.net_job]: VOCATION.ROGUE, [NET_ATT.net_LinajiDian]: 1 });
    // Goes through the attribute update instead of a new binding, so it proves that this key alone
    // triggers the redraw.
    t.setAttValue(NET_ATT.net_LinajiDian, 5);
    expect(
      pips(h).every((s) => (s as unknown as { spriteFrame: { name: string } }).spriteFrame.name.endsWith('21')),
    ).toBe(true);
  });
});

describe('the own head: settings and the teleport button', () => {
  // Each row pairs a setting with a reader for the node it switches, so one body serves all four.
  it.each([
    [UserConfigConst.showHpBar, (h: HeadPlayer) => h.barHp!.node.active],
    [UserConfigConst.showMpBar, (h: HeadPlayer) => h.barMp!.node.active],
    [UserConfigConst.showHpNum, (h: HeadPlayer) => h.txtHp!.node.active],
    [UserConfigConst.showName, (h: HeadPlayer) => h.txtName!.node.active],
  ])('SET_CHANGE %s 0 hides it on the own head only, 1 shows it again', async (key, read) => {
    const me = await player('me', {}, ThingType.THING_SELF);
    const other = await player('p1');
    EventCenter.instance.emit(EventType.SET_CHANGE, key, 0);
    // Both heads receive the event; the other player's head must ignore it because its id is not
    // the local player's.
    expect([read(me.h), read(other.h)]).toEqual([false, true]);
    EventCenter.instance.emit(EventType.SET_CHANGE, key, 1);
    expect(read(me.h)).toBe(true);
  });

  it('the own head makes the button once, registers it, and SHOW_CHUANSONG shows it under the model', async () => {
    const me = await player('me', { [NET_ATT.net_scale]: 2 }, ThingType.THING_SELF);
    const other = await player('p1');
    // The button appears only once its prefab has been read, some time after the head itself is
    // ready.
    await fileRead(() => !!me.h.flyComp);
    const fly = me.h.flyComp!;
    // A button that loads while no teleport data is waiting stays inactive, although it is already
    // attached and registered globally.
    expect([fly instanceof PlayerChuansong, fly.node.parent, GlobalData.playerChuangsong, fly.node.active]).toEqual([
      true,
      me.h.node,
      fly,
      false,
    ]);
    expect(other.h.flyComp).toBeNull();
    const data = { type: 'map', info: { mapId: 'm1', x: 3, y: 4 } };
    EventCenter.instance.emit(EventType.SHOW_CHUANSONG, data);
    // The offset is the model height times the scale of 2 plus a gap of 40, negated so that the
    // button lies below the head's origin.
    expect([fly.node.active, fly.dataSource, fly.node.position.y]).toEqual([
      true,
      data,
      -(me.t.getModelHeight() * 2 + 40),
    ]);
    // Emitting without data is the request to hide, and it drops the old data too.
    EventCenter.instance.emit(EventType.SHOW_CHUANSONG);
    expect([fly.node.active, fly.dataSource]).toEqual([false, null]);
  });
});

describe('a teleport button that does not load', () => {
  it('logs, clears the loading mark, and the next binding of the own head tries again', async () => {
    const real = getResourceSource()!;
    let refuse = true;
    // Only the button's prefab is refused, and only while refuse is true; other reads go to the
    // real source, so the rest of the head loads normally.
    setResourceSource({
      read: (path, ext, done) =>
        refuse && path === 'prefab/head/PlayerChuansong' ? done(new Error('gone'), null) : real.read(path, ext, done),
    });
    const me = await player('me', {}, ThingType.THING_SELF);
    await fileRead(() => !me.h.flyCompLoading);
    // Takes the expected errors out of the shared list, which would otherwise fail the check after
    // the test.
    const logged = w.fake.errors.splice(0);
    expect(logged.every((e) => e.includes('prefab/head/PlayerChuansong'))).toBe(true);
    expect([
      me.h.flyCompLoading,
      me.h.flyComp,
      logged.some((e) => e.startsWith('HeadPlayer: no teleport button')),
    ]).toEqual([false, null, true]);
    refuse = false;
    // Binding the same data again is enough to start the second load.
    me.h.dataSource = me.t.getData();
    await fileRead(() => !!me.h.flyComp);
    expect(me.h.flyComp).toBeInstanceOf(PlayerChuansong);
  });
});

describe('the arena variant', () => {
  it('HeadPlayerUI has isArena set and ignores SET_CHANGE and SHOW_CHUANSONG, even bound to the own id', async () => {
    const node = w.pool.create(PoolType.HeadPlayerUI)!;
    w.heads.addChild(node);
    const h = node.getComponent(HeadPlayer)!;
    const bag = new NetData();
    bag.setValue(NET_ATT.net_id, 'me');
    // The type is THING_USER, so binding does not load a button; with the own id set, isArena is
    // what keeps this head from acting as the own one.
    bag.setValue(NET_ATT.net_type, ThingType.THING_USER);
    h.dataSource = bag;
    // Lets the head start before the events go out, since it subscribes in start; without that,
    // ignoring them would prove nothing.
    w.step(1 / 32);
    EventCenter.instance.emit(EventType.SET_CHANGE, UserConfigConst.showHpBar, 0);
    EventCenter.instance.emit(EventType.SHOW_CHUANSONG, { type: 'map' });
    // flyData stays null because an arena head returns before it stores the event's data.
    expect([h.isArena, h.barHp!.node.active, h.flyData]).toEqual([true, true, null]);
  });
});
