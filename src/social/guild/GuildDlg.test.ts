/*
 * Opens the guild dialog through the test kit and compares what is on screen: the active tab
 * buttons, the title and the active sub view. The outcome depends on the guild id in the player
 * data and on the isOpenBoss flag of GuildManager, so cases set these before they open, select or
 * close. Frames are run after a click or an event before the node tree is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { GuildBossDlg } from './GuildBossDlg';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;

beforeEach(() => {
  kit = setUpTools({ id: 'me' });
  // The flag lives on GuildManager, not on the dialog, so a value left by one case would reach the
  // next dialog's first selection.
  GuildManager.isOpenBoss = false;
});

afterEach(() => {
  // Taken before the teardown and asserted after it, so a failing check cannot skip the cleanup.
  const errors = kit.errors;
  tearDownTools();
  GuildManager.isOpenBoss = false;
  expect(errors).toEqual([]);
});

/**
 * Null once the dialog is closed; `at` needs it open.
 */
const dlg = () => shown(kit, DialogName.GuildDlg);
const at = (path: string): Node => dlg()!.getChildByPath(path)!;
const title = () => at('Node/txtTitle').getComponent(Label)!.string;
const tabsShown = () => [0, 1, 2, 3, 4].filter((i) => at(`Node/ToggleGroup/btn${i}`).active);
/** The sub views in sight, by node name. */
const inSight = () =>
  at('Node/subNode')
    .children.filter((n) => n.active)
    .map((n) => n.name);
const setGuild = (id: string) => GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, id);

function open(arg: unknown): void {
  kit.lm.showDlg(DialogName.GuildDlg, arg);
  frames(3);
}

describe('the guild dialog', () => {
  it.each([
    ['no argument', null],
    ['tab 0', { tab: 0 }],
    ['tab 2 as a number', { tab: 2 }],
    ['tab "3" as a text', { tab: '3' }],
  ])('without a guild, %s shows only the list titled "公会列表"', (_c, arg) => {
    // Without a guild, rebuild ignores the requested tab: it hides 0 to 3 and selects 4.
    open(arg);
    expect([tabsShown(), title(), inSight()]).toEqual([[4], '公会列表', ['GuildListUI']]);
  });

  it.each([
    [null, '公会详情', 'GuildInfoUI'],
    [{ tab: 1 }, '公会BOSS', 'GuildBossDlgUI'],
    [{ tab: '2' }, '公会仓库', 'GuildCangKuUI'],
    [{ tab: 3 }, '公会技能', 'GuildSkillsViewUI'],
    [{ tab: 4 }, '公会列表', 'GuildListUI'],
    [{ tab: 'x' }, '公会详情', 'GuildInfoUI'],
    [3, '公会详情', 'GuildInfoUI'],
  ])('with a guild, %j opens "%s"', (arg, want, view) => {
    // The text "2" converts to tab 2, while "x" becomes NaN and a bare 3 has no `tab` field, so
    // both fall back to 0.
    setGuild('g-1');
    open(arg);
    expect([tabsShown(), title(), inSight()]).toEqual([[0, 1, 2, 3, 4], want, [view]]);
  });

  it('joining while open shows the four tabs on the info tab; leaving goes back to the list', () => {
    open(null);
    const change = (id: string) => {
      // The id must change before the event: onAttrChange only looks for the key in the Map, and
      // rebuild reads hasGuild from the player data.
      setGuild(id);
      EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_guild_id, { newValue: id }]]));
      frames(3);
      return [tabsShown(), title(), inSight()];
    };
    expect(change('g-1')).toEqual([[0, 1, 2, 3, 4], '公会详情', ['GuildInfoUI']]);
    expect(change('')).toEqual([[4], '公会列表', ['GuildListUI']]);
  });

  it('a tab of the guild chosen without one goes to the list on the next frame', () => {
    setGuild('g-1');
    open({ tab: 2 });
    // No event follows, so the tab row stays as it was and onSelectTab itself meets the missing
    // guild. It sets the title first and schedules the switch, hence the old title until frames
    // run.
    setGuild('');
    (dlg()!.getComponent('GuildDlg') as unknown as { onSelectTab(i: number): void }).onSelectTab(0);
    expect(title()).toBe('公会详情');
    frames(2);
    expect([title(), inSight()]).toEqual(['公会列表', ['GuildListUI']]);
  });

  it('the boss tab gets the boss-list flag, cleared on every selection', () => {
    const refresh = vi.spyOn(GuildBossDlg.prototype, 'refresh');
    setGuild('g-1');
    GuildManager.isOpenBoss = true;
    open({ tab: 1 });
    expect([refresh.mock.calls.map((c) => c[0]), GuildManager.isOpenBoss]).toEqual([[true], false]);
    GuildManager.isOpenBoss = true;
    // Tab 0 has no use for the flag, yet onSelectTab clears it before it branches on the index.
    tap(at('Node/ToggleGroup/btn0'));
    frames(2);
    expect(GuildManager.isOpenBoss).toBe(false);
  });

  it('closing from a boss list goes back to the boss types; a second close closes the dialog', () => {
    const refresh = vi.spyOn(GuildBossDlg.prototype, 'refresh');
    setGuild('g-1');
    open({ tab: 1 });
    // With the flag set, onClose clears it and reselects the boss tab, so refresh gets false. The
    // next close finds it false and really closes.
    GuildManager.isOpenBoss = true;
    tap(at('Node/btnClose'));
    frames(2);
    expect([!!dlg(), title(), refresh.mock.calls.at(-1)?.[0], GuildManager.isOpenBoss]).toEqual([
      true,
      '公会BOSS',
      false,
      false,
    ]);
    tap(at('Node/btnClose'));
    frames(2);
    expect(dlg()).toBeNull();
  });
});
