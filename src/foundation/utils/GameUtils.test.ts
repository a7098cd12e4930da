/*
 * Runs the game's helper functions against a simulated world and checks what they return, send or
 * show. Shared state lives in module-level objects (the current player, the config maps, the
 * platform flags, the engine clock), so a hook before each test rebuilds it and one after each
 * test clears it. The groups then put a player in place, install a mini-game host or native shell,
 * or replace collaborators with spies before calling the helper. Scene changes, messages and
 * popups are caught by those spies, which record them in arrays so that order can be checked as
 * well as content. Text helpers are checked both as raw strings and through the rich text parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { parseRichText } from '../../engine/ui/richTextParser';
import { installMiniGameHost, uninstallMiniGameHost } from '../../host/MiniGameHostStub';
import { installNativeShell, uninstallNativeShell } from '../../host/NativeShell';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NativeManager } from '../../network/platform/NativeManager';
import { NetClient } from '../../network/socket/NetClient';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { PopManager } from '../../ui/popups/PopManager';
import { ConfigManager } from '../config/ConfigManager';
import { COST_MONEY_TYPE, SceneName } from '../core/Const';
import { DateUtils } from './DateUtils';
import { EventCenter } from '../core/EventCenter';
import { EventType } from '../core/EventType';
import { GameUtils } from './GameUtils';
import { GlobalConfig } from '../core/GlobalConfig';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
// What the running game adds to the login road with the world's chunk.
import '../../entry/gameChunk';

/**
 * The `Record` half lets a test set and read fields by plain string key, beyond those `PlayerData`
 * declares.
 */
type Player = PlayerData & Record<string, unknown>;

/**
 * Builds a fresh player, copies the given fields over the constructor's defaults and makes it the
 * current player, replacing any earlier one. The returned object is the installed one, so later
 * changes to it, such as filling `netData`, are seen by the helpers under test.
 */
function setPlayer(fields: Record<string, unknown> = {}): Player {
  const p = Object.assign(new PlayerData(), fields) as Player;
  GlobalData.playerData = p;
  return p;
}

