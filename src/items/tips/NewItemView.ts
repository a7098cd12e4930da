import type { gamepb } from '../../../proto/generated/gamepb';
import { getComponentClass, registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { TimerComp, TimerStep } from '../../ui/widgets/TimerComp';
import { ItemAction } from '../model/ItemAction';
import type { ItemCell } from '../model/ItemCell';
import type { ItemChangeRecord } from '../model/ItemChangeRecord';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';

const WEAR_TEXT = '装备';
const COUNTDOWN_TEXT = '装备({0}s)';
const DEFAULT_COUNTDOWN_MS = 5000;

interface MainScreen {
  hideSubView(name: string): void;
}

// The main screen is reached through the registry: it imports the item model, which knows this view's id only.
function mainScreen(): MainScreen | null {
  const cls = getComponentClass('MainUI') as unknown as { instance?: MainScreen | null } | undefined;
  return cls?.instance ?? null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The countdown length: "kuaijiezhuangbeiTime" in ms, 5000 when the constant is empty or not a number. */
function countdownMs(): number {
  const raw = text(ConfigManager.getConstantVal('kuaijiezhuangbeiTime')).trim();
  const ms = raw === '' ? NaN : Number(raw);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_COUNTDOWN_MS;
}

/**
 * The quick-equip prompt on the main screen: one queued better piece at a time, worn by its button (or by itself
 * after a countdown for young characters), dismissed by its close button; either way the queue shows the next.
 */
export class NewItemView extends BaseView {
  txtName: Label | null = null;
  itemCell: ItemCell | null = null;
  btn: Node | null = null;
  /** The wear button's label, carrying the countdown. */
  txt: Label | null = null;
  closeBtn: Node | null = null;

  /** The record shown, or null while the panel is hidden. */
  record: gamepb.IItemInfo | null = null;
  isEquip = false;

  // The instance id the running countdown will wear: the record is looked up again when it ends, so a tidy
  // during the countdown cannot send a stale slot.
  private _countdownUuid: string | null = null;
  private _proxy: EventProxy | null = null;
  private _wired = false;

  override onLoad(): void {
    super.onLoad();
    this._wire();
  }

  override onEnable(): void {
    this._recheckBadge();
  }

  override onDisable(): void {
    // Hidden: the record is forgotten, the next refresh starts afresh.
    this._stopCountdown();
    this.record = null;
    this._recheckBadge();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: gamepb.IItemInfo | null): void {
    this._wire();
    this._stopCountdown();
    if (!data || typeof data !== 'object' || !data.uuid || !data.tempId) {
      MyLog.error('NewItemView: no item record', data);
      this.record = null;
      mainScreen()?.hideSubView(DialogName.NewItemView);
      return;
    }
    this.record = data;
    const tempId = text(data.tempId);
    this.isEquip = ItemManager.isEquipment(tempId);
    if (this.isEquip) {
      if (this.txtName) this.txtName.string = text(ItemManager.getEquipConfigById(tempId)?.name);
      this._setButtonText(WEAR_TEXT);
      this.itemCell?.init(data, { isFilterWearLv: true });
    }
    const better = this.itemCell ? this.itemCell.showBetterIcon(true) : false;
    if (!better) {
      this._nextRecord();
      return;
    }
    const young = Number(GlobalData.playerData?.level) < ConfigManager.getConstantIntVal('kuaijiezhuangbei2');
    if (young) this._startCountdown(text(data.uuid));
  }

  /** The wear button. */
  onWear(): void {
    this.playClickSound();
    this._wear(null);
  }

  /** The close button: the piece is never offered again while signed in. */
  onDismiss(): void {
    this.playClickSound();
    const rec = this.record;
    if (!rec) return;
    const im = ItemManager.getInstance();
    const uuid = text(rec.uuid);
    if (!im.isNoUseItemInfo.includes(uuid)) im.isNoUseItemInfo.push(uuid);
    this._nextRecord();
  }

  // Wears the piece named by the countdown, else the one shown, when it still lies in the equipment bag and is
  // still better; then moves on either way.
  private _wear(countdownUuid: string | null): void {
    const uuid = countdownUuid ?? (this.record ? text(this.record.uuid) : null);
    if (!uuid) return;
    this._stopCountdown();
    const live = ItemManager.getItemInfoByRealId(uuid, ItemIndex.pteEquipBag);
    if (live) {
      const better = ItemManager.testBetterWearEquip(live, false);
      if (better[0] === true) {
        const set = Number(ItemManager.getEquipConfigById(text(live.tempId))?.pType);
        ItemManager.putOnEquip(live, { currIndexX: set, currIndexY: better[1] });
      }
    }
    this._nextRecord();
  }

  // Drops the record from the queue, hides the panel and lets the queue show the next one.
  private _nextRecord(): void {
    const rec = this.record;
    if (!rec) return;
    this._stopCountdown();
    this.record = null;
    const im = ItemManager.getInstance();
    im.onDelWaitUserItem(text(rec.uuid));
    mainScreen()?.hideSubView(DialogName.NewItemView);
    im.showNext2UseItemOrEquip();
  }

  private _onItemChange(
    _byTemp: unknown,
    _set: unknown,
    byUuid: Map<string, ItemChangeRecord> | null | undefined,
  ): void {
    const rec = this.record;
    if (!rec) return;
    const shown = text(rec.uuid);
    const im = ItemManager.getInstance();
    if (byUuid instanceof Map && byUuid.size > 0) {
      let concernsShown = false;
      for (const r of byUuid.values()) {
        const gone =
          r.action === ItemAction.item_change_del ||
          (r.action === ItemAction.item_change_index &&
            !ItemManager.getItemInfoByRealId(r.uuid, ItemIndex.pteEquipBag));
        if (!gone) continue;
        im.onDelWaitUserItem(r.uuid);
        if (r.uuid === shown) concernsShown = true;
      }
      if (concernsShown) {
        this._nextRecord();
        return;
      }
    }
    // The model replaces records on every update: keep the fresh one.
    const fresh = ItemManager.getItemInfoByRealId(shown, ItemIndex.pteEquipBag);
    if (fresh) this.record = fresh;
  }

  private _startCountdown(uuid: string): void {
    const timer = this._timer();
    if (!timer) return;
    this._countdownUuid = uuid;
    timer.clear();
    timer.init(COUNTDOWN_TEXT, WEAR_TEXT, TimeDisplay.Display_9, null, () => {
      const target = this._countdownUuid;
      this._countdownUuid = null;
      if (target) this._wear(target);
    });
    timer.startTimer(countdownMs(), TimerStep.Down, true);
  }

  private _stopCountdown(): void {
    this._countdownUuid = null;
    const timer = this.txt?.node.getComponent(TimerComp);
    if (timer?.isRunning) {
      timer.clear();
      this._setButtonText(WEAR_TEXT);
    }
  }

  private _timer(): TimerComp | null {
    const node = this.txt?.node;
    if (!node) return null;
    return node.getComponent(TimerComp) ?? node.addComponent(TimerComp);
  }

  private _setButtonText(s: string): void {
    if (this.txt) this.txt.string = s;
  }

  private _recheckBadge(): void {
    RedPointManager.getInstance().checkRedPointById(RedPointId.kuaijieEquip);
  }

  private _wire(): void {
    if (this._wired || !this.node) return;
    this._wired = true;
    if (this.btn) this.bindNodeClick(this.btn, () => this.onWear(), this);
    if (this.closeBtn) this.bindNodeClick(this.closeBtn, () => this.onDismiss(), this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
  }
}

registerComponent('NewItemView', NewItemView);
