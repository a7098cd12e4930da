/*
 * Shows the player's attributes as four groups of rows driven by one table. On load, each table
 * row is paired with a node under its group's host, filled from GlobalData and hidden when its
 * value is 0. From then on ATTR_CHANGE events redraw the rows whose attributes changed, using the
 * same text function as the first fill. The damage row is the exception in this path: it takes
 * both bounds from GlobalData instead of the event, so these must be stored before the event is
 * raised.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** How a row shows its value. */
type AttrForm = 'value' | 'damage' | 'speed' | 'percent';
/**
 * The key serves both for reading the player value and for finding the row's entry in a change
 * map. The label is drawn as it stands, with no colon added, so a colon appears only where the
 * label contains one.
 */
interface AttrRow {
  key: number;
  label: string;
  form: AttrForm;
}
const r = (key: number, label: string, form: AttrForm = 'value'): AttrRow => ({ key, label, form });

/** The four groups, in the order base, attack, special, resistance; labels exactly as the screen writes them. */
export const ATTR_GROUPS: readonly (readonly AttrRow[])[] = [
  [
    r(NET_ATT.net_maxHp, '生    命：'),
    r(NET_ATT.net_nuQi, '怒    气：'),
    r(NET_ATT.net_nengLiang, '能    量：'),
    r(NET_ATT.net_maxMp, '法    力：'),
    r(NET_ATT.net_liLiang, '力    量：'),
    r(NET_ATT.net_minJie, '敏    捷：'),
    r(NET_ATT.net_zhiLi, '智    力：'),
    r(NET_ATT.net_naiLi, '耐    力：'),
    r(NET_ATT.net_defense, '护    甲：'),
  ],
  [
    r(NET_ATT.net_minAttack, '伤    害：', 'damage'),
    r(NET_ATT.net_atkSpeed, '攻击速度：', 'speed'),
    r(NET_ATT.net_attackStren, '攻击强度'),
    r(NET_ATT.net_magicStren, '法术强度'),
    r(NET_ATT.net_treatStren, '治疗强度：'),
  ],
  [
    r(NET_ATT.net_mingZhong, '命   中：', 'percent'),
    r(NET_ATT.net_baoJi, '暴   击：', 'percent'),
    r(NET_ATT.net_jiSu, '急   速：', 'percent'),
    r(NET_ATT.net_quanNeng, '全   能：', 'percent'),
    r(NET_ATT.net_jingZhun, '精   准：', 'percent'),
    r(NET_ATT.net_renXing, '韧   性：', 'percent'),
    r(NET_ATT.net_zhaoJia, '招   架：', 'percent'),
    r(NET_ATT.net_shanDuo, '躲   闪：', 'percent'),
    r(NET_ATT.net_geDangRate, '格   挡：', 'percent'),
  ],
  [
    r(NET_ATT.net_bingShuangResistanceVal, '冰霜抗性：'),
    r(NET_ATT.net_huoYanResistanceVal, '火焰抗性：'),
    r(NET_ATT.net_aoShuResistanceVal, '奥数抗性'),
    r(NET_ATT.net_anYingResistanceVal, '暗影抗性'),
    r(NET_ATT.net_ziRanResistanceVal, '自然抗性：'),
    r(NET_ATT.net_shenShengResistanceVal, '神圣抗性：'),
  ],
];

/**
 * Turns missing, non-numeric and infinite values into 0, so no row can show "NaN" or "Infinity".
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The value text of a row; the damage row reads both bounds. */
export function attrText(row: AttrRow, value: unknown): string {
  switch (row.form) {
    case 'damage':
      // The passed value is ignored here, since one value cannot give a range.
      return `${num(GlobalData.getPlayerValue(NET_ATT.net_minAttack))}-${num(GlobalData.getPlayerValue(NET_ATT.net_maxAttack))}`;
    case 'speed':
      // Thousandths shown with at most two decimals: 1234 → 123.4 → 123 → 1.23. Trailing zeros
      // drop out, so 1200 shows as 1.2.
      return String(Math.round(num(value) / 10) / 100);
    case 'percent':
      // The value is a ratio, so 0.125 shows as 12.5%; numAccMul avoids the stray digits that
      // plain multiplication gives for ratios such as 0.07.
      return `${MyUtils.numAccMul(num(value), 100)}%`;
    case 'value':
      return String(num(value));
  }
}

