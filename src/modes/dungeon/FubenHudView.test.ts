/*
 * Exercises the in-dungeon HUD on two levels: the pure rules for the exit question and the boss
 * bar are called directly, while the ordinary and team views are mounted in a scene and driven by
 * encoded server pushes. The helpers share `kit` and `host`, which are set again before each test.
 * Outgoing messages collect in `kit.sent` as [id, body] pairs, so a test empties that list before
 * the step it wants to measure. A view has to be mounted before a push, and a few frames run
 * between a push and the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { director } from '../../engine/Director';
import { Node as EngineNode } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { EXIT_TEXTS, bossProgress, exitQuestion } from './FubenHudView';
import type { ExitState } from './FubenHudView';
import { FIRST_OPEN_KEY, FubenView } from './FubenView';
import { TeamFubenManager } from './TeamFubenManager';
import { TeamMapFubenView } from './TeamMapFubenView';

let kit: ToolsKit;
/**
 * Parent of the mounted views, created by the first `mount` of a test and reused by later mounts
 * in the same test.
 */
let host: BaseView | null;

/**
 * Delivers a server answer as raw bytes, so the client's own decoding is part of the test. The
 * fields are encoded with the type registered for the id; null fields or an unregistered id give
 * an empty body.
 */
function push(id: number, code: number, fields: object | null): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

/** Mounts a HUD view on a map as the main screen does: a sub view refreshed without data. */
function mount<T>(view: string, type: new () => T, mapId: string): T {
  // Set before the view is shown, because the HUD reads its map from the player data.
  GlobalData.playerData!.curMapId = mapId;
  if (!host) {
    const node = new EngineNode('host');
    director.getScene()!.addChild(node);
    host = node.addComponent(BaseView);
  }
  host.showSubView(view, host.node, 1, null);
  frames(2);
  // The sub view becomes a child of the host, so it is looked up there by component type. When it
  // did not appear within the two frames, the errors gathered by the kit become the failure
  // message.
  const found = host.node.children.map((c) => c.getComponent(type as never) as T | null).find((v) => v);
  if (!found) throw new Error(kit.errors.join('\n'));
  return found;
}

/**
 * `death` is 1 for a killed boss and 0 for a living one. Two bosses in one list need different `i`
 * values to get different ids.
 */
const boss = (death: number, i = 1) => ({ id: `m-${i}`, tId: '30004', monsterName: '石像魔', death });

beforeEach(() => {
  kit = setUpTools({ id: '30151' });
  loadSampleTables('FubenConfig', 'FubenBossConfig', 'MapConfig', 'MonsterData');
  // Without this reset the next `mount` would attach its view to the previous test's host.
  host = null;
});
afterEach(() => tearDownTools());

