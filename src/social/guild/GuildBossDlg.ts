/*
 * Shows the guild's boss activities in two steps, first the activity types and then the boss list
 * with its locks, costs, chests and weekly countdown. The rows follow the server's list: after
 * opening a boss or claiming a chest nothing is changed locally, and C2S_274 is sent again. Each
 * row node remembers the `RowData` it shows at the moment, so handlers bound once act on the right
 * boss. An open chest preview blocks the other row taps until a press outside closes it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { ItemCell } from '../../items/model/ItemCell';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import GuildManager from './GuildManager';

type BossInfo = gamepb.IBangPaiBossInfo;

const DAY_S = 86_400;
const DAY_MS = 86_400_000;
const UTC8_S = 28_800;
// 1 January 1970 was a Thursday.
const EPOCH_WEEKDAY = 4;
const HOSTING_IDLE = 1;
const PAY_FUNDS = 1;
const PAY_DIAMONDS = 0;
const BOSS_TYPE_ID = 'gonghui_boss';
const RULE_KEY = 'gonghui_boss';
const QUICK_ASK = '快速挑战会按照本周单次最高伤害结算';
const NO_RIGHT_TEXT = '需要会长和副会长权限才能解锁';
const PREV_TEXT = '击败上个BOSS后解锁';
/**
 * Keyed by `myAwardStatus`. Status 1 has no entry: renderBossItem then clears the sprite and shows
 * the spine effect in its place.
 */
const BOX_FRAMES: Readonly<Record<number, string>> = { 0: 'guild_boss_box4', 2: 'guild_boss_box5' };

/**
 * An absent or unreadable server field reads as 0, which the checks below take as not opened, no
 * award or no funds.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The weekday (Sunday 0) of a server time in seconds, on the calendar of UTC+8. */
export function weekdayUtc8(s: number): number {
  // Adding 8 hours before dividing makes the days begin at midnight in UTC+8. Time 0 falls on day
  // 0 and gives (0 + 4) % 7 = 4, a Thursday. The second modulo keeps the result within 0 to 6 for
  // times before 1970.
  return (((Math.floor((s + UTC8_S) / DAY_S) + EPOCH_WEEKDAY) % 7) + 7) % 7;
}

/**
 * Milliseconds from a server time (ms) to the weekly reset, when Monday begins in UTC+8: the time to the next
 * midnight there plus the whole days left in that week. The weekday comes from the same clock, so the reset is
 * the same instant on a device in any time zone.
 */
export function weeklyResetLeft(serverMs: number): number {
  const s = serverMs / 1000;
  // Whole days left after today: Monday (1) gives 6, and on Sunday (0) the modulo turns 7 into 0.
  // At Monday 04:00 the day has 20 hours left, so the result is 20 + 6 * 24 = 164 hours. At Monday
  // 00:00 sharp it is a full week and not 0.
  const days = (7 - weekdayUtc8(s)) % 7;
  return Math.floor(1000 * (DAY_S - ((((s + UTC8_S) % DAY_S) + DAY_S) % DAY_S)) + days * DAY_MS);
}

/** The funds label of a boss opening: the guild funds (green when enough, red when not) against the cost. */
export function guildFundsText(funds: number, cost: number): string {
  // Funds equal to the cost count as enough. Only the funds are shortened by formatNum2; the cost
  // is printed as it is, so 500 against 1000 gives a red amount followed by /1000 in white.
  const colour = funds >= cost ? COLOR_CONST.GREEN : COLOR_CONST.RED;
  const have = MyUtils.formatNum2(funds);
  return `<outline color=black width=2><color=#FFFFFF><color=${colour}>${have}</color>/${cost}</color></outline>`;
}

const child = (row: Node, path: string): Node | null => row.getChildByPath(path);
const show = (row: Node, path: string, on: boolean): void => {
  const n = child(row, path);
  if (n) n.active = on;
};
const setText = (row: Node, path: string, text: string): void => {
  const n = child(row, path);
  const c = n?.getComponent(Label) ?? n?.getComponent(RichText);
  if (c) c.string = text;
};

