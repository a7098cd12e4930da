/*
 * Exercises the attribute dialog through the layer manager, and the attribute row on hand-made
 * nodes. A dialog case stores player values, opens the dialog, raises attribute changes and
 * compares the text of the visible rows. Stored values and raised changes are separate steps:
 * storing one does not redraw an open dialog. The row cases skip the dialog and check text, colour
 * and font size directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { frames, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { AttrDlg } from './AttrDlg';
import { AttribItem } from './AttribItem';

let kit: ToolsKit;
beforeEach(() => {
  kit = setUpTools();
});
afterEach(() => tearDownTools());

function open(values: [number, number][]): AttrDlg {
  // Values go in before the dialog is shown, because it reads them once while loading.
  for (const [k, v] of values) GlobalData.setPlayerValue(k, v);
  LayerManager.showDlgById(DialogName.AttrDlg);
  frames(2);
  return kit.lm.getDlgInfo(DialogName.AttrDlg)!.node!.getComponent(AttrDlg)!;
}
/** The shown rows of a group as "name value". */
const rows = (host: Node | null) =>
  host!.children
    .filter((n) => n.active)
    .map((n) => ['txtName', 'txtValue'].map((c) => n.getChildByName(c)!.getComponent(Label)!.string).join(''));
/**
 * Raises the event only and leaves GlobalData as it is, so a case about the damage row must also
 * store the bound that the row reads back.
 */
const change = (entries: [number, number][]) =>
  EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map(entries.map(([k, v]) => [k, { newValue: v }])));

describe('the attribute dialog', () => {
  it('shows the set attributes of each group in its forms, labels as written, rows at 0 hidden', () => {
    const dlg = open([
      [NET_ATT.net_maxHp, 1200],
      [NET_ATT.net_naiLi, 35],
      [NET_ATT.net_minAttack, 12],
      [NET_ATT.net_maxAttack, 20],
      [NET_ATT.net_atkSpeed, 1234],
      [NET_ATT.net_attackStren, 40],
      [NET_ATT.net_baoJi, 0.125],
      [NET_ATT.net_geDangRate, 0.07],
      [NET_ATT.net_aoShuResistanceVal, 9],
      [NET_ATT.net_shenShengResistanceVal, 3],
    ]);
    // Speed 1234 becomes 123.4, rounds to 123 and shows as 1.23. The ratio 0.07 times 100 is
    // 7.000000000000001 in plain floating point, so "7%" also covers the exact multiplication.
    expect([dlg.baseAttrNode, dlg.atkAttrNode, dlg.specialAttrNode, dlg.defenseAttrNode].map(rows)).toEqual([
      ['生    命：1200', '耐    力：35'],
      ['伤    害：12-20', '攻击速度：1.23', '攻击强度40'],
      ['暴   击：12.5%', '格   挡：7%'],
      ['奥数抗性9', '神圣抗性：3'],
    ]);
    // Rows at 0 are hidden, not left out: all nine base rows and all six resistance rows have
    // nodes, ready to appear on a change.
    expect(dlg.baseAttrNode!.children).toHaveLength(9);
    expect(dlg.defenseAttrNode!.children).toHaveLength(6);
  });

  it('follows changes while shown: a row at 0 appears on its first change and stays, also at 0', () => {
    const dlg = open([[NET_ATT.net_minAttack, 5]]);
    // Stored without an event, so the text drawn at load, with an upper bound of 0, stays until
    // the change below.
    GlobalData.setPlayerValue(NET_ATT.net_maxAttack, 9);
    expect(rows(dlg.atkAttrNode)).toEqual(['伤    害：5-0']);
    // The upper bound alone changes: the row is rewritten from both bounds.
    change([[NET_ATT.net_maxAttack, 9]]);
    expect(rows(dlg.atkAttrNode)).toEqual(['伤    害：5-9']);
    change([[NET_ATT.net_jiSu, 0.3]]);
    expect(rows(dlg.specialAttrNode)).toEqual(['急   速：30%']);
    change([[NET_ATT.net_jiSu, 0]]);
    expect(rows(dlg.specialAttrNode)).toEqual(['急   速：0%']);
    // 1005 / 10 = 100.5 rounds up to 101, shown as 1.01.
    change([[NET_ATT.net_atkSpeed, 1005]]);
    expect(rows(dlg.atkAttrNode)).toEqual(['伤    害：5-9', '攻击速度：1.01']);
    // Hidden, it does not follow.
    dlg.node.active = false;
    // A change that arrives while the dialog is hidden is dropped, not queued, so showing it again
    // does not bring up the health row.
    change([[NET_ATT.net_maxHp, 80]]);
    dlg.node.active = true;
    expect(rows(dlg.baseAttrNode)).toEqual([]);
    expect(kit.errors).toEqual([]);
  });
});

describe('the attribute row', () => {
  // Builds a row without a prefab; both label fields have to be set before init, since draw does
  // nothing when either is null.
  const item = () => {
    const n = new Node('AttribItem');
    const labels = ['name', 'value'].map((s) => {
      const c = new Node(s);
      n.addChild(c);
      return c.addComponent(Label);
    });
    const it = n.addComponent(AttribItem);
    [it.labAttrName, it.labAttrValue] = labels as [Label, Label];
    return it;
  };
  const G = ccColor.Green;
  const W = ccColor.White;
  const Y = ccColor.Gray;
  // Expected values are text, colour and font size, first for the name label, then for the value
  // label. In the heading case the empty value label keeps the grey colour and size 14 of a bonus
  // line; only the name label is raised to a heading.
  it.each([
    ['an attribute', '力量', '25', ['力量：', W, 18], ['25', G, 18]],
    ['a percentage cut after its first "%"', '暴击', '5%(+2%)', ['暴击：', W, 18], ['5%', G, 18]],
    ['a value of 0', '暴击', '0', ['暴击：', W, 18], ['无', G, 18]],
    ['an empty value', '暴击', '', ['暴击：', W, 18], ['无', G, 18]],
    ['a bonus line', '+5 力量', '二星', ['+5 力量', Y, 14], ['二星', Y, 14]],
    ['a "+" line without a value: a heading', '升星+', '', ['升星+', G, 18], ['', Y, 14]],
  ])('%s', (_what, name, value, shownName, shownValue) => {
    const row = item();
    row.init({ name, value }, 2);
    const seen = (l: Label | null) => [l!.string, l!.color, l!.fontSize];
    expect([seen(row.labAttrName), seen(row.labAttrValue), row.idx]).toEqual([shownName, shownValue, 2]);
  });

  it('draws nothing without a record', () => {
    const row = item();
    // This text stands for whatever the label held before; a null record must leave it there while
    // still storing null and the index.
    row.labAttrName!.string = 'prefab';
    row.init(null, 1);
    expect([row.labAttrName!.string, row.data]).toEqual(['prefab', null]);
  });
});
