/*
 * Runs the screen between launch and the game: it signs the account in, lets the player pick a
 * server and hands the chosen one to the socket login. Sign-in and status queries share one path,
 * from `_querySvr` through `_onSvrAnswer` to `_applyRecord`, and just the last of these changes
 * `curSelectedSvr`, which both the poll timer and `_enterGame` read. Session values such as token,
 * account and review mode live in PlatformManager, so they must be stored before a URL is built or
 * a connect begins. Failures end in one shared confirm view whose OK callback usually repeats the
 * failed step. Answers can arrive after the scene is gone, so asynchronous callbacks that touch it
 * check `isValid` first.
 */
import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { registerComponent } from '../engine/componentRegistry';
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { sys } from '../engine/sys';
import { EventHandler } from '../engine/ui/EventHandler';
import type { EventTouch } from '../engine/ui/EventTouch';
import { Label } from '../engine/ui/Label';
import type { RichText } from '../engine/ui/RichText';
import { Sprite } from '../engine/ui/Sprite';
import { Toggle } from '../engine/ui/Toggle';
import { view } from '../engine/ui/view';
import { WebView } from '../engine/ui/WebView';
import { SceneName } from '../foundation/core/Const';
import { GameUtils } from '../foundation/utils/GameUtils';
import { LoaderManager } from '../foundation/resources/LoaderManager';
import { MyLog } from '../foundation/core/MyLog';
import { getMiniGameHost, getPQSDK } from '../host';
import { HttpUtils } from '../network/platform/HttpUtils';
import { LoginManager } from '../network/login/LoginManager';
import { NodeActionConst } from '../network/platform/NodeActionConst';
import { PLATFORM } from '../network/platform/PLATFORM';
import { PlatformManager } from '../network/platform/PlatformManager';
import type { ServerGroup } from '../network/login/ServerGroup';
import type { ServerListInfo } from '../network/login/ServerListInfo';
import type { ServerRecord } from '../network/login/ServerRecord';
import { ServerStatus } from '../network/login/ServerStatus';
import { ZoneServerUtils } from '../network/socket/ZoneServerUtils';
import { BaseView } from '../ui/dialogs/BaseView';
import { HtmlUtils } from '../ui/text/HtmlUtils';
import type { List } from '../ui/widgets/List';
import { MyRichText } from '../ui/text/MyRichText';
import { LaunchConfirmView } from './LaunchConfirmView';
import type { ConfirmOptions } from './LaunchConfirmView';
import { LaunchErrorTips } from './LaunchErrorTips';

/** The index of a sign-in request in the answer handler (status queries carry a server index). */
const SIGN_IN = -1;
/** Seconds between status queries of the chosen server. */
export const SVR_POLL_SECONDS = 4;
/**
 * The retry button stays disabled while it counts down these 3 seconds.
 */
const RETRY = { btn2Name: '重试', delayTime: 3 } as const;
/**
 * Width divided by height of the layout the background is drawn for; `_scaleBackground` compares
 * the real window with it.
 */
const DESIGN_RATIO = 0.56;
const DOT_PATH = 'textures/zonesvr/';
/** The public website-record lookup page (pellquick's licence link). */
const RECORD_LOOKUP_URL = 'https://beian.record.invalid/';
const STATEMENT_TITLES: Readonly<Record<string, string>> = { '0': '用户协议', '1': '隐私政策', '2': '适龄提示' };
/** Document addresses of the statement links by kind; none is configured. */
const STATEMENT_URLS: Readonly<Record<string, string>> = {};

/**
 * These texts reach the player, except noServer, which is just logged.
 */
export const ZoneServerText = Object.freeze({
  noMoreServers: '没有更多服务器可选择！',
  svrInfoFailed: '获取服务器信息失败，请稍后再试',
  svrListFailed: '获取服务器列表失败',
  maintenance: '服务器正在维护中',
  noServer: '当前选择的服器 为空',
  connectFailed: '连接服务器失败，请稍后再试',
  sdkLoginFailed: '登录失败，请联系客服',
  repair: '确定需要修复游戏吗？修复后游戏可能需要重新进行版本更新',
  updateTitle: '更新提示',
  updateReady: '新版本已经准备好，是否重启小游戏？',
  updateFailed: '新版本下载失败，请稍后再试',
});

