import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/assets/instantiate';
import { Color } from '../../engine';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ZhandouPingfenManager } from '../../growth/role/ZhandouPingfenManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ShopManager } from '../../commerce/shop/ShopManager';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import { ItemManager } from '../model/ItemManager';

/** The guide id of the quick purchase; the first list then names the shop row at index 1. */
const QUICK_BUY_ID = '19';
/** The guide id of first charge, left out once every first-charge day is claimed. */
const FIRST_CHARGE_ID = '20';
/** The guide id whose jump keeps the current main view. */
const KEEP_VIEW_ID = '27';
const MAP_VIEW_CMD: JumpCommand = ['mainbottom', 2];
const NO_REPEAT_TASK = '尚未解锁重复任务';
const TITLE_SUFFIX = '不足';

/** Guide entries whose jump needs an open system first. */
const GUIDE_SYSTEMS: Readonly<Record<string, string>> = {
  '11': 'so_fuben',
  '12': 'so_fuben',
  '13': 'so_huozhan',
  '15': 'so_xiyouboss',
  '18': 'so_fenjie',
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : NaN;
};

/** A list cell as lists of texts, whether the table split it at one level (";" only) or at two (";" then ","). */
function listsOf(cell: unknown): string[][] {
  const outer: unknown[] = Array.isArray(cell) ? cell : typeof cell === 'string' && cell !== '' ? cell.split(';') : [];
  return outer
    .map((part) =>
      (Array.isArray(part) ? part : String(part ?? '').split(','))
        .map((t) => String(t ?? '').trim())
        .filter((t) => t !== ''),
    )
    .filter((l) => l.length > 0);
}

/** A `tiaozhuan` cell: [kind, command], however deep the table split it. */
function jumpOf(cell: unknown): { kind: number; cmd: unknown[] } | null {
  if (!Array.isArray(cell) || cell.length === 0) return null;
  const head: unknown = Array.isArray(cell[0]) ? (cell[0] as unknown[])[0] : cell[0];
  const kind = num(head);
  if (!Number.isFinite(kind)) return null;
  const second: unknown = cell[1];
  const cmd = Array.isArray(second) ? (second as unknown[]) : cell.slice(1);
  return { kind, cmd };
}

/** The purchase limits of one shop row; NaN where the row gives none. */
interface ShopLimits {
  maxBuy: number;
  itemCount: number;
  defaultCount: number;
  personal: number;
  server: number;
  week: number;
}

/**
 * The ways to obtain an item the player lacks, opened with its template id: a quick purchase from the shop row
 * the item names, and guide rows whose go buttons lead where the item drops or is sold.
 */
export class ItemNotEnoughTipsUI extends BaseDialog {
  lbItemName: Label | null = null;
  spIcon: Sprite | null = null;
  /** The guide rows' parent; its first child is the row template. */
  content: Node | null = null;
  nodeBuy: Node | null = null;
  lbItemCount: Label | null = null;
  stepper: NumberStepper | null = null;
  /** The price. */
  img_num: Label | null = null;
  img_icon: Sprite | null = null;
  btnBuy: Node | null = null;

  itemId = '';
  shopId = '';
  limits: ShopLimits | null = null;
  /** The chosen count. */
  count = 1;
  /** The guide id of each shown row, by row index. */
  readonly rowIds: (string | null)[] = [];

  private _shopRow: ConfigRow | null = null;
  private _wired = false;

  override onLoad(): void {
    super.onLoad();
    this._wire();
  }

  override refresh(data?: unknown): void {
    this._wire();
    this.itemId = text(data);
    const row = this.itemId ? ItemManager.getItemConfigById(this.itemId) : null;
    this.limits = null;
    this._shopRow = null;
    this.shopId = '';
    this.count = 1;
    if (this.nodeBuy) this.nodeBuy.active = false;
    this._drawRows([]);
    if (!row) {
      MyLog.error('ItemNotEnoughTipsUI: no item row for', data);
      if (this.lbItemName) this.lbItemName.string = '';
      return;
    }
    if (this.lbItemName) this.lbItemName.string = text(row.name) + TITLE_SUFFIX;
    if (this.spIcon) this.loadRemoteImg(ItemManager.getItemIcon(this.itemId), this.spIcon);
    const lists = listsOf(row.ableGuild);
    if (lists.length === 0) return;
    const first = lists[0]!;
    if (first.includes(QUICK_BUY_ID)) this._drawBuy(text(first[1]));
    let guides = lists.length >= 2 ? lists[1]! : first;
    if (guides.includes(FIRST_CHARGE_ID) && !RechargeManager.isCheckAllGetShouChong())
      guides = guides.filter((id) => id !== FIRST_CHARGE_ID);
    this._drawRows(guides);
  }

