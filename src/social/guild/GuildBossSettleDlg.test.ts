/*
 * Shows the settlement dialog with different end messages and checks which parts are visible, when
 * it closes and what it sends. Opening the guild dialog is recorded instead of carried out, so the
 * way back can be compared as data. Time is moved by stepping frames, which drives both the exit
 * countdown and the delay before a mask tap counts. Icon loading and title animations are replaced
 * by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { MapManager } from '../../world/map/MapManager';
import '../components';

let kit: ToolsKit;
let opened: [string, unknown][];

beforeEach(() => {
  kit = setUpTools({ id: 'me', curMapId: 'F5001' });
  loadSampleTables('ItemData');
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => undefined);
  opened = [];
  // Bound before the spy takes its place; otherwise the `else` branch below would call the spy
  // again without end.
  const real = LayerManager.showDlgById.bind(LayerManager);
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id, p) => {
    if (id === DialogName.GuildDlg) opened.push([id, p]);
    else real(id, p);
  });
  MapManager.getInstance().mCurMapId = 'F5001';
});

afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.FubenReward4Dlg);
const at = (path: string): Node => dlg()!.getChildByPath(path)!;
/**
 * Reads a label or, failing that, a rich text, so one helper serves both kinds of node.
 */
const text = (path: string): string => {
  const n = at(path);
  return String((n.getComponent(Label) ?? n.getComponent(RichText))?.string ?? '');
};

function open(msg: gamepb.IGuildBossMapEndMsg): void {
  kit.lm.showDlg(DialogName.FubenReward4Dlg, msg);
  frames(2);
}

describe('the guild-boss settlement', () => {
  // The three flags are the countdown area, the close hint and a running timer. With no countdown
  // time the area still shows, but its text stays empty.
  it.each([
    ['an exit countdown', { int2Value: 5000, int3Value: 0 }, [true, false, true]],
    ['a countdown time with the close hint instead', { int2Value: 5000, int3Value: 1 }, [false, true, false]],
    ['no countdown time', { int2Value: 0, int3Value: 0 }, [true, false, false]],
  ])('%s', (_c, fields, [area, hint, running]) => {
    open({ longValue: 12345, boxAward: 1, intValue: 2, ...fields });
    expect([at('panel/nodeTime').active, at('panel/nodeHint').active, text('panel/nodeTime/timer') !== '']).toEqual([
      area,
      hint,
      running,
    ]);
    expect(text('panel/lbHarm')).toBe('12345');
    if (running) {
      // The field counts milliseconds: 5000 is shown as 5.
      expect(text('panel/nodeTime/timer')).toBe(
        '<outline color=black width=2><color=#FFFFFF>5</color>秒后自动退出</outline>',
      );
    }
    // 180 frames outlast the five-second countdown. The cases without a running timer must still
    // be open after the same wait.
    frames(6 * 30);
    // The countdown's end goes back to the boss tab without asking to leave.
    expect([!!dlg(), opened, kit.sent]).toEqual(
      running ? [false, [[DialogName.GuildDlg, { tab: 1 }]], []] : [true, [], []],
    );
  });

  // `boxAward` 1 shows the chest and the first hint, 0 only the second hint.
  it.each([
    [1, [true, true, false]],
    [0, [false, false, true]],
  ])('boxAward %i', (boxAward, want) => {
    open({ longValue: 1, boxAward, intValue: 3, int2Value: 0 });
    expect([at('panel/awardItem').active, at('panel/lbHint1').active, at('panel/lbHint2').active]).toEqual(want);
    // The text is checked in both cases, because the label holds it even while hidden.
    expect(text('panel/lbHint2')).toBe('您已获得该BOSS所有宝箱奖励');
    if (boxAward)
      expect([at('panel/awardItem').getComponent(ItemCell)!.tempId, text('panel/awardItem/txtCount')]).toEqual([
        'I0040025',
        '3',
      ]);
  });

  // 0.7 and 0.85 lie on either side of the 0.8 s delay. The third case waits far longer and still
  // stays open, so there the map id alone decides.
  it.each([
    ['off a dungeon map, after 0.8 s', 'm1001', 0.85, false],
    ['off a dungeon map, within 0.8 s', 'm1001', 0.7, true],
    ['on a map with "f", long after', 'xf1001', 3, true],
  ])('a mask tap %s', (_c, mapId, seconds, stays) => {
    MapManager.getInstance().mCurMapId = mapId;
    open({ longValue: 1, int2Value: 0, int3Value: 1 });
    // Steps of 0.01 s make the wait fine enough to tell the two sides of the delay apart: 0.85 s
    // is 85 frames.
    frames(Math.round(seconds * 100), 0.01);
    tap(at('mask'));
    frames(2);
    expect(!!dlg()).toBe(stays);
  });

  it('"立即退出" leaves the map at once and goes back to the boss tab', () => {
    // The quit request takes its map id from the player data, not from `MapManager`.
    GlobalData.playerData!.curMapId = 'F5001';
    open({ longValue: 1, int2Value: 5000, int3Value: 0 });
    tap(at('panel/btnQuit'));
    frames(2);
    // Quitting sends the leave request, whereas the countdown's end above sends nothing; both open
    // the same tab.
    expect([kit.sent, opened, !!dlg()]).toEqual([
      [[MsgId.C2S_214, { str: 'F5001' }]],
      [[DialogName.GuildDlg, { tab: 1 }]],
      false,
    ]);
  });
});
