/*
 * Draws the adventure guide from the manager's state and turns taps into claim requests or jumps
 * to other screens. Opening selects the current region; a later data event redraws while keeping
 * the chosen tab. Both go through redraw, which has onTab fill the goals and the two award blocks
 * and then updates the tabs' lock state and red dots. Row and cell nodes are reused between draws,
 * so weak maps tie a node to the goal or award it shows at the moment, and the tap handlers look
 * the id up there. Claims only send a message; the marks change when the view is next drawn.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import type { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { TaskManager } from '../../mainui/task/TaskManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { MaoXianManger, MaoXianStatus } from './MaoXianManger';

/**
 * Shared by the two places that refuse a locked region: the overlay's tap handler and the guard in
 * onTab.
 */
export const LOCKED_TEXT = '上个区域所有奖励领取后开启';
/**
 * Child names of an item cell, matched letter by letter. The goal row's own mark is named
 * 'spUnFinished', so the two spellings are not interchangeable.
 */
const MARKS = ['spUnFinshed', 'spReceive', 'spCompleted', 'effect'];

/**
 * Turns a config column into id and count pairs. [['a', 2], ['b'], 'c'] gives a×2, b×0 and c×1: a
 * missing count inside a pair is 0, while a bare id counts as 1. Empty ids are dropped, and
 * anything but an array gives no items.
 */
function pairs(v: unknown): [string, number][] {
  const list = Array.isArray(v) ? v : [];
  return list
    .map((e): [string, number] => (Array.isArray(e) ? [String(e[0] ?? ''), Number(e[1]) || 0] : [String(e), 1]))
    .filter(([id]) => id !== '');
}

/**
 * Accepts both config shapes: 'open,3' and [['open', 3]] each become ['open', '3']. An empty
 * column or a blank first part gives null, which callers read as "nowhere to go".
 */
function jumpOf(row: ConfigRow): JumpCommand | null {
  const cmd = row.cmd;
  const parts = Array.isArray(cmd) ? cmd.flat().map(String) : String(cmd ?? '') === '' ? [] : String(cmd).split(',');
  return parts.length > 0 && parts[0]!.trim() !== '' ? parts : null;
}

/** The adventure guide: a tab per region, the region's goals and its role and region awards. */
export class MaoXianDlg extends BaseDialog {
  /**
   * This class never assigns these references itself, and its methods cope with any of them being
   * null.
   */
  tabs: Node | null = null;
  banner: Sprite | null = null;
  list: ScrollView | null = null;
  content: Node | null = null;
  goalItem: Node | null = null;
  roleAward: Node | null = null;
  areaAward: Node | null = null;
  /**
   * Zero-based, and used both as the tab's position and as the index into the manager's mapId
   * list, so the tabs must stand in that order.
   */
  selectIdx = 0;
  private _proxy: EventProxy | null = null;
  /**
   * The last banner address requested, kept so that a redraw of the same region does not load the
   * picture again.
   */
  private _banner = '';

  override onLoad(): void {
    super.onLoad();
    // The goal row serves only as a pattern for copies, so it stays hidden itself.
    if (this.goalItem) this.goalItem.active = false;
    (this.tabs?.children ?? []).forEach((tab, i) => {
      // A locked tab's toggle is off: its overlay answers the tap.
      this.bindNodeClick(tab, () => {
        // Only an explicit false blocks the tap; a tab without a Button still reacts, and onTab
        // then makes its own lock check.
        if (tab.getComponent(Button)?.interactable !== false) this.onTab(i);
      });
      this.bindNodeClick(tab.getChildByName('grey'), () => MsgManager.showText(LOCKED_TEXT, COLOR_CONST.WHITE));
    });
    this._proxy = EventProxy.create(this.node);
    // Passing false keeps the player's chosen tab when new data arrives; true would throw them
    // back to the current region.
    this._proxy.addEvent(EventType.MAOXIANINFO_UP, () => this.redraw(false), this);
  }

  override onDestroy(): void {
    // Ends the event subscription with the dialog, so no update can reach destroyed nodes.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.redraw(true);
  }

  redraw(opening: boolean): void {
    const m = MaoXianManger.getInstance();
    if (opening) this.selectIdx = m.curMapIdx;
    m.isCheckMapStatus();
    this.onTab(this.selectIdx);
    (this.tabs?.children ?? []).forEach((tab, i) => {
      // Regions open in order: with curMapIdx at 2, tabs 0 to 2 are open and tabs from 3 on are
      // locked.
      const locked = i > m.curMapIdx;
      const btn = tab.getComponent(Button);
      if (btn) btn.interactable = !locked;
      MyUtils.setAllGray(tab, locked);
      const grey = tab.getChildByName('grey');
      if (grey) grey.active = locked;
      const red = tab.getChildByName('red');
      // Only the current region's tab can show the dot, and the manager is not asked about the
      // others.
      if (red) red.active = i === m.curMapIdx && m.isRedPoint(m.maoxianMapData.get(m.mapId[i] ?? ''));
      const plate = tab.getComponent(Sprite);
      // A locked tab keeps the look setAllGray gave it; colouring its plate here would work
      // against that.
      if (plate && !locked) plate.color = i === this.selectIdx ? '#5a6b96' : '#3a4766';
    });
  }

