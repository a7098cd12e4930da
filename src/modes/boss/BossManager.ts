import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';

/** One rare boss: its spawn row, its monster row, whether it lives and the server time of its next respawn. */
export interface XiYouBossRecord {
  id: string;
  config: Record<string, any>;
  monsterConfig: Record<string, any> | null;
  status: boolean;
  time: number;
  /** Paid early respawns of the boss used today (from the full list only). */
  refreshTimes?: number;
}

/** The server's respawn time (epoch seconds) in milliseconds; 0 when there is none. */
function respawnMs(seconds: unknown): number {
  const s = Number(seconds);
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0;
}

/** The rare bosses, as the server's full list and its single-boss pushes tell them. */
export class BossManager extends Singleton {
  /** id -> record, rebuilt from each full list, in the list's order. */
  readonly xiyouBossMap = new Map<string, XiYouBossRecord>();
  /** `MonsterData` rows of announced respawns the player has not answered yet, oldest first; repeats kept. */
  xiYouBossReviveList: ConfigRow[] = [];

  protected override _init(): void {
    // A reconnect may have missed refreshes: ask for the whole list again.
    EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, this.requestBossList, this);
    EventCenter.instance.on(MsgId.S2C_401, this.onBossList, this);
    EventCenter.instance.on(MsgId.S2C_405, this.onBossChange, this);
    this.requestBossList();
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
    this.xiYouBossReviveList = [];
  }

  /** Asks for the full rare-boss list. */
  requestBossList(): void {
    NetClient.sendMsg(MsgId.C2S_401, { it: 1 });
  }

  /** The rare-boss records in the order of their spawn rows' `index` (the server's order among equals). */
  getAllXiYouBoss(): XiYouBossRecord[] {
    return [...this.xiyouBossMap.values()].sort((a, b) => Number(a.config.index) - Number(b.config.index));
  }

  /** The record of a boss id, if the list has it. */
  getRareBossInfo(id: string): XiYouBossRecord | undefined {
    return this.xiyouBossMap.get(String(id));
  }

  /** The full list: every boss with both table rows, replacing what was kept. */
  onBossList(code: number, msg: gamepb.IBossPanelResp | null | undefined): void {
    if (code !== 0) return;
    this.xiyouBossMap.clear();
    for (const e of msg?.list ?? []) {
      const id = String(e.strValue ?? '');
      const config = ConfigManager.getData(DataFileName.MonsterPointData, id);
      const monsterConfig = ConfigManager.getData(DataFileName.MonsterData, id);
      if (!config || !monsterConfig) continue;
      this.xiyouBossMap.set(id, {
        id,
        config,
        monsterConfig,
        status: Number(e.intValue ?? 0) === 0,
        time: respawnMs(e.intValue2),
        refreshTimes: Number(e.intValue3 ?? 0) || 0,
      });
    }
    EventCenter.instance.emit(EventType.XIYOU_BOSS_REFRESH);
  }

  /** One boss changed: its state and respawn time; the refresh is raised whether or not the id is kept. */
  onBossChange(code: number, msg: gamepb.IInt2StrMsg | null | undefined): void {
    if (code !== 0 || !msg) return;
    const rec = this.xiyouBossMap.get(String(msg.strValue ?? ''));
    if (rec) {
      rec.status = Number(msg.intValue ?? 0) === 0;
      rec.time = respawnMs(msg.intValue2);
      if (rec.status && rec.monsterConfig) this.noticeRevive(rec.monsterConfig);
    }
    EventCenter.instance.emit(EventType.XIYOU_BOSS_REFRESH, msg);
  }

  /**
   * Queues a respawned boss and asks for the main screen's tip; the tip stays bound to the queue's head of this
   * moment (the oldest unanswered boss), while its pop-up is given the head of the moment it is tapped.
   */
  noticeRevive(monster: ConfigRow): void {
    this.xiYouBossReviveList.push(monster);
    const announced = this.xiYouBossReviveList[0]!;
    LayerManager.instance?.addTipsByShortcutBtn(
      ShortcutBtnType.XiyouBoss,
      () => this._showRevivePop(announced),
      '',
      0,
      false,
      String(monster.id ?? ''),
    );
  }

  private _showRevivePop(announced: ConfigRow): void {
    const map = ConfigManager.getData(DataFileName.MapConfig, String(announced.mapId ?? ''));
    const text = LanguageConst.xiyouBossNotice
      .replace('%s', String(map?.name ?? ''))
      .replace('%s', String(announced.name ?? ''));
    PopManager.showPop(
      text,
      () => {
        if (GlobalData.playerData?.tuoGuanStatus === 1) {
          MsgManager.showText(LanguageConst.tuoguanhanguping);
          return;
        }
        CmdUtils.doCmdOption(['monster', String(announced.id ?? '')]);
        this.xiYouBossReviveList.shift();
      },
      () => {
        this.xiYouBossReviveList.shift();
      },
      { boss: this.xiYouBossReviveList[0] ?? null },
      false,
      true,
    );
  }
}
