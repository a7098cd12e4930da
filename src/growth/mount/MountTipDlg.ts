import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MagicManager } from '../../items/model/MagicManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import type { MountRecord } from './MountManager';

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);

/** `%s` placeholders filled in order. */
export const fillText = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', String(v)), template);

/** The skeleton path of a mount's `resId`. */
export const mountSpinePath = (resId: unknown): string => 'mounts/' + String(resId ?? '');

/** A mount's attribute keys and values: base, then advanced, then special (an absent list counts as empty). */
export function mountAttrPairs(row: ConfigRow | null | undefined): [string, unknown][] {
  if (!row) return [];
  const out: [string, unknown][] = [];
  for (const [keys, values] of [
    ['zuoQiAttrs', 'zuoQiAttrsPars'],
    ['highAttr', 'highAttrPars'],
    ['specialAttr', 'specialAttrPars'],
  ] as const) {
    const v = listOf(row[values]);
    listOf(row[keys]).forEach((k, i) => out.push([String(k), v[i]]));
  }
  return out;
}

/** The first descendant of that name (the node itself included). */
export function findNamed(root: Node | null | undefined, name: string): Node | null {
  if (!root) return null;
  if (root.name === name) return root;
  for (const c of root.children) {
    const hit = findNamed(c, name);
    if (hit) return hit;
  }
  return null;
}

/**
 * Fills attribute rows (each with the labels `lbKey` and `lbValue`) with a mount's attributes in order; rows
 * beyond the attributes are hidden, attributes beyond the rows are not shown.
 */
export function fillMountAttrRows(rows: readonly (Node | null)[], row: ConfigRow | null | undefined): void {
  const pairs = mountAttrPairs(row);
  rows.forEach((node, k) => {
    if (!node) return;
    const pair = pairs[k];
    const txt = pair ? MagicManager.getMagicAttrTxt(pair[0], pair[1] as never, null, true, { split: true }) : null;
    node.active = Array.isArray(txt);
    if (!Array.isArray(txt)) return;
    const key = findNamed(node, 'lbKey')?.getComponent(Label);
    const value = findNamed(node, 'lbValue')?.getComponent(Label);
    if (key) key.string = txt[0];
    if (value) value.string = '+' + txt[1];
  });
}

/** One mount: its model, texts and attributes; shows or stops showing an owned mount (`C2S_683`). */
export class MountTipDlg extends BaseDialog {
  lbName: Label | null = null;
  lbDesc: Label | null = null;
  lbAccess: RichText | null = null;
  nodeProperty: (Node | null)[] = [];
  nodeCancel: Node | null = null;
  nodeSure: Node | null = null;
  nodeShowing: Node | null = null;
  nodeNoGet: Node | null = null;
  spMountModel: UISpineComp | null = null;

  /** The mount id on show. */
  id = '';
  /** The last requested state: 1 show, 0 stop; -1 before any request. */
  showTag = -1;

  override onLoad(): void {
    super.onLoad();
    for (const name of ['button_show', 'button_cancel', 'button_sure']) {
      this.bindNodeClick(findNamed(this.node, name), () => this.onClickEvent(name), this);
    }
    EventProxy.create(this.node).addEvent(MsgId.S2C_683, (code: number) => this.on683(code), this);
  }

  override refresh(data?: MountRecord): void {
    if (!data || typeof data !== 'object') return;
    this.id = String(data.id ?? '');
    this.spMountModel?.play(mountSpinePath(data.resId), 'animation');
    const shown = (n: Node | null, on: boolean) => {
      if (n) n.active = on;
    };
    shown(this.nodeSure, !data.isHave);
    shown(this.nodeNoGet, !data.isHave);
    shown(this.nodeCancel, !!data.isShow);
    shown(this.nodeShowing, !!data.isShow);
    if (this.lbName) this.lbName.string = String(data.zuoQiName ?? '');
    if (this.lbDesc) this.lbDesc.string = String(data.zuoQiDescribe ?? '');
    if (this.lbAccess) this.lbAccess.string = fillText(LanguageConst.mountGetType, data.huoQuDesc ?? '');
    fillMountAttrRows(this.nodeProperty, data);
  }

  onClickEvent(name: string): void {
    this.playClickSound();
    if (name === 'button_show' || name === 'button_cancel') {
      this.showTag = name === 'button_show' ? 1 : 0;
      NetClient.sendMsg(MsgId.C2S_683, { strValue: this.id, intValue: this.showTag });
    } else if (name === 'button_sure') {
      this.onClickCloseBtn();
    }
  }

  on683(code: number): void {
    if (code !== 0) return;
    this.onClickCloseBtn();
    EventCenter.instance.emit(EventType.MOUNT_SHOW_UPDATE, { strValue: this.id, intValue: this.showTag });
  }
}

registerComponent('MountTipDlg', MountTipDlg);
