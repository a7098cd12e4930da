import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { LimitTimeGiftManager } from '../../commerce/recharge/LimitTimeGiftManager';
import type { LimitGiftButtonState } from '../../commerce/recharge/LimitGiftButtonState';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { TimerStep } from '../../ui/widgets/TimerComp';
import { MapManager } from '../../world/map/MapManager';
import { ActivityBtn } from './ActivityBtn';
import type { ActivityBtnData } from './ActivityBtn';

/** `C2S_493` kind of the legendary-skin gifts. */
export const GIFT_KIND_SKIN = 6;
const DAY_NOT_BOUGHT = -1;
/** `MapConfig.special` of the maps where the first-charge button never shows: guild boss, festival beast. */
const NO_SHOUCHONG_SPECIAL = new Set([5, 7]);
const TIMER_FORMAT = '{0}';
const TIMER_END = '00:00:00';

type BarButton = 'shouChongBtn' | 'xiyouBossBtn' | 'chuanshuoPifu' | 'limitTimeGiftBtn' | 'nodeGonglueBtn';

/** Each button's caption and icon (named after its icon animation). */
const FACES: Readonly<Record<BarButton, ActivityBtnData>> = {
  shouChongBtn: { name: '首充', icon: 'shouchong' },
  xiyouBossBtn: { name: '稀有首领', icon: 'xiyoujingying' },
  chuanshuoPifu: { name: '传说皮肤', icon: 'pifu' },
  limitTimeGiftBtn: { name: '限时礼包', icon: 'xianshilibao' },
  nodeGonglueBtn: { name: '攻略', icon: 'gonglue' },
};

/** True in review mode on iOS and macOS devices. */
export function isAppleReview(): boolean {
  return PlatformManager.platformReview && (sys.os === 'iOS' || sys.os === 'OS X');
}

/** True for a map id of a dungeon. */
export function isFubenMap(mapId: unknown): boolean {
  return String(mapId ?? '').includes('f');
}

/** Opens a dialog unless it is open or loading. */
export function openOnce(id: string): void {
  if (LayerManager.instance?.isOpened(id)) return;
  LayerManager.showDlgById(id);
}

/** The entries of an `S2C_493` answer; anything malformed is logged and skipped. */
export function giftEntries(msg: gamepb.IIntStrList | null | undefined, where: string): gamepb.IIntStrMsg[] {
  const list: unknown = msg?.list;
  if (!Array.isArray(list)) {
    MyLog.error(`${where}: S2C_493 without a list`);
    return [];
  }
  return list.filter((e): e is gamepb.IIntStrMsg => !!e && typeof e === 'object');
}

/**
 * Writes the bought flags of an `S2C_493` answer into `status` by the rows' `giftId` (as text); entries that
 * match no row are skipped. True while the map holds fewer entries than there are rows: its values do not count.
 */
export function applyGiftStatus(
  status: Map<string, boolean>,
  rows: readonly { id?: unknown; giftId?: unknown }[],
  entries: readonly gamepb.IIntStrMsg[],
): boolean {
  for (const e of entries) {
    const row = rows.find((r) => r.giftId !== undefined && r.giftId !== null && String(r.giftId) === e.strValue);
    if (row) status.set(String(row.id), Number(e.intValue) >= 1);
  }
  return status.size < rows.length;
}

function setShown(node: Node | null, shown: boolean): void {
  if (node && node.isValid) node.active = shown;
}

/**
 * The activity bar of the main screen: first charge (badge and bubble), rare boss, legendary skins, the
 * limited-time gift with its countdown and the strategy guide, each shown only while its offer applies.
 */
export class MainBtnActivityView extends BaseView {
  shouChongBtn: Node | null = null;
  xiyouBossBtn: Node | null = null;
  chuanshuoPifu: Node | null = null;
  /** 限时礼包按钮 */
  limitTimeGiftBtn: Node | null = null;
  /** 攻略按钮 */
  nodeGonglueBtn: Node | null = null;
  /** 首充气泡 */
  nodeShouchongTip: Node | null = null;

