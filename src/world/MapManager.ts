import { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventProxy } from '../foundation/core/EventProxy';
import { EventType } from '../foundation/core/EventType';
import { GameUtils } from '../foundation/utils/GameUtils';
import { GlobalConfig } from '../foundation/core/GlobalConfig';
import { GlobalData } from '../foundation/core/GlobalData';
import { MyLog } from '../foundation/core/MyLog';
import { Singleton } from '../foundation/core/Singleton';
import { TextureCache } from '../foundation/resources/TextureCache';
import { NetClient } from '../network/socket/NetClient';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { MainScene } from './map/MainScene';
import { PopManager } from '../ui/popups/PopManager';
import { PlayerControl } from './PlayerControl';

const KICKED_ELSEWHERE = 2;
// Close reasons after which the server may be back: lost or failed connect (0), no answer (3), busy (5).
const RETRIED: ReadonlySet<number> = new Set([0, 3, 5]);

/** The map and world-object manager. */
export class MapManager extends Singleton {
  private _curMapId = '';
  private _lastMapId = '';
  private _eventProxy: EventProxy | null = null;

  protected override _init(): void {
    const proxy = EventProxy.create(new Node('MapManager'));
    proxy.addEvent(EventType.MAP_LOADED, this.onMapChanged, this);
    proxy.addEvent(EventType.SOCKET_CONNECT_ERROR, this.onSocketClose, this);
    proxy.addEvent(EventType.GAME_ENTER_BG_CHANGE, this.onBackGroundChanged, this);
    this._eventProxy = proxy;
  }

  override destroy(): void {
    scheduler.unscheduleAllForTarget(this);
    const proxy = this._eventProxy;
    this._eventProxy = null;
    if (proxy) {
      proxy.destroy();
      proxy.node?.destroy();
    }
  }

  /**
   * Enters a map at a cell: drops the target and the walk, checks the texture cache for unused entries, records the
   * map (also in the player data), asks the main scene to load it (the load ends with `MAP_LOADED`) and announces
   * `MAP_WILL_CHANGE`.
   */
  doEnterMap(mapId: string, x: number, y: number): void {
    if (PlayerControl.hasInstance()) {
      const control = PlayerControl.getInstance();
      control.clearTarget();
      control.stopAutoMove();
    }
    TextureCache.getInstance().checkCanReleaseUnused();
    this._lastMapId = this._curMapId;
    this._curMapId = String(mapId);
    // PlayerData does not declare `curMapId` yet, so it is written without relying on the type.
    const player = GlobalData.playerData as { curMapId?: string } | null;
    if (player) player.curMapId = this._curMapId;
    const row = ConfigManager.getData(DataFileName.MapConfig, this._curMapId) as { resId?: unknown } | null;
    const resId = row?.resId ? String(row.resId) : this._curMapId;
    // The main scene's load of the map ends with MAP_LOADED.
    if (MainScene.instance) MainScene.instance.changeMap(this._curMapId, resId, x, y, 0);
    else MyLog.error('MapManager: no main scene to load map', this._curMapId);
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, this._curMapId, this._lastMapId);
  }

  /** On `MAP_LOADED`: announces `MAP_ENTER`; the first load after login marks the game as entered. */
  /** A world object died: the map model removes or marks it (nothing to do until the map model stands). */
  thingDie(_id: string): void {}

  onMapChanged(): void {
    EventCenter.instance.emit(EventType.MAP_ENTER, this._curMapId, this._lastMapId);
    if (GlobalConfig.IS_IN_GAME) PlayerControl.getInstance().mapChanged();
    else GlobalConfig.IS_IN_GAME = true;
  }

  /**
   * On `SOCKET_CONNECT_ERROR`: the disconnect pop-up. Its one button tries the connection again where the server
   * may simply have been away (lost, no answer, busy), and shows the pop-up again when that fails; otherwise (and
   * when no retry can start) it returns to sign-in.
   */
  onSocketClose(reason: unknown): void {
    const code = Number(reason);
    const msg = code === KICKED_ELSEWHERE ? '您已在其它地方登录' : '网络连接已断开，请重新尝试连接';
    const onOk = (): void => {
      if (RETRIED.has(code) && NetClient.getInstance().retryReconnect()) return;
      MyLog.log('MapManager: disconnect confirmed, back to sign-in');
      GameUtils.gameRelogin();
    };
    MyLog.log('MapManager: disconnect pop-up, reason', code, msg);
    PopManager.showTopPopupView(msg, onOk, null, { okStr: '确定', btnNum: 1 });
  }

  /** On `GAME_ENTER_BG_CHANGE`: while in game, tells the socket client. */
  onBackGroundChanged(toBackground: unknown): void {
    if (!GlobalConfig.IS_IN_GAME) return;
    NetClient.getInstance().doBackGroundChanged(!!toBackground);
  }

  /** Players coming into view (`AroundPlayer`). */
  addUsers(_msg: unknown): void {}

  /** Monsters and gatherables coming into view (`AroundMonster`). */
  addMonster(_msg: unknown): void {}

  /** One ground-drop entry of `AroundItem`. */
  addDropItem(_entry: unknown): void {}

  /** Skill traps (`AroundTrap`). */
  addTraps(_msg: unknown): void {}

  /** World objects leaving (`IdsMsg`). */
  removeThings(_msg: unknown): void {}

  /** A death or revival (`ReliveResp`). */
  thingReliveResp(_msg: unknown): void {}

  /** Flies to a cell of a map; the command runs on arrival. */
  fly2Pos(_mapId: string, _x: number, _y: number, _cmd: unknown = null): void {}

  /** Flies to an NPC's cell. */
  fly2Npc(_npcId: string | number, _cmd: unknown = null, _showText = true): void {}

  /** Flies through a transfer point. */
  flyByTransfer(_transferId: string | number, _cmd: unknown = null, _showText = true): void {}

  /** Flies through a transfer point by its second id. */
  flyByTransfer2(_id: string | number, _cmd: unknown = null, _showText = true): void {}

  /** Asks to enter a map. */
  enterMap(_mapId: string, _cmd: unknown = null): void {}

  /** Asks to leave a map. */
  leaveMap(_mapId: string, _cmd: unknown = null): void {}
}
