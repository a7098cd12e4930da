/*
 * Tests the card order, card state and gates of the team-dungeon tab, and what its create and
 * match buttons open. The cases run on sample tables with a fixed server time; `status` and
 * `player` set up the conditions, while opened dialogs are recorded in `shown` instead of being
 * displayed. The view is built without nodes, which is enough because `onGo` works only through
 * managers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { TeamFuBenView, cardState, sortedGroup, teamGate } from './TeamFuBenView';
import { TeamFubenManager } from './TeamFubenManager';

let kit: ToolsKit;
/**
 * Each opened dialog as its id and data, emptied before every test.
 */
let shown: [string, unknown][];

/**
 * Replaces the status of one dungeon and keeps the others: `left` is the number of challenges
 * left, and `open` 0 means locked.
 */
function status(id: string, left: number, open: number): void {
  const m = TeamFubenManager.getInstance();
  m.teamFubenStatus = [
    ...m.teamFubenStatus.filter((e) => e.strValue !== id),
    { strValue: id, intValue: left, intValue2: open },
  ];
}

/**
 * Sets the level and makes every player value other than the historic equipment level read as 0.
 */
function player(lv: number, equip: number): void {
  GlobalData.playerData!.level = lv;
  vi.spyOn(GlobalData, 'getPlayerValue').mockImplementation((k: number) =>
    k === NET_ATT.net_historyEquipLv ? equip : 0,
  );
}

beforeEach(() => {
  kit = setUpTools();
  loadSampleTables('FubenConfig', 'FubenBossConfig', 'ItemData', 'MonsterData');
  SvrTimeUtils.svrCurTime = 1_700_000_000_000;
  shown = [];
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id: string, d: unknown = null) => void shown.push([id, d]));
});
afterEach(() => tearDownTools());

describe('the cards of a main type', () => {
  it('sortIndex 3, 1, 2 in table order show as 1, 2, 3', () => {
    // The table order is f2001, f2002, f2003 with sortIndex 3, 1, 2, so f2001 moves to the end.
    expect(sortedGroup('2').map((r) => [r.id, r.sortIndex])).toEqual([
      ['T_f2002', 1],
      ['T_f2003', 2],
      ['T_f2001', 3],
    ]);
  });

  it('a missing status counts as none left and locked; the privilege adds a challenge', () => {
    const row = ConfigManager.getData(DataFileName.FubenConfig, 'T_f1002')!;
    expect(cardState(row)).toEqual({ left: 0, total: 3, locked: true });
    // Privilege 4 raises the total from 3 to 4; the 2 challenges left come from the status alone.
    VipManager.getInstance().updateVipStatus(4, 0);
    status('T_f1002', 2, 1);
    expect(cardState(row)).toEqual({ left: 2, total: 4, locked: false });
  });
});

describe('the gates of create and match, in order', () => {
  const rows = () => sortedGroup('2');
  // The columns are row id, index in the sorted group, level, equipment level and expected text.
  // The first case would also fail on level and equipment, so getting the date text proves the
  // order. In the last case equipment 60 meets the required 60, which leaves only the preceding
  // row as the reason.
  it.each([
    ['a future opening date before any level test', 'T_f2002', 0, 1, 0, '开启时间为：01月01日'],
    ['a player of level 59', 'T_f2003', 1, 59, 99, '当角色到达60级开启'],
    ['an equipment level below the row', 'T_f2003', 1, 60, 50, '装等达到60后才可参与团本'],
    ['a preceding row', 'T_f2003', 1, 60, 60, '通关风暴王座后开启'],
  ])('%s', (_c, id, at, lv, equip, text) => {
    player(lv, equip);
    status(id, 0, 0);
    expect(teamGate(rows(), at)?.text).toBe(text);
  });

  it('the first row of its type: the equipment text, else nothing', () => {
    // A group of one row has no predecessor, and without a status the row is locked.
    const first = [ConfigManager.getData(DataFileName.FubenConfig, 'T_f1002')!];
    player(60, 10);
    expect(teamGate(first, 0)?.text).toBe('装等达到25后才可参与团本');
    player(60, 99);
    // The gate is still an object and not null: the row stays refused, only without words.
    expect(teamGate(first, 0)).toEqual({ text: '', color: expect.any(String) });
  });

  // `bag` maps item ids to counts, and an id it lacks counts as 0. A null dialog means that the
  // shortage tip is expected instead.
  it.each([
    ['challenges left', 1, {}, DialogName.TeamFubenCreateRoomDlg],
    ['none left, only the limited ticket', 0, { I0020007: 1 }, DialogName.TeamFubenCreateRoomDlg],
    ['none left and no ticket', 0, {}, null],
  ])('unlocked with %s', (_c, left, bag: Record<string, number>, dlg) => {
    player(60, 99);
    status('T_f1002', left, 1);
    vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id: string) => bag[id] ?? 0);
    const tip = vi.spyOn(PopManager, 'showItemNotEnoughTip').mockImplementation(() => undefined);
    const view = new TeamFuBenView();
    view.onGo([ConfigManager.getData(DataFileName.FubenConfig, 'T_f1002')!], 0, DialogName.TeamFubenCreateRoomDlg);
    expect(shown.map((s) => s[0])).toEqual(dlg ? [dlg] : []);
    expect(tip.mock.calls).toEqual(dlg ? [] : [['I0020002']]);
  });

  it('a locked row answers with its gate text and opens nothing', () => {
    // No status is set, so the row is locked, and level 59 is one short of the limit.
    player(59, 0);
    const view = new TeamFuBenView();
    view.onGo([ConfigManager.getData(DataFileName.FubenConfig, 'T_f1002')!], 0, DialogName.FubenMatchDlg);
    expect([kit.texts, shown]).toEqual([['当角色到达60级开启'], []]);
  });
});
