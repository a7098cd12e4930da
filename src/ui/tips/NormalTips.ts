/*
 * Shows a text, or the held amount of a currency, in a rich text and fits the panel behind it. The
 * base class first takes the data, then a record's content is turned into text and its width limit
 * applied. The panel is measured last, after the rich text has been laid out again.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { RichText } from '../../engine/ui/RichText';
import type { UITransform } from '../../engine/UITransform';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseTips } from './BaseTips';

/** A record tip: a text or currency key, and an optional width limit. */
export interface NormalTipsRecord {
  content?: unknown;
  maxWidth?: number;
}

const PAD_W = 50;
const PAD_H = 20;

/**
 * A function, because the table is built once at load while the amount is read when a tip is
 * drawn.
 */
type Amount = () => unknown;
const player = () => GlobalData.playerData;
const attr =
  (id: number): Amount =>
  () =>
    GlobalData.getPlayerValue(id) ?? 0;

// Currency key → its text template and where the amount held comes from.
const CURRENCIES: Record<string, [template: string, amount: Amount]> = {
  money: [LanguageConst.tips_money, () => player()?.money],
  bMoney: [LanguageConst.tips_bMoney, () => player()?.bindMoney],
  gold: [LanguageConst.tips_gold, () => player()?.gold],
  bGold: [LanguageConst.tips_bGold, () => player()?.bindGold],
  gongxian: [LanguageConst.tips_gongxian, attr(NET_ATT.net_guild_gongxian)],
  jifen: [LanguageConst.tips_jifen1, attr(NET_ATT.net_equip_jifen)],
  dijing: [LanguageConst.tips_dijing, () => player()?.dijing],
  rongyu: [LanguageConst.tips_rongyu, () => player()?.rongyuMoney],
  huan: [LanguageConst.tips_huan, attr(NET_ATT.net_huanCoin)],
  yqwz: [LanguageConst.tips_yqwz, attr(NET_ATT.net_yongqiwenzhang)],
};

function contentText(content: unknown): string {
  if (content === null || content === undefined) return '';
  const key = String(content);
  // Looks at own keys only, so a content such as "toString" stays plain text instead of finding an
  // inherited method.
  const cur = Object.hasOwn(CURRENCIES, key) ? CURRENCIES[key] : undefined;
  if (!cur) return key;
  const amount = cur[1]();
  // Fills the first %s only; an amount that is null or undefined shows as 0.
  return cur[0].replace('%s', String(amount ?? 0));
}

/** The text and currency tip: a rich text on a panel sized to it. */
export class NormalTips extends BaseTips {
  txtRich: RichText | null = null;
  /** The panel's size holder. */
  panelUITr: UITransform | null = null;
  // The prefab's width limit, restored when a record sets none.
  private _baseMaxWidth: number | null = null;

  override updateByDataSource(): void {
    super.updateByDataSource();
    const data = this.tipsData;
    const rich = this.txtRich;
    if (data === null || !rich) return;
    // Must come before the first write to maxWidth, which may later hold an earlier record's
    // limit.
    this._baseMaxWidth ??= rich.maxWidth;
    if (typeof data === 'object') {
      const rec = data as NormalTipsRecord;
      const sx = rich.node.scale.x || 1;
      const limit = Number(rec.maxWidth);
      // The text's scale shrinks or enlarges its width, so a limit of 300 at scale 0.5 becomes
      // 600. A missing, zero, negative or non-numeric limit falls back to the prefab's.
      rich.maxWidth =
        rec.maxWidth !== undefined && rec.maxWidth !== null && limit > 0 ? limit / sx : this._baseMaxWidth;
      rich.string = contentText(rec.content);
    } else {
      rich.maxWidth = this._baseMaxWidth;
      // A bare "gold" is shown as that word; only a record's content is looked up as a currency.
      rich.string = String(data);
    }
    rich.updateLayout();
    if (!this.panelUITr) return;
    const ui = rich.uiTransform;
    const s = rich.node.scale;
    // A text of 200 by 40 at scale 0.5 gives a panel of 150 by 40.
    this.panelUITr.setContentSize(ui.width * s.x + PAD_W, ui.height * s.y + PAD_H);
  }
}

registerComponent('NormalTips', NormalTips);
