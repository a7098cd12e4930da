/*
 * Draws the parts that equipment tips bodies have in common and carries out their buttons. A
 * subclass supplies the item, the button type and the layout kind through abstract getters, then
 * calls the draw methods from its own update. Button setup also stores the name, price and guild
 * type that the guild questions read on a later click, so it has to run before those clicks. A
 * click is resolved to a node name and passed to the action switch, whose boolean result decides
 * whether the tips dialog closes. Nodes and labels are nullable, and a part the prefab doesn't
 * wire is skipped.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GuildItemType, GuildJob } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DaShiGuanUpLvDlg } from '../../growth/embassy/DaShiGuanUpLvDlg';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { ChooseEquipDlg } from '../../mainui/orderboard/ChooseEquipDlg';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { GuildManager } from '../../social/guild/GuildManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsViewData } from '../../ui/tips/TipsConst';
import { ItemCell } from '../model/ItemCell';
import type { ItemCellOptions } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { EquipTipsText } from './EquipTipsText';
import type { TipsItem } from './EquipTipsText';

export const LOCKED_DONATE_TEXT = '锁定装备，不能捐献';
export const LOCKED_DECOMPOSE_TEXT = '锁定装备无法分解';
export const UNIQUE_TEXT = '唯一装备';
/**
 * The upgrade button needs exactly this item level: 59 and 61 both keep it hidden.
 */
const UPGRADE_ITEM_LV = 60;
const STATIC_FRAMES: ReadonlySet<string> = new Set(['pub_zhanli', 'pub_jifen', 'pub_ycd']);
/**
 * Red forged lines at which the decomposition question promises the stones back: 3 passes, 2 does
 * not. The other question spells the number out in its text, so change both together.
 */
const RED_LINES = 3;

/**
 * Null and undefined become an empty string, while 0 stays visible as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Missing, unparsable and infinite values count as 0, so flags and levels can be compared without
 * null checks: '3' gives 3, undefined gives 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Names of the nodes `onClick` acts on. */
const ACTION_NODES: ReadonlySet<string> = new Set([
  'btn0',
  'btn1',
  'btn2',
  'btn3',
  'btn4',
  'btn5',
  'btn6',
  'btn7',
  'btn8',
  'btn9',
  'btnJing',
  'button_upgrade',
]);

/** The node an engine click names: the clicked node or the nearest ancestor with an action name. */
function clickedName(event: unknown): string {
  const e = event as { currentTarget?: Node | null; target?: Node | null; node?: Node | null; name?: string } | null;
  // The first of the three node fields that is set wins; the event's own name is used when none of
  // them is.
  let n: Node | null | undefined = e?.currentTarget ?? e?.target ?? e?.node ?? null;
  if (!n && e && typeof e.name === 'string') return e.name;
  while (n) {
    // Climbing the parents lets a click on a label inside btn2 resolve to btn2.
    if (ACTION_NODES.has(n.name)) return n.name;
    n = n.parent;
  }
  // No ancestor had an action name; `act` then reaches its default branch, logs the name and
  // leaves the tips open.
  return '';
}

/**
 * What the single body and the compare bodies share: the header, requirement lines, forged section, suit list,
 * transformation row and description, the button area and every action of the buttons.
 */
export abstract class EquipTipsBody extends BaseView {
  cellNode: Node | null = null;
  cellPrefab: Prefab | null = null;
  txtName: Label | null = null;
  spWeidu: Sprite | null = null;
  txtType: RichText | null = null;
  txtLv: Label | null = null;
  txtZhanli: Label | null = null;
  txtQuality: Label | null = null;
  lockTog: Toggle | null = null;
  soleNode: Node | null = null;
  txtNeedLv: RichText | null = null;
  txtNeedVocation: RichText | null = null;
  txtBind: RichText | null = null;
  txtJieji: Label | null = null;
  txtRefine: Label | null = null;
  addSection: Node | null = null;
  forgeSection: Node | null = null;
  txtForge: RichText | null = null;
  txtForgeScore: Label | null = null;
  txtStage: Label | null = null;
  btnJing: Node | null = null;
  button_upgrade: Node | null = null;
  suitNode: Node | null = null;
  txtSuit: RichText | null = null;
  descNode: Node | null = null;
  txtDesc: RichText | null = null;
  huanhuaRow: Node | null = null;
  txtHuanhua: Label | null = null;
  huanhuaNote: Node | null = null;
  btnArea: Node | null = null;

