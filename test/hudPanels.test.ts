import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlOf } from '../server/game/control';
import { hudOf } from '../server/game/hud';
import { NET_ATT } from '../proto/NetAtt';
import { instantiate } from '../src/engine/assets/instantiate';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { sys } from '../src/engine/sys';
import { AudioManager } from '../src/foundation/audio/AudioManager';
import { OtherMoneyType } from '../src/foundation/core/Const';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MagicManager } from '../src/items/model/MagicManager';
import { MainUI } from '../src/mainui/hud/MainUI';
import { MoneyTopView } from '../src/mainui/hud/MoneyTopView';
import { MsgAttComp } from '../src/mainui/hud/MsgAttComp';
import { guildBossLayer, hpRatio, TargetHeadView } from '../src/mainui/hud/TargetHeadView';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { TipsComp } from '../src/ui/tips/TipsComp';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-hud';
const road = useRoad();
/**
 * Looked up on each call through road.standIn rather than once at load, so a helper does not hold
 * on to handlers from an earlier test.
 */
const control = () => controlOf(road.standIn.handlers)!;
const hud = () => hudOf(road.standIn.handlers)!;
const sessions = () => road.standIn.sessions;

const bar = (): MoneyTopView => MainUI.instance!.node.getComponentInChildren(MoneyTopView)!;
const panel = (): TargetHeadView => MainUI.instance!.node.getComponentInChildren(TargetHeadView)!;
const gains = (): MsgAttComp => director.getScene()!.getComponentInChildren(MsgAttComp)!;
const lineTexts = (): string[] =>
  gains()
    .lines.map((l) => l.getComponent('Label') as unknown as { string: string })
    .map((l) => l.string);

async function enter(role: Record<string, unknown> = {}): Promise<void> {
  // The spread comes last, so a test can replace any default field, such as lv, or add others,
  // such as gm or mapId.
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30310', name: '看板', lv: 12, ...role }] } } });
  await enterWithKeptRole(ACCOUNT);
  await wait(0.2);
}

/**
 * Read at load, before a test can set it to iOS, so that the cleanup has the real value to put
 * back.
 */
const os = sys.os;
afterEach(() => {
  vi.restoreAllMocks();
  sys.os = os;
  GlobalConfig.isInBackground = false;
  PlatformManager.platformReview = false;
  // Comes after the resets: if it throws, review mode, the background flag and the spies are
  // already cleared for the next test.
  expect(unexpectedErrors()).toEqual([]);
});