/**
 * Rounds to two decimals, the precision of DESIGN_RATIO: a 720 by 1280 window gives 0.5625, which
 * becomes 0.56 and so counts as an exact match.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * The server-selection scene: signs the account in at the account server, shows the last or recommended
 * server, lists the servers by group, shows the notice, polls the chosen server's status every 4 seconds, and
 * finally stores the choice and connects the socket; then it loads "hot-update" (native) or "main".
 */
export class ZoneServer extends BaseView {
  /** The live scene component (tests and the browser harness read it). */
  static instance: ZoneServer | null = null;

  /**
   * Nothing in this class assigns the node and component references below. They may be null, so
   * code that touches them needs `_show` or a null check.
   */
  lastSvrNode: Node | null = null;
  selectedServerNode: Node | null = null;
  svrList1: List | null = null;
  svrList2: List | null = null;
  noticeNode: Node | null = null;
  noticeRich: RichText | null = null;
  btnNotice: Node | null = null;
  alertNode: Node | null = null;
  errorTipsNode: Node | null = null;
  loadingNode: Node | null = null;
  statementNode: Node | null = null;
  yinsiNode: Node | null = null;
  agreeToggle: Toggle | null = null;
  statement: RichText | null = null;
  txtBanHao: Label | null = null;
  ipcLab: Node | null = null;
  alertYear: Node | null = null;
  gameVer: Label | null = null;
  bg: Node | null = null;
  logo: Sprite | null = null;
  /**
   * Read on native builds alone: frame 0 is for the tamsyms pid with nativeFlag '0', frame 1 for
   * the rest. A missing frame leaves the logo as it is.
   */
  logoFrames: SpriteFrame[] = [];

  /** The last server list answer. */
  allServers: ServerListInfo | undefined = undefined;
  /** The last record received for each server index. */
  readonly servers = new Map<number, ServerRecord>();
  /**
   * Null until a successful record has been applied; while it is null there is no polling and
   * entering does nothing.
   */
  curSelectedSvr: ServerRecord | null = null;
  /**
   * One pair of callbacks serves the single confirm view, so opening a new question replaces those
   * of the previous one.
   */
  noticeOkCB: (() => void) | null = null;
  noticeCancelCB: (() => void) | null = null;
  loginCount = 0;
  /** Seconds since the last status query. */
  svrUpdateTime = 0;

  private _groups: ServerGroup[] = [];
  /**
   * Index into `_groups` of the checked group, or -1 while none is selected.
   */
  private _groupIndex = -1;
  private _confirm: LaunchConfirmView | null = null;
  private _errorTips: LaunchErrorTips | null = null;

  /** The confirm view helper (null before load). */
  get confirmView(): LaunchConfirmView | null {
    return this._confirm;
  }

  /** The groups of the last server list. */
  get groups(): readonly ServerGroup[] {
    return this._groups;
  }

  /**
   * The order counts here. The connect callback and the confirm helper must exist before
   * `_signIn`, since its answer may enter the game directly or open an error. The panels and the
   * loading indicator are hidden first as well, because `_signIn` may switch the indicator on.
   */
  override onLoad(): void {
    ZoneServer.instance = this;
    this._scaleBackground();
    LoaderManager.init();
    const login = LoginManager.instance;
    login.init(this.node);
    login.onConnected = (ok) => this._onConnected(ok);

    if (this.alertNode) this._confirm = new LaunchConfirmView(this.alertNode, this);
    if (this.errorTipsNode) this._errorTips = new LaunchErrorTips(this.errorTipsNode);
    for (const n of [this.selectedServerNode, this.noticeNode, this.alertNode, this.statementNode])
      this._show(n, false);
    this._show(this.loadingNode, false);
    this._show(this.errorTipsNode, false);
    const pellquick = PlatformManager.pid === PLATFORM.pellquick;
    this._show(this.ipcLab, pellquick);
    this._show(this.alertYear, pellquick);

    this.statement?.node.getComponent(MyRichText)?.setClickCb(this, 'onStatementLink');
    if (this.svrList1) this.svrList1.renderCall = (row, i, group) => this._renderGroup(row, i, group as ServerGroup);
    // The list hands back its item data untyped; for this list the items are server indexes, for
    // the one above they are groups.
    if (this.svrList2) this.svrList2.renderCall = (row, _i, index) => this._renderServer(row, Number(index));

    const fix = this.node.getChildByPath('topRightNode/btnFix');
    this._show(fix, sys.isNative);
    if (sys.isNative && this.logo) {
      const first = PlatformManager.pid === PLATFORM.tamsyms && PlatformManager.nativeFlag === '0';
      const frame = this.logoFrames[first ? 0 : 1];
      if (frame) this.logo.spriteFrame = frame;
    }
    PlatformManager.setBanHaoInfo(this.txtBanHao);
    if (this.gameVer) this.gameVer.string = this._isBrowser() ? `版本号: ${PlatformManager.testVer}` : '';

    this._show(this.yinsiNode, false);
    // A missing key gives Number(null), which is 0, and `|| 0` also turns an unreadable value
    // (NaN) into 0.
    this.loginCount = Number(sys.localStorage.getItem('loginCount')) || 0;
    this._hookUpdateManager();
    this._signIn();
  }

