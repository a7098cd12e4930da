/*
 * Draws the arena's main screen from the state held by ArenaManager and opens the other arena
 * dialogs. Opening it only requests the rank list; the list, podium and own rank are drawn when
 * ARENA_UPDATE arrives, while ARENA_STATUSUPDATE redraws the win track and sign-up marks. Row
 * nodes are reused between draws, so two maps tie each node to its current data and the click
 * handlers look it up there. The exported helpers draw reward items and the common parts of player
 * rows.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerMenuManager } from '../../social/menu/PlayerMenuManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { DollPlayer } from '../../world/ui/UserModelComp';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { rowsFor } from './ArenaFighterBlock';
import { ArenaManager } from './ArenaManager';

/** A table's [item id, count] pairs. */
export function rewardPairs(raw: unknown): [string, number][] {
  // Anything that is not a list gives no pairs, and entries without an item id are dropped. An
  // unreadable count becomes 0, so ["101", "x"] turns into ["101", 0].
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((p): p is unknown[] => Array.isArray(p) && String(p[0] ?? '') !== '')
    .map((p) => [String(p[0]), Number(p[1]) || 0]);
}

/** Fills a node with exactly as many pooled item cells as there are pairs. */
export function fillItems(node: Node | null, pairs: readonly [string, number][], y?: number): void {
  if (!node) return;
  const pool = PoolManager.getInstance();
  if (!pool) {
    MyLog.error('arena: no item pool');
    return;
  }
  pool.createItemByCount(node, pairs.length, PoolType.ItemCell);
  // Cells are matched to pairs by position among the active children, as the node may also hold
  // inactive ones.
  const cells = node.children.filter((c) => c.active);
  pairs.forEach(([tempId, count], i) => {
    const cell = cells[i];
    if (!cell) return;
    // Only the height is overridden; x stays as the cell already has it.
    if (y !== undefined) cell.setPosition(cell.position.x, y);
    cell.getComponent(ItemCell)?.init({ tempId, count });
  });
}

/** Opens the row menu of a rank or opponent row; robots have none. */
export function openArenaRowMenu(row: gamepb.IArenaRankPlayer): void {
  if (Number(row.isRobot) === 1) return;
  PlayerMenuManager.openRowMenu({
    id: String(row.id ?? ''),
    name: String(row.name ?? ''),
    rank: Number(row.rank ?? 0),
  });
}

/** Draws the shared parts of a rank or opponent row. */
export function drawRankRow(node: Node, row: gamepb.IArenaRankPlayer): void {
  node.getChildByName('head')?.getComponent(UIPlayerHead)?.init(row.curTouxinag);
  const icon = VocationCommonImg[Number(row.vocation)];
  // A vocation without a known icon leaves the sprite as it was.
  if (icon) node.getChildByName('vocation')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(icon);
}

const label = (n: Node | null | undefined, name: string): Label | null =>
  n?.getChildByName(name)?.getComponent(Label) ?? null;

/**
 * The arena: rank list and podium, the win-count track, and the ways to everything else. Kept loaded once shown,
 * so it redraws on the model's events while hidden. Badges: the challenge button carries `arenaTiaozhan`, the
 * sign-up button `arenaBaoming`, the track `arenaBaoxiang`, the reward button `arenaShengYa`.
 */
export class ArenaDlg extends BaseDialog {
  rankList: Node | null = null;
  emptyTxt: Node | null = null;
  userModel: (UserModelComp | null)[] = [];
  spChengHao: (Sprite | null)[] = [];
  myRankNum: Label | null = null;
  myPointNum: Label | null = null;
  awardProgress: ProgressBar | null = null;
  awardList: Node | null = null;
  lbWinCount: Label | null = null;
  zhezhao: Node | null = null;
  txt_wbm: Node | null = null;
  nodeLeft: Node | null = null;
  nodeRight: Node | null = null;
  nodeAward: Node | null = null;
  /** Milestone rows by `count`. */
  steps: ConfigRow[] = [];
  maxRewardCount = 0;
  /** The reward pop-up open now. */
  openPopup: Node | null = null;
  /**
   * Current row of each list node. It also records which nodes already have their click bound.
   */
  private readonly _rowOf = new Map<Node, gamepb.IArenaRankPlayer>();
  /**
   * Does the same for the track's nodes and their milestone rows.
   */
  private readonly _stepOf = new Map<Node, ConfigRow>();

