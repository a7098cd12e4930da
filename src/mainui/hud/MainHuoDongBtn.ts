/*
 * Shows and hides the city's event buttons as their systems open and close, and opens their
 * dialogs on a press. Loading gives each button its face and hides it; start and the subscribed
 * events then run the refreshes, which ask SysOpenManager and set the nodes. Recruit training also
 * needs time left, and the mount button waits for a server answer about bought gifts. While
 * isAppleReview() holds, the refreshes return at once, so the buttons stay as loading hid them.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MountManager } from '../../growth/mount/MountManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { ActivityBtn } from './ActivityBtn';
import type { ActivityBtnData } from './ActivityBtn';
import { applyGiftStatus, giftEntries, isAppleReview, openOnce } from './MainBtnActivityView';

/** `C2S_493` kind of the legendary-mount gifts. */
export const GIFT_KIND_MOUNT = 10;

/**
 * These names are also the field names of the class below, which looks its nodes up by them;
 * renaming one means renaming the other.
 */
type EventButton = 'ZhanLingBtn' | 'nodeRecruit' | 'xunhuanBtn' | 'newyearBtn' | 'mountBtn' | 'springBtn';

/** Each button's caption and icon (named after its icon animation). */
const FACES: Readonly<Record<EventButton, ActivityBtnData>> = {
  ZhanLingBtn: { name: '战令', icon: 'zhanling' },
  nodeRecruit: { name: '新兵训练', icon: 'xinbingxunlian' },
  xunhuanBtn: { name: '轮值活动', icon: 'meizhoutiaozhan' },
  newyearBtn: { name: '元旦', icon: 'yuandankuaile' },
  mountBtn: { name: '传说坐骑', icon: 'chuanshuozuoqi' },
  springBtn: { name: '春节', icon: 'xiyingxinchun' },
};

/** The systems the close refresh walks, in its order: system, dialog, button. */
const CLOSE_ORDER: readonly (readonly [string, string, EventButton])[] = [
  ['so_yuandan', DialogName.NewYearDlg, 'newyearBtn'],
  ['so_zhanling', DialogName.ZhanLingDlg, 'ZhanLingBtn'],
  ['so_spring', DialogName.SpringDlg, 'springBtn'],
  ['so_lunzhihuodong', DialogName.XunHuanDlg, 'xunhuanBtn'],
];

/**
 * Tolerates a button that is not set or already destroyed, so callers need no check of their own.
 */
function setShown(node: Node | null, shown: boolean): void {
  if (node && node.isValid) node.active = shown;
}

/**
 * Null while no red-point manager exists; callers then skip the badge check and still update the
 * button.
 */
function red(): RedPointManager | null {
  return RedPointManager.hasInstance() ? RedPointManager.getInstance() : null;
}

/**
 * The city's event buttons: battle pass, recruit training, rotating event, new-year event, legendary mounts and
 * the festival, each shown while its system is open (the mounts while some legendary mount is not yet bought).
 */
