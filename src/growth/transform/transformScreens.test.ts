/*
 * Exercises the appearance-changing feature from its pure rules up to its dialogs: sorting and
 * marking looks, deciding what a click means, unlocking with a held piece, applying and saving
 * plans, and claiming collection rewards. Look states are set by feeding a reply-shaped object to
 * the shared manager, and rows come from sample config tables loaded before each test. Dialog
 * tests open a screen, run some frames, tap its nodes and read what was sent. The bags are one
 * array that the item lookups consult when called, so a test can fill it after setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import '../../entry/components';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { HuanHuaStatus as S, HuanhuaManager } from './HuanhuaManager';
import { applyPlan, hasUnlockedLook, overrideQuestion, planName, planSaveList } from './HuanhuaPlan';
import { lookClick, lookMarks, sortLooks } from './lookOrder';
import type { HuanSlotState } from './lookOrder';
import { UnlockHuanDlg } from './UnlockHuanDlg';
import { HuanhuaDlg } from './HuanhuaDlg';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { NetClient } from '../../network/socket/NetClient';
import { PopManager } from '../../ui/popups/PopManager';
import { UserModelComp } from '../../world/ui/UserModelComp';

let kit: ToolsKit;
const m = () => HuanhuaManager.getInstance();
const row = (id: string): ConfigRow => m().lookRow(id)!;
/**
 * Goes through initHuanhuaInfos with a reply-shaped object, so looks left out of the list get no
 * state from it.
 */
const states = (looks: [string, S][]) => m().initHuanhuaInfos({ huanHua: looks.map(([id, state]) => ({ id, state })) });
/**
 * The default slot wears a piece of main type 0 with no applied and no pending look. An applied
 * look is named by equip id in equipHuanId, a pending one by look id in setHuanId, so E0020002 and
 * 10004 can mean the same look.
 */
const slot = (p: Partial<HuanSlotState> = {}): HuanSlotState => ({
  uuid: 'worn',
  equipCfg: { equipMainType: 0 },
  equipHuanId: '',
  setHuanId: '',
  huanHEquipId: '',
  ...p,
});
/** Items of the bags, as (container, template, locked). */
let bag: [number, string, boolean][];

beforeEach(() => {
  kit = setUpTools({ level: 30, vocation: 1, race: 1 });
  loadSampleTables(
    DataFileName.HuanhuaData,
    DataFileName.HuanHuaPlanData,
    DataFileName.HuanhuaBoxData,
    DataFileName.Item,
    DataFileName.Equip,
  );
  bag = [];
  // Container and template must match, and locked pieces drop out when withLocked is false. The
  // index in the uuid counts matches after filtering, so the first matching E0020003 is E0020003-0
  // wherever it sits in the bag.
  const held = (tempId: string, c: ItemIndex | undefined, withLocked: boolean) =>
    bag
      .filter(([bc, t, locked]) => bc === c && t === tempId && (withLocked || !locked))
      .map(([, t, locked], k) => ({ tempId: t, uuid: `${t}-${k}`, isLock: locked ? 1 : 0 }));
  vi.spyOn(ItemManager, 'getItemInfoById').mockImplementation((t, c, l = true) => held(t, c, l)[0] ?? null);
  vi.spyOn(ItemManager, 'getAllItemInfoById').mockImplementation((t, c, l = true) => {
    const all = held(t, c, l);
    return all.length > 0 ? all : null;
  });
  vi.spyOn(AudioManager.getInstance(), 'playClick').mockImplementation(() => {});
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
});

afterEach(() => {
  // Errors are copied before teardown and compared after it, so a test that logged an error fails
  // with the tools already taken down.
  const errors = [...kit.errors];
  tearDownTools();
  expect(errors).toEqual([]);
});

