/*
 * Drives the Nian beast page of the festival window and the damage ranking opened from it. The
 * server's state arrives as pushed events through `push` and `nian`, while joining and the ranking
 * list are answered through the callbacks kept in `kit.answers`; the tests then read nodes, labels
 * and bars by path. Images, textures and player models are stubbed, so the checks rest on node
 * visibility and text. The event period is decoded ahead of each test, before the window is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { Tab } from '../../ui/widgets/Tab';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { rankRewardRow } from './SpringHarmDlg';
import { SpringManager } from './SpringManager';
import { SpringNianShouDlg } from './SpringNianShouDlg';
import { TimelineType } from './TimelineType';
import '../components';

let kit: ToolsKit;
/**
 * Notices shown to the player; errors logged while a test runs are kept apart in `kit.errors`,
 * which must be empty at the end.
 */
let errors: string[];

beforeEach(() => {
  kit = setUpTools({ id: 'me', preName: 's1' });
  loadSampleTables('SpringConstData', 'ItemData', 'ChengHaoData', 'SpringRankData');
  ConfigManager.decodeData(
    DataFileName.activityOpenTimeData,
    ['id`starttime`endtime', 'string`int`int', `chunjie_huodong\`0\`${Math.floor(sys.now() / 1000) + 86400}`, ''].join(
      '\r\n',
    ),
  );
  errors = [];
  vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void errors.push(t));
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(() => {});
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(UserModelComp.prototype, 'showPlayer').mockImplementation(() => {});
});

afterEach(() => {
  // Saved first because the teardown goes ahead of the check, which keeps a failed check from
  // skipping the cleanup.
  const logged = kit.errors;
  tearDownTools();
  expect(logged).toEqual([]);
});

const comp = () => shown(kit, DialogName.SpringDlg)!.getComponentInChildren(SpringNianShouDlg)!;
const page = () => comp().node;
const at = (path: string) => page().getChildByPath(path)!;
const text = (path: string) => at(path).getComponent(Label)!.string;
const bar = (path: string) => at(path).getComponent<ProgressBar>('ProgressBar')!.progress;
const push = (id: number, msg: unknown, code = 0) => {
  EventCenter.instance.emit(id, code, msg);
  frames(1);
};
/**
 * A state with 40% donated, 70% health, two joins and 90 seconds, where `extra` is spread last and
 * so overrides any of these.
 */
const nian = (timeType: number, extra: Record<string, number> = {}) =>
  push(MsgId.S2C_746, { timeType, donate: 40, nianshouHp: 70, enterCount: 2, time: 90, ...extra });
/**
 * The order of these names is the order of the booleans in the phase cases below: donating,
 * joining, cost, multiple toggle, next showing.
 */
const groups = () => ['nodeJuanXian', 'nodeJoin', 'itemConsume', 'togSel', 'nodeNext'].map((n) => at(n).active);

/** The festival window on its Nian tab. */
function open(): void {
  kit.lm.showDlg(DialogName.SpringDlg, null);
  frames(3);
  // The page sits behind the tab button with index 1, so it is shown by a tap, as a player would
  // do it.
  tap(shown(kit, DialogName.SpringDlg)!.getComponentInChildren<Tab>('Tab')!.getBtnNode(1));
  frames(3);
}

