import type { gamepb } from '../../../proto/generated/gamepb';
import { tween } from '../../engine/anim/Tween';
import type { Tween } from '../../engine/anim/Tween';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { showItemCells } from './FubenDropsDlg';
import { setFrame } from './FubenRewardDlg';

/** The item with its own tag whatever its kind. */
export const LDX_ITEM = '10021';
const KIND_TAG = ['', 'fuben_icon_03', 'fuben_icon_04'];

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** Turns the light a full circle in 6 s, again and again, for as long as the node lives. */
export function spinLight(n: Node | null): Tween<Node> | null {
  if (!n) return null;
  const once = tween(n)
    .to(6, { angle: -360 })
    .call(() => (n.angle = 0));
  return tween(n).repeatForever(once).start();
}

/** The item counts of the rows: one row up to 5, two halves up to 10, then rows of five. */
export function rowSizes(n: number): number[] {
  if (n <= 0) return [];
  if (n <= 5) return [n];
  if (n <= 10) return [Math.floor(n / 2), n - Math.floor(n / 2)];
  const rows = Array<number>(Math.floor(n / 5)).fill(5);
  if (n % 5) rows.push(n % 5);
  return rows;
}

/** Sends the leaving of the current dungeon map. */
export function leaveDungeon(): void {
  NetClient.sendMsg(MsgId.C2S_214, { str: String(GlobalData.playerData?.curMapId ?? '') });
}

/** Copies the first child of a node until it has `n`, showing the first `n`. */
export function rowsOf(list: Node | null, n: number): Node[] {
  const tpl = list?.children[0];
  if (!list || !tpl) return [];
  while (list.children.length < n) list.addChild(instantiate(tpl));
  list.children.forEach((c, i) => (c.active = i < n));
  return list.children.slice(0, n);
}

/** A dungeon's result: cleared or timed out, the items won by kind, the auto-exit countdown and "立即退出". */
export class FubenReward3Dlg extends BaseDialog {
  timerComp: TimerComp | null = null;
  content: Node | null = null;
  zhuan: Node | null = null;
  nodeSuccessTitle: Node | null = null;
  nodeTimeout: Node | null = null;
  btnQuit: Node | null = null;

  private _spin: Tween<Node> | null = null;

  override onLoad(): void {
    super.onLoad();
    this.timerComp?.init(HtmlUtils.addOutline(HtmlUtils.addColor('{0}') + '秒后自动退出'), null, 'SS');
    this._spin = spinLight(this.zhuan);
    this.bindNodeClick(this.btnQuit, () => this.onQuit());
  }

  override onDestroy(): void {
    this._spin?.stop();
    this.timerComp?.stop();
    super.onDestroy();
  }

  override refresh(msg?: gamepb.ICopyMapResultResp | null): void {
    if (!msg) return;
    const cleared = num(msg.rlt) === 0;
    if (this.nodeTimeout) this.nodeTimeout.active = !cleared;
    if (this.nodeSuccessTitle) this.nodeSuccessTitle.active = cleared;
    if (this.content) this.content.active = cleared;
    if (cleared) this._layout(msg);
    const left = num(msg.leftTime);
    // The countdown only displays: at zero nothing is sent and the dialog stays.
    if (left > 0) this.timerComp?.startTimer(left, undefined, true);
  }

  onQuit(): void {
    leaveDungeon();
  }

  private _layout(msg: gamepb.ICopyMapResultResp): void {
    const all: [gamepb.IItemInfo, number][] = [
      ...(msg.items ?? []).map((i): [gamepb.IItemInfo, number] => [i, 0]),
      ...(msg.itemsVip ?? []).map((i): [gamepb.IItemInfo, number] => [i, 1]),
      ...(msg.teamItems ?? []).map((i): [gamepb.IItemInfo, number] => [i, 2]),
    ];
    let at = 0;
    rowsOf(this.content, rowSizes(all.length).length).forEach((row, r) => {
      const size = rowSizes(all.length)[r]!;
      rowsOf(row, size).forEach((cell) => {
        const [item, kind] = all[at++]!;
        const tag = cell.getChildByName('tag');
        const id = String(item.tempId ?? '');
        const name = id === LDX_ITEM ? 'fuben_icon_ldx01' : (KIND_TAG[kind] ?? '');
        if (tag) tag.active = name !== '';
        setFrame(tag, name);
        showItemCells(cell.getChildByName('ItemCell'), [{ tempId: id, count: num(item.count) }], { showBetter: true });
      });
    });
  }
}

registerComponent('FubenReward3Dlg', FubenReward3Dlg);
