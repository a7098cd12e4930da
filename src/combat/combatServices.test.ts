/*
 * Checks combat services on one shared screen fixture, covering cooldowns, buff records, skills
 * and panels. Each table row pairs a title with a function, and the single test body at the end
 * runs it between the common set-up and tear-down. Server traffic is imitated by encoding a
 * message and handing the bytes to the socket client, so decoding and dispatch take part. An error
 * recorded by the fixture fails a test even when its own expectations hold.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { ConfigManager } from '../foundation/config/ConfigManager';
import type { ConfigTable } from '../foundation/config/ConfigTable';
import { Attack_Result, BUFFTAG } from '../foundation/core/Const';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { GlobalData } from '../foundation/core/GlobalData';
import { TargetHeadView } from '../mainui/hud/TargetHeadView';
import { MessageProto } from '../network/socket/MessageProto';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import type { BuffRecord } from './buffs/BuffManager';
import { CDManager } from './skills/CDManager';
import { SkillControl } from './skills/SkillControl';
import { SkillManager } from './skills/SkillManager';
import { BuffItemComp } from './ui/BuffItemComp';
import { buff, buffScreen, ME } from './ui/fixtures/buffScreen';
import { UserCombatPanelView } from './ui/UserCombatPanelView';

const s = buffScreen();
const owner = {};

/**
 * Returns the array at once while the listener keeps filling it, one argument list per emit, so it
 * has to be called before the action under test. Listening under the shared owner lets one
 * targetOff call drop the listeners.
 */
function heard(event: string | number): unknown[][] {
  const out: unknown[][] = [];
  EventCenter.instance.on(event, (...args: unknown[]) => void out.push(args), owner);
  return out;
}

/** A server frame through the socket client's dispatch. */
function push(id: number, fields: object): void {
  // The first push fills the message table and later ones reuse it; an id it lacks yields
  // undefined, and the encode below then throws.
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, 0, type.encode(type.fromObject(fields as never)).finish());
}

beforeEach(() => {
  s.setUp();
  GlobalData.player = s.me as never;
});

afterEach(() => {
  // Listeners go first, so events emitted during tear-down no longer reach the arrays of the test.
  EventCenter.instance.targetOff(owner);
  GlobalData.player = null;
  expect(s.errors).toEqual([]);
  s.tearDown();
});