  /** The item's configured name in its quality colour, for the guild questions. */
  itemName = '';
  /** Guild points of the guild action, as text. */
  needPrice = '';
  /** `GuildItemType` of the guild action. */
  type1: GuildItemType = GuildItemType.CUN;

  /**
   * Built on first use by `_ensureCell` and reused for later items.
   */
  protected _cell: ItemCell | null = null;

  override onLoad(): void {
    // Fixed icons of the prefab carry their frame name as node name.
    const walk = (n: Node): void => {
      if (STATIC_FRAMES.has(n.name)) n.getComponent(Sprite)?.changeSpriteFrameFromAtlas(n.name);
      n.children.forEach(walk);
    };
    // The walk starts at the body's own node and reaches the whole subtree, inactive nodes
    // included.
    walk(this.node);
  }

  /** The item the actions work on, or null (the worn side). */
  abstract get actionItem(): TipsItem | null;
  /** The button type of the record drawn. */
  abstract get btnsType(): TipsBtnType;
  /** Whether this is the compare layout's body. */
  protected abstract get isCompareBody(): boolean;

  // ---- content shared by both layouts

  protected drawHeader(item: TipsItem, cfg: ConfigRow, cellOptions: ItemCellOptions): void {
    // Without a wired cell node and prefab there is no cell, and the rest of the header is still
    // drawn.
    this._ensureCell()?.init(item, cellOptions);
    const colour = EquipTipsText.qualityColor(cfg);
    if (this.txtName) {
      this.txtName.string = text(cfg.name);
      this.txtName.color = colour;
    }
    // Every set other than `bodyEquip1` gets the second frame.
    const setTag = num(cfg.pType) === ItemIndex.bodyEquip1 ? 'mainui_equip_weidu_2' : 'mainui_equip_weidu_3';
    this.spWeidu?.changeSpriteFrameFromAtlas(setTag);
    const type = EquipTipsText.typeLine(cfg);
    if (this.txtType) {
      this.txtType.node.active = type !== '';
      this.txtType.string = type;
    }
    if (this.txtLv) this.txtLv.string = EquipTipsText.itemLevel(item, cfg).shown;
    // A zero or missing stage leaves the label blank instead of showing 0阶; a stage of 3 reads 3阶.
    // The refine label below follows the same rule.
    if (this.txtJieji) this.txtJieji.string = num(item.upgradeJieji) !== 0 ? `${num(item.upgradeJieji)}阶` : '';
    if (this.txtRefine) this.txtRefine.string = num(item.refineJieji) !== 0 ? `${num(item.refineJieji)}级` : '';
    const power = EquipTipsText.power(item, cfg);
    // Null means there is no power to show and blanks the label, whereas a power of 0 is written
    // as 0.
    if (this.txtZhanli) this.txtZhanli.string = power === null ? '' : String(power);
    if (this.txtQuality) {
      // A quality with no entry in the name table gives a blank label.
      this.txtQuality.string = LanguageConst.qualityName[num(cfg.quality)] ?? '';
      this.txtQuality.color = colour;
    }
  }