  override onDestroy(): void {
    // A following scene may already have registered its own instance, so this one clears the field
    // just when it still points to itself.
    if (ZoneServer.instance === this) ZoneServer.instance = null;
    this._errorTips?.hide();
    super.onDestroy();
  }

  override update(dt: number): void {
    if (!this.curSelectedSvr) {
      // Holding the timer at 0 gives a newly chosen server the full interval before its first
      // poll.
      this.svrUpdateTime = 0;
      return;
    }
    this.svrUpdateTime += dt;
    // The comparison is strict: with frames of 0.25 s the sum 4.00 does not poll yet, 4.25 does.
    if (this.svrUpdateTime > SVR_POLL_SECONDS) {
      this.svrUpdateTime = 0;
      this._querySvr(this.curSelectedSvr.index, true);
    }
  }

  // ---- clicks ----

  /** The click handler of the scene's buttons; `name` is the clicked node's name (the buttons pass it). */
  onClick(event: EventTouch | null, name?: string): void {
    // The passed name wins, so a caller can trigger a button without a touch event.
    const clicked = name || event?.currentTarget?.name || '';
    switch (clicked) {
      case 'btnEnter':
        this._enterGame();
        break;
      case 'lastServer':
        if (PlatformManager.platformReview && PlatformManager.isMiniGame())
          this._showErrorTxt(ZoneServerText.noMoreServers);
        else this._openServerList();
        break;
      case 'svrBtnClose':
        this._show(this.selectedServerNode, false);
        break;
      case 'btnNotice':
        // A forced notice ignores the version, so the 0 here is not compared with anything.
        this._showNoticeView(true, 0);
        break;
      case 'noticeBtnOk':
      case 'noticeBtnClose':
        this._show(this.noticeNode, false);
        break;
      case 'btnOk':
        // The callback is read as an argument before `_closeConfirm` clears both fields.
        this._closeConfirm(this.noticeOkCB);
        break;
      case 'btnCancel':
        this._closeConfirm(this.noticeCancelCB);
        break;
      case 'statementBtnClose':
        this._show(this.statementNode, false);
        break;
      case 'tips16':
        this._showConfirmView(PlatformManager.getAgeTips(), null, null, { height: 610 });
        break;
      case 'btnFix':
        if (sys.isNative)
          this._showConfirmView(ZoneServerText.repair, () => GameUtils.repairGame(), null, { showBtn1: true });
        break;
      case 'btnLabel':
        if (PlatformManager.pid === PLATFORM.pellquick) HttpUtils.openWebUrl(RECORD_LOOKUP_URL);
        break;
      // Without this case the click would end in the log line of the default branch.
      case 'btnSwich':
        break;
      default:
        MyLog.log('ZoneServer: click without effect', clicked);
    }
  }

  /** The group toggles: a checked group fills the server list. */
  svrToggleEvents(toggle: Toggle | null, index: string): void {
    // An event from a toggle that has just lost its check is dropped, so it cannot refill the list
    // with the group being left. Without a toggle the index alone decides.
    if (toggle && !toggle.isChecked) return;
    this._selectGroup(Number(index));
  }

