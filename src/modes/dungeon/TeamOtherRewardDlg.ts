/*
 * Runs a countdown dialog over the offer held in TeamFubenManager's ewaiReward, which the manager
 * and this dialog share. A 'start' event leads to refresh, which fills in the boss, its drops and
 * the cost, then starts a one-second tick. The tick redraws the bar until the time is up or an
 * 'end' event closes the dialog. The buttons send an answer to the server and leave the closing to
 * that event or the tick.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { dropItems, showItemCells } from './FubenDropsDlg';
import { TeamFubenManager } from './TeamFubenManager';

/** Milliseconds of a whole offer: the bar's full length. */
const OFFER_MS = 30_000;

/** The timed offer to spend one lucky coin on an extra share of a boss's loot. */
export class TeamOtherRewardDlg extends BaseDialog {
  bosshead: Sprite | null = null;
  bossname: Label | null = null;
  custome: ItemConsume | null = null;
  btnuse: Node | null = null;
  btncancel: Node | null = null;
  pro: ProgressBar | null = null;
  list: Node | null = null;

  private _proxy: EventProxy | null = null;
  /**
   * Kept as one field because unschedule has to be given the same function that schedule got; a
   * new arrow at each call would not match.
   */
  private readonly _tick = (): void => this._drawPro();

  override onLoad(): void {
    super.onLoad();
    // Both buttons send the same message, with 1 from btnuse and 0 from btncancel.
    this.bindNodeClick(this.btnuse, () => this._answer(1));
    this.bindNodeClick(this.btncancel, () => this._answer(0));
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(
      EventType.TEAMFB_EWAI_REWARD,
      (e: { type?: string } | null) => {
        if (e?.type === 'start') this.refresh();
        else if (e?.type === 'end') {
          this.unschedule(this._tick);
          this.onClickCloseBtn();
        }
      },
      this,
    );
  }

  override onDisable(): void {
    // A hidden dialog stops counting; refresh is the one place that schedules the tick again.
    this.unschedule(this._tick);
    super.onDisable?.();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    // A second 'start' may come while the tick still runs, so the old one goes first and a single
    // tick remains.
    this.unschedule(this._tick);
    const offer = TeamFubenManager.getInstance().ewaiReward;
    if (!offer || Number(offer.endTime) - SvrTimeUtils.svrCurTime <= 0) {
      this.onClickCloseBtn();
      return;
    }
    const bossId = String(offer.bossId ?? '');
    const monster = ConfigManager.getData(DataFileName.MonsterData, bossId);
    if (monster) {
      if (this.bossname) this.bossname.string = String(monster.name ?? '');
      if (this.bosshead && monster.monsteHead)
        this.loadRemoteImg(
          DownLoadUtils.getImgUrl(String(monster.monsteHead), '', IMG_URL_TYPE.MONSTER_HEAD),
          this.bosshead,
        );
    }
    showItemCells(this.list, dropItems(ConfigManager.getData(DataFileName.FubenBossConfig, bossId)?.drops));
    this.custome?.init(TeamFubenManager.XingYunBi, 1);
    this._drawPro();
    this.schedule(this._tick, 1);
  }

  private _drawPro(): void {
    const offer = TeamFubenManager.getInstance().ewaiReward;
    const left = offer ? Number(offer.endTime) - SvrTimeUtils.svrCurTime : 0;
    // With 15,000 ms left the bar stands at 0.5; the clamp holds it at 1 when more than 30,000 ms
    // remain and at 0 once the end has passed.
    if (this.pro) this.pro.progress = Math.max(0, Math.min(1, left / OFFER_MS));
    if (left > 0) return;
    this.unschedule(this._tick);
    // Clears the shared offer before closing, so a later refresh closes at once and _answer sends
    // nothing.
    TeamFubenManager.getInstance().ewaiReward = null;
    this.onClickCloseBtn();
  }

  // The server decides whether the player has a lucky coin; its answer ends the offer.
  private _answer(intValue: number): void {
    const offer = TeamFubenManager.getInstance().ewaiReward;
    if (!offer) return;
    NetClient.sendMsg(MsgId.C2S_332, { intValue, strValue: String(offer.bossId ?? '') });
  }
}

registerComponent('TeamOtherRewardDlg', TeamOtherRewardDlg);
