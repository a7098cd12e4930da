/*
 * Draws the tip of a single buff from the record set as its data source: name, layers and
 * description as one outlined rich text, with the remaining time below. Each update writes the
 * text, then sets up the time label, and sizes the panel last, since its height depends on both.
 * The time label is either fixed text, a running countdown or hidden.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { UITransform } from '../../engine/UITransform';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TimerComp } from '../../ui/widgets/TimerComp';
import type { BuffRecord } from '../buffs/BuffManager';
import { BUFF_PERMANENT_MS, buffDesc, buffLeft, buffName } from './BuffItemComp';

const LAYERS_COLOUR = '#FF5A75';
const TIME_FORMAT = '剩余时间：{0}';
const TIME_FOREVER = '剩余时间：永久';
// Room around the text inside the panel.
const PAD_X = 24;
const PAD_Y = 20;
const TIME_ROW = 32;

/** A buff's tip: its name, layers and description, and the time it has left. Its data is a `BuffRecord`. */
export class BuffTips extends BaseView {
  txtRich: RichText | null = null;
  txtTime: Label | null = null;
  panelUITr: UITransform | null = null;

  override updateByDataSource(): void {
    const rec = this.dataSource as BuffRecord | null;
    // Without a record the last content stays as it is.
    if (!rec || typeof rec !== 'object') return;
    const layers = rec.count > 1 ? HtmlUtils.addColor(`*${rec.count}`, LAYERS_COLOUR) : '';
    if (this.txtRich) {
      this.txtRich.string = HtmlUtils.addOutline(`${HtmlUtils.addColor(buffName(rec))}${layers}<br/>${buffDesc(rec)}`);
    }
    // Must come before `_fit`, which adds the time row only while the label is active.
    this._showTime(rec);
    this._fit();
  }

  private _showTime(rec: BuffRecord): void {
    const label = this.txtTime;
    if (!label) return;
    const timer = label.node.getComponent(TimerComp) ?? label.node.addComponent(TimerComp);
    // Stops the countdown of the buff shown before, which would otherwise go on writing to the
    // same label.
    timer.clear();
    timer.init(TIME_FORMAT, '', TimeDisplay.DISPLAY_D_OR_H, null, () => {
      label.string = '';
      label.node.active = false;
    });
    // An earlier buff that ran out may have left the label hidden.
    label.node.active = true;
    const now = SvrTimeUtils.clientTime;
    const left = buffLeft(rec, now);
    const lockLeft = rec.lockEnd - now;
    if (left > BUFF_PERMANENT_MS) {
      label.string = TIME_FOREVER;
    } else if (rec.lock > 0 && lockLeft > 0) {
      // A running lock wins over the life; once it is over, the life left is counted instead.
      timer.startTimer(lockLeft, -1, true);
    } else if (left > 0) {
      timer.startTimer(left, -1, true);
    } else {
      label.string = '';
      label.node.active = false;
    }
  }

  private _fit(): void {
    const panel = this.panelUITr;
    const text = this.txtRich?.node.getComponent('UITransform') as UITransform | null;
    if (!panel || !text) return;
    // The panel hangs from its top edge: the text, then the time row under it.
    const h = text.height + (this.txtTime?.node.active ? TIME_ROW : 0) + PAD_Y * 2;
    // The width only grows, the height is set anew each time. A text 60 high with the time row
    // gives 60 + 32 + 40 = 132.
    panel.setContentSize(Math.max(panel.width, text.width + PAD_X * 2), h);
    text.node.setPosition(text.node.position.x, -PAD_Y);
    const time = this.txtTime?.node;
    // Centres the label in its row: for the same text, -20 - 60 - 16 = -96, the middle between -80
    // and -112.
    if (time) time.setPosition(time.position.x, -PAD_Y - text.height - TIME_ROW / 2);
  }
}

registerComponent('BuffTips', BuffTips);
