import { tween } from '../engine/anim/Tween';
import type { JsonAsset } from '../engine/assets/JsonAsset';
import { instantiate } from '../engine/assets/instantiate';
import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import type { Node } from '../engine/Node';
import { sys } from '../engine/sys';
import { Button } from '../engine/ui/Button';
import type { EditBox } from '../engine/ui/EditBox';
import { Label } from '../engine/ui/Label';
import { Layout } from '../engine/ui/Layout';
import { Toggle } from '../engine/ui/Toggle';
import type { ToggleContainer } from '../engine/ui/ToggleContainer';
import { SceneName } from '../foundation/core/Const';
import { GameUtils } from '../foundation/utils/GameUtils';
import { GlobalConfig } from '../foundation/core/GlobalConfig';
import { LoaderManager } from '../foundation/resources/LoaderManager';
import { MyLog } from '../foundation/core/MyLog';
import { PID_DEFAULT, PlatformManager } from '../network/platform/PlatformManager';
import type { TestServerEntry } from './TestServerEntry';

/** Device-wide storage keys of the test login. */
export const LoginTestKey = {
  lastAccount: 'lastAccount',
  lastSvrName: 'lastSvrName',
  autoEnter: 'autoEnter',
} as const;

const ERROR_SECONDS = 3;
const HOST_PORT = /^[A-Za-z0-9.[\]:-]+:\d{1,5}$/;

interface Row {
  toggle: Toggle;
  entry: TestServerEntry;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The local-test sign-in: any account name and a server from the shipped test-server file, then straight on
 * to the main scene (or the hot-update scene on a native device reaching a server outside the local network).
 */
export class LoginTest extends Component {
  /** The button "登录"; taken from the child `btnLogin` at load. */
  btnLogin: Button | null = null;
  txtAccount: EditBox | null = null;
  lbError: Label | null = null;
  /** The toggle group that holds the server rows. */
  svrList: ToggleContainer | null = null;
  /** The row template (a label `txtName`). */
  svrNode: Node | null = null;
  /** The test-server file. */
  testSvr: JsonAsset | null = null;

  private readonly _rows: Row[] = [];

  /** The entries of a parsed test-server file that make sense; malformed ones are logged and skipped. */
  static parseEntries(json: unknown): TestServerEntry[] {
    if (!Array.isArray(json)) {
      if (json !== null && json !== undefined) MyLog.error('LoginTest: the test-server file is not a list');
      return [];
    }
    const out: TestServerEntry[] = [];
    json.forEach((v, i) => {
      if (
        !isRecord(v) ||
        typeof v['id'] !== 'string' ||
        typeof v['name'] !== 'string' ||
        typeof v['ip'] !== 'string' ||
        !HOST_PORT.test(v['ip'])
      ) {
        MyLog.error('LoginTest: test-server entry', i, 'is malformed; skipped');
        return;
      }
      const entry: TestServerEntry = {
        index: Number(v['index']) || 0,
        id: v['id'],
        name: v['name'],
        ip: v['ip'],
        status: Number(v['status']),
      };
      if (typeof v['pid'] === 'string') entry.pid = v['pid'];
      out.push(entry);
    });
    return out;
  }

  /** Whether an entry belongs to the running edition (native lists only those). */
  static belongsToEdition(entry: TestServerEntry): boolean {
    return (
      PlatformManager.pid === PID_DEFAULT || entry.pid === PlatformManager.pid || PlatformManager.channelId === 'qjx'
    );
  }

  /** The entries the list shows, in file order: the edition's on native, all elsewhere; `status` 1 only. */
  static listedEntries(entries: readonly TestServerEntry[]): TestServerEntry[] {
    const own = sys.isNative ? entries.filter((e) => LoginTest.belongsToEdition(e)) : entries;
    return own.filter((e) => e.status === 1);
  }

  /** The scene after entering: on a native edition in local test, the hot update unless the server is local. */
  static nextScene(ip: string): SceneName {
    if (sys.isNative && PlatformManager.isLocalTest()) return ip.includes('192.168') ? SceneName.main : SceneName.hot;
    return SceneName.main;
  }

  /** The server rows (read by tests and tools). */
  get rows(): readonly Row[] {
    return this._rows;
  }

  override onLoad(): void {
    if (!PlatformManager.isLocalTest()) {
      MyLog.error('LoginTest: local test is off; back to the sign-in');
      GameUtils.enterScene(sys.isNative ? SceneName.nativeLogin : SceneName.preloading);
      return;
    }
    PlatformManager.initNative();
    LoaderManager.init();
    const btn = this.node.getChildByName('btnLogin')?.getComponent(Button);
    if (btn) this.btnLogin = btn;
    if (this.svrNode) this.svrNode.active = false;
    if (this.lbError) this.lbError.node.active = false;
    const last = sys.localStorage.getItem(LoginTestKey.lastAccount);
    if (this.txtAccount && last) this.txtAccount.string = last;
    if (!PlatformManager.ip) {
      const entries = LoginTest.parseEntries(this.testSvr?.json);
      this._fillList(LoginTest.listedEntries(entries));
    }
    PlatformManager.hidePreLoading();
  }

  /** The login button. */
  onEnterGame(): void {
    const account = this.txtAccount?.string ?? '';
    if (account === '') {
      this.showError('账号不能为空');
      return;
    }
    if (!PlatformManager.ip) {
      const row = this._rows.find((r) => r.toggle.isChecked);
      if (!row) {
        this.showError('请选择服务器');
        return;
      }
      PlatformManager.ip = row.entry.ip;
      PlatformManager.serverId = row.entry.id;
      sys.localStorage.setItem(LoginTestKey.lastSvrName, row.entry.name);
    }
    if (this.btnLogin) this.btnLogin.interactable = false;
    PlatformManager.accountId = account;
    sys.localStorage.setItem(LoginTestKey.lastAccount, account);
    GameUtils.enterScene(LoginTest.nextScene(PlatformManager.ip));
  }

  /** Shows the text for three seconds. */
  showError(text: string): void {
    const label = this.lbError;
    if (!label) {
      MyLog.error('LoginTest:', text);
      return;
    }
    label.string = text;
    label.node.active = true;
    tween(label.node)
      .tag(GlobalConfig.uid)
      .delay(ERROR_SECONDS)
      .call(() => {
        if (this.isValid && label.isValid) label.node.active = false;
      })
      .start();
  }

  private _fillList(entries: readonly TestServerEntry[]): void {
    const list = this.svrList;
    const template = this.svrNode;
    if (!list || !template) {
      MyLog.error('LoginTest: no server list or row template');
      return;
    }
    const lastName = sys.localStorage.getItem(LoginTestKey.lastSvrName);
    for (const entry of entries) {
      const node = instantiate(template);
      node.active = true;
      const label = node.getChildByName('txtName')?.getComponent(Label);
      if (label) label.string = entry.name;
      const toggle = node.getComponent(Toggle) ?? node.addComponent(Toggle);
      toggle.setIsCheckedWithoutNotify(false);
      list.node.addChild(node);
      this._rows.push({ toggle, entry });
    }
    const chosen = this._rows.find((r) => r.entry.name === lastName) ?? this._rows[0];
    chosen?.toggle.setIsCheckedWithoutNotify(true);
    list.node.getComponent(Layout)?.updateLayout();
    if (sys.localStorage.getItem(LoginTestKey.autoEnter) === 'true') {
      sys.localStorage.setItem(LoginTestKey.autoEnter, 'false');
      this.onEnterGame();
    }
  }
}

registerComponent('LoginTest', LoginTest);
