/*
 * Shows a running hosting session in a dialog and lets the player cancel it. The data lives in
 * AIManager and ItemManager; the dialog keeps no copy and reads it again when an EventCenter event
 * reports a change. onLoad installs the list renderers and subscribes, refresh fills all sections,
 * and later events redraw just the section they concern. Cancelling is a round trip: the click
 * sends a request, and the dialog closes when a successful answer comes back. Log scrolling pauses
 * while the player touches the log and resumes a few seconds after release.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ScrollView } from '../../engine/ui/ScrollView';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { TimerStep } from '../../ui/widgets/TimerComp';
import { AIManager, TuoGuanOp } from './AIManager';
import type { GuaJiLogEntry } from './AIManager';

const HOUR_MS = 3_600_000;
/** Seconds after a touch on the log ends before new entries scroll it again. */
const AUTO_SCROLL_DELAY_S = 5;
const SCROLL_S = 0.1;
const END_TEXT = '00:00:00';

/**
 * One log line: the entry type's template with each "%s" taking the next "@"-part and any parts left over appended
 * after a blank. The parts come from the server and may carry player names: they are escaped, so they cannot add
 * markup. A placeholder without a part left stays empty.
 */
export function formatTuoGuanLog(entry: GuaJiLogEntry): string {
  // An unknown entry type gives an empty template, so the parts are then shown one after another,
  // each with a leading blank.
  const row = ConfigManager.getData(DataFileName.TuoGuanNoticeData, String(entry.type));
  const des = String(row?.des ?? '');
  // Splitting an empty string would yield one empty part, which would fill a placeholder or append
  // a stray blank.
  const parts = entry.log === '' ? [] : String(entry.log).split('@');
  let i = 0;
  // The replacer is a function, so "$" sequences in a part are taken literally. It shares i with
  // the loop below: "%s beat %s" with "A@B@C" gives "A beat B", then the loop adds " C".
  let text = des.replace(/%s/g, () => (i < parts.length ? HtmlUtils.escape(parts[i++]) : ''));
  for (; i < parts.length; i++) text += ' ' + HtmlUtils.escape(parts[i]);
  return HtmlUtils.addOutline(text);
}

/** Milliseconds of hosting left: the allowed hours minus the time since the record's start. */
export function tuoGuanLeftMs(): number {
  const ai = AIManager.getInstance();
  // A missing or unreadable start time counts as 0, so the whole server time is then taken as
  // elapsed. With 8 hours allowed and a start one hour ago, the result is 28,800,000 - 3,600,000 =
  // 25,200,000. It goes negative once the allowance is used up.
  const start = Number(ai.guaJiInfo?.startTime);
  const from = Number.isFinite(start) ? start : 0;
  return ai.getTGMaxTime() * HOUR_MS - (SvrTimeUtils.getSvrTime() - from);
}

/** The running hosting: log, statistics, loot, time left, and the cancel. */
export class TuoGuanInfoDlg extends BaseDialog {
  listDongTai: List | null = null;
  listReward: List | null = null;
  timerComp: TimerComp | null = null;
  mapName: Label | null = null;
  txtMoney: Label | null = null;
  txtMoneyRate: Label | null = null;
  txtExp: Label | null = null;
  txtExpRate: Label | null = null;
  txtMonster: Label | null = null;
  txtBoss: Label | null = null;
  btnQuXiao: Node | null = null;

  /** New entries scroll the log to its end. */
  autoScroll = true;

  override onLoad(): void {
    super.onLoad();
    if (this.listDongTai) {
      this.listDongTai.renderCallback = (item, _i, data: GuaJiLogEntry | undefined) => {
        const rich = item.getComponent(RichText) ?? item.getComponentInChildren(RichText);
        // A row without data is blanked, so it cannot keep the text of an earlier entry.
        if (rich) rich.string = data ? formatTuoGuanLog(data) : '';
      };
      const node = this.listDongTai.node;
      node.on(NodeEventType.TOUCH_START, this._onLogTouch, this);
      node.on(ScrollView.EventType.TOUCH_UP, this._onLogTouchUp, this);
    }
    if (this.listReward) {
      this.listReward.renderCallback = (item, _i, data: gamepb.IItemInfo | undefined) => {
        const cell = item.getComponent(ItemCell) ?? item.getComponentInChildren(ItemCell);
        if (cell && data) cell.init(data, { showBetter: true, showNotWear: true });
      };
    }
    this.timerComp?.init('{0}', END_TEXT, TimeDisplay.Display_2);
    this.bindNodeClick(this.btnQuXiao, this.onQuXiaoAIClick, this);
    const bus = EventCenter.instance;
    // Every listener on the bus is registered with this dialog as its target; onDestroy relies on
    // that to remove them all with one targetOff.
    bus.on(EventType.TUOGUAN_DATA, this.refreshAll, this);
    bus.on(EventType.TUOGUAN_LOG, this.refreshLog, this);
    bus.on(EventType.TUOGUAN_LOGTJ, this.refreshStatistics, this);
    bus.on(EventType.ITEM_CHANGE, this._onItemChange, this);
    bus.on(EventType.MAP_ENTER, this.refreshMapName, this);
    bus.on(MsgId.S2C_402, this._onHostingAnswer, this);
  }

