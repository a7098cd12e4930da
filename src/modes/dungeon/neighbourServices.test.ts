/*
 * Checks, against the real classes, what the dungeon, arena and commerce screens take from other
 * modules: that methods exist, that constants have the expected values and that dialog ids lead to
 * the expected layout paths. These checks are tables that read classes and singletons directly.
 * The last group builds a tools kit for each test and looks at behaviour: it records the events
 * LayerManager raises and sees whether a command opens its dialog. A renamed method or a changed
 * constant therefore fails here by name, apart from the screens that depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { BuffManager } from '../../combat/buffs/BuffManager';
import { FlutTextComp } from '../../combat/effects/FlutTextComp';
import { SkillTrapEffect } from '../../combat/effects/SkillTrapEffect';
import { SkillControl } from '../../combat/skills/SkillControl';
import { BuffItemComp } from '../../combat/ui/BuffItemComp';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { FloatingBtnType, OtherMoneyType, POP_CHECK_CONST, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { FloatingBtn } from '../../mainui/hud/FloatingBtn';
import { MainBottom } from '../../mainui/hud/MainBottom';
import { MainBtnActivityView } from '../../mainui/hud/MainBtnActivityView';
import { MainHuoDongBtn } from '../../mainui/hud/MainHuoDongBtn';
import { MainUI } from '../../mainui/hud/MainUI';
import { MoneyTopView } from '../../mainui/hud/MoneyTopView';
import { HuozhanDlg } from '../../mainui/orderboard/HuozhanDlg';
import { MeiRiRenWuDlg } from '../../mainui/task/MeiRiRenWuDlg';
import { TaskManager } from '../../mainui/task/TaskManager';
import { NativeManager } from '../../network/platform/NativeManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MainManager } from '../../network/session/MainManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogConfig } from '../../ui/dialogs/DialogConfig';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { ShowRewardDlg } from '../../ui/dialogs/ShowRewardDlg';
import { TGDisableDlg } from '../../ui/dialogs/TGDisableDlg';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { CommonPopDlg } from '../../ui/popups/CommonPopDlg';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TipsComp } from '../../ui/tips/TipsComp';
import { List } from '../../ui/widgets/List';
import { NumberStepper } from '../../ui/widgets/NumberStepper';
import { Tab } from '../../ui/widgets/Tab';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { NetData } from '../../world/attrs/NetData';
import { PlayerChuansong } from '../../world/control/PlayerChuansong';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MapBgLayer } from '../../world/map/MapBgLayer';
import { MapManager } from '../../world/map/MapManager';
import { UIMapTile } from '../../world/map/UIMapTile';
import { ThingManager } from '../../world/things/ThingManager';
import { AIManager } from '../../world/ui/AIManager';
import { TuoGuanGuaJiDlg } from '../../world/ui/TuoGuanGuaJiDlg';
import { UserModelComp } from '../../world/ui/UserModelComp';

// What the dungeon, arena and commerce screens use of their neighbours, one row per member, on the real classes.

type Holder = object;
/**
 * Instance methods live on the prototype, so they can be looked up without constructing a
 * component or a manager.
 */
const proto = (cls: { prototype: object }): Holder => cls.prototype;

