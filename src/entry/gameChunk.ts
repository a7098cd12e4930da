// What the game adds to the login road's modules once a role is chosen, loaded with the world's chunk before the
// entry is sent: the routes of the game's messages, the managers the main scene starts, the own player's and the
// badges' hooks.
import { AdManager } from '../commerce/recharge/AdManager';
import { InGameHooks } from '../network/session/InGameHooks';
import '../network/socket/GameRoutes';
import '../network/session/GameManagers';
import { RedPointComp } from '../ui/badges/RedPointComp';
import { RedPointManager } from '../ui/badges/RedPointManager';
import { PlayerControl } from '../world/control/PlayerControl';

InGameHooks.stopOwnPlayer = () => {
  if (!PlayerControl.hasInstance()) return;
  const control = PlayerControl.getInstance();
  control.clearTarget();
  control.stopAllAction(true);
};
InGameHooks.regainOwnPlayer = () => {
  if (PlayerControl.hasInstance()) PlayerControl.getInstance().regainAllAction();
};
InGameHooks.adPlaying = () => AdManager.getInstance().isPlaying;
RedPointComp.manager = () => (RedPointManager.hasInstance() ? RedPointManager.getInstance() : null);