/** An attribute change as the attribute model raises it: entries keyed by attribute id. */
type AttrChanges = Map<number, { newValue?: unknown }>;

/**
 * The own character's attributes in four groups, read once when loaded; afterwards rows follow the attribute
 * changes while the dialog is shown, and a changed row shows from then on, also at 0.
 */
export class AttrDlg extends BaseDialog {
  baseAttrNode: Node | null = null;
  atkAttrNode: Node | null = null;
  specialAttrNode: Node | null = null;
  defenseAttrNode: Node | null = null;

  private _proxy: EventProxy | null = null;
  /**
   * Filled once in onLoad and keyed by the row objects of ATTR_GROUPS; a row that got no node is
   * missing here and is never updated.
   */
  private _rows = new Map<AttrRow, Node>();

  override onLoad(): void {
    super.onLoad();
    // Matched to ATTR_GROUPS by position, so both orders have to change together.
    const hosts = [this.baseAttrNode, this.atkAttrNode, this.specialAttrNode, this.defenseAttrNode];
    ATTR_GROUPS.forEach((group, g) => {
      const host = hosts[g];
      if (!host) return;
      group.forEach((row, i) => {
        // Nodes already under the host are used first; past them, the first child is cloned and
        // appended, which keeps child i on row i. A host without children has nothing to clone, so
        // its rows are skipped.
        let node = host.children[i];
        if (!node) {
          const first = host.children[0];
          if (!first) return;
          node = instantiate(first);
          host.addChild(node);
        }
        this._rows.set(row, node);
        const v: unknown = GlobalData.getPlayerValue(row.key);
        // A hidden row is not drawn and may still hold the text of the node it was cloned from;
        // onAttrChange writes its label and value when it first appears.
        const zero = v === null || v === undefined || num(v) === 0;
        node.active = !zero;
        if (!zero) this._draw(row, node, v);
      });
    });
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
  }

  override onDestroy(): void {
    // Ends the event subscription made in onLoad; the optional call covers a dialog destroyed
    // before it was loaded.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** The dialog fills itself when loaded. */
  override refresh(): void {}

  onAttrChange(changes: unknown): void {
    // The payload is untyped, so anything but a Map is ignored. Changes arriving while the dialog
    // is hidden are skipped for good: nothing rereads the values when it is shown again.
    if (!(changes instanceof Map) || !this.node.isValid || !this.node.activeInHierarchy) return;
    const map = changes as AttrChanges;
    // The damage row's key is the lower bound alone, so a change of just the upper bound, say 5-0
    // to 5-9, would be missed by a plain key lookup.
    const damage = map.has(NET_ATT.net_minAttack) || map.has(NET_ATT.net_maxAttack);
    for (const [row, node] of this._rows) {
      const hit = row.form === 'damage' ? damage : map.has(row.key);
      if (!hit) continue;
      node.active = true;
      // When only the upper bound changed there is no entry under the row's key and undefined is
      // passed, which the damage form does not use.
      this._draw(row, node, map.get(row.key)?.newValue);
    }
  }

  private _draw(row: AttrRow, node: Node, value: unknown): void {
    const name = node.getChildByName('txtName')?.getComponent(Label);
    const val = node.getChildByName('txtValue')?.getComponent(Label);
    if (name) name.string = row.label;
    if (val) val.string = attrText(row, value);
  }
}

registerComponent('AttrDlg', AttrDlg);
