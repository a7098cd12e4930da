import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GatherMsg, gatherOf } from '../server/game/gather';
import { SkillControl } from '../src/combat/skills/SkillControl';
import { CollectDlg } from '../src/mainui/hud/CollectDlg';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { PlayerControl } from '../src/world/control/PlayerControl';
import type { Thing } from '../src/world/things/Thing';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-gather';
const road = useRoad();

const gather = () => gatherOf(road.standIn.handlers)!;
/**
 * Reduces each message to its type, object id and answer, so one comparison covers order, target
 * and acceptance; the expected answer is 0 throughout.
 */
const messages = () => gather().received.map((r) => [r.messageId, r.id, r.answer]);

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30081', name: '采药人' }] } } });
  gather().received.length = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
  await until('the herb in view', () => !!ThingManager.instance.getThing(`c-${GlobalData.playerData!.curMapId}-1`));
  // Hands off: the loop would otherwise pick monsters while the test gathers.
  PlayerControl.getInstance().stopMoveAndFight();
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('gathering against the stand-in, headless', () => {
  it('a timed gathering from a few cells away fills the dialog, completes, and the object goes', async () => {
    const herb = `c-${GlobalData.playerData!.curMapId}-1`;
    PlayerControl.getInstance().doThingClick(ThingManager.instance.getThing(herb));
    await until('the gathering dialog', () => dialog(DialogName.CollectDlg) !== null);
    const dlg = dialog(DialogName.CollectDlg)!.getComponent(CollectDlg)!;
    expect(dlg.txt?.string).toBe('采集中···');
    // The herb's table time is 3000 ms.
    expect(dlg.time).toBe(3);
    expect(PlayerControl.getInstance().isCollecting).toBe(true);
    await until('half way', () => (dlg.bar?.progress ?? 0) >= 0.5);
    // At half way only the request has gone out; the completion must not be sent before the bar
    // has run its course.
    expect(messages()).toEqual([[GatherMsg.REQUEST, herb, 0]]);
    await until('the herb gone', () => ThingManager.instance.getThing(herb) === null);
    expect(messages()).toEqual([
      [GatherMsg.REQUEST, herb, 0],
      [GatherMsg.FINISH, herb, 0],
    ]);
    expect(dialog(DialogName.CollectDlg)).toBeNull();
    expect(PlayerControl.getInstance().isCollecting).toBe(false);
    expect(GlobalData.playerData!.targetId).toBe('');
  });

  it('an instant gatherable is taken only from its own cell, request and completion at once', async () => {
    // Picks a session that is still open and already has gatherables, so the stone is placed for
    // the client now in the game.
    const session = [...road.standIn.sessions].find((x) => x.isOpen && gather().gatherables(x).size > 0)!;
    const { id } = gather().placeInstant(session)!;
    await until('the stone in view', () => !!ThingManager.instance.getThing(id));
    const stone = ThingManager.instance.getThing(id)!;
    const pc = PlayerControl.getInstance();
    pc.doThingClick(stone);
    expect(messages()).toEqual([]);
    const me = ThingManager.instance.playerThing as Thing;
    PlayerControl.startAutoMoveToMap(GlobalData.playerData!.curMapId, stone.logicX, stone.logicY);
    // Standing on the right cell is not enough; the character must also have stopped before the
    // second click.
    await until('on the stone', () => me.logicX === stone.logicX && me.logicY === stone.logicY && !me.isMoving());
    pc.doThingClick(stone);
    // Checked without any wait: the client marks the stone dead within the click itself, and its
    // removal follows later.
    expect(stone.isDead()).toBe(true);
    await until('the stone gone', () => ThingManager.instance.getThing(id) === null);
    expect(messages()).toEqual([
      [GatherMsg.REQUEST, id, 0],
      [GatherMsg.FINISH, id, 0],
    ]);
    expect(dialog(DialogName.CollectDlg)).toBeNull();
  });

  it('a skill tap cancels a running gathering: the dialog closes and the herb stays', async () => {
    const herb = `c-${GlobalData.playerData!.curMapId}-1`;
    PlayerControl.getInstance().doThingClick(ThingManager.instance.getThing(herb));
    await until('the gathering dialog', () => dialog(DialogName.CollectDlg) !== null);
    // The skill use is what interrupts the gathering; the test never sends a cancel itself.
    SkillControl.manaulUseSkill(10000);
    await until('the cancel answered', () => gather().received.some((r) => r.messageId === GatherMsg.CANCEL));
    expect(messages()).toEqual([
      [GatherMsg.REQUEST, herb, 0],
      [GatherMsg.CANCEL, herb, 0],
    ]);
    expect(dialog(DialogName.CollectDlg)).toBeNull();
    expect(PlayerControl.getInstance().isCollecting).toBe(false);
    // The herb must still exist, and the list above holds a cancel in place of a completion.
    expect(ThingManager.instance.getThing(herb)).not.toBeNull();
  });
});
