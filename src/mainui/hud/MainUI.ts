import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { SkillManager } from '../../combat/skills/SkillManager';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { TeamFubenManager } from '../../modes/dungeon/TeamFubenManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { SubViewInfo } from '../../ui/dialogs/SubViewInfo';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';

/** Sub-view group of the dungeon views and the new-item prompt: 0 hides no other sub view. */
const VIEW_GROUP = 0;
const TUANBEN_CMD = ['mainbottom', 0, 2, 'tuanben'];
const GRADE_ACTION = 'animation';
const GRADE_ZI = 'other/jueseshengji_zi';

/** True on the devices where review mode also hides the welfare button. */
function reviewHidesWelfare(): boolean {
  return PlatformManager.platformReview && (sys.os === 'iOS' || sys.os === 'OS X');
}

/** True for a map id of a dungeon. */
function isFubenMap(mapId: unknown): boolean {
  return String(mapId ?? '').includes('f');
}

/** Opens a dialog unless it is open or loading. */
function openOnce(id: string): void {
  if (LayerManager.instance?.isOpened(id)) return;
  LayerManager.showDlgById(id);
}

/**
 * The main in-game screen: hosts the panels, switches between its field and dungeon forms on every map entry,
 * shows its buttons by the feature gate and review mode, plays the level-up effect and hosts the new-item prompt.
 */
export class MainUI extends BaseDialog {
  /** The live main screen, or null before it loads and after it goes. */
  static instance: MainUI | null = null;

  /** The welfare systems: the welfare button shows while any one is open. */
  static readonly sysOpenIds = ['so_zunxiang', 'so_jijin', 'so_libao', 'so_qiandao', 'so_guanggao'];
  /** The edge effects' animation files, index for index with `spGradeAnim`. */
  static readonly spUpGradeAnim_name = [
    'other/jueseshengji_up_1',
    'other/jueseshengji_down_2',
    'other/jueseshengji_L_1',
    'other/jueseshengji_R_1',
  ];

  topNode: Node | null = null;
  top2Widget: unknown = null;
  taskNode: Node | null = null;
  guajiNode: Node | null = null;
  bianQiangNode: Node | null = null;
  tuanbenNode: Node | null = null;
  viewNode1: Node | null = null;
  skillPreset: Node | null = null;
  tuijianGuajiBtn: Node | null = null;
  nodeMaoXian: Node | null = null;
  nodeBug: Node | null = null;
  /** The level-up edge effects: top, bottom, left, right. */
  spGradeAnim: (UISpineComp | null)[] = [];
  spGradeZiAnim: UISpineComp | null = null;
  huoDongBtn: Node | null = null;
  newItemNode: Node | null = null;
  floatViewNode: Node | null = null;
  /**
   * What the hide-interface switch hides and shows: the outer panels and host groups (top strip, minimap, buff
   * strip, combat panel, bottom bar, quick bar, message areas, the left and right groups, the auto-fight
   * indicator), never a node that the map refresh itself shows or hides, so the two never undo each other.
   */
  hideNodes: (Node | null)[] = [];

  private _proxy: EventProxy | null = null;

  /** Opens the become-stronger dialog, unless one is open; while hosting runs it only says so. */
  static showBianQiangDlg(): void {
    if (GlobalData.playerData?.tuoGuanStatus === 1) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    const layers = LayerManager.instance;
    if (layers?.isOpened(DialogName.BianQiangDlg) || layers?.isOpened(DialogName.ReliveBianQiangDlg)) return;
    LayerManager.showDlgById(DialogName.BianQiangDlg);
  }

