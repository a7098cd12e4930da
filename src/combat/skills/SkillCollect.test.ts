/*
 * Drives gathering through SkillControl's static methods, with the network and dialog calls
 * replaced by spies. Each spy appends a line to `sent`, so one array shows what went out and in
 * which order. A request with a callback gets no answer by itself: the test calls `callback` as
 * the server would, and can act between request and answer. The second describe starts with such a
 * request already out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { PK_RELATION } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { PlayerData } from '../../network/session/PlayerData';
import { NetClient } from '../../network/socket/NetClient';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import type { ThingPlayer } from '../../world/things/ThingPlayer';
import { SkillControl } from './SkillControl';
import { addWorldThing } from './fixtures/skillWorld';

let sent: string[];
let pd: PlayerData;
let me: ThingPlayer;
/**
 * The answer handler of the latest `sendMsgCallBack`, with its leading arguments already bound;
 * null until a request goes out.
 */
let callback: ((...a: unknown[]) => void) | null;

const thing = addWorldThing;
const pc = (): PlayerControl => PlayerControl.getInstance();

/**
 * A time of 0 makes the object instant, a positive one timed. Type and relation are both set
 * because `isCollectThing` demands both.
 */
const collectable = (id: string, x: number, y: number, time: number, template = '40001'): ThingBase =>
  thing(id, ThingType.THING_COLLECT, x, y, {
    [NET_ATT.net_pk_relation]: PK_RELATION.COLLECT,
    [NET_ATT.net_collecttime]: time,
    [NET_ATT.net_template_id]: template,
    [NET_ATT.net_boxMonsterId]: 'boss-7',
  });

beforeEach(() => {
  // The request and gathering flags sit on the shared PlayerControl; one left set would make
  // `checkDoCollect` answer true at once.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  ConfigManager.decodeData(
    'CollectData',
    ['id`name`chantTime', 'string`string`int', '40001`药草`3000', 'Cj50050102`宝箱`5000'].join('\r\n'),
  );
  sent = [];
  callback = null;
  MyLog.setSink(() => {});
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push(`${id} ${(body as any)?.str}`));
  // The arguments given after the callback come before the answer: `callback(msg, 0)` for object
  // 'c' runs `collectResp('c', msg, 0)`. The "+cb" mark tells these requests from plain sends.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, body, cb, ...args) => {
    sent.push(`${id} ${(body as any)?.str} +cb`);
    callback = (...a: unknown[]) => cb(...args, ...a);
  });
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation(
    (id, data) => void sent.push(`open ${id} ${JSON.stringify(data)}`),
  );
  // `breakCollect` closes the dialog through the instance and skips the call when there is none,
  // so this stub makes the close visible.
  LayerManager.instance = { closeDlg: (id: string) => void sent.push(`close ${id}`) } as never;
  pd = new PlayerData();
  pd.id = 'me';
  pd.curMapId = 'm1';
  GlobalData.playerData = pd;
  pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  pd.netData.setValue(NET_ATT.net_id, 'me');
  // The character stands on cell 10,10; the distances in the cases below count from there.
  pd.netData.setValue(NET_ATT.net_x, 10);
  pd.netData.setValue(NET_ATT.net_y, 10);
  me = ThingManager.instance.addThing('me', pd.netData) as ThingPlayer;
});