  /** A click on a server row: close the list and ask for that server's status. */
  onSvrItemClick(index: number): void {
    this._show(this.selectedServerNode, false);
    // The choice does not change yet; it moves to this server when the answer arrives with code 0
    // and a record.
    this._querySvr(index, false);
  }

  /** The agreement row's links ("0" terms, "1" privacy, "2" age rating). */
  onStatementLink(_event: unknown, kind: string): void {
    this._showStatement(String(kind));
  }

  /** The agreement check box. */
  onAgreeToggle(toggle: Toggle): void {
    sys.localStorage.setItem('agreeLoginXieyi', toggle.isChecked ? 'true' : 'false');
  }

  // ---- sign-in and status ----

  private _signIn(): void {
    // Takes one of three routes: the ByteDance host login, the WeChat SDK login, or a direct
    // request elsewhere. They meet in `_querySvr(SIGN_IN)`, and the first two store their
    // credentials before calling it.
    const host = getMiniGameHost();
    if (host?.kind === 'bytedance') {
      this._show(this.alertYear, false);
      host.login({
        force: true,
        success: (res) => {
          if (!this.isValid) return;
          PlatformManager.sdkToken = res.code;
          PlatformManager.code = res.anonymousCode ?? '';
          this._querySvr(SIGN_IN, false);
        },
        fail: (err) => MyLog.error('ZoneServer: host sign-in failed', err?.errMsg),
      });
      return;
    }
    if (host?.kind === 'wechat') {
      const sdk = getPQSDK();
      if (!sdk) {
        MyLog.error('ZoneServer: WeChat edition without its SDK object; no sign-in');
        return;
      }
      // A token from an earlier login in this process is used again, which saves a second SDK
      // login when the scene is opened once more.
      if (PlatformManager.sdkToken) {
        this._querySvr(SIGN_IN, false);
        return;
      }
      sdk.login((res) => {
        if (!this.isValid) return;
        const data = res?.data;
        // Token and uid must both be texts, because they go into the login URL; a success state
        // without them counts as a failed login.
        if (res?.state_code === 1 && data && typeof data.token === 'string' && typeof data.uid === 'string') {
          PlatformManager.sendActionNode(NodeActionConst.LoginSDK);
          PlatformManager.sdkToken = data.token;
          PlatformManager.accountId = data.uid;
          this._querySvr(SIGN_IN, false);
          return;
        }
        // Clearing the token matters for the retry: with a token left in place, `_signIn` would
        // skip the SDK login and send the old credentials.
        PlatformManager.sdkToken = '';
        PlatformManager.accountId = '';
        // The host cannot restart the game from here: the retry signs in again, which is what a restart does.
        this._showConfirmView(ZoneServerText.sdkLoginFailed, () => this._signIn(), null, { ...RETRY });
      });
      return;
    }
    this._querySvr(SIGN_IN, false);
  }

  /** Sends the sign-in (index -1) or the status query of one server; polls run without the loading indicator. */
  private _querySvr(index: number, background: boolean): void {
    // Restarting the timer here means that a query made by hand also pushes the next poll back by
    // a full interval.
    this.svrUpdateTime = 0;
    // Hides the server row while automatic entry is still possible; `_applyRecord` or a refused or
    // failed entry shows it again.
    if (index === SIGN_IN && PlatformManager.checkAutoEnter()) this._show(this.lastSvrNode, false);
    if (!background) this._show(this.loadingNode, true);
    // The version is put in through a function because a plain replacement text would have its `$`
    // sequences interpreted. A status URL simply gets the index appended, ending for server 7 in
    // '&index=7'.
    const url =
      index === SIGN_IN
        ? PlatformManager.getLoginUrl().replace('{ver}', () => getMiniGameHost()?.version ?? '')
        : PlatformManager.getQuerySvrStatusUrl() + index;
    HttpUtils.requestByGet(url, (ok, body) => {
      if (this.isValid) this._onSvrAnswer(index, background, ok, body);
    });
  }

