/*
 * Drives the skill preset dialog and its rows in a headless scene built from the real prefabs and
 * server tables, then checks what is drawn, sent and announced. Before each test the singletons,
 * config tables, player and five plans are rebuilt, and spies divert network sends, floating texts
 * and the talent dialog into arrays that the assertions read. A test opens the dialog at a chosen
 * level and plan in use, taps nodes or emits events, and compares the rows with those arrays.
 * Server answers are played by calling the recorded callbacks by hand. The last group calls the
 * row class's static switch directly, with no dialog open.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../entry/components';
import { input } from '../../engine/ui/input';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import type { PlayerSkill } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { SkillManager } from '../skills/SkillManager';
import type { SkillPreset } from '../skills/SkillManager';
import { SkillPreSetDlg } from './SkillPreSetDlg';
import { SkillPreSetItem } from './SkillPreSetItem';

const RES = new URL('../../../resources/', import.meta.url);
const TABLES = new URL('../../../server/content/tables/', import.meta.url);
/**
 * Only the frame names are taken from the atlas description; the picture itself is not needed,
 * because the tests compare talent icons by name.
 */
const atlasFrames = Object.keys(
  (JSON.parse(readFileSync(new URL('ui/plist/common.json', RES), 'utf8')) as { frames: object }).frames,
);

let errors: CapturedErrors;
/**
 * `cb` and `args` are kept for requests that expect an answer, so a test can play the server's
 * reply at the moment it chooses.
 */
let sent: { id: number; fields: unknown; cb?: (...a: unknown[]) => void; args?: unknown[] }[];
let floats: string[];
let opened: [string, unknown][];
let heard: string[];
/**
 * Serves as the listener's target, so `targetOff(owner)` can drop it after each test.
 */
const owner = {};

/**
 * Looked up on each call, because the instances are destroyed between tests and a stored reference
 * would go stale.
 */
const sm = () => SkillManager.getInstance();
const dlg = () => LayerManager.instance!.getDlgInfo(DialogName.SkillPreSetDlg)!.node!.getComponent(SkillPreSetDlg)!;
const rows = () =>
  dlg()
    .recommendlist!.content!.children.filter((n) => n.active)
    .map((n) => n.getComponent(SkillPreSetItem)!);
/**
 * Looks at the whole parent chain, so a node whose own flag is on still counts as hidden when an
 * ancestor is off.
 */
const shown = (n: Node | null | undefined) => !!n?.activeInHierarchy;
const frameName = (item: SkillPreSetItem) => (item.talent!.spriteFrame as SpriteFrame | null)?.name ?? '';
/**
 * One entry per cell in slot order: index, skill id and whether the icon is grey, or null for a
 * cell without a skill.
 */
const filled = (item: SkillPreSetItem) =>
  item.skillCells.map((c) => (c.skillId ? [c.idx, c.skillId, c.icon!.grayscale] : null));
/**
 * Sends a real touch to the centre of the node instead of calling its handler, so whatever lies on
 * top, such as the edit box's guard, can take the tap.
 */
const tap = (node: Node) => {
  const b = node.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, b.x + b.width / 2, b.y + b.height / 2);
  input.dispatchTouch('end', 1, b.x + b.width / 2, b.y + b.height / 2);
};
const plan = (name: string, skillQuicks: SkillPreset['skillQuicks'] = [], talentIdx = 1): SkillPreset => ({
  skillQuicks,
  talentModels: [],
  talentIdx,
  unlocked: true,
  name,
});

/**
 * Level and plan in use must be set before the dialog is shown, since its refresh reads both while
 * it draws the box and the rows.
 */
function open(level: number, inUse = 0): SkillPreSetDlg {
  GlobalData.playerData!.level = level;
  sm().SkillPreSetIdx = inUse;
  LayerManager.showDlgById(DialogName.SkillPreSetDlg);
  director.tick(0);
  return dlg();
}