describe('what the main screen uses of combat, on the real classes', () => {
  it.each<[string, () => void]>([
    [
      'CDManager: setCd starts a cooldown of its length, isEnd holds once it has run out',
      () => {
        const cd = CDManager.getInstance();
        const before = cd.isEnd('drug');
        cd.setCd('drug', 1000);
        const running = cd.isEnd('drug');
        s.jump(999);
        const almost = cd.isEnd('drug');
        // The end is inclusive: after 999 the cooldown still runs, and the step to exactly 1000
        // ends it. Before its first setCd a key counts as ended.
        s.jump(1);
        expect([before, running, almost, cd.isEnd('drug')]).toEqual([true, false, false, true]);
      },
    ],
    [
      'updateBuff applies the entries to the object’s records, removes type 1, leaves unknown objects alone; UPDATE_BUFF follows',
      () => {
        const updates = heard(EventType.UPDATE_BUFF);
        push(MsgId.S2C_112, { id: 'ghost', buffs: [buff('g1', 'row1a', 5000)] });
        push(MsgId.S2C_112, { id: ME, buffs: [buff('u1', 'row1a', 5000), buff('u2', 'row2a', 5000)] });
        push(MsgId.S2C_112, { id: ME, buffs: [{ uuid: 'u1', tId: 'row1a', type: 1 }] });
        const rec = s.me.buffData.get('u2') as BuffRecord;
        // Updates come per message, not per entry: the two own pushes carry three entries but give
        // 2. The filter keeps out an update for another id.
        const ownUpdates = updates.filter((a) => a[0] === ME).length;
        expect([[...s.me.buffData.keys()], rec.model?.id, ownUpdates]).toEqual([['u2'], 'row2a', 2]);
        expect(s.other.buffData.size).toBe(0);
      },
    ],
    [
      'BuffItemComp.init shows the row’s icon and runs the remaining-time mask',
      () => {
        s.push(ME, buff('u1', 'row1a', 5000));
        const icon = s.main.getChildByPath('buffStrip/buffNode1')!.children[0]!.getComponent(BuffItemComp)!;
        expect([s.images.at(-1), icon.record?.model?.icon, icon.cdMask!.node.active]).toEqual([
          'images/bufficon/bi_a.png',
          'bi_a',
          true,
        ]);
      },
    ],
    [
      'the sample buff table carries id, iconSwitch, causeType, pars by BUFFTAG, dot and icon',
      () => {
        const store = new Map<string, ConfigTable>();
        // The path is relative, so the run has to start in the directory that holds server. The
        // rows are read back from the local map given as third argument.
        ConfigManager.decodeData('BuffData', readFileSync('server/content/tables/BuffData.txt', 'utf8'), store);
        const rows = store.get('BuffData')!._array;
        expect(rows.length).toBeGreaterThan(0);
        for (const row of rows) {
          expect(Object.keys(row)).toEqual(
            expect.arrayContaining(['id', 'iconSwitch', 'causeType', 'pars', 'dot', 'icon']),
          );
          expect(Number(row.dot)).toBeGreaterThan(0);
        }
        expect(BUFFTAG.MAX).toBe(10);
      },
    ],
    [
      'SkillPresetUnlocked from level 10 without "skillOrderOpen", from its level with it',
      () => {
        const m = SkillManager.getInstance();
        const pd = GlobalData.playerData!;
        // The comma expression sets the level first and then reads the getter, so the result
        // belongs to that level.
        const at = (lv: number) => ((pd.level = lv), m.SkillPresetUnlocked);
        const without = [at(9), at(10)];
        // Backticks split columns and CRLF splits lines: names, types, then data. Levels 9 and 10
        // were read before this row existed; with it, 14 is refused although it is above 10, and
        // 15 passes.
        ConfigManager.decodeData('ConstantData', 'key`value\r\nstring`string\r\nskillOrderOpen`15');
        ConfigManager.constant = null;
        expect([...without, at(14), at(15)]).toEqual([false, true, false, true]);
      },
    ],
    [
      'UserCombatPanelView hosts the target panel as targetComp and refreshes it with each new target',
      () => {
        // Patching the prototype catches the panel whenever its instance is created, and the empty
        // body keeps its drawing out of the check.
        const refreshed = vi.spyOn(TargetHeadView.prototype, 'refresh').mockImplementation(() => {});
        const view = s.main.getComponentInChildren(UserCombatPanelView)!;
        EventCenter.instance.emit(EventType.VIEW_TARGET_CHANGE, { targetId: 'm1' });
        expect([view.targetComp instanceof TargetHeadView, refreshed.mock.calls]).toEqual([true, [['m1']]]);
      },
    ],
    [
      'SELF_INJURY, without arguments, when a skill result changes the own HP',
      () => {
        ConfigManager.decodeData(
          'SkillData',
          'realId`id`name`lv`vocation`mainAttrScope`needTarget`distance`cd`skillType\r\n' +
            'string`int`string`int`array`string`int`int`int`int\r\n' +
            '50003001`50003`撕咬`1`0`T1`1`7`1000`0',
        );
        s.me.setAttValue(NET_ATT.net_maxHp, 100);
        s.me.setAttValue(NET_ATT.net_currHp, 100);
        const injuries = heard(EventType.SELF_INJURY);
        const actor = (curHp: number): gamepb.IActor => ({
          id: ME,
          status: 1,
          attackResult: Attack_Result.SUCCESS,
          curHp,
        });
        SkillControl.useSkillResp({ id: 'm1', skillId: '50003001', targetId: ME, actors: [actor(60)] });
        // The repeated result leaves the HP at 60, so the drop from 100 to 60 is the one change
        // and a single event is expected.
        SkillControl.useSkillResp({ id: 'm1', skillId: '50003001', targetId: ME, actors: [actor(60)] });
        expect(injuries).toEqual([[]]);
      },
    ],
    [
      'SKILL_PRESET_USE once a preset has been applied, with its quick bar in place',
      () => {
        const uses = heard(EventType.SKILL_PRESET_USE);
        push(MsgId.S2C_196, { index: 1, currSkillIndex: 0, skillQuick: [{ index: 0, skillId: '10001' }] });
        // One empty argument list means that the event came once and carried nothing.
        expect([SkillManager.getInstance().SkillPreSetIdx, uses]).toEqual([1, [[]]]);
      },
    ],
  ])('%s', (_member, check) => {
    check();
  });
});