  /**
   * Sorts an answer in a fixed order: no usable answer offers a retry, code 0 with a record is
   * applied, a final code shows its text without a retry, and the remaining cases show a message
   * with a retry. Poll failures open the confirm view too, even though the poll itself ran unseen.
   */
  private _onSvrAnswer(index: number, background: boolean, ok: boolean, body: unknown): void {
    this._show(this.loadingNode, false);
    const answer = ok ? ZoneServerUtils.readAnswer(body) : null;
    // Repeats the same kind of query, so a retried poll stays in the background and is still
    // checked against the current choice.
    const retry = (): void => this._querySvr(index, background);
    if (!answer) {
      if (ok) MyLog.error('ZoneServer: the account server answer has no code');
      this._showConfirmView(ZoneServerText.svrInfoFailed, retry, null, { ...RETRY });
      return;
    }
    const record = ZoneServerUtils.readServerRecord(answer.result);
    // Stored before the code and the current choice are checked, since even an outdated record
    // supplies a name for the list. `_showChosen` also relies on it when it looks up the name.
    if (record) this.servers.set(record.index, record);
    if (answer.code === 0 && record) {
      // A poll of the server chosen before the player picked another one must not take the choice back.
      if (background && record.index !== this.curSelectedSvr?.index) return;
      this._applyRecord(index === SIGN_IN, record);
      return;
    }
    // Codes such as 1, 2 and 22 have fixed texts, and sending the request again would not help, so
    // OK just closes the view.
    const final = ZoneServerUtils.finalCodeText(answer.code);
    if (final !== null) {
      this._showConfirmView(final, null, null);
      return;
    }
    if (answer.code === 0) MyLog.error('ZoneServer: a successful answer without a server record');
    // Empty texts are passed over. Code 5 with an empty answer message and the record message
    // '记录说明' shows the latter; with neither, the default text appears.
    const text = answer.message || record?.message || ZoneServerText.svrInfoFailed;
    this._showConfirmView(text, retry, null, { ...RETRY });
  }

  private _applyRecord(signIn: boolean, record: ServerRecord): void {
    if (signIn) PlatformManager.sendActionNode(NodeActionConst.ZoneActive);
    // Empty fields keep the values from before, so a status answer without code or accountId does
    // not wipe the session.
    if (record.code) PlatformManager.token = record.code;
    if (record.accountId) PlatformManager.accountId = record.accountId;
    // Reset on each record, so a value from an earlier answer does not linger when the new one
    // lacks it. bunderVer, in contrast, keeps its old value.
    PlatformManager.clientUpdatePid = '';
    if (record.clientExt) {
      const ext = ZoneServerUtils.parseClientExt(record.clientExt, PlatformManager.isMiniGame());
      if (ext.bunderVer !== undefined) PlatformManager.bunderVer = ext.bunderVer;
      if (ext.clientUpdatePid !== undefined) PlatformManager.clientUpdatePid = ext.clientUpdatePid;
    }
    if (!record.clientExt2 && PlatformManager.pid === 'brqm' && PlatformManager.extra2) {
      PlatformManager.extra3 = record.serverTime;
      this._saveAttribution(record);
    }
    // An empty clientExt3 leaves review mode as the launch set it; '1' turns it on and another
    // value turns it off. This has to happen before `review` is read, as the notice button,
    // automatic entry and the notice depend on it.
    if (record.clientExt3) PlatformManager.platformReview = record.clientExt3 === '1';
    const review = PlatformManager.platformReview;
    this._show(this.btnNotice, !(getMiniGameHost()?.kind === 'wechat' && review));

    // Set before `_enterGame` below, which takes its server from this field.
    this.curSelectedSvr = record;
    this._showChosen(record);
    // The automatic entry follows the sign-in answer only; a later status answer never enters by itself.
    if (signIn && PlatformManager.checkAutoEnter() && !review) {
      // Used up before entering, so a return to this scene in the same process stops at the server
      // row.
      PlatformManager.cancelAutoEnter();
      // Returning right after this is fine for a server in maintenance, because `_enterGame` then
      // shows the server row itself.
      this._enterGame();
      return;
    }
    this._show(this.lastSvrNode, true);
    // Version 0 means there is no notice to show by itself; after an automatic entry this line is
    // not reached.
    if (signIn && record.nver > 0 && !review) this._showNoticeView(false, record.nver);
  }