  protected drawRequirements(item: TipsItem, cfg: ConfigRow): void {
    if (this.soleNode) this.soleNode.active = num(cfg.sole) === 1;
    const need = EquipTipsText.needLvLine(cfg);
    if (this.txtNeedLv) {
      // An empty requirement line hides its own node; the vocation line below does the same, but
      // the bind line keeps its node as it is.
      this.txtNeedLv.node.active = need !== '';
      this.txtNeedLv.string = need;
    }
    const voc = EquipTipsText.needVocationLine(cfg);
    if (this.txtNeedVocation) {
      this.txtNeedVocation.node.active = voc !== '';
      this.txtNeedVocation.string = voc;
    }
    if (this.txtBind) this.txtBind.string = EquipTipsText.bindLine(item, cfg);
  }

  /** The forged section; `stageLevel` is the item level its title row's stage is read at. */
  protected drawForge(item: TipsItem, stageLevel: number | null): void {
    const forged = EquipTipsText.forgedText(item);
    if (this.forgeSection) this.forgeSection.active = forged !== '';
    // The text is written even when it is empty, so an item without forged lines clears what the
    // previous item left in the label.
    if (this.txtForge) this.txtForge.string = forged;
    if (this.txtForgeScore) this.txtForgeScore.string = forged ? EquipTipsText.forgeScoreText(item) : '';
    // A stage that comes back null, zero or empty blanks the title's stage label.
    const stage = EquipTipsText.stageOf(stageLevel);
    if (this.txtStage) this.txtStage.string = stage ? `${stage}阶` : '';
  }

  protected drawTail(item: TipsItem, cfg: ConfigRow, withHuanhua: boolean): void {
    const suit = EquipTipsText.suitText(item, cfg);
    if (this.suitNode) this.suitNode.active = suit !== '';
    if (this.txtSuit) this.txtSuit.string = suit;
    const desc = EquipTipsText.descLine(cfg);
    if (this.descNode) this.descNode.active = desc !== '';
    if (this.txtDesc) this.txtDesc.string = desc;
    // When the caller leaves the transformation row out, this fixed result hides both of its parts
    // and the locked item id is not read.
    const row = withHuanhua
      ? EquipTipsText.huanhua(item, HuanhuaManager.getInstance().lockHuanItemId)
      : { label: null, note: false };
    // The row stays visible if either part has something to show, because the label and the note
    // are switched separately below.
    if (this.huanhuaRow) this.huanhuaRow.active = row.label !== null || row.note;
    if (this.txtHuanhua) {
      this.txtHuanhua.node.active = row.label !== null;
      this.txtHuanhua.string = row.label ?? '';
    }
    if (this.huanhuaNote) this.huanhuaNote.active = row.note;
  }

  // ---- buttons