interface RowData {
  b: BossInfo;
  c: ConfigRow;
  /**
   * Index in the server's full list, not among the drawn rows. If F9999 has no table row and F5001
   * follows it, F5001 is drawn first but keeps i = 1, which _lockedRow needs to look up the real
   * predecessor.
   */
  i: number;
}

/** The guild dialog's boss tab: the activity types, then the boss list with the weekly reset countdown. */
export class GuildBossDlg extends BaseView {
  bossTypeList: List | null = null;
  bossList: List | null = null;
  countdown: TimerComp | null = null;
  countdownNode: Node | null = null;
  spMask: Node | null = null;
  bossListData: BossInfo[] | null = null;
  /**
   * The preview on show, or null. A value here blocks the row taps, so it has to be cleared
   * together with hiding the node, as _hidePreview does.
   */
  boxAwardNode: Node | null = null;

  private _proxy: EventProxy | null = null;
  private readonly _rows = new WeakMap<Node, RowData>();
  private readonly _bound = new WeakSet<Node>();
  // The touch that closed a preview ends as a tap: that tap must not press what lies beneath.
  private _swallowTap = false;

  override onLoad(): void {
    super.onLoad();
    if (this.bossTypeList) this.bossTypeList.renderCallback = (n, i, d) => this.renderBossTypeItem(n, i, d);
    if (this.bossList) this.bossList.renderCallback = (n, i, d) => this.renderBossItem(n, i, d);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.MOUSE_DOWN_GLOBAL, this._onMouseDown, this);
    // The quick challenge is sent without a callback, so its result arrives through this event.
    this._proxy.addEvent(MsgId.S2C_272, this._onQuick, this);
    this.bindNodeClick(this.node.getChildByName('button_rule'), this.onShowRule, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** True shows the boss list again (asked for at once); anything else the activity types. */
  override refresh(showList?: unknown): void {
    this._hidePreview();
    if (showList === true) {
      this.onGetBossListData();
      return;
    }
    if (this.bossTypeList) this.bossTypeList.node.active = true;
    if (this.bossList) this.bossList.node.active = false;
    if (this.countdownNode) this.countdownNode.active = false;
    this.countdown?.stop();
    this.bossTypeList?.setData([...(ConfigManager.getAllData(DataFileName.FamilyActiveCfg) ?? [])], -1, true);
  }

  renderBossTypeItem(row: Node, _i: number, cfg: ConfigRow): void {
    const lv = num(cfg.lv);
    const locked = num(GuildManager.getGuildInfo().lv) < lv;
    show(row, 'notOpen', locked);
    if (locked) setText(row, 'notOpen/lbHint', `公会达到${lv}级解锁`);
    setText(row, 'lbName', String(cfg.name ?? ''));
    const dot = child(row, 'RedDot')?.getComponent(RedPointComp);
    dot?.setRedPointIdList(String(cfg.id) === BOSS_TYPE_ID ? [RedPointId.guildbossChallenge] : []);
    // The lock and texts above are drawn again for each config, whereas the handler uses nothing
    // from `cfg` and can stay bound from the first drawing.
    if (this._bound.has(row)) return;
    this._bound.add(row);
    // The server decides whether the guild may see the list.
    this.bindNodeClick(row, () => this.onGetBossListData());
  }

  onGetBossListData(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_274, null, (msg: gamepb.IBangPaiBossListResp | null, code: number) => {
      // The answer may arrive after the view is gone, hence the `isValid` check before any node is
      // touched.
      if (code === 0 && this.isValid) this.onShowBossList(msg);
    });
  }

