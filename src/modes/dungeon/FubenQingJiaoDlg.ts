import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ItemConsume } from '../../items/model/ItemConsume';
import { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { SWEEP_VOUCHER } from './FubenMeetingView';

/** What the sweep dialog opens with. */
export interface QingJiaoData {
  fbData: ConfigRow;
  qingjiaoData: gamepb.IQinJiaoMap | null;
}

/** The first [currency, amount] pair of a map's `deplete`, or null. */
export function depleteOf(mapId: string): [number, number] | null {
  const raw: unknown = ConfigManager.getData(DataFileName.MapConfig, mapId)?.deplete;
  const first: unknown = Array.isArray(raw) ? (Array.isArray(raw[0]) ? raw[0] : raw) : null;
  if (!Array.isArray(first) || first.length < 2) return null;
  const pair: [number, number] = [Number(first[0]), Number(first[1])];
  return pair.every(Number.isFinite) ? pair : null;
}

/** The sweep confirmation: its free note, money and voucher lines; "开始清剿" sweeps. */
export class FubenQingJiaoDlg extends BaseDialog {
  data: QingJiaoData | null = null;
  txtTitle: Label | null = null;
  txtFree: Node | null = null;
  moneyLine: Node | null = null;
  itemLine: Node | null = null;
  btnSweep: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnSweep, () => this.onSweep());
  }

  override refresh(data?: QingJiaoData): void {
    this.data = data ?? null;
    const cfg = this.data?.fbData;
    const entry = this.data?.qingjiaoData ?? null;
    if (this.txtTitle) this.txtTitle.string = String(cfg?.name ?? '');
    const free = !!entry?.isFree;
    const count = Number(entry?.count ?? 0) || 0;
    const noCost = free && count === 0;
    if (this.txtFree) this.txtFree.active = noCost;
    const deplete = noCost || free ? null : depleteOf(String(cfg?.id ?? ''));
    if (this.moneyLine) {
      this.moneyLine.active = !!deplete;
      if (deplete) this.moneyLine.getComponent(MoneyConsume)?.init(deplete[1], deplete[0]);
    }
    if (this.itemLine) {
      this.itemLine.active = !noCost && count > 0;
      if (count > 0) this.itemLine.getComponent(ItemConsume)?.init(SWEEP_VOUCHER, count);
    }
  }

  onSweep(): void {
    const id = String(this.data?.fbData?.id ?? '');
    if (!id) return;
    NetClient.sendMsgCallBack(MsgId.C2S_325, { str: id }, (_msg: unknown, code: number) => {
      if (code !== 0) return;
      NetClient.sendMsg(MsgId.C2S_326, {});
      this.onClickCloseBtn();
    });
  }
}

registerComponent('FubenQingJiaoDlg', FubenQingJiaoDlg);
