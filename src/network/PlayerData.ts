import { NetData } from '../world/NetData';

/** The signed-in role. */
export class PlayerData {
  /** Role id. */
  id = '';
  /** The name shown to the player. */
  name = '';
  /** The role's attribute bag, shared with its world object. */
  netData = new NetData();
}