describe('look order and marks', () => {
  it('base row, unlocked, server-unlockable, owned-unlockable, fitting main type, vocation, then id digits', () => {
    states([
      ['10002', S.Locked],
      ['10003', S.Locked],
      ['10004', S.UnLocked],
      ['10006', S.CanUnlock],
    ]);
    const rows = ['10006', '10003', '10002', '10004', '10000', '99999'].map(
      (id) => row(id) ?? { huanHuaId: id, showEquipId: 'E1', vocation: [0] },
    );
    // 10003 and 10002 are both Locked; owning what unlocks 10003 puts it ahead although its id is
    // larger.
    const ids = sortLooks(rows, slot(), new Set(['10003'])).map((r) => String(r.huanHuaId));
    // 10006 is for vocation 4 only, but state keys come first; 99999 has no state and no row.
    expect(ids).toEqual(['10000', '10004', '10006', '10003', '10002', '99999']);
  });

  it.each([
    [
      'the applied look',
      { equipHuanId: 'E0020002' },
      '10004',
      { selected: true, inUse: true, ban: false, gray: false },
    ],
    ['a pending look', { setHuanId: '10002' }, '10002', { selected: true, inUse: false, gray: true }],
    ['the base row of a bare slot', {}, '10000', { selected: true, base: true, ban: false }],
    ['nothing worn', { uuid: '' }, '10004', { ban: true, selected: false }],
    ['another main type', { equipCfg: { equipMainType: 2 } }, '10004', { ban: true }],
    ['a look of another vocation', {}, '10006', { ban: true }],
    ['a CanUnlock look', {}, '10003', { reddot: true, canUnlock: true }],
    ['a Locked look owned things unlock', {}, '10002', { reddot: true, canUnlock: false }],
  ])('%s', (_name, s, id, marks) => {
    states([
      ['10002', S.Locked],
      ['10003', S.CanUnlock],
      ['10004', S.UnLocked],
    ]);
    // The set names looks that owned things can unlock. It gives 10002 a red dot while canUnlock
    // stays false, because that mark follows the server's CanUnlock state, as 10003 shows.
    expect(lookMarks(row(id), slot(s), new Set(['10002']), true)).toMatchObject(marks);
  });
});

describe('the click rule', () => {
  const click = (id: string, s: Partial<HuanSlotState>) => {
    const r = row(id);
    return lookClick(r, slot(s), lookMarks(r, slot(s), undefined, true));
  };
  beforeEach(() =>
    states([
      ['10002', S.Locked],
      ['10004', S.UnLocked],
      ['10006', S.UnLocked],
    ]),
  );
  // A banned look that is still locked opens the unlock dialog with a hint, while a banned
  // unlocked one is refused. Clicking the applied look drops a different pending choice, 10003
  // here, but with nothing pending it keeps the slot and opens the unlock dialog.
  it.each([
    [
      'nothing worn, a locked look: the hint, then the unlock dialog',
      '10002',
      { uuid: '' },
      { kind: 'unlock', hint: true },
    ],
    ['nothing worn, an unlocked look', '10004', { uuid: '' }, { kind: 'banned' }],
    ['an unlocked look of another main type', '10004', { equipCfg: { equipMainType: 3 } }, { kind: 'banned' }],
    ['an unlocked look of another vocation', '10006', {}, { kind: 'banned' }],
    ['the pending look again', '10004', { setHuanId: '10004' }, { kind: 'unlock', hint: false }],
    [
      'the applied look without a pending one',
      '10004',
      { equipHuanId: 'E0020002' },
      { pending: 'keep', openUnlock: true },
    ],
    [
      'the applied look with a pending one',
      '10004',
      { equipHuanId: 'E0020002', setHuanId: '10003' },
      { pending: 'clear', openUnlock: false },
    ],
    ['another unlocked look', '10004', {}, { kind: 'select', pending: 'set' }],
    ['the base row over an applied look', '10000', { equipHuanId: 'E0020002' }, { kind: 'select', pending: 'set' }],
  ])('%s', (_name, id, s, expected) => {
    expect(click(id, s)).toMatchObject(expected);
  });
});