  /** The stepper moved: the count is cut to what the row and the purse allow, at least 1. */
  onCountChange(n: number): void {
    const cut = Math.max(1, Math.min(Math.floor(Number(n) || 1), this._bound()));
    this.count = cut;
    if (this.stepper && this.stepper.value !== cut) this.stepper.value = cut;
    this._drawPrice();
  }

  /** The buy button: the server decides, also when the purse looks short. */
  onBuy(): void {
    this.playClickSound();
    if (!this.shopId) return;
    const count = Math.max(this.count, 1);
    NetClient.sendMsgCallBack(MsgId.C2S_222, { key: this.shopId, value: count }, (msg, code) =>
      this._onBought(count, msg as gamepb.IInt4StrMsg | null, Number(code)),
    );
  }

  /** A go button of the guide row at that index. */
  onGo(index: number): void {
    this.playClickSound();
    const id = this.rowIds[index];
    if (!id) return;
    const entry = ConfigManager.getData(DataFileName.gongnengzhiyin, id);
    const jump = jumpOf(entry?.tiaozhuan);
    if (!jump) return;
    if (text(GlobalData.playerData?.curMapId).includes('f')) {
      MsgManager.showText(jump.kind === 3 ? LanguageConst.fubenShengWangShop : LanguageConst.fubenClickQianWang);
      return;
    }
    const lm = LayerManager.instance;
    const dialogs = ConfigManager.getData(DataFileName.ItemNotEnoughData, this.itemId)?.dialogs;
    for (const dlg of listsOf(dialogs).flat()) lm?.closeDlg(dlg);
    this.onClickCloseBtn();
    if (id !== KEEP_VIEW_ID) CmdUtils.doCmdOption(MAP_VIEW_CMD);
    switch (jump.kind) {
      case 1:
        GuideManager.getInstance().manualTriggerGuide('branchTask');
        return;
      case 2: {
        const system = GUIDE_SYSTEMS[id];
        if (system && !SysOpenManager.getInstance().isOpenById(system)) {
          SysOpenManager.showSySnoOpenTip(system);
          return;
        }
        CmdUtils.doCmdOption(jump.cmd as JumpCommand);
        return;
      }
      case 3: {
        const npcId = ItemNotEnoughTipsUI.guideNpcForLevel(Number(GlobalData.playerData?.level) || 0);
        if (npcId) CmdUtils.doCmdOption(['npc', npcId]);
        else MyLog.error('ItemNotEnoughTipsUI: no ZhanDouZhiYinData2 row for the level');
        return;
      }
      case 4: {
        const task = TaskManager.getTuiJianTaskConfig();
        if (!task) {
          MsgManager.showText(NO_REPEAT_TASK, COLOR_CONST.WHITE);
          return;
        }
        if (text(task.npcI) !== '') CmdUtils.doCmdOption(['npc', text(task.npcI)]);
        return;
      }
      default:
        MyLog.error('ItemNotEnoughTipsUI: unknown jump kind', jump.kind, 'of guide', id);
    }
  }

  /** The NPC of the last `ZhanDouZhiYinData2` row whose `needLv` is at most the level (the first row below all). */
  static guideNpcForLevel(level: number): string {
    return text(
      ZhandouPingfenManager.rowForLevel(ConfigManager.getAllData(DataFileName.ZhanDouZhiYinData2), level)?.npcId,
    );
  }

  private _onBought(count: number, msg: gamepb.IInt4StrMsg | null, code: number): void {
    // A refusal keeps the dialog and the count; the server's text is shown centrally.
    if (code !== 0) return;
    if (this.isValid) this.onClickCloseBtn();
    if (msg) {
      // The routing table announces the purchase after this callback: stored quietly here, announced once there.
      ShopManager.getInstance().setShopData(
        text(msg.strValue),
        Number(msg.intValue ?? 0),
        Number(msg.intValue2 ?? 0),
        Number(msg.intValue3 ?? 0),
        Number(msg.intValue4 ?? 0),
        false,
      );
    }
    const row = this._shopRow;
    if (row) {
      const total = Math.max(1, (Number(row.itemCount) || 1) * Math.max(count, 1));
      PopManager.showRewardPanel([{ tempId: text(row.itemId), count: total }]);
    }
  }