beforeEach(() => {
  errors = captureErrors();
  // Comes before any `sm()` call, so the plans below go into a fresh manager and not one left by
  // an earlier test.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  for (const t of ['SkillData', 'SkillOrderData']) {
    ConfigManager.decodeData(t, readFileSync(new URL(`${t}.txt`, TABLES), 'utf8'));
  }
  const skill = (id: string) => ({ id, lv: 1 }) as unknown as PlayerSkill;
  // A warrior who has learned the first plan's 10001 and 10002 but not 10025.
  GlobalData.playerData = Object.assign(new PlayerData(), {
    id: 'me',
    vocation: 1,
    skillInfo: { '10001': skill('10001001'), '10002': skill('10002001') },
  });
  // The first plan has gaps on purpose: slots 0, 3 and 5 are named, and 99999 has no skill row, so
  // slot 5 must stay empty.
  const p = sm().skillPresetPlan;
  p.set(
    0,
    plan('方案一', [
      { index: 0, skillId: '10001' },
      { index: 3, skillId: '10002' },
      { index: 5, skillId: '99999' },
    ]),
  );
  // The talent pages 2 and 3 differ from the default 1, so a change of plan also shows in the icon
  // name.
  p.set(1, plan('方案二', [], 2));
  p.set(2, plan('方案三', [], 3));
  p.set(3, plan('方案四'));
  p.set(4, plan('方案五'));
  loadPrefabsFromResources();
  // Taken before the spy replaces the method; calling `LoaderManager.loadResByType` inside the
  // mock would call the mock again without end.
  const byType = LoaderManager.loadResByType;
  const atlas = new SpriteAtlas();
  for (const name of atlasFrames) atlas.addSpriteFrame(name, new SpriteFrame());
  // Answers for the common atlas at once, so talent icons are set during the draw. The row module
  // keeps the first atlas it gets while that stays valid, so later tests may draw from an earlier
  // one.
  vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((path, type, cb) =>
    type === SpriteAtlas && path === 'ui/plist/common' ? cb(null, atlas as never) : byType(path, type, cb),
  );
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb) => {
    cb(path, new Texture2D() as never);
    return null;
  });
  sent = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push({ id, fields }));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(
    (id, fields, cb, ...args) => void sent.push({ id, fields, cb: cb as never, args }),
  );
  floats = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void floats.push(t));
  opened = [];
  // Bound before the spy is set, so the preset dialog still opens for real while only the talent
  // dialog is recorded.
  const show = LayerManager.showDlgById.bind(LayerManager);
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id, data) =>
    id === DialogName.SkillOrderTalentDlg ? void opened.push([id, data]) : show(id, data),
  );
  heard = [];
  EventCenter.instance.on(EventType.PRESET_NAME_CHANGED, () => heard.push(EventType.PRESET_NAME_CHANGED), owner);
  // Runs last, so the tables, plans and spies are in place before any component of the scene
  // loads.
  director.runScene(buildUiScene().scene);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  // The scene is swapped out while the singletons still exist, so components that are torn down
  // can still reach them.
  director.runScene(new Scene('empty'));
  director.tick(0);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.destroy();
  vi.restoreAllMocks();
  errors.restore();
  // Checked after all the cleanup, so a test that logged an error fails without leaving its state
  // to the next one.
  expect(errors.lines).toEqual([]);
});