  override onDestroy(): void {
    EventCenter.instance.targetOff(this);
    super.onDestroy();
  }

  override refresh(): void {
    this.refreshLoot();
    this.refreshMapName();
    this.refreshAll();
  }

  refreshAll(): void {
    // A full refresh jumps to the end of the log even while autoScroll is off; refreshLog respects
    // the flag.
    this._showLog(true);
    this.refreshStatistics();
    this.refreshTime();
  }

  refreshLog(): void {
    this._showLog(this.autoScroll);
  }

  refreshStatistics(): void {
    const tj = AIManager.getInstance().logtj;
    // Until statistics exist, the labels keep the text they have.
    if (!tj) return;
    set(this.txtMoney, String(tj.money));
    set(this.txtMoneyRate, tj.moneyRate + '/分');
    set(this.txtExp, String(tj.exp));
    set(this.txtExpRate, tj.expRate + '/分');
    set(this.txtMonster, String(tj.monsterNum));
    set(this.txtBoss, String(tj.bossNum));
  }

  refreshTime(): void {
    const timer = this.timerComp;
    if (!timer) return;
    const left = tuoGuanLeftMs();
    // A countdown starts only for a positive remainder; otherwise a timer still running is stopped
    // and the end text is written by hand.
    if (left > 0) timer.startTimer(left, TimerStep.Down, true);
    else {
      timer.stop();
      set(timer.node.getComponent(Label) ?? timer.node.getComponent(RichText), END_TEXT);
    }
  }

  refreshLoot(): void {
    // Empty slots are dropped, so the list has no gaps.
    this.listReward?.setData(ItemManager.getRealItems(ItemIndex.tuoguan).filter((i) => !!i));
  }

  refreshMapName(): void {
    // Without player data or a matching map row the name becomes empty instead of failing.
    const row = ConfigManager.getData(DataFileName.MapConfig, GlobalData.playerData?.curMapId ?? '');
    set(this.mapName, String(row?.name ?? ''));
  }

  onQuXiaoAIClick(): void {
    // Nothing changes locally here; _onHostingAnswer closes the dialog once the server confirms.
    NetClient.sendMsg(MsgId.C2S_402, { it: TuoGuanOp.Cancel });
  }

  override preClose(): void {
    // Drops a pending _autoScrollOn, so it does not fire after the dialog has closed.
    this.unscheduleAllCallbacks();
    const lm = LayerManager.instance;
    if (lm?.isOpened(DialogName.TuoGuanGuaJi)) lm.closeDlg(DialogName.TuoGuanGuaJi);
  }

  private _showLog(scroll: boolean): void {
    const list = this.listDongTai;
    if (!list) return;
    list.setData(AIManager.getInstance().guajiLogs);
    if (scroll) list.scrollView?.scrollToBottom(SCROLL_S);
  }

  private _onLogTouch(): void {
    this.autoScroll = false;
    // A touch within the delay cancels the pending switch-on. Released at 0 s and touched again at
    // 3 s, the log does not start scrolling at 5 s under the player's finger.
    this.unschedule(this._autoScrollOn);
  }

  private _onLogTouchUp(): void {
    // Removing the pending call first makes the delay run from the latest release.
    this.unschedule(this._autoScrollOn);
    this.scheduleOnce(this._autoScrollOn, AUTO_SCROLL_DELAY_S);
  }

  /**
   * An arrow function in a field gives schedule and unschedule the same reference and keeps "this"
   * bound.
   */
  private readonly _autoScrollOn = (): void => {
    this.autoScroll = true;
  };

  private _onItemChange(_byTemp?: unknown, _worn?: unknown, _byId?: unknown, hosting?: unknown): void {
    // Item changes that are not flagged as hosting leave the loot list alone.
    if (hosting === true) this.refreshLoot();
  }

  private _onHostingAnswer(code: number, msg: gamepb.IIntMsg | null | undefined): void {
    // Other hosting operations may be answered under the same message id, so the echoed operation
    // is checked; a non-zero code leaves the dialog open.
    if (code !== 0 || Number(msg?.it) !== TuoGuanOp.Cancel) return;
    const lm = LayerManager.instance;
    // Loot still in the hosting bag is offered in its own dialog before this one closes.
    if (ItemManager.getBagCountByIndex(ItemIndex.tuoguan) > 0) LayerManager.showDlgById(DialogName.TuoGuanBagDlg);
    lm?.closeDlg(this.dlgName);
  }
}

function set(label: { string: string } | null, text: string): void {
  if (label) label.string = text;
}

registerComponent('TuoGuanInfoDlg', TuoGuanInfoDlg);