describe('the money bar on the main screen', () => {
  it('shows the name, level, power and balances, follows currency, power and level pushes, and gives tip keys', async () => {
    await enter();
    const v = bar();
    const texts = () => [v.role_name!.string, v.lv_label!.string, v.zhanli!.string];
    expect(texts()).toEqual(['看板', 'l12', '500']);
    expect([v.txtMoney!.string, v.txtBindMoney!.string, v.txtGold!.string, v.txtBindGold!.string]).toEqual([
      '5000',
      '2000',
      '100',
      '50',
    ]);
    expect(v.lv_label!.font?.name ?? v.lv_label!.font).toBeTruthy();
    // The keys sit on the TipsComp of each node's bg child, not on the money node itself.
    const tip = (n: Node | null) =>
      (n!.getChildByName('bg')!.getComponent(TipsComp)!.tipsData as { content: string }).content;
    expect([v.jinbiNode, v.jinbiBangNode, v.zuanshiNode, v.zuanshiBangNode].map(tip)).toEqual([
      'money',
      'bMoney',
      'gold',
      'bGold',
    ]);
    const sounds: string[] = [];
    vi.spyOn(AudioManager.getInstance(), 'playSound').mockImplementation((n) => void sounds.push(n));
    // Amounts of 10,000 and more are shown in units of 万, cut to one decimal and not rounded:
    // 123456 is 12.3456 and gives 12.3万, 99999 is 9.9999 and gives 9.9万. The bound money is not in
    // the push and keeps its 2000.
    hud().pushCurrencies(sessions(), { [NET_ATT.net_money]: 123456, [NET_ATT.net_gold]: 99999 });
    await until('the balances', () => v.txtMoney!.string === '12.3万');
    expect([v.txtGold!.string, v.txtBindMoney!.string]).toEqual(['9.9万', '2000']);
    hud().pushPower(sessions(), 2345);
    control().pushLevelUp(sessions(), 13);
    // The power was pushed before the level, so once the level shows, the power can be checked
    // without a wait of its own.
    await until('the level', () => v.lv_label!.string === 'l13');
    expect([v.zhanli!.string, sounds]).toEqual(['2345', ['ui_leveup.mp3']]);
  });

  it('plays nothing for a level-up while hidden and shows the new level on the next showing', async () => {
    await enter();
    const sounds: string[] = [];
    vi.spyOn(AudioManager.getInstance(), 'playSound').mockImplementation((n) => void sounds.push(n));
    bar().node.active = false;
    control().pushLevelUp(sessions(), 14);
    // Waits on the player data and not on the label, because the hidden bar keeps its old text.
    await until('the level', () => GlobalData.playerData!.level === 14);
    expect([bar().lv_label!.string, sounds]).toEqual(['l12', []]);
    bar().node.active = true;
    // Checked straight after activation: showing the bar refreshes the label within the same call.
    expect(bar().lv_label!.string).toBe('l14');
  });

  // The order of these names is the column order of the flags in the table below: flag 2 is the
  // jinbiNode, flag 3 the zuanshiNode.
  const nodes = ['node1', 'guildNode', 'jinbiNode', 'zuanshiNode', 'jingjiNode', 'yqhzNode', 'mijingNode'] as const;
  // Cases with two types check what carries over, since a call does not set every node. Gold hides
  // the guild node again and brings node1 back, mystery leaves the guild node as it was, and guild
  // leaves the jinbiNode hidden by diamonds.
  it.each([
    ['gold', [OtherMoneyType.jinbi], [true, false, true, false, false, false, false]],
    ['diamonds', [OtherMoneyType.zuanshi], [true, false, false, true, false, false, false]],
    ['guild', [OtherMoneyType.gonghui], [false, true, true, true, false, false, false]],
    ['arena', [OtherMoneyType.jingji], [false, false, true, true, true, false, false]],
    ['mystery shop on a fresh bar', [OtherMoneyType.shenmi], [false, false, true, true, false, true, false]],
    ['another type', [99], [true, false, true, true, false, false, false]],
    [
      'guild then gold',
      [OtherMoneyType.gonghui, OtherMoneyType.jinbi],
      [true, false, true, false, false, false, false],
    ],
    [
      'guild then mystery keeps the guild',
      [OtherMoneyType.gonghui, OtherMoneyType.shenmi],
      [false, true, true, true, false, true, false],
    ],
    [
      'diamonds then guild keeps the diamonds',
      [OtherMoneyType.zuanshi, OtherMoneyType.gonghui],
      [false, true, false, true, false, false, false],
    ],
  ])('money type %s', async (_name, types, shown) => {
    await enter();
    const v = bar();
    // The types are applied in order to the same bar, so a later call starts from the nodes the
    // earlier one left.
    for (const t of types) v.refreshMoneyType(t);
    expect(nodes.map((n) => v[n]!.active)).toEqual(shown);
    // The bound nodes go with their own ones.
    expect([v.jinbiBangNode!.active, v.zuanshiBangNode!.active]).toEqual([shown[2], shown[3]]);
  });

  it('gives a guild contribution of 0 as "0" and the shown guild node its tip', async () => {
    await enter();
    bar().refreshMoneyType(OtherMoneyType.gonghui);
    const tip = bar().guildNode!.getChildByName('bg')!.getComponent(TipsComp)!.tipsData;
    expect([bar().txtGonghui!.string, tip]).toEqual(['0', { content: 'gongxian' }]);
  });

  // The columns are the extra role fields, the local-test flag, review mode on iOS, and the
  // dialogs expected from pressing the add button and then the GM button.
  it.each([
    ['a GM in local test', { gm: 1 }, true, false, [DialogName.DianJinDlg, DialogName.GmDlg]],
    ['a player in local test', {}, true, false, [DialogName.DianJinDlg]],
    ['a GM in review mode on iOS', { gm: 2 }, true, true, [DialogName.GmDlg]],
    ['a player outside local test', {}, false, false, [DialogName.DianJinDlg]],
  ])('buttons for %s', async (_name, role, local, review, opened) => {
    // Set before entering, so the bar is already built under review mode.
    if (review) {
      PlatformManager.platformReview = true;
      sys.os = 'iOS';
    }
    await enter(role);
    const shown: string[] = [];
    // Records the ids without opening a dialog. It is installed after entering, so dialogs opened
    // on the way in are not counted.
    vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id) => void shown.push(id));
    const v = bar();
    // Local test is read when the bar starts; a local-test launch would take the test login instead of this road.
    vi.spyOn(PlatformManager, 'isLocalTest').mockReturnValue(local);
    v.start();
    expect(v.gmNode!.active).toBe(local);
    const add = v.jinbiNode!.getChildByName('mainui_add')!;
    expect(add.active).toBe(!review);
    // In review mode the add node is hidden, so the handler is called directly with a minimal
    // event. It must still open nothing, which is why that case expects GmDlg alone.
    if (review) v.onBtnClick({ currentTarget: add.getChildByName('btnBJ') } as never);
    else tap(add.getChildByName('btnBJ'));
    // Forced visible so the button can be tapped outside local test too. Whether GmDlg opens then
    // depends on the role's gm value: 1 and 2 open it, none does not.
    v.gmNode!.active = true;
    tap(v.gmNode!.getChildByName('GM'));
    expect(shown).toEqual(opened);
  });
});