  private _showChosen(record: ServerRecord): void {
    const node = this.lastSvrNode;
    if (!node) return;
    const name = node.getChildByPath('lastServer/name')?.getComponent(Label);
    if (name) name.string = this._displayName(record.index);
    // A record without a status leaves the previous dot and colour in place; just the name is
    // updated.
    if (record.status === undefined) return;
    const shown = ZoneServerUtils.statusDisplay(record.status);
    if (name) name.color = shown.color;
    this._setDot(node.getChildByPath('lastServer/imgStatus')?.getComponent(Sprite) ?? null, shown.dot);
  }

  private _saveAttribution(record: ServerRecord): void {
    // The whole text is encoded so that it stays one parameter value: clickid=abc@firstTime=1000
    // becomes clickid%3Dabc%40firstTime%3D1000.
    const par = encodeURIComponent(`clickid=${PlatformManager.extra2}@firstTime=${record.serverTime}`);
    const url = PlatformManager.getSaveClientUrl()
      .replace('{key}', () => PlatformManager.accountId)
      .replace('{par}', () => par);
    HttpUtils.requestByGet(url, null);
  }

  // ---- server list ----

  private _openServerList(): void {
    const panel = this.selectedServerNode;
    // The open panel doubles as the guard against a second request, so a retry has to hide it
    // first.
    if (!panel || panel.active) return;
    panel.active = true;
    // Empties both lists so that rows of the previous answer cannot be clicked while the new one
    // is under way.
    this._groups = [];
    this._groupIndex = -1;
    this.svrList1?.setData([], -1, true);
    this.svrList2?.setData([], -1, true);
    this._show(this.loadingNode, true);
    HttpUtils.requestByGet(PlatformManager.getSvrUrl(), (ok, body) => {
      if (this.isValid) this._onServerList(ok, body);
    });
  }

  private _onServerList(ok: boolean, body: unknown): void {
    this._show(this.loadingNode, false);
    const answer = ok ? ZoneServerUtils.readAnswer(body) : null;
    if (!answer) {
      const message =
        ok && body && typeof body === 'object' ? String((body as { message?: unknown }).message ?? '') : '';
      this._showConfirmView(
        message || ZoneServerText.svrListFailed,
        () => {
          // Without hiding the panel, `_openServerList` would return at its first check and the
          // retry would do nothing.
          this._show(this.selectedServerNode, false);
          this._openServerList();
        },
        null,
        { ...RETRY },
      );
      return;
    }
    if (answer.code !== 0) return;
    const info = ZoneServerUtils.readServerListInfo(answer.result);
    if (!info) {
      this._show(this.selectedServerNode, false);
      return;
    }
    // Stored before the lists are filled, because rendering a server row reads names and suffixes
    // from it.
    this.allServers = info;
    this._groups = ZoneServerUtils.buildGroups(info);
    this.svrList1?.setData(this._groups, -1, true);
    if (this._groups.length > 0) this._selectGroup(0);
  }

  private _selectGroup(i: number): void {
    const group = this._groups[i];
    // An index outside the list, or one that is not a number, finds no group and leaves both lists
    // unchanged.
    if (!group) return;
    // Must be set before updateAll, since `_renderGroup` compares each row with it to decide which
    // toggle is checked.
    this._groupIndex = i;
    this.svrList1?.updateAll();
    this.svrList2?.setData(ZoneServerUtils.groupIndexes(group), -1, true);
  }

  private _renderGroup(row: Node, i: number, group: ServerGroup | undefined): void {
    const label = row.getChildByName('txt')?.getComponent(Label);
    if (label) label.string = group?.name ?? '';
    const toggle = row.getComponent(Toggle);
    if (!toggle) return;
    // The handler array is replaced, not extended, so a row rendered again for another group still
    // has one handler with the right index.
    toggle.checkEvents = [EventHandler.create(this.node, 'ZoneServer', 'svrToggleEvents', String(i))];
    // Set without notifying: a notification would call `svrToggleEvents`, which selects the group
    // and renders the rows again.
    toggle.setIsCheckedWithoutNotify(i === this._groupIndex);
  }

