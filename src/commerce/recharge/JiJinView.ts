/*
 * Shows one fund at a time: its price, banner and a ladder of milestones with a basic and an
 * advanced reward. Choosing a tab fills the static parts from config and asks the server for the
 * fund's state; the answer then fills the buy button and the ladder. Claims and purchases do not
 * change the shown state themselves but lead to a fresh request. The tab index ties it together,
 * as requests, answers and claims take the fund type from it.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { HuoDongType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import { rewardPairs } from '../events/SpringPassDlg';
import { LadderRow, LadderState } from './LadderRow';
import type { LadderEntry } from './LadderRow';
import { RechargeManager } from './RechargeManager';

/** The five funds in tab order; a fund's type is its tab index + 1. */
export const JIJIN_FUNDS: readonly {
  label: string;
  rechargeId: string;
  help: string;
  /**
   * Key into the activity status table; a value of '1' there makes refresh open this fund.
   */
  status: number;
  /**
   * Child of the banner picture to show, or null for a fund without one.
   */
  banner: string | null;
  /**
   * Put after the config text in the banner: a desc of 300 with '%' reads 300%.
   */
  suffix: string;
}[] = Object.freeze([
  {
    label: '成长基金',
    rechargeId: '2106',
    help: 'jijin_chengzhang',
    status: HuoDongType.GROWUP_JIJIN,
    banner: 'node0',
    suffix: '',
  },
  {
    label: '猎人基金',
    rechargeId: '2107',
    help: 'jijin_lieren',
    status: HuoDongType.LIEREN_JIJIN,
    banner: 'node1',
    suffix: '',
  },
  {
    label: '副本基金',
    rechargeId: '2108',
    help: 'jijin_fuben',
    status: HuoDongType.FUBEN_JIJIN,
    banner: 'node2',
    suffix: '%',
  },
  {
    label: '货栈基金',
    rechargeId: '2109',
    help: 'jijin_huozhan',
    status: HuoDongType.HUOZHAN_JIJIN,
    banner: null,
    suffix: '',
  },
  {
    label: '补给基金',
    rechargeId: '2110',
    help: 'jijin_buji',
    status: HuoDongType.BUJI_JIJIN,
    banner: 'node4',
    suffix: '',
  },
]);
/**
 * Has to hold each banner name used above, since a node not listed here is neither shown nor
 * hidden on a tab change.
 */
const BANNER_NODES = ['node0', 'node1', 'node2', 'node4'];
const MARKS = ['select_img', 'img_canlq', 'no_open'] as const;

/** A fund's state (`S2C_491`). */
export interface FundState {
  /**
   * 0 shows the buy button and allows the purchase, 1 shows txt_ygm; a missing value is read as 0.
   */
  status?: number | null;
  /**
   * Progress, compared with the milestones' conditionPara values when the bars are drawn.
   */
  count?: number | null;
  list?: LadderEntry[] | null;
}

/** The row to open at: the first entry with a claimable reward, else the first with the basic side not reached. */
export function fundScrollIndex(list: readonly LadderEntry[], rows: readonly ConfigRow[]): number {
  // A claimable reward wins over an earlier locked one: with milestone 1 claimed, 2 locked and 3
  // claimable, the list opens at 3. "First" means the lowest milestone because the caller sorts
  // the list by it1.
  const e =
    list.find((x) => x.it2 === LadderState.CLAIMABLE || x.it3 === LadderState.CLAIMABLE) ??
    list.find((x) => (Number(x.it2) || 0) === LadderState.LOCKED);
  // findIndex gives -1 for a milestone missing from the rows; the maximum turns that into the top
  // row, which is also used when no entry matches.
  return e
    ? Math.max(
        0,
        rows.findIndex((r) => Number(r.id) === Number(e.it1)),
      )
    : 0;
}

