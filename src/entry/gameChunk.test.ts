/*
 * Takes a snapshot of the hooks that the login modules leave open, imports the game chunk, and
 * takes it again to see that each one is filled. The hooks are static state, so the test depends
 * on nothing having loaded the chunk before the first snapshot.
 */
import { describe, expect, it } from 'vitest';
import { TextTemplate } from '../foundation/text/TextTemplate';
import { InGameHooks } from '../network/session/InGameHooks';
import { MainManager } from '../network/session/MainManager';
import { MessageProto } from '../network/socket/MessageProto';
import { GAME_ROUTE_IDS, NetRoutes } from '../network/socket/NetRoutes';
import { RedPointComp } from '../ui/badges/RedPointComp';
import { CmdUtils } from '../ui/gate/CmdUtils';
import { MsgManager } from '../ui/messages/MsgManager';
import { UserModelComp } from '../world/ui/UserModelComp';

// What the login road reaches of the game only through what the world's chunk sets.
const links = () => ({
  routes: GAME_ROUTE_IDS.some((id) => NetRoutes.isPending(id)) ? 'pending' : 'in',
  messageTypes: MessageProto.gameLoaded ? 'in' : null,
  waves: MainManager.waves === null ? null : 'set',
  commands: CmdUtils.world === null ? null : 'set',
  messages: MsgManager.game === null ? null : 'set',
  itemNames: TextTemplate.items === null ? null : 'set',
  badges: RedPointComp.manager === RedPointCompDefault ? null : 'set',
  ownPlayer: InGameHooks.stopOwnPlayer === stopDefault ? null : 'set',
  dollWears: UserModelComp.worn === null ? null : 'set',
});
/**
 * These two hooks have a default instead of null, so being filled is detected by comparing
 * identity with the value kept here, read before the chunk runs.
 */
const RedPointCompDefault = RedPointComp.manager;
const stopDefault = InGameHooks.stopOwnPlayer;

describe("the world's chunk", () => {
  it('fills every link of the login road to the game, which stands empty before it', async () => {
    expect(links()).toEqual({
      routes: 'pending',
      messageTypes: null,
      waves: null,
      commands: null,
      messages: null,
      itemNames: null,
      badges: null,
      ownPlayer: null,
      dollWears: null,
    });
    // Imported dynamically: a static import would run the chunk before the first snapshot. In the
    // second one, routes reads 'in' only when no game route is pending any more.
    await import('./gameChunk');
    expect(links()).toEqual({
      routes: 'in',
      messageTypes: 'in',
      waves: 'set',
      commands: 'set',
      messages: 'set',
      itemNames: 'set',
      badges: 'set',
      ownPlayer: 'set',
      dollWears: 'set',
    });
  });
});
