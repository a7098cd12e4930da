/*
 * Drives the hall-of-fame manager with server messages and reads back its lists, badge flags and
 * pop-up offers. Answers to the list request go in through the callbacks the kit captured, while
 * single record changes are emitted on the event centre as S2C_623. initData has to run before
 * such a push, because an update looks its record up in the table rows that initData loads and
 * stops when there is none. Listeners registered under one owner object collect the shortcut
 * offers and count the update events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { ShortcutTipData } from '../../ui/dialogs/LayerManager';
import { HofManager } from './HofManager';
import type { HofInfo } from './HofManager';
import '../components';

let kit: ToolsKit;
const owner = {};
let tips: ShortcutTipData[];
let updates: number;

const mgr = () => HofManager.getInstance();
const holder = (id: string, name = `名人${id}`) => ({
  playerMsg: { id, name, touxiangId: '1', race: 1, sex: 1, vocation: 1 },
});
const rec = (id: string, state: number, holders: string[] = [], time = 0): HofInfo => ({
  id,
  state,
  time,
  playerInfo: holders.map((h) => holder(h)),
});
const push = (info: HofInfo, code = 0) => EventCenter.instance.emit(MsgId.S2C_623, code, info);
/**
 * Pairs of record id and state in list order; a key that was never built reads the same as an
 * empty list.
 */
const list = (key: string) => (mgr().hofMapData.get(key) ?? []).map((e) => [e.cfg.id, e.info.state]);

beforeEach(() => {
  kit = setUpTools({ id: 'me', curMapId: 'm1001' });
  loadSampleTables('mingRenTangData', 'MapConfig', 'TouXiangData');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  tips = [];
  updates = 0;
  // Just calls with op 1 are kept, so `tips` holds the offers in the order they were made.
  EventCenter.instance.on(
    EventType.SHORTCUT_UPDATE,
    (op: number, d: ShortcutTipData) => op === 1 && tips.push(d),
    owner,
  );
  EventCenter.instance.on(EventType.HOF_UPDATE, () => updates++, owner);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  // The errors are taken first but asserted last, so a failed assertion cannot skip the teardown.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

describe('the hall-of-fame model', () => {
  it('asks with C2S_621 and builds every list by id, records the server left out not achieved', () => {
    mgr().onGetHofMsg();
    expect(kit.sent).toEqual([[MsgId.C2S_621, null]]);
    // Record 102 is already claimed and raises no badge. Record 211 is claimable and sits in list
    // 1002, the second dungeon list, so it sets vocation flag 1 and through it bottom tab 1.
    kit.answers[0]!({ list: [rec('102', 3, ['a']), rec('211', 2, ['b'])] }, 0);
    expect(list('1007')).toEqual([
      ['101', 1],
      ['102', 3],
    ]);
    expect([list('1008'), list('1009'), list('1002'), list('1000').map(([id]) => id)]).toEqual([
      [['111', 1]],
      [['112', 1]],
      [['211', 2]],
      ['301', '302'],
    ]);
    expect([mgr().hofTabRed, mgr().getJobRedList(1), mgr().getJobRedList(2), mgr().getHofRed()]).toEqual([
      [false, true, false],
      [false, true, false, false, false, false],
      null,
      true,
    ]);
  });

  it('a failed answer leaves every list empty', () => {
    mgr().onGetHofMsg();
    // A nonzero code skips initData, so not even the keys exist; a successful answer with no
    // records would still build 13 lists.
    kit.answers[0]!(null, -1);
    expect([mgr().hofMapData.size, mgr().getHofRed()]).toEqual([0, false]);
  });

  it.each([
    ['nothing claimable', [], { bottomIdx: 0, jobIdx: 0 }],
    ['a mage level record', ['112'], { bottomIdx: 0, jobIdx: 2 }],
    ['a warrior dungeon record', ['211'], { bottomIdx: 1, jobIdx: 1 }],
    ['a hero record', ['301'], { bottomIdx: 2, jobIdx: 0 }],
    ['an any-vocation dungeon record and a hero record', ['302', '202'], { bottomIdx: 1, jobIdx: 0 }],
  ])('getSkipTabidx with %s', (_name, claimable, want) => {
    // The lowest flagged bottom tab wins: 302 flags tab 2 and 202 flags tab 1, so the result is
    // tab 1. For the hero tab the vocation index comes from the dungeon flags, which are all false
    // there, hence 0.
    mgr().initData(claimable.map((id) => rec(id, 2, ['x'])));
    expect(mgr().getSkipTabidx()).toEqual(want);
  });

  it('keeps the first holders of a record through later pushes; failed and unknown pushes change nothing', () => {
    mgr().initData([]);
    push(rec('101', 2, ['first'], 1000));
    // The record already has a holder, so this info is dropped, yet HOF_UPDATE still fires. The
    // two pushes after it return before the emit, which leaves the count at 2.
    push(rec('101', 2, ['second'], 2000));
    push(rec('102', 2, ['other']), -1);
    push(rec('999', 2, ['other']));
    const e = mgr().hofMapData.get('1007')![0]!;
    expect([e.info.playerInfo?.map((p) => p.playerMsg?.id), e.info.time, updates]).toEqual([['first'], 1000, 2]);
    expect(list('1007')).toEqual([
      ['101', 2],
      ['102', 1],
    ]);
    expect([mgr().hofTabRed, mgr().getHofRed()]).toEqual([[true, false, false], true]);
  });

  it('offers an own record set outside a dungeon at once; each tap shows the oldest', () => {
    mgr().initData([]);
    push(rec('101', 2, ['me']));
    push(rec('111', 2, ['someone', 'me']));
    push(rec('201', 2, ['someone']));
    expect(tips.map((t) => [t.type, t.param])).toEqual([
      [ShortcutBtnType.HOF, '101'],
      [ShortcutBtnType.HOF, '111'],
    ]);
    // Although this is the second offer, its tap takes the head of the queue, record 101, and
    // leaves 111 waiting.
    tips[1]!.cb!();
    frames(3);
    expect(shown(kit, DialogName.HofTipsDlg)?.getChildByPath('panel/richText')).toBeTruthy();
    expect(mgr().playerFloatMsg.map((i) => i.id)).toEqual(['111']);
  });

  it('of two own records set inside a dungeon offers only the second, once the role leaves it', () => {
    mgr().initData([]);
    // An "f" in the map id marks a dungeon. There an own record goes into the single floatMsg
    // slot, so 201 overwrites 101.
    GlobalData.playerData!.curMapId = 'f1001';
    push(rec('101', 2, ['me']));
    push(rec('201', 2, ['me']));
    expect([tips, mgr().floatMsg?.id]).toEqual([[], '201']);
    // The first argument is the map being entered; f1003 is again a dungeon, so the record stays
    // held.
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, 'f1003', 'f1001');
    expect(tips).toEqual([]);
    GlobalData.playerData!.curMapId = 'm1001';
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, 'm1001', 'f1003');
    expect(tips.map((t) => t.param)).toEqual(['201']);
    tips[0]!.cb!();
    frames(3);
    expect([!!shown(kit, DialogName.HofTipsDlg), mgr().floatMsg, mgr().playerFloatMsg]).toEqual([true, null, []]);
  });
});
