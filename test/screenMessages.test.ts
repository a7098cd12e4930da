import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controlOf } from '../server/game/control';
import { itemsOf } from '../server/game/items';
import { RichText } from '../src/engine/ui/RichText';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { MainUIRightMsg } from '../src/mainui/hud/MainUIRightMsg';
import { TaskInfoDlg } from '../src/mainui/task/TaskInfoDlg';
import { TaskManager } from '../src/mainui/task/TaskManager';
import { TaskNpcDlg } from '../src/mainui/task/TaskNpcDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MainShowMsg } from '../src/ui/messages/MainShowMsg';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-screen-messages';
// The reconnect's own handshake lines.
const road = useRoad(/ReLoginManager|socket connect 错误/);
/**
 * The listener is registered under this object, so targetOff can remove it without touching the
 * game's own listeners.
 */
const owner = {};

const shownLines = (): RichText[] =>
  (MainShowMsg.instace?.shortMsgParent?.children ?? [])
    .filter((n) => n.active)
    .map((n) => n.getComponent(RichText)!)
    .filter(Boolean);
const logLines = (): string[] =>
  (MainUIRightMsg.instace?.logParent?.children ?? [])
    .filter((n) => n.active)
    .map((n) => n.getComponent(RichText)!.string);
/**
 * Joins the parsed spans, which gives the text as a player reads it. Markup that the parser failed
 * to recognise would remain in it and show up in the comparison.
 */
const visible = (r: RichText): string => r.spans.map((s) => s.text).join('');

let reconnected: number;
// The log's lines when the relogin succeeded (this listener runs before the log's own).
let atRelogin: string[];

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30401', name: '报到者', lv: 1 }] } } });
  reconnected = 0;
  // It has to stay ahead of the login below: registered later, it could run after the log has
  // reacted, and the snapshot would miss the lines present at the relogin.
  EventCenter.instance.on(
    EventType.SOCKET_RECONNECT_SUCCEED,
    () => {
      reconnected++;
      atRelogin = MainUIRightMsg.instace?.lines ?? [];
    },
    owner,
  );
  await enterWithKeptRole(ACCOUNT);
  await until('the first task offered', () => TaskManager.getAcceptableTask('T1001') !== null);
  await until('the village chief', () => ThingManager.instance.getThing('50001') !== null);
});
afterEach(() => {
  // Without this the listeners of both tests would fire on one relogin, and the count of 1 could
  // not hold.
  EventCenter.instance.targetOff(owner);
  expect(unexpectedErrors()).toEqual([]);
});

describe('on-screen messages of a new role against the stand-in, headless', () => {
  it('the task line after accepting the first task is styled, without its markup showing', async () => {
    TaskManager.doTaskAction(TaskManager.getAcceptableTask('T1001'));
    await until('the NPC dialog', () => dialog(DialogName.TaskNpcDlg) !== null);
    tap(dialog(DialogName.TaskNpcDlg)!.getComponent(TaskNpcDlg)!.listTask!.getItemByListId(0));
    await until('the task details', () => dialog(DialogName.TaskInfoDlg) !== null);
    tap(dialog(DialogName.TaskInfoDlg)!.getComponent(TaskInfoDlg)!.btnjiequ);
    await until('the progress line', () => shownLines().some((r) => visible(r).includes('处报到')));
    const line = shownLines().find((r) => visible(r).includes('处报到'))!;
    // The pattern is anchored at both ends, so a leftover tag before or after the sentence fails
    // the match.
    expect(visible(line)).toMatch(/^前往.+处报到$/);
    // The task line's colour and outline (green, black outline of width 2) are styles, not text.
    expect(line.spans.every((s) => s.outline?.width === 2 && s.color?.toHex() === '#00ff00')).toBe(true);
  });

  it('"获得：" lines of the message log fade and are gone, and a relogin leaves none behind', async () => {
    const items = itemsOf(road.standIn.handlers)!;
    items.grant(road.standIn.sessions, [{ tempId: 'I0010001', count: 2 }]);
    await until('the pickup line', () => logLines().some((l) => l.includes('获得：')));
    // The node itself is kept, because its opacity has to be followed while the line fades.
    const line = MainUIRightMsg.instace!.logParent!.children.find(
      (n) => n.active && n.getComponent(RichText)!.string.includes('获得：'),
    )!;
    await until('the line fading', () => line.opacity < 255);
    await until('the line gone', () => logLines().length === 0);

    items.grant(road.standIn.sessions, [{ tempId: 'I0010001', count: 1 }]);
    // The log was empty before this grant, so a length of 1 can only be the new line.
    await until('the next pickup line', () => logLines().length === 1);
    controlOf(road.standIn.handlers)!.drop(road.standIn.sessions);
    await until('the relogin', () => reconnected === 1);
    // One line was still there when the relogin succeeded and none is left now, so it was the
    // relogin that cleared it and not the fade.
    expect([atRelogin.length, logLines()]).toEqual([1, []]);
    // Nothing the relogin brings back is logged as gained.
    await wait(1);
    // The relogin delivers the role's items again; the second of waiting gives a late message time
    // to show up wrongly as a gain.
    expect(logLines()).toEqual([]);
  });
});
