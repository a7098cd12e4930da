import { registerComponent } from '../../engine/componentRegistry';
import type { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { BaseDialog } from '../dialogs/BaseDialog';
import { DialogName } from '../dialogs/DialogName';
import { HtmlUtils } from '../text/HtmlUtils';
import { LayerManager } from '../dialogs/LayerManager';
import { PopManager } from './PopManager';
import type { PopParams, PopRequest } from './PopRequest';

const DEFAULT_OK = '确 定';
const NAME = 'CommonPopDlg';

type Fn = (() => void) | null;

function labelOf(button: Button | null): Label | null {
  return button?.node.getComponentInChildren(Label) ?? null;
}

/**
 * The confirmation pop-up of `PopManager`, used by the plain, the consumption and the teleport prefabs. The
 * buttons are bound by name when it loads: `onSubmit` (OK), `onCancel` (Cancel), `onCancelClose` (close).
 */
export class CommonPopDlg extends BaseDialog {
  /** Title label ("标题文字"). */
  txtTitle: Label | null = null;
  /** The question ("内容文字"). */
  txtContent: RichText | null = null;
  /** The question laid out for currency images ("带有货币内容文字"). */
  currencyContent: RichText | null = null;
  /** Second description ("描述2 富文本"). */
  txtDesc2: RichText | null = null;
  btnCancel: Button | null = null;
  btnOk: Button | null = null;
  button_close: Button | null = null;
  /** The don't-ask-again toggle, inside a row hidden by default. */
  toggle: Toggle | null = null;
  /** Teleport cost line (teleport prefab only). */
  money: MoneyConsume | null = null;
  /** True only on the consumption prefab. */
  needCons = false;
  /** The consumption line. */
  moneyCons: MoneyConsume | null = null;

  okFun: Fn = null;
  cancelFun: Fn = null;
  params: PopParams | null = null;
  cancelClose = false;

  private _left = 0;
  private _okBase = DEFAULT_OK;
  private _answered = false;

  override onLoad(): void {
    this.bindBtnClick(this.btnOk, this.node, NAME, 'onSubmit');
    this.bindBtnClick(this.btnCancel, this.node, NAME, 'onCancel');
    this.bindBtnClick(this.button_close, this.node, NAME, 'onCancelClose');
    if (this.money) EventCenter.instance.on(EventType.ITEM_CHANGE, this._updateMoney, this);
    super.onLoad();
  }

  override onDestroy(): void {
    EventCenter.instance.targetOff(this);
    super.onDestroy();
  }

  /** Shows a request (a fresh pop-up per queued request; the teleport and consumption pop-ups are refreshed in place). */
  override refresh(req: PopRequest | null | undefined): void {
    if (!req) return;
    this._answered = false;
    this.params = req.params ?? null;
    if (req.okFun) this.okFun = req.okFun;
    if (req.cancelFun) this.cancelFun = req.cancelFun;
    const text = HtmlUtils.addOutline(req.msg ?? '');
    if (this.txtContent) this.txtContent.string = text;
    const p = this.params;
    if (p) this._applyParams(p, text);
    this._updateMoney();
    if (this.needCons && this.moneyCons) {
      this.moneyCons.node.active = true;
      this.moneyCons.init(Number(p?.consNum ?? 0), (p?.consType ?? COST_MONEY_TYPE.MONEY_B) as COST_MONEY_TYPE);
    } else if (this.moneyCons) {
      this.moneyCons.node.active = false;
    }
  }

  /** OK: records a ticked don't-ask-again key, runs `okFun`, closes. */
  onSubmit(): void {
    if (!this._begin()) return;
    const key = this.params?.check;
    if (key && this.toggle?.isChecked) PopManager.addPopCheck(String(key));
    this._finish(this.okFun, 'okFun');
  }

  /** Cancel: runs `cancelFun`, closes. */
  onCancel(): void {
    if (!this._begin()) return;
    this._finish(this.cancelFun, 'cancelFun');
  }

  /** Close button: runs `cancelFun` unless `cancelClose`, closes. */
  onCancelClose(): void {
    if (!this._begin()) return;
    this._finish(this.cancelClose ? null : this.cancelFun, 'cancelFun');
  }

  /** Stops the countdown and lets the next queued question come up. */
  override preClose(): void {
    this.unschedule(this._countDown);
    PopManager.checkNextPop();
  }

  /** The dialog id of this prefab's kind. */
  get kindId(): string {
    if (this.money) return DialogName.OtherPopDlg;
    return this.needCons ? DialogName.CommonPopDlg2 : DialogName.CommonPopDlg;
  }

  private _applyParams(p: PopParams, text: string): void {
    if (this.txtTitle && p.title !== undefined && p.title !== null) this.txtTitle.string = String(p.title);
    const okLabel = labelOf(this.btnOk);
    if (okLabel && p.okStr) okLabel.string = String(p.okStr);
    const cancelLabel = labelOf(this.btnCancel);
    if (cancelLabel && p.cancelStr) cancelLabel.string = String(p.cancelStr);
    const n = p.btnNum ?? p.buttonNum;
    const ok = this.btnOk?.node;
    const cancel = this.btnCancel?.node;
    if (n === 1) {
      if (cancel) cancel.active = false;
      if (ok && cancel) ok.setPosition((ok.position.x + cancel.position.x) / 2, ok.position.y);
    } else if (n === 0) {
      if (cancel) cancel.active = false;
      if (ok) ok.active = false;
    } else if (cancel) {
      cancel.active = true;
    }
    if (p.showClose && this.button_close) this.button_close.node.active = true;
    if (p.cancelClose) this.cancelClose = true;
    if (p.desc2 !== undefined && p.desc2 !== null && this.txtDesc2) {
      this.txtDesc2.node.active = true;
      this.txtDesc2.string = String(p.desc2);
    }
    if (p.check && this.toggle) {
      const row = this.toggle.node.parent ?? this.toggle.node;
      row.active = true;
      this.toggle.node.active = true;
      this.toggle.setIsCheckedWithoutNotify(!p.notSelected);
    }
    const delay = Math.floor(Number(p.delayTime) || 0);
    if (delay > 0) this._startCountDown(delay, p.btn2Name ? String(p.btn2Name) : DEFAULT_OK);
    if (p.currency && this.currencyContent) {
      if (this.txtContent) this.txtContent.node.active = false;
      this.currencyContent.node.active = true;
      this.currencyContent.string = text;
    }
  }

  // OK stays disabled and grey for n seconds, its label the base followed by the seconds left.
  private _startCountDown(seconds: number, base: string): void {
    this.unschedule(this._countDown);
    this._left = seconds;
    this._okBase = base;
    if (this.btnOk) {
      this.btnOk.interactable = false;
      MyUtils.setAllGray(this.btnOk.node, true);
    }
    this._showLeft();
    this.schedule(this._countDown, 1);
  }

  private _countDown(): void {
    this._left--;
    if (this._left > 0) {
      this._showLeft();
      return;
    }
    this.unschedule(this._countDown);
    if (this.btnOk) {
      this.btnOk.interactable = true;
      MyUtils.setAllGray(this.btnOk.node, false);
    }
    const label = labelOf(this.btnOk);
    if (label) label.string = this._okBase;
  }

  private _showLeft(): void {
    const label = labelOf(this.btnOk);
    if (label) label.string = this._okBase + DateUtils.formatLeftTime(this._left * 1000, TimeDisplay.Display_9, false);
  }

  // The teleport cost: hidden for a player who teleports for free, else the constant in bound money.
  private _updateMoney(): void {
    const line = this.money;
    if (!line || !line.isValid) return;
    const free = !!(GlobalData.playerData as { isFreeChuanSong?: unknown } | null)?.isFreeChuanSong;
    line.node.active = !free;
    if (!free) line.init(Number(ConfigManager.getConstantVal('transferMoney')) || 0, COST_MONEY_TYPE.MONEY_B);
  }

  private _begin(): boolean {
    if (this._answered) return false;
    this._answered = true;
    this.playClickSound();
    return true;
  }

  private _finish(fn: Fn, what: string): void {
    if (fn) {
      try {
        fn();
      } catch (e) {
        MyLog.error(`CommonPopDlg: ${what} failed`, e);
      }
    }
    const lm = LayerManager.instance;
    if (lm) lm.closeDlg(this.kindId);
    else MyLog.error('CommonPopDlg: no layer manager to close', this.kindId);
  }
}

registerComponent(NAME, CommonPopDlg);
