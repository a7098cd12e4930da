import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { UiUtils } from '../../ui/text/UiUtils';
import type { HomeEnterDlg, RoleInfo } from '../login/HomeEnterDlg';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import { NodeActionConst } from '../platform/NodeActionConst';
import { PlatformManager } from '../platform/PlatformManager';
import { RandomRoleName } from './RandomRoleName';
import { RoleArt } from './RoleArt';
import {
  createRoleErrorText,
  isRaceOpen,
  isVocationOffered,
  isVocationOpen,
  NAME_BOX_MAX,
  previewSkeleton,
  RACE_PIC,
  ROLE_RACES,
  ROLE_TEXTS,
} from './RoleCreateData';
import { RoleErrorTips } from './RoleErrorTips';

const VOCATION_TABS = 5;
const COMPONENT = 'CreateRoleDlg';
// Races drawn at random on open (the locked race never is).
const RANDOM_RACE_MIN = 1;
const RANDOM_RACE_MAX = 3;

/** What a creation request carries; sex and the invitation code stay empty. */
export interface CreateRoleRequest {
  race: number;
  vocation: number;
  name: string;
}

/**
 * Role creation: race and vocation tabs (locked ones refuse with "暂未开放！"), a name box with random names,
 * the preview skeleton, and the request with its refusal texts. Closing it brings role selection back.
 */
/** Height of the preview figure's feet in the preview panel (the panel is 420 high, centred). */
const PREVIEW_FEET_Y = -150;

export class CreateRoleDlg extends BaseDialog {
  /** Race tabs, one per race in table order. */
  tab1: Tab | null = null;
  /** Vocation tabs, one per vocation 1 to 5. */
  tab2: Tab | null = null;
  inputName: EditBox | null = null;
  btnStart: Button | null = null;
  btnRandom: Button | null = null;
  raceName: Label | null = null;
  jobName: Label | null = null;
  raceCom: Label | null = null;
  jobCom: Label | null = null;
  racePic: Sprite | null = null;
  jobPic: Sprite | null = null;
  closeBtn: Node | null = null;
  errorTipsNode: Node | null = null;
  /** The node that holds the preview skeleton. */
  role: Node | null = null;

  /** The chosen race and vocation (0 before a choice). */
  race = 0;
  vocation = 0;
  /** The role selection that opened this dialog, if any. */
  openData: HomeEnterDlg | null = null;
  /** The preview skeleton widget. */
  preview: UISpineComp | null = null;

  private readonly _names = new RandomRoleName();
  private _proxy: EventProxy | null = null;
  private _waiting = false;

  override onLoad(): void {
    super.onLoad();
    if (this.errorTipsNode) this.errorTipsNode.active = false;
    this.tab1?.bindSelectHandler((i) => this.onRaceSelected(i));
    this.tab2?.bindSelectHandler((i) => this.onVocationSelected(i));
    UiUtils.bindBtnClick(this.btnStart, this.node, COMPONENT, 'onCreateRole');
    UiUtils.bindBtnClick(this.btnRandom, this.node, COMPONENT, 'onRandomName');
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.SOCKET_CONNECT_ERROR, this.onSocketError, this);
    this.preview = UISpineComp.create(this.role);
    // Figures stand on their feet: put them low in the preview panel.
    this.preview.node.setPosition(0, PREVIEW_FEET_Y);
    if (this.inputName) this.inputName.maxLength = NAME_BOX_MAX;
    this._setupRaceTabs();
    PlatformManager.sendActionNode(NodeActionConst.ShowCreateRole);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** The open data is the role selection that opened this dialog, or none. */
  override refresh(data?: HomeEnterDlg | null): void {
    this.openData = data && typeof data.clearSelect === 'function' ? data : null;
    const hasRoles = Array.isArray(GlobalConfig.selectedRoleList) && GlobalConfig.selectedRoleList.length > 0;
    if (this.closeBtn) this.closeBtn.active = hasRoles;
    const race = MyUtils.randomNum(RANDOM_RACE_MIN, RANDOM_RACE_MAX);
    this.onRandomName();
    this.tab1?.selectIndexWithNotify(race - 1);
  }

  /** Brings role selection back whenever this dialog closes. */
  override preClose(): void {
    LayerManager.showDlgById(DialogName.HomeEnterDlg);
  }

  /** The start button: checks the name and sends `C2S_2`. */
  onCreateRole(): void {
    const name = (this.inputName?.string ?? '').trim();
    if (name === '') {
      this.showErrTips(ROLE_TEXTS.emptyName);
      return;
    }
    if (this._waiting || !isVocationOpen(this.race, this.vocation)) return;
    this._waiting = true;
    const req: CreateRoleRequest = { race: this.race, vocation: this.vocation, name };
    NetClient.sendMsgCallBack(MsgId.C2S_2, { ...req }, (msg: { players?: RoleInfo[] } | null, code: number) =>
      this.onCreateResp(msg, code),
    );
  }

