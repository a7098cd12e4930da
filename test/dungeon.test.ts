import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHEST_TEMPLATE, dungeonOf } from '../server/game/dungeon';
import type { GameSession } from '../server/GameSession';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { FloatingBtnType, ShortcutBtnType } from '../src/foundation/core/Const';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { FloatingNode } from '../src/mainui/hud/FloatingNode';
import { FloatingView } from '../src/mainui/hud/FloatingView';
import { FubenManager } from '../src/modes/dungeon/FubenManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { PlayerControl } from '../src/world/control/PlayerControl';
import { MapManager } from '../src/world/map/MapManager';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-dungeon';
const road = useRoad();
const owner = {};
/**
 * Values of FB_ROOM in order: 1 on joining a room, 0 on being removed from it.
 */
let roomEvents: unknown[];

const control = () => dungeonOf(road.standIn.handlers)!;
/**
 * Closed connections and those without an entered role are passed over, so a push goes to the
 * player under test.
 */
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const mgr = () => FubenManager.getInstance();

/**
 * Finds the component on the first active node of the running scene that has it; null without a
 * scene or a match, so it can be polled while the interface is still being built.
 */
function component<T>(type: abstract new (...a: never[]) => T): T | null {
  const scene = director.getScene();
  const node = scene ? findNode(scene, (n) => n.activeInHierarchy && n.getComponent(type as never) !== null) : null;
  return (node?.getComponent(type as never) as T | undefined) ?? null;
}

/**
 * A destroyed button may still be in the map, so validity decides and not mere presence.
 */
function floatingBtn() {
  const btn = component(FloatingNode)?.btns.get(FloatingBtnType.Fuben);
  return btn?.isValid ? btn : null;
}

/** The text the rich label shows, without its markup. */
function plain(rich: RichText | null | undefined): string {
  return String(rich?.string ?? '').replace(/<[^>]*>/g, '');
}

/** The texts shown under a node, without their markup. */
function textIn(node: Node | null): string[] {
  const out: string[] = [];
  const walk = (n: Node): void => {
    // A rich text wins over a plain label on the same node, so no node is listed twice. Text under
    // a hidden parent is left out, because activeInHierarchy takes the ancestors into account.
    const t = n.getComponent(RichText)?.string ?? n.getComponent(Label)?.string;
    if (n.activeInHierarchy && t) out.push(String(t).replace(/<[^>]*>/g, ''));
    n.children.forEach(walk);
  };
  if (node) walk(node);
  return out;
}

/** Taps a button of the confirmation pop-up shown. */
function answerPop(button: 'btnOk' | 'btnCancel'): void {
  tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === button));
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30151', name: '探险者' }] } } });
  // Must be on before the role enters, since the placement follows the entry.
  control().autoRoom = true;
  control().autoRoomDelayMs = 0;
  roomEvents = [];
  EventCenter.instance.on(EventType.FB_ROOM, (v: unknown) => roomEvents.push(v), owner);
  await enterWithKeptRole(ACCOUNT);
  // Waits for the data and the button both, as the tests read the two at once.
  await until('put into the scripted room', () => mgr().myRoomData !== null && floatingBtn() !== null);
});

afterEach(() => {
  // Removes the listener from the shared event centre and turns placement off before the check for
  // errors, so a failure there does not carry over into the next test.
  EventCenter.instance.targetOff(owner);
  control().autoRoom = false;
  expect(unexpectedErrors()).toEqual([]);
});