  /**
   * Selects a region and draws its content. The lock check comes before selectIdx changes, so a
   * refused tap leaves the selection and the content as they were.
   */
  onTab(t: number): void {
    const m = MaoXianManger.getInstance();
    if (t > m.curMapIdx) {
      MsgManager.showText(LOCKED_TEXT, COLOR_CONST.GREEN);
      return;
    }
    this.selectIdx = t;
    const url = `images/bg/maoxian_bg_0${t}.png`;
    if (this.banner && url !== this._banner) {
      this._banner = url;
      this.loadRemoteImg(url, this.banner);
    }
    const region = m.maoxianMapData.get(m.mapId[t] ?? '');
    // Sorting works on a copy, so reordering for display cannot disturb the array the manager
    // returned.
    const goals = MaoXianManger.sortByStatus([...m.getMapGroupData(region, m.rewardGroup.listAward)]);
    this._drawGoals(goals);
    // Redraws pass through here too, so a data update also brings the list back to its top.
    this.list?.scrollToTop(0);
    // Each award block shows a single config row, the first of its group. With an empty group the
    // row is undefined and the block hides itself.
    this._drawBlock(this.roleAward, m.getMapGroupData(region, m.rewardGroup.roleAward)[0], 'specialAward');
    this._drawBlock(this.areaAward, m.getMapGroupData(region, m.rewardGroup.areaAward)[0], 'normalAward');
  }

  private _drawGoals(goals: ConfigRow[]): void {
    const content = this.content;
    const tpl = this.goalItem;
    if (!content || !tpl) {
      MyLog.error('MaoXianDlg: layout without goal rows');
      return;
    }
    // Rows are only ever added. Going from five goals to three keeps five nodes and hides the last
    // two, ready for a longer region.
    while (content.children.length < goals.length) {
      const n = instantiate(tpl);
      n.active = true;
      content.addChild(n);
      // Each copy keeps its own position, and the handler finds the node and then its row at tap
      // time. A reused row therefore acts on the goal it shows now, not on the one it was created
      // for.
      const at = content.children.length - 1;
      this.bindNodeClick(n.getChildByName('btnGet'), () => this.onGet(content.children[at]));
      this.bindNodeClick(n.getChildByName('btnGo'), () => this.onGo(content.children[at]));
    }
    content.children.forEach((n, i) => {
      const row = goals[i];
      n.active = !!row;
      if (row) this._drawGoal(n, row);
    });
  }

  /**
   * The goal each row node currently shows, rewritten at every draw. Weak keys let discarded nodes
   * go without any clean-up.
   */
  private readonly _rowOf = new WeakMap<Node, ConfigRow>();

  private _drawGoal(n: Node, row: ConfigRow): void {
    this._rowOf.set(n, row);
    // A goal the server has not reported has no record; it is drawn with a count of 0 and status
    // 0.
    const rec = MaoXianManger.getInstance().maoxianInfo.get(String(row.id));
    const desc = n.getChildByName('txtDesc')?.getComponent(RichText);
    if (desc) desc.string = HtmlUtils.addOutline(String(row.desc ?? ''));
    const count = rec?.list[0]?.it2 ?? 0;
    const pars = Array.isArray(row.finishConditionPars) ? row.finishConditionPars : [row.finishConditionPars];
    // The second element of the result is the target. Anything that is not a number becomes 0,
    // which the bar below treats as already met.
    const target = Number(TaskManager.getTaskConditions(count, String(row.finishCondition ?? ''), pars, row)[1]) || 0;
    const bar = n.getChildByName('bar')?.getComponent(ProgressBar);
    // 3 of 10 gives 0.3, and 15 of 10 is capped at 1 although the text still reads 15/10. The
    // check on target avoids dividing by zero.
    if (bar) bar.progress = target > 0 ? Math.min(1, count / target) : 1;
    const progress = n.getChildByName('txtProgress')?.getComponent(RichText);
    if (progress)
      progress.string = HtmlUtils.addOutline(
        `<color=${count >= target ? COLOR_CONST.GREEN : COLOR_CONST.RED}>${count}</color>/${target}`,
      );
    const status = rec?.status ?? 0;
    const show = (name: string, on: boolean) => {
      const part = n.getChildByName(name);
      if (part) part.active = on;
    };
    // An unfinished goal offers the go button only if it has somewhere to lead; otherwise it shows
    // a plain mark. The conditions exclude one another, so at most one of the four parts is
    // visible.
    const cmd = jumpOf(row);
    show('btnGo', status === MaoXianStatus.UNFINISHED && !!cmd);
    show('spUnFinished', status === MaoXianStatus.UNFINISHED && !cmd);
    show('btnGet', status === MaoXianStatus.CLAIMABLE);
    show('spFinished', status === MaoXianStatus.CLAIMED);
    this._drawItems(n.getChildByName('items'), pairs(row.awards), status, '', false);
  }