export class MainHuoDongBtn extends BaseView {
  ZhanLingBtn: Node | null = null;
  nodeRecruit: Node | null = null;
  xunhuanBtn: Node | null = null;
  newyearBtn: Node | null = null;
  mountBtn: Node | null = null;
  springBtn: Node | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    // All buttons start hidden, so none shows before its system has been found open.
    for (const key of Object.keys(FACES) as EventButton[]) {
      ActivityBtn.mount(this[key], FACES[key]);
      setShown(this[key], false);
    }
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.SYSTEM_OPEN, this.openRefresh, this);
    p.addEvent(EventType.SYSTEM_CLOSE, this.closeRefresh, this);
    p.addEvent(EventType.DAY_UPDATE, this.recruitRefresh, this);
    p.addEvent(EventType.XBTRAIN_UPDATE, this.recruitRefresh, this);
    p.addEvent(EventType.MOUNT_NEW_UPDATE, this.mountRefresh, this);
    p.addEvent(MsgId.S2C_753, this.onSpringEnd, this);
  }

  /**
   * The mount refresh comes last: openRefresh shows the mount button by its system alone, and the
   * later answer may hide it again.
   */
  override start(): void {
    this.recruitRefresh();
    this.openRefresh();
    this.mountRefresh();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  openRefresh(): void {
    if (isAppleReview()) return;
    const gate = SysOpenManager.getInstance();
    // Shows the button exactly while its system is open, rechecks its badge only when open, and
    // returns the open state so the caller can act on a closed one.
    const follow = (id: string, btn: Node | null, check: ((r: RedPointManager) => void) | null): boolean => {
      const open = gate.isOpenById(id);
      setShown(btn, open);
      const r = red();
      if (open && check && r) check(r);
      return open;
    };
    follow('so_zhanling', this.ZhanLingBtn, (r) => r.checkZhanLingRed());
    follow('so_lunzhihuodong', this.xunhuanBtn, (r) => r.checkXunHuanRed());
    follow('so_yuandan', this.newyearBtn, (r) => r.checkNewYearRed());
    follow('so_mountsystem', this.mountBtn, null);
    // A festival that is no longer open also loses its dialog, which would otherwise stay up with
    // its button gone.
    if (!follow('so_spring', this.springBtn, (r) => r.checkSpringRed())) this._close(DialogName.SpringDlg);
    this.recruitRefresh();
  }

  closeRefresh(): void {
    if (isAppleReview()) return;
    const gate = SysOpenManager.getInstance();
    // For each closed system the button is hidden and its dialog closed. Recruit training and the
    // mounts are not in this list.
    for (const [id, dlg, key] of CLOSE_ORDER) {
      const open = gate.isOpenById(id);
      setShown(this[key], open);
      if (!open) this._close(dlg);
      else if (key === 'ZhanLingBtn') red()?.checkZhanLingRed();
    }
  }

  /**
   * Needs both an open system and time left: a left time of 0 hides the button even though the
   * system is open. It also runs on a new day and on training updates, when either may have
   * changed.
   */
  recruitRefresh(): void {
    if (isAppleReview()) return;
    if (!SysOpenManager.getInstance().isOpenById('so_xinbingxunlian')) {
      setShown(this.nodeRecruit, false);
      return;
    }
    const runs = !!XbTrainManager.getInstance().getLeftTimeXb();
    setShown(this.nodeRecruit, runs);
    if (runs) red()?.checkXbtain();
  }

  /** Asks which legendary mounts are bought; the button stays while some row has no answer entry. */
  mountRefresh(): void {
    if (isAppleReview()) return;
    if (!SysOpenManager.getInstance().isOpenById('so_mountsystem')) {
      setShown(this.mountBtn, false);
      return;
    }
    // The rows are taken before the request and handed to the answer, so the reply is judged
    // against the list it was asked for.
    const rows = MountManager.getInstance().getLegendMount();
    NetClient.sendMsgCallBack(MsgId.C2S_493, { it: GIFT_KIND_MOUNT }, (msg: gamepb.IIntStrList | null, code: number) =>
      this.onMountStatus(code, msg, rows),
    );
  }

  /**
   * Handles the answer, which may arrive after the view is gone. A failed code, missing player
   * data or a destroyed view leaves the button as it was.
   */
  onMountStatus(
    code: number,
    msg: gamepb.IIntStrList | null | undefined,
    rows: readonly { id?: unknown; giftId?: unknown }[],
  ): void {
    const pd = GlobalData.playerData;
    if (code !== 0 || !pd || !this.isValid) return;
    const more = applyGiftStatus(
      pd.legendMountStatus,
      Array.isArray(rows) ? rows : [],
      giftEntries(msg, 'MainHuoDongBtn'),
    );
    // Under platform review the gift status is still worked out above, but the button's visibility
    // is left untouched.
    if (!PlatformManager.platformReview) setShown(this.mountBtn, more);
  }

  /** `S2C_753`: the festival has ended. */
  onSpringEnd(code: unknown): void {
    // Only code 0 means the end; any other code leaves button and dialog alone.
    if (Number(code) !== 0) return;
    setShown(this.springBtn, false);
    this._close(DialogName.SpringDlg);
  }

  openZhanLingOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.ZhanLingDlg);
  }

  openrecruitOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.XbTrainDlg);
  }

  openXunHuanOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.XunHuanDlg);
  }

  openNewYearOnClick(): void {
    this.playClickSound();
    openOnce(DialogName.NewYearDlg);
  }

  openLegendMount(): void {
    this.playClickSound();
    openOnce(DialogName.MountLegendDlg);
  }

  openSpringDlg(): void {
    this.playClickSound();
    openOnce(DialogName.SpringDlg);
  }

  /**
   * Does nothing when there is no layer manager.
   */
  private _close(id: string): void {
    LayerManager.instance?.closeDlg(id);
  }
}

registerComponent('MainHuoDongBtn', MainHuoDongBtn);