describe('the unlock dialog', () => {
  const open = (id: string) => {
    LayerManager.showDlgById(DialogName.UnlockHuanDlg, row(id));
    frames(4);
    return shown(kit, DialogName.UnlockHuanDlg)!.getComponent(UnlockHuanDlg)!;
  };
  beforeEach(() =>
    states([
      ['10003', S.Locked],
      ['10001', S.Locked],
    ]),
  );

  it('only the second template held: it is preselected, 1/1, and the piece unlocks it', () => {
    bag = [[ItemIndex.pteEquipBag, 'E0020003', false]];
    const d = open('10003');
    expect([d.selectedIndex, d.numRich!.string, d.btnSelect!.active, d.title!.string]).toEqual([
      1,
      expect.stringMatching(/>1<.*\/1/),
      true,
      '解锁外观',
    ]);
    tap(d.btnUnlock);
    // An equipment look is paid with a particular piece, so itemId carries the uuid of the held
    // one, E0020003-0, not the template id.
    expect(kit.sent).toEqual([[MsgId.C2S_691, { huanHuaId: '10003', isEquip: 1, itemId: 'E0020003-0' }]]);
  });

  it('no piece at all: 0/1 and nothing sent; an item look still sends its template', () => {
    // The piece is held but locked, and a locked piece doesn't count, so the dialog shows 0/1 and
    // answers the tap with a text instead of a message.
    bag = [[ItemIndex.pteEquipBag, 'E0020003', true]];
    const d = open('10003');
    expect(d.numRich!.string).toMatch(/>0<.*\/1/);
    tap(d.btnUnlock);
    expect([kit.sent, kit.texts]).toEqual([[], ['没有符合要求的物品']]);
    LayerManager.instance!.closeDlg(DialogName.UnlockHuanDlg);
    frames(2);
    tap(open('10001').btnUnlock);
    expect(kit.sent).toEqual([[MsgId.C2S_691, { huanHuaId: '10001', isEquip: 0, itemId: 'I0020005' }]]);
  });
});

describe('plans', () => {
  // Places without an entry get an empty uuid, meaning nothing is worn there. The expected save
  // list has place 5 before place 0, the same order as these keys.
  const records = (...slots: [number, Partial<HuanSlotState>][]) =>
    new Map([2, 3, 5, 8, 10, 11, 0, 1].map((p) => [p, slot({ uuid: '', ...Object.fromEntries(slots)[p] })]));

  it('a system suit with no unlocked look is not usable; one with an unlocked look is', () => {
    states([
      ['10002', S.Locked],
      ['10007', S.Locked],
      ['10001', S.UnLocked],
    ]);
    expect(m().sysSuits.map(hasUnlockedLook)).toEqual([false, true]);
  });

  it('apply: a bare helmet slot keeps its state; the applied look again clears the pending one', () => {
    states([
      ['10002', S.UnLocked],
      ['10007', S.UnLocked],
    ]);
    // Place 5 already shows E0110004, the piece this suit asks for, so its pending 10004 is
    // cleared and huanHEquipId returns to the applied look. Place 2 wears nothing, so it is left
    // alone and is missing from the returned places.
    const rec = records([5, { uuid: 'c', equipHuanId: 'E0110004', setHuanId: '10004', huanHEquipId: 'E0020002' }]);
    expect(applyPlan(m().sysSuits[0]!, rec)).toEqual([5]);
    expect([rec.get(5), rec.get(2)!.setHuanId]).toEqual([
      expect.objectContaining({ setHuanId: '', huanHEquipId: 'E0110004' }),
      '',
    ]);
  });

  it('save over: a pending bare slot goes with "", an applied look as it is, an empty slot not at all', () => {
    // Place 5 has the base look pending, so its empty huanHEquipId wins over the applied E0110004.
    // Place 0 has nothing pending and saves its applied look; place 2 is worn but has no look to
    // save.
    const rec = records(
      [5, { uuid: 'c', equipHuanId: 'E0110004', setHuanId: '10000', huanHEquipId: '' }],
      [0, { uuid: 'w', equipHuanId: 'E0120001' }],
      [2, { uuid: 'h' }],
    );
    expect(planSaveList(rec)).toEqual([
      { intValue: 5, strValue: '' },
      { intValue: 0, strValue: 'E0120001' },
    ]);
  });

  it('names and the question', () => {
    const plan = (name: string) => ({ info: { id: 'p', name }, showPlayerData: m().sysSuits[0]!.showPlayerData });
    // An unnamed plan is called by its index plus one, so index 1 gives 方案2; a stored name wins
    // over the number.
    expect([planName(plan(''), 1), planName(plan('出征'), 0), planName(m().sysSuits[0]!, 0)]).toEqual([
      '方案2',
      '出征',
      '寒铁套装',
    ]);
    expect(overrideQuestion('方案2')).toBe('您确定要覆盖方案2幻化方案进行保存吗？');
  });
});

