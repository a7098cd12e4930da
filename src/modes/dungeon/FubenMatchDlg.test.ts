/*
 * Opens the match dialog through the real dialog layer, taps its toggles and buttons, and answers
 * the captured requests by hand. Between tap and answer a test can therefore look at the pending
 * state, and then at the managers' match records, the match events and the floating button. Normal
 * and team dungeons run through the same steps with their own message id, manager and event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { FloatingBtnType } from '../../foundation/core/Const';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import { FubenManager } from './FubenManager';
import { FubenMatchDlg, NO_MODE_TEXT } from './FubenMatchDlg';
import { TeamFubenManager } from './TeamFubenManager';

const owner = {};
let kit: ToolsKit;
let events: [string, unknown][];
let floating: unknown[][];

/**
 * Shows the dialog and runs two frames before looking it up. If it is not there, the errors
 * gathered by the kit become the message of the thrown error, so the cause shows in the test
 * output.
 */
function open(row: unknown = null): FubenMatchDlg {
  kit.lm.showDlg(DialogName.FubenMatchDlg, row);
  frames(2);
  const dlg = shown(kit, DialogName.FubenMatchDlg)?.getComponent(FubenMatchDlg);
  if (!dlg) throw new Error(kit.errors.join('\n'));
  return dlg;
}
const row = (id: string) => ConfigManager.getData(DataFileName.FubenConfig, id);
const ticks = (d: FubenMatchDlg) => d.toggles.map((t) => t!.isChecked);
/**
 * Inverted on purpose: true means the toggle cannot be changed.
 */
const locks = (d: FubenMatchDlg) => d.toggles.map((t) => !t!.interactable);
/**
 * Visibility in fixed order: Start, Cancel, the matching tip. `[true, false, false]` is the idle
 * state and `[false, true, true]` a running match.
 */
const buttons = (d: FubenMatchDlg) => [d.btnStart!.active, d.btnCancel!.active, d.matchingTip!.active];

