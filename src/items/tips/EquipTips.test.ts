/*
 * Drives the equipment tips through the real dialog layer, with layouts and content tables read
 * from disk and the network kept offline. A test fills the worn slots, opens an item, waits until
 * a body is drawn, then reads the single or compare body or calls its click handler. What the
 * click causes lands in shared arrays: messages sent, questions asked, texts shown and other
 * dialogs requested. Those arrays, the content tables and the scene are set up anew before each
 * test and the singletons destroyed after it. Worn items must be in place before the tips open,
 * because the layout is chosen from them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { goOffline } from '../../../test/support/sceneFile';
import { buildUiScene } from '../../../test/support/uiScene';
import { Prefab } from '../../engine/assets/Prefab';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { installNodeBackend } from '../../engine/node';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/startGame';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GuildJob } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { ChooseEquipDlg } from '../../mainui/orderboard/ChooseEquipDlg';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { GuildManager } from '../../social/guild/GuildManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TipsBtnType, TipsViewType } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { EquipTips } from './EquipTips';
import { EquipTipsBodyBigView } from './EquipTipsBodyBigView';
import { EquipTipsBodyView, damageMark, powerMark, singleMark, speedMark } from './EquipTipsBodyView';
import { EquipTipsText } from './EquipTipsText';

/**
 * Both roots are resolved against this module's own URL, so the tests do not depend on the
 * directory they are started from.
 */
const TABLES = new URL('../../../server/content/tables/', import.meta.url);
const RESOURCES = new URL('../../../resources/', import.meta.url);

/** A prefab from resources/ with its nested prefab references resolved. */
function prefabOf(path: string): Prefab {
  const json = JSON.parse(readFileSync(new URL(`${path}.json`, RESOURCES), 'utf8')) as unknown;
  const prefab = new Prefab(json as never);
  // Visits each nested object and array of the parsed JSON and loads a prefab for each reference
  // of type Prefab. References of other types are left as they are. The recursion follows nested
  // prefabs to the bottom, so they must not refer back to a prefab that contains them.
  const walk = (o: unknown): void => {
    if (!o || typeof o !== 'object') return;
    const ref = o as { $asset?: string; type?: string };
    if (typeof ref.$asset === 'string' && ref.type === 'Prefab')
      prefab._setAssetRef(ref.$asset, 'Prefab', prefabOf(ref.$asset));
    for (const v of Object.values(o)) walk(v);
  };
  walk(json);
  return prefab;
}
/** The frame name each sprite was last given from its atlas. */
const frames = new WeakMap<Sprite, string>();
/**
 * Each id needs a row in the equipment table that is loaded before each test. The sword, helmet,
 * shoulders and chest form the four-piece suit counted further down; the two rings differ so that
 * an opened ring can be told from the worn ones.
 */
const SWORD = 'E0110001';
const HELMET = 'E0110002';
const SHOULDERS = 'E0110003';
const CHEST = 'E0110004';
const RING = 'E0110005';
const RING2 = 'E0110006';
const BRACERS = 'E0110007';

type Item = gamepb.IItemInfo & Record<string, unknown>;
/**
 * Message id and fields, in the order in which they were passed to the network client.
 */
type Sent = [number, Record<string, unknown> | null | undefined];

/**
 * This one has a value from the start because the log sink is installed before the first reset and
 * may already push to it.
 */
let errors: string[] = [];
let sent: Sent[];
/**
 * Questions are never answered by themselves: a test calls `ok` to confirm, so it can check the
 * state before and after the answer.
 */
let pops: { msg: string; ok: (() => void) | null; params: unknown }[];
let texts: string[];
let dlgs: [string, unknown][];

/**
 * The uuid is built from the place, so the helmet at container 0, slot 4 gets `E0110002-0-4`,
 * which is what the expected messages spell out. `extra` is spread last and can override any
 * default, including the bound flag of 1.
 */
const piece = (tempId: string, container: number, slot: number, extra: Partial<Item> = {}): Item => ({
  tempId,
  uuid: `${tempId}-${container}-${slot}`,
  count: 1,
  currIndexX: container,
  currIndexY: slot,
  isBind: 1,
  ...extra,
});

function fillContainer(container: ItemIndex, items: Item[]): void {
  ItemManager.getInstance().initItemInfo({ weidu: container, items });
}

/**
 * Checks the condition before each wait, up to 200 rounds. A round first yields to the event loop,
 * so pending promises and callbacks can finish, then advances the engine by one frame; both are
 * needed for a dialog that loads and then draws.
 */
async function settle(pred: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (pred()) return;
    await new Promise((r) => setImmediate(r));
    director.tick(0.016);
  }
  // On a timeout the error carries the dialog state, which bodies are active and the logged
  // errors. Entries mentioning "offline" are dropped, as they are expected without a network.
  const info = LayerManager.instance?.getDlgInfo(DialogName.TipsDlg);
  throw new Error(
    `not settled: ${what}: state ${info?.state} node ${!!info?.node} view ${!!view()} body ${view()?.bigBodyNode?.active}/${view()?.bodyNode2?.active} ${errors.filter((e) => !e.includes('offline')).join(' | ')}`,
  );
}

