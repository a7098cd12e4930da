import { NET_ATT } from '../../../proto/NetAtt';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { ComponentClass } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { BaseView } from '../../ui/dialogs/BaseView';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { Tab } from '../../ui/widgets/Tab';
import { EquipUpgradeView } from './EquipUpgradeView';
import { JingzaoView } from './JingzaoView';

export const BlacksmithTab = Object.freeze({ JINGZAO: 0, JICHENG: 1, UPGRADE: 2, REFINE: 3 } as const);

/** The page layouts loaded into the dialog's two hosts. */
export const BLACKSMITH_PAGES = Object.freeze({
  jingzao: 'prefab/blacksmith/JingzaoView',
  upgrade: 'prefab/blacksmith/EquipUpgradeView',
});

export const BlacksmithText = Object.freeze({
  leaveUnsaved: '您还有精造属性未保存，是否退出精造？',
  lockedPrefix: '等级达到',
  lockedSuffix: '级后解锁',
});

const FORGING_MEMBERS = ['reset', 'onTabClick', 'onClickTabChanged', 'onReturnJingZao'] as const;
const UPGRADE_MEMBERS = ['reset', 'onTabClick'] as const;

function changesLevel(changes: unknown): boolean {
  if (changes instanceof Map) return changes.has(NET_ATT.net_lv) || changes.has(String(NET_ATT.net_lv));
  return typeof changes === 'object' && changes !== null && String(NET_ATT.net_lv) in changes;
}

/**
 * The blacksmith: forging, inheritance, rank-up and refinement under four tabs, the last two gated by level; the
 * tab guards keep an unsaved forging result from being left behind.
 */
export class BlacksmithDlg extends BaseDialog {
  tab: Tab | null = null;
  /** The forging/inheritance page (tabs 0 and 1). */
  jingzao: JingzaoView | null = null;
  /** The rank-up/refinement page (tabs 2 and 3). */
  upgrade: EquipUpgradeView | null = null;
  /** Where the pages' layouts are placed. */
  jingzaoHost: Node | null = null;
  upgradeHost: Node | null = null;
  /** Guards over tabs 1, 2 and 3, shown while the forging page holds an unsaved result. */
  tipBtn1: Node | null = null;
  tipBtn2: Node | null = null;
  tipBtn3: Node | null = null;
  /** Blocks the rank-up and refinement tabs while they are locked. */
  button_js: Node | null = null;
  lock_sj: Node | null = null;
  lock_jl: Node | null = null;
  curTabIdx = 0;
  upgradeLv = 0;
  upgradeShowLv = 0;

  private _proxy: EventProxy | null = null;
  private _opened = false;