  /** Shows the buttons of the type; `worn` is the compare layout's worn list (null for the single body). */
  protected setupButtons(item: TipsItem, cfg: ConfigRow, worn: readonly gamepb.IItemInfo[] | null): void {
    const type = this.btnsType;
    const area = this.btnArea;
    // Cleared on every setup, so that a body reused for another item doesn't keep the guild values
    // of the last one.
    this.itemName = '';
    this.needPrice = '';
    this.type1 = GuildItemType.CUN;
    if (area) {
      area.active = type !== TipsBtnType.No;
      // Everything in the area is switched off first and the cases below switch on what they need,
      // so a button left from the previous type can't stay visible.
      for (const c of area.children) c.active = false;
    }
    // Looks at direct children of the area only. A button nested in a group, such as btn6, has to
    // be fetched from that group.
    const show = (name: string): Node | null => {
      const n = area?.getChildByName(name) ?? null;
      if (n) n.active = true;
      return n;
    };
    const caption = (n: Node | null, t: string): void => {
      const label = n?.getComponentInChildren(Label);
      if (label) label.string = t;
    };
    // Kept as a function so that the system gate is asked just for the bag type.
    const fenjie = () => SysOpenManager.getInstance().isOpenById(SystemOpenId.so_fenjie);
    // Prepares a guild action: shows the group, stores the values `guildAsk` reads on a later
    // click, and writes the price into the group's label.
    const guildGroup = (group: string, price: unknown, kind: GuildItemType): Node | null => {
      const g = show(group);
      this.itemName = EquipTipsText.fill(LanguageConst.txt_2, EquipTipsText.qualityColor(cfg), text(cfg.name));
      this.needPrice = text(price);
      this.type1 = kind;
      const label = g?.getChildByName('needGuildBi')?.getComponent(Label);
      if (label) label.string = this.needPrice;
      // Shows the group's children except btn6, which stays hidden until the exchange case grants
      // it by rank.
      for (const c of g?.children ?? []) c.active = c.name !== 'btn6';
      return g;
    };
    switch (type) {
      case TipsBtnType.Bag:
      case TipsBtnType.TuoguanBg:
        // A null list is the single body and offers btn0. One worn item gives a single replace
        // button; two give btn2 and btn3, each captioned with its slot's part name. The worn list
        // must hold one or two items here, since the last branch reads both entries.
        if (!worn) show('btn0');
        else if (worn.length === 1) caption(show('btn2'), '替换');
        else {
          caption(show('btn2'), '替换' + (LanguageConst.equipParts[num(worn[0]!.currIndexY)] ?? ''));
          caption(show('btn3'), '替换' + (LanguageConst.equipParts[num(worn[1]!.currIndexY)] ?? ''));
        }
        // The `TuoguanBg` type shares the buttons above but gets no decompose button.
        if (type === TipsBtnType.Bag && fenjie()) show('btn9');
        break;
      case TipsBtnType.Unwield:
        if (!worn) show('btn1');
        break;
      case TipsBtnType.EquipDonate:
        guildGroup('juanxianNode', cfg.guildPrice1, GuildItemType.CUN);
        break;
      case TipsBtnType.EquipExchange: {
        const g = guildGroup('duihuanNode', cfg.guildPrice2, GuildItemType.QU);
        const rank = GuildManager.getGuildInfo().rank;
        const btn6 = g?.getChildByName('btn6');
        // Runs after `guildGroup`, which hid btn6, and brings it back for the leader and the vice
        // leader.
        if (btn6) btn6.active = rank === GuildJob.leader || rank === GuildJob.viceLeader;
        break;
      }
      case TipsBtnType.DaShiGuanDonate:
        if (!worn) {
          const g = show('dashiguanNode');
          for (const c of g?.children ?? []) c.active = true;
          const label = g?.getChildByName('txt_getGx')?.getComponent(Label);
          if (label) label.string = `可得贡献度：${text(cfg.donate)}`;
        }
        break;
      case TipsBtnType.Huozhan:
        // The caption depends on whether the uuid is among the selected ones at the time of
        // drawing.
        if (!worn) caption(show('btn8'), ChooseEquipDlg.selects.includes(text(item.uuid)) ? '取消' : '选择');
        break;
      // These types show no button. For `No` the area itself is off too; for the other two it
      // stays active with its children hidden.
      case TipsBtnType.No:
      case TipsBtnType.ShengWangShop:
      case TipsBtnType.FubenFenPei:
        break;
    }
    // On the compare layout the lock toggle appears for the bag type alone; the single body has
    // three further types.
    const lockTypes: readonly TipsBtnType[] = worn
      ? [TipsBtnType.Bag]
      : [TipsBtnType.Bag, TipsBtnType.DaShiGuanDonate, TipsBtnType.Huozhan, TipsBtnType.EquipDonate];
    this.showLock(item, lockTypes.includes(type));
    const growth = type === TipsBtnType.Bag || type === TipsBtnType.Unwield;
    // A missing forged list counts as empty and hides the button.
    if (this.btnJing) this.btnJing.active = growth && (item.forgeAttr ?? []).length > 0;
    if (this.button_upgrade)
      this.button_upgrade.active = growth && num(cfg.upgrade) === 1 && num(item.itemLv) === UPGRADE_ITEM_LV;
  }