  override onLoad(): void {
    super.onLoad();
    // The marks and the three pop-ups start hidden; the onStatus call at the end then shows the
    // marks that apply.
    if (this.txt_wbm) this.txt_wbm.active = false;
    if (this.zhezhao) this.zhezhao.active = false;
    for (const p of [this.nodeLeft, this.nodeRight, this.nodeAward]) if (p) p.active = false;
    // Sorts a copy, so the shared configuration table keeps its own order. The track relies on
    // ascending counts: the last step is taken as the largest.
    this.steps = [...(ConfigManager.getAllData(DataFileName.arenaChallengeData) ?? [])].sort(
      (a, b) => Number(a.count) - Number(b.count),
    );
    // Stays 0 without any steps, which is why the divisions in drawTrack use at least 1.
    this.maxRewardCount = Number(this.steps[this.steps.length - 1]?.count ?? 0);
    const proxy = EventProxy.create(this.node);
    proxy.addEvent(EventType.ARENA_UPDATE, this.onRankUpdate, this);
    proxy.addEvent(EventType.ARENA_STATUSUPDATE, this.onStatus, this);
    proxy.addEvent(EventType.MOUSE_DOWN_GLOBAL, this.onMouseDown, this);
    const open = (name: string, run: () => void): void =>
      this.bindNodeClick(this.node.getChildByPath('panel/' + name), () => {
        this.playClickSound();
        run();
      });
    const show = (id: string, data: unknown = null) => LayerManager.showDlgById(id, data);
    open('button_challenge', () =>
      show(ArenaManager.isBaoMing === -1 ? DialogName.ArenaSignUpDlg : DialogName.ArenaFightDlg),
    );
    open('button_log', () => show(DialogName.ArenaRiZhiDlg));
    open('button_sign', () => show(DialogName.ArenaSignUpDlg));
    open('button_award', () => show(DialogName.ArenaRankRewardDlg, 0));
    open('button_shop', () => show(DialogName.ShopDlg, 3));
    open('button_help', () => {
      const row = ConfigManager.getData(DataFileName.RuleData, 'jingjichang');
      if (row) PopManager.showRule(String(row.value ?? ''), String(row.name ?? ''));
    });
    // Draws from what the model already holds, without waiting for an event.
    this.onStatus();
  }

  override refresh(): void {
    // Nothing is drawn here; the answer comes back as ARENA_UPDATE and runs onRankUpdate.
    ArenaManager.getInstance().onGetArenaRankMsg();
  }

  onStatus(): void {
    this.drawTrack();
    this.drawSignUpMarks();
  }

  drawSignUpMarks(): void {
    // The two marks exclude each other: -1 shows the first, 1 shows the second, and any other
    // value hides both.
    if (this.txt_wbm) this.txt_wbm.active = ArenaManager.isBaoMing === -1;
    if (this.zhezhao) this.zhezhao.active = ArenaManager.isBaoMing === 1;
  }

  drawTrack(): void {
    const wins = ArenaManager.winCount;
    if (this.lbWinCount) this.lbWinCount.string = '挑战胜利' + wins + '次';
    // The bar is capped at full: with a largest count of 20, 5 wins give 0.25 and 25 wins give 1.
    if (this.awardProgress) this.awardProgress.progress = Math.min(1, wins / Math.max(1, this.maxRewardCount));
    const width = this.awardProgress?.node.uiTransform?.width ?? 0;
    const last = this.steps.length - 1;
    rowsFor(this.awardList, this.steps.length).forEach((node, i) => {
      const row = this.steps[i]!;
      const count = Number(row.count);
      // Places each step in proportion to its count, on the same scale as the bar. On a bar 400
      // wide with a largest count of 20, the step for 5 sits at x = 100.
      node.setPosition((width * count) / Math.max(1, this.maxRewardCount), 0);
      const lb = label(node, 'lbtxt');
      if (lb) lb.string = String(count);
      const state = ArenaManager.getInstance().onGetChallengeStatus(count);
      const set = (name: string, on: boolean) => {
        const n = node.getChildByName(name);
        if (n) n.active = on;
      };
      // Exactly one picture shows for states 0 to 2: state 1 the animation, state 2 box2, and
      // state 0 box1, or box3 on the last step.
      set('anim', state === 1);
      set('box1', state === 0 && i !== last);
      set('box3', state === 0 && i === last);
      set('box2', state === 2);
      // The click is bound only at a node's first draw. The handler finds its row through the map,
      // so a reused node acts on its latest row.
      if (!this._stepOf.has(node)) this.bindNodeClick(node, () => this.onStep(node));
      this._stepOf.set(node, row);
    });
  }

  onStep(node: Node): void {
    const row = this._stepOf.get(node);
    if (!row) return;
    const count = Number(row.count);
    // State 1 sends the step's count to the server and stops here; the other states open the
    // reward pop-up instead.
    if (ArenaManager.getInstance().onGetChallengeStatus(count) === 1) {
      NetClient.sendMsg(MsgId.C2S_639, { it: count });
      return;
    }
    const i = this.steps.indexOf(row);
    // The first step opens nodeRight, the last nodeLeft and those between share nodeAward. If
    // there is only one step, the first rule wins.
    const popup = i === 0 ? this.nodeRight : i === this.steps.length - 1 ? this.nodeLeft : this.nodeAward;
    if (!popup) return;
    // The previous pop-up is hidden only if it is a different node, since the middle steps reuse
    // the same one.
    if (this.openPopup && this.openPopup !== popup) this.openPopup.active = false;
    popup.active = true;
    fillItems(popup.getChildByName('items') ?? popup, rewardPairs(row.rewards), 5);
    this.openPopup = popup;
  }

