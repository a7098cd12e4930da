/*
 * Shows the buffs of one world object as a list with running countdowns, and a tip for the row
 * that was tapped. `open` allows one dialog at a time: it refreshes the open one or loads the
 * prefab, puts a node on the dialog layer and then refreshes it. `refresh` resolves the object,
 * and drawing filters its records into the list, whose callbacks fill the rows and show the tip.
 * Buff update events for the same object lead to the same drawing step. A missing object or an
 * empty result closes the dialog with a floating text, so callers must expect it to be gone after
 * a refresh.
 */
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { TimerComp } from '../../ui/widgets/TimerComp';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingManager } from '../../world/things/ThingManager';
import type { BuffRecord } from '../buffs/BuffManager';
import { SkillManager } from '../skills/SkillManager';
import { BUFF_PERMANENT_MS, buffDesc, buffLeft, buffName } from './BuffItemComp';
import type { BuffTips } from './BuffTips';

/** The prefab of the list; the dialog has no registry id and is placed on the dialog layer by `open`. */
export const BUFF_DLG_PREFAB = 'prefab/mainui/BuffDlg';
const DLG_NAME = 'BuffDlg';
const NO_THING = '该生物不存在';
const NOTHING_LISTED = '状态列表为空';
const FOREVER = '永久';

/** The buffs of one world object with their countdowns; a tap on a row shows that buff's tip. */
export class BuffDlg extends BaseDialog {
  list: List | null = null;
  /** The tip shown over the list. */
  buffTips: BuffTips | null = null;

  private static _current: BuffDlg | null = null;
  private static _loading = false;
  /**
   * The object asked for last. Calls made while the prefab loads only overwrite it, so the newest
   * request wins.
   */
  private static _pendingId: string | undefined;

  /** The listed object's id and object, from `refresh` until the dialog closes. */
  thingId = '';
  thing: ThingBase | null = null;
  private _proxy: EventProxy | null = null;
  /**
   * Set once closing starts and never reset; from then on the dialog no longer counts as open and
   * ignores buff updates.
   */
  private _closing = false;

  /** The open list, if any. */
  static get current(): BuffDlg | null {
    const c = BuffDlg._current;
    // A closing dialog is left out, so an `open` at that moment builds a new one instead of
    // refreshing one about to go.
    return c && c.isValid && !c._closing ? c : null;
  }

  /** Opens the list on the dialog layer for an object (the own character without an id), or refreshes the open one. */
  static open(id?: string): void {
    const open = BuffDlg.current;
    if (open) {
      // Moves the open dialog to the last place among its siblings, so it is drawn over the others
      // on the layer.
      open.node.setSiblingIndex((open.node.parent?.childrenCount ?? 1) - 1);
      open.refresh(id);
      return;
    }
    // Stored before the loading check: an `open('b')` during the load started by `open('a')`
    // returns early, yet the dialog then lists `b`.
    BuffDlg._pendingId = id;
    if (BuffDlg._loading) return;
    const layer = LayerManager.instance?.CenterLayer;
    if (!layer || !layer.isValid) {
      MyLog.error('BuffDlg.open: no dialog layer');
      return;
    }
    BuffDlg._loading = true;
    LoaderManager.loadRes<Prefab>(BUFF_DLG_PREFAB, (err, prefab) => {
      // Cleared before any of the early returns below, otherwise one failed load would block every
      // later `open`.
      BuffDlg._loading = false;
      if (err || !prefab) {
        MyLog.error('BuffDlg.open: prefab failed to load:', err?.message ?? 'nothing loaded');
        return;
      }
      // The layer was taken before the load and may have been destroyed in the meantime.
      if (!layer.isValid) return;
      const node = instantiate(prefab);
      const dlg = node.getComponent(BuffDlg);
      if (!dlg) {
        MyLog.error('BuffDlg.open: the prefab has no BuffDlg');
        node.destroy();
        return;
      }
      // The dialog holds its own reference to the prefab it was made from, and keeps the prefab in
      // `prefabInfo`.
      prefab.addRef();
      dlg.prefabInfo = prefab;
      dlg.dlgName = DLG_NAME;
      BuffDlg._current = dlg;
      // The node joins the layer before the refresh, because the list's row callbacks are set in
      // `onLoad`.
      layer.addChild(node);
      dlg.refresh(BuffDlg._pendingId);
      // The refresh may just have closed the dialog, for a missing object or an empty list;
      // `current` is then no longer this one and nothing is shown.
      if (BuffDlg.current === dlg) dlg.show();
    });
  }

