import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/Node';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { Tab } from '../../ui/widgets/Tab';

/** A request to switch the main view (`SWITCH_MAIN_VIEW`). */
export interface MainViewSwitch {
  /** The tab (`MainBottomTab`); below 0 is ignored. */
  index: number;
  /** With `cb`: `cb` runs before the tab is selected. */
  type?: number;
  cb?: (() => void) | null;
  /** Sub-tab of the page; 0 and absent both mean the first. */
  parIndex?: number;
  /** Button name handed to the page with the page index. */
  btnClick?: unknown;
}

/** The tabs of the bottom bar. */
export const MainBottomTab = Object.freeze({
  FUBEN: 0,
  ROLE: 1,
  WORLD: 2,
  CANGPIN: 3,
  CITY: 4,
} as const);
export type MainBottomTab = (typeof MainBottomTab)[keyof typeof MainBottomTab];

/** The page data of a switch with a button name. */
export interface MainPageData {
  parIndex: number;
  btnClick: unknown;
}

/** Pages are one sub-view group: showing one hides the others. */
const PAGE_GROUP = 1;
const IN_FUBEN_TEXT = '副本中无法打开';
const SPIRIT_FILL = 'mainui_lantiao';
const EXP_FILL = 'mainui_jindu';

const isFubenMap = (mapId: unknown): boolean => String(mapId ?? '').includes('f');
const curMapIsFuben = (): boolean => isFubenMap(GlobalData.playerData?.curMapId);

/** An attribute value as a number; absent or not a number gives the default. */
function attr(key: number, def: number): number {
  const v: unknown = GlobalData.getPlayerValue(key);
  if (v === null || v === undefined || v === '') return def;
  const n = Number(v);
  return Number.isFinite(n) ? n : def;
}

/**
 * The bottom tab bar of the main screen: the dungeon hall, role page, world view, collectibles and city hub as
 * sub views of one group, their gate and lock marks, and the experience bar.
 */
export class MainBottom extends BaseView {
  /** The bar, once loaded. */
  static instance: MainBottom | null = null;

  tab: Tab | null = null;
  expBar: ProgressBar | null = null;
  expVal: Label | null = null;
  city: Node | null = null;
  loockNode: Node | null = null;
  viewNode1: Node | null = null;
  preViewNode: Node | null = null;