describe('the exit', () => {
  // The defaults describe a state that leaves without a question, so each row names only the
  // fields that matter to its case.
  const s = (v: Partial<ExitState>): ExitState => ({
    variant: 'ordinary',
    hero: false,
    special: 0,
    allDead: false,
    pending: false,
    ...v,
  });
  it.each([
    ['hero, all dead, loot pending', s({ hero: true, allDead: true, pending: true }), EXIT_TEXTS.chest],
    ['hero, all dead, nothing pending', s({ hero: true, allDead: true }), null],
    ['hero, a boss alive', s({ hero: true }), '当前副本尚未通关, 是否退出？'],
    ['not hero, Nian map', s({ special: 7 }), '年兽未被击杀，是否退出？若未对年兽造成伤害，退出后将不获得任何奖励。'],
    ['normal dungeon, bosses alive', s({}), null],
    ['guild-boss map', s({ special: 5 }), null],
    [
      'team, all dead, loot pending',
      s({ variant: 'team', allDead: true, pending: true }),
      '现在退出会失去当前宝箱的奖励，确定要退出吗？',
    ],
    ['team, all dead, nothing pending', s({ variant: 'team', allDead: true }), null],
    ['team, a boss alive', s({ variant: 'team' }), '当前团本尚未通关, 是否退出？'],
  ])('%s', (_c, state, question) => {
    expect(exitQuestion(state)).toBe(question);
  });

  // Leaving hangs on the cancel side of the pop-up. The spy therefore keeps the cancel callback,
  // and the test calls it by hand to stand for a press on "退出"; a null `ok` means that staying
  // triggers nothing.
  it('the pop-up: "继续挑战" stays, "退出" sends C2S_214, the close button stays', () => {
    const pops: { ok: unknown; cancel: (() => void) | null; params: unknown }[] = [];
    vi.spyOn(PopManager, 'showPop').mockImplementation((_m, ok = null, cancel = null, params = null) => {
      pops.push({ ok, cancel: cancel as (() => void) | null, params });
    });
    const view = mount(DialogName.FubenView, FubenView, 'f2001');
    push(MsgId.S2C_321, 0, { bossInfo: [boss(0)], leftime: 60_000 });
    frames(1);
    // Drops the requests sent while mounting, so the later checks see only what the exit sends.
    kit.sent.length = 0;
    view.tuiChuFuBen();
    expect(pops[0]!.params).toEqual({ okStr: '继续挑战', cancelStr: '退出', showClose: true, cancelClose: true });
    expect(pops[0]!.ok).toBeNull();
    expect(kit.sent).toEqual([]);
    pops[0]!.cancel!();
    expect(kit.sent).toEqual([[MsgId.C2S_214, { str: 'f2001' }]]);
  });
});