  onShowBossList(msg: gamepb.IBangPaiBossListResp | null): void {
    GuildManager.isOpenBoss = true;
    if (this.bossTypeList) this.bossTypeList.node.active = false;
    if (this.bossList) this.bossList.node.active = true;
    if (this.countdownNode) this.countdownNode.active = true;
    const all = msg?.bossInfo ?? [];
    // Stored before the rows are drawn, because _lockedRow looks up the previous boss in it.
    this.bossListData = [...all];
    GuildManager.onSetGuildBossRed(all);
    // Drawing a row hides its preview node but does not clear `boxAwardNode`. Without this call
    // the old value would go on blocking row taps.
    this._hidePreview();
    // A boss the tables do not know is logged and left out; the others keep their order and neighbours.
    const drawn: RowData[] = [];
    all.forEach((b, i) => {
      const id = String(b.mapId ?? '');
      const c = ConfigManager.getData(DataFileName.GuildBossData, id);
      if (!c) MyLog.error('GuildBossDlg: no GuildBossData row for boss', id);
      else drawn.push({ b, c, i });
    });
    this.bossList?.setData(drawn, -1, true);
    const cd = this.countdown;
    if (cd) {
      cd.clear();
      cd.init('{0}', '已结束', TimeDisplay.Display_2);
      cd.startTimer(weeklyResetLeft(SvrTimeUtils.svrCurTime), undefined, true);
    }
  }

  /**
   * A row node can be drawn again with another boss, so parts are switched both on and off. The
   * order matters: free text, price, quick toggle and challenge button are set from their own
   * fields first and then switched off when the boss has no chest left.
   */
  renderBossItem(row: Node, _index: number, data: RowData): void {
    const { b, c, i } = data;
    this._rows.set(row, data);
    show(row, 'nodeReward', false);
    setText(row, 'lbBoxCount', `${num(b.lefttimeBox)}/${num(c.maxChest)}`);
    setText(row, 'lbName', String(c.name ?? ''));
    const sum = num(b.sumDamage);
    const need = num(c.needDamage);
    setText(row, 'lbRatio', `${MyUtils.formatNum(sum)}/${MyUtils.formatNum(need)}`);
    const bar = child(row, 'ProgressBar')?.getComponent(ProgressBar);
    // Damage beyond the need is capped at a full bar, and a need of 0 gives an empty bar instead
    // of a division by zero. Damage of 200 against 1000 gives 0.2.
    if (bar) bar.progress = need > 0 ? Math.min(1, sum / need) : 0;
    this.loadRemoteImg(String(c.url ?? ''), child(row, 'spMonster')?.getComponent(Sprite) ?? null);
    const enabled = num(b.enable) !== 0;
    show(row, 'spZheZhao', !enabled);
    const free = num(b.myFreeCount);
    setText(row, 'lbFree', free > 0 ? '免费' : '');
    const price = child(row, 'MoneyConsume');
    if (price) price.active = free === 0;
    if (free === 0) {
      const cost = num(ConfigManager.getData(DataFileName.GuildConstData, 'bossCostBindGold')?.value);
      price?.getComponent<MoneyConsume>('MoneyConsume')?.init(cost, COST_MONEY_TYPE.GOLD_B);
    }
    show(row, 'tog_sel', num(b.canQuick) === 1);
    const award = num(b.myAwardStatus);
    // The node stays active for status 1 although its sprite is cleared, because the tap that
    // claims the chest is bound to it.
    show(row, 'spBox', true);
    const box = child(row, 'spBox')?.getComponent(Sprite);
    const frame = BOX_FRAMES[award];
    if (box && frame) box.changeSpriteFrameFromAtlas(frame);
    else if (box) box.spriteFrame = null;
    show(row, 'button_challenge', true);
    if (award >= 1) {
      show(row, 'UISpineEffectComp', award === 1);
      // Being beaten is not enough to end the row: with status 2 and one chest left the boss can
      // still be challenged, and only 0 chests switch the controls off.
      const out = num(b.lefttimeBox) === 0;
      show(row, 'spDefeat', out);
      if (out) {
        show(row, 'button_challenge', false);
        if (price) price.active = false;
        show(row, 'tog_sel', false);
        setText(row, 'lbFree', '');
      }
    } else {
      show(row, 'spDefeat', false);
      show(row, 'UISpineEffectComp', false);
    }
    if (!enabled) this._lockedRow(row, c, i);
    this._bindRow(row);
  }