/**
 * Looked up afresh on each call, because closing the tips can destroy the node. Gives null while
 * the dialog has no node, has an invalid one or does not hold the component yet.
 */
function view(): EquipTips | null {
  const node = LayerManager.instance?.getDlgInfo(DialogName.TipsDlg)?.node;
  return node?.isValid ? (node.getComponentInChildren(EquipTips) ?? null) : null;
}

const tipsOpen = (): boolean => LayerManager.instance?.isOpened(DialogName.TipsDlg) === true;

/** Opens the tips of the item and waits for the layout drawn: "single" or "compare". */
async function open(item: Item, type: TipsBtnType): Promise<EquipTips> {
  TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData: item, showBtnsType: type });
  // Either body counts as drawn: the big one stands for the single layout, `bodyNode2` for the
  // compare layout. `showTipsDlg` is not awaited, so the view may not exist in the first rounds.
  await settle(() => {
    const v = view();
    return !!v && (v.bigBodyNode?.active === true || v.bodyNode2?.active === true);
  }, 'tips drawn');
  // One more frame after the body turns active lets work put off to the next tick finish before
  // the test reads the layout.
  director.tick(0.016);
  return view()!;
}

/**
 * These three return null for an inactive body, so they also tell which layout is shown: `big` for
 * the single one, `candidate` for the opened item and `worn` for the equipped item beside it.
 */
const big = (v: EquipTips) => (v.bigBodyNode?.active ? v.bigBodyNode.getComponent(EquipTipsBodyBigView) : null);
const candidate = (v: EquipTips) => (v.bodyNode2?.active ? v.bodyNode2.getComponent(EquipTipsBodyView) : null);
const worn = (v: EquipTips) => (v.bodyNode1?.active ? v.bodyNode1.getComponent(EquipTipsBodyView) : null);

function textAt(root: Node, path: string): string {
  const n = root.getChildByPath(path)!;
  return (n.getComponent(Label) ?? n.getComponent(RichText))!.string;
}

/** The shown buttons of a body's button area, with their captions. */
function buttons(body: { btnArea: Node | null }): string[] {
  // The result keeps the order of the children and skips inactive ones. A direct button reads as
  // name and caption, such as `btn0:穿戴`. A child ending in "Node" is a group: only its active
  // buttons are listed, by bare name, hence entries such as `btn4`. Anything else, like `pub_ycd`,
  // appears under its own name.
  const out: string[] = [];
  for (const c of body.btnArea?.children ?? []) {
    if (!c.active) continue;
    if (c.name.endsWith('Node')) {
      for (const g of c.children) if (g.active && g.name.startsWith('btn')) out.push(g.name);
    } else if (c.name.startsWith('btn')) out.push(`${c.name}:${c.getComponentInChildren(Label)?.string ?? ''}`);
    else out.push(c.name);
  }
  return out;
}

/**
 * Pairs the text of each active row with its comparison mark. Null means the mark is hidden; "?"
 * means it is shown but was never given a frame through the recorded atlas call, so a forgotten
 * frame fails the test instead of passing as no mark.
 */
function rows(body: EquipTipsBodyView, lay: 'attLay' | 'attLay1' | 'att1Lay'): [string, string | null][] {
  return (body[lay]?.children ?? [])
    .filter((r) => r.active)
    .map((r) => {
      const tip = r.getChildByName('attTip')!;
      const frame = tip.active ? (frames.get(tip.getComponent(Sprite)!) ?? '?') : null;
      return [r.getChildByName('txtAtt1')!.getComponent(Label)!.string, frame];
    });
}

/**
 * Calls the handler directly instead of sending a touch, so it works on inactive buttons too and
 * proves nothing about visibility. The direct path in the button area is tried first; grouped
 * buttons and those elsewhere in the body are found by name.
 */
function click(body: { onClick(e: unknown): void; node: Node }, name: string): void {
  const n = body.node.getChildByPath(`btnArea/${name}`) ?? findByName(body.node, name);
  body.onClick({ currentTarget: n });
}

/**
 * Depth first, the root included; with duplicate names the first one in child order wins.
 */
function findByName(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const c of root.children) {
    const f = findByName(c, name);
    if (f) return f;
  }
  return null;
}

beforeAll(() => {
  installNodeBackend();
  goOffline();
  // The closure reads the variable at call time, so errors go to the current array even after a
  // reset has replaced it.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  setErrorReporter(() => {});
});