describe('the boss list', () => {
  // On a bar of 300 the head moves between -150 and 150; one dead of two gives 0.5 * 300 - 150 =
  // 0.
  it.each([
    ['none dead of two', [0, 0], 0, -150],
    ['one dead of two', [1, 0], 0.5, 0],
    ['all dead', [1, 1], 1, 150],
  ])('%s: progress %d, head at %d', (_c, deaths, progress, y) => {
    expect(
      bossProgress(
        deaths.map((d, i) => boss(d, i)),
        300,
      ),
    ).toEqual({ progress, headY: y });
  });

  // An empty list must not pass for "all dead", although `every` is true on an empty array.
  it('an empty list draws progress 0 without a head and without an exit hint', () => {
    expect(bossProgress([], 300)).toEqual({ progress: 0, headY: null });
    const view = mount(DialogName.FubenView, FubenView, 'f1001');
    push(MsgId.S2C_321, 0, { bossInfo: [], leftime: 0 });
    frames(1);
    expect([view.miJingProgress!.progress, view.spBossIcon!.active, view.nodeExitGuide!.active]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('a normal dungeon asks for bosses and first kills, no members; the countdown reads MM:SS; deaths show the hint', () => {
    const view = mount(DialogName.FubenView, FubenView, 'f1001');
    // The exact list also proves that no member request (C2S_330) went out, and it fixes the order
    // of the two requests.
    expect(kit.sent.map((s) => s[0])).toEqual([MsgId.C2S_323, MsgId.C2S_321]);
    expect(view.roleLayout!.active).toBe(false);
    push(MsgId.S2C_321, 0, { bossInfo: [boss(0, 1), boss(0, 2)], leftime: 125_000 });
    frames(1);
    // `leftime` is in milliseconds: 125000 is 2 minutes and 5 seconds.
    expect(view.timer!.node.getComponent(Label)!.string).toBe('02:05');
    push(MsgId.S2C_321, 0, { bossInfo: [boss(1, 1), boss(1, 2)], leftime: 120_000 });
    frames(1);
    expect([view.nodeExitGuide!.active, view.miJingProgress!.progress, view.spBossIcon!.position.y]).toEqual([
      true,
      1,
      150,
    ]);
    kit.sent.length = 0;
    view.tuiChuFuBen();
    // With both bosses dead the request goes out within the call, without a pop-up in between.
    expect(kit.sent).toEqual([[MsgId.C2S_214, { str: 'f1001' }]]);
  });
});

describe('the team view', () => {
  it('zoom 0.8, members asked; the extra-reward bar reads 0.4 at 12 s left and the offer expires', () => {
    SvrTimeUtils.svrCurTime = 1_000_000;
    // The end time is on the server clock in milliseconds, 12 s after the time set above.
    TeamFubenManager.getInstance().ewaiReward = { bossId: '30004', endTime: 1_000_000 + 12_000 };
    const view = mount(DialogName.TeamMapFubenView, TeamMapFubenView, 'T_f1002');
    // Order and further messages are left open here, unlike in the ordinary view's test.
    expect(kit.sent.map((s) => s[0])).toEqual(expect.arrayContaining([MsgId.C2S_330, MsgId.C2S_321]));
    expect(view.btn_lootother!.active).toBe(true);
    expect(view.pro!.progress).toBeCloseTo(0.4);
    // One millisecond past the end. The 40 frames let the view notice it, after which the button
    // is hidden, the manager's offer is cleared and the timer id is back to 0.
    SvrTimeUtils.svrCurTime = 1_000_000 + 12_001;
    frames(40);
    expect([view.btn_lootother!.active, TeamFubenManager.getInstance().ewaiReward, view.timerId1]).toEqual([
      false,
      null,
      0,
    ]);
  });

  it('collapsed shows only the first group, even empty; expanded only groups with members', () => {
    const view = mount(DialogName.TeamMapFubenView, TeamMapFubenView, 'T_f1002');
    const m = (id: string) => ({ id, name: id, lv: 60, vocation: 1, dis: 1, death: 0 });
    // The first group is empty and the second has members, so the collapsed and expanded rules
    // give different results.
    push(MsgId.S2C_330, 0, {
      leaderId: 'a',
      players: [{ teamGroup: [] }, { teamGroup: [m('a'), m('b')] }, {}, {}, {}],
    });
    frames(1);
    const groups = () => view.roleLayoutTeam!.children.slice(0, 5).map((g) => g.active);
    expect(groups()).toEqual([true, false, false, false, false]);
    view.headStatus = true;
    view.updateOpenOrClose();
    expect(groups()).toEqual([false, true, false, false, false]);
    const slots = view.roleLayoutTeam!.children[1]!.children.map((s) => s.active);
    // Two members fill two of the five seats; the rest stay hidden.
    expect(slots).toEqual([true, true, false, false, false]);
  });
});

describe('the exit tutorial', () => {
  it('runs once per role after the reward panel closes, only when raised', () => {
    const guide = vi.spyOn(GuideManager.getInstance(), 'manualTriggerGuide').mockImplementation(() => undefined);
    mount(DialogName.FubenView, FubenView, 'f1001');
    EventCenter.instance.emit(EventType.CLOSE_DIALOG, DialogName.ShowReward);
    // The reward panel closed before the tutorial was raised, so nothing may start yet.
    expect(guide).not.toHaveBeenCalled();
    EventCenter.instance.emit(EventType.FUBEN_TUICHU_GUIDE);
    // Closing another dialog must neither start the tutorial nor use up the raised flag.
    EventCenter.instance.emit(EventType.CLOSE_DIALOG, DialogName.BagDlg);
    EventCenter.instance.emit(EventType.CLOSE_DIALOG, DialogName.ShowReward);
    // A second close checks that the tutorial does not run again.
    EventCenter.instance.emit(EventType.CLOSE_DIALOG, DialogName.ShowReward);
    expect(guide.mock.calls).toEqual([['fubentuichu']]);
    // The stored key ends in the role id given to `setUpTools`, which makes the mark count per
    // role.
    expect(sys.localStorage.getItem(FIRST_OPEN_KEY + '30151')).toBe('1');
  });
});