  /**
   * The first unmet condition picks the hint: guild level, then the boss before, then the player's
   * rank. A level 2 guild looking at a level 3 boss reads the level hint even when the previous
   * boss is beaten. Ranks 1 and 2 get the two prices in place of a hint.
   */
  private _lockedRow(row: Node, c: ConfigRow, i: number): void {
    show(row, 'spZheZhao/lbHint', true);
    show(row, 'spZheZhao/nodeCost', false);
    const info = GuildManager.getGuildInfo();
    const level = num(c.level);
    const prev = i > 0 ? this.bossListData?.[i - 1] : undefined;
    if (num(info.lv) < level) {
      setText(row, 'spZheZhao/lbHint', `公会等级达到${level}级解锁`);
    } else if (i === 0 || num(prev?.myAwardStatus) > 0) {
      const rank = num(info.rank);
      if (rank === 1 || rank === 2) {
        show(row, 'spZheZhao/nodeCost', true);
        show(row, 'spZheZhao/lbHint', false);
        const diamonds = child(row, 'spZheZhao/nodeCost/MoneyConsume');
        // The two prices are alternatives, each with its own button: `cost2` here, or `cost1` from
        // the guild funds below.
        diamonds?.getComponent<MoneyConsume>('MoneyConsume')?.init(num(c.cost2), COST_MONEY_TYPE.GOLD_B);
        this.setGuildZiJinlb(
          child(row, 'spZheZhao/nodeCost/ItemConsume/item_num')?.getComponent(RichText) ?? null,
          num(c.cost1),
        );
      } else {
        setText(row, 'spZheZhao/lbHint', NO_RIGHT_TEXT);
      }
    } else {
      setText(row, 'spZheZhao/lbHint', PREV_TEXT);
    }
  }

  setGuildZiJinlb(label: RichText | null, cost: number): void {
    if (label) label.string = guildFundsText(num(GuildManager.getGuildInfo().money), cost);
  }

  // Each row node takes its handlers once; they read the boss the node shows now.
  private _bindRow(row: Node): void {
    if (this._bound.has(row)) return;
    this._bound.add(row);
    const on = (path: string, fn: (d: RowData) => void, blockable = true): void => {
      this.bindNodeClick(child(row, path), () => {
        const d = this._rows.get(row);
        if (!d) return;
        if (blockable && this._blocked()) return;
        fn(d);
      });
    };
    on('spZheZhao/nodeCost/button_costZijin', (d) => this.onOpenBossItem(PAY_FUNDS, String(d.b.mapId)));
    on('spZheZhao/nodeCost/button_Diamond', (d) => this.onOpenBossItem(PAY_DIAMONDS, String(d.b.mapId)));
    on('spBox', (d) => this._onBox(row, d));
    on('tog_sel', () => this._onQuickToggle(row));
    on('button_rank', (d) => this._onRank(String(d.b.mapId)));
    on('button_challenge', (d) => this._onChallenge(row, String(d.b.mapId)));
  }

  private _blocked(): boolean {
    // The flag is used up by the first tap it stops, so the next one goes through. Without the
    // flag, a preview that is still open blocks the tap.
    if (this._swallowTap) {
      this._swallowTap = false;
      return true;
    }
    return this.boxAwardNode !== null;
  }

  onOpenBossItem(pay: number, mapId: string): void {
    NetClient.sendMsgCallBack(MsgId.C2S_271, { intValue: pay, strValue: mapId }, (_msg: unknown, code: number) => {
      if (code === 0 && this.isValid) this.onGetBossListData();
    });
  }

  private _onBox(row: Node, d: RowData): void {
    // Status 1 is a chest ready to be claimed, which also takes enough guild donations this week:
    // with 0 of 1 only the text appears and nothing is sent. With another status the tap opens the
    // preview.
    const status = num(d.b.myAwardStatus);
    if (status === 1) {
      const need = num(d.c.awardsCondition);
      if (num(GuildManager.getGuildInfo().weekJXNum) < need) {
        MsgManager.showText(`本周公会捐献达到${need}次可领取`);
        return;
      }
      NetClient.sendMsgCallBack(MsgId.C2S_273, { str: String(d.b.mapId) }, (_m: unknown, code: number) => {
        if (code === 0 && this.isValid) this.onGetBossListData();
      });
      return;
    }
    const node = child(row, 'nodeReward');
    if (node) this.showAward(node, Array.isArray(d.c.awards) ? (d.c.awards as unknown[]) : []);
  }