afterEach(() => {
  MyLog.setSink(null);
  vi.restoreAllMocks();
  // The instance was assigned, not spied on, so restoring the mocks does not put it back.
  LayerManager.instance = null;
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

describe('starting a gathering', () => {
  it.each<[string, number, number, boolean]>([
    ['on its cell', 10, 10, true],
    ['one cell off', 11, 10, false],
  ])('an instant collectable %s', (_case, x, y, ok) => {
    const c = collectable('c', x, y, 0);
    expect(SkillControl.checkDoCollect('c')).toBe(ok);
    // An instant gathering sends request and completion together, without waiting for an answer.
    expect(sent).toEqual(ok ? ['541 c', '542 c'] : []);
    expect(c.isDead()).toBe(ok);
    // Dead until the removal arrives: a second call gathers nothing more.
    expect(SkillControl.checkDoCollect('c')).toBe(false);
    expect(sent.length).toBe(ok ? 2 : 0);
  });

  // The reach is 3 cells on each axis separately: 13,13 is 3 off on both and passes, while 14,10
  // is 4 off on x alone and fails.
  it.each<[number, number, boolean]>([
    [13, 13, true],
    [7, 12, true],
    [14, 10, false],
    [10, 6, false],
  ])('a timed collectable at %i,%i from 10,10: requested %s', (x, y, ok) => {
    collectable('c', x, y, 3000);
    const stop = vi.spyOn(pc(), 'stopAutoMove');
    expect(SkillControl.checkDoCollect('c')).toBe(ok);
    expect(sent).toEqual(ok ? ['541 c +cb'] : []);
    expect(pc().isReqCollect).toBe(ok);
    // The walk is halted only once the request is certain; out of reach, the method returns before
    // touching it.
    expect(stop).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('a request out or a gathering running answers true and sends nothing', () => {
    // Instant and on the character's cell, it would send 541 and 542 if the flags were not tested
    // first.
    collectable('c', 10, 10, 0);
    pc().isReqCollect = true;
    expect(SkillControl.checkDoCollect('c')).toBe(true);
    pc().isReqCollect = false;
    pc().isCollecting = true;
    expect(SkillControl.checkDoCollect('c')).toBe(true);
    expect(sent).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a monster', () => thing('c', ThingType.THING_MONSTER, 10, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY })],
    ['nothing', () => {}],
  ])('%s is not gathered', (_case, arrange) => {
    arrange();
    expect(SkillControl.isCollectThing('c')).toBe(false);
    expect(SkillControl.checkDoCollect('c')).toBe(false);
    expect(sent).toEqual([]);
  });

  it('the boss chest opens the treasure dialog instead of a request, even from afar', () => {
    // The chest is 20 cells off on each axis, far past the reach of 3, and passes because its
    // template is tested before the distance. Its time must be positive, since 0 would take the
    // instant branch.
    collectable('box', 30, 30, 5000, 'Cj50050102');
    const open = vi.spyOn(FubenManager, 'openBossBossTreasureDlg').mockImplementation(() => {});
    expect(SkillControl.checkDoCollect('box')).toBe(true);
    expect(open).toHaveBeenCalledWith({
      id: 'box',
      bossId: 'boss-7',
      monster: expect.objectContaining({ id: 'Cj50050102', chantTime: 5000 }),
    });
    expect(pc().isCollecting).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe('the answer, completion and cancel', () => {
  beforeEach(() => {
    // Two cells off is within reach, so the request goes out. `targetId` is set as well because
    // `breakCollect` takes the object from there, and `sent` is emptied so the tests see only what
    // follows.
    collectable('c', 12, 10, 3000);
    pd.targetId = 'c';
    SkillControl.checkDoCollect('c');
    sent.length = 0;
  });

  it('an accepted request starts the gathering and opens the dialog over the answered time', () => {
    const act = vi.spyOn(me, 'doCollectAction');
    callback!({ intValue: 2500 }, 0);
    expect(pc().isReqCollect).toBe(false);
    expect(pc().isCollecting).toBe(true);
    expect(act).toHaveBeenCalledWith('spell', expect.any(Number), expect.any(Number));
    // The time comes from the answer, 2500 / 1000 = 2.5 seconds, not from the row's 3000.
    expect(sent).toEqual([
      `open CollectDlg ${JSON.stringify({ targetId: 'c', target: ConfigManager.getData('CollectData', '40001'), time: 2.5 })}`,
    ]);
  });

  it('a refused request clears the request and the target', () => {
    callback!(null, -1);
    expect(pc().isReqCollect).toBe(false);
    expect(pc().isCollecting).toBe(false);
    expect(pd.targetId).toBe('');
    expect(sent).toEqual([]);
  });

  it('a skill tap cancels: 543 with the target, the dialog closes, and the late answer is ignored', () => {
    SkillControl.manaulUseSkill(10000);
    // `manaulUseSkill` breaks the gathering before any of its own gates, so these two lines come
    // first whatever becomes of the skill.
    expect(sent.slice(0, 2)).toEqual(['543 c', 'close CollectDlg']);
    expect(pc().isReqCollect).toBe(false);
    expect(pd.targetId).toBe('');
    sent.length = 0;
    // The answer reports success, but the cancel cleared `isReqCollect`, and `collectResp` stops
    // there.
    callback!({ intValue: 2500 }, 0);
    expect(pc().isCollecting).toBe(false);
    expect(sent).toEqual([]);
  });

  it('cancelling needs a collectable target and a gathering under way', () => {
    // First the target fits but nothing is under way; then a request is out but the target is the
    // character. Either lack alone must leave the state untouched.
    pc().isReqCollect = false;
    SkillControl.breakCollect();
    pc().isReqCollect = true;
    pd.targetId = 'me';
    SkillControl.breakCollect();
    expect(sent).toEqual([]);
    expect(pc().isReqCollect).toBe(true);
  });

  it('completion sends 542 with the id, then clears the target and the gathering', () => {
    callback!({ intValue: 2500 }, 0);
    sent.length = 0;
    SkillControl.collectFinish({ thingId: 'c' });
    expect(sent).toEqual(['542 c']);
    expect(pc().isCollecting).toBe(false);
    expect(pd.targetId).toBe('');
    // Without an id no completion is sent; only the state is reset.
    SkillControl.collectFinish({});
    expect(sent).toEqual(['542 c']);
  });
});
