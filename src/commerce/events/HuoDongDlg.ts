import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Layout } from '../../engine/ui/Layout';
import type { Label } from '../../engine/ui/Label';
import { HuoDongType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';
import { Tab } from '../../ui/widgets/Tab';

/** The welfare tabs in order: gate, page, title, button label, the statuses that make it the opening tab. */
export const HUODONG_TABS: readonly {
  gate: string;
  page: string;
  title: string;
  label: string;
  status: readonly number[];
}[] = Object.freeze([
  {
    gate: SystemOpenId.so_zunxiang,
    page: DialogName.ZunXiangView,
    title: '尊享',
    label: '尊享',
    status: [HuoDongType.ZUNXIANG],
  },
  {
    gate: SystemOpenId.so_jijin,
    page: DialogName.JiJinView,
    title: '基金',
    label: '基金',
    status: [
      HuoDongType.GROWUP_JIJIN,
      HuoDongType.LIEREN_JIJIN,
      HuoDongType.FUBEN_JIJIN,
      HuoDongType.HUOZHAN_JIJIN,
      HuoDongType.BUJI_JIJIN,
    ],
  },
  {
    gate: SystemOpenId.so_libao,
    page: DialogName.LiBaoView,
    title: '礼包',
    label: '礼包',
    status: [HuoDongType.LIBAO],
  },
  {
    gate: SystemOpenId.so_qiandao,
    page: DialogName.QianDaoView,
    title: '签到',
    label: '签到',
    status: [HuoDongType.QIANDAO],
  },
  {
    gate: SystemOpenId.so_guanggao,
    page: DialogName.GuangGaoFuLiView,
    title: '广告福利',
    label: '广告',
    status: [HuoDongType.AD],
  },
]);
const PAGE_GROUP = 1;

/** A `tab` or `par` that counts: a non-empty text or a non-zero number. */
function given(v: unknown): number | null {
  if (typeof v === 'string' && v !== '') return Number(v);
  if (typeof v === 'number' && v !== 0) return v;
  return null;
}

/** The tab to open at without data: the first with something to do, else the first; gates aside. */
export function defaultHuoDongTab(status: readonly string[]): number {
  const i = HUODONG_TABS.findIndex((t) => t.status.some((s) => status[s] === '1'));
  return i < 0 ? 0 : i;
}

/** The welfare window: privileges, funds, gift packs, sign-in and ad welfare as tabs behind their gates. */
export class HuoDongDlg extends BaseDialog {
  txtTitle: Label | null = null;
  arrNode: Node[] = [];
  tab: Tab | null = null;
  subNode: Node | null = null;
  /** The open tab; -1 until the first opening. */
  tabIndex = -1;
  /** Handed to every page's `refresh`. */
  parm = 0;

  override onLoad(): void {
    super.onLoad();
    this.tab = this.node.getChildByPath('Node/ToggleGroup')?.getComponent(Tab) ?? null;
    this.subNode = this.node.getChildByPath('Node/subNode');
    HUODONG_TABS.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.label));
    this.tab?.bindSelectHandler((i) => this.showTab(i));
    this.showTabButtons();
    EventProxy.create(this.node).addEvent(EventType.SYSTEM_OPEN, () => this.showTabButtons(), this);
  }

  override refresh(data?: unknown): void {
    if (data === null || data === undefined) this.tabIndex = defaultHuoDongTab(RedPointManager.activityStatus);
    else if (typeof data === 'string') this.tabIndex = Number(data);
    else if (typeof data === 'number') this.tabIndex = data;
    else if (typeof data === 'object') {
      const rec = data as { tab?: unknown; par?: unknown };
      const tab = given(rec.tab);
      const par = given(rec.par);
      if (tab !== null) this.tabIndex = tab;
      if (par !== null) this.parm = par;
    }
    if (!HUODONG_TABS[this.tabIndex]) this.tabIndex = 0;
    if (this.tab) this.tab.selectIndexWithNotify(this.tabIndex);
    else this.showTab(this.tabIndex);
  }

  showTab(i: number): void {
    const t = HUODONG_TABS[i];
    if (!t) return;
    this.tabIndex = i;
    if (this.txtTitle) this.txtTitle.string = t.title;
    this.showSubView(t.page, this.subNode, PAGE_GROUP, this.parm);
  }

  /** Each tab button is shown exactly while its gate is open. */
  showTabButtons(): void {
    const gate = SysOpenManager.getInstance();
    HUODONG_TABS.forEach((t, i) => {
      const btn = this.arrNode[i] ?? this.tab?.getBtnNode(i);
      if (btn) btn.active = gate.isOpenById(t.gate);
    });
    this.tab?.node.getComponent(Layout)?.updateLayout();
  }
}

registerComponent('HuoDongDlg', HuoDongDlg);