describe('the target panel on the main screen', () => {
  // The ratio stays exact while the percentage is rounded up: 299 of 1000 is 29.9 and shows 30,
  // and 1 of 1000 is 0.1 and shows 1, so a target with HP left does not read 0 %. A maximum of 0
  // gives 0 for both instead of a division by zero.
  it.each([
    [1, 1000, 0.001, 1],
    [1000, 1000, 1, 100],
    [299, 1000, 0.299, 30],
    [0, 1000, 0, 0],
    [5, 0, 0, 0],
  ])('%d of %d HP is the ratio %d shown as %d %%', (cur, max, ratio, percent) => {
    expect(hpRatio(cur, max)).toEqual({ ratio, percent });
  });

  // The loss is taken off layer by layer. 150 lost empties the first 100 and takes 50 from the
  // next, giving index 1 with 50 remaining. A loss that ends exactly on a border starts the next
  // layer full, and beyond the table the count goes on: 350 gives index 4 with 50 of 100 left.
  it.each([
    [0, { index: 0, remaining: 100, size: 100 }],
    [150, { index: 1, remaining: 50, size: 100 }],
    [300, { index: 3, remaining: 100, size: 100 }],
    [350, { index: 4, remaining: 50, size: 100 }],
  ])('guild-boss layers 100, 100, 100 of 300 with %d lost', (lost, layer) => {
    expect(guildBossLayer(lost, 300, [100, 100, 100])).toEqual(layer);
  });

  it("follows a selected monster's HP through the fight, and a player target shows level and name", async () => {
    await enter();
    const pd = GlobalData.playerData!;
    // The model picks the target first and the panel follows, so the two are awaited in turn.
    await until(
      'a monster selected',
      () => ThingManager.instance.getThing(pd.targetId)?.type === ThingType.THING_MONSTER,
    );
    const p = panel();
    await until('the panel shows it', () => p.node.active && p.curId === pd.targetId);
    const target = ThingManager.instance.getThing(p.curId)!;
    const seen: string[] = [];
    await until(
      'its HP falls on the panel',
      () => {
        const t = p.txtHp1!.string;
        // The condition is polled, so a text is kept only when it differs from the last one. Three
        // entries mean the starting value and two changes.
        if (seen[seen.length - 1] !== t) seen.push(t);
        return seen.length >= 3;
      },
      20_000,
    );
    const cur = Number(target.getAttValue(NET_ATT.net_currHp));
    const max = Number(target.getAttValue(NET_ATT.net_maxHp));
    expect([p.monster!.active, p.player!.active, p.txtHp1!.string]).toEqual([
      true,
      false,
      `${Math.ceil((100 * cur) / max)}%`,
    ]);
    // The text jumps to the new value at once, while the bar gets time to settle on the ratio.
    await wait(0.4);
    expect(p.barHp1!.progress).toBeCloseTo(cur / max, 5);
    // One HP of a thousand shows 1 %.
    control().pushAttrs(sessions(), 11, { [NET_ATT.net_maxHp]: 1000, [NET_ATT.net_currHp]: 1 }, { id: p.curId });
    await until('1 %', () => p.txtHp1!.string === '1%');
    // A player target.
    const other = [...ThingManager.instance.getThingByType(ThingType.THING_USER)].find((t) => t.id !== pd.id)!;
    p.refresh(other.id);
    expect([p.player!.active, p.monster!.active, p.txtNamePlayer!.string, p.txtHpPlayer!.string]).toEqual([
      true,
      false,
      '18级 路人甲',
      '100%',
    ]);
  });

  it('on the guild-boss map shows the layers of its GuildBossData row and the chests left', async () => {
    await enter({ mapId: 'F5001', mapX: 4, mapY: 16 });
    // What the dungeon view asks on this map.
    NetClient.sendMsg(MsgId.C2S_277);
    await until('the chests left', () => panel().guildBossBox?.string === 'a6');
    const boss = ThingManager.instance.getThing('g-F5001-1');
    expect(boss).not.toBeNull();
    const p = panel();
    p.node.active = true;
    // The fight may have picked the boss already; the same id again would only hide the next layer's colour.
    if (p.curId === 'g-F5001-1') p.updateHp();
    else p.refresh('g-F5001-1');
    // A boss class: the large bar, the buff list lower and the head larger.
    expect([
      p.barHp!.node.active,
      p.barHp1!.node.active,
      p.listBuff!.node.position.y,
      p.monsterIcon!.node.scale.x,
    ]).toEqual([true, false, -33, 1.05]);
    expect([p.txtHp!.string, p.ghbossbg!.node.active]).toEqual(['100%', true]);
    // Gives the layer change time to finish before the counter is read. The counter shows the
    // layer index behind an "a": a0 for the first layer, a1 for the second.
    await wait(0.4);
    expect(p.lbHpCount!.string).toBe('a0');
    // Layers of 1, 2 and 3 million of 3 million: 1.5 million lost is half of the second layer.
    control().pushAttrs(sessions(), 11, { [NET_ATT.net_currHp]: 1_500_000 }, { id: 'g-F5001-1' });
    await until('the second layer', () => p.txtHp!.string === '75%');
    // 1 million of the loss empties the first layer and 0.5 million comes off the second, which
    // holds 2 million. That leaves 1.5 of 2, so the bar stands at 0.75 although the boss has half
    // of its total HP.
    expect(p.barHp!.progress).toBe(0.75);
    await wait(0.4);
    expect(p.lbHpCount!.string).toBe('a1');
    hud().pushGuildBossBox(sessions(), 2);
    await until('two chests', () => p.guildBossBox!.string === 'a2');
    // The same id again only hides the next layer's colour.
    p.refresh('g-F5001-1');
    expect(p.ghbossbg!.node.active).toBe(false);
  });

  it('on the festival map only S2C_752 moves the bar', async () => {
    await enter({ mapId: 'F7001', mapX: 20, mapY: 24 });
    const p = panel();
    p.node.active = true;
    p.refresh('m-F7001-4');
    NetClient.sendMsg(MsgId.C2S_752);
    await until('the beast at 35 %', () => p.txtHp1!.string === '35%' || p.txtHp!.string === '35%');
    // The panel has two bars and shows one of them depending on the target, so the label is taken
    // from whichever bar is active.
    const label = p.barHp!.node.active ? p.txtHp! : p.txtHp1!;
    control().pushAttrs(sessions(), 11, { [NET_ATT.net_currHp]: 10 }, { id: 'm-F7001-4' });
    // Nothing is expected to change, so there is no condition to wait for. The fixed pause gives
    // the ignored push time to arrive.
    await wait(0.5);
    expect(label.string).toBe('35%');
  });

  it('hiding the part of the screen that holds it clears the target', async () => {
    await enter();
    const pd = GlobalData.playerData!;
    await until('a target shown', () => panel().node.active && panel().curId !== '');
    // Only the parent is switched off, yet the target id in the player data and the panel's own
    // curId are both empty right after it.
    panel().node.parent!.active = false;
    expect([pd.targetId, panel().curId]).toEqual(['', '']);
    panel().node.parent!.active = true;
  });
});

