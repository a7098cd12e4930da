/*
 * Lists the main types of team dungeons and unfolds one of them into dungeon cards, from which the
 * player creates a room, starts a match or looks at the bosses. Selecting an entry changes the
 * selection fields and redraws the list; `renderType` then hands the content node of the selected
 * entry to `fillCards`, which draws the cards and sets the entry's height. Status updates and
 * ticket changes redraw only the cards. List entries and cards are reused nodes, so tap handlers
 * look up their current row or index in weak maps.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DateUtils } from '../../foundation/utils/DateUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import type { List } from '../../ui/widgets/List';
import '../../ui/spine/UISpineComp';
import '../../ui/widgets/List';
import { bindOnce } from './FubenMeetingView';
import { TeamFubenManager } from './TeamFubenManager';

/** The level from which team dungeons may be entered. */
export const TEAM_FUBEN_LV = 60;
const COUNT_COLOR = '#2eef15';
/**
 * Height of a folded entry, and the base to which an unfolded one adds its cards.
 */
const ENTRY_H = 220;
/**
 * Height of a card with its bosses folded.
 */
const CARD_H = 260;
const CARD_GAP = 10;
const BOSS_H = 138;
/**
 * The cards show how many tickets the player has, so a change of either one redraws them.
 */
const TICKETS = [TeamFubenManager.TeamFuBenQuanId, TeamFubenManager.TeamFuLimitBenQuanId];

/** A refusal of create or match: its text and colour. */
export interface TeamGate {
  text: string;
  color: string;
}

/**
 * Turns an array or comma-separated text into strings without empty parts: '12,,13' gives '12' and
 * '13', while null, undefined and '' give an empty list.
 */
function list(v: unknown): string[] {
  const raw: unknown[] = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(',');
  return raw.map(String).filter((s) => s !== '');
}

/** The rows of a main type sorted by `sortIndex`, in place as the catalogue keeps them. */
export function sortedGroup(mainType: unknown): ConfigRow[] {
  const group = TeamFubenManager.getInstance().teamGroup[String(mainType ?? '')] ?? [];
  // The order matters beyond display, since `teamGate` takes the row before a locked one as its
  // condition. A missing `sortIndex` counts as 0.
  return group.sort((a, b) => Number(a.sortIndex ?? 0) - Number(b.sortIndex ?? 0));
}

/** The challenges left, the total and the lock of a row; a row without a status has none left and is locked. */
export function cardState(row: ConfigRow): { left: number; total: number; locked: boolean } {
  const s = TeamFubenManager.getInstance().getSingFuBenStatus(row.id);
  return {
    left: Number(s?.intValue ?? 0) || 0,
    total: TeamFubenManager.getFuBenchallengeCount(row),
    locked: !s || Number(s.intValue2 ?? 0) === 0,
  };
}

/** Why a locked row refuses create and match (null: it may go on), tested in order. */
export function teamGate(rows: ConfigRow[], i: number): TeamGate | null {
  const row = rows[i];
  if (!row || !cardState(row).locked) return null;
  // A non-empty date text is itself the refusal and goes before the player's own conditions.
  const date = TeamFubenManager.isOverTime(row);
  if (date) return { text: '开启时间为：' + date, color: COLOR_CONST.WHITE };
  if ((Number(GlobalData.playerData?.level ?? 0) || 0) < TEAM_FUBEN_LV)
    return { text: `当角色到达${TEAM_FUBEN_LV}级开启`, color: COLOR_CONST.RED };
  const equip = Number(GlobalData.getPlayerValue(NET_ATT.net_historyEquipLv) ?? 0) || 0;
  const need = Number(row.equipLv ?? 0) || 0;
  // Meeting the requirement exactly is enough: with 60 needed, 60 passes and 59 is refused.
  if (equip < need) return { text: `装等达到${need}后才可参与团本`, color: COLOR_CONST.RED };
  const before = rows[i - 1];
  if (before) return { text: '通关' + String(before.name ?? '') + '后开启', color: COLOR_CONST.RED };
  // The first row of a group has no predecessor to name. The empty text still refuses, and `onGo`
  // then stops without a message.
  return { text: '', color: COLOR_CONST.RED };
}

/**
 * Walks a slash-separated path of child names. A missing step gives null for the whole path, so
 * callers can address nodes that a prefab lacks.
 */