  override onLoad(): void {
    super.onLoad();
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.UPDATE_BUFF, this.updateBuff, this);
    if (this.list) this.list.renderCallback = (item, _i, rec: BuffRecord) => this._renderRow(item, rec);
    if (this.list) this.list.selectedCallBack = (_item, _i, _last, rec: BuffRecord) => this._showTips(rec);
    if (this.buffTips) {
      this.buffTips.node.active = false;
      const tips = this.buffTips.node;
      // A tap on the tip itself puts it away; the list below stays open.
      this.bindNodeClick(tips, () => (tips.active = false), this);
    }
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    // Cleared only if it still points here: a new dialog may have taken the place after this one
    // began to close.
    if (BuffDlg._current === this) BuffDlg._current = null;
    super.onDestroy();
  }

  /** Lists the buffs of an object, the own character's without an id; closes when there is none or nothing to list. */
  override refresh(id?: unknown): void {
    // Undefined, null and '' all mean the own character. Any other id becomes a string, the form
    // `updateBuff` compares with.
    this.thingId = id === undefined || id === null || id === '' ? GlobalData.selfId : String(id);
    this.thing = ThingManager.instance.getThing(this.thingId);
    if (!this.thing) {
      MsgManager.showText(NO_THING);
      this.close();
      return;
    }
    this._draw();
  }

  /** Redraws when the id is the listed object's. */
  updateBuff(id: unknown): void {
    if (this._closing || String(id) !== this.thingId) return;
    this._draw();
  }

  override onClickCloseBtn(): void {
    this.close();
  }

  /** Closes the dialog: its close hooks, then its node goes. */
  close(): void {
    // Makes a repeated call harmless, also one coming from a hook that runs during the close.
    if (this._closing) return;
    this._closing = true;
    for (const [name, fn] of [
      ['preClose', () => this.preClose()],
      ['dispose', () => this.dispose()],
    ] as const) {
      // Each hook is caught on its own, so a failing `preClose` stops neither `dispose` nor the
      // removal of the node.
      try {
        fn();
      } catch (e) {
        MyLog.error(`BuffDlg: ${name} failed`, e);
      }
    }
    if (this.node.isValid) this.node.destroy();
    this.closed();
  }

  /** The records listed for the object. */
  listed(): BuffRecord[] {
    const own = this.thingId === GlobalData.selfId;
    const all = this.thing ? ([...this.thing.buffData.values()] as BuffRecord[]) : [];
    return all.filter((rec) => {
      // A record without a table row is skipped. `showToOther` 1 lists the buff for any object,
      // `needShow` 1 only for the own character; a buff with just `needShow` is therefore missing
      // when another object is listed.
      const row = rec?.model;
      return !!row && (Number(row.showToOther) === 1 || (own && Number(row.needShow) === 1));
    });
  }

  private _draw(): void {
    const records = this.listed();
    if (records.length === 0) {
      MsgManager.showText(NOTHING_LISTED);
      this.close();
      return;
    }
    this.list?.setData(records);
    const shown = this.buffTips?.dataSource as BuffRecord | null;
    // The tip goes when its record has left the list. The check is by identity, so an equal but
    // newly made record also hides it.
    if (this.buffTips?.node.active && shown && !records.includes(shown)) this.buffTips.node.active = false;
  }

  private _renderRow(item: Node, rec: BuffRecord | undefined): void {
    if (!rec) return;
    const icon = item.getChildByPath('iconBg/icon')?.getComponent(Sprite) ?? null;
    this.loadRemoteImg(SkillManager.getSkillIcon(String(rec.model?.icon ?? '')), icon);
    const name = item.getChildByPath('txt_name')?.getComponent(Label);
    if (name) name.string = buffName(rec) + (rec.count > 1 ? `*${rec.count}` : '');
    const desc = item.getChildByPath('txt_desc')?.getComponent(RichText);
    if (desc) desc.string = buffDesc(rec);
    const time = item.getChildByPath('txt_time');
    if (time) BuffDlg._countDown(time, rec);
  }

  private static _countDown(node: Node, rec: BuffRecord): void {
    const label = node.getComponent(Label);
    const timer = node.getComponent(TimerComp) ?? node.addComponent(TimerComp);
    // The node may still run the countdown of an earlier draw; without this the old timer could
    // write over the text set below.
    timer.clear();
    const now = SvrTimeUtils.clientTime;
    const left = buffLeft(rec, now);
    const lockLeft = rec.lockEnd - now;
    // Compares strictly: a buff with exactly 365 days left still counts down, one with a
    // millisecond more reads as permanent.
    if (left > BUFF_PERMANENT_MS) {
      if (label) label.string = FOREVER;
    } else if (rec.lock > 0 || left > 0) {
      // The lock time comes first while it runs; after that the row counts the remaining life.
      // With lock 1, 3 s of lock and 10 s of life left, it counts the 3 s.
      const locked = rec.lock > 0 && lockLeft > 0;
      timer.init('{0}', '', locked ? TimeDisplay.Display_1 : TimeDisplay.DISPLAY_D_OR_H);
      timer.startTimer(locked ? lockLeft : left, -1, true);
    } else if (label) {
      label.string = '';
    }
  }

  private _showTips(rec: BuffRecord | undefined): void {
    const tips = this.buffTips;
    if (!tips || !rec) return;
    tips.node.active = true;
    // The tip draws itself from this record in `updateByDataSource`.
    tips.dataSource = rec;
  }
}

registerComponent('BuffDlg', BuffDlg);