  /** The random-name button: a new random name in the box. */
  onRandomName(): void {
    if (this.inputName) this.inputName.string = this._names.next();
  }

  /** The lock of an unopened race or vocation. */
  showErrTest(): void {
    this.showErrTips(ROLE_TEXTS.notOpen);
  }

  /** Shows a text in the error bubble. */
  showErrTips(text: string): void {
    RoleErrorTips.show(this.errorTipsNode, text);
  }

  onCreateResp(msg: { players?: RoleInfo[] } | null, code: number): void {
    this._waiting = false;
    if (!this.isValid) return;
    const players = msg?.players;
    if (code !== 0 || !Array.isArray(players) || players.length === 0) {
      this.showErrTips(createRoleErrorText(code));
      return;
    }
    this.openData?.clearSelect();
    GlobalConfig.selectedRoleList = players;
    const first = players[0];
    PlatformManager.sendActionNode(NodeActionConst.CreateRole, {
      Role_ID: first.id,
      RoleName: first.name,
      RoleLevel: first.lv || 1,
      GameRolePower: '0',
      vocation: first.vocation,
      sex: first.sex,
    });
    this.onClickCloseBtn();
  }

  onRaceSelected(index: number): void {
    const offer = ROLE_RACES[index];
    if (!offer || !isRaceOpen(offer.race)) {
      this.showErrTest();
      this._restoreTab(this.tab1, this.race > 0 ? ROLE_RACES.findIndex((r) => r.race === this.race) : -1);
      return;
    }
    this.race = offer.race;
    const review = PlatformManager.platformReview;
    RoleArt.showFrame(this.racePic, RACE_PIC[this.race] ?? '');
    if (this.raceName) this.raceName.string = (review ? LanguageConst.race_wx : LanguageConst.race)[this.race] ?? '';
    if (this.raceCom)
      this.raceCom.string = (review ? LanguageConst.raceCom_wx : LanguageConst.raceCom)[this.race] ?? '';
    let first = -1;
    for (let i = 0; i < VOCATION_TABS; i++) {
      const voc = i + 1;
      this.tab2?.setTabShowOrHide(i, isVocationOffered(this.race, voc));
      this._setLock(this.tab2, i, isVocationOffered(this.race, voc) && !isVocationOpen(this.race, voc));
      if (first < 0 && isVocationOpen(this.race, voc)) first = i;
    }
    this.vocation = 0;
    if (first >= 0) this.tab2?.selectIndexWithNotify(first);
  }

  onVocationSelected(index: number): void {
    const voc = index + 1;
    if (!isVocationOpen(this.race, voc)) {
      this.showErrTest();
      this._restoreTab(this.tab2, this.vocation - 1);
      return;
    }
    this.vocation = voc;
    RoleArt.showFrame(this.jobPic, VocationCommonImg[voc] ?? '');
    if (this.jobName) this.jobName.string = LanguageConst.vocation[voc] ?? '';
    if (this.jobCom) this.jobCom.string = LanguageConst.vocationCom[voc] ?? '';
    const path = previewSkeleton(this.race, voc, PlatformManager.platformReview);
    if (path) this.preview?.play(path, 'animation');
  }

  /** A lost socket: a top pop-up whose one button returns to sign-in. */
  onSocketError(): void {
    PopManager.showTopPopupView(ROLE_TEXTS.disconnected, () => GameUtils.gameRelogin(), null, {
      okStr: ROLE_TEXTS.retry,
      btnNum: 1,
    });
  }

  private _setupRaceTabs(): void {
    const tabs = this.tab1;
    if (!tabs) return;
    for (let i = 0; i < tabs.getLen(); i++) {
      const offer = ROLE_RACES[i];
      tabs.setTabShowOrHide(i, offer !== undefined);
      this._setLock(tabs, i, offer !== undefined && offer.closed);
    }
    if (PlatformManager.platformReview) tabs.setTabBtnLabel(1, ROLE_TEXTS.reviewElf);
  }

  /** Shows a tab's lock ("spLock", a button wired to `showErrTest` that keeps the tap from the tab). */
  private _setLock(tabs: Tab | null, index: number, locked: boolean): void {
    const lock = tabs?.getBtnNode(index)?.getChildByName('spLock');
    if (lock) lock.active = locked;
  }

  private _restoreTab(tabs: Tab | null, index: number): void {
    if (tabs && index >= 0) tabs.selectIndexWithoutNotify(index);
  }
}

registerComponent('CreateRoleDlg', CreateRoleDlg);