describe('the plan view', () => {
  it('an unchanged or empty rename sends nothing, a new one is written on code 0; saving asks with its key', () => {
    m().initHuanhuaInfos({ huanHuaSuit: [{ id: 'p1', name: '旧名', suit: [] }] });
    const renames: unknown[][] = [];
    // Answers at once, in the order the callback expects: the caller's extra arguments, then the
    // reply body, then code 0 for success.
    vi.spyOn(NetClient, 'sendPbMsgCallBack').mockImplementation((id, msg, cb, ...args) => {
      renames.push([id, msg]);
      (cb as (...a: unknown[]) => void)(...args, {}, 0);
    });
    const pop = vi.spyOn(PopManager, 'showPop').mockImplementation(() => {});
    // The role models need the skeletons, which a headless test does not fetch.
    vi.spyOn(UserModelComp.prototype, 'showPlayer').mockImplementation(() => {});
    LayerManager.showDlgById(DialogName.HuanhuaDlg, { weidu: ItemIndex.bodyEquip1 });
    frames(4);
    const d = shown(kit, DialogName.HuanhuaDlg)!.getComponent(HuanhuaDlg)!;
    tap(d.btnHuanhPlan);
    frames(4);
    const row = findRow(d.planView!.planList!.node);
    const edit = row.getChildByName('EditBox')!.getComponent(EditBox)!;
    // Leaving the edit box is what commits the text, so blur must follow the assignment; the
    // frames then let the row settle.
    const rename = (text: string) => {
      tap(row.getChildByName('btnEdit'));
      edit.string = text;
      edit.blur();
      frames(40);
    };
    // The first two calls must leave the stored name untouched, so that the third is the one
    // request recorded.
    rename('旧名');
    rename('');
    rename('新名');
    expect(renames).toEqual([[MsgId.C2S_695, { strValue: 'p1', strValue2: '新名' }]]);
    expect([row.getChildByName('labName')!.getComponent(Label)!.string, m().huanHPlanSelf[0]!.info!.name]).toEqual([
      '新名',
      '新名',
    ]);
    // The question uses the new name, which shows that the rename reached the plan before saving
    // asks.
    tap(row.getChildByPath('btnNode/btnSet'));
    expect(pop.mock.calls[0]!.slice(0, 1)).toEqual(['您确定要覆盖新名幻化方案进行保存吗？']);
    expect(pop.mock.calls[0]![3]).toEqual({ check: 'huanPlanOverride', notSelected: true });
  });
});

function findRow(list: Node): Node {
  const content = list.getChildByPath('view/content')!;
  return content.children.find((r) => r.active)!;
}

describe('the collection rewards', () => {
  it('claimable first with its button, unfinished and claimed marks; a claim sends the box id', () => {
    // State 2 is claimed, 1 claimable and 0 unfinished. Sorting puts box 2 first, then 3, then 1,
    // so the tap below claims box 2; its goal of 3 is met by lockNum 3.
    m().initHuanhuaInfos({
      lockNum: 3,
      rewardState: [
        { strValue: '1', intValue: 2 },
        { strValue: '2', intValue: 1 },
        { strValue: '3', intValue: 0 },
      ],
    });
    LayerManager.showDlgById(DialogName.HuanCollectRewardDlg);
    frames(4);
    const dlg = shown(kit, DialogName.HuanCollectRewardDlg)!;
    const rows = dlg.getChildByPath('panel/rewardList/view/content')!.children.filter((r) => r.active);
    // Joining the active names also catches a row showing two marks at once, since that would give
    // a comma-separated pair.
    const marks = rows.map((r) =>
      ['button_lingqu', 'nodeUnfinished', 'nodeCompleted'].filter((n) => r.getChildByName(n)!.active).join(),
    );
    expect(marks).toEqual(['button_lingqu', 'nodeUnfinished', 'nodeCompleted']);
    expect(rows[0]!.getChildByPath('progressExp/lbProgress')!.getComponent(RichText)!.string).toMatch(/>3<.*\/3/);
    tap(rows[0]!.getChildByName('button_lingqu'));
    expect(kit.sent).toEqual([[MsgId.C2S_693, { str: '2' }]]);
  });
});