/**
 * Feeds a config table to the manager as text: the first line holds the column names, the second
 * their types, the rest the rows. Cells are split by a backtick and lines by CRLF.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));

// Runs before the `beforeEach` hooks of the inner groups, so a player they install is not wiped by
// `destroy()`. Both config maps are dropped before `initMap()`, and the small `MapConfig` is
// decoded last; its two rows are the only map names the scene and `fbName` cases rely on.
beforeEach(() => {
  GlobalData.destroy();
  MyLog.setSink(() => undefined);
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.initMap();
  table('MapConfig', 'id`name', 'string`string', 'm1001`新手村', 'f1001`幽暗地牢');
});

// Undoes whatever a test may have switched on. A host, shell or flag left behind would send the
// next test down another platform's branch, and a spy left in place would hide the real method.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallMiniGameHost();
  uninstallNativeShell();
  GameUtils.setPageActions(null);
  PlatformManager._isLocalTest = false;
  sys.isBrowser = false;
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  MyLog.setSink(null);
});

describe('GameUtils.verisonIsGreater', () => {
  it.each([
    ['1.2.0', '2.1.0', false],
    ['2.1.0', '1.2.0', true],
    ['1.0.5', '1.1.0', false],
    ['1.10', '1.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['', '', false],
    ['1.0.1', '', true],
    ['', '0.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3.1', '1.2.3', true],
  ])('%j > %j is %s', (a, b, greater) => {
    expect(GameUtils.verisonIsGreater(a, b)).toBe(greater);
  });
});

describe('GameUtils names', () => {
  beforeEach(() => setPlayer({ preName: 'pq_s1', serverId: '1' }));

  // The player is on server 1, so a prefix carrying `s1` disappears and any other server stays
  // visible: `x_s2.Bob` becomes `s2.Bob`. An extra tag after the server is dropped too, as in
  // `x_s3_k.Cid`. A prefix without a server part, as in `plain.Dan`, is left alone.
  it.each([
    ['x_s1.Bob', 'Bob'],
    ['x_s2.Bob', 's2.Bob'],
    ['pq_s1.Ann', 'Ann'],
    ['x_s1_k.Cid', 'Cid'],
    ['x_s3_k.Cid', 's3.Cid'],
    ['plain.Dan', 'plain.Dan'],
    ['Eve', 'Eve'],
    ['', ''],
  ])('getRealName(%j) is %j', (name, shown) => {
    expect(GameUtils.getRealName(name)).toBe(shown);
  });

  it('without player data a name is returned as it is', () => {
    GlobalData.playerData = null;
    expect([GameUtils.getRealName('x_s1.Bob'), GameUtils.getRealName(null)]).toEqual(['x_s1.Bob', '']);
  });

  // Everything up to and including the ゛ mark is cut off; a name without the mark comes back
  // whole.
  it.each([
    ['', ''],
    ['幽暗地牢', '幽暗地牢'],
    ['高爆゛幽暗地牢', '幽暗地牢'],
  ])('getMapNameNoPre(%j) is %j', (name, shown) => {
    expect(GameUtils.getMapNameNoPre(name)).toBe(shown);
  });
});

describe('GameUtils money and limits', () => {
  // Balances come from two places: direct fields of the player and numbered entries in `netData`.
  // One entry is stored as the text '12' on purpose, since the table below expects the number 12
  // for it.
  beforeEach(() => {
    const p = setPlayer({ gold: 10, bindGold: 5, money: 300, bindMoney: 20, dijing: 7, rongyuMoney: 9 });
    p.netData.setValue(NET_ATT.net_guild_gongxian, 40);
    p.netData.setValue(COST_MONEY_TYPE.HUAN, '12');
    p.netData.setValue(COST_MONEY_TYPE.YQWZ, 3);
  });

  // The `_ALL` types add the bound and unbound balances: 10 + 5 = 15 and 300 + 20 = 320. A type
  // not handled owns 0 and has no icon.
  it.each<[string, number, number, string]>([
    ['GOLD', COST_MONEY_TYPE.GOLD, 10, 'pub_zuanshi'],
    ['GOLD_B', COST_MONEY_TYPE.GOLD_B, 5, 'pub_zuanshi_bang'],
    ['GOLD_ALL', COST_MONEY_TYPE.GOLD_ALL, 15, 'pub_zuanshi'],
    ['MONEY', COST_MONEY_TYPE.MONEY, 300, 'pub_jinbi'],
    ['MONEY_B', COST_MONEY_TYPE.MONEY_B, 20, 'pub_jinbi_bang'],
    ['MONEY_ALL', COST_MONEY_TYPE.MONEY_ALL, 320, 'pub_jinbi'],
    ['GONGHUI_GONG', COST_MONEY_TYPE.GONGHUI_GONG, 40, 'pub_gongxian'],
    ['DIJING', COST_MONEY_TYPE.DIJING, 7, 'pub_dijing'],
    ['RONGYU', COST_MONEY_TYPE.RONGYU, 9, 'pub_rongyu'],
    ['HUAN', COST_MONEY_TYPE.HUAN, 12, 'pub_huanCoin'],
    ['YQWZ', COST_MONEY_TYPE.YQWZ, 3, 'pub_yqwz'],
    ['another type', 10011, 0, ''],
  ])('%s: owned %d, icon %j', (_what, type, owned, icon) => {
    expect(GameUtils.getOwnerMoney(type)).toBe(owned);
    expect(GameUtils.getMoneyImg(type)).toBe(icon);
    // Checks both sides of the limit: a price equal to the balance is affordable, one more is not.
    expect([GameUtils.checkMoneyEnough(type, owned), GameUtils.checkMoneyEnough(type, owned + 1)]).toEqual([
      true,
      false,
    ]);
  });

  it('owns nothing without player data', () => {
    GlobalData.playerData = null;
    expect(GameUtils.getOwnerMoney(COST_MONEY_TYPE.GOLD_ALL)).toBe(0);
  });

  // A limit is a list of `day:count` steps, and the last step whose day has been reached applies.
  // With `1:5,3:10,7:20`, day 6 is past 3 but short of 7 and gives 10, while day 40 stays on the
  // last step, 20. Before the first step the result is -1. A bare number such as `8` is the count
  // itself.
  it.each<[string, number, number]>([
    ['1:5,3:10,7:20', 1, 5],
    ['1:5,3:10,7:20', 2, 5],
    ['1:5,3:10,7:20', 3, 10],
    ['1:5,3:10,7:20', 6, 10],
    ['1:5,3:10,7:20', 7, 20],
    ['1:5,3:10,7:20', 40, 20],
    ['3:10', 2, -1],
    ['8', 1, 8],
  ])('getPersonLimitCount(%j) on server day %d is %d', (limit, day, count) => {
    vi.spyOn(SvrTimeUtils, 'getOpenServerDay').mockReturnValue(day);
    expect(GameUtils.getPersonLimitCount(limit)).toBe(count);
  });

  it.each([
    [0, 1001],
    [1, 1101],
  ])('getDefaultModelRes(%d) is %d; weapon and hat are 0', (sex, res) => {
    expect([
      GameUtils.getDefaultModelRes(sex),
      GameUtils.getDefaultWeaponRes(sex),
      GameUtils.getDefaultHatRes(sex),
    ]).toEqual([res, 0, 0]);
  });

  it.each([
    [1, 'sm0002'],
    [2, 'sm0004'],
    [3, 'sm0001'],
    [4, 'sm0003'],
    [5, ''],
  ])('getMapTitleRes(%d) is %j', (kind, res) => {
    expect(GameUtils.getMapTitleRes(kind)).toBe(res);
  });
});

describe('GameUtils.parseText forms', () => {
  beforeEach(() => {
    setPlayer({ preName: 'pq_s1', serverId: '1' });
    // Stands in for the item lookup and makes its arguments visible: an id starting with `I` comes
    // back in brackets with the `link` and `owned` flags it was called with, and any other id
    // comes back unchanged, like an unknown item.
    vi.spyOn(ItemManager, 'getItemRichName').mockImplementation((id, link = false, owned = false) =>
      id.startsWith('I') ? `[${id}${link ? ' link' : ''}${owned ? ' owned' : ''}]` : id,
    );
  });

  // Each row gives a template, its parameters and the expected text. In item lists `~` separates
  // id from count, and entries are split by `;` until a parameter starting with `%[` switches to
  // `,`. That switch lasts for the rest of the same call, which is why `I3,I4` is split in one row
  // and kept whole in the next. For `time2`, 125000 ms is 2 minutes and 5 seconds.
  it.each<[string, string, unknown[], string]>([
    ['player names', 'player{p{0}}和playerLink{p{1}}', ['x_s1.Bob', 'x_s2.Ann'], 'Bob和s2.Ann'],
    ['pubAttack, first occurrence only', 'pubAttack+pubAttack', [], '攻击+pubAttack'],
    ['lingtu without its text', '[lingtu{p{0}}]', ['9'], '[]'],
    ['hanghui', 'hanghui{p{0}}', ['龙门'], '龙门'],
    ['rank', 'rank{p{0}}/rank{p{1}}/rank{p{2}}', ['1', '4', '9'], '会长/成员/'],
    ['scene', 'scene{p{0}}|scene{p{1}}', ['m1001', 'm9'], '新手村|'],
    ['point', 'point{p{0}}', ['12~34'], '[12,34]'],
    ['goodsName list with counts', 'goodsName{p{0}}', ['I1~2;I2'], '[I1]*2、[I2]'],
    ['goodsName "null"', 'goodsName{p{0}}', ['null'], '无'],
    [
      'goodsName "%[" switches to "," for the rest',
      'goodsName{p{0}} goodsName{p{1}}',
      ['%[I1~2,I2]', 'I3,I4'],
      '[I1]*2、[I2] [I3]、[I4]',
    ],
    [
      'goodsName stays on ";" without "%["',
      'goodsName{p{0}} goodsName{p{1}}',
      ['I1;I2', 'I3,I4'],
      '[I1]、[I2] [I3,I4]',
    ],
    [
      'goodsLink, goodsLink2, goodsList',
      'goodsLink{p{0}} goodsLink2{p{0}} goodsList{p{1}}',
      ['I1', 'I2;I3'],
      '[I1 link owned] [I1 link] [I2 link]、[I3 link]',
    ],
    ['time2', 'time2{p{0}}', ['125000'], '02分05秒'],
    ['p{N}', 'p{1}-p{0}', ['a', 'b'], 'b-a'],
    ['a missing parameter is nothing', 'a[p{3}]b player{p{5}}', ['x'], 'a[]b '],
    ['p inside a form of no known kind', 'foo{p{0}}', ['bar'], 'foo{bar}'],
    ['goodsLink with a text id', 'goodsLink{p{I7}}', [], '[I7 link owned]'],
    ['job', 'job{0}/job{2}/job{5}', [], '玩家/法师/猎人'],
    ['job filled from a parameter', 'job{p{0}}', ['3'], '牧师'],
    ['fbName', 'fbName{f1001} fbName{zz}', [], '幽暗地牢 zz'],
    ['fbName filled from a parameter', 'fbName{p{0}}', ['m1001'], '新手村'],
    ['award', 'award{p{0}}', ['50'], '50'],
  ])('%s', (_what, template, params, expected) => {
    expect(GameUtils.parseText(template, params)).toBe(expected);
  });

  // The expected text is built with `DateUtils` rather than written out, because dates are
  // formatted in the device's time zone and a fixed string would fail elsewhere.
  it('time: milliseconds as a date, 0 when not a number', () => {
    expect(GameUtils.parseText('time{p{0}}|time{p{1}}', ['86400000', 'x'])).toBe(
      `${DateUtils.formatTime2Date(86400000)}|${DateUtils.formatTime2Date(0)}`,
    );
  });

  // Only the first comma separates label from command; the later ones belong to the command, so
  // `open,ShopDlg` arrives whole in the click data of the middle span.
  it('cmd: the first piece is the label, the rest the command', () => {
    const spans = parseRichText(GameUtils.parseText('去cmd{前往,open,ShopDlg}看看', []));
    expect(spans.map((s) => s.text)).toEqual(['去', '前往', '看看']);
    expect(HtmlUtils.parseClickParam(spans[1]!.click!.param)).toEqual({ type: 'tv', data: 'open,ShopDlg' });
  });

  // A missing list differs from an empty one: with `[]`, `job{0}` is expanded even though it needs
  // no parameter, but with no list at all nothing is replaced.
  it('without a parameter list the template is unchanged; an empty template is empty', () => {
    expect(GameUtils.parseText('p{0} job{0}')).toBe('p{0} job{0}');
    expect(GameUtils.parseText('', ['a'])).toBe('');
    expect(GameUtils.parseText(null, ['a'])).toBe('');
  });

  it('an unknown item id becomes the id itself, made safe', () => {
    expect(GameUtils.parseText('goodsLink{p{0}}', ['<b>x</b>'])).toBe(HtmlUtils.escape('<b>x</b>'));
  });
});

describe('GameUtils.parseText keeps parameters plain', () => {
  beforeEach(() => setPlayer({ preName: 'pq_s1', serverId: '1' }));

  // Every name here would mean something if it were read again after insertion: markup, a click
  // handler, or one of the template's own forms. Player names come from outside the template, so
  // they have to end up as literal text.
  it.each([
    ['<color=#ff0000>红名</color>'],
    ['<on click=_onRichClick param=\'{"type":"tv","data":"open,GmDlg"}\'>x</on>'],
    ['cmd{点我,open,GmDlg}'],
    ['job{1}fbName{m1001}'],
    ['p{1}'],
    ['goodsLink{p{I1}}'],
  ])('a player named %j shows exactly that, with no tag and no form expanded', (name) => {
    // The second parameter is there as bait: if the name `p{1}` were expanded after insertion,
    // `SECRET` would appear in the output. The server prefix is removed only by `player`, so the
    // other two places show the full name.
    const text = GameUtils.parseText('player{p{0}}: hanghui{p{0}} p{0}', [`x_s1.${name}`, 'SECRET']);
    const spans = parseRichText(text);
    expect(spans.every((s) => !s.click && !s.image && s.color === null)).toBe(true);
    // Zero-width spaces are removed before comparing, as they take no visible room and do not
    // change what the player reads.
    const shown = spans
      .map((s) => s.text)
      .join('')
      .replace(/\u200b/g, '');
    expect(shown).toBe(`${name}: x_s1.${name} x_s1.${name}`);
  });
});

describe('GameUtils scenes and sign-in', () => {
  let entered: string[];
  beforeEach(() => {
    entered = [];
    // Calls the completion callback at once with no error, so the load that follows a preload
    // happens within the same call and the tests need not wait.
    vi.spyOn(director, 'preloadScene').mockImplementation((name, done) => {
      entered.push(`preload ${name}`);
      done?.(null);
    });
    vi.spyOn(director, 'loadScene').mockImplementation((name) => (entered.push(`load ${name}`), true));
  });

  it('enterScene leaves the game state, then preloads and loads the scene', () => {
    GlobalConfig.IS_IN_GAME = true;
    GameUtils.enterScene(SceneName.relogin);
    expect(GlobalConfig.IS_IN_GAME).toBe(false);
    expect(entered).toEqual(['preload relogin', 'load relogin']);
  });

  // Columns: platform, its setup, the `reload` argument, the scenes loaded and the number of page
  // reloads. The local test flag takes precedence over both native and browser. A plain browser
  // loads no scene and reloads the page instead, unless `reload` is false, in which case it does
  // neither.
  it.each<[string, () => void, boolean, string[], number]>([
    ['WeChat', () => installMiniGameHost('wechat'), true, ['load zoneServer'], 0],
    ['ByteDance', () => installMiniGameHost('bytedance'), true, ['load zoneServer'], 0],
    ['native', () => installNativeShell(), true, ['load native-login'], 0],
    [
      'native, local test',
      () => (installNativeShell(), (PlatformManager._isLocalTest = true)),
      true,
      ['load loginTest'],
      0,
    ],
    [
      'browser, local test',
      () => ((sys.isBrowser = true), (PlatformManager._isLocalTest = true)),
      true,
      ['load loginTest'],
      0,
    ],
    ['browser', () => (sys.isBrowser = true), true, [], 1],
    ['browser without reload', () => (sys.isBrowser = true), false, [], 0],
  ])('gameRelogin on %s', (_what, edition, reload, scenes, reloads) => {
    edition();
    const page = { alert: vi.fn(), reload: vi.fn() };
    GameUtils.setPageActions(page);
    // Both values start out different from what is expected afterwards, so the last check proves
    // that the call reset them, on every platform.
    GlobalConfig.enableReconnection = false;
    PlatformManager.serverId = '7';
    GameUtils.gameRelogin(reload);
    expect(entered.filter((e) => e.startsWith('load'))).toEqual(scenes);
    expect(page.reload).toHaveBeenCalledTimes(reloads);
    expect([GlobalConfig.enableReconnection, PlatformManager.serverId]).toEqual([true, '']);
  });

  it('selectRole pauses the game on the server, then goes to role selection', () => {
    const order: string[] = [];
    vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, f) => void order.push(`send ${id} ${JSON.stringify(f)}`));
    // Replaces the group's recorder so that the message and the scene load land in one list; two
    // separate lists could not show that the pause is sent first.
    vi.mocked(director.loadScene).mockImplementation((name) => (order.push(`load ${name}`), true));
    GameUtils.selectRole();
    expect(order).toEqual([`send ${MsgId.C2S_39} {"str":"0"}`, 'load relogin']);
  });

  it.each([
    [false, ['load zoneServer']],
    [true, ['load loginTest']],
  ])('selectServer asks first; on OK pauses and leaves (local test %s)', (local, scenes) => {
    PlatformManager._isLocalTest = local;
    const sent: unknown[] = [];
    vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, f) => void sent.push([id, f]));
    let ok: (() => void) | null = null;
    // Keeps the OK callback instead of running it, so the test can look at the state while the
    // question is still open.
    vi.spyOn(PopManager, 'showTopPopupView').mockImplementation((msg, okFun) => {
      expect(msg).toBe('确定要退出游戏吗？');
      ok = okFun ?? null;
    });
    GameUtils.selectServer();
    // Nothing may reach the server before the player confirms; the pause and the scene change both
    // belong to the callback.
    expect(sent).toEqual([]);
    ok!();
    expect(sent).toEqual([[MsgId.C2S_39, { str: '0' }]]);
    expect(entered.filter((e) => e.startsWith('load'))).toEqual(scenes);
  });

  it('logout asks first; on OK the native shell signs out with flag 1', () => {
    const out = vi.spyOn(NativeManager, 'logout').mockImplementation(() => undefined);
    vi.spyOn(PopManager, 'showTopPopupView').mockImplementation((msg, okFun) => {
      expect(msg).toBe('确定要注销当前账号吗？');
      okFun?.();
    });
    GameUtils.logout();
    expect(out).toHaveBeenCalledWith(1);
  });

  it('doEnterBackground records the flag and the time, and announces it', () => {
    const heard: unknown[] = [];
    const bus = EventCenter.instance;
    // The array doubles as the listener's target, which lets `targetOff(heard)` remove exactly
    // this subscription from the shared event centre.
    bus.on(EventType.GAME_ENTER_BG_CHANGE, (f: unknown) => heard.push(f), heard);
    sys.clock.setNow(5000);
    GameUtils.doEnterBackground(true);
    sys.clock.setNow(9000);
    GameUtils.doEnterBackground(false);
    bus.targetOff(heard);
    expect(heard).toEqual([true, false]);
    // Each direction has its own timestamp: going to the background stores 5000, and coming back
    // stores 9000 without overwriting the first.
    expect([GlobalConfig.enterBGTimestamp, GlobalConfig.enterFGTimestamp, GlobalConfig.isInBackground]).toEqual([
      5000,
      9000,
      false,
    ]);
  });
});

describe('GameUtils.repairGame', () => {
  // The cache is purged once in both cases; the argument decides only whether a restart follows.
  it.each([
    [true, 1],
    [false, 0],
  ])('removes the downloaded update and purges the cache; restart %s', (restart, restarts) => {
    const shell = installNativeShell({ writablePath: '/w/' });
    shell.writeFile('/w/update_res/project.manifest', '{}');
    shell.writeFile('/w/update_res/a/b.png', 'x');
    shell.makeDir('/w/update_res_temp/');
    shell.writeFile('/w/keep.txt', 'k');
    GameUtils.repairGame(restart);
    expect(shell.script.listFiles()).toEqual(['/w/keep.txt']);
    // The temporary directory was created empty, so the file list above cannot show whether it was
    // removed; the directories need their own check.
    expect([shell.dirExists('/w/update_res'), shell.dirExists('/w/update_res_temp')]).toEqual([false, false]);
    expect([shell.script.count('purgeFileCache'), shell.script.count('restart')]).toEqual([1, restarts]);
  });

  it('is harmless without downloaded updates, and does nothing outside a native install', () => {
    const shell = installNativeShell({ writablePath: '/w/' });
    GameUtils.repairGame(false);
    expect(shell.script.count('purgeFileCache')).toBe(1);
    uninstallNativeShell();
    expect(() => GameUtils.repairGame()).not.toThrow();
  });
});

describe('GameUtils.showToast', () => {
  it.each<[string, () => ReturnType<typeof installMiniGameHost> | void]>([
    ['browser', () => void (sys.isBrowser = true)],
    ['native', () => void installNativeShell()],
    ['WeChat', () => installMiniGameHost('wechat')],
    ['ByteDance', () => installMiniGameHost('bytedance')],
  ])('on %s', (what, edition) => {
    // Only the mini-game setups return a host. For the others `host` is undefined and the toast
    // list below falls back to empty.
    const host = edition();
    const page = { alert: vi.fn(), reload: vi.fn() };
    GameUtils.setPageActions(page);
    const native = vi.spyOn(NativeManager, 'showToast').mockImplementation(() => undefined);
    GameUtils.showToast('你好');
    expect(page.alert.mock.calls).toEqual(what === 'browser' ? [['你好']] : []);
    expect(native.mock.calls).toEqual(what === 'native' ? [['你好']] : []);
    // Copies just the three options under test, so any callbacks or other fields passed to the
    // host do not affect the comparison.
    const toasts = (host ? host.script.callsTo('showToast') : []).map((o) => {
      const { title, icon, duration } = o as { title: string; icon: string; duration: number };
      return { title, icon, duration };
    });
    expect(toasts).toEqual(what === 'WeChat' ? [{ title: '你好', icon: 'none', duration: 2000 }] : []);
  });
});

describe('GameUtils small operations', () => {
  // The three points are start, control and end of a quadratic curve. Halfway, x = 0.5 · 100 +
  // 0.25 · 200 = 100 and y = 0.5 · 200 = 100: the node is pulled towards the control point without
  // reaching it. The two ticks of 0.5 s add up to the duration of 1.
  it('bezierTo moves the node along the curve on the engine clock', () => {
    const node = new Node('n');
    GameUtils.bezierTo(node, 1, { x: 0, y: 0 }, { x: 100, y: 200 }, { x: 200, y: 0 });
    director.tick(0.5);
    expect([node.position.x, node.position.y]).toEqual([100, 100]);
    director.tick(0.5);
    expect([node.position.x, node.position.y]).toEqual([200, 0]);
  });

  it('getRandomEle returns a shuffled copy cut to the count, leaving the list alone', () => {
    // A fixed seed makes the shuffles repeatable, so the distribution check below cannot fail by
    // chance from run to run.
    sys.rng.seed(7);
    const list = [1, 2, 3, 4, 5, 6];
    const picked = GameUtils.getRandomEle(list, 4);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    expect(picked).toHaveLength(4);
    expect(new Set(picked).size).toBe(4);
    // A count above the list's length returns the whole list, without padding or an error. The
    // default text sort is enough here because all values are single digits.
    expect(GameUtils.getRandomEle(list, 10).sort()).toEqual(list);
    const firsts = new Map<number, number>();
    for (let i = 0; i < 6000; i++) {
      const f = GameUtils.getRandomEle(list, 1)[0]!;
      firsts.set(f, (firsts.get(f) ?? 0) + 1);
    }
    // With 6000 draws from 6 elements each should come first about 1000 times; the bound of 800
    // leaves room for spread but catches a shuffle that favours some positions.
    for (const n of list) expect(firsts.get(n)!).toBeGreaterThan(800);
  });
});
