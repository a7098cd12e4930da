import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MagicManager } from '../../items/model/MagicManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { NetAttConst } from '../../world/attrs/NetAttConst';

const LINE_STEP_Y = 27;
const LINE_DELAY_S = 0.02;
const BATCH_S = 1.0;

// NET_ATT id -> its name without the "net_" prefix.
const ATT_NAMES = new Map<number, string>(
  Object.entries(NET_ATT).map(([name, id]) => [id, name.replace(/^net_/, '')] as [number, string]),
);

/**
 * The attribute text key of an attribute id: its `NET_ATT` name without "net_", or that name with "Val" when only
 * that form has an attribute row (crit is "baoJiVal"); empty for an unknown id.
 */
export function magicKeyOf(id: number): string {
  const name = ATT_NAMES.get(id) ?? '';
  if (!name || ConfigManager.getData(DataFileName.ItemAttData, name)) return name;
  return ConfigManager.getData(DataFileName.ItemAttData, name + 'Val') ? name + 'Val' : name;
}

/**
 * Lines of the own attribute rises floating up the screen in batches: rises arriving during a batch are merged
 * per attribute and shown with the next one.
 */
export class MsgAttComp extends MyComponent {
  /** The template of one line (a label and an opacity component). */
  attNode: Node | null = null;

  /** Attribute id -> gain waiting to be shown, in insertion order. */
  readonly listAtts = new Map<number, number>();
  isRunning = false;
  delay_time = 0;

  private _lines: Node[] = [];
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    const tpl = this.attNode;
    if (tpl) {
      tpl.removeFromParent();
      tpl.active = false;
    }
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
    proxy.addEvent(EventType.MAP_WILL_CHANGE, this.onMapWillChange, this);
  }

  override onDestroy(): void {
    Tween.stopAllByTag(this.uid);
    this._proxy?.destroy();
    this._proxy = null;
    if (this.attNode?.isValid && !this.attNode.parent) this.attNode.destroy();
  }

  override update(dt: number): void {
    if (!this.isRunning) return;
    this.delay_time -= dt;
    if (this.delay_time <= 0) this.showNextAtt();
  }

  /** Queues the rises of an own attribute change. */
  onAttrChange(changes: unknown): void {
    if (GlobalConfig.isInBackground || !(changes instanceof Map)) return;
    for (const [key, change] of changes as Map<number, { newValue?: unknown; oldValue?: unknown }>) {
      const id = Number(key);
      const gain = NetAttConst.need_tips_attr.has(id)
        ? MyUtils.numFloatSub(Number(change?.newValue ?? 0) || 0, Number(change?.oldValue ?? 0) || 0)
        : 0;
      if (!(gain > 0)) continue;
      this.listAtts.set(id, this.isRunning ? MyUtils.numAddFns(this.listAtts.get(id) ?? 0, gain) : gain);
    }
    if (!this.isRunning && this.listAtts.size > 0) this.showNextAtt();
  }

  /** Shows the queued gains as one batch, or ends the run when none are queued. */
  showNextAtt(): void {
    if (this.listAtts.size === 0) {
      this.isRunning = false;
      return;
    }
    this.isRunning = true;
    const lines: Node[] = [];
    for (const [id, gain] of this.listAtts) {
      const text = this.lineText(id, gain);
      const line = text ? this._makeLine(text) : null;
      if (line) lines.push(line);
    }
    this.listAtts.clear();
    this.showInAction(lines);
  }

  /** The text of one queued gain; empty for an attribute that shows no line. */
  lineText(id: number, gain: number): string {
    const entry = NetAttConst.need_tips_attr.get(id);
    if (!entry || entry.value_type === 4) return '';
    const key = magicKeyOf(entry.key);
    if (!key || !MagicManager.isShowMagicId(key)) return '';
    const name = MagicManager.getMagicNameById(key, GlobalData.playerData?.vocation ?? 0);
    switch (entry.value_type) {
      case 2:
        return `${name}: +${MyUtils.GetPreciseDecimal(gain * 100, 2)}%`;
      case 3: {
        const other = this.listAtts.get(entry.otherKey) ?? 0;
        return `${name}: +${other > 0 ? other : 0}-${gain}`;
      }
      default:
        return `${name}: +${gain}`;
    }
  }

  /** Floats the lines of a batch and sets when the next batch is due. */
  showInAction(lines: Node[]): void {
    const n = lines.length;
    lines.forEach((line, i) => {
      line.setPosition(0, -LINE_STEP_Y * (i - 1));
      line.active = false;
      tween(line)
        .tag(this.uid)
        .delay(LINE_DELAY_S * i)
        .show()
        .by(0.2, { position: { y: 130 } }, { easing: 'sineOut' })
        .delay(0.8)
        .by(0.2, { position: { x: 100, y: 50 } }, { easing: 'sineIn' })
        .hide()
        .removeSelf()
        .start();
      tween(line)
        .tag(this.uid)
        .delay(LINE_DELAY_S * i + 0.8)
        .to(0.2, { opacity: 0 })
        .start();
    });
    this.delay_time = LINE_DELAY_S * n + BATCH_S;
  }

  /** A map change ends the batch on screen; what is queued stays for the next one. */
  onMapWillChange(): void {
    if (!this.isRunning) return;
    Tween.stopAllByTag(this.uid);
    for (const line of this._lines) if (line.isValid) line.destroy();
    this._lines = [];
    this.isRunning = false;
  }

  /** The lines on screen now. */
  get lines(): readonly Node[] {
    this._lines = this._lines.filter((l) => l.isValid);
    return this._lines;
  }

  private _makeLine(text: string): Node | null {
    const tpl = this.attNode;
    if (!tpl || !tpl.isValid) return null;
    const line = instantiate(tpl);
    const label = line.getComponent(Label) ?? line.getComponentInChildren(Label);
    if (label) label.string = text;
    this.node.addChild(line);
    this._lines = this._lines.filter((l) => l.isValid);
    this._lines.push(line);
    return line;
  }
}

registerComponent('MsgAttComp', MsgAttComp);