beforeEach(() => {
  kit = setUpTools();
  loadSampleTables('FubenConfig', 'MapConfig');
  events = [];
  floating = [];
  for (const e of [EventType.FB_MATH, EventType.FB_MATH_TEAM])
    EventCenter.instance.on(e, (v: unknown) => events.push([e, v]), owner);
  EventCenter.instance.on(EventType.FLOATING, (...a: unknown[]) => floating.push(a), owner);
  FubenManager.getInstance();
  TeamFubenManager.getInstance();
  // Emptied after both managers exist, so index 0 of `sent` is the first request made by the test
  // itself.
  kit.sent.length = 0;
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

describe('the match dialog', () => {
  it('with nothing ticked: the red notice, nothing sent, Start stays', () => {
    // `showText` must already be a mock at this point; `vi.mocked` only gives it the mock's type.
    const text = vi.mocked(MsgManager.showText);
    const dlg = open(row('f1001'));
    expect(dlg.txtMapName!.string).toBe('幽暗地牢');
    tap(dlg.btnStart);
    expect(text).toHaveBeenCalledWith(NO_MODE_TEXT, COLOR_CONST.RED);
    expect(kit.sent).toEqual([]);
    expect(buttons(dlg)).toEqual([true, false, false]);
  });

  it.each([
    ['a normal dungeon', 'f1001', MsgId.C2S_310, EventType.FB_MATH, () => FubenManager.getInstance()],
    ['a team dungeon', 'T_f1002', MsgId.C2S_710, EventType.FB_MATH_TEAM, () => TeamFubenManager.getInstance()],
  ])(
    'starting for %s: ascending modes, the record, the event, the floating button, then cancel',
    (_c, id, msg, ev, mgr) => {
      const dlg = open(row(id));
      // Mode 2 is ticked before mode 0, yet the request lists `[0, 2]`, because the dialog
      // collects the modes by toggle position and not by tapping order.
      tap(dlg.tog2!.node);
      tap(dlg.tog0!.node);
      tap(dlg.btnStart);
      expect(kit.sent).toEqual([[msg, { mapId: id, types: [0, 2], type: 0 }]]);
      // Before the answer just Start and Cancel have changed places. The tip and the locks follow
      // once code 0 arrives, so they are left out here.
      expect(buttons(dlg).slice(0, 2)).toEqual([false, true]);
      kit.answers[0]!(null, 0);
      expect(mgr().fubenMatchData).toEqual({ mapId: id, fpData: [0, 2] });
      expect(events).toEqual([[ev, 1]]);
      expect(floating.map((f) => [f[0], (f[1] as { type: number; rich: string }).type])).toEqual([
        [1, FloatingBtnType.Fuben],
      ]);
      expect([buttons(dlg), locks(dlg)]).toEqual([
        [false, true, true],
        [true, true, true],
      ]);
      expect(dlg.tog0!.checkMark!.getComponent(Sprite)!.grayscale).toBe(true);

      tap(dlg.btnCancel);
      // The cancel request reuses the message id of the start, with `type` 1 and no list of modes.
      expect(kit.sent[1]).toEqual([msg, { mapId: id, type: 1 }]);
      kit.answers[1]!(null, 0);
      expect(mgr().fubenMatchData).toBeNull();
      expect(events[1]).toEqual([ev, 0]);
      expect(floating[1]).toEqual([0, { type: FloatingBtnType.Fuben }]);
      expect([buttons(dlg), locks(dlg)]).toEqual([
        [true, false, false],
        [false, false, false],
      ]);
    },
  );

  it('a failed start restores Start and leaves no record and no button; a failed cancel changes nothing', () => {
    const dlg = open(row('f1001'));
    tap(dlg.tog1!.node);
    tap(dlg.btnStart);
    kit.answers[0]!(null, -1);
    expect([buttons(dlg), FubenManager.getInstance().fubenMatchData, floating, events]).toEqual([
      [true, false, false],
      null,
      [],
      [],
    ]);
    // The refused start left no record, so one is planted to reopen the dialog as if a match were
    // running. The cancel is the second request, hence `answers[1]`.
    FubenManager.getInstance().fubenMatchData = { mapId: 'f1001', fpData: [1] };
    const again = open(row('f1001'));
    tap(again.btnCancel);
    kit.answers[1]!(null, -1);
    expect([FubenManager.getInstance().fubenMatchData, buttons(again)]).toEqual([
      { mapId: 'f1001', fpData: [1] },
      [false, true, true],
    ]);
  });

  it('opened with a normal row while a team match runs: the team match, its modes ticked and locked', () => {
    // Both kinds have a running match and a normal row is passed in as well. The team match must
    // win over both, and its modes `[1, 2]` tick the second and third toggles.
    TeamFubenManager.getInstance().fubenMatchData = { mapId: 'T_f1002', fpData: [1, 2] };
    FubenManager.getInstance().fubenMatchData = { mapId: 'f1001', fpData: [0] };
    const dlg = open(row('f1001'));
    expect([dlg.mapId, dlg.isTuanBen, dlg.txtMapName!.string]).toEqual(['T_f1002', true, '试炼地牢']);
    expect([ticks(dlg), locks(dlg), buttons(dlg)]).toEqual([
      [false, true, true],
      [true, true, true],
      [false, true, true],
    ]);
    // The cancel must go out for the match on display, with the team message and map, and not for
    // the row the dialog was opened with.
    tap(dlg.btnCancel);
    expect(kit.sent).toEqual([[MsgId.C2S_710, { mapId: 'T_f1002', type: 1 }]]);
  });

  it('opened without data while a normal match runs (the floating button) shows that match', () => {
    // The floating button opens the dialog without a row, so the map and the modes have to come
    // from the match record alone.
    FubenManager.getInstance().fubenMatchData = { mapId: 'f1001', fpData: [0] };
    const dlg = open();
    expect([dlg.mapId, ticks(dlg), buttons(dlg)]).toEqual(['f1001', [true, false, false], [false, true, true]]);
    expect(dlg.node.getChildByPath('bg/matchingTip')!.getComponent(Label)!.string).toBe('匹配中...');
  });

  it.each([EventType.FB_ROOM, EventType.FB_ROOM_TEAM])('closes on %s', (ev) => {
    open(row('f1001'));
    EventCenter.instance.emit(ev, 1);
    frames(1);
    expect(shown(kit, DialogName.FubenMatchDlg)).toBeNull();
  });
});