describe('the members these screens call exist as functions on the real classes', () => {
  // Rows wrapped in proto list instance methods; rows with the bare class list static ones. A
  // class may take several rows, which merely splits a long list. A method turned into an arrow
  // function field would leave the prototype and count as missing, although instances would still
  // have it.
  it.each([
    // UI framework
    ['BaseView', proto(BaseView), ['refresh', 'getChild', 'bindNodeClick', 'bindBtnClick', 'loadRemoteImg']],
    ['BaseView', proto(BaseView), ['playClickSound', 'scheduleOnce', 'showSubView', 'hideSubView', 'onRuleBtnEvent']],
    ['BaseDialog', proto(BaseDialog), ['preClose', 'onClickCloseBtn']],
    ['CmdUtils', CmdUtils, ['doCmdOption']],
    ['HtmlUtils', HtmlUtils, ['addColor', 'addOutline', 'setColorAndOutline', 'addImg']],
    ['LayerManager', proto(LayerManager), ['showDlg', 'closeDlg', 'isOpened', 'showOrHideDlg', 'addFloatingBtn']],
    ['LayerManager', proto(LayerManager), ['updateFloatingBtn', 'removeFloatingBtn', 'addTipsByShortcutBtn']],
    ['LayerManager', proto(LayerManager), ['removeTipsShortcutBtn']],
    ['LayerManager (static)', LayerManager, ['showDlgById']],
    ['List', proto(List), ['setData', 'updateAll', 'updateItem', 'scrollTo']],
    ['MsgManager', MsgManager, ['showText', 'showErrorText', 'showError', 'showMsg']],
    ['NumberStepper', proto(NumberStepper), ['init', 'setText', 'resgiterCallBack']],
    ['PopManager', PopManager, ['showPop', 'showRewardPanel', 'showRule', 'showItemNotEnoughTip']],
    ['PopManager', PopManager, ['showMonsterDropPanel']],
    ['RedPointComp', proto(RedPointComp), ['forcedShow']],
    ['RedPointManager', proto(RedPointManager), ['checkArena', 'checkFubenFirstKill', 'checkHofRed']],
    ['RedPointManager', proto(RedPointManager), ['checkSpringRed', 'checkBaoxiang']],
    ['RedPointManager (static)', RedPointManager, ['showOrHideRed']],
    ['SysOpenManager', proto(SysOpenManager), ['isOpenById', 'sysClose']],
    ['SysOpenManager (static)', SysOpenManager, ['getSysCfgById', 'showSySnoOpenTip']],
    ['Tab', proto(Tab), ['bindSelectHandler', 'selectIndexWithNotify', 'selectIndexWithoutNotify']],
    ['Tab', proto(Tab), ['setTabShowOrHide']],
    ['TimerComp', proto(TimerComp), ['init', 'startTimer', 'stop', 'clear']],
    ['TipsComp', proto(TipsComp), ['setData']],
    ['UISpineComp', proto(UISpineComp), ['play', 'playAni2', 'setName']],
    ['UISpineComp (static)', UISpineComp, ['create']],
    ['ShowRewardDlg', proto(ShowRewardDlg), ['refresh']],
    ['CommonPopDlg', proto(CommonPopDlg), ['refresh']],
    // Platform, login and connection
    ['NetClient', NetClient, ['sendMsg', 'sendMsgCallBack']],
    ['NativeManager', NativeManager, ['pay', 'playAd']],
    ['PlatformManager', PlatformManager, ['doPay', 'isMiniGame', 'sdkSubmitGiftCode']],
    ['PlayerData', proto(PlayerData), ['updateBossInfo', 'getNetNumber']],
    ['SvrTimeUtils', SvrTimeUtils, ['getSvrTime', 'getSvrTimeSecond', 'getOpenServerDay']],
    ['MainManager', proto(MainManager), ['init', 'clientInitOver']],
    // World and actors
    ['MapManager', proto(MapManager), ['doEnterMap', 'sendMapFly']],
    ['PlayerControl', proto(PlayerControl), ['startAutoMove', 'stopMoveAndFight']],
    ['NetData', proto(NetData), ['getNumber']],
    ['UserModelComp', proto(UserModelComp), ['showPlayer']],
    // Combat and skills
    ['SkillControl', SkillControl, ['onStausReset', 'checkDoCollect']],
    ['BuffManager', BuffManager, ['updateBuff']],
    ['BuffItemComp', proto(BuffItemComp), ['init']],
    // Main screen, tasks and tools
    ['MainUI', proto(MainUI), ['updateView']],
    ['FloatingBtn', proto(FloatingBtn), ['init']],
    ['MoneyTopView', proto(MoneyTopView), ['refreshMoneyType']],
    ['GuideManager', proto(GuideManager), ['manualTriggerGuide']],
    ['TaskManager', TaskManager, ['getTaskConditions']],
  ] as [string, Holder, string[]][])('%s: %j', (_name, holder, members) => {
    // Reading the property climbs the prototype chain, so inherited methods count as present.
    // Collecting the absent names and comparing with an empty list makes a failure show all of a
    // row's missing members at once, not just the first.
    const missing = members.filter((m) => typeof (holder as Record<string, unknown>)[m] !== 'function');
    expect(missing).toEqual([]);
  });

  // A class is a function at run time, so an import that came out undefined would fail its row.
  // Importing these classes also runs their modules.
  it.each([
    ['MyComponent', MyComponent],
    ['FlutTextComp', FlutTextComp],
    ['SkillTrapEffect', SkillTrapEffect],
    ['MapBgLayer', MapBgLayer],
    ['UIMapTile', UIMapTile],
    ['PlayerChuansong', PlayerChuansong],
    ['TuoGuanGuaJiDlg', TuoGuanGuaJiDlg],
    ['MainBottom', MainBottom],
    ['MainBtnActivityView', MainBtnActivityView],
    ['MainHuoDongBtn', MainHuoDongBtn],
    ['MeiRiRenWuDlg', MeiRiRenWuDlg],
    ['HuozhanDlg', HuozhanDlg],
  ])('%s is a component class', (_name, cls) => {
    expect(typeof cls).toBe('function');
  });
});

