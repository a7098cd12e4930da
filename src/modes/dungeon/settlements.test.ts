/*
 * Drives the settlement and reward dialogs through a simulated engine and checks what a player
 * would see and what goes to the server. A test opens a dialog with a made-up message, steps
 * frames by hand, taps nodes found by path, then reads node state and the list of sent messages.
 * Time passes only through stepped frames, counted at 30 to the second. The tests share one kit,
 * rebuilt before each of them, along with singletons such as the map manager and the party-dungeon
 * manager, which they set directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DialogName } from '../../ui/dialogs/DialogName';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { MapManager } from '../../world/map/MapManager';
import { frameOf } from './FubenRewardDlg';
import { TeamFubenManager } from './TeamFubenManager';
import '../components';

let kit: ToolsKit;

// The order matters: the kit comes first because the pool node is then attached to the scene it
// leaves running, and the pool has to be ready before a dialog asks it for item cells.
beforeEach(() => {
  kit = setUpTools({ id: 'me', curMapId: 'f1001' });
  loadSampleTables('ItemData', 'MonsterData', 'FubenBossConfig', 'TouXiangData');
  // Icon loading and spine playback are replaced by stubs, so the tests depend on neither image
  // files nor animation data.
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => undefined);
  const pool = new Node('PoolManager');
  director.getScene()!.addChild(pool);
  pool.addComponent(PoolManager).initPool();
  // Matches the player's curMapId above. The leave requests checked below carry this id, and the
  // Nian beast cases overwrite it to move the player off the dungeon.
  MapManager.getInstance().mCurMapId = 'f1001';
});

afterEach(() => {
  // The error list is taken before teardown and checked after it, so a failing check cannot leave
  // the engine state standing for the next test.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * Drops markup so that texts compare by their words: '<color=#fff>3</color>' becomes '3', and null
 * or undefined becomes ''.
 */
const plain = (s: unknown) => String(s ?? '').replace(/<[^>]*>/g, '');
/**
 * A RichText wins over a Label on the same node. A missing node or one with neither component
 * gives '' instead of throwing.
 */
const textOf = (n: Node | null | undefined): string =>
  plain((n?.getComponent(RichText) ?? n?.getComponent(Label))?.string);
/**
 * Hidden children are left out, so rows or cells that exist but are switched off do not count as
 * shown.
 */
const activeKids = (n: Node | null | undefined) => (n?.children ?? []).filter((c) => c.active);
/**
 * The two frames give the dialog time to build and draw itself, or to close itself again, before a
 * test looks at it.
 */
const open = (id: string, msg?: unknown) => {
  kit.lm.showDlg(id, msg);
  frames(2);
};

/**
 * ldxAt is a position within this one list, and the default -1 matches none. items(2, 1) gives
 * 'I0010001' followed by '10021'.
 */
function items(n: number, ldxAt = -1): gamepb.IItemInfo[] {
  return Array.from({ length: n }, (_, i) => ({ tempId: i === ldxAt ? '10021' : 'I0010001', count: 1 }));
}