// The sink and the reporter are module-wide and are not undone by restoring the mocks, so they are
// put back by hand.
afterAll(() => {
  MyLog.setSink(null);
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

beforeEach(() => {
  errors = [];
  sent = [];
  pops = [];
  texts = [];
  dlgs = [];
  // The static maps are dropped and initialised again before decoding, so rows from an earlier
  // test cannot leak in.
  ConfigManager._dataMap = null;
  ConfigManager.constant = null;
  ConfigManager.initMap();
  for (const t of [
    DataFileName.Equip,
    DataFileName.EquipsSuitData,
    DataFileName.EquipsStageData,
    DataFileName.ItemAttData,
    DataFileName.ConstantData,
  ])
    ConfigManager.decodeData(t, readFileSync(new URL(`${t}.txt`, TABLES), 'utf8'));
  // Level 50 is the base for the percentages expected below, such as 1.18% for a crit rating of
  // 100. Tests that need another level change it after opening the tips.
  GlobalData.playerData = Object.assign(new PlayerData(), { level: 50, vocation: 1 });
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, f) => {
    // Message 494 is left out of the record so that the exact comparisons of `sent` hold.
    if (id !== 494) sent.push([id, f as Record<string, unknown>]);
  });
  vi.spyOn(PopManager, 'showPop').mockImplementation((msg, ok, _c, params) => {
    pops.push({ msg, ok: (ok as (() => void) | null) ?? null, params });
  });
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
  // Reports each system as unlocked, so no button is missing because of a feature gate.
  vi.spyOn(SysOpenManager.getInstance(), 'isOpenById').mockReturnValue(true);
  // Answers within the call itself, with the prefab read from disk, so layouts load without the
  // asset loader.
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path, cb) => cb(null, prefabOf(path) as never));
  // A plain function is needed here: `this` must be the sprite being changed, which is the key
  // under which `rows` later finds the frame name.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name: string) {
    frames.set(this, name);
    return true;
  });
  // The scene has to run first, since the layer manager's instance is read right after it.
  director.runScene(buildUiScene().scene);
  director.tick(0);
  const lm = LayerManager.instance!;
  // The real method is bound before the spy replaces it; calling `lm.showDlg` from inside the mock
  // would call the mock again. The tips dialog opens for real, while requests for other dialogs
  // are only recorded.
  const show = lm.showDlg.bind(lm);
  vi.spyOn(lm, 'showDlg').mockImplementation((id, params) => {
    if (id === DialogName.TipsDlg) return show(id, params);
    dlgs.push([id, params]);
  });
  for (const c of [ItemIndex.pteEquipBag, ItemIndex.bodyEquip1, ItemIndex.bodyEquip2]) fillContainer(c, []);
});