describe('the values these screens rely on', () => {
  // Expected values are written out as literals, so a renumbered enum or a renamed event string
  // fails here. Some strings differ from their keys: FB_ROOM is 'FB_EROOM' and FUBEN_BOSSINFO_UP
  // is 'BOSSINFO_UP'. The actual values are read while the tests are being collected, before any
  // hook runs, so the AIManager, PlayerControl and ThingManager rows see the singletons in their
  // first state.
  it.each([
    ['FloatingBtnType.Fuben', FloatingBtnType.Fuben, 1],
    ['ShortcutBtnType.Fuben', ShortcutBtnType.Fuben, 7],
    ['ShortcutBtnType.XiyouBoss', ShortcutBtnType.XiyouBoss, 9],
    ['ShortcutBtnType.HOF', ShortcutBtnType.HOF, 10],
    ['RedPointId.fubenApply', RedPointId.fubenApply, 1],
    ['RedPointId.fubenFirstKill', RedPointId.fubenFirstKill, 54],
    ['RedPointId.hof', RedPointId.hof, 70],
    ['RedPointId.arenaTiaozhan', RedPointId.arenaTiaozhan, 71],
    ['RedPointId.arenaAllred', RedPointId.arenaAllred, 90],
    ['RedPointId.spring_nianshow', RedPointId.spring_nianshow, 102],
    ['POP_CHECK_CONST.FUBRN_REWARD', POP_CHECK_CONST.FUBRN_REWARD, 'fubenReward'],
    ['OtherMoneyType', OtherMoneyType, { jinbi: 1, zuanshi: 2, gonghui: 3, jingji: 6, shenmi: 7 }],
    ['EventType.FB_ROOM', EventType.FB_ROOM, 'FB_EROOM'],
    ['EventType.FUBEN_BOSSINFO_UP', EventType.FUBEN_BOSSINFO_UP, 'BOSSINFO_UP'],
    ['EventType.MAP_ENTER', EventType.MAP_ENTER, 'mapchange'],
    ['TGDisableDlg.XiYouBossDlg', TGDisableDlg[DialogName.XiYouBossDlg], false],
    ['AIManager.tuoguanBossNum is a number', typeof AIManager.getInstance().tuoguanBossNum, 'number'],
    ['PlayerControl.isCollecting starts off', PlayerControl.getInstance().isCollecting, false],
    ['ThingManager keeps the arena world apart', ThingManager.instance.getThing('none', true), null],
  ])('%s', (_name, actual, expected) => {
    // toEqual compares by content, which the OtherMoneyType row needs: its expected object is a
    // separate one, and an added or lost currency would fail it.
    expect(actual).toEqual(expected);
  });

  // The path cannot be derived from the dialog id, so the pairs are spelled out: ArenaBuyCountDlg,
  // for one, lies at arena/ArenaBuyCount and ShowReward at common/ShowRewardUI.
  it.each([
    [DialogName.FubenRoomDlg, 'fuben/FubenRoomDlg'],
    [DialogName.FubenCreateRoomDlg, 'fuben/FubenCreateRoomDlg'],
    [DialogName.FubenApplyDlg, 'fuben/FubenApplyDlg'],
    [DialogName.FubenPwdDlg, 'fuben/FubenPwdDlg'],
    [DialogName.FubenNotRewardDlg, 'fuben/FubenNotRewardDlg'],
    [DialogName.FubenBossTreasureDlg, 'fuben/FubenBossTreasureDlg'],
    [DialogName.TeamFubenRoomDlg, 'teamfuben/TeamFubenRoomDlg'],
    [DialogName.ArenaDlg, 'arena/ArenaDlg'],
    [DialogName.ArenaBuyCountDlg, 'arena/ArenaBuyCount'],
    [DialogName.HofDlg, 'hof/HofDlg'],
    [DialogName.ShowReward, 'common/ShowRewardUI'],
    [DialogName.XiYouFuHuoPopDlg, 'xiyouboss/XiYouFuHuoPopDlg'],
  ])('the registry lays %s out at %s', (id, path) => {
    // An entry starts with the dialog id and has its path second. An id that is not registered
    // yields undefined and fails the comparison instead of throwing.
    expect(DialogConfig.find(([name]) => name === id)?.[1]).toBe(path);
  });
});