describe('the dungeon result', () => {
  const dlg = () => shown(kit, DialogName.FubenReward3Dlg);
  // The second column holds the cell count of each row. Seven items split as 3 and 4 rather than 5
  // and 2, while eleven fill two rows of five and leave one over.
  it.each([
    [5, [5]],
    [7, [3, 4]],
    [10, [5, 5]],
    [11, [5, 5, 1]],
  ])('%i items lie in rows of %o', (n, rows) => {
    // Split over the three kinds: three kept items, one privilege item, the rest party items.
    open(DialogName.FubenReward3Dlg, {
      rlt: 0,
      items: items(3),
      itemsVip: items(1),
      teamItems: items(n - 4),
      leftTime: 0,
    });
    const content = dlg()!.getChildByPath('panel/content')!;
    expect(activeKids(content).map((r) => activeKids(r).length)).toEqual(rows);
    // Flattening the rows restores the item order, so the tags show that kept items come first,
    // then privilege, then party. For n = 5 that is three untagged cells, one 'fuben_icon_03' and
    // one 'fuben_icon_04'.
    const cells = activeKids(content).flatMap(activeKids);
    expect(cells.map((c) => (c.getChildByName('tag')!.active ? frameOf(c.getChildByName('tag')) : ''))).toEqual([
      '',
      '',
      '',
      'fuben_icon_03',
      ...Array<string>(n - 4).fill('fuben_icon_04'),
    ]);
  });

  it('"10021" carries its own tag whatever its kind', () => {
    // The special item is the second privilege item, so its neighbour of the same kind still shows
    // the privilege tag and only the last cell differs.
    open(DialogName.FubenReward3Dlg, { rlt: 0, items: items(1), itemsVip: items(2, 1), leftTime: 0 });
    const cells = activeKids(dlg()!.getChildByPath('panel/content')).flatMap(activeKids);
    expect(cells.map((c) => frameOf(c.getChildByName('tag')))).toEqual(['', 'fuben_icon_03', 'fuben_icon_ldx01']);
  });

  it.each([
    [0, [true, false, true]],
    [1, [false, true, false]],
  ])('rlt %i: success title, timeout background, item area', (rlt, view) => {
    // leftTime is in milliseconds: 3000 reads as 3 seconds on the timer.
    open(DialogName.FubenReward3Dlg, { rlt, items: items(2), leftTime: 3000 });
    const at = (p: string) => dlg()!.getChildByPath('panel/' + p)!.active;
    expect([at('nodeSuccessTitle'), at('nodeTimeout'), at('content')]).toEqual(view);
    expect([at('timerComp'), at('btnQuit')]).toEqual([true, true]);
    expect(textOf(dlg()!.getChildByPath('panel/timerComp'))).toBe('3秒后自动退出');
    // "立即退出" asks to leave and stays; the countdown's end sends nothing.
    tap(dlg()!.getChildByPath('panel/btnQuit'));
    // Four seconds outlast the three-second countdown, so the single message in the list can only
    // be the one from the tap.
    frames(4 * 30);
    expect([kit.sent, !!dlg()]).toEqual([[[MsgId.C2S_214, { str: 'f1001' }]], true]);
  });
});

describe('the party rewards', () => {
  it.each([
    [[], false],
    [[{ tempId: 'I0010001', count: 2 }], true],
  ])('own extras %o: box shown %s', (myItems, box) => {
    // The stub records the ids handed to the portraits, which proves that each player's own
    // portrait id is used, in row order.
    const heads: unknown[] = [];
    vi.spyOn(UIPlayerHead.prototype, 'init').mockImplementation((id) => void heads.push(id));
    open(DialogName.FubenReward2Dlg, {
      reward: [
        { player: { playerMsg: { name: '甲', touxiangId: '1' } }, items: items(2) },
        { player: { playerMsg: { name: '乙', touxiangId: '2' } }, items: items(1) },
      ],
      myItems,
    });
    const dlg = shown(kit, DialogName.FubenReward2Dlg)!;
    const rows = activeKids(dlg.getChildByPath('panel/playersNode'));
    expect(rows.map((r) => [textOf(r.getChildByName('name')), activeKids(r.getChildByName('list')).length])).toEqual([
      ['甲', 2],
      ['乙', 1],
    ]);
    expect(heads).toEqual(['1', '2']);
    expect(dlg.getChildByPath('panel/personBox')!.active).toBe(box);
  });
});

describe('the Nian beast settlement', () => {
  const dlg = () => shown(kit, DialogName.FubenReward5Dlg);
  // The last two cases differ only in waiting time, on either side of the 0.8 s limit. The first
  // waits longest and still stays, so there the map alone decides.
  it.each([
    ['inside the dungeon', 'f1001', 2, true],
    ['off the dungeon, too soon', 'c1001', 0.3, true],
    ['off the dungeon, after 0.8 s', 'c1001', 1, false],
  ])('a tap on the mask %s', (_c, map, seconds, stays) => {
    open(DialogName.FubenReward5Dlg, { closeTime: 0, damage: 123456, items: items(2) });
    expect([
      textOf(dlg()!.getChildByPath('panel/lbHarm')),
      activeKids(dlg()!.getChildByPath('panel/nodeAward')),
    ]).toEqual(['123456', expect.any(Array)]);
    expect(activeKids(dlg()!.getChildByPath('panel/nodeAward'))).toHaveLength(2);
    // The map changes after opening, so the dialog has to look at it later than that for these
    // cases to differ.
    MapManager.getInstance().mCurMapId = map;
    // open() has already spent two frames, hence the subtraction: 0.3 s is 9 frames in total, 7 of
    // them here, and 1 s is 30, with 28 here.
    frames(Math.round(seconds * 30) - 2);
    tap(dlg()!.getChildByName('mask'));
    frames(2);
    expect(!!dlg()).toBe(stays);
    expect(kit.sent).toEqual([]);
  });

  // Both ways out must end the same: one leave request with the current map id, and no dialog.
  // Here the countdown does send, unlike in the dungeon result.
  it.each([
    ['the countdown ends', (_d: Node) => frames(4 * 30)],
    ['"立即退出"', (d: Node) => tap(d.getChildByPath('panel/btnQuit'))],
  ])('%s: leaves the map and closes', (_c, act) => {
    open(DialogName.FubenReward5Dlg, { closeTime: 3000, damage: 1, items: [] });
    expect(textOf(dlg()!.getChildByPath('panel/timerComp'))).toBe('3秒后自动退出');
    act(dlg()!);
    frames(2);
    expect([kit.sent, dlg()]).toEqual([[[MsgId.C2S_214, { str: 'f1001' }]], null]);
  });
});

