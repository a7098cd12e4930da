/*
 * Exercises the hall dialog and its record pop-up on a real node tree. Records go in through
 * `HofManager.initData`, dialogs are opened through the layer manager, and labels, active flags,
 * badges and requests are read back. Answers to requests wait in `kit.answers` until a test calls
 * them, so the test decides when a claim returns and with which code. Remote textures are stubbed,
 * and player models only note whom they were asked to show. Errors gathered by the kit must be
 * empty after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { Tab } from '../../ui/widgets/Tab';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { focusIndex } from './HofDlg';
import type { HofDlg } from './HofDlg';
import { HofManager } from './HofManager';
import type { HofEntry, HofInfo } from './HofManager';
import { hofTipText } from './HofTipsDlg';
import '../components';

let kit: ToolsKit;
/**
 * The id of the player last shown on each model node, written by the `showPlayer` spy and emptied
 * before each test.
 */
const dolls = new Map<Node, string>();
const mgr = () => HofManager.getInstance();
const holder = (id: string, name = `名人${id}`) => ({
  playerMsg: { id, name, touxiangId: '1', race: 1, sex: 1, vocation: 1 },
});
/**
 * Builds a server record. `Date.UTC` counts months from 0, so 11 is December; `extra` is spread
 * last and so overrides the other fields.
 */
const rec = (id: string, state: number, holders: string[] = [], extra: Partial<HofInfo> = {}): HofInfo => ({
  id,
  state,
  time: Date.UTC(2026, 11, 1, 8, 5),
  playerInfo: holders.map((h) => holder(h)),
  ...extra,
});

beforeEach(() => {
  kit = setUpTools({ id: 'me', curMapId: 'm1001' });
  loadSampleTables('mingRenTangData', 'MapConfig', 'TouXiangData', 'ItemData');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  dolls.clear();
  // A plain function, not an arrow, because `this` must be the component whose node is the key in
  // `dolls`.
  vi.spyOn(UserModelComp.prototype, 'showPlayer').mockImplementation(function (this: UserModelComp, p) {
    dolls.set(this.node, String((p?.playerMsg as { id?: string } | undefined)?.id ?? ''));
  });
});

