import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Button } from '../../engine/ui/Button';
import { EventHandler } from '../../engine/ui/EventHandler';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { LayerManager } from '../../ui/dialogs/LayerManager';
// The prefab names these components: their modules must have run.
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import '../../ui/widgets/ListItem';
import { PopManager } from '../../ui/popups/PopManager';
// By type only: the model comes with the dialog's prefab, which fetches the world's chunk.
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { LoginManager } from './LoginManager';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import { PlatformManager } from '../platform/PlatformManager';
import { RoleArt } from '../role/RoleArt';
import { MAX_ROLE_ROWS, ROLE_TEXTS } from '../role/RoleCreateData';
import { RoleErrorTips } from '../role/RoleErrorTips';

/** A role as the role lists carry it. */
export interface RoleInfo {
  id: string;
  name?: string;
  lv?: number;
  race?: number;
  vocation?: number;
  sex?: number;
  items?: unknown[];
}

/** The row after the roles that opens role creation. */
export const ADD_ROLE_CELL = Object.freeze({ addRole: true });

const ENTER_SOUND = 'ui_loding01.mp3';
const GUILD_LEADER_CODE = 10146;
const DELETE_DELAY_S = 3;
const FIRST_BODY_SET = 2;
const COMPONENT = 'HomeEnterDlg';

function isRole(data: unknown): data is RoleInfo {
  return typeof data === 'object' && data !== null && data !== ADD_ROLE_CELL && 'id' in data;
}

// Role lists carry the shown name, without the server prefix (proto/loginMapping.ts).
function shownName(name: unknown): string {
  return name === null || name === undefined ? '' : String(name);
}

function fill(template: string, ...args: unknown[]): string {
  let i = 0;
  return template.replace(/%s/g, (m) => (i < args.length ? HtmlUtils.escape(args[i++]) : m));
}

/**
 * Role selection: the account's roles (at most 8, then one add-role cell) with a paper-doll preview, role
 * deletion, and entering with the selected role.
 */
export class HomeEnterDlg extends BaseDialog {
  /** The role list. */
  selectList: List | null = null;
  /** The button "进入游戏" (wired to `onCreateRole`). */
  btn_go: Button | null = null;
  /** The paper doll. */
  roleComp: UserModelComp | null = null;
  /** The error bubble with its child label "label". */
  errorTipsNode: Node | null = null;
  gameVer: Label | null = null;

  /** Opened from inside the game to change roles: entering then sends `C2S_3` itself. */
  changeRole = false;
  /** The remembered role id; empty when none. */
  selectRoleId = '';
  private _entering = false;

  override onLoad(): void {
    super.onLoad();
    if (this.errorTipsNode) this.errorTipsNode.active = false;
    const list = this.selectList;
    if (list) {
      list.renderCallback = (item, index, data) => this.onRenderItem(item, index, data);
      list.selectedCallBack = (item, index, _last, data) => this.onSelectItem(item, index, data);
    }
  }

  /** Open data {changeRole: true} marks a role change from inside the game; the list is rebuilt. */
  override refresh(data?: { changeRole?: boolean } | null): void {
    if (data) this.changeRole = data.changeRole === true;
    this._showVersion();
    this.refreshList();
  }

  /** Forgets the remembered role, so that the next rebuild selects row 0. */
  clearSelect(): void {
    this.selectRoleId = '';
  }

  /** The list's rows: the roles of `selectedRoleList` (at most 8), then the add cell while there is room. */
  static rowsOf(roles: readonly unknown[]): unknown[] {
    const rows: unknown[] = roles.filter(isRole).slice(0, MAX_ROLE_ROWS);
    if (rows.length < MAX_ROLE_ROWS) rows.push(ADD_ROLE_CELL);
    return rows;
  }

  /** Rebuilds the list and selects the remembered role (else row 0), forcing the selection callback. */
  refreshList(): void {
    const rows = HomeEnterDlg.rowsOf(Array.isArray(GlobalConfig.selectedRoleList) ? GlobalConfig.selectedRoleList : []);
    const roles = rows.filter(isRole);
    let index = roles.findIndex((r) => String(r.id) === this.selectRoleId);
    if (index < 0) index = roles.length > 0 ? 0 : -1;
    if (index < 0) this.selectRoleId = '';
    const list = this.selectList;
    if (!list) return;
    list.setData(rows);
    list.selectedId = -1;
    list.selectedId = index;
  }