/** The funds page: five one-off purchases, each unlocking the advanced side of a milestone ladder. */
export class JiJinView extends BaseView {
  tab: Tab | null = null;
  zunxiang_pic: Sprite | null = null;
  btn_cz: Node | null = null;
  btn_txt: Label | null = null;
  listReward: List | null = null;
  txt_ygm: Node | null = null;
  imgPic: Sprite | null = null;
  btnHelp: Node | null = null;

  tabIndex = 0;
  /**
   * Recharge config of the selected fund: the source of the price, the banner text and the id to
   * buy.
   */
  gData: ConfigRow | null = null;
  fundData: ConfigRow[] = [];
  /**
   * Last state answered by the server; null before the first answer, which also keeps onBuy from
   * doing anything.
   */
  fdData: FundState | null = null;

  override onLoad(): void {
    super.onLoad();
    JIJIN_FUNDS.forEach((f, i) => this.tab?.setTabBtnLabel(i, f.label));
    this.tab?.bindSelectHandler((i) => this.selectFund(i));
    if (this.listReward) this.listReward.renderCallback = (item, i, row: ConfigRow) => this.renderRow(item, i, row);
    this.bindNodeClick(this.btn_cz, () => this.onBuy(), this);
    // The index is read on the click, so the help always belongs to the fund selected at that
    // moment.
    this.bindNodeClick(this.btnHelp, () => this.onRuleBtnEvent(null, JIJIN_FUNDS[this.tabIndex]!.help), this);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_491, (code: number, msg: FundState) => this.onFundInfo(code, msg), this);
    p.addEvent(MsgId.S2C_492, (code: number, msg: { id?: number; strs?: string[] }) => this.onClaimed(code, msg), this);
    // Kept while another tab is shown: a purchase made elsewhere still refreshes this fund.
    p.addEvent(EventType.RECHARGE_SUCCESS, () => this.askFund(), this);
  }

  override refresh(): void {
    const status = RedPointManager.activityStatus;
    // The first fund marked '1' is opened; with none marked, the tab chosen before stays.
    const i = JIJIN_FUNDS.findIndex((f) => status[f.status] === '1');
    if (i >= 0) this.tabIndex = i;
    // With a tab widget, selectFund is reached through the handler bound in onLoad; without one it
    // is called directly.
    if (this.tab) this.tab.selectIndexWithNotify(this.tabIndex);
    else this.selectFund(this.tabIndex);
  }

  selectFund(t: number): void {
    const fund = JIJIN_FUNDS[t];
    if (!fund) return;
    // Set before askFund below, which builds its request from this index. An unknown index has
    // already returned and leaves the current fund in place.
    this.tabIndex = t;
    this.loadRemoteImg(DownLoadUtils.getImgUrl(`jijin_ad_${t}`, '.png', IMG_URL_TYPE.HUODONG_IMG), this.zunxiang_pic);
    this.imgPic?.changeSpriteFrameFromAtlas(`jijin_titlebg${t}`);
    this.gData = ConfigManager.getData(DataFileName.RechargeData, fund.rechargeId) ?? null;
    // An rmb of 30 gives 30元; without a config row just the unit is left.
    if (this.btn_txt) this.btn_txt.string = `${this.gData?.rmb ?? ''}元`;
    const pic = this.zunxiang_pic?.node;
    for (const name of BANNER_NODES) {
      const n = pic?.getChildByName(name);
      if (!n) continue;
      n.active = name === fund.banner;
      const txt = n.getChildByName('txt2')?.getComponent(Label);
      if (txt && n.active) txt.string = `${this.gData?.desc ?? ''}${fund.suffix}`;
    }
    this.askFund();
  }

  askFund(): void {
    if (this.isValid) NetClient.sendMsg(MsgId.C2S_491, { it: this.tabIndex + 1 });
  }

  onFundInfo(code: number, msg: FundState): void {
    if (code !== 0 || !this.isValid || !msg) return;
    const type = this.tabIndex + 1;
    // The filter makes a new array, so the sort does not reorder the config table. Type 1 is the
    // first tab.
    this.fundData = (ConfigManager.getAllData(DataFileName.fundData) ?? [])
      .filter((r) => Number(r.type) === type)
      .sort((a, b) => Number(a.id) - Number(b.id));
    // Copied before sorting, which leaves the message's own list in its order.
    const list = [...(msg.list ?? [])].sort((a, b) => (Number(a.it1) || 0) - (Number(b.it1) || 0));
    // Must be stored before setData below, because renderRow reads the states and the count from
    // here.
    this.fdData = { status: Number(msg.status) || 0, count: Number(msg.count) || 0, list };
    if (this.btn_cz) this.btn_cz.active = this.fdData.status === 0;
    if (this.txt_ygm) this.txt_ygm.active = this.fdData.status === 1;
    this.listReward?.setData(this.fundData);
    this.listReward?.scrollTo(fundScrollIndex(list, this.fundData));
  }

  renderRow(item: Node, i: number, row: ConfigRow | undefined): void {
    if (!row) return;
    const id = Number(row.id);
    const [basic, advanced] = LadderRow.states(this.fdData?.list ?? [], id);
    const lb = item.getChildByName('txt_hyd')?.getComponent(Label);
    if (lb) lb.string = String(row.conditionPara ?? '');
    const frame = (s: number) => (s === LadderState.CLAIMED ? 'huodong_frame_04' : 'huodong_frame_02');
    LadderRow.frame(item.getChildByName('img_left'), frame(basic));
    // The basic side draws just its first reward pair and claims with side 0.
    LadderRow.showReward(this, item.getChildByName('itemleft'), '', MARKS, rewardPairs(row.rewards)[0], basic, () =>
      this.claim(id, 0),
    );
    const pairs = rewardPairs(row.superRewards);
    const single = item.getChildByName('img_right');
    const double = item.getChildByName('img_right1');
    // One node lays out a single reward and the other a double one. No reward at all also uses the
    // single node, with an undefined pair.
    if (single) single.active = pairs.length < 2;
    if (double) double.active = pairs.length >= 2;
    LadderRow.frame(single, frame(advanced));
    LadderRow.frame(double, frame(advanced));
    if (pairs.length < 2) {
      LadderRow.showReward(this, single?.getChildByName('itemright') ?? null, '', MARKS, pairs[0], advanced, () =>
        this.claim(id, 1),
      );
    } else {
      const holder = double?.getChildByName('itemright') ?? null;
      // At most two pairs are drawn, under the keys '0' and '1'. Both send the same claim, as a
      // claim names the side and not the pair.
      pairs
        .slice(0, 2)
        .forEach((pair, k) =>
          LadderRow.showReward(this, holder, String(k), MARKS, pair, advanced, () => this.claim(id, 1)),
        );
    }
    // Thresholds follow the order of fundData, so i points at this row's own value.
    const thresholds = this.fundData.map((r) => Number(r.conditionPara) || 0);
    LadderRow.showBars(item, thresholds, i, Number(this.fdData?.count) || 0);
  }

  claim(milestone: number, side: 0 | 1): void {
    // Claiming the advanced side of milestone 7 on the second tab sends { it1: 2, it2: 7, it3: 1
    // }.
    NetClient.sendMsg(MsgId.C2S_492, { it1: this.tabIndex + 1, it2: milestone, it3: side });
  }

  onClaimed(code: number, msg: { id?: number; strs?: string[] }): void {
    if (code !== 0 || !this.isValid) return;
    // An id of 1 in the answer picks the advanced rewards and anything else the basic ones; strs
    // is passed on to find what was granted.
    PopManager.showRewardPanel(LadderRow.granted(this.fundData, msg?.strs, msg?.id === 1 ? 'superRewards' : 'rewards'));
    this.askFund();
  }

  onBuy(): void {
    // Requires an answered status of exactly 0, so a press before the first answer or after a
    // purchase does nothing.
    if (this.fdData?.status !== 0 || !this.gData) return;
    RechargeManager.sendRechargeById(String(this.gData.id));
  }
}

registerComponent('JiJinView', JiJinView);
