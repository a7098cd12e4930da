/*
 * Lists the diamond packs of the running edition, sells them and shows what a purchase brought.
 * `refresh` picks the rows, and `renderRow` draws each one and stores a reward record for its
 * button. A press makes that record the current purchase, and `onRechargeSuccess` shows its reward
 * when the success event carries the same id. The count shown therefore comes from the record made
 * at drawing time, not from the server's message.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { PLATFORM } from '../../network/platform/PLATFORM';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import { RechargeManager } from './RechargeManager';

/** `platformId` of the rows listed on the mini-game editions only. */
const MINI_GAME_ROWS = 'vrlkwx';
/** Editions that do not list row 2010. */
const NO_2010: readonly string[] = [PLATFORM.pellquick, PLATFORM.vrlktap, PLATFORM.vrlkhy];
const DIAMOND = '10003';

/** The reward record of a pressed row: diamonds with the first-purchase bonus. */
export interface ZuanReward {
  /**
   * The recharge row's id as a string, the form in which the success event's `strValue` is
   * compared with it.
   */
  id: string;
  tempId: string;
  count: number;
}

/** The first pair of a row's `magicPars` ([money type, amount]), however deep it is nested. */
export function firstBonus(cell: unknown): [number, number] | null {
  let v: unknown = cell;
  // Unwraps while the first element is itself an array: [[[3, 60]]] becomes [[3, 60]], then [3,
  // 60], which is returned. Later pairs are ignored.
  while (Array.isArray(v) && Array.isArray(v[0])) v = v[0];
  if (!Array.isArray(v) || v.length < 2) return null;
  const pair: [number, number] = [Number(v[0]), Number(v[1])];
  // A pair with a part that is not a number counts as no bonus, so NaN cannot reach the label or
  // the reward count.
  return pair.every(Number.isFinite) ? pair : null;
}

/** The diamond rows the edition lists. */
export function zuanRows(): ConfigRow[] {
  const rows = ConfigManager.getRechargeDatas(1, Number(GlobalData.playerData?.gm) || 0);
  // The mini-game editions list their own rows (ByteDance included, though it cannot pay them).
  if (PlatformManager.isMiniGame()) return rows.filter((r) => String(r.platformId ?? '') === MINI_GAME_ROWS);
  const drop2010 = NO_2010.includes(PlatformManager.pid);
  // Outside the mini-game editions, rows bound to a platform are left out, and row 2010 as well on
  // the editions named above.
  return rows.filter((r) => !r.platformId && !(drop2010 && String(r.id) === '2010'));
}

/**
 * Gives null for a missing parent or path, so a layout without some part is drawn without it.
 */
const child = (n: Node | null | undefined, path: string): Node | null => n?.getChildByPath(path) ?? null;

/** The diamond recharge list. */
export class ZuanRechargeDlg extends BaseDialog {
  list: List | null = null;
  listData: ConfigRow[] = [];
  curRecharge: ZuanReward | null = null;
  /**
   * Keyed by buy button, so a button drawn again for another row gets that row's record. The weak
   * keys do not keep removed nodes alive.
   */
  private readonly _records = new WeakMap<Node, ZuanReward>();

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
    const p = EventProxy.create(this.node);
    // Redraws the rows, because whether a first-purchase bonus is still open is read anew in
    // `renderRow`.
    p.addEvent(MsgId.S2C_479, (code: number) => code === 0 && this.list?.updateAll(), this);
    p.addEvent(EventType.RECHARGE_SUCCESS, (msg: { strValue?: unknown } | null) => this.onRechargeSuccess(msg), this);
  }

  override refresh(): void {
    this.listData = zuanRows();
    this.list?.setData(this.listData);
  }

  renderRow(item: Node, row: ConfigRow): void {
    const bonus = firstBonus(row.magicPars);
    // The bonus shows only with a valid pair and while the gift state of this row is not set.
    const show = !!bonus && !RechargeManager.getInstance().getRechargeGiftStateById(row.id);
    const zhe = child(item, 'zhe');
    if (zhe) zhe.active = show;
    if (show) {
      child(zhe, 'icon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(GameUtils.getMoneyImg(bonus[0]));
      const num = child(zhe, 'num')?.getComponent(Label);
      if (num) num.string = String(bonus[1]);
    }
    const gold = Number(row.gold) || 0;
    const goodNum = child(item, 'goodNum/num')?.getComponent(Label);
    if (goodNum) goodNum.string = String(gold);
    child(item, 'icon')
      ?.getComponent(Sprite)
      ?.changeSpriteFrameFromAtlas(String(row.src ?? ''));
    const price = child(item, 'btnBuy/Label')?.getComponent(Label);
    if (price) price.string = `${Number(row.rmb) || 0}元`;
    const btn = child(item, 'btnBuy');
    if (!btn) return;
    // Must be read before the record is stored, since the record's presence is what marks the
    // button as already bound.
    const first = !this._records.has(btn);
    // With 60 gold and an open bonus of 60 the count is 120, and 60 once the bonus is gone. Each
    // drawing stores a new object, so a purchase under way keeps the count it was pressed with.
    this._records.set(btn, { id: String(row.id), tempId: DIAMOND, count: gold + (show ? bonus[1] : 0) });
    // The handler looks up the record at the press, so one binding serves each row the button
    // shows later.
    if (first) this.bindNodeClick(btn, () => this.onBuy(btn), this);
  }

  onBuy(btn: Node): void {
    this.playClickSound();
    const rec = this._records.get(btn);
    if (!rec) return;
    this.curRecharge = rec;
    RechargeManager.sendRecharge(rec.id);
  }

  /**
   * Other purchases raise the same event; they are ignored unless their id matches the row last
   * pressed here.
   */
  onRechargeSuccess(msg: { strValue?: unknown } | null): void {
    const cur = this.curRecharge;
    if (!cur || !msg || String(msg.strValue ?? '') !== cur.id) return;
    PopManager.showRewardPanel([{ tempId: cur.tempId, count: cur.count }]);
  }
}

registerComponent('ZuanRechargeDlg', ZuanRechargeDlg);
