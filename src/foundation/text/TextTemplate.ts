import type { ItemManager } from '../../items/model/ItemManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { ConfigManager } from '../config/ConfigManager';
import { DataFileName } from '../config/DataFileName';
import { DateDisplay, DateUtils, TimeDisplay } from '../utils/DateUtils';
import { GameUtils } from '../utils/GameUtils';
import { LanguageConst } from './LanguageConst';

// Braces of inserted parameter texts are swapped for these private-use marks until the expansion ends, so a
// parameter (a player's name, say) can never become a form of a later step; "<" is escaped for the rich text.
const OPEN = '\ue000';
const CLOSE = '\ue001';

function protect(text: string): string {
  return HtmlUtils.escape(text).replace(/\{/g, OPEN).replace(/\}/g, CLOSE);
}

function restore(text: string): string {
  return text.replace(/\ue000/g, '{').replace(/\ue001/g, '}');
}

/** The item's rich name; an unknown id comes back as the id itself, which is then made safe. */
function itemName(id: string, link: boolean, owned: boolean): string {
  const safe = protect(id);
  const name = TextTemplate.items?.getItemRichName(safe, link, owned) ?? safe;
  return name === safe || name === id ? safe : String(name ?? safe);
}

function mapName(id: string): string | null {
  const row = id === '' ? null : ConfigManager.getData(DataFileName.MapConfig, id);
  return row && row.name !== undefined && row.name !== null ? String(row.name) : null;
}

/**
 * Server and table texts with positional parameters: forms such as player{p{0}}, goodsLink{p{1}}, cmd{...}
 * are expanded in a fixed order of steps. Parameters are inserted as plain text: they are escaped for rich
 * text and never expanded as forms themselves.
 */
export class TextTemplate {
  /** The item model, set with the world's chunk; before it an item id stands for itself. */
  static items: typeof ItemManager | null = null;

  /** The template with every form expanded; without a parameter list the template unchanged. */
  static expand(template: string | null | undefined, params?: readonly unknown[] | null): string {
    if (template === null || template === undefined || template === '') return '';
    let text = String(template);
    if (!params) return text;
    const list = Array.isArray(params) ? params : [];
    /** Parameter N as text, or null when the list lacks it. */
    const par = (n: string): string | null => {
      const v = list[Number(n)];
      return v === null || v === undefined ? null : String(v);
    };
    const each = (re: RegExp, fn: (value: string) => string) => {
      text = text.replace(re, (_m, n: string) => {
        const v = par(n);
        return v === null ? '' : fn(v);
      });
    };

    // 1. shown names
    each(/player\{p\{(\d+)\}\}/g, (v) => protect(GameUtils.getRealName(v)));
    each(/playerLink\{p\{(\d+)\}\}/g, (v) => protect(GameUtils.getRealName(v)));
    // 2.
    text = text.replace('pubAttack', '攻击');
    // 3.
    each(/lingtu\{p\{(\d+)\}\}/g, (v) => {
      const t = (LanguageConst as unknown as Record<string, unknown>)['lingtu_' + v];
      return typeof t === 'string' ? t : '';
    });
    each(/hanghui\{p\{(\d+)\}\}/g, protect);
    each(/rank\{p\{(\d+)\}\}/g, (v) => {
      const titles = LanguageConst.familyTitle;
      return /^\d+$/.test(v) && Number(v) < titles.length ? (titles[Number(v)] ?? '') : '';
    });
    each(/scene\{p\{(\d+)\}\}/g, (v) => mapName(v) ?? '');
    each(/point\{p\{(\d+)\}\}/g, (v) => {
      const [x = '', y = ''] = v.split('~');
      return protect(`[${x},${y}]`);
    });
    // 4. item lists; once a "%[" list switched the separator to ",", it stays so for this text
    let sep = ';';
    each(/goodsName\{p\{(\d+)\}\}/g, (v) => {
      if (v === 'null') return '无';
      let body = v;
      if (body.includes('%[')) {
        body = body.slice(2, -1);
        sep = ',';
      }
      return body
        .split(sep)
        .filter((e) => e !== '')
        .map((entry) => {
          const cut = entry.indexOf('~');
          const id = cut < 0 ? entry : entry.slice(0, cut);
          const name = itemName(id, false, false);
          return cut < 0 ? name : `${name}*${protect(entry.slice(cut + 1))}`;
        })
        .join('、');
    });
    // 5.
    each(/goodsLink\{p\{(\d+)\}\}/g, (v) => itemName(v, true, true));
    each(/goodsLink2\{p\{(\d+)\}\}/g, (v) => itemName(v, true, false));
    each(/goodsList\{p\{(\d+)\}\}/g, (v) =>
      v
        .split(';')
        .map((id) => itemName(id, true, false))
        .join('、'),
    );
    each(/time\{p\{(\d+)\}\}/g, (v) => DateUtils.formatTime2Date(Number(v) || 0, DateDisplay.DISPLAY_1));
    each(/time2\{p\{(\d+)\}\}/g, (v) => DateUtils.formatLeftTime(Number(v) || 0, TimeDisplay.Display_101));
    // 6. every p{N} left, also inside forms of no known kind
    each(/p\{(\d+)\}/g, protect);
    // 7. forms whose content is the template's own text
    text = text.replace(/goodsLink\{p\{(\S+)\}\}/g, (m, x: string) =>
      x.trim() !== '' && Number.isNaN(Number(x)) ? itemName(x, true, true) : m,
    );
    text = text.replace(/cmd\{(\S+)\}/g, (_m, c: string) => {
      const [label = '', ...args] = c.split(',');
      return HtmlUtils.addCmdHtml(args, label);
    });
    text = text.replace(/job\{(\d+)\}/g, (_m, n: string) =>
      Number(n) === 0 ? '玩家' : (LanguageConst.vocation[Number(n)] ?? ''),
    );
    text = text.replace(/fbName\{(\S+)\}/g, (_m, x: string) => mapName(x) ?? x);
    text = text.replace(/award\{(\d+)\}/g, (_m, n: string) => n);
    return restore(text);
  }
}