function child(n: Node | null, path: string): Node | null {
  let cur = n;
  for (const part of path.split('/')) cur = cur?.getChildByName(part) ?? null;
  return cur;
}

/**
 * Serves rich and plain labels alike, so callers need not know which one the node carries.
 */
function setText(n: Node | null, path: string, text: string): void {
  const c = child(n, path);
  const rich = c?.getComponent(RichText);
  if (rich) rich.string = text;
  const label = c?.getComponent(Label);
  if (label) label.string = text;
}

function show(n: Node | null, path: string, on: boolean): void {
  const c = child(n, path);
  if (c) c.active = on;
}

/** An entry of the main-type list; null for the closing "敬请期待" entry. */
type TypeEntry = ConfigRow | null;

/** The team-dungeon tab of the hall: the main types, their dungeon cards and the gates of create and match. */
export class TeamFuBenView extends BaseView {
  typeList: List | null = null;
  txtReset: Label | null = null;
  tabNode: Node | null = null;

  /**
   * Index of the unfolded entry, -1 when all are folded. It goes together with `seleclistData`;
   * `nodeSelectContent` follows once the entry is rendered.
   */
  seleclistIndex = -1;
  seleclistData: ConfigRow | null = null;
  nodeSelectContent: Node | null = null;

  private _proxy: EventProxy | null = null;
  /**
   * The moment of the weekly reset on the scale of `_clock`, not a calendar time.
   */
  private _resetAt = 0;
  /**
   * The rows and index a card shows now, read by its tap handlers at the time of the tap.
   */
  private readonly _cardRow = new WeakMap<Node, { rows: ConfigRow[]; i: number }>();
  /**
   * Cards with their bosses unfolded; being kept outside the drawing, the choice survives a
   * redraw.
   */
  private readonly _open = new WeakSet<Node>();
  private readonly _typeIndex = new WeakMap<Node, number>();