  protected showLock(item: TipsItem | null, shown: boolean): void {
    if (!this.lockTog) return;
    this.lockTog.node.active = shown;
    // Sets the check mark without raising the toggle's event. A notifying setter would run
    // `lockToggle` on a redraw and ask the server to flip the lock.
    this.lockTog.setIsCheckedWithoutNotify(num(item?.isLock) === 1);
  }

  /** Check handler of `lockTog`: the server toggles the lock of the named item. */
  lockToggle(_toggle?: unknown): void {
    const item = this.actionItem;
    // The worn side has no action item, so its toggle sends nothing.
    if (!item) return;
    // The message names the item by position and uuid and carries no wanted state, because the
    // server flips whatever state it holds.
    NetClient.sendMsg(MsgId.C2S_56, {
      intValue: num(item.currIndexX),
      intValue2: num(item.currIndexY),
      strValue: text(item.uuid),
    });
  }

  /** Click handler of every button: acts by the clicked node's name. */
  onClick(event: unknown): void {
    this.playClickSound();
    const item = this.actionItem;
    if (!item) {
      MyLog.log('equipTips click error');
      MyLog.log(this.dataSource);
      MyLog.log('tipsData is null ');
      return;
    }
    const name = clickedName(event);
    // The row is looked up again on each click, which lets `act` rely on a non-null config.
    const cfg = ItemManager.getEquipConfigById(text(item.tempId));
    if (!cfg) {
      MyLog.error('EquipTips: no equipment row for', item.tempId);
      return;
    }
    // True closes the tips at once, even if the action has just opened a question that is still
    // waiting for an answer.
    if (this.act(name, item, cfg)) this.closeTipsDlg();
  }

  /** Runs one action; false when it stopped early and the tips stay open. */
  protected act(name: string, item: TipsItem, cfg: ConfigRow): boolean {
    const uuid = text(item.uuid);
    const lm = LayerManager.instance;
    switch (name) {
      case 'btn0':
        ItemManager.putOnEquip(item);
        return true;
      case 'btn1':
        ItemManager.takeOffEquip(item);
        return true;
      case 'btn2':
      case 'btn3':
        // The index matches the worn order used for the captions in `setupButtons`: btn2 replaces
        // entry 0 and btn3 entry 1.
        this.replace(item, name === 'btn2' ? 0 : 1);
        return true;
      case 'btn4':
        // btn4 and btn5 send the same message and differ in their question; the server tells them
        // apart by the type stored in `setupButtons`.
        this.guildAsk(LanguageConst.guild_tips_2, uuid);
        return true;
      case 'btn5':
        if (num(item.isLock) === 1) MsgManager.showText(LOCKED_DONATE_TEXT);
        else this.guildAsk(LanguageConst.guild_tips_1, uuid);
        return true;
      case 'btn6':
        // The destroy message goes out from the question's confirm callback, which holds its own
        // copy of the uuid and so still works after the tips have closed.
        PopManager.showPop(`是否摧毁${this.itemName},摧毁后装备将直接消失`, () =>
          NetClient.sendMsg(MsgId.C2S_269, { str: uuid }),
        );
        return true;
      case 'btn7':
        NetClient.sendMsg(MsgId.C2S_481, { id: text(DaShiGuanUpLvDlg.curId), items: [uuid] });
        return this.isCompareBody || num(item.isLock) !== 1;
      case 'btn8':
        // Choosing and cancelling emit the same event with the uuid, whatever the caption says.
        EventCenter.instance.emit(EventType.HUOZHAN_SELECTED, uuid);
        return true;
      case 'btn9':
        // Passes the result on, so a locked item keeps the tips open with its message.
        return this.decompose(item, cfg);
      case 'btnJing':
        lm?.showDlg(DialogName.JingzaoDlg, item);
        return true;
      case 'button_upgrade': {
        const need = num(ConfigManager.getConstantIntVal('upgradeLv'));
        // With a required level of 70, a player at 69 gets the message and the tips stay open,
        // while 70 goes on to the dialog. Missing player data counts as level 0.
        if (num(GlobalData.playerData?.level) < need) {
          MsgManager.showText(`等级达到${need}级后解锁`);
          return false;
        }
        lm?.showDlg(DialogName.EquipUpgradeDlg, { tipsData: item, isBlacksmith: false });
        return true;
      }
      default:
        MyLog.error('EquipTips: no action for the node', name);
        return false;
    }
  }