describe('the extra-reward offer', () => {
  const dlg = () => shown(kit, DialogName.TeamOtherRewardDlg);
  // The dialog gets no message; it takes the offer from the manager, so this must run before
  // open(). endTime is a point in server time, in milliseconds, not a duration.
  const offer = (ms: number) => {
    TeamFubenManager.getInstance().ewaiReward = { bossId: '30004', endTime: SvrTimeUtils.svrCurTime + ms };
  };

  it('with 12 s left: the bar at 0.4, then closing itself 12 s later and clearing the offer', () => {
    offer(12_000);
    open(DialogName.TeamOtherRewardDlg);
    const d = dlg()!;
    expect(textOf(d.getChildByPath('panel/bossname'))).toBe('石像魔');
    // A bar at 0.4 with 12 s left means a full span of 30 s. The tolerance of 0.005 equals 0.15 s
    // of that span.
    expect(d.getChildByPath('panel/pro')!.getComponent(ProgressBar)!.progress).toBeCloseTo(0.4, 2);
    expect(activeKids(d.getChildByPath('panel/list'))).toHaveLength(1);
    // Eleven seconds in, the offer is still live; two more take it past its end, when both the
    // dialog and the stored offer must be gone.
    frames(11 * 30);
    expect(!!dlg()).toBe(true);
    frames(2 * 30);
    expect([dlg(), TeamFubenManager.getInstance().ewaiReward]).toEqual([null, null]);
  });

  it.each([
    ['btnuse', 1],
    ['btncancel', 0],
  ])('%s sends its answer without counting coins; the answer\'s "end" closes it', (btn, intValue) => {
    offer(20_000);
    open(DialogName.TeamOtherRewardDlg);
    tap(dlg()!.getChildByPath('panel/' + btn));
    frames(1);
    // Only the answer message is compared, so other traffic does not affect the result. Accepting
    // sends 1 and declining 0, both with the boss id from the offer.
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_332)).toEqual([[MsgId.C2S_332, { intValue, strValue: '30004' }]]);
    expect(!!dlg()).toBe(true);
    // The dialog waits for this event rather than closing on the tap, so it is raised by hand in
    // place of a server reply.
    EventCenter.instance.emit(EventType.TEAMFB_EWAI_REWARD, { type: 'end' });
    frames(2);
    expect(dlg()).toBeNull();
  });

  it('its close button closes it without answering; the offer stays', () => {
    offer(20_000);
    open(DialogName.TeamOtherRewardDlg);
    tap(dlg()!.getChildByName('btnClose'));
    frames(2);
    expect([dlg(), kit.sent.filter(([id]) => id === MsgId.C2S_332)]).toEqual([null, []]);
    expect(TeamFubenManager.getInstance().ewaiReward).not.toBeNull();
  });

  // With no offer stored, the two frames inside open() are enough for the dialog to be gone again.
  it('opened without a live offer, it closes', () => {
    TeamFubenManager.getInstance().ewaiReward = null;
    open(DialogName.TeamOtherRewardDlg);
    expect(dlg()).toBeNull();
    expect(GlobalData.playerData).not.toBeNull();
  });
});

describe('the secret-realm privilege panel', () => {
  it('shows its texts and closes through its close button', () => {
    open(DialogName.FubenMJTQDlg);
    const d = shown(kit, DialogName.FubenMJTQDlg)!;
    const texts: string[] = [];
    // Gathers non-empty texts from the whole tree, hidden nodes included. The check that follows
    // ignores order and extra texts, so moving a label does not break it.
    const walk = (n: Node): void => {
      const t = textOf(n);
      if (t) texts.push(t);
      n.children.forEach(walk);
    };
    walk(d);
    expect(texts).toEqual(
      expect.arrayContaining([
        '购买后立即解锁下列权益!',
        '30元立即解锁',
        '服务器下全角色共享尊享特权',
        '有效期：',
        '永久',
        '已激活',
      ]),
    );
    tap(d.getChildByName('btnClose'));
    frames(2);
    expect(shown(kit, DialogName.FubenMJTQDlg)).toBeNull();
  });
});