  private _renderServer(row: Node, index: number): void {
    const info = this.allServers;
    const shown = info ? ZoneServerUtils.rowDisplay(index, info) : { dot: 'zonesvr_dot', suffix: '' };
    const name = row.getChildByName('name')?.getComponent(Label);
    if (name) name.string = this._displayName(index) + shown.suffix;
    this._setDot(row.getChildByName('imgStatus')?.getComponent(Sprite) ?? null, shown.dot);
    this.bindNodeClick(row, this._onSvrRowTouch, this, index);
  }

  /**
   * An arrow field keeps `this` bound and gives all rows the same function object for the life of
   * the component.
   */
  private readonly _onSvrRowTouch = (_event: EventTouch, index: number): void => this.onSvrItemClick(index);

  /**
   * Combines the names of the list answer with those of received records; a server without either
   * gets one built from its index, such as '45服', worded according to the pid.
   */
  private _displayName(index: number): string {
    return ZoneServerUtils.displayName(index, this.allServers, this.servers, PlatformManager.pid);
  }

  private _setDot(sprite: Sprite | null, dot: string): void {
    if (sprite) this.loadSpriteFrame(DOT_PATH + dot, sprite);
  }

  // ---- notice and statement ----

  /** Shows the notice; unless forced, a version is shown by itself once per install. */
  _showNoticeView(forced: boolean, version: number): void {
    if (!forced) {
      // A missing key reads as 0, and unforced calls pass versions above 0, so the first version
      // always differs and is shown.
      if (version === Number(sys.localStorage.getItem('notice_ver'))) return;
      sys.localStorage.setItem('notice_ver', String(version));
    }
    this._show(this.loadingNode, true);
    HttpUtils.requestByGet(
      PlatformManager.getNoticeUrl(),
      (ok, body) => {
        if (!this.isValid) return;
        this._show(this.loadingNode, false);
        // parseNotice supplies an entry for a failed request too, with the text '暂无公告通知', so the
        // panel opens even then.
        const [first] = ZoneServerUtils.parseNotice(ok ? body : undefined);
        if (this.noticeRich) this.noticeRich.string = HtmlUtils.addOutline(first!.text);
        this._show(this.noticeNode, true);
      },
      { respType: 'text' },
    );
  }

  private _showStatement(kind: string): void {
    const panel = this.statementNode;
    if (!panel) return;
    const title = panel.getChildByName('title')?.getComponent(Label);
    if (title) title.string = STATEMENT_TITLES[kind] ?? '';
    const url = STATEMENT_URLS[kind] ?? '';
    const web = panel.getChildByName('WebView');
    const list = panel.getChildByName('list');
    // Looked up by name because RichText is imported as a type here and does not exist as a value
    // at run time.
    const rich = list?.getChildByPath('view/content/rich')?.getComponent('RichText') as RichText | null;
    // An empty address or one ending in 'txt' is shown as text in the list; other addresses open
    // in the web view.
    const asText = url === '' || url.endsWith('txt');
    this._show(web, !asText);
    this._show(list, asText);
    this._show(panel, true);
    if (!asText) {
      const w = web?.getComponent(WebView);
      if (w) w.url = url;
      return;
    }
    // Cleared first, so the text of the statement opened before does not show while a new one
    // loads or when there is no address.
    if (rich) rich.string = '';
    if (!url) return;
    HttpUtils.requestByGet(
      url,
      (ok, body) => {
        if (this.isValid && ok && rich) rich.string = HtmlUtils.setColorAndOutline(String(body), '#A5906F');
      },
      { respType: 'text' },
    );
  }

  // ---- entering ----

  private _enterGame(): void {
    const svr = this.curSelectedSvr;
    if (!svr) {
      MyLog.log(ZoneServerText.noServer);
      return;
    }
    if (svr.status === ServerStatus.Weihu) {
      this._showErrorTxt(ZoneServerText.maintenance);
      this._show(this.lastSvrNode, true);
      // The history belongs to the last list answer, so a server in maintenance is refused as long
      // as no list has been fetched. If it contains 10001, entry continues with the error text
      // still showing.
      if (!(this.allServers?.history ?? '').includes('10001')) return;
    }
    this._show(this.loadingNode, true);
    // Stops a retry still counting down, for example after a failed poll, now that the player is
    // entering.
    this._confirm?.stopCountdown();
    PlatformManager.ip = svr.ip;
    PlatformManager.serverId = svr.id;
    PlatformManager.serverIndex = svr.index;
    PlatformManager.serverName = this._displayName(svr.index);
    this.loginCount++;
    sys.localStorage.setItem('loginCount', String(this.loginCount));
    // Sent without a callback: the connect does not wait for the choice to be saved.
    HttpUtils.requestByGet(PlatformManager.getSaveSvrUrl() + svr.index, null);
    LoginManager.instance.connect(svr.ip);
  }