  /** Replaces the worn item at the index (compare body only). */
  protected replace(_item: TipsItem, _index: number): void {}

  private guildAsk(template: string, uuid: string): void {
    // Copied before the question opens: a redraw while it waits resets `type1`, and the confirm
    // callback must send the type the player was asked about.
    const type = this.type1;
    PopManager.showPop(
      EquipTipsText.fill(template, this.itemName, this.needPrice),
      () => NetClient.sendMsg(MsgId.C2S_268, { Id: uuid, type }),
      null,
      { currency: true },
    );
  }

  /** The decomposition questions; false for a locked item (the tips stay open). */
  protected decompose(item: TipsItem, cfg: ConfigRow): boolean {
    if (num(item.isLock) === 1) {
      MsgManager.showText(LOCKED_DECOMPOSE_TEXT);
      return false;
    }
    const uuid = text(item.uuid);
    // Opens the preview dialog with two parallel lists, uuids and config rows, and sends nothing
    // itself.
    const preview = () => LayerManager.instance?.showDlg(DialogName.DecomposeGoodsPreDlg, [[uuid], [cfg]]);
    const stone = num(item.stone);
    // Spent stones are checked first, so an item with both stones and an upgrade stage gets the
    // stone question alone.
    if (stone > 0) {
      const stones = HtmlUtils.addColor(stone, COLOR_CONST.GREEN);
      // With 12 stones and 3 red lines the question promises 12 back; with 2 red lines it warns
      // that none are returned. Confirming either one leads to the preview.
      const msg =
        EquipTipsText.redForgeCount(item) >= RED_LINES
          ? `当前分解的装备进行过精造，满足材料返还条件，分解成功后可返还${stones}精造石，是否要分解？`
          : `当前装备已使用${stones}精造石，未达到${HtmlUtils.addColor('3条红色', COLOR_CONST.RED)}精造属性，分解将不会返还消耗的精造石，是否继续分解？`;
      PopManager.showPop(msg, preview);
    } else if (num(item.upgradeJieji) > 0 || num(item.refineJieji) > 0) {
      // On confirm, the compare body goes through the preview, while the single body sends the
      // decomposition directly.
      const ok = this.isCompareBody ? preview : () => NetClient.sendMsg(MsgId.C2S_59, { items: [uuid] });
      PopManager.showPop(LanguageConst.upgradeFenjieTip, ok);
    } else {
      // Nothing has been invested in the item, so the preview opens without a question.
      preview();
    }
    return true;
  }

  protected closeTipsDlg(): void {
    const lm = LayerManager.instance;
    // Does nothing when the tips dialog is not open, so calling it twice does no harm.
    if (lm?.isOpened(DialogName.TipsDlg)) lm.closeDlg(DialogName.TipsDlg);
  }

  private _ensureCell(): ItemCell | null {
    // A cell that was destroyed fails the validity check and is built anew.
    if (this._cell?.isValid) return this._cell;
    if (!this.cellNode || !this.cellPrefab) return null;
    const node = instantiate(this.cellPrefab);
    this.cellNode.addChild(node);
    this._cell = node.getComponent(ItemCell);
    return this._cell;
  }
}

/** The data of a body: a tips record (single body, candidate side) or the worn list (worn side). */
export type EquipTipsBodyData = TipsViewData | readonly gamepb.IItemInfo[];