  private _drawBlock(block: Node | null, row: ConfigRow | undefined, column: 'specialAward' | 'normalAward'): void {
    if (!block) return;
    block.active = !!row;
    if (!row) return;
    const status = MaoXianManger.getInstance().maoxianInfo.get(String(row.id))?.status ?? 0;
    this._drawItems(block.getChildByName('items'), pairs(row[column]), status, String(row.id), true);
  }

  /**
   * Fills a node with item cells and marks them by status. The block flag separates the two uses:
   * a claimable goal gets a passive mark, since its row has a claim button, while a claimable
   * award block gets an effect that is itself tapped to claim.
   */
  private _drawItems(node: Node | null, items: [string, number][], status: number, blockId: string, block: boolean) {
    const pool = PoolManager.getInstance();
    if (!pool || !node) {
      MyLog.error('MaoXianDlg: no pool or items node');
      return;
    }
    // Must come before the cells are read, because it brings the node to the wanted number of
    // cells. Items are then matched to active cells by position.
    pool.createItemByCount(node, items.length, PoolType.MaoXianItem);
    const cells = node.children.filter((c) => c.active);
    items.forEach(([tempId, count], i) => {
      const cell = cells[i];
      if (!cell) return;
      cell.getComponent(ItemCell)?.init({ tempId, count });
      // A reused cell may still show the mark of its former status, so all marks are cleared
      // before one is chosen.
      for (const name of MARKS) {
        const mark = cell.getChildByName(name);
        if (mark) mark.active = false;
      }
      const on = (name: string) => {
        const mark = cell.getChildByName(name);
        if (mark) mark.active = true;
        return mark;
      };
      if (status === MaoXianStatus.UNFINISHED) on('spUnFinshed');
      else if (status === MaoXianStatus.CLAIMED) on('spCompleted');
      else if (status === MaoXianStatus.CLAIMABLE && !block) on('spReceive');
      else if (status === MaoXianStatus.CLAIMABLE) {
        const eff = on('effect');
        // The handler is bound once per effect node, while the award id is refreshed at every
        // draw. Binding at each draw would pile up handlers, and one tap would send several
        // claims.
        if (eff && !this._bound.has(eff)) {
          this._bound.add(eff);
          this.bindNodeClick(eff, () => this._claimBlock(eff));
        }
        if (eff) this._effectId.set(eff, blockId);
      }
    });
  }

  private readonly _bound = new WeakSet<Node>();
  private readonly _effectId = new WeakMap<Node, string>();

  /**
   * Sends the id last stored for this effect, or nothing if there is none. The text appears as the
   * request goes out, without waiting for an answer.
   */
  private _claimBlock(eff: Node): void {
    const id = this._effectId.get(eff);
    if (!id) return;
    MsgManager.showText('领取奖励', COLOR_CONST.GREEN);
    NetClient.sendMsg(MsgId.C2S_611, { str: id });
  }

  /**
   * Uses the same request as the award blocks; goals and blocks are told apart by the config row
   * id alone.
   */
  onGet(n: Node | undefined): void {
    const row = n ? this._rowOf.get(n) : undefined;
    if (row) NetClient.sendMsg(MsgId.C2S_611, { str: String(row.id) });
  }

  onGo(n: Node | undefined): void {
    const row = n ? this._rowOf.get(n) : undefined;
    const cmd = row ? jumpOf(row) : null;
    if (!cmd) return;
    // While this status is 1 the jump is refused with a notice, and the guide stays open because
    // the check comes before closing.
    if (GlobalData.playerData?.tuoGuanStatus === 1) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    // The guide closes first, so it does not remain on top of the screen the command opens.
    LayerManager.instance?.closeDlg(DialogName.MaoXianDlg);
    CmdUtils.doCmdOption(cmd);
  }
}

// Runs when the module is loaded, so importing it is enough to make the component known under this
// name.
registerComponent('MaoXianDlg', MaoXianDlg);