  /** Opens a chest preview with one pooled item cell per award pair. */
  showAward(node: Node, awards: readonly unknown[]): void {
    node.active = true;
    this.boxAwardNode = node;
    if (this.spMask) this.spMask.active = true;
    const box = node.getChildByName('content') ?? node;
    PoolManager.getInstance()?.createItemByCount(box, awards.length, PoolType.ItemCell);
    const cells = box.children.filter((n) => n.getComponent('ItemCell'));
    awards.forEach((pair, k) => {
      const cell = cells[k];
      if (!cell) return;
      // An award is read as an item id followed by a count; an entry that is not an array gives an
      // empty id and a count of 0.
      const [tempId, count] = Array.isArray(pair) ? pair : [];
      cell.setPosition(cell.position.x, 5);
      cell.getComponent<ItemCell>('ItemCell')?.init({ tempId: String(tempId ?? ''), count: num(count) });
    });
  }

  private _onQuickToggle(row: Node): void {
    const mark = child(row, 'tog_sel/tog_Check');
    if (!mark) return;
    // Switching off takes effect at once. Switching on waits for the confirmation, by which time
    // the row may be gone, hence the `isValid` check.
    if (mark.active) {
      mark.active = false;
      return;
    }
    PopManager.showPop(QUICK_ASK, () => {
      if (mark.isValid) mark.active = true;
    });
  }

  private _onRank(mapId: string): void {
    NetClient.sendMsgCallBack(MsgId.C2S_275, { str: mapId }, (msg: gamepb.IArenaRankInfo | null, code: number) => {
      if (code === 0 && this.isValid) LayerManager.showDlgById(DialogName.GuildBossHarmDlgUI, { msg, mapId });
    });
  }

  private _onChallenge(row: Node, mapId: string): void {
    // The mark counts only while its parents are visible too, so one left on under a hidden
    // tog_sel does not make the challenge quick. The quick path returns before the hosting check
    // below.
    if (child(row, 'tog_sel/tog_Check')?.activeInHierarchy) {
      NetClient.sendMsg(MsgId.C2S_272, { str: mapId });
      return;
    }
    if (num(GlobalData.playerData?.tuoGuanStatus) === HOSTING_IDLE) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_209, { str: mapId }, (_m: unknown, code: number) => this.challengeUpdate(code));
  }

  private _onQuick(code: number): void {
    if (code === 0 && this.isValid) this.onGetBossListData();
  }

  private _onMouseDown(point: { x: number; y: number } | null): void {
    // A new press drops a leftover flag, so a closing touch that never became a tap cannot cost
    // the player a later one.
    this._swallowTap = false;
    const node = this.boxAwardNode;
    if (!node || !point) return;
    if (node.isValid && node.activeInHierarchy && node.uiTransform?.hitTest(point.x, point.y)) return;
    this._hidePreview();
    this._swallowTap = true;
  }

  /**
   * Does no harm when no preview is open, so `refresh` and onShowBossList call it without
   * checking.
   */
  private _hidePreview(): void {
    if (this.boxAwardNode?.isValid) this.boxAwardNode.active = false;
    this.boxAwardNode = null;
    if (this.spMask) this.spMask.active = false;
  }

  onShowRule(): void {
    this.onRuleBtnEvent(null, RULE_KEY);
  }

  /** The answer to a challenge request; only a success changes anything. */
  challengeUpdate(code: number): void {
    // Closes the whole guild dialog that holds this tab. `GuildManager.isOpenBoss` is not reset
    // here.
    if (code === 0 && this.isValid) LayerManager.instance?.closeDlg(DialogName.GuildDlg);
  }
}

registerComponent('GuildBossDlg', GuildBossDlg);
