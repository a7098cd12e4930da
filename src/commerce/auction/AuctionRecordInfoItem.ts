/*
 * Turns one auction trade record into the text of a list row. The component's init writes the date
 * and time labels itself and hands the same record to recordLine, which picks one of three
 * language templates and fills it. Child nodes are looked up by name on each call and nothing is
 * stored, so a row can be filled again with another record.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { Component } from '../../engine/Component';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemManager } from '../../items/model/ItemManager';
import { fill } from '../shop/ShopDlg';
import { currencyIcon } from './AuctionManager';

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A record's line: a purchase, a sale with one gain, or a sale with two. */
export function recordLine(r: gamepb.IAuctionRecord): string {
  const tempId = String(r.itemId ?? '');
  const color = ItemManager.getItemColor(tempId).toHex().slice(0, 7);
  const name = ItemManager.getItemName(tempId);
  // The purchase template takes price and currency first, the sale templates colour and name
  // first, so the argument order must follow each template's placeholders.
  if (Number(r.kind) === 0) return fill(LanguageConst.auction_5, r.buy ?? 0, currencyIcon(r.type), color, name);
  // A second gain that is missing or 0 counts as none, and type2 is then not read.
  if (!Number(r.gain2)) return fill(LanguageConst.auction_13, color, name, r.gain ?? 0, currencyIcon(r.type));
  return fill(LanguageConst.auction_6, color, name, r.gain ?? 0, currencyIcon(r.type), r.gain2, currencyIcon(r.type2));
}

/** One trade record: its month and day, its time of day and its line. */
export class AuctionRecordInfoItem extends Component {
  init(r: gamepb.IAuctionRecord | null | undefined): void {
    if (!r) return;
    // A missing or unreadable time falls back to 0, so the labels never show NaN. The getters
    // below use the device's time zone, and getMonth counts from 0: 5 March, 9:07 gives "03-05"
    // and "09:07".
    const d = new Date(Number(r.time) || 0);
    const set = (name: string, s: string) => {
      const l = this.node.getChildByName(name)?.getComponent(Label);
      if (l) l.string = s;
    };
    set('lbDate', `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
    set('lbTime', `${pad(d.getHours())}:${pad(d.getMinutes())}`);
    const rich = this.node.getChildByName('rich')?.getComponent(RichText);
    if (rich) rich.string = recordLine(r);
  }
}

registerComponent('AuctionRecordInfoItem', AuctionRecordInfoItem);