  private readonly _faces = new Map<BarButton, ActivityBtn>();
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    for (const key of Object.keys(FACES) as BarButton[]) {
      const face = ActivityBtn.mount(this[key], FACES[key]);
      if (face) this._faces.set(key, face);
    }
    if (PlatformManager.platformReview) {
      setShown(this.chuanshuoPifu, false);
      if (isAppleReview()) setShown(this.shouChongBtn, false);
    }
    this.mapRefresh();
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.MAP_WILL_CHANGE, (mapId: unknown) => this.mapRefresh(mapId), this);
    p.addEvent(EventType.SYSTEM_OPEN, this.onSystemOpen, this);
    p.addEvent(EventType.LimitTimeGift_OPEN, this.giftBtnUpdate, this);
    p.addEvent(EventType.CHUANSHUO_PIFY_ALLGET, () => setShown(this.chuanshuoPifu, false), this);
    p.addEvent(EventType.SHOUCHONGTIP, (flag: unknown) => this.bubbleUpdate(!!flag), this);
    p.addEvent(EventType.THING_DEAD, this.onThingDead, this);
    p.addEvent(EventType.SHOUCHONG_RED, this.shouChongRedRefresh, this);
  }

  override start(): void {
    LimitTimeGiftManager.getInstance().onUpdateBtnStatus();
    this.shouChongRedRefresh();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** The face (icon, badge, countdown) of a button, once mounted. */
  face(key: BarButton): ActivityBtn | null {
    return this._faces.get(key) ?? null;
  }

  /** Shows the buttons that belong on the map (the current one when none is given). */
  mapRefresh(mapId?: unknown): void {
    const id = mapId === undefined || mapId === null ? MapManager.getInstance().CurMapId : String(mapId);
    if (!isAppleReview()) setShown(this.shouChongBtn, RechargeManager.isCheckAllGetShouChong());
    if (isFubenMap(id)) {
      for (const n of [this.xiyouBossBtn, this.chuanshuoPifu, this.limitTimeGiftBtn, this.nodeGonglueBtn])
        setShown(n, false);
      this._fubenShouChong(id);
      return;
    }
    setShown(this.xiyouBossBtn, true);
    setShown(this.nodeGonglueBtn, true);
    this.skinRefresh();
    LimitTimeGiftManager.getInstance().onUpdateBtnStatus();
    this.openRefresh();
  }

  /** The buttons that follow the feature gate. */
  openRefresh(): void {
    const gate = SysOpenManager.getInstance();
    setShown(this.xiyouBossBtn, gate.isOpenById('so_xiyouboss'));
    if (!isAppleReview())
      setShown(this.shouChongBtn, gate.isOpenById('so_shouchong') && RechargeManager.isCheckAllGetShouChong());
  }

  /** Asks which legendary skins are bought; the button stays while some row has no answer entry. */
  skinRefresh(): void {
    if (!SysOpenManager.getInstance().isOpenById('so_chuanshuopifu')) {
      setShown(this.chuanshuoPifu, false);
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_493, { it: GIFT_KIND_SKIN }, (msg: gamepb.IIntStrList | null, code: number) =>
      this.onSkinStatus(code, msg),
    );
  }

  onSkinStatus(code: number, msg: gamepb.IIntStrList | null | undefined): void {
    if (code !== 0 || !this.isValid || !this.node.isValid || !this.node.activeInHierarchy) return;
    const pd = GlobalData.playerData;
    if (!pd) return;
    const rows = ConfigManager.getAllData(DataFileName.ChuanShuoPFData);
    if (!rows) MyLog.error('MainBtnActivityView: no ChuanShuoPFData table');
    const more = applyGiftStatus(pd.chuanshuoPifuStatus, rows ?? [], giftEntries(msg, 'MainBtnActivityView'));
    if (!PlatformManager.platformReview) setShown(this.chuanshuoPifu, more);
  }

  /** `LimitTimeGift_OPEN`: the gift button, its countdown and the dialog opened for it. */
  giftBtnUpdate(s: LimitGiftButtonState | null | undefined): void {
    if (isFubenMap(MapManager.getInstance().CurMapId)) return;
    if (!s || typeof s !== 'object') {
      MyLog.error('MainBtnActivityView: LimitTimeGift_OPEN without a state', s);
      return;
    }
    setShown(this.limitTimeGiftBtn, !!s.show);
    const timer = this.face('limitTimeGiftBtn')?.txtTime ?? null;
    const time = Number(s.time);
    if (s.time && Number.isFinite(time) && timer) {
      timer.clear();
      timer.init(TIMER_FORMAT, TIMER_END, TimeDisplay.DISPLAY_D_OR_H, null, () => timer.stop());
      timer.node.active = true;
      timer.startTimer(time, TimerStep.Down, true);
    }
    if (!s.show) return;
    if (s.isFirstLogin) {
      LimitTimeGiftManager.getInstance().isFirstLogin = false;
      this.onLimitTimeGiftClick();
    } else if (s.isOpenGift) {
      this.onLimitTimeGiftClick();
    }
  }

  /** The first-charge bubble follows the flag only while the first tier is wholly unbought. */
  bubbleUpdate(show: boolean): void {
    const first = GlobalData.playerData?.shouChongStatus?.[0];
    const days = Array.isArray(first?.ints) ? first.ints : [];
    if (days.length === 0 || !days.every((d) => Number(d) === DAY_NOT_BOUGHT)) return;
    setShown(this.nodeShouchongTip, show);
    if (show) EventCenter.instance.emit(EventType.FUBEN_HIDE_BOSSINFO);
  }

  /** The first-charge badge, and the button's dungeon rule. */
  shouChongRedRefresh(): void {
    this.face('shouChongBtn')?.redDot?.forcedShow(RechargeManager.getShouChongRedPoint());
    const mapId = MapManager.getInstance().CurMapId;
    if (isFubenMap(mapId)) this._fubenShouChong(mapId);
  }

  onSystemOpen(): void {
    if (isFubenMap(GlobalData.playerData?.curMapId)) return;
    this.openRefresh();
    this.skinRefresh();
  }

  onThingDead(id: unknown): void {
    if (String(id) === GlobalData.selfId && GlobalData.selfId !== '') this.bubbleUpdate(true);
  }

  openShouChongOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.ShouChongDlg);
  }

  openXiYouBossOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.XiYouBossDlg);
  }

  onChunShuoPifuClick(): void {
    this.playClickSound();
    openOnce(DialogName.ChuanShuoPiFuDlg);
  }

  onLimitTimeGiftClick(): void {
    this.playClickSound();
    openOnce(DialogName.LimitTimeGiftDlg);
  }

  onOpenGongLue(): void {
    this.playClickSound();
    openOnce(DialogName.GonglueDlg);
  }

  // On dungeon maps the button stays only while some tier is wholly unbought, and never on maps of kind 5 or 7.
  private _fubenShouChong(mapId: string): void {
    const row = ConfigManager.getData(DataFileName.MapConfig, mapId);
    // A map without its row (the map layer reports it) counts as an ordinary dungeon.
    if (!row) MyLog.log(`MainBtnActivityView: no MapConfig row for map "${mapId}"`);
    if (NO_SHOUCHONG_SPECIAL.has(Number(row?.special))) setShown(this.shouChongBtn, false);
    else if (this.shouChongBtn?.active && !RechargeManager.isCheckAllBuy()) setShown(this.shouChongBtn, false);
  }
}

registerComponent('MainBtnActivityView', MainBtnActivityView);
