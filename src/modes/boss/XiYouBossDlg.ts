/*
 * Shows the rare bosses as rows and lets the player walk to one, teleport to it, preview its drops
 * or pay for an early respawn. The records belong to `BossManager`; the screen only reads them,
 * redrawing every row on a list refresh or an attribute change and just the countdown part once a
 * second. Row nodes are cloned from a template, reused and hidden when surplus, so `_rows` ties
 * each visible node to its present record and the click handlers go through it. Walking,
 * teleporting and paying are first checked against idle hosting.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MoneyConsume } from '../../items/model/MoneyConsume';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { MapManager } from '../../world/map/MapManager';
import { monsterHeadUrl } from '../dungeon/FubenHudView';
import { dropItems } from '../dungeon/FubenDropsDlg';
import { BossManager } from './BossManager';
import type { XiYouBossRecord } from './BossManager';

const GREEN = '#2eef15';
const RED = '#ff7878';

/** The price of the next paid respawn of a boss: entry `refreshTimes` of the second row of `cost`; 0 when none. */
export function respawnPrice(rec: XiYouBossRecord): number {
  // `refreshTimes` counts the respawns already paid today, so it is also the index of the next
  // price: 0 takes the first entry. With three prices and 3 used, the entry is undefined, `Number`
  // gives NaN and the result is 0, which `onUpdate` treats as no respawn left.
  const cost = ConfigManager.getData(DataFileName.xiyoushuaxinData, rec.id)?.cost;
  const row = Array.isArray(cost) ? cost[1] : null;
  const price = Array.isArray(row) ? Number(row[rec.refreshTimes ?? 0]) : NaN;
  return Number.isFinite(price) && price > 0 ? price : 0;
}

/**
 * Whether a row shows the alive look: the boss lives, or its countdown has run out (ours: a dead boss without a
 * respawn time, `time` 0, counts as ended). The record itself changes only with the server's push.
 */
export function looksAlive(rec: XiYouBossRecord, now: number): boolean {
  // Both times are in milliseconds: 5000 left means still dead, exactly 0 left already means
  // alive. A `time` of 0 minus the present time is negative, so it passes too.
  return rec.status || rec.time - now <= 0;
}

/**
 * Not a pure test: when it returns true it has already told the player why, so callers just leave
 * without a message of their own.
 */
function idleHosting(): boolean {
  if (GlobalData.playerData?.tuoGuanStatus !== 1) return false;
  MsgManager.showText(LanguageConst.tuoguanhanguping);
  return true;
}

interface Row {
  node: Node;
  rec: XiYouBossRecord;
}