afterEach(() => {
  // Taken before the tear-down and checked after it, so a failing check cannot leave the kit set
  // up for the next test.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlgNode = () => shown(kit, DialogName.HofDlg);
const dlg = () => dlgNode()!.getComponent<HofDlg>('HofDlg')!;
const rows = (list: 'normalList' | 'heroList'): Node[] =>
  dlgNode()!
    .getChildByPath(`panel/${list}/view/content`)!
    .children.filter((n) => n.active);
const text = (row: Node | null | undefined, path: string) => row?.getChildByPath(path)?.getComponent(Label)?.string;
/**
 * Looks at the whole hierarchy: a mark counts as off when a panel above it is hidden, even if its
 * own flag is still set.
 */
const on = (row: Node, path: string) => !!row.getChildByPath(path)?.activeInHierarchy;
const badges = (tab: Tab | null) =>
  tab!.node.children.map((b) => b.getChildByName('RedDot')!.getComponent(RedPointComp)!.node.active);

/**
 * Without an argument the dialog chooses its own tabs; with `{ cfg }` it goes to the tabs of that
 * record.
 */
function open(arg: unknown = null): void {
  kit.lm.showDlg(DialogName.HofDlg, arg);
  frames(3);
}

describe('the hall dialog', () => {
  // In 3, 3, 1, 1 nothing is claimable and the first open entry is at 2, so the one before it, 1,
  // is chosen. With 3, 3, 3 it is the last, 2. In 1, 2 the claimable entry at 1 wins over the open
  // one at 0. In 1, 1 the step back from 0 is held at 0.
  it.each([
    ['3, 3, 1, 1', [3, 3, 1, 1], 1],
    ['3, 3, 3', [3, 3, 3], 2],
    ['1, 2', [1, 2], 1],
    ['1, 1', [1, 1], 0],
  ])('focuses a list in states %s at %i', (_n, states, want) => {
    const list = states.map((state, i) => ({ cfg: { id: String(i) }, info: { state } }) as HofEntry);
    expect(focusIndex(list)).toBe(want);
  });

  it('without a claimable record opens on the level records of 全部职业, not achieved rows showing only their left panel', () => {
    // State 3 is already claimed, so nothing draws the dialog away from the first tabs. The next
    // row, 60, has no record and must count as not achieved.
    mgr().initData([rec('101', 3, ['a'])]);
    open();
    expect([dlg().bottomTab!.selectIndex, dlg().jobTab!.selectIndex, dlg().curTabId]).toEqual([0, 0, '1007']);
    const [achieved, open60] = rows('normalList');
    expect([
      text(achieved, 'lbTitleName'),
      text(achieved, 'completed_l/lbName'),
      text(achieved, 'completed_l/lbTime'),
    ]).toEqual(['全服第一个到达30级', '名人a', '2026.12.01 08:05']);
    expect([on(achieved!, 'right/img_select'), on(achieved!, 'right/img_canlq')]).toEqual([true, false]);
    expect(achieved!.getChildByPath('right/itemCell')!.getComponent(ItemCell)!.data).toMatchObject({
      tempId: 'I0020004',
      count: 5,
    });
    expect([on(open60!, 'uncompleted_l'), on(open60!, 'completed_l'), on(open60!, 'right')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('opens on the claimable record; a refused claim keeps it, an accepted one marks it and puts the badges out', () => {
    // State 2 is claimable: this one record decides both tabs and lights the badge at index 1 in
    // both strips.
    mgr().initData([rec('211', 2, ['a'])]);
    open();
    expect([dlg().bottomTab!.selectIndex, dlg().jobTab!.selectIndex, dlg().curTabId]).toEqual([1, 1, '1002']);
    expect([badges(dlg().bottomTab), badges(dlg().jobTab)]).toEqual([
      [false, true, false],
      [false, true, false, false, false, false],
    ]);
    // Looked up again at each use, since the list can be filled anew between the taps.
    const row = () => rows('normalList')[0]!;
    tap(row().getChildByPath('right/img_canlq'));
    expect(kit.sent).toEqual([[MsgId.C2S_622, { str: '211' }]]);
    // The refusal leaves the state at 2, so the award picture stays and the second tap sends a new
    // request, answered through `answers[1]`.
    kit.answers[0]!(null, -1);
    expect([on(row(), 'right/img_canlq'), mgr().getHofRed()]).toEqual([true, true]);
    tap(row().getChildByPath('right/img_canlq'));
    kit.answers[1]!(null, 0);
    frames(2);
    expect([on(row(), 'right/img_canlq'), on(row(), 'right/img_zhezhao'), on(row(), 'right/img_select')]).toEqual([
      false,
      true,
      true,
    ]);
    expect([badges(dlg().bottomTab), badges(dlg().jobTab), mgr().getHofRed()]).toEqual([
      [false, false, false],
      [false, false, false, false, false, false],
      false,
    ]);
  });

  it('puts the party leader of a hero record first and chosen; a slot tap chooses whom the role view shows', () => {
    mgr().initData([rec('301', 3, ['a', 'b', 'lead'], { leaderId: 'lead' })]);
    // The spy only records; the real method still runs.
    const opened = vi.spyOn(LayerManager, 'showDlgById');
    open({ cfg: ConfigManager.getData(DataFileName.mingRenTangData, '301') });
    expect([
      dlg().bottomTab!.selectIndex,
      dlg().nodeToggle!.active,
      dlgNode()!.getChildByPath('panel/normalList')!.active,
    ]).toEqual([2, false, false]);
    const row = rows('heroList')[0]!;
    const slots = [0, 1, 2, 3, 4].map((k) => row.getChildByPath(`completed_l/slot${k}`)!);
    // The leader changes places with the first holder instead of pushing the others along: a, b,
    // lead becomes lead, b, a.
    expect(slots.map((s) => (s.active ? text(s, 'lbName') : null))).toEqual(['名人lead', '名人b', '名人a', null, null]);
    expect(slots.slice(0, 3).map((s) => s.getChildByName('spSel')!.active)).toEqual([true, false, false]);
    const model = row.getChildByPath('right/model')!;
    expect(dolls.get(model)).toBe('lead');
    tap(slots[2]);
    expect(slots.slice(0, 3).map((s) => s.getChildByName('spSel')!.active)).toEqual([false, false, true]);
    // Slot 2 holds a after the exchange, so the model has to follow the drawn order and not that
    // of the record.
    expect(dolls.get(model)).toBe('a');
    tap(row.getChildByPath('right/btnInfo'));
    // The role view gets the holder chosen by the tap, not the leader. Calls for other dialogs are
    // filtered out.
    expect(opened.mock.calls.filter(([id]) => id === DialogName.OtherRoleInfo).map(([, p]) => p)).toEqual([
      holder('a'),
    ]);
  });

  it('opened from a pop-up shows the record tabs', () => {
    // With no records at all the rows still come from the table, so the title can be checked.
    mgr().initData([]);
    open({ cfg: ConfigManager.getData(DataFileName.mingRenTangData, '112') });
    expect([dlg().bottomTab!.selectIndex, dlg().jobTab!.selectIndex, dlg().curTabId]).toEqual([0, 2, '1009']);
    expect(rows('normalList').map((r) => text(r, 'lbTitleName'))).toEqual(['第一个到达30级的法师']);
  });
});

describe('the record pop-up', () => {
  const O = '<outline color=black width=2>';
  // Each case gives a record id, the exact markup expected and the dungeon name, which is null for
  // level records because they name no dungeon.
  it.each([
    [
      '102',
      `${O}<color=#ffffff>你成为全服第一个到达</color><color=#2eef15>60</color><color=#ffffff>级的玩家</color></outline>`,
      null,
    ],
    [
      '111',
      `${O}<color=#ffffff>你成为全服第一个到达</color><color=#2eef15>30</color><color=#ffffff>级的</color><color=#2eef15>战士</color></outline>`,
      null,
    ],
    [
      '201',
      `${O}<color=#ffffff>你成为全服第一个通关</color><color=#2eef15>幽暗地牢</color><color=#ffffff>级的玩家</color></outline>`,
      '幽暗地牢',
    ],
    [
      '211',
      `${O}<color=#ffffff>你成为全服第一个通关</color><color=#2eef15>幽暗地牢</color><color=#ffffff>级的</color><color=#2eef15>战士</color></outline>`,
      '幽暗地牢',
    ],
    [
      '301',
      `${O}<color=#ffffff>你成为全服第一个通关</color><color=#2eef15>英雄·幽暗地牢</color><color=#ffffff>的小队</color></outline>`,
      '英雄·幽暗地牢',
    ],
  ])('record %s: its template filled, drawn without markup, the dungeon name beside it', (id, want, fbName) => {
    const cfg = ConfigManager.getData(DataFileName.mingRenTangData, id)!;
    expect(hofTipText(cfg)).toEqual({ text: want, fbName });
    kit.lm.showDlg(DialogName.HofTipsDlg, { id, state: 2 });
    frames(3);
    const node = shown(kit, DialogName.HofTipsDlg)!;
    const spans = node.getChildByPath('panel/richText')!.getComponent(RichText)!.spans;
    // A tag that was not parsed would turn up as text in a span, so no `<` may be left in the
    // joined text.
    expect(spans.map((s) => s.text).join('')).not.toContain('<');
    // The outline tag wraps the whole text, so each span has to carry it.
    expect(spans.every((s) => s.outline !== null)).toBe(true);
    expect(node.getChildByPath('panel/lbFbName')!.active).toBe(fbName !== null);
  });

  it('前往 closes it and shows the record in the hall', () => {
    // With nothing claimable the hall would open on the level records by itself, so ending on
    // `1002` shows that the pop-up handed record 211 over.
    mgr().initData([]);
    kit.lm.showDlg(DialogName.HofTipsDlg, { id: '211', state: 2 });
    frames(3);
    tap(shown(kit, DialogName.HofTipsDlg)!.getChildByPath('panel/button_qianwang'));
    frames(3);
    expect([shown(kit, DialogName.HofTipsDlg), dlg().curTabId]).toEqual([null, '1002']);
  });
});
