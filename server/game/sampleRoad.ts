import type { gamepb } from '../../proto/generated/gamepb';
import type { FrameHandler } from '../handlers';
import { appearanceOf } from './appearance';
import { loginStateOf } from './login';
import { progressOf } from './progress';
import { socialOf } from './social';
import { PASSER_BY_TITLE, worldOf } from './world';

const registered = new WeakSet<Map<number, FrameHandler>>();

/**
 * What a server's other players would do for a new role, scripted: on its first level-up a far traveller asks to be
 * friends, a system mail with an attachment arrives, and the second passer-by of its map, when in view, puts on a
 * title. Once per role, remembered on its record, so that a restart does not repeat it.
 */
export function registerSampleRoadHandlers(handlers: Map<number, FrameHandler>): void {
  const progress = progressOf(handlers);
  if (!progress || registered.has(handlers)) return;
  registered.add(handlers);
  progress.levelHooks.push((session, role) => {
    if (role.greeted) return;
    role.greeted = true;
    socialOf(handlers)?.pushFriendApply(session);
    socialOf(handlers)?.pushMail(session, 1);
    const id = `p-${role.mapId}-2`;
    // A style push for a player the client does not show is an error there.
    if (worldOf(handlers)?.around(session)?.players.includes(id)) {
      // Its body and weapon as the map shows them; only the title is new.
      const equipList: gamepb.ItemInfo.$Properties[] = [{ tempId: 'E0010002', uuid: 'w-E0010002' }, {}, {}, {}];
      appearanceOf(handlers)?.pushStyle([session], {
        id,
        pifuId: 'elf_mage',
        chenghaoId: PASSER_BY_TITLE,
        currEquipUse: 2,
        equipList,
      });
    }
    loginStateOf(handlers)?.changed();
  });
}