describe('the Nian beast page', () => {
  // The state is asked before the top three. The constants checked here come from the sample table
  // and feed later cases: donating costs 1 item at a time, or 10 with the toggle on.
  it('asks for the state and the top three on showing; reads its constants', () => {
    open();
    expect(kit.sent.slice(-2)).toEqual([
      [MsgId.C2S_746, undefined],
      [MsgId.C2S_749, undefined],
    ]);
    expect([text('togSel/lbContinueDonate'), comp().killNSCountToday, comp().juanXianCost]).toEqual([
      '连续10次',
      3,
      { itemId: 'I0120004', count: 1 },
    ]);
  });

  // Donating and fighting show the window they belong to, while a rest shows the next one: rest 1
  // points to 20:00, and rest 2 wraps round to 12:00. The pushed numbers are the same in each
  // case, so the phase alone hides the donation text in a fight and puts health at 0% in a rest.
  it.each([
    ['first donation', TimelineType.FIRST_DONATE, '12:00-12:15', [true, false, true, true, false], '40%', '70%'],
    ['midday fight', TimelineType.FIRST_KILL_NIAN, '12:00-12:15', [false, true, false, false, false], '', '70%'],
    ['rest 1', TimelineType.NIAN_REST_PERIOD_1, '20:00-20:15', [false, false, false, false, true], '40%', '0%'],
    ['second donation', TimelineType.SECOND_DONATE, '20:00-20:15', [true, false, true, true, false], '40%', '70%'],
    ['evening fight', TimelineType.SECOND_KILL_NIAN, '20:00-20:15', [false, true, false, false, false], '', '70%'],
    ['rest 2', TimelineType.NIAN_REST_PERIOD_2, '12:00-12:15', [false, false, false, false, true], '40%', '0%'],
  ])('%s: its window, controls and bars', (_name, t, window, shownGroups, donate, hp) => {
    open();
    nian(t);
    expect([text('lbOpenTime'), groups(), text('donate/lbDonate'), text('hp/lbHp')]).toEqual([
      '本次开放时间:' + window,
      shownGroups,
      donate,
      hp,
    ]);
    // The bars are checked along with the texts: an emptied donation text goes with a bar of 0,
    // and so does a health of 0%.
    expect([bar('donate/bar'), bar('hp/bar')]).toEqual([donate === '' ? 0 : 0.4, hp === '0%' ? 0 : 0.7]);
  });

  // 3725 seconds are 3600 + 120 + 5, hence one hour, two minutes and five seconds.
  it('a rest counts down to the next showing from its seconds', () => {
    open();
    nian(TimelineType.NIAN_REST_PERIOD_2, { time: 3725 });
    expect(text('nodeNext/timer')).toBe('01时02分05秒');
  });

  it('a join with none left shows the notice and sends nothing; the counter shows the 0 in red', () => {
    open();
    nian(TimelineType.FIRST_KILL_NIAN, { enterCount: 0 });
    expect(at('nodeJoin/lbJoin').getComponent(RichText)!.string).toContain('<color=#FF5A75>0</color>');
    // Counted after the page has sent its opening requests, so a change could come from the join
    // tap alone.
    const before = kit.sent.length;
    tap(at('nodeJoin/button_join'));
    expect([errors, kit.sent.length]).toEqual([['已无更多参加次数，请明日再来'], before]);
  });

  // The first answer is a refusal (-1) and the window must stay, as the player can try again. The
  // second tap adds a new callback, and `at(-1)` picks that one; its code 0 closes the window.
  it('a join with joins left closes the window on success only', () => {
    open();
    nian(TimelineType.SECOND_KILL_NIAN, { enterCount: 2 });
    tap(at('nodeJoin/button_join'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_747, null]);
    kit.answers.at(-1)!(null, -1);
    frames(2);
    expect(shown(kit, DialogName.SpringDlg)).not.toBeNull();
    tap(at('nodeJoin/button_join'));
    kit.answers.at(-1)!(null, 0);
    frames(2);
    expect(shown(kit, DialogName.SpringDlg)).toBeNull();
  });

  // The first tap comes before the toggle and donates 1. Switching it on raises the shown need to
  // 10 × 1 = 10, and the next tap sends 10. The pushed 60 then replaces the 40 from the state as
  // the new total; it isn't added to it.
  it('donates once, or the multiple with the toggle on, showing that multiple of the cost; the answer fills the bar', () => {
    open();
    nian(TimelineType.FIRST_DONATE);
    tap(at('nodeJuanXian/button_juanxian'));
    tap(at('togSel'));
    expect(comp().itemConsume!.need).toBe(10);
    tap(at('nodeJuanXian/button_juanxian'));
    expect(kit.sent.slice(-2)).toEqual([
      [MsgId.C2S_748, { it: 1 }],
      [MsgId.C2S_748, { it: 10 }],
    ]);
    push(MsgId.S2C_748, { it: 60 });
    expect([text('donate/lbDonate'), bar('donate/bar')]).toEqual(['60%', 0.6]);
  });

  const top = (name: string, chenghaoId: string) => ({ playerInfo: { playerMsg: { name, chenghaoId } } });
  // For each of the three places: the player's model, the title and the vacancy sign. Model and
  // vacancy should be opposites, while the title also depends on the player having one.
  const pedestals = () =>
    [0, 1, 2].map((k) =>
      ['userModel', 'spChengHao', 'nodeVacancy'].map((n) => at(`nodePedestal/pedestal${k}/${n}`).active),
    );
  // A list of three is pushed ahead of each case, so a shorter list has to clear the places it no
  // longer fills; otherwise old models and titles would stay up.
  it.each([
    [
      'none',
      [],
      [
        [false, false, true],
        [false, false, true],
        [false, false, true],
      ],
    ],
    [
      'one, after a longer list',
      [top('s1.甲', '3')],
      [
        [true, true, false],
        [false, false, true],
        [false, false, true],
      ],
    ],
    [
      'a player without a title',
      [top('s1.甲', ''), top('s1.乙', '3')],
      [
        [true, false, false],
        [true, true, false],
        [false, false, true],
      ],
    ],
  ])('pedestals for %s', (_name, list, expected) => {
    open();
    push(MsgId.S2C_749, { arenaRankPlayer: [top('a', '1'), top('b', '1'), top('c', '1')] });
    push(MsgId.S2C_749, { arenaRankPlayer: list });
    expect([pedestals(), SpringManager.getInstance().rankListData]).toEqual([expected, list]);
    // The name is read from inside the title node, so it is compared just where the first player
    // has a title. The part up to the dot is cut: "s1.甲" shows as "甲".
    if (list[0]?.playerInfo.playerMsg.chenghaoId) expect(text('nodePedestal/pedestal0/spChengHao/lbName')).toBe('甲');
  });

  // This list comes through the request's own callback, with the message before the code. A
  // `myRank` of 0 reads as not ranked, and the medal for first place must be off in the second
  // row, whose player is at rank 4.
  it('the ranking button opens the damage ranking, which lists its places with their rewards', () => {
    open();
    tap(at('button_rank'));
    frames(3);
    const harm = shown(kit, DialogName.SpringHarmDlg)!;
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_749, null]);
    kit.answers.at(-1)!(
      {
        myRank: 0,
        arenaRankPlayer: [
          { id: 'a', name: 's1.甲', lv: 40, fight: 9000, score: 52000, rank: 1, vocation: 1 },
          { id: 'b', name: 's1.乙', lv: 30, fight: 7000, score: 1000, rank: 4, vocation: 2 },
        ],
      },
      0,
    );
    frames(2);
    const rows = harm.getChildByPath('panel/listItem/view/content')!.children.filter((n) => n.active);
    const t = (r: Node, n: string) => r.getChildByName(n)!.getComponent(Label)!.string;
    expect(rows.map((r) => [r.getChildByName('spRank1')!.active, t(r, 'lbName'), t(r, 'lbHarm')])).toEqual([
      [true, '甲', '伤害:52000'],
      [false, '乙', '伤害:1000'],
    ]);
    expect(harm.getChildByPath('panel/lbMyRank')!.getComponent(Label)!.string).toBe('我的排名:未上榜');
    // Reward rows cover ranges of places and not single ones: place 4 falls in row 3, place 11 in
    // row 4, and 101 lies outside the ranges, so there is no row.
    expect([1, 2, 4, 11, 101].map((r) => rankRewardRow(r)?.id)).toEqual(['1', '2', '3', '4', undefined]);
  });
});