describe('floating button and shortcut tip requests', () => {
  let kit: ToolsKit;
  // One array takes the events of both listeners. It is emptied in place before each test, so the
  // counts below cover a single test.
  const seen: unknown[][] = [];
  // Serves only as the identity under which the listeners are registered; targetOff needs the same
  // object to find them again.
  const owner = {};

  beforeEach(() => {
    kit = setUpTools();
    seen.length = 0;
    // The event's name goes in front of its arguments, so a test can tell the two kinds apart by
    // the first element.
    EventCenter.instance.on(EventType.FLOATING, (...a: unknown[]) => seen.push(['FLOATING', ...a]), owner);
    EventCenter.instance.on(EventType.SHORTCUT_UPDATE, (...a: unknown[]) => seen.push(['SHORTCUT', ...a]), owner);
  });

  afterEach(() => {
    // Takes both listeners off before the kit goes, so that no test leaves one behind on the
    // shared EventCenter.
    EventCenter.instance.targetOff(owner);
    tearDownTools();
  });

  // The same request is made on two maps. On m1002 the tip is announced once; on f1001 the request
  // passes without an event.
  it.each([
    ['a field map', 'm1002', 1],
    ['a dungeon map', 'f1001', 0],
  ])('addTipsByShortcutBtn on %s raises %i tip', (_c, mapId, n) => {
    // The map has to be set before the request, since it is the only thing that differs between
    // the two rows.
    GlobalData.playerData!.curMapId = mapId;
    kit.lm.addTipsByShortcutBtn(ShortcutBtnType.Fuben, null);
    expect(seen.filter((s) => s[0] === 'SHORTCUT')).toHaveLength(n);
  });

  it('addFloatingBtn raises FLOATING 1 with its record, unless the named dialog is open', () => {
    // The text is a red 3 followed by an uncoloured "/5", both inside one outline. It must come
    // back in the record exactly as it was passed.
    const rich = HtmlUtils.addOutline(HtmlUtils.addColor(3, COLOR_CONST.RED) + '/5');
    kit.lm.addFloatingBtn(FloatingBtnType.Fuben, null, false, rich, true);
    // The whole list is compared, so a second event or a SHORTCUT one would fail too. The number 1
    // is an argument of its own in front of the record, whose fields carry the five values of the
    // call.
    expect(seen).toEqual([
      ['FLOATING', 1, { type: FloatingBtnType.Fuben, cb: null, showTips: false, rich, noClickDel: true }],
    ]);
  });

  // A command is an array with its verb first and the argument after it. The verb 'open' shows the
  // dialog and logs nothing; 'eval' leaves the dialog closed and adds one logged error, without
  // throwing to the caller.
  it.each([
    ['a known jump command opens its dialog', ['open', DialogName.FubenNotRewardDlg], true, 0],
    ['an unknown one runs nothing and is logged', ['eval', DialogName.FubenNotRewardDlg], false, 1],
  ])('CmdUtils.doCmdOption: %s', (_c, cmd, opens, errors) => {
    CmdUtils.doCmdOption(cmd);
    // Both results are compared together, so a failure shows whether the dialog opened and how
    // many errors were logged.
    expect([kit.lm.isOpened(DialogName.FubenNotRewardDlg), kit.errors.length]).toEqual([opens, errors]);
  });
});