  /**
   * Closes the reward pop-up on a press outside it. A press inside keeps it open while it is
   * visible.
   */
  onMouseDown(point: { x: number; y: number } | null): void {
    const popup = this.openPopup;
    if (!popup || !point) return;
    if (popup.activeInHierarchy && popup.uiTransform?.hitTest(point.x, point.y)) return;
    const lm = LayerManager.instance;
    // Tips may lie over the pop-up, so a press made while they are open must not close what is
    // beneath them.
    if (lm?.isOpened(DialogName.EquipTips) || lm?.isOpened(DialogName.TipsDlg)) return;
    popup.active = false;
    this.openPopup = null;
  }

  onRankUpdate(): void {
    const list = ArenaManager.getInstance().rankListData;
    if (list.length === 0) {
      if (this.myRankNum) this.myRankNum.string = LanguageConst.rank_no_ranking;
      if (this.myPointNum) this.myPointNum.string = '0';
      if (this.lbWinCount) this.lbWinCount.string = '挑战胜利0次';
      // Asking for zero rows clears the old list; the empty list passed to drawPodium does the
      // same for the podium.
      rowsFor(this.rankList, 0);
      if (this.emptyTxt) this.emptyTxt.active = true;
      this.drawPodium([]);
      return;
    }
    this.drawSignUpMarks();
    if (this.myRankNum)
      this.myRankNum.string = ArenaManager.myRank < 0 ? LanguageConst.rank_no_ranking : String(ArenaManager.myRank);
    if (this.myPointNum) this.myPointNum.string = ArenaManager.myScore > 0 ? String(ArenaManager.myScore) : '0';
    if (this.emptyTxt) this.emptyTxt.active = false;
    // Rows follow the order of the model's list; nothing is sorted here.
    rowsFor(this.rankList, list.length).forEach((node, i) => this.drawRow(node, list[i]!));
    this.drawPodium(list);
  }

  drawRow(node: Node, row: gamepb.IArenaRankPlayer): void {
    drawRankRow(node, row);
    const set = (name: string, text: string) => {
      const l = label(node, name);
      if (l) l.string = text;
    };
    set('nickName', GameUtils.getRealName(String(row.name ?? '')));
    set('level', 'lv.' + String(row.lv ?? 0));
    set('strengthValue', String(row.fight ?? 0));
    set('lbPoint', String(row.score ?? 0));
    const rank = Number(row.rank ?? 0);
    const icon = node.getChildByName('rankIcon');
    const num = node.getChildByName('rankNum');
    // Ranks 1 to 3 show a picture in place of the number, so rank 2 uses "arena_rank_02". Any
    // other rank, including a missing one read as 0, shows its number.
    const podium = rank >= 1 && rank <= 3;
    if (icon) icon.active = podium;
    if (num) num.active = !podium;
    if (podium) icon?.getComponent(Sprite)?.changeSpriteFrameFromAtlas('arena_rank_0' + rank);
    else set('rankNum', String(rank));
    // As on the track, the node is bound once and its row is replaced at each draw.
    if (!this._rowOf.has(node)) this.bindNodeClick(node, () => this.onRow(node));
    this._rowOf.set(node, row);
  }

  onRow(node: Node): void {
    const row = this._rowOf.get(node);
    // Robots are turned away before the click sound, so tapping one stays silent. openArenaRowMenu
    // repeats the check for its other callers.
    if (!row || Number(row.isRobot) === 1) return;
    this.playClickSound();
    openArenaRowMenu(row);
  }

  drawPodium(list: readonly gamepb.IArenaRankPlayer[]): void {
    // The podium takes the first three entries by position, not by their rank field. A place
    // without an entry hides its model and its title.
    for (let i = 0; i < 3; i++) {
      const row = list[i];
      const model = this.userModel[i];
      const title = this.spChengHao[i];
      if (model) model.node.active = !!row;
      if (row && model) model.showPlayer(row.playerInfo as DollPlayer);
      const msg = row?.playerInfo?.playerMsg;
      const cid = String(msg?.chenghaoId ?? '');
      const ch = cid ? ConfigManager.getData(DataFileName.ChengHaoData, cid) : null;
      // The model was handled above, so a place without a title sprite still shows its player.
      if (!title) continue;
      // The title shows only if the player wears one that the table knows; otherwise the picture
      // and name are left alone.
      title.node.active = !!ch;
      if (!ch) continue;
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(ch.avatarIcon ?? ''), '.png', IMG_URL_TYPE.WAIGUAN_IMG), title);
      const name = label(title.node, 'lbName');
      if (name) name.string = GameUtils.getRealName(String(msg?.name ?? ''));
    }
  }
}

registerComponent('ArenaDlg', ArenaDlg);