describe('the dungeon room against the stand-in, headless', () => {
  it('after entering: button "1/5" with its bubble, tip and pop-up; five players; a dissolve with its notice', async () => {
    const btn = floatingBtn()!;
    expect(plain(btn.rich)).toBe('1/5');
    expect(btn.tipsNode?.active).toBe(true);
    const tip = component(FloatingView)?.btns.get(ShortcutBtnType.Fuben);
    expect(tip?.node.isValid).toBe(true);
    await until('the join pop-up', () => dialog(DialogName.CommonPopDlg) !== null);
    expect(textIn(dialog(DialogName.CommonPopDlg))).toContain('成功加入副本【幽暗地牢】的队伍，是否立刻前往查看？');
    // Joining is announced once; the button, the tip and the pop-up must not each cause an event
    // of their own.
    expect(roomEvents).toEqual([1]);

    control().update(session(), 5);
    // The button is fetched again on each poll instead of using btn, in case the update replaces
    // it.
    await until('five players', () => plain(floatingBtn()?.rich) === '5/5');
    expect(mgr().myRoomData?.playersNum).toBe(5);

    control().kick(session(), 'dissolve');
    // Data and button are both awaited: a button left without a room would still offer the way in.
    await until('removed', () => mgr().myRoomData === null && floatingBtn() === null);
    expect(roomEvents).toEqual([1, 0]);
    expect(component(FloatingView)?.btns.has(ShortcutBtnType.Fuben)).toBe(false);
    // The dissolve notice queues behind the join pop-up.
    answerPop('btnCancel');
    // Both notices use the same dialog, so the wait looks for the text; the dialog merely being
    // open would not tell them apart.
    await until('the dissolve notice', () =>
      textIn(dialog(DialogName.CommonPopDlg)).includes('您所在的副本队伍已经解散'),
    );
  });

  it('entering the dungeon clears the room and keeps the match; an empty loot push; the boss chest and its dialog', async () => {
    await until('the join pop-up', () => dialog(DialogName.CommonPopDlg) !== null);
    answerPop('btnOk');
    await until('the room dialog', () => dialog(DialogName.FubenRoomDlg) !== null);
    // The tip goes away once the room has been opened, although the role is still in the room.
    expect(component(FloatingView)?.btns.has(ShortcutBtnType.Fuben)).toBe(false);
    tap(dialog(DialogName.FubenRoomDlg)!.getChildByName('btnClose'));
    await until('the room dialog closed', () => dialog(DialogName.FubenRoomDlg) === null);
    // Put in by hand so that there is match data to lose when the map changes; the check after
    // arrival shows that it is kept.
    mgr().fubenMatchData = { mapId: 'f1001', fpData: [0] };
    MapManager.getInstance().sendMapFly('9');
    await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f1001');
    expect([mgr().myRoomData, floatingBtn()]).toEqual([null, null]);
    expect(mgr().fubenMatchData).toEqual({ mapId: 'f1001', fpData: [0] });
    // Still just the 1 from joining: entering the dungeon clears the room without sending the 0
    // that a dissolve sends.
    expect(roomEvents).toEqual([1]);

    control().loot(session(), 'empty');
    await until('the empty-chest notice', () => dialog(DialogName.FubenNotRewardDlg) !== null);
    expect(textIn(dialog(DialogName.FubenNotRewardDlg))).toEqual(
      expect.arrayContaining(['很遗憾，宝箱内空空如也~', '5人小队宝箱必然掉落装备！']),
    );
    tap(dialog(DialogName.FubenNotRewardDlg)!.getChildByName('btnClose'));
    await until('the notice closed', () => dialog(DialogName.FubenNotRewardDlg) === null);

    // The id comes from the server, and the wait below is needed because the chest reaches the
    // client's thing list after the map does.
    const chestId = control().chestOf(session());
    await until('the chest in view', () => !!ThingManager.instance.getThing(chestId));
    const chest = ThingManager.instance.getThing(chestId)!;
    expect(chest.getAttValue('net_template_id' as never) ?? CHEST_TEMPLATE).toBe(CHEST_TEMPLATE);
    const pc = PlayerControl.getInstance();
    // Stops any movement or fighting first, so the collecting state seen below comes from the
    // click on the chest.
    pc.stopMoveAndFight();
    pc.doThingClick(chest);
    await until('the chest dialog', () => dialog(DialogName.FubenBossTreasureDlg) !== null);
    expect(pc.isCollecting).toBe(true);
    tap(dialog(DialogName.FubenBossTreasureDlg)!.getChildByName('btnClose'));
    await until('the chest dialog closed', () => dialog(DialogName.FubenBossTreasureDlg) === null);
    // Closing the dialog without opening the chest has to end the collecting state; the chest
    // stays and can be clicked again.
    expect(pc.isCollecting).toBe(false);

    // Opened again, "打开" gathers the chest: its removal closes the dialog and ends the state.
    pc.doThingClick(chest);
    await until('the chest dialog again', () => dialog(DialogName.FubenBossTreasureDlg) !== null);
    const dlg = dialog(DialogName.FubenBossTreasureDlg)!;
    // The list may hold more texts than these four. The next check makes sure the first-opening
    // label is not among them.
    expect(textIn(dlg)).toEqual(expect.arrayContaining(['Boss宝箱', '可能掉落', '免费', '打开']));
    expect(textIn(dlg)).not.toContain('首次开启');
    expect(findNode(dlg, (n) => n.name === 'itemsNode')!.children.filter((c) => c.active)).toHaveLength(1);
    tap(findNode(dlg, (n) => n.name === 'btnOpen'));
    // The chest's removal is awaited before the dialog's closing, because the removal is what
    // closes it; nothing here taps the close button.
    await until('the chest gone', () => ThingManager.instance.getThing(chestId) === null);
    await until('the chest dialog closed again', () => dialog(DialogName.FubenBossTreasureDlg) === null);
    expect(pc.isCollecting).toBe(false);
  });
});
