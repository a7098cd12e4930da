// What the game adds to the login road's modules once a role is chosen, loaded with the world's chunk before the
// entry is sent: the game's messages and their routes, the managers the main scene starts, the own player's and the
// badges', commands', messages', item names' and paper doll's hooks.
// First: the world's modules, in the order their components need (a base class before its subclasses), and the
// effect player of its traps, which the combat subsystem has.
import '../world/components';
import '../combat/effects/SkillTrapEffect';
import { AdManager } from '../commerce/recharge/AdManager';
import { TextTemplate } from '../foundation/text/TextTemplate';
import { ItemManager } from '../items/model/ItemManager';
import { MainUIRightMsg } from '../mainui/hud/MainUIRightMsg';
import { TaskManager } from '../mainui/task/TaskManager';
import { ArenaManager } from '../modes/arena/ArenaManager';
import { InGameHooks } from '../network/session/InGameHooks';
import '../network/socket/GameRoutes';
import '../network/session/GameManagers';
import { RedPointComp } from '../ui/badges/RedPointComp';
import { CmdUtils } from '../ui/gate/CmdUtils';
import { MsgManager } from '../ui/messages/MsgManager';
import { RedPointManager } from '../ui/badges/RedPointManager';
import { PlayerControl } from '../world/control/PlayerControl';
import { UserModelComp } from '../world/ui/UserModelComp';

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
CmdUtils.world = { PlayerControl, TaskManager };
MsgManager.game = { MainUIRightMsg, ArenaManager };
TextTemplate.items = ItemManager;
UserModelComp.worn = (slot) => ItemManager.getBodyEquipByPlace(slot);
