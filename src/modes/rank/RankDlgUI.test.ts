/*
 * Opens the ranking dialog on the test kit, feeds it ranking answers and reads the resulting nodes
 * back: the rows, the podium, the own place and the player menu. Answers are handed straight to
 * RankManager, so the requests sent and the lists drawn are checked separately. Sprite frames,
 * remote pictures and player models are stubbed; the first two are recorded, which lets a test
 * assert which image a node was given without loading any. The dialog must be open before the node
 * helpers are used, as they look inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { FriendType } from '../../foundation/core/Const';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import SocialManager from '../../social/friends/SocialManager';
import { PlayerMenu } from '../../social/menu/PlayerMenu';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { RankManager } from './RankManager';
import '../components';

let kit: ToolsKit;
/**
 * Last atlas frame name set on each sprite's node. It outlives a single test, like the picture
 * list, so both are emptied in the setup.
 */
const frameOf = new Map<Node, string>();
const pictures: string[] = [];

beforeEach(() => {
  kit = setUpTools({ id: 'me', preName: 's1' });
  loadSampleTables('TouXiangData', 'ChengHaoData');
  frameOf.clear();
  pictures.length = 0;
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((url: string) => {
    pictures.push(url);
    return null;
  });
  // A plain function, not an arrow, because the stub needs `this` to be the sprite being changed.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
    frameOf.set(this.node, name);
    return true;
  });
  vi.spyOn(UserModelComp.prototype, 'showPlayer').mockImplementation(() => {});
});

afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.RankDlgUI)!;
const at = (path: string) => dlg().getChildByPath(path)!;
/**
 * Gives undefined when the node, the child or its label is missing, so a wrong path shows up as a
 * failed comparison.
 */
const text = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;
const rows = () => at('panel/list/view/content').children.filter((n) => n.active);
/**
 * Defaults follow the rank: rank 1 gets level 21 and strength 4999, rank 2 gets 22 and 4998. The
 * name carries the "s1." prefix that the rows are expected to leave out. Passing an id changes the
 * outer one alone; playerMsg keeps the id built from the rank.
 */
const player = (rank: number, extra: { chenghaoId?: string; zhanli?: number; id?: string } = {}) => ({
  id: extra.id ?? `r${rank}`,
  name: `s1.名次${rank}`,
  lv: 20 + rank,
  zhanli: extra.zhanli ?? 5000 - rank,
  rank,
  talent: 1,
  playerInfo: {
    playerMsg: { id: `r${rank}`, name: `s1.名次${rank}`, touxiangId: '1', chenghaoId: extra.chenghaoId ?? '' },
  },
});
/**
 * The frames afterwards give the dialog time to redraw before anything is read.
 */
const answer = (rankPlayer: ReturnType<typeof player>[], myRank = 1) => {
  RankManager.getInstance().rankingListResp({ rankPlayer, myRank });
  frames(2);
};
/**
 * For places 1 to 3, whether the model and the title plate are active, in that order.
 */
const tops = () => [1, 2, 3].map((k) => [at(`panel/top/userModel${k}`).active, at(`panel/top/spChengHao${k}`).active]);

function open(): void {
  kit.lm.showDlg(DialogName.RankDlgUI, null);
  frames(3);
}