  override onLoad(): void {
    super.onLoad();
    this.tab?.bindSelectHandler(this.onSelectTab, this);
    [this.tipBtn1, this.tipBtn2, this.tipBtn3].forEach((btn, i) =>
      this.bindNodeClick(btn, () => this.onTipBtn(i + 1), this),
    );
    this.bindNodeClick(this.button_js, this.onLockedTap, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ATTR_CHANGE, this._onAttrChange, this);
    this.showTipBtns(false);
    this._loadPage(BLACKSMITH_PAGES.jingzao, this.jingzaoHost, JingzaoView, FORGING_MEMBERS, (page) => {
      this.jingzao = page;
      page.refresh({ parentIns: this });
    });
    this._loadPage(BLACKSMITH_PAGES.upgrade, this.upgradeHost, EquipUpgradeView, UPGRADE_MEMBERS, (page) => {
      this.upgrade = page;
    });
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Every opening: the level constants, tab 0, the gates. */
  override refresh(): void {
    this.upgradeLv = BlacksmithDlg._level('upgradeLv');
    this.upgradeShowLv = BlacksmithDlg._level('upgradeShowLv');
    this._opened = true;
    this.tab?.selectIndexWithNotify(BlacksmithTab.JINGZAO);
    this.showOrHideTabBar();
  }

  /** Shows one tab's page; leaving forging for rank-up or refinement asks the forging page first. */
  onSelectTab(index: number): void {
    this._showPage(this.jingzao, false);
    this._showPage(this.upgrade, false);
    if (index === BlacksmithTab.JINGZAO || index === BlacksmithTab.JICHENG) {
      this.upgrade?.reset();
      this._showPage(this.jingzao, true);
      this.jingzao?.onTabClick(index);
    } else {
      const page = this.jingzao;
      if (page && this.curTabIdx === BlacksmithTab.JINGZAO) {
        page.onClickTabChanged(
          () => page.reset(),
          () => this.tab?.selectIndexWithNotify(BlacksmithTab.JINGZAO),
        );
      } else page?.reset();
      this._showPage(this.upgrade, true);
      this.upgrade?.onTabClick(index - BlacksmithTab.UPGRADE);
    }
    this.curTabIdx = index;
  }

  /** The level gates of rank-up and refinement. */
  showOrHideTabBar(): void {
    const lv = Number(GlobalData.playerData?.level) || 0;
    const locked = lv < this.upgradeLv;
    for (const n of [this.lock_sj, this.lock_jl, this.button_js]) if (n) n.active = locked;
    const shown = lv >= this.upgradeShowLv;
    this.tab?.setTabShowOrHide(BlacksmithTab.UPGRADE, shown);
    this.tab?.setTabShowOrHide(BlacksmithTab.REFINE, shown);
    if (!shown && this.button_js) this.button_js.active = false;
  }

  /** Shows or hides the three tab guards (the forging page shows them while a result is unsaved). */
  showTipBtns(show: boolean): void {
    for (const n of [this.tipBtn1, this.tipBtn2, this.tipBtn3]) if (n) n.active = show;
  }

  /** A guard over tab 1, 2 or 3: giving the unsaved result up goes to that tab. */
  onTipBtn(index: number): void {
    // A guard may lie over a tab that is hidden or locked; it never opens one.
    if (!this.tab?.getBtnShowOrHide(index)) return;
    if (index >= BlacksmithTab.UPGRADE && this._locked()) {
      this.onLockedTap();
      return;
    }
    PopManager.showPop(BlacksmithText.leaveUnsaved, () => {
      const page = this.jingzao;
      if (page) {
        page.jingzaoAtts = null;
        page.onReturnJingZao();
      }
      this.tab?.selectIndexWithNotify(index);
    });
  }

  onLockedTap(): void {
    MsgManager.showText(BlacksmithText.lockedPrefix + this.upgradeLv + BlacksmithText.lockedSuffix);
  }

  override onClickCloseBtn(): void {
    const page = this.jingzao;
    if (!page) {
      super.onClickCloseBtn();
      return;
    }
    page.onClickTabChanged(() => {
      if (this.isValid) super.onClickCloseBtn();
    });
  }

  private _locked(): boolean {
    return (Number(GlobalData.playerData?.level) || 0) < this.upgradeLv;
  }

  private _onAttrChange(changes: unknown): void {
    if (this.isValid && this._opened && changesLevel(changes)) this.showOrHideTabBar();
  }

  private _showPage(page: BaseView | null, on: boolean): void {
    if (page?.isValid) page.node.active = on;
  }

  private _loadPage<T extends BaseView>(
    path: string,
    host: Node | null,
    type: ComponentClass<T>,
    members: readonly string[],
    bind: (page: T) => void,
  ): void {
    if (!host) {
      MyLog.error('BlacksmithDlg: no host for the page', path);
      return;
    }
    LoaderManager.loadRes<Prefab>(path, (err, prefab) => {
      if (!this.isValid) return;
      if (err || !prefab) {
        MyLog.error('BlacksmithDlg: the page', path, 'failed to load:', err?.message ?? 'nothing loaded');
        return;
      }
      const node = instantiate(prefab);
      const page = node.getComponent(type);
      const lacking = page
        ? members.filter((m) => typeof (page as unknown as Record<string, unknown>)[m] !== 'function')
        : [];
      if (!page || lacking.length > 0) {
        MyLog.error('BlacksmithDlg: the page', path, 'is not usable:', page ? lacking.join(', ') : 'no page component');
        node.destroy();
        return;
      }
      prefab.addRef();
      page.prefabInfo = prefab;
      host.addChild(node);
      bind(page);
      if (this._opened) this._catchUp(page);
    });
  }

  // A page that arrives after the opening shows the face of the tab already selected.
  private _catchUp(page: BaseView): void {
    const idx = this.curTabIdx;
    const forging = idx === BlacksmithTab.JINGZAO || idx === BlacksmithTab.JICHENG;
    if (page === this.jingzao) {
      this._showPage(page, forging);
      if (forging) this.jingzao.onTabClick(idx);
      else this.jingzao.reset();
    } else if (page === this.upgrade) {
      this._showPage(page, !forging);
      if (forging) this.upgrade.reset();
      else this.upgrade.onTabClick(idx - BlacksmithTab.UPGRADE);
    }
  }

  private static _level(key: string): number {
    const v = ConfigManager.getConstantIntVal(key);
    if (Number.isFinite(v)) return v;
    MyLog.error(`BlacksmithDlg: no constant "${key}"; the tabs are not gated by it`);
    return 0;
  }
}

registerComponent('BlacksmithDlg', BlacksmithDlg);