  override onLoad(): void {
    MainUI.instance = this;
    super.onLoad();
    if (reviewHidesWelfare()) this._show(this.huoDongBtn, false);
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.MAP_ENTER, this.updateView, this);
    proxy.addEvent(EventType.SYSTEM_OPEN, this.onSystemOpen, this);
    proxy.addEvent(EventType.SKILL_PRESET_USE, this.onSkilPresetUse, this);
    proxy.addEvent(EventType.MAOXIANINFO_UP, this.updateMaoXianRedPoint, this);
    proxy.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    proxy.addEvent(EventType.HIDE_UI1, this.onHideUI, this);
    if (this.tuanbenNode) this.bindNodeClick(this.tuanbenNode, this.onTuanBenClick, this);
  }

  override start(): void {
    // The last manager wave and the message centre wait for this.
    EventCenter.instance.emit(EventType.MAINUI_INIT_FINISH);
    LayerManager.instance?.addFloatingBtn(
      FloatingBtnType.Chat,
      () => openOnce(DialogName.ChatDlg),
      false,
      '',
      true,
      DialogName.ChatDlg,
    );
    this.updateView(GlobalData.playerData?.curMapId ?? '');
    this.updateMaoXianRedPoint();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    // The effects' holder may have moved to the tips layer; it goes with the screen.
    const holder = this.spGradeAnim[0]?.node.parent;
    if (holder && holder.isValid && !holder.isChildOf(this.node)) holder.destroy();
    if (MainUI.instance === this) MainUI.instance = null;
    super.onDestroy();
  }

  /** Switches between the field form and the dungeon form for the entered map. */
  updateView(mapId: unknown): void {
    const fuben = isFubenMap(mapId);
    this._show(this.taskNode, true);
    if (fuben) {
      const team = TeamFubenManager.isTeamFuBenMap(String(mapId));
      const view = team ? DialogName.TeamMapFubenView : DialogName.FubenView;
      // Lies beneath the other panels of its host.
      this.showSubView(view, this.viewNode1, VIEW_GROUP, null, (info: SubViewInfo) =>
        info.uiPane?.node.setSiblingIndex(0),
      );
      this._show(this.taskNode, false);
    } else {
      this.hideSubView(DialogName.FubenView, true);
      this.hideSubView(DialogName.TeamMapFubenView, true);
      SetManager.setSceneZoom(1);
    }
    this._show(this.topNode, !fuben);
    if (fuben) {
      for (const n of [
        this.guajiNode,
        this.bianQiangNode,
        this.tuanbenNode,
        this.nodeMaoXian,
        this.tuijianGuajiBtn,
        this.huoDongBtn,
        this.floatViewNode,
        this.nodeBug,
      ])
        this._show(n, false);
    } else {
      this.updateOpenStatus();
    }
    this._show(this.skillPreset, SkillManager.getInstance().SkillPresetUnlocked);
  }

  /** Shows each button by the feature gate; may open the red-packet dialog. */
  updateOpenStatus(): void {
    const gate = SysOpenManager.getInstance();
    this._show(this.floatViewNode, true);
    this._show(this.nodeBug, true);
    this._show(this.guajiNode, gate.isOpenById('so_tuoguan'));
    this._show(this.bianQiangNode, gate.isOpenById('so_bianqiang'));
    this._show(this.tuijianGuajiBtn, gate.isOpenById('so_tuijianguaji'));
    this._show(this.tuanbenNode, TeamFubenManager.isOpenTuanBen());
    this._show(this.skillPreset, SkillManager.getInstance().SkillPresetUnlocked);
    this._show(this.nodeMaoXian, gate.isOpenById('so_maoxianzhinan') && MaoXianManger.getInstance().isShowMainUIBtn());
    if (!reviewHidesWelfare()) this.checkHuoDongActivity();
    const pd = GlobalData.playerData;
    if (pd && !this.guajiNode?.active && pd.isHaveRedPacket) {
      // Cleared first: the dialog opens once per raising.
      pd.isHaveRedPacket = false;
      LayerManager.showDlgById(DialogName.SpringRedDlg);
    }
  }

  /** The welfare button shows while any welfare system is open. */
  checkHuoDongActivity(): void {
    const gate = SysOpenManager.getInstance();
    this._show(
      this.huoDongBtn,
      MainUI.sysOpenIds.some((id) => gate.isOpenById(id)),
    );
  }

  /** Recomputes the adventure badge. */
  updateMaoXianRedPoint(): void {
    const m = MaoXianManger.getInstance();
    m.onUpdateRed();
    const red = this.nodeMaoXian?.getChildByName('RedDot')?.getComponent(RedPointComp);
    red?.forcedShow(m.isShowRedPoint);
  }

  /** Shows the new-item prompt with the item, or refreshes the prompt already shown. */
  showNewItemView(item: gamepb.IItemInfo): void {
    this.showSubView(DialogName.NewItemView, this.newItemNode, VIEW_GROUP, item);
  }

  /** Become-stronger button. */
  showBianQiangDlg(): void {
    MainUI.showBianQiangDlg();
  }

  /** Settings button. */
  showSetDlg(): void {
    openOnce(DialogName.SetDlg);
  }

  /** Adventure-guide button. */
  onOpenMaoXianDlg(): void {
    this.playClickSound();
    openOnce(DialogName.MaoXianDlg);
  }

  /** Welfare button. */
  openHuoDongBtnOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.HuoDongDlg);
  }

  /** Bug-report button. */
  openBugBtnClick(): void {
    this.playClickSound();
    openOnce(DialogName.BugDlg);
  }

  /** Team-dungeon button: the dungeon hall's team page. */
  onTuanBenClick(): void {
    CmdUtils.doCmdOption(TUANBEN_CMD);
  }

  onSkilPresetUse(): void {
    openOnce(DialogName.UseAnimDlg);
  }

  onSystemOpen(): void {
    if (isFubenMap(GlobalData.playerData?.curMapId)) return;
    this.updateOpenStatus();
  }

  onAttrChange(changes: unknown): void {
    if (!(changes instanceof Map) || !changes.has(NET_ATT.net_lv)) return;
    this.playUpGrade();
  }

  onHideUI(): void {
    const show = Number(SetManager.getRuntimeConfig(UserConfigConst.showMainUI, 1)) === 1;
    for (const n of this.hideNodes) this._show(n, show);
  }

  /** The level-up effect: four edge effects stretched to the view, and the caption. */
  playUpGrade(): void {
    const view = GlobalConfig.curViewSize;
    const design = GlobalConfig.designInitSize;
    if (!design || !(design.width > 0) || !(design.height > 0)) {
      MyLog.error('MainUI.playUpGrade: no design size');
      return;
    }
    const wRatio = view.width / design.width;
    const hRatio = view.height / design.height;
    const holder = this.spGradeAnim[0]?.node.parent ?? null;
    const tips = LayerManager.instance?.TipsLayer ?? null;
    if (holder && tips && holder.parent !== tips) tips.addChild(holder);
    this.spGradeAnim.forEach((anim, i) => {
      if (!anim || !anim.isValid) return;
      if (i < 2) anim.node.setScale(wRatio + 0.8, 1);
      else anim.node.setScale(1, hRatio + 0.8);
      anim.play(MainUI.spUpGradeAnim_name[i] ?? '', GRADE_ACTION, null, 'default', false);
    });
    this.spGradeZiAnim?.play(GRADE_ZI, GRADE_ACTION, null, 'default', false);
  }

  private _show(node: Node | null | undefined, show: boolean): void {
    if (node && node.isValid) node.active = show;
  }
}

registerComponent('MainUI', MainUI);