describe('the ranking screen', () => {
  it('asks for each vocation tab; an empty list hides the podium and shows its hint', () => {
    open();
    const tab = dlg().getComponentInChildren<Tab>('Tab')!;
    tap(tab.getBtnNode(3));
    // Opening has already asked for the first tab with `it` 1. The request value is the button
    // index plus one, so button 3 asks for 4, while the backgrounds count from 0 and bg3 lights
    // up.
    expect(kit.sent).toEqual([
      [MsgId.C2S_391, { it: 1 }],
      [MsgId.C2S_391, { it: 4 }],
    ]);
    expect([0, 1, 2, 3, 4].map((i) => at(`panel/bgs/bg${i}`).active)).toEqual([false, false, false, true, false]);
    // An own rank of 3 is passed on purpose: with no players in the list the place must still read
    // as unranked.
    answer([], 3);
    expect([text(at('panel/myRank'), 'lbMyRank'), at('panel/emptyHint').active, rows().length, tops()]).toEqual([
      '未上榜！',
      true,
      0,
      [
        [false, false],
        [false, false],
        [false, false],
      ],
    ]);
  });

  it('draws rows with medals for the top three, an unranked own place, and hides the third place of two', () => {
    open();
    // The strengths sit on either side of the shortening limit: 10000 is drawn as 1万 and 9999
    // stays in full. Just the first player has a title, so the second place shows its model
    // without a plate.
    answer([player(1, { chenghaoId: '2', zhanli: 10000 }), player(2, { zhanli: 9999 })], -1);
    expect([text(at('panel/myRank'), 'lbMyRank'), at('panel/emptyHint').active]).toEqual(['未上榜！', false]);
    expect(
      rows().map((r) => [
        r.getChildByName('rankIcon')!.active ? frameOf.get(r.getChildByName('rankIcon')!) : text(r, 'rankNum'),
        frameOf.get(r.getChildByName('talentIcon')!),
        text(r, 'nickName'),
        text(r, 'level'),
        text(r, 'strengthValue'),
      ]),
    ).toEqual([
      ['paihangbang_paiming_01', 'pub_talentIcon_11', '名次1', 'lv 21', '1万'],
      ['paihangbang_paiming_02', 'pub_talentIcon_11', '名次2', 'lv 22', '9999'],
    ]);
    expect(tops()).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
    expect(text(at('panel/top/spChengHao1'), 'lbName')).toBe('名次1');
    expect(pictures).toContain('images/waiguan/chenghao_2.png');
  });

  it('a later tab whose first place has no title hides the first title plate; a fourth place shows its number', () => {
    open();
    // Puts the first title plate on screen, so the next answer proves that it is hidden again and
    // was not merely never shown.
    answer([player(1, { chenghaoId: '3' })]);
    expect(tops()[0]).toEqual([true, true]);
    tap(dlg().getComponentInChildren<Tab>('Tab')!.getBtnNode(1));
    answer(
      [1, 2, 3, 4].map((r) => player(r)),
      4,
    );
    expect([tops(), text(at('panel/myRank'), 'lbMyRank')]).toEqual([
      [
        [true, false],
        [true, false],
        [true, false],
      ],
      '4',
    ]);
    // Medals stop at the third place; from here the icon is off and the number label carries the
    // rank.
    const fourth = rows()[3]!;
    expect([fourth.getChildByName('rankIcon')!.active, text(fourth, 'rankNum')]).toEqual([false, '4']);
  });

  it.each([
    ['a friend', true, [PlayerMenu.Player, PlayerMenu.Chat, PlayerMenu.Add]],
    ['another player', false, [PlayerMenu.Player, PlayerMenu.Chat, PlayerMenu.Add, PlayerMenu.blacklist]],
  ])('a tap on the row of %s opens the player menu', (_n, friend, want) => {
    // The friend list is filled before the tap, since the menu's buttons depend on it: a friend's
    // menu lacks the blacklist entry.
    if (friend) SocialManager.getInstance().friendDataMap.set(FriendType.MyFriend, [{ id: 'r2', name: 'x' }]);
    open();
    answer([player(1), player(2)]);
    tap(rows()[1]);
    frames(2);
    const param = kit.lm.getDlgInfo(DialogName.PlayerMenuTips)!.openParams as {
      btn_tab: number[];
      player_info: unknown;
    };
    // Row index 1 is the second place, so the menu has to receive player r2 with rank 2.
    expect(param.btn_tab).toEqual(want);
    expect(param.player_info).toMatchObject({ id: 'r2', rank: 2 });
  });
});