describe('the attribute-gain texts of the main scene', () => {
  // Pushes absolute values for the player's own role. The lines show the difference from the
  // previous value, so a maxHp of 1100 reads +100 on the starting 1000.
  const push = (attrs: Record<number, number>) => control().pushAttrs(sessions(), 11, attrs);

  it('a level-up floats its gains, and gains during a batch merge into one line of the next', async () => {
    await enter();
    hud().pushLevelGains(sessions(), 13, {
      [NET_ATT.net_maxHp]: 1100,
      [NET_ATT.net_liLiang]: 12,
      [NET_ATT.net_minAttack]: 45,
    });
    await until('the first batch', () => lineTexts().length === 2);
    expect(lineTexts()).toEqual(['生命: +100', '力量: +2']);
    push({ [NET_ATT.net_maxHp]: 1105 });
    // Relative to 1100 the two pushes add 5 and then 3, which merge into +8. liLiang falls from 12
    // to 11 and so gets no line.
    push({ [NET_ATT.net_maxHp]: 1108, [NET_ATT.net_liLiang]: 11 });
    await until('the next batch', () => lineTexts().includes('生命: +8'));
    // Lines of the first batch may still be floating, so they are filtered out before the
    // comparison.
    expect(lineTexts().filter((t) => !['生命: +100', '力量: +2'].includes(t))).toEqual(['生命: +8']);
    await wait(2.5);
    expect([gains().isRunning, gains().lines.length]).toEqual([false, 0]);
  });

  // The ratio is cut and not rounded, so 0.12345 gives 12.34%. Both ends of the attack share one
  // line with the lower gain first: 43 and 68 against 40 and 60 give +3-8, and a missing lower
  // gain counts as 0.
  it.each([
    ['a ratio cut to two decimals', { [NET_ATT.net_baoJi]: 0.12345 }, ['暴击: +12.34%']],
    ['a pair in one batch', { [NET_ATT.net_maxAttack]: 68, [NET_ATT.net_minAttack]: 43 }, ['最大攻击: +3-8']],
    ['the upper end alone', { [NET_ATT.net_maxAttack]: 68 }, ['最大攻击: +0-8']],
    ['a fall shows nothing', { [NET_ATT.net_maxHp]: 900 }, []],
  ])('%s', async (_name, attrs, texts) => {
    await enter();
    // Lets each attribute pass the display filter, so the cases depend on the formatting alone.
    vi.spyOn(MagicManager, 'isShowMagicId').mockReturnValue(true);
    push(attrs);
    await wait(0.1);
    expect(lineTexts()).toEqual(texts);
  });

  it('places the lines of a batch 27 apart from 27 above the centre and sets the next batch 0.02 s a line + 1 s on', async () => {
    await enter();
    const comp = gains();
    const lines = [0, 1, 2].map(() => instantiate(comp.attNode!));
    lines.forEach((l) => comp.node.addChild(l));
    comp.showInAction(lines);
    // Right after the call the lines are placed but still hidden, and they appear shortly after.
    // Three lines give 3 × 0.02 + 1 = 1.06 s until the next batch.
    expect([lines.map((l) => [l.position.x, l.position.y, l.active]), comp.delay_time]).toEqual([
      [
        [0, 27, false],
        [0, 0, false],
        [0, -27, false],
      ],
      1.06,
    ]);
    await wait(0.1);
    expect(lines.map((l) => l.active)).toEqual([true, true, true]);
    await wait(1.3);
    // By now the lines are destroyed, not merely hidden.
    expect(lines.map((l) => l.isValid)).toEqual([false, false, false]);
  });

  it('ignores changes in the background, even later', async () => {
    await enter();
    GlobalConfig.isInBackground = true;
    push({ [NET_ATT.net_maxHp]: 1200 });
    // The push has to arrive while the flag is still set, so the pause comes before the flag is
    // cleared.
    await wait(0.1);
    GlobalConfig.isInBackground = false;
    await wait(1.5);
    // An empty listAtts shows that the gain was dropped and not kept for a later batch.
    expect([lineTexts(), gains().listAtts.size]).toEqual([[], 0]);
  });

  it('a map change ends the batch at once and keeps the queue for the next gain', async () => {
    await enter();
    push({ [NET_ATT.net_maxHp]: 1100 });
    await until('a line', () => lineTexts().length === 1);
    push({ [NET_ATT.net_liLiang]: 15 });
    control().pushMapChange(sessions(), { mapId: 'm1002', x: 10, y: 10 });
    await until('the lines gone', () => GlobalData.playerData!.curMapId === 'm1002' && lineTexts().length === 0);
    // The running batch is dropped, but the 5 points of liLiang gained during it (10 to 15) stay
    // queued. Nothing shows them until another gain starts a batch.
    expect([gains().isRunning, [...gains().listAtts.values()]]).toEqual([false, [5]]);
    push({ [NET_ATT.net_maxHp]: 1110 });
    await until('the next batch', () => lineTexts().length === 2);
    // The queued gain comes first, and maxHp counts from the 1100 already announced, hence +10.
    expect(lineTexts()).toEqual(['力量: +5', '生命: +10']);
  });
});