/** The rare-boss screen: one row per boss of `BossManager`, rebuilt on open and on every refresh of the list. */
export class XiYouBossDlg extends BaseDialog {
  content: Node | null = null;
  item: Node | null = null;
  /**
   * The visible rows only, rebuilt by each redraw because a full list replaces the record objects.
   */
  private _rows: Row[] = [];
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    // Nodes that are already set are kept; the lookup by path only fills the gaps.
    this.content ??= this.node.getChildByPath('bg/list/content');
    this.item ??= this.node.getChildByPath('bg/item');
    // The template itself must not be seen; the clones made from it are switched on one by one in
    // `redraw`.
    if (this.item) this.item.active = false;
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.XIYOU_BOSS_REFRESH, () => this.redraw(), this);
    // The player's level colours the required level and the free-teleport privilege hides the
    // price, so a change of attributes needs a full redraw.
    this._proxy.addEvent(EventType.ATTR_CHANGE, () => this.redraw(), this);
    this.schedule(this.tick, 1);
  }

  override onDestroy(): void {
    this.unschedule(this.tick);
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.redraw();
  }

  /** Rebuilds every row from the manager's records. */
  redraw(): void {
    if (!this.content || !this.item) {
      MyLog.error('XiYouBossDlg: layout without rows');
      return;
    }
    const list = BossManager.getInstance().getAllXiYouBoss();
    const nodes = this.content.children;
    // The loop ends because `children` is the live array that `addChild` lengthens. Nodes are only
    // added, never removed: going from 5 bosses to 3 hides the last two for later use.
    while (nodes.length < list.length) {
      const n = instantiate(this.item);
      n.active = true;
      this.content.addChild(n);
      // Clicks are bound once, when the node is created; binding on each redraw would run a
      // handler several times per tap.
      this._bindRow(n);
    }
    this._rows = [];
    nodes.forEach((n, i) => {
      const rec = list[i];
      n.active = !!rec;
      if (!rec) return;
      this._rows.push({ node: n, rec });
      this._drawRow(n, rec);
    });
  }

  /** The countdowns, once a second; an ended one shows the alive look. */
  tick(): void {
    // Reads the same record objects the manager updates, so a pushed change is seen here as well.
    // Nodes destroyed in the meantime are skipped.
    for (const r of this._rows) if (r.node.isValid) this._drawState(r.node, r.rec);
  }

  private _bindRow(n: Node): void {
    const act = (name: string, fn: (rec: XiYouBossRecord) => void) => {
      const btn = n.getChildByName(name);
      this.bindNodeClick(btn, () => {
        // The record is looked up at the moment of the tap, since a reused node may show another
        // boss than the one it was created for.
        const row = this._rows.find((r) => r.node === n);
        if (row) fn(row.rec);
      });
    };
    act('btnGo', (rec) => this.onGo(rec));
    act('btnChuansong', (rec) => this.onChuansong(rec));
    act('btnHead', (rec) => this.onHead(rec));
    act('btnUpdate', (rec) => this.onUpdate(rec));
  }

  private _drawRow(n: Node, rec: XiYouBossRecord): void {
    const m = rec.monsterConfig ?? {};
    const label = (path: string) => n.getChildByPath(path)?.getComponent(Label) ?? null;
    const head = n.getChildByPath('btnHead/img_head')?.getComponent(Sprite) ?? null;
    const url = monsterHeadUrl(rec.id);
    if (url && head) this.loadRemoteImg(url, head);
    const name = label('txtLeader');
    if (name) name.string = String(m.name ?? '');
    const map = label('mapName');
    const mapRow = ConfigManager.getData(DataFileName.MapConfig, String(rec.config.mapId ?? ''));
    if (map) map.string = String(mapRow?.name ?? '');
    const lv = label('txt_needlv');
    const openLv = Number(rec.config.openLv) || 0;
    if (lv) {
      lv.string = String(openLv);
      // Only the colour depends on this level; the check that refuses a trip is in `_canGo` and
      // uses the monster row's `lv`.
      lv.color = (GlobalData.playerData?.level ?? 0) >= openLv ? GREEN : RED;
    }
    const money = n.getChildByName('MoneyConsume');
    const free = !!GlobalData.playerData?.isFreeChuanSong;
    if (money) {
      money.active = !free;
      if (!free)
        money
          .getComponent(MoneyConsume)
          ?.init(Number(ConfigManager.getConstantVal('transferMoney')) || 0, COST_MONEY_TYPE.MONEY_B);
    }
    this._drawState(n, rec);
  }

  private _drawState(n: Node, rec: XiYouBossRecord): void {
    // Server time, because the respawn time comes from the server; the device's clock could be
    // off.
    const now = SvrTimeUtils.getSvrTime();
    const alive = looksAlive(rec, now);
    const cdt = n.getChildByName('txtCdt')?.getComponent(Label);
    if (cdt) {
      cdt.string = alive ? '已刷新' : DateUtils.formatLeftTime(rec.time - now, TimeDisplay.Display_2);
      cdt.color = alive ? GREEN : RED;
    }
    // Walking and teleporting need a living boss, while the paid respawn is offered only for a
    // dead one, so the buttons swap roles when the countdown ends.
    for (const name of ['btnGo', 'btnChuansong']) {
      const b = n.getChildByName(name);
      const btn = b?.getComponent(Button);
      if (btn) btn.interactable = alive;
      MyUtils.setAllGray(b, !alive);
    }
    const upd = n.getChildByName('btnUpdate');
    if (upd) upd.active = !alive;
  }

  private _canGo(rec: XiYouBossRecord): boolean {
    if (idleHosting()) return false;
    // A missing monster row or level counts as 0 and lets every player through.
    if ((GlobalData.playerData?.level ?? 0) < (Number(rec.monsterConfig?.lv) || 0)) {
      MsgManager.showText(LanguageConst.xiYouBossLvHint);
      return false;
    }
    return true;
  }

  onGo(rec: XiYouBossRecord): void {
    if (!this._canGo(rec)) return;
    // The command is given before the screen closes; a refusal above leaves the screen open with
    // its message.
    CmdUtils.doCmdOption(['monster', String(rec.monsterConfig?.id ?? rec.id)]);
    LayerManager.instance?.closeDlg(DialogName.XiYouBossDlg);
  }

  onChuansong(rec: XiYouBossRecord): void {
    if (!this._canGo(rec)) return;
    MapManager.getInstance().sendMapFly('', String(rec.monsterConfig?.id ?? rec.id));
    LayerManager.instance?.closeDlg(DialogName.XiYouBossDlg);
  }

  onHead(rec: XiYouBossRecord): void {
    const rewards = rec.monsterConfig?.rewards;
    // Checked with the same `dropItems` that the preview uses, so an empty preview is never
    // opened.
    if (dropItems(rewards).length === 0) {
      MsgManager.showText('暂无奖励预览');
      return;
    }
    PopManager.showMonsterDropPanel(rewards);
  }

  onUpdate(rec: XiYouBossRecord): void {
    if (idleHosting()) return;
    const price = respawnPrice(rec);
    if (price === 0) {
      MsgManager.showText(LanguageConst.xiyouBossNoHaveUpdateTime);
      return;
    }
    PopManager.showPop(
      LanguageConst.xiyouBossUpdateTime_tips.replace('%s', String(price)),
      () => {
        // The balance is read on confirmation, not when the question opens, as it may change while
        // the question is up. The price stays the one the player was shown.
        if ((GlobalData.playerData?.bindGold ?? 0) < price) {
          MsgManager.showText(LanguageConst.vocation_talent_tips_2);
          return;
        }
        // Nothing is changed locally: the row comes alive when the server's push updates the
        // record.
        NetClient.sendMsg(MsgId.C2S_215, { str: rec.id });
      },
      null,
      { currency: true },
    );
  }
}

registerComponent('XiYouBossDlg', XiYouBossDlg);