  override onLoad(): void {
    super.onLoad();
    if (this.typeList) this.typeList.renderCallback = (n, i, d) => this.renderType(n, i, d as TypeEntry);
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.TEAMFUBEN_SING_UPDATE, () => this.redrawCards(), this);
    p.addEvent(EventType.ITEM_CHANGE, (changed: unknown) => {
      const ids = ItemManager.changedIds(changed);
      if (TICKETS.some((id) => ids.has(id))) this.redrawCards();
    });
    this.schedule(() => this.tick(), 1);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    // The remaining time is asked for once and then counted against `_clock`: at clock 5000 with
    // 60000 left the reset lies at 65000, so at clock 15000 the label shows 50000 ms.
    this._resetAt = this.elapsed() + DateUtils.getTimeToThisSunday24();
    this.tick();
    if (this.tabNode) this.tabNode.active = false;
    this.onSelectTab();
  }

  private _clock = 0;
  elapsed(): number {
    return this._clock;
  }

  override update(dt: number): void {
    // The frame time comes in seconds, the clock runs in milliseconds.
    this._clock += dt * 1000;
  }

  tick(): void {
    // Held at zero once the reset has passed.
    if (this.txtReset)
      this.txtReset.string = DateUtils.formatLeftTime(Math.max(0, this._resetAt - this._clock), 'HH:MM:SS');
  }

  onSelectTab(): void {
    this.seleclistIndex = -1;
    this.seleclistData = null;
    this.nodeSelectContent = null;
    // The null goes into a new array, so the manager's own list of types does not gain the closing
    // entry.
    const entries: TypeEntry[] = [...TeamFubenManager.getInstance().typeTeam, null];
    this.typeList?.setData(entries, -1, true);
  }

  renderType(n: Node, i: number, row: TypeEntry | undefined): void {
    // Undefined means there is no entry to draw, while null is the closing entry and gets its
    // cover below.
    if (row === undefined) return;
    show(n, 'cover', row === null);
    show(n, 'info', row !== null);
    const content = child(n, 'content');
    if (content) content.active = row !== null && i === this.seleclistIndex;
    // The index is looked up on the tap and not captured, because the same node can later be
    // rendered for another entry.
    bindOnce(child(n, 'btnSelect'), () => this.onSelectEntry(this._typeIndex.get(n) ?? -1));
    this._typeIndex.set(n, i);
    if (!row) return;
    const sprite = child(n, 'info/bg')?.getComponent(Sprite) ?? null;
    this.loadRemoteImg(`images/bg/${String(row.mainTypeImg ?? '')}.png`, sprite);
    setText(n, 'info/txtEquip', '装等' + String(row.equipLv ?? ''));
    setText(n, 'info/txtCount', String(row.zhuEnterCount ?? '') + '人');
    if (i === this.seleclistIndex && content) {
      // Must be set before `fillCards`, which returns at once without a content node.
      this.nodeSelectContent = content;
      this.fillCards();
    } else {
      // A reused node may still have the height of an unfolded entry, so it is set back.
      n.uiTransform?.setContentSize(n.uiTransform.width, ENTRY_H);
    }
  }

  onSelectEntry(i: number): void {
    const entries = this.typeList?.dataList ?? [];
    const row = entries[i] as TypeEntry | undefined;
    // Tapping the unfolded entry folds it. The closing entry has no row, so a tap on it also folds
    // whatever is open.
    if (!row || i === this.seleclistIndex) {
      this.seleclistIndex = -1;
      this.seleclistData = null;
      this.nodeSelectContent = null;
    } else {
      this.seleclistIndex = i;
      this.seleclistData = row;
    }
    this.typeList?.updateAll();
  }

  redrawCards(): void {
    if (this.node.activeInHierarchy && this.seleclistData) this.fillCards();
  }

  fillCards(): void {
    const content = this.nodeSelectContent;
    const row = this.seleclistData;
    if (!content || !row) return;
    const rows = sortedGroup(row.mainType);
    // The first card doubles as the template for the others, so the content node needs at least
    // one card from the start.
    const first = content.children[0];
    if (!first) {
      MyLog.error('TeamFuBenView: no card template');
      return;
    }
    // Cards are only added, never removed: with one card and three rows two copies are made, and a
    // surplus from a longer type is hidden below.
    while (content.children.length < rows.length) content.addChild(instantiate(first));
    let h = 0;
    content.children.forEach((card, i) => {
      card.active = i < rows.length;
      if (i >= rows.length) return;
      this.renderCard(card, rows, i);
      // The height is read after `renderCard`, which sets it according to the unfolded bosses. Two
      // folded cards of 260 add 2 × (260 + 10) = 540, making the entry 760 high.
      h += (card.uiTransform?.height ?? 0) + CARD_GAP;
    });
    // The unfolded entry grows by its cards, so the list places the entries below it after them.
    const entry = content.parent;
    entry?.uiTransform?.setContentSize(entry.uiTransform.width, ENTRY_H + h);
  }

  renderCard(card: Node, rows: ConfigRow[], i: number): void {
    const row = rows[i]!;
    // Updated on every drawing, so the handlers bound below act on the row shown now.
    this._cardRow.set(card, { rows, i });
    const { left, total, locked } = cardState(row);
    this.loadRemoteImg(
      `images/bg/${String(row.subTypeImg ?? '')}.png`,
      child(card, 'pic')?.getComponent(Sprite) ?? null,
    );
    this.loadRemoteImg(
      `images/bg/${String(row.subBossTypeImg ?? '')}.png`,
      child(card, 'bossPic')?.getComponent(Sprite) ?? null,
    );
    setText(card, 'txtName', String(row.name ?? ''));
    show(card, 'redDot', false);
    setText(card, 'txtEquip', String(row.equipLv ?? ''));
    show(card, 'txtCount', left > 0);
    show(card, 'cost', left <= 0);
    if (left > 0) {
      const tpl = LanguageConst.teamfuben_txt1;
      setText(
        card,
        'txtCount',
        [COUNT_COLOR, left, total].reduce<string>((s, v) => s.replace('%s', String(v)), tpl),
      );
    } else {
      // With no challenge left the card shows the entry price as owned/needed, such as 1/2.
      const [id, need] = TeamFubenManager.getFuBenEnterCost(row);
      const have = ItemManager.getAllItemCountById(id, false);
      const icon = child(card, 'cost/icon')?.getComponent(Sprite) ?? null;
      if (id) this.loadRemoteImg(ItemManager.getItemIcon(id), icon);
      setText(card, 'cost/txt', `${have}/${need}`);
      show(card, 'cost/btnBuy/plus', true);
    }
    const date = TeamFubenManager.isOverTime(row);
    // The cover depends on the opening date alone; a row locked for another reason only gets grey
    // buttons.
    show(card, 'lockCover', date !== '');
    setText(card, 'lockCover/txt', date ? date + '开启' : '');
    for (const b of ['btnCreate', 'btnMatch']) {
      const s = child(card, b)?.getComponent(Sprite);
      // Grey is only a look: the buttons still take taps, and `onGo` answers with the reason of
      // the lock.
      if (s) s.grayscale = locked;
    }
    const on = (path: string, cb: (rows: ConfigRow[], i: number, card: Node) => void) =>
      bindOnce(child(card, path), () => {
        const at = this._cardRow.get(card);
        if (at) cb(at.rows, at.i, card);
      });
    on('btnCreate', (r, k) => this.onGo(r, k, DialogName.TeamFubenCreateRoomDlg));
    on('btnMatch', (r, k) => this.onGo(r, k, DialogName.FubenMatchDlg));
    on('cost/btnBuy', (r, k) => {
      // The count is read again on the tap instead of relying on the state at drawing time.
      if (cardState(r[k]!).left <= 0) LayerManager.showDlgById(DialogName.TeamFuBenBuyDlg);
    });
    on('btnLook', (r, k, c) => this.toggleBosses(c, r[k]!));
    this._renderBosses(card, row);
  }

  /** Create or match: the gate text while locked, else the screen when a challenge or a ticket pays. */
  onGo(rows: ConfigRow[], i: number, dlg: string): void {
    const row = rows[i];
    if (!row) return;
    const gate = teamGate(rows, i);
    if (gate) {
      if (gate.text) MsgManager.showText(gate.text, gate.color);
      return;
    }
    // A challenge left is enough by itself; the tickets are asked about only when there is none.
    if (cardState(row).left > 0 || TeamFubenManager.isCanEnterTuanBen(row)) {
      LayerManager.showDlgById(dlg, row);
      return;
    }
    const item = ConfigManager.getData(DataFileName.Item, TeamFubenManager.TeamFuBenQuanId);
    // The tip appears only when the ticket's row lists something under `ableGuild`.
    if (item && list(item.ableGuild).length > 0) PopManager.showItemNotEnoughTip(TeamFubenManager.TeamFuBenQuanId);
  }

  toggleBosses(card: Node, row: ConfigRow): void {
    if (this._open.has(card)) this._open.delete(card);
    else this._open.add(card);
    this._renderBosses(card, row);
  }

  /**
   * Rebuilds the boss area from scratch, folded or not, and sets the card's height, which
   * `fillCards` reads right afterwards.
   */
  private _renderBosses(card: Node, row: ConfigRow): void {
    const area = child(card, 'bossArea');
    const tpl = child(card, 'bossArea/tpl');
    if (!area || !tpl) return;
    tpl.active = false;
    area.active = this._open.has(card);
    // Runs over a copy, since destroying nodes can change the child list; the template is spared
    // because later drawings copy it again.
    for (const c of [...area.children]) if (c !== tpl) c.destroy();
    const bosses = area.active ? list(row.boss).length : 0;
    // Each boss adds 138, so a card with three of them is 260 + 3 × 138 = 674 high.
    card.uiTransform?.setContentSize(card.uiTransform.width, CARD_H + bosses * BOSS_H);
    if (!area.active) return;
    for (const id of list(row.boss)) {
      const boss = ConfigManager.getData(DataFileName.FubenBossConfig, id);
      if (!boss) {
        MyLog.error(`TeamFuBenView: boss ${id} of ${String(row.id)} has no row`);
        // An unknown boss is logged and skipped, and the others are still drawn.
        continue;
      }
      const n = instantiate(tpl);
      // The template was hidden above, so its copy has to be switched on.
      n.active = true;
      area.addChild(n);
      setText(n, 'txtName', String(boss.name ?? ''));
      show(n, 'firstKill', false);
      const m = child(n, 'model');
      // A missing, zero or non-numeric scale falls back to 1.
      const scale = Number(boss.scale) || 1;
      m?.setScale(scale, scale);
      m?.getComponent(UISpineComp)?.play('monster/' + String(boss.model ?? ''), 'idle');
      this.bindNodeClick(child(n, 'btnLook'), () => LayerManager.showDlgById(DialogName.TeamFubenBossShowDlg, boss));
    }
  }
}

registerComponent('TeamFuBenView', TeamFuBenView);
