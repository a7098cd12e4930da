import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttrPushMsg, controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { NET_ATT } from '../proto/NetAtt';
import { parseRichText } from '../src/engine/ui/richTextParser';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-attrs';
const ROLE = '属性勇者';
const road = useRoad();
const owner = {};
let control: GameControl;
let events: string[];

beforeEach(async () => {
  control = controlOf(road.standIn.handlers)!;
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30001', name: ROLE }] } } });
  events = [];
  for (const e of [EventType.ATTR_CHANGE, EventType.THING_HP_CHANGE]) {
    EventCenter.instance.on(e, () => events.push(e), owner);
  }
  await enterWithKeptRole(ACCOUNT);
});
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
});

const bag = () => GlobalData.playerData!.netData;

describe('attribute pushes from the stand-in, headless', () => {
  it('the login fills the own bag and registers the own object', () => {
    expect([
      bag().getValue(NET_ATT.net_speed),
      bag().getValue(NET_ATT.net_atkSpeed),
      bag().getValue(NET_ATT.net_money),
    ]).toEqual([300, 1500, 5000]);
    expect(ThingManager.instance.playerThing?.getData()).toBe(bag());
  });

  it('S2C_11, S2C_15 and S2C_24 change the own bag and raise their events; a failed S2C_11 is ignored', async () => {
    const log = vi.spyOn(MsgManager, 'addMsgLog');
    const sessions = () => road.standIn.sessions;
    expect(control.pushAttrs(sessions(), AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_currHp]: 700 })).toBe(1);
    await until('the hit points', () => bag().getValue(NET_ATT.net_currHp) === 700);
    expect(events).toEqual([EventType.THING_HP_CHANGE, EventType.ATTR_CHANGE]);

    control.pushAttrs(sessions(), AttrPushMsg.CURRENCY, { [NET_ATT.net_money]: 5025 });
    await until('the coins', () => bag().getValue(NET_ATT.net_money) === 5025);
    expect(log.mock.calls.map((c) => c[1])).toEqual([['X25']]);
    expect(String(log.mock.calls[0]![0])).toContain('金币%s');

    control.pushAttrs(sessions(), AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_currHp]: 1 }, { code: 1 });
    control.pushAttrs(sessions(), AttrPushMsg.PARAM, { [NET_ATT.net_maxMp]: 900 }, { code: 1 });
    await until('the param push', () => bag().getValue(NET_ATT.net_maxMp) === 900);
    expect(bag().getValue(NET_ATT.net_currHp)).toBe(700);
    expect(events.filter((e) => e === EventType.ATTR_CHANGE)).toHaveLength(3);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a coin rise of 25 shows "获得：" with "金币X25" in the main interface\'s message log', async () => {
    control.pushAttrs(road.standIn.sessions, AttrPushMsg.CURRENCY, { [NET_ATT.net_money]: 5025 });
    await until('the coins', () => bag().getValue(NET_ATT.net_money) === 5025);
    await until('the main interface', () => dialog('MainUI') !== null);
    const main = dialog('MainUI')!;
    const lines = () =>
      main
        .getChildByPath('rightMsg/logList')!
        .children.filter((n) => n.active)
        .map((n) => String((n.getComponent('RichText') as unknown as { string: string }).string));
    await until('the log line', () => lines().some((t) => t.includes('金币X25')));
    const line = lines().find((t) => t.includes('金币X25'))!;
    // What the player reads: the markup's text, with no tag left over.
    expect(
      parseRichText(line)
        .map((span) => span.text ?? '')
        .join(''),
    ).toBe('获得：金币X25');
    expect(unexpectedErrors()).toEqual([]);
  });
});