  /** The enter button: stores the selected role and closes (closing sends `C2S_3` through the login flow). */
  onCreateRole(): void {
    AudioManager.getInstance().playSound(ENTER_SOUND);
    if (this.selectRoleId === '' || this._entering) return;
    this._entering = true;
    GlobalConfig.selectedRoleId = this.selectRoleId;
    this.onClickCloseBtn();
    if (this.changeRole) LoginManager.instance.login();
  }

  /** The delete button of a role cell (custom data: the row index). */
  onDeleteRole(_event: unknown, indexText: string): void {
    const role = this.selectList?.dataList[Number(indexText)];
    if (!isRole(role)) return;
    const text = fill(
      LanguageConst.delect_com,
      shownName(role.name),
      'Lv.' + String(role.lv ?? 1),
      LanguageConst.vocation[Number(role.vocation)] ?? '',
    );
    const id = String(role.id);
    PopManager.showPop(text, () => this._sendDelete(id), null, {
      okStr: '确定',
      cancelStr: '取消',
      delayTime: DELETE_DELAY_S,
    });
  }

  /** Shows a text in the error bubble. */
  showErrorTips(text: string): void {
    RoleErrorTips.show(this.errorTipsNode, text);
  }

  onRenderItem(item: Node, index: number, data: unknown): void {
    const roleNode = item.getChildByName('roleNode');
    const addNode = item.getChildByName('addNode');
    const role = isRole(data) ? data : null;
    if (roleNode) roleNode.active = role !== null;
    if (addNode) addNode.active = data === ADD_ROLE_CELL;
    if (!role || !roleNode) return;
    const review = PlatformManager.platformReview;
    setLabel(roleNode, 'txtName', shownName(role.name));
    setLabel(roleNode, 'txtLv', 'Lv.' + String(role.lv ?? 1));
    setLabel(roleNode, 'txtRace', (review ? LanguageConst.race_wx : LanguageConst.race)[Number(role.race)] ?? '');
    RoleArt.showFrame(
      roleNode.getChildByName('imgVoc')?.getComponent(Sprite) ?? null,
      VocationCommonImg[Number(role.vocation)] ?? '',
    );
    // A reused cell drops the handler of its previous role.
    const del = roleNode.getChildByName('btnDel')?.getComponent(Button);
    if (del) del.clickEvents = [EventHandler.create(this.node, COMPONENT, 'onDeleteRole', String(index))];
  }

  onSelectItem(_item: Node | null, index: number, data: unknown): void {
    if (data === ADD_ROLE_CELL) {
      LayerManager.showDlgById(DialogName.CreateRolesDlg, this);
      // The add cell is a button, not a choice: the highlight goes back to the remembered role.
      const rows = this.selectList?.dataList ?? [];
      const back = rows.findIndex((r) => isRole(r) && String(r.id) === this.selectRoleId);
      if (this.selectList && back !== index) this.selectList.selectedId = back;
      return;
    }
    if (!isRole(data)) return;
    this.selectRoleId = String(data.id);
    this.roleComp?.showPlayer({
      playerMsg: { race: data.race },
      equipList: Array.isArray(data.items) ? data.items : [],
      currEquipUse: FIRST_BODY_SET,
    });
  }

  private _sendDelete(roleId: string): void {
    NetClient.sendMsgCallBack(MsgId.C2S_27, { str: roleId }, (msg: { players?: unknown[] } | null, code: number) =>
      this._onDeleteResp(msg, code),
    );
  }

  private _onDeleteResp(msg: { players?: unknown[] } | null, code: number): void {
    if (!this.isValid) return;
    if (code === 0 && msg) {
      GlobalConfig.selectedRoleList = Array.isArray(msg.players) ? msg.players : [];
      this.refreshList();
      if (GlobalConfig.selectedRoleList.length === 0) LayerManager.showDlgById(DialogName.CreateRolesDlg, this);
      return;
    }
    if (code === GUILD_LEADER_CODE) this.showErrorTips(ROLE_TEXTS.guildLeader);
    else MyLog.log('HomeEnterDlg: role deletion refused with', code);
  }

  private _showVersion(): void {
    const label = this.gameVer;
    if (!label) return;
    label.node.active = sys.isNative;
    if (!sys.isNative) return;
    const client = PlatformManager.nativeExtras.versionName || PlatformManager.version;
    const content = sys.localStorage.getItem('lastupdatever') || '1.0.0';
    label.string = `${ROLE_TEXTS.versionPrefix}${client}.${content}`;
  }
}

function setLabel(root: Node, name: string, text: string): void {
  const label = root.getChildByName(name)?.getComponent(Label);
  if (label) label.string = text;
}

registerComponent('HomeEnterDlg', HomeEnterDlg);