  private _onConnected(ok: boolean): void {
    // The login manager is shared and can report after this scene has been destroyed.
    if (!this.isValid) return;
    if (!ok) {
      this._show(this.lastSvrNode, true);
      this._show(this.loadingNode, false);
      GameUtils.showToast(ZoneServerText.connectFailed);
      return;
    }
    const next = sys.isNative ? SceneName.hot : SceneName.main;
    director.preloadScene(next, (err) => {
      // A failed preload is logged, and the scene change is attempted all the same.
      if (err) MyLog.error('ZoneServer: preload failed', next, err);
      // The login flow is dropped before the next scene loads; its instance was initialised with
      // this scene's node.
      LoginManager.destroy();
      director.loadScene(next);
    });
  }

  // ---- confirm view and error text ----

  /** Shows the confirm view; OK and cancel close it and run their callbacks. */
  _showConfirmView(
    text: string,
    okCB: (() => void) | null,
    cancelCB: (() => void) | null,
    options?: ConfirmOptions | null,
  ): void {
    this.noticeOkCB = okCB;
    this.noticeCancelCB = cancelCB;
    this._confirm?.show(text, options);
  }

  /** Pops the short error text; an empty text does nothing. */
  _showErrorTxt(text: string): void {
    this._errorTips?.show(text);
  }

  private _closeConfirm(cb: (() => void) | null): void {
    this._confirm?.stopCountdown();
    this._confirm?.hide();
    // Cleared before the callback runs, because the callback may open another question. Clearing
    // afterwards would wipe the new callbacks and leave its OK button without effect.
    this.noticeOkCB = null;
    this.noticeCancelCB = null;
    if (!cb) return;
    // A throwing callback is logged here and does not spread into the button's click handling.
    try {
      cb();
    } catch (e) {
      MyLog.error('ZoneServer: confirm callback failed', e);
    }
  }

  // ---- platform ----

  private _hookUpdateManager(): void {
    const host = getMiniGameHost();
    if (!host) return;
    // onLoad calls this just before `_signIn`, so an exception from the host's update manager must
    // not escape, or the sign-in would never start.
    try {
      const updates = host.getUpdateManager();
      updates.onUpdateReady(() =>
        host.showModal({
          title: ZoneServerText.updateTitle,
          content: ZoneServerText.updateReady,
          success: (res) => {
            if (res.confirm) updates.applyUpdate();
          },
        }),
      );
      updates.onUpdateFailed(() => host.showToast({ title: ZoneServerText.updateFailed, icon: 'none' }));
    } catch (e) {
      MyLog.error('ZoneServer: the host update manager failed', e);
    }
  }

  private _scaleBackground(): void {
    if (!this.bg) return;
    const frame = view.getFrameSize();
    // Written as a negated test so that NaN is turned away together with zero sizes, which would
    // break the divisions below.
    if (!(frame.width > 0 && frame.height > 0)) return;
    const win = round2(frame.width / frame.height);
    // Dividing the larger ratio by the smaller keeps the scale at 1 or more, so the background
    // grows for both narrow and wide windows. A 1080 by 2340 window gives 0.46 and a scale of
    // about 1.22; 1536 by 2048 gives 0.75 and about 1.34.
    const s = win < DESIGN_RATIO ? DESIGN_RATIO / win : win / DESIGN_RATIO;
    this.bg.setScale(s, s);
  }

  private _isBrowser(): boolean {
    return !sys.isNative && !PlatformManager.isMiniGame();
  }

  private _show(node: Node | null | undefined, show: boolean): void {
    // The isValid check covers nodes that were destroyed while this component still holds a
    // reference to them.
    if (node && node.isValid) node.active = show;
  }
}

// The group toggles find their handler through this name, so it must match the one passed to
// EventHandler.create in `_renderGroup`.
registerComponent('ZoneServer', ZoneServer);