  private _drawBuy(shopId: string): void {
    const row = shopId ? (ShopManager.getInstance().dataMap.get(shopId) ?? null) : null;
    if (!row) {
      MyLog.error('ItemNotEnoughTipsUI: no shop row', shopId, 'for', this.itemId);
      return;
    }
    this.shopId = shopId;
    this._shopRow = row;
    // The live counters the shop model keeps on its entries: what is left, negative for no limit.
    this.limits = {
      maxBuy: num(row.maxBuyCount),
      itemCount: num(row.itemCount),
      defaultCount: Math.max(1, num(row.defaultCount) || 1),
      personal: num(row.personLimitCount),
      server: num(row.serverLimitCount),
      week: num(row.WeekLimitCount),
    };
    if (this.nodeBuy) this.nodeBuy.active = true;
    if (this.lbItemCount) this.lbItemCount.string = text(row.itemCount);
    const def = this.limits.defaultCount;
    const upper = Math.max(def, this._affordable());
    this.count = Math.min(def, upper);
    this.stepper?.init(upper, 1, this.count);
    const img = GameUtils.getMoneyImg(Number(row.moneyType));
    if (this.img_icon && img) this.img_icon.changeSpriteFrameFromAtlas(img);
    this._drawPrice();
  }

  private _price(): number {
    return Number(this._shopRow?.currPrice) || 0;
  }

  private _owned(): number {
    return GameUtils.getOwnerMoney(Number(this._shopRow?.moneyType));
  }

  private _affordable(): number {
    const price = this._price();
    return price > 0 ? Math.floor(this._owned() / price) : Number.POSITIVE_INFINITY;
  }

  // The smallest of the row's maximum, the affordable count and each limit of 0 or more.
  private _bound(): number {
    const l = this.limits;
    if (!l) return 1;
    let bound = this._affordable();
    if (Number.isFinite(l.maxBuy)) bound = Math.min(bound, l.maxBuy);
    for (const limit of [l.personal, l.server, l.week]) if (limit >= 0) bound = Math.min(bound, limit);
    return bound;
  }

  private _drawPrice(): void {
    if (!this.img_num) return;
    const price = this._price();
    this.img_num.string = String(price * this.count);
    this.img_num.color = Color.fromHex(this._owned() < price ? COLOR_CONST.RED : COLOR_CONST.GREEN);
  }

  // One row per guide id, cloned from the first; an id without a text hides its row.
  private _drawRows(ids: readonly string[]): void {
    this.rowIds.length = 0;
    const parent = this.content;
    const template = parent?.children[0];
    if (!parent || !template) return;
    while (parent.children.length < ids.length) {
      const row = instantiate(template);
      parent.addChild(row);
      this._bindRow(row, parent.children.length - 1);
    }
    parent.children.forEach((row, i) => {
      const id = ids[i];
      const entry = id === undefined ? null : ConfigManager.getData(DataFileName.gongnengzhiyin, id);
      const shown = !!entry && text(entry.decTxt) !== '';
      row.active = shown;
      this.rowIds[i] = shown ? id! : null;
      if (!shown) return;
      const desc = row.getChildByName('desc')?.getComponent(RichText);
      if (desc) desc.string = text(entry.decTxt);
      const icon = row.getChildByName('spIcon')?.getComponent(Sprite) ?? null;
      if (icon) {
        const url = DownLoadUtils.getImgUrl(text(entry.icon), '.png', IMG_URL_TYPE.STRONGERGUID);
        this.loadRemoteImg(url, icon);
      }
    });
  }

  private _bindRow(row: Node, index: number): void {
    const go = row.getChildByName('btn_go');
    if (go) this.bindNodeClick(go, () => this.onGo(index), this);
  }

  private _wire(): void {
    if (this._wired || !this.node) return;
    this._wired = true;
    const first = this.content?.children[0];
    if (first) this._bindRow(first, 0);
    if (this.btnBuy) this.bindNodeClick(this.btnBuy, () => this.onBuy(), this);
    this.stepper?.resgiterCallBack((n) => this.onCountChange(n), this);
  }
}

registerComponent('ItemNotEnoughTipsUI', ItemNotEnoughTipsUI);
