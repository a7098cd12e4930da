import { NET_ATT } from '../../../proto/NetAtt';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BianqiangGuideItem } from '../../growth/role/BianqiangGuideItem';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { ThingManager } from '../../world/things/ThingManager';

/** The revive choices of `ReliveReq.type`. */
export enum ReliveType {
  /** Back in town; free, and chosen by itself when the wait runs out. */
  HuiCheng = 1,
  /** Where the character fell, once its wait is over. */
  YuanDi = 2,
  /** At the map's safe point, once its wait is over. */
  FuHuo = 3,
}

/** Seconds from the death until each choice opens, and until the return to town happens by itself. */
export const RELIVE_WAIT_S: Readonly<Record<'auto' | ReliveType, number>> = Object.freeze({
  auto: 30,
  [ReliveType.HuiCheng]: 0,
  [ReliveType.YuanDi]: 10,
  [ReliveType.FuHuo]: 5,
});

const CLOSED_OPACITY = 110;

/**
 * The revive dialog of the own character's death (opened with the killer's id). Each choice counts down to the
 * moment it may be taken; the return to town is sent by itself when the whole wait is over. A choice sends
 * `C2S_22`; the dialog closes when the revival arrives, and a refused request opens the choices again.
 */
export class ReliveBianQiangDlg extends BaseDialog {
  btn_huicheng: Button | null = null;
  btn_yuandi: Button | null = null;
  btn_fuhuo: Button | null = null;
  box_huicheng: Node | null = null;
  box_yuandi: Node | null = null;
  box_fuhuo: Node | null = null;
  timer_btnfuhuicheng: Label | null = null;
  timer_btnyuandi: Label | null = null;
  timer_btnfuhuo: Label | null = null;
  timer_huicheng: Label | null = null;
  timer_fuhuo: Label | null = null;
  txt_count: Label | null = null;
  txt_desc: Label | null = null;
  bianQiang: Node | null = null;
  listmiddle: Node | null = null;
  btnCloseBianQiang: Node | null = null;
  /** The become-stronger row, one per `ZhanDouZhiYinData` row in `listmiddle`. */
  guideItemPfb: Prefab | null = null;
  /** Local time of the death, ms. */
  private _diedAt = 0;
  /** True while a request is on its way. */
  private _sending = false;
  private _events: EventProxy | null = null;
  private _counting = false;
  /** What the countdowns last showed, so that a frame without a change draws nothing. */
  private _drawn = '';

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btn_huicheng?.node ?? null, () => this.onClickRelive(ReliveType.HuiCheng), this);
    this.bindNodeClick(this.btn_yuandi?.node ?? null, () => this.onClickRelive(ReliveType.YuanDi), this);
    this.bindNodeClick(this.btn_fuhuo?.node ?? null, () => this.onClickRelive(ReliveType.FuHuo), this);
    this.bindNodeClick(this.btnCloseBianQiang, this.onHideBianQiang, this);
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.THING_RELIVE, this._onRelive, this);
    this._events = ev;
  }

  /** Opened with the killer's id. */
  override refresh(killerId?: unknown): void {
    this._diedAt = sys.now();
    this._sending = false;
    if (this.bianQiang) this.bianQiang.active = true;
    const rows = ConfigManager.getAllData(DataFileName.ZhanDouZhiYinData) ?? [];
    BianqiangGuideItem.fillRows(this.listmiddle, this.guideItemPfb, rows, () => this.onHideBianQiang());
    const id = typeof killerId === 'string' || typeof killerId === 'number' ? String(killerId) : '';
    const name = id ? (ThingManager.instance.getThingBase(id)?.getData().getString(NET_ATT.net_name) ?? '') : '';
    if (this.txt_desc) this.txt_desc.string = name ? `你被【${name}】击败了` : '你已死亡';
    this._counting = true;
    this._drawn = '';
    this._draw();
  }

  /** Seconds until the choice may be taken (0: now); `'auto'` is the automatic return to town. */
  secondsLeft(which: 'auto' | ReliveType): number {
    const end = this._diedAt + RELIVE_WAIT_S[which] * 1000;
    return Math.max(0, Math.ceil((end - sys.now()) / 1000));
  }

  onClickRelive(type: ReliveType): void {
    if (this._sending || this.secondsLeft(type) > 0) return;
    this._sending = true;
    this._draw();
    NetClient.sendMsgCallBack(MsgId.C2S_22, { type }, (_msg: unknown, code: unknown) => {
      if (Number(code) >= 0 || !this.isValid) return;
      this._sending = false;
      this._draw();
    });
  }

  /** Hides the become-stronger part. */
  onHideBianQiang(): void {
    if (this.bianQiang) this.bianQiang.active = false;
  }

  override preClose(): void {
    this._counting = false;
  }

  override update(): void {
    if (!this._counting) return;
    this._draw();
    if (!this._sending && this.secondsLeft('auto') === 0) this.onClickRelive(ReliveType.HuiCheng);
  }

  override onDestroy(): void {
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  private _onRelive(id: unknown): void {
    if (String(id) !== GlobalData.selfId) return;
    this._counting = false;
    this.onClickCloseBtn();
  }

  private _draw(): void {
    const auto = this.secondsLeft('auto');
    const key = [auto, this.secondsLeft(ReliveType.YuanDi), this.secondsLeft(ReliveType.FuHuo), this._sending].join();
    if (key === this._drawn) return;
    this._drawn = key;
    if (this.txt_count) this.txt_count.string = String(auto);
    if (this.timer_huicheng) this.timer_huicheng.string = `${auto}秒后自动回城复活`;
    if (this.timer_btnfuhuicheng) this.timer_btnfuhuicheng.string = `(${auto}秒)`;
    const fuhuo = this.secondsLeft(ReliveType.FuHuo);
    if (this.timer_fuhuo) this.timer_fuhuo.string = fuhuo > 0 ? `${fuhuo}秒后可安全复活` : '可安全复活';
    this._drawChoice(this.btn_huicheng, null, ReliveType.HuiCheng);
    this._drawChoice(this.btn_yuandi, this.timer_btnyuandi, ReliveType.YuanDi);
    this._drawChoice(this.btn_fuhuo, this.timer_btnfuhuo, ReliveType.FuHuo);
  }

  private _drawChoice(btn: Button | null, timer: Label | null, type: ReliveType): void {
    const left = this.secondsLeft(type);
    if (timer) timer.string = left > 0 ? `(${left}秒)` : '';
    if (!btn) return;
    const open = left === 0 && !this._sending;
    btn.interactable = open;
    MyUtils.setAllGray(btn.node, !open);
    // Panels without art are not greyed: a closed choice is also dimmed.
    btn.node.opacity = open ? 255 : CLOSED_OPACITY;
  }
}

registerComponent('ReliveBianQiangDlg', ReliveBianQiangDlg);
