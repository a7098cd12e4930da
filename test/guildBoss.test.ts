// The guild boss against the stand-in, headless: from the city's "公 会", a boss opened and fought on its map to
// the settlement, and back to the boss list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GUILD_LIST, guildControlOf, GuildPost } from '../server/game/guild';
import { festivalOf } from '../server/game/festival';
import { tasksOf } from '../server/game/tasks';
import type { RoleRecord } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { MsgId } from '../src/network/socket/MsgId';
import GuildManager from '../src/social/guild/GuildManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-guild-boss';
const ROLE = '30310';
const road = useRoad();

const bar = (): MainBottom => MainBottom.instance!;
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
/**
 * The boss page sits inside the guild dialog, so this turns null whenever that dialog closes, as
 * it does for the fight.
 */
const bossTab = (): Node | null => dialog(DialogName.GuildDlg)?.getChildByPath('Node/subNode/GuildBossDlgUI') ?? null;
const rows = (list: string): Node[] =>
  bossTab()
    ?.getChildByPath(`${list}/view/content`)
    ?.children.filter((n) => n.activeInHierarchy) ?? [];
/**
 * An absent row or label reads as an empty string, which equals none of the texts awaited below,
 * so a wait simply goes on.
 */
const label = (row: Node | undefined, path: string): string =>
  row?.getChildByPath(path)?.getComponent(Label)?.string ?? '';
/**
 * Uses activeInHierarchy, so a node counts as hidden when any parent is off. Hiding spZheZhao
 * therefore hides its cost button too.
 */
const shownAt = (row: Node | undefined, path: string): boolean => !!row?.getChildByPath(path)?.activeInHierarchy;

beforeEach(async () => {
  // The festival's button would stand over the guild hall; this road is not about the festival.
  festivalOf(road.standIn.handlers)!.stage = 'over';
  // A guild leader of the sample guild, whose first task is behind it, so the city is open.
  const seed = { id: ROLE, name: '首领挑战者', lv: 30 } as RoleRecord;
  // The seed is only a carrier: putIn writes the guild membership onto it, and the next line
  // copies seed.guild into the scripted account. Swapping the two lines would script a role
  // without a guild.
  guildControlOf(road.standIn.handlers)!.putIn(seed, GUILD_LIST[0]!, GuildPost.LEADER);
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: seed.name, lv: 30, guild: seed.guild }] } } });
  // Placed after scriptRoad and before entering, so the role meets its finished task on its first
  // login.
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001'], acceptable: [] });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && !!MainBottom.instance?.tab);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the guild boss against the stand-in, headless', () => {
  it('opens the first boss with guild funds, fights it on its map to the settlement, and comes back to the list', async () => {
    // The lock over the tab must be gone first, because the tap is made once and not repeated.
    await until('the city open', () => bar().loockNode?.children[3]?.active === false);
    tap(bar().node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.scroll?.content);
    // The town dragged a little, so the guild hall stands clear of the activity buttons at the top left.
    city()!.scroll!.scrollToOffset({ x: 242, y: 385 });
    tap(city()!.scroll!.content!.getChildByName('btn_family'));
    await until(
      'the guild dialog',
      () => !!dialog(DialogName.GuildDlg)?.getChildByPath('Node/ToggleGroup/btn1')?.active,
    );
    // The dialog can be drawn before the guild record arrives, so the leader's rank is awaited
    // before moving on to the boss tab.
    await until('the guild record', () => Number(GuildManager.getGuildInfo().rank) === GuildPost.LEADER);
    tap(dialog(DialogName.GuildDlg)!.getChildByPath('Node/ToggleGroup/btn1'));
    await until('the boss types', () => rows('bossTypeList').length === 2);
    tap(rows('bossTypeList')[0]);
    await until('the boss list', () => rows('bossList').length === 3);
    // Hours may take three digits, so a countdown above 99 hours such as 123:45:06 is accepted.
    expect(label(bossTab()!, 'countdownNode/countdown')).toMatch(/^\d{2,3}:\d{2}:\d{2}$/);
    // A function and not a held node: the list is gone during the fight and drawn again
    // afterwards, and the same lookup has to serve both times.
    const first = () => rows('bossList')[0];
    // The three rows cover the three closed states: the first can be opened at a cost, the second
    // waits for the boss before it, the third for guild level 3.
    expect([shownAt(first(), 'spZheZhao/nodeCost'), label(rows('bossList')[1], 'spZheZhao/lbHint')]).toEqual([
      true,
      '击败上个BOSS后解锁',
    ]);
    expect(label(rows('bossList')[2], 'spZheZhao/lbHint')).toBe('公会等级达到3级解锁');

    tap(first()!.getChildByPath('spZheZhao/nodeCost/button_costZijin'));
    // Opening takes the whole cover off the row, not only the cost button.
    await until('the boss opened', () => !shownAt(first(), 'spZheZhao'));
    expect([label(first(), 'lbFree'), label(first(), 'lbBoxCount')]).toEqual(['免费', '3/3']);

    tap(first()!.getChildByPath('button_challenge'));
    // Both halves are needed: the map id shows the move, and the missing dialog shows that nothing
    // is left over the fight.
    await until('on the boss map', () => GlobalData.playerData?.curMapId === 'F5001' && !dialog(DialogName.GuildDlg));
    // The fight plays itself out with no further taps, hence a limit far above the other waits.
    await until('the settlement', () => dialog(DialogName.FubenReward4Dlg) !== null, 60_000);
    const settle = dialog(DialogName.FubenReward4Dlg)!;
    // Kept for the last check. A label that is not a number would give NaN, which fails the
    // comparison below.
    const harm = Number(settle.getChildByPath('panel/lbHarm')!.getComponent(Label)!.string);
    expect(harm).toBeGreaterThan(0);
    expect([settle.getChildByPath('panel/awardItem')!.active, settle.getChildByPath('panel/nodeTime')!.active]).toEqual(
      [true, true],
    );

    tap(settle.getChildByPath('panel/btnQuit'));
    await until(
      'back off the boss map',
      () => GlobalData.playerData?.curMapId !== 'F5001' && road.received.includes(MsgId.C2S_214),
    );
    // The box count falls from 3/3 to 2/3, which tells the refreshed row from the one seen before
    // the fight.
    await until('the boss list again', () => rows('bossList').length === 3 && label(first(), 'lbBoxCount') === '2/3');
    // The damage on the settlement must be the figure the row shows: a harm of 120 there has to
    // read 120/400 here.
    expect([label(first(), 'lbFree'), label(first(), 'lbRatio')]).toEqual(['免费', `${harm}/400`]);
  });
});
