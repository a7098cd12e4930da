import { Size } from '../../engine/Size';
import { Vec3 } from '../../engine/Vec3';

/** Movement base of players. */
export const PLAYER_MOVE_BASE = 60;
/** Movement base of monsters. */
export const MONSTER_MOVE_BASE = 480;
/** Attack base distance. */
export const ATK_BASE_DISTANCE = 10;
export const G_DANGER_HP = 20;
export const IS_TEST = false;

/** Run-time flags, screen metrics, reconnect and background state, cache timings. */
export class GlobalConfig {
  /** The visible size of the screen. */
  static curViewSize = new Size(0, 0);
  static halfScreenWidth = 0;
  static halfScreenHeight = 0;
  /** The design resolution, once the screen adaptation ran. */
  static designInitSize: Size | null = null;
  static CELL_WIDTH = 60;
  static CELL_HEIGHT = 60;
  static CELL_HALF_WIDTH = 60 >> 1;
  static CELL_HALF_HEIGHT = 60 >> 1;
  /** Last touch position in UI space. */
  static MouseUIPos = new Vec3(0, 0, 0);
  /** Last touch position in scene space. */
  static mouseScenePos = new Vec3(0, 0);
  /** True while the joystick is held. */
  static rockTouched = false;
  /** True from the first map entered after login until a scene switch or `destroy`. */
  static IS_IN_GAME = false;
  static selectedRoleId = '';
  static selectedRoleList: any[] = [];
  /** Written only by the background handling. */
  static isInBackground = false;
  /** Local time in milliseconds of the last move to the background. */
  static enterBGTimestamp = 0;
  /** Local time in milliseconds of the last return to the foreground. */
  static enterFGTimestamp = 0;
  /** The pause sent on going to the background: -1 none, 0 paused, 1 paused with idle hosting. */
  static reconnectType = -1;
  /** Debug switch: the bottom-right message log stays silent. */
  static debugStopMsgLog = false;
  /** Debug switch: the item model does not announce `ITEM_CHANGE`. */
  static debugStopItemChange = false;
  /** The item model's name for `debugStopItemChange`: one switch under both names. */
  static get debugStopDispatchItemChange(): boolean {
    return GlobalConfig.debugStopItemChange;
  }
  static set debugStopDispatchItemChange(v: boolean) {
    GlobalConfig.debugStopItemChange = v;
  }
  /** Debug switch: attribute changes are not announced. */
  static debugStopAttrChange = false;
  /** Whether a lost socket may be reconnected automatically. */
  static enableReconnection = true;
  /** Zoom factor of the world camera. */
  static zoomScene = 1;
  /** Milliseconds between the checks for unused textures and skeletons. */
  static res_check_release = 600000;
  /** Milliseconds an unused cached texture or skeleton is kept before release. */
  static res_delay_destroy = 60000;
  /** Counter behind `uid`. */
  static myuuid = 100;

  /** A fresh instance id: 101, 102, ... */
  static get uid(): number {
    return ++GlobalConfig.myuuid;
  }

  /** Called when the feature managers are created. */
  static init(): void {
    GlobalConfig.reconnectType = -1;
  }

  /**
   * Resets the run-time state (in-game, background and input flags, scene zoom) when the main scene is left;
   * hosting (type 1) keeps the chosen role.
   */
  static destroy(): void {
    if (GlobalConfig.reconnectType !== 1) {
      GlobalConfig.selectedRoleId = '';
      GlobalConfig.selectedRoleList = [];
    }
    GlobalConfig.IS_IN_GAME = false;
    // A joystick held or a touch made on the old map must not steer the next one.
    GlobalConfig.rockTouched = false;
    GlobalConfig.MouseUIPos.set(0, 0, 0);
    GlobalConfig.mouseScenePos.set(0, 0, 0);
    GlobalConfig.isInBackground = false;
    GlobalConfig.enterBGTimestamp = 0;
    GlobalConfig.enterFGTimestamp = 0;
    GlobalConfig.zoomScene = 1;
  }
}
