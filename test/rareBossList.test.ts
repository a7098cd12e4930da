/*
 * Checks the rare-boss list of the hosting setup from first display to live update. A level 30
 * role enters the game and opens the setup by its main-screen button; the rows are then read as
 * plain text and compared. Afterwards the server changes two bosses' states and the open dialog
 * has to follow without being reopened. Countdown texts are matched as short ranges because time
 * passes between the push and the read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rareBossesOf } from '../server/game/rareBoss';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { MainGuaJiBtnView } from '../src/mainui/hud/MainGuaJiBtnView';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { TuoGuanGuaJiDlg } from '../src/world/ui/TuoGuanGuaJiDlg';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  SERVER_NOW,
  tap,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const ACCOUNT = 'e2e-rare';
const road = useRoad();
const bosses = () => rareBossesOf(road.standIn.handlers)!;

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

/**
 * Reads a Label first and a RichText otherwise. A row without the named child or text gives '', so
 * a wrong name shows up as a failed comparison and not as an exception.
 */
const text = (row: Node, name: string): string => {
  const n = row.getChildByName(name);
  return String((n?.getComponent(Label) ?? n?.getComponent(RichText))?.string ?? '');
};
/** The rows the hosting setup shows: leader, map, recommended level and the respawn state. */
const rows = (): string[][] =>
  dialog(DialogName.TuoGuanGuaJi)!
    .getComponent(TuoGuanGuaJiDlg)!
    .list!.content!.children.filter((r) => r.active)
    .map((r) => ['txtLeader', 'mapName', 'txt_lv', 'txtCdt'].map((n) => text(r, n)));

describe('the rare bosses of the hosting setup against the stand-in, headless', () => {
  it('lists the sample maps’ rare bosses with their maps, levels and respawn states, and follows a boss’s change', async () => {
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30097', name: '猎首者', lv: 30 }] } } });
    await enterWithKeptRole(ACCOUNT);
    await until('in game', () => GlobalConfig.IS_IN_GAME);
    // The active check skips a button that is in the scene but hidden, which a player could not
    // tap.
    const btn = findNode(director.getScene()!, (n) => n.activeInHierarchy && !!n.getComponent(MainGuaJiBtnView))!;
    tap(btn);
    // The null check has to come first: `rows()` assumes that the dialog is open.
    await until('the setup rows', () => dialog(DialogName.TuoGuanGuaJi) !== null && rows().length === 3);
    const alive = '<color=#2eef15>已刷新</color>';
    const lv = (n: number) => `<color=#2eef15>${n}</color>`;
    // The third boss is down with about twenty minutes to go; the pattern takes 00:19:50 to
    // 00:20:00, ten seconds of slack.
    expect(rows()).toEqual([
      ['狼王', '翠绿森林', lv(5), alive],
      ['哥布林酋长', '落日峡谷', lv(12), alive],
      ['骷髅统领', '寒冰要塞', lv(20), expect.stringMatching(/^<color=#ff7878>00:(19:5\d|20:00)<\/color>$/)],
    ]);
    const setup = dialog(DialogName.TuoGuanGuaJi)!.getComponent(TuoGuanGuaJiDlg)!;
    expect(setup.txtNum!.string).toBe('已选：0/3');

    // The wolf king falls with a respawn in an hour; the last boss comes back.
    const sessions = road.standIn.sessions;
    // The respawn time is in whole seconds while SERVER_NOW is in milliseconds, hence the
    // division; 3600 seconds later is one hour.
    bosses().setState(sessions, '30111', false, Math.floor(SERVER_NOW / 1000) + 3600);
    bosses().setState(sessions, '30113', true);
    // Waits for the change that was sent last, so the first boss's earlier change is expected to
    // be on show as well.
    await until('the changes shown', () => rows()[2]![3] === alive);
    expect(rows()[0]![3]).toMatch(/^<color=#ff7878>(00:59:5\d|01:00:00)<\/color>$/);
  });
});