// Mocks are restored first. The picker's selection is a static list that outlives a scene, so it
// is emptied by hand. The scene is swapped for an empty one and ticked before the singletons go,
// so nodes being torn down can still reach them.
afterEach(() => {
  vi.restoreAllMocks();
  ChooseEquipDlg.selects = [];
  director.runScene(new Scene('empty'));
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

describe('content rules', () => {
  // The share depends on both the attribute and the level: a rating of 100 in `baoJiVal` gives
  // 1.18 at level 50 but 0.83 at level 60. Results are texts with two decimals, so 0.50 keeps its
  // zero.
  it.each([
    [50, 'baoJiVal', 100, '1.18'],
    [50, 'jiSuVal', 100, '1.18'],
    [50, 'quanNengVal', 90, '0.58'],
    [50, 'mingZhongVal', 100, '0.97'],
    [60, 'baoJiVal', 100, '0.83'],
    [60, 'quanNengVal', 90, '0.50'],
    [60, 'mingZhongVal', 100, '0.83'],
  ])('at level %i the percentage of %s %i is %s', (level, key, v, pct) => {
    expect(EquipTipsText.percent(key, v, level)).toBe(pct);
  });

  // A rating gets its percentage in brackets, a plain attribute such as `attackStrenVal` only the
  // gain and the name. An unknown key gives an empty text rather than an error.
  it.each([
    ['baoJiVal', '100', '+100 暴击 (1.18%)'],
    ['jiSuVal', '100', '+100 急速 (1.18%)'],
    ['quanNengVal', '90', '+90 全能 (0.58%)'],
    ['mingZhongVal', '100', '+100 命中等级 (0.97%)'],
    ['attackStrenVal', '100', '+100 攻击强度'],
    ['noSuchKey', '1', ''],
  ])('at level 50 the shipped content reads an additional %s of %s as "%s"', (key, value, line) => {
    expect(EquipTipsText.percentForm({ strValue: key, strValue2: value }, 50)).toBe(line);
  });

  // `pub_icon_11` marks the candidate as higher, `pub_icon_12` as lower, and null means equal. The
  // range 10-20 is marked higher than 12-16 although its minimum is lower, so the minimum alone
  // does not decide. A missing worn value counts as lower than the candidate, except for speed,
  // where the result is undefined.
  it.each([
    [
      'damage 10-20 against 12-16',
      () => damageMark([a('minAttack', 10), a('maxAttack', 20)], [a('minAttack', 12), a('maxAttack', 16)]),
      'pub_icon_11',
    ],
    ['damage against an empty worn list', () => damageMark([a('minAttack', 1), a('maxAttack', 2)], []), 'pub_icon_11'],
    ['speed 2400 against a worn 2600', () => speedMark(2400, 2600), 'pub_icon_12'],
    ['speed against no worn delay', () => speedMark(2400, null), undefined],
    ['equal power', () => powerMark(300, 300), null],
    ['power against an unset worn power', () => powerMark(1, null), 'pub_icon_11'],
    ['an attribute without counterpart', () => singleMark(a('armor', 5), [a('maxHp', 9)]), 'pub_icon_11'],
    ['an attribute below the worn one', () => singleMark(a('armor', 5), [a('armor', 9)]), 'pub_icon_12'],
  ])('%s', (_n, mark, want) => {
    expect(mark()).toBe(want);
  });
});

/**
 * Values are turned into text because attribute entries carry them in `strValue2` as strings.
 */
function a(key: string, v: number) {
  return { strValue: key, strValue2: String(v) };
}

describe('layout and content in the tips dialog', () => {
  it('item level 60 with bonus 5 reads 65(+5); the compare body takes the stage of 60, the single one of 65', async () => {
    // The level text adds the bonus to the item level, 60 + 5 = 65, and shows the bonus in
    // brackets. The forged line has quality 5, the one counted as red in the decomposition
    // questions below.
    const helmet = piece(HELMET, 0, 0, { isRandomAttr: 1, itemLv: 60, upgradeEquipLv: 5, zhanli: 360 });
    helmet.forgeAttr = [{ attrName: 'naiLi', attrParam: '10', quality: 5 }];
    let v = await open(helmet, TipsBtnType.Bag);
    const single = big(v)!;
    expect([single.txtLv!.string, single.txtStage!.string]).toEqual(['65(+5)', '3阶']);
    expect(single.txtForge!.string).toBe(HtmlUtils.addOutline(HtmlUtils.addColor('+10 耐力', '#FF5A75')));
    // The tips are closed and the slot filled before opening again, because the layout is picked
    // on opening: a worn helmet now leads to the compare body.
    TipsManager.closeTipsDlg();
    fillContainer(ItemIndex.bodyEquip1, [piece(HELMET, 2, 2)]);
    v = await open(helmet, TipsBtnType.Bag);
    const cand = candidate(v)!;
    // With a single worn helmet there is nothing to switch between, so the tab stays hidden.
    expect([cand.txtLv!.string, cand.txtStage!.string, worn(v)!.tab!.node.active]).toEqual(['65(+5)', '2阶', false]);
    expect(errors.filter((e) => e.includes('EquipTips'))).toEqual([]);
  });

  it('a rolled crit rating of 100 reads as a rating with its percentage at level 50', async () => {
    // The rolled attributes appear in list order, one per line, each with the percentage for level
    // 50.
    const own = { isRandomAttr: 1, itemLv: 50, appAttr: [a('baoJiVal', 100), a('quanNengVal', 90)] };
    const v = await open(piece(HELMET, 0, 0, own), TipsBtnType.Bag);
    expect(big(v)!.txtAdd!.string).toBe('+100 暴击 (1.18%)\n+90 全能 (0.58%)');
  });

  it('a weapon shows damage and speed 2.6: one line in the single body, own rows in the compare body', async () => {
    const sword = piece(SWORD, 0, 0, { isBind: 0 });
    let v = await open(sword, TipsBtnType.Unwield);
    // The single body joins damage and speed on one line with 29 spaces between them, so the exact
    // padding is part of the expectation.
    expect(big(v)!.txtBase!.string).toBe(`40-60 伤害${' '.repeat(29)}速度2.6\n+12 力量`);
    expect(big(v)!.txtAdd!.string).toBe('+100 命中等级 (0.97%)');
    TipsManager.closeTipsDlg();
    // A one-handed weapon compares only with both hands filled; the tab reads 主手 / 副手.
    fillContainer(ItemIndex.bodyEquip1, [
      piece(SWORD, 2, 0),
      piece(SWORD, 2, 1, { isRandomAttr: 1, mainAttr: [a('minAttack', 50), a('maxAttack', 70)] }),
    ]);
    v = await open(sword, TipsBtnType.Bag);
    const w = worn(v)!;
    expect([0, 1].map((i) => w.tab!.getBtnNode(i)!.getChildByName('txt')!.getComponent(Label)!.string)).toEqual([
      '主手',
      '副手',
    ]);
    const c = candidate(v)!;
    // The main hand holds the same sword, so speed, damage and strength are equal and no row
    // carries a mark.
    expect(rows(c, 'attLay1')).toEqual([['  速度2.6', null]]);
    expect(rows(c, 'attLay')).toEqual([
      ['40-60 伤害', null],
      ['+12 力量', null],
    ]);
    // Switching to the off hand compares with the rolled 50-70, so 40-60 is now marked lower. The
    // rows are read again from the same body, which shows that the tab redraws it in place.
    w.tab!.selectIndexWithNotify(1);
    expect(rows(c, 'attLay')[0]).toEqual(['40-60 伤害', 'pub_icon_12']);
    expect(w.line2!.active).toBe(true);
  });

  it.each([
    ['both ring slots filled', [12, 13], 'compare'],
    ['one ring slot filled', [12], 'single'],
  ])('a ring with %s opens the %s layout', async (_n, slots, layout) => {
    // Slots 12 and 13 are the two ring slots. With only one filled, the ring can go into the free
    // slot, so the single layout offers wearing it instead of a comparison.
    fillContainer(
      ItemIndex.bodyEquip1,
      slots.map((s) => piece(RING2, 2, s)),
    );
    const v = await open(piece(RING, 0, 3), TipsBtnType.Bag);
    if (layout === 'single') {
      expect(candidate(v)).toBeNull();
      expect(buttons(big(v)!)).toEqual(['btn0:穿戴', 'btn9:分解']);
      return;
    }
    const w = worn(v)!;
    expect(v.compareData.map((i) => i.currIndexY)).toEqual([12, 13]);
    expect([0, 1].map((i) => w.tab!.getBtnNode(i)!.getChildByName('txt')!.getComponent(Label)!.string)).toEqual([
      '戒指1',
      '戒指2',
    ]);
    expect(buttons(candidate(v)!)).toEqual(['btn2:替换戒指1', 'btn3:替换戒指2', 'btn9:分解']);
    expect(buttons(w)).toEqual(['pub_ycd']);
    // `btn3` replaces the second ring, so the message must name slot 13 as the target. The opened
    // ring is already bound, so no binding question comes first; an unbound piece is asked about
    // in the wear case below.
    click(candidate(v)!, 'btn3');
    expect(pops).toHaveLength(0);
    expect(sent).toEqual([
      [MsgId.C2S_52, { currIndexX: 0, currIndexY: 3, tarIndexX: 2, tarIndexY: 13, uuid: `${RING}-0-3` }],
    ]);
    expect(tipsOpen()).toBe(false);
  });

  it.each([TipsBtnType.No, TipsBtnType.Unwield, TipsBtnType.DaShiGuanDonate, TipsBtnType.Huozhan])(
    'button type %i always shows the single layout',
    async (type) => {
      // The matching slot is filled on purpose: with the Bag type the same pieces would give the
      // compare layout.
      fillContainer(ItemIndex.bodyEquip1, [piece(HELMET, 2, 2)]);
      const v = await open(piece(HELMET, 0, 0), type);
      expect([!!big(v), candidate(v)]).toEqual([true, null]);
    },
  );

  it('a suit of four with three worn reads (3/4) with the tiers of 2 and 3 green and the one of 4 grey', async () => {
    // Sword, helmet and chest are worn, so the count is 3: the tiers of 2 and 3 are reached and
    // the tier of 4 is not. The opened shoulders are not worn, which is why their name is grey.
    fillContainer(ItemIndex.bodyEquip1, [piece(SWORD, 2, 0), piece(HELMET, 2, 2), piece(CHEST, 2, 5)]);
    const v = await open(piece(SHOULDERS, 0, 0), TipsBtnType.No);
    const add = HtmlUtils.addColor;
    const want =
      add('寒铁套装(3/4)', COLOR_CONST.JUSE) +
      '<br/>' +
      [
        add(' 霜刃之剑', COLOR_CONST.JUSE),
        add(' 寒铁头盔', COLOR_CONST.JUSE),
        add(' 寒铁护肩', COLOR_CONST.GRAY),
        add(' 寒铁胸甲', COLOR_CONST.JUSE),
      ].join('<br/>') +
      '<br/><br/>' +
      [
        add('2件：力量+20', COLOR_CONST.GREEN),
        add('3件：生命+300', COLOR_CONST.GREEN),
        add('4件：护甲+5%', COLOR_CONST.GRAY),
      ].join('<br/>') +
      '<br/>';
    expect(big(v)!.txtSuit!.string).toBe(HtmlUtils.addOutline(want));
    // Another player's worn list counts instead.
    TipsManager.closeTipsDlg();
    // The list is indexed by slot and may have gaps; the helmet sits at index 2. It alone is
    // counted, giving 1/4, although three suit pieces are still worn by the player.
    const other = await open(
      { ...piece(SHOULDERS, 0, 0), equipOtherlist: [undefined, undefined, piece(HELMET, 2, 2)] },
      TipsBtnType.No,
    );
    expect(big(other)!.txtSuit!.string).toContain(add('寒铁套装(1/4)', COLOR_CONST.JUSE));
  });

  it('a record without an equipment row hides the bodies and logs', async () => {
    const v = await open(piece(HELMET, 0, 0), TipsBtnType.Bag);
    // The data is replaced on a view that is already drawn, so the bodies shown before must be
    // hidden again. A body that was never created counts as inactive here.
    v.dataSource = { tipsData: { tempId: 'E9999999', uuid: 'x' }, showBtnsType: TipsBtnType.Bag };
    expect([v.bodyNode1?.active ?? false, v.bodyNode2?.active ?? false, v.bigBodyNode!.active]).toEqual([
      false,
      false,
      false,
    ]);
    expect(errors.filter((e) => e.includes('EquipTips: no equipment row'))).toHaveLength(1);
  });

  it('requirement lines, the template preview and the transformation row', async () => {
    // The privilege level 25 must show up in the suffix of the requirement line. The line is green
    // because the player's level 50 meets the required 5.
    VipManager.getInstance().leimaoEquipLv = 25;
    HuanhuaManager.getInstance().lockHuanItemId.set(BRACERS, 'look1');
    // The item has only a template id and no uuid or rolled values, so the body shows the
    // placeholder lines for random attributes. With no transformation applied, the row shows the
    // note rather than a name.
    const v = await open({ tempId: BRACERS }, TipsBtnType.No);
    const b = big(v)!;
    expect(b.txtNeedLv!.string).toBe(
      EquipTipsText.fill(LanguageConst.tipsNeedLv, COLOR_CONST.GREEN, 5) +
        HtmlUtils.setColorAndOutline(' （尊享特权-25）', COLOR_CONST.GREEN),
    );
    expect([b.txtBase!.string, b.txtAdd!.string]).toEqual(['随机基础属性', '随机附加属性']);
    expect([b.huanhuaRow!.active, b.txtHuanhua!.node.active, b.huanhuaNote!.active]).toEqual([true, false, true]);
    expect(b.txtBind!.string).toBe(LanguageConst.binding[1]);
    TipsManager.closeTipsDlg();
    // An applied look is given by the template id in `huanHEquipId`; its item name replaces the
    // note.
    const dressed = await open({ ...piece(BRACERS, 0, 0), huanHEquipId: SWORD }, TipsBtnType.No);
    expect([big(dressed)!.txtHuanhua!.string, big(dressed)!.huanhuaNote!.active]).toEqual(['幻化为：霜刃之剑', false]);
  });
});

describe('buttons and actions', () => {
  // The columns are the button type, whether the helmet slot is filled, the expected buttons and
  // whether the lock toggle shows. The lock can depend on the layout as well as the type:
  // `EquipDonate` shows it in the single body but not in the compare body.
  it.each<[string, TipsBtnType, boolean, string[], boolean]>([
    ['Bag, slot empty', TipsBtnType.Bag, false, ['btn0:穿戴', 'btn9:分解'], true],
    ['Bag, slot filled', TipsBtnType.Bag, true, ['btn2:替换', 'btn9:分解'], true],
    ['TuoguanBg, slot empty', TipsBtnType.TuoguanBg, false, ['btn0:穿戴'], false],
    ['TuoguanBg, slot filled', TipsBtnType.TuoguanBg, true, ['btn2:替换'], false],
    ['Unwield', TipsBtnType.Unwield, true, ['btn1:卸下'], false],
    ['EquipDonate, single', TipsBtnType.EquipDonate, false, ['btn5'], true],
    ['EquipDonate, compare', TipsBtnType.EquipDonate, true, ['btn5'], false],
    ['EquipExchange for a member', TipsBtnType.EquipExchange, false, ['btn4'], false],
    ['DaShiGuanDonate', TipsBtnType.DaShiGuanDonate, true, ['btn7'], true],
    ['Huozhan', TipsBtnType.Huozhan, true, ['btn8:选择'], true],
    ['ShengWangShop', TipsBtnType.ShengWangShop, true, [], false],
    ['FubenFenPei', TipsBtnType.FubenFenPei, false, [], false],
    ['No', TipsBtnType.No, true, [], false],
  ])('%s', async (_n, type, filled, want, lock) => {
    if (filled) fillContainer(ItemIndex.bodyEquip1, [piece(HELMET, 2, 2)]);
    // The piece is locked so that a visible toggle must also be checked.
    const v = await open(piece(HELMET, 0, 0, { isLock: 1 }), type);
    const body = (big(v) ?? candidate(v))!;
    // Only the `No` type hides the whole area. Types such as `ShengWangShop` keep it active with
    // no buttons in it.
    expect(body.btnArea!.active).toBe(type !== TipsBtnType.No);
    expect(buttons(body)).toEqual(want);
    expect(body.lockTog!.node.active).toBe(lock);
    if (lock) expect(body.lockTog!.isChecked).toBe(true);
  });

  it('the guild leader also sees the destroy button; the caption of the order board flips with the picker', async () => {
    // The rank set here is `viceLeader`; the destroy button `btn6` therefore also shows below the
    // rank of leader.
    (GuildManager.getGuildInfo() as { rank: GuildJob }).rank = GuildJob.viceLeader;
    const item = piece(HELMET, 0, 0);
    let v = await open(item, TipsBtnType.EquipExchange);
    expect(buttons(big(v)!)).toEqual(['btn4', 'btn6']);
    expect(textAt(big(v)!.node, 'btnArea/duihuanNode/needGuildBi')).toBe('60');
    TipsManager.closeTipsDlg();
    const picked: unknown[] = [];
    // The array serves both as the record and as the listener's target, so `targetOff(picked)` at
    // the end removes exactly this listener.
    EventCenter.instance.on(EventType.HUOZHAN_SELECTED, (u: unknown) => picked.push(u), picked);
    v = await open(item, TipsBtnType.Huozhan);
    click(big(v)!, 'btn8');
    expect(picked).toEqual([item.uuid]);
    // The picker holds selected pieces as uuid strings. Opening the same item again after it is
    // listed turns the caption from 选择 to 取消.
    ChooseEquipDlg.selects = [String(item.uuid)];
    v = await open(item, TipsBtnType.Huozhan);
    expect(buttons(big(v)!)).toEqual(['btn8:取消']);
    EventCenter.instance.targetOff(picked);
  });

  // The refund depends on the number of lines with quality 5, not on their order: 5, 5, 4, 5 has
  // three and qualifies, 5, 5, 4 has two and does not. The number 5 in both questions is the
  // `stone` count, not the quality.
  it.each<[string, number[], string]>([
    [
      'three red lines: the refund question',
      [5, 5, 4, 5],
      `当前分解的装备进行过精造，满足材料返还条件，分解成功后可返还${HtmlUtils.addColor(5, COLOR_CONST.GREEN)}精造石，是否要分解？`,
    ],
    [
      'two red lines: the no-refund question',
      [5, 5, 4],
      `当前装备已使用${HtmlUtils.addColor(5, COLOR_CONST.GREEN)}精造石，未达到${HtmlUtils.addColor('3条红色', COLOR_CONST.RED)}精造属性，分解将不会返还消耗的精造石，是否继续分解？`,
    ],
  ])('decomposing with forged qualities: %s', async (_n, qualities, question) => {
    const item = piece(HELMET, 0, 0, {
      stone: 5,
      forgeAttr: qualities.map((quality) => ({ attrName: 'naiLi', attrParam: '1', quality })),
    });
    const v = await open(item, TipsBtnType.Bag);
    click(big(v)!, 'btn9');
    expect(pops.map((p) => p.msg)).toEqual([question]);
    // The tips close as soon as the question appears, so the confirm callback has to work without
    // the open view. It then passes the preview a list of uuids and a matching list of equipment
    // rows.
    expect(tipsOpen()).toBe(false);
    pops[0]!.ok!();
    expect(dlgs).toEqual([[DialogName.DecomposeGoodsPreDlg, [[item.uuid], [ItemManager.getEquipConfigById(HELMET)]]]]);
  });

  it.each<[string, 'single' | 'compare', [string, unknown] | Sent]>([
    ['the single body sends the decomposition', 'single', [MsgId.C2S_59, { items: [`${HELMET}-0-0`] }]],
    [
      'the compare body opens the preview',
      'compare',
      [DialogName.DecomposeGoodsPreDlg, [[`${HELMET}-0-0`], [expect.anything()]]],
    ],
  ])('a ranked-up piece without stones asks first; then %s', async (_n, layout, want) => {
    // The layout decides what confirming does for a ranked-up piece: the single body sends the
    // decomposition at once, the compare body opens the preview.
    if (layout === 'compare') fillContainer(ItemIndex.bodyEquip1, [piece(HELMET, 2, 2)]);
    const v = await open(piece(HELMET, 0, 0, { upgradeJieji: 2 }), TipsBtnType.Bag);
    click((big(v) ?? candidate(v))!, 'btn9');
    expect(pops.map((p) => p.msg)).toEqual([LanguageConst.upgradeFenjieTip]);
    pops[0]!.ok!();
    expect(layout === 'single' ? sent : dlgs).toEqual([want]);
  });

  const U = `${HELMET}-0-0`;
  // A function, so the text is built while a case runs and not when the table is collected.
  const NAME = () => EquipTipsText.fill(LanguageConst.txt_2, '#EE94FE', '寒铁头盔');
  // The flag says whether the tips stay open. The last two columns are functions because the
  // recording arrays are replaced before each test. Closing does not follow from success: a locked
  // piece is refused by the guild yet the tips close, while the embassy accepts it and they stay
  // open.
  it.each<[string, string, Partial<Item>, TipsBtnType, boolean, () => unknown, () => unknown]>([
    [
      'wear',
      'btn0',
      {},
      TipsBtnType.Bag,
      false,
      () => pops.map((p) => p.msg),
      () => ['装备后将与你绑定，无法交易，是否确认装备？'],
    ],
    [
      'take off',
      'btn1',
      { currIndexX: 2, currIndexY: 2 },
      TipsBtnType.Unwield,
      false,
      () => sent,
      () => [[MsgId.C2S_51, { currIndexX: 2, currIndexY: 2, uuid: U }]],
    ],
    [
      'decompose a plain piece',
      'btn9',
      {},
      TipsBtnType.Bag,
      false,
      () => dlgs.map((d) => d[0]),
      () => [DialogName.DecomposeGoodsPreDlg],
    ],
    [
      'decompose a locked piece',
      'btn9',
      { isLock: 1 },
      TipsBtnType.Bag,
      true,
      () => [texts, dlgs],
      () => [['锁定装备无法分解'], []],
    ],
    [
      'donate to the guild',
      'btn5',
      {},
      TipsBtnType.EquipDonate,
      false,
      () => pops.map((p) => [p.msg, p.params]),
      () => [[EquipTipsText.fill(LanguageConst.guild_tips_1, NAME(), '40'), { currency: true }]],
    ],
    [
      'donate a locked piece to the guild',
      'btn5',
      { isLock: 1 },
      TipsBtnType.EquipDonate,
      false,
      () => [texts, pops, sent],
      () => [['锁定装备，不能捐献'], [], []],
    ],
    [
      'take out of the guild',
      'btn4',
      {},
      TipsBtnType.EquipExchange,
      false,
      () => pops.map((p) => p.msg),
      () => [EquipTipsText.fill(LanguageConst.guild_tips_2, NAME(), '60')],
    ],
    [
      'donate to the embassy',
      'btn7',
      {},
      TipsBtnType.DaShiGuanDonate,
      false,
      () => sent,
      () => [[MsgId.C2S_481, { id: '1', items: [U] }]],
    ],
    [
      'donate a locked piece to the embassy',
      'btn7',
      { isLock: 1 },
      TipsBtnType.DaShiGuanDonate,
      true,
      () => sent,
      () => [[MsgId.C2S_481, { id: '1', items: [U] }]],
    ],
    [
      'forge',
      'btnJing',
      { forgeAttr: [{ attrName: 'naiLi', attrParam: '1', quality: 1 }] },
      TipsBtnType.Bag,
      false,
      () => dlgs.map((d) => d[0]),
      () => [DialogName.JingzaoDlg],
    ],
    [
      'rank up below the level',
      'button_upgrade',
      { isRandomAttr: 1, itemLv: 60 },
      TipsBtnType.Bag,
      true,
      () => [texts, dlgs],
      () => [['等级达到30级后解锁'], []],
    ],
  ])('%s: the tips stay open: %s', async (_n, btn, extra, type, stays, got, want) => {
    // Pieces are unbound here so that wearing one asks the binding question; `extra` comes last
    // and may override this.
    const v = await open(piece(HELMET, 0, 0, { isBind: 0, ...extra }), type);
    // The level drops to 20 only after drawing, so the refusal to rank up below level 30 shows
    // that the level is read at the click.
    GlobalData.playerData!.level = 20;
    click(big(v)!, btn);
    expect(tipsOpen()).toBe(stays);
    expect(got()).toEqual(want());
  });

  it('the guild questions send the move on confirm; the destroy question sends the destruction', async () => {
    (GuildManager.getGuildInfo() as { rank: GuildJob }).rank = GuildJob.leader;
    let v = await open(piece(HELMET, 0, 0), TipsBtnType.EquipDonate);
    // The question closes the tips, so the next `open` does not find the old body still active.
    // The fields differ only in `type`: 1 donates the piece, 0 takes it out. Destruction uses a
    // separate message with the uuid alone.
    click(big(v)!, 'btn5');
    pops[0]!.ok!();
    v = await open(piece(HELMET, 0, 0), TipsBtnType.EquipExchange);
    click(big(v)!, 'btn4');
    pops[1]!.ok!();
    v = await open(piece(HELMET, 0, 0), TipsBtnType.EquipExchange);
    click(big(v)!, 'btn6');
    expect(pops[2]!.msg).toBe(`是否摧毁${NAME()},摧毁后装备将直接消失`);
    pops[2]!.ok!();
    expect(sent).toEqual([
      [MsgId.C2S_268, { Id: U, type: 1 }],
      [MsgId.C2S_268, { Id: U, type: 0 }],
      [MsgId.C2S_269, { str: U }],
    ]);
  });

  it('rank-up from level "upgradeLv" opens the rank-up dialog with the item', async () => {
    const item = piece(HELMET, 0, 0, { isRandomAttr: 1, itemLv: 60 });
    const v = await open(item, TipsBtnType.Unwield);
    expect(big(v)!.button_upgrade!.active).toBe(true);
    // Level 30 is the lowest that passes, so this pins the limit as inclusive. The dialog receives
    // the very item that was opened.
    GlobalData.playerData!.level = 30;
    click(big(v)!, 'button_upgrade');
    expect(dlgs).toEqual([[DialogName.EquipUpgradeDlg, { tipsData: item, isBlacksmith: false }]]);
    expect(tipsOpen()).toBe(false);
  });

  // With rolled attributes the button shows at item level 60 alone, not one level below or above
  // it.
  it.each([59, 60, 61])('the rank-up button at item level %i', async (lv) => {
    const v = await open(piece(HELMET, 0, 0, { isRandomAttr: 1, itemLv: lv }), TipsBtnType.Bag);
    expect(big(v)!.button_upgrade!.active).toBe(lv === 60);
  });

  it('the lock toggle sends the container, slot and uuid and keeps the tips open; the worn side never acts', async () => {
    fillContainer(ItemIndex.bodyEquip1, [piece(HELMET, 2, 2)]);
    const v = await open(piece(HELMET, 0, 4), TipsBtnType.Bag);
    const c = candidate(v)!;
    // Setting the state in code fires the toggle's handler, which stands in for a tap.
    c.lockTog!.isChecked = true;
    expect(sent).toEqual([[MsgId.C2S_56, { intValue: 0, intValue2: 4, strValue: `${HELMET}-0-4` }]]);
    expect(tipsOpen()).toBe(true);
    expect(worn(v)!.lockTog!.node.active).toBe(false);
    const logs: unknown[][] = [];
    vi.spyOn(MyLog, 'log').mockImplementation((...values: unknown[]) => void logs.push(values));
    // The worn body logs the click and does nothing else. Only the last three entries are
    // compared, because other code may log before them.
    worn(v)!.onClick({ currentTarget: null });
    expect(logs.slice(-3)).toEqual([['equipTips click error'], [worn(v)!.dataSource], ['tipsData is null ']]);
    expect(tipsOpen()).toBe(true);
  });
});