describe('the skill preset dialog', () => {
  it('opens on the recommended tab: both tab texts, the plan-in-use box over a list of 445 x 410', () => {
    const d = open(12);
    expect([d.orderTxt0, d.orderCheckTxt0, d.orderTxt1, d.orderCheckTxt1].map((l) => l!.string)).toEqual([
      '推荐方案',
      '推荐方案',
      '我的方案',
      '我的方案',
    ]);
    // A function, because the size is read again after each change of tab.
    const size = () => [d.recommendlist!.node.uiTransform!.width, d.recommendlist!.node.uiTransform!.height];
    expect([shown(d.curSkillSet!.node), shown(d.customList!.node), size()]).toEqual([true, false, [445, 410]]);
    const box = d.curSkillSet!;
    // The icon name ends in the vocation followed by the talent page: vocation 1 and page 1 give
    // "11".
    expect([box.labCurTitle!.string, shown(box.btnCur), shown(box.btnSwitch!.node), frameName(box)]).toEqual([
      '方案一',
      true,
      false,
      'pub_talentIcon_11',
    ]);
    // The plan's entries fill their own slots; a skill without a level-0 row stays out; unlearned ones are grey.
    expect(filled(box)).toEqual([[0, '10001', false], null, null, [3, '10002', false], ...Array(6).fill(null)]);

    const rec = rows();
    expect(rec.map((r) => [r.editBox!.string, frameName(r), shown(r.btnUse!.node), shown(r.btnSwitch!.node)])).toEqual([
      ['战士推荐', 'pub_talentIcon_11', true, false],
      ['战士爆发方案', 'pub_talentIcon_12', true, false],
    ]);
    expect(rec.map((r) => [shown(r.btnCur), shown(r.btnEdit), shown(r.lockNode)])).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    // Recommended skills take their slots from their order in the table's list. 10001 and 10002
    // are learned and keep their colour; 10003 and 10007 are not and turn grey.
    expect(filled(rec[1]!).slice(0, 4)).toEqual([
      [0, '10003', true],
      [1, '10007', true],
      [2, '10001', false],
      [3, '10002', false],
    ]);

    d.btnTab!.selectIndexWithNotify(1);
    // One list serves both tabs: `customList` stays hidden on either, and the shared list grows
    // from 410 to 630 to use the room the box leaves.
    expect([shown(d.curSkillSet!.node), shown(d.customList!.node), size()]).toEqual([false, false, [445, 630]]);
    expect(rows().map((r) => r.editBox!.string)).toEqual(['方案一', '方案二', '方案三', '方案四', '方案五']);
    d.btnTab!.selectIndexWithNotify(0);
    expect([shown(d.curSkillSet!.node), size()]).toEqual([true, [445, 410]]);
  });

  // The rows open at levels 0, 10, 20, 30 and 40, and the limit itself counts: 9 keeps row 1
  // locked, 10 opens it. The switch button depends only on the plan in use, so locked rows show it
  // too.
  it.each([
    // level, plan in use, the rows shown locked, the rows showing the switch button
    [9, 0, [false, true, true, true, true], [false, true, true, true, true]],
    [10, 0, [false, false, true, true, true], [false, true, true, true, true]],
    [25, 2, [false, false, false, true, true], [true, true, false, true, true]],
  ])(
    'at level %s with plan %s in use the custom rows lock and mark as their levels say',
    (level, inUse, locked, sw) => {
      open(level, inUse);
      dlg().btnTab!.selectIndexWithNotify(1);
      const r = rows();
      expect(r.map((x) => shown(x.lockNode))).toEqual(locked);
      expect(r.map((x) => x.lockLab!.string)).toEqual(['0级解锁', '10级解锁', '20级解锁', '30级解锁', '40级解锁']);
      expect(r.map((x) => shown(x.btnSwitch!.node))).toEqual(sw);
      expect(r.map((x) => shown(x.btnCur))).toEqual(sw.map((s) => !s));
      // The layout's pictures do not load headless: the rows get frames of their own and redraw.
      for (const x of r) x.itemBg = [new SpriteFrame(), new SpriteFrame()];
      // Each row listens for this event itself and redraws its buttons and background, which picks
      // up the frames just assigned.
      EventCenter.instance.emit(EventType.SKILL_OCCUR_CHANGE);
      expect(r.map((x) => x.bgImg!.spriteFrame === x.itemBg[1])).toEqual(sw.map((s) => !s));
      expect(r.map((x) => [shown(x.btnUse!.node), shown(x.btnEdit), x.editable])).toEqual(
        Array(5).fill([false, true, false]),
      );
    },
  );

  // `it1` tells the kinds of plan apart: 0 goes with the id of the recommended row, here 11, and 1
  // with the index of the custom plan. At level 15 custom rows 0 and 1 are open and rows 2 and 3
  // are locked.
  it.each([
    ['the use button of a recommended row', 0, 1, 'btnUse', [[MsgId.C2S_196, { it1: 0, it2: 11 }]], [], []],
    ['the switch button of an open custom row', 1, 1, 'btnSwitch', [[MsgId.C2S_196, { it1: 1, it2: 1 }]], [], []],
    ['the switch button of a locked custom row', 1, 2, 'btnSwitch', [], ['此方案未解锁'], []],
    ['the talent button of a locked custom row', 1, 3, 'btnTalent', [], ['此方案未解锁'], []],
    ['the talent button of an open custom row', 1, 1, 'btnTalent', [], [], [1]],
    ['the talent button of a recommended row', 0, 0, 'btnTalent', [], [], [0]],
  ] as const)('%s', (_what, tab, row, button, requests, texts, talentIdx) => {
    open(15);
    dlg().btnTab!.selectIndexWithNotify(tab);
    const item = rows()[row]!;
    const btn = item[button]!;
    tap(btn.node);
    expect(sent.map((s) => [s.id, s.fields])).toEqual(requests);
    expect(floats).toEqual(texts);
    expect(opened).toEqual(talentIdx.map((idx) => [DialogName.SkillOrderTalentDlg, { orderData: item.data, idx }]));
  });

  it('renames plan 2 at the end of editing; the plan takes the name only when the server confirms it', () => {
    open(30);
    dlg().btnTab!.selectIndexWithNotify(1);
    const item = rows()[2]!;
    const box = item.editBox!;
    // A tap on the box itself lands on the guard, so typing starts from the edit button alone.
    tap(box.node);
    expect([item.editable, box.isFocused()]).toEqual([false, false]);
    tap(item.btnEdit!);
    expect([item.editable, box.isFocused(), box.placeholder]).toEqual([true, true, '方案三']);
    box.setString('火焰流');
    tap(item.btnEdit!);
    expect([item.editable, box.isFocused()]).toEqual([false, false]);
    expect(sent.map((s) => [s.id, s.fields])).toEqual([[MsgId.C2S_198, { intValue: 2, strValue: '火焰流' }]]);
    // The row already shows the typed name, while the stored plan and the listeners wait for the
    // answer.
    expect([item.SkillSetName, sm().skillPresetPlan.get(2)!.name, heard]).toEqual(['火焰流', '方案三', []]);

    // The recorded extra argument, the plan index, comes first, then the message and the code. A
    // non-zero code leaves the plan's name alone and emits nothing, though the box keeps the typed
    // text.
    sent[0]!.cb!(...sent[0]!.args!, null, 1);
    expect([sm().skillPresetPlan.get(2)!.name, heard, box.string]).toEqual(['方案三', [], '火焰流']);
    sent[0]!.cb!(...sent[0]!.args!, { intValue: 2, strValue: '火焰流' }, 0);
    expect([sm().skillPresetPlan.get(2)!.name, heard]).toEqual(['火焰流', [EventType.PRESET_NAME_CHANGED]]);

    sent.length = 0;
    tap(item.btnEdit!);
    // An empty name ends the editing without a request, so the plan keeps the name confirmed
    // before.
    box.setString('');
    box.blur();
    expect([sent, sm().skillPresetPlan.get(2)!.name]).toEqual([[], '火焰流']);
  });

  // The two events take different paths to the same picture: on the first the rows redraw
  // themselves, on the second the dialog updates the whole list. Both redraw the box.
  it.each([EventType.SKILL_OCCUR_CHANGE, EventType.SKILL_PRESET_USE])(
    'redraws the plan-in-use box and the rows’ buttons on %s',
    (event) => {
      open(30, 0);
      const d = dlg();
      d.btnTab!.selectIndexWithNotify(1);
      // Setting the index redraws nothing by itself; the event that follows does.
      sm().SkillPreSetIdx = 1;
      EventCenter.instance.emit(event);
      // The box is hidden on this tab but is still redrawn, so its text and icon are read directly
      // and not its visibility.
      expect([d.curSkillSet!.labCurTitle!.string, frameName(d.curSkillSet!)]).toEqual(['方案二', 'pub_talentIcon_12']);
      expect(rows().map((r) => shown(r.btnCur))).toEqual([false, true, false, false, false]);
    },
  );

  it('the plan-in-use box shows a confirmed new name of the plan in use', () => {
    const d = open(30, 0);
    sm().skillPresetPlan.get(0)!.name = '冲锋流';
    EventCenter.instance.emit(EventType.PRESET_NAME_CHANGED);
    expect(d.curSkillSet!.labCurTitle!.string).toBe('冲锋流');
  });
});

describe('the quick bar’s preset buttons', () => {
  // Buttons count from 1 and plans from 0, so button 2 asks for plan 1. Button 1 with plan 0 in
  // use does nothing, level 9 is one short of plan 1's 10, and level 40 just opens plan 4.
  it.each([
    // level, plan in use, button tapped, requests, floating texts
    [30, 0, 2, [[MsgId.C2S_196, { it1: 1, it2: 1 }]], []],
    [30, 0, 1, [], []],
    [9, 0, 2, [], ['此方案未解锁']],
    [40, 3, 5, [[MsgId.C2S_196, { it1: 1, it2: 4 }]], []],
  ])('at level %s with plan %s in use, button %s', (level, inUse, button, requests, texts) => {
    GlobalData.playerData!.level = level;
    sm().SkillPreSetIdx = inUse;
    SkillPreSetItem.switchToCustom(button - 1);
    expect(sent.map((s) => [s.id, s.fields])).toEqual(requests);
    expect(floats).toEqual(texts);
  });
});