  /** The tab whose page is shown. */
  tabIndex: number = MainBottomTab.WORLD;
  /** The page views of tabs 0 to 3; tab 2 (the world) has none. */
  readonly viewArr: readonly string[] = [
    DialogName.FubenMeetingView,
    DialogName.RoleInfoView,
    '',
    DialogName.CangPinView,
  ];
  /** Gate ids of tabs 0, 1, 3 and 4; also the names of the four lock marks, in child order. */
  readonly sysOpenIds: readonly string[] = ['so_fuben', 'so_juese', 'so_cangpin', 'so_chengzhen'];
  /** Positions in `sysOpenIds` whose lock mark shows on dungeon maps even when open. */
  readonly fLookIndex: readonly number[] = [0, 2, 3];
  /** Page index for the next page shown; -1 for none. */
  parIndex = -1;
  /** Button name for the next page shown. */
  btnClick: unknown = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    MainBottom.instance = this;
    super.onLoad();
    // The pages lie over the other panels of the main screen, the bar over its pages.
    this.node.zIndex = 1;
    this.loockNode?.children.slice(0, this.sysOpenIds.length).forEach((n, i) => (n.name = this.sysOpenIds[i]!));
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.SWITCH_MAIN_VIEW, this.onSwitchMainView, this);
    proxy.addEvent(EventType.SYSTEM_OPEN, this.updateLock, this);
    proxy.addEvent(EventType.MAP_WILL_CHANGE, this.onMapWillChange, this);
    proxy.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    if (!this.tab) {
      MyLog.error('MainBottom: no tab bar');
      return;
    }
    this.tab.isRepeatEvent = true;
    this.tab.bindSelectHandler(this.onTabSelect, this);
    this.tab.selectIndexWithNotify(MainBottomTab.WORLD);
  }

  override start(): void {
    this.updateLock();
    this.updateExp();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    if (MainBottom.instance === this) MainBottom.instance = null;
    super.onDestroy();
  }

  /** The gate test of a tab index or a system id: true when the page may open; otherwise the player is told why. */
  checkIsOpen(target: number | string): boolean {
    let id: string | undefined;
    if (typeof target === 'string') id = target;
    else if (target === MainBottomTab.ROLE || target === MainBottomTab.WORLD) return true;
    else id = this.sysOpenIds[target > MainBottomTab.WORLD ? target - 1 : target];
    if (!id) {
      MyLog.error('MainBottom.checkIsOpen: no tab', target);
      return false;
    }
    if (!SysOpenManager.getInstance().isOpenById(id)) {
      SysOpenManager.showSySnoOpenTip(id);
      return false;
    }
    if (curMapIsFuben()) {
      MsgManager.showText(IN_FUBEN_TEXT);
      return false;
    }
    return true;
  }

  /** Click handler of the lock marks (prefab): the gate test with the mark's name. */
  lookEvent(event: EventTouch | null): void {
    const name = event?.currentTarget?.name ?? event?.target?.name ?? '';
    this.checkIsOpen(name);
  }

  /** A switch request: gate, the caller's callback, the values for the page, then the tab. */
  onSwitchMainView(sw: MainViewSwitch | null | undefined): void {
    const index = Number(sw?.index);
    if (!sw || !Number.isInteger(index)) {
      MyLog.error('MainBottom: bad switch request', sw);
      return;
    }
    if (index < 0) return;
    if (!this.checkIsOpen(index)) return;
    if (sw.type != null && typeof sw.cb === 'function') {
      try {
        sw.cb();
      } catch (e) {
        MyLog.error('MainBottom: switch callback failed', e);
      }
    }
    const par = Number(sw.parIndex);
    if (sw.parIndex != null && Number.isFinite(par) && par !== 0) this.parIndex = par;
    if (sw.btnClick != null && sw.btnClick !== '') this.btnClick = sw.btnClick;
    // A request names the page it wants: for the page already shown (a command run from inside it) that page is
    // shown again with the request's page index, where a second press would close it.
    if (index === this.tabIndex && index !== MainBottomTab.WORLD) this._showPage(index);
    else this.tab?.selectIndexWithNotify(index);
  }

  /** The tab handler: shows the page of the tab; a second press of the shown tab returns to the world view. */
  onTabSelect(i: number): void {
    if (i === this.tabIndex) {
      if (i === MainBottomTab.WORLD) return;
      this.tabIndex = MainBottomTab.WORLD;
      this.scheduleOnce(() => this.tab?.selectIndexWithoutNotify(MainBottomTab.WORLD), 0);
    } else {
      this.tabIndex = i;
    }
    this._showPage(i);
  }

  /** Shows the page of `tabIndex` with the remembered page index and button name, then forgets them. */
  private _showPage(i: number): void {
    if (this.tabIndex === MainBottomTab.CITY) {
      this.showSubView(DialogName.City, this.city, PAGE_GROUP, null);
    } else {
      const page = this.parIndex >= 0 ? this.parIndex : 0;
      const data: MainPageData | number = this.btnClick != null ? { parIndex: page, btnClick: this.btnClick } : page;
      this.showSubView(this.viewArr[this.tabIndex] ?? '', this.viewNode1, PAGE_GROUP, data);
    }
    this.parIndex = -1;
    this.btnClick = null;
    EventCenter.instance.emit(EventType.MAIN_VIEW_CHANGE, i);
  }

  /** Shows each lock mark while its system is closed, or on a dungeon map for the positions of `fLookIndex`. */
  updateLock(): void {
    const marks = this.loockNode?.children ?? [];
    const gate = SysOpenManager.getInstance();
    const fuben = curMapIsFuben();
    this.sysOpenIds.forEach((id, p) => {
      const mark = marks[p];
      if (!mark) return;
      mark.active = !gate.isOpenById(id) || (fuben && this.fLookIndex.includes(p));
    });
  }

  onMapWillChange(mapId: unknown): void {
    if (isFubenMap(mapId)) this.tab?.selectIndexWithNotify(MainBottomTab.WORLD);
    this.updateLock();
  }

  onAttrChange(changes: unknown): void {
    if (!(changes instanceof Map)) return;
    if (changes.has(NET_ATT.net_exp) || changes.has(NET_ATT.net_maxExp)) this.updateExp();
  }

  /** The experience bar: spirit experience while there is any, else experience; the percentage cut to 2 places. */
  updateExp(): void {
    const exp = attr(NET_ATT.net_exp, 0);
    const maxExp = attr(NET_ATT.net_maxExp, 1);
    const spirit = attr(NET_ATT.net_spiritExp, 0);
    let ratio: number;
    let fill: string;
    if (spirit !== 0) {
      ratio = spirit / Number(ConfigManager.getConstantVal('spiritMaxExp'));
      fill = SPIRIT_FILL;
    } else {
      ratio = exp / maxExp;
      fill = EXP_FILL;
    }
    if (Number.isNaN(ratio) || ratio < 0) {
      if (Number.isNaN(ratio)) MyLog.error('MainBottom: no experience ratio', { exp, maxExp, spirit });
      ratio = 0;
    }
    if (ratio > 1) ratio = 1;
    const bar = this.expBar;
    bar?.node.getChildByName('Bar')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(fill);
    if (bar) bar.progress = ratio;
    if (this.expVal) this.expVal.string = `${MyUtils.GetPreciseDecimal(ratio * 100, 2)}%`;
  }
}

registerComponent('MainBottom', MainBottom);
