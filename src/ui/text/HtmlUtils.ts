import { MyLog } from '../../foundation/core/MyLog';

/** The JSON parameter of a clickable span: what kind of link it is and its data. */
export interface RichClickParam {
  type: string;
  data: any;
}

/** The handler name every component that shows clickable rich text registers. */
const CLICK_HANDLER = '_onRichClick';
/** Invisible mark after "<": the rich-text parser needs a letter or "/" there to see a tag. */
const TAG_BREAK = '\u200b';
const DEFAULT_COLOR = '#FFFFFF';
const WEB_URL = /^https?:\/\/[^/?#\s]+/i;

/** A colour as markup may carry it: "#" and hex digits, or a plain name; anything else is refused. */
function safeColor(color: string | null | undefined): string | null {
  const c = String(color ?? '').trim();
  return /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,20})$/.test(c) ? c : null;
}

/**
 * The param attribute's value: a quote inside the JSON would end the attribute and a bracket could read as a tag,
 * so both are written as \u escapes; "/" is escaped so no emoji code can form inside it.
 */
function paramJson(param: object): string {
  return JSON.stringify(param)
    .replace(/'/g, '\\u0027')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\//g, '\\/');
}

function paramText(type: string, data: unknown): string {
  return paramJson({ type, data: data ?? '' });
}

/** Builders of the engine's rich-text markup. */
export class HtmlUtils {
  static readonly CLICK_HANDLER = CLICK_HANDLER;

  /**
   * Plain text made safe to put into markup: no "<" in it can open or close a tag, so it can add no colour,
   * image or click. Use it on whatever other players wrote (names, guild names, chat). Applying it twice is
   * the same as once.
   */
  static escape(text: unknown): string {
    if (text === null || text === undefined) return '';
    return String(text).replace(/<(?!\u200b)/g, '<' + TAG_BREAK);
  }

  /** The text in a colour tag; white without a (valid) colour. */
  static addColor(text: unknown, color?: string | null): string {
    return `<color=${safeColor(color) ?? DEFAULT_COLOR}>${str(text)}</color>`;
  }

  /** The text in the black outline used throughout the text tables. */
  static addOutline(text: unknown): string {
    return `<outline color=black width=2>${str(text)}</outline>`;
  }

  /** The text coloured, inside the outline. */
  static setColorAndOutline(text: unknown, color: string): string {
    return HtmlUtils.addOutline(HtmlUtils.addColor(text, color));
  }

  /** An inline image of the rich text's atlas; nothing for a name that would break the tag. */
  static addImg(spriteName: string): string {
    const name = String(spriteName ?? '');
    if (!/^[\w.\-/]+$/.test(name)) {
      MyLog.error('HtmlUtils.addImg: bad sprite name', name);
      return '';
    }
    return `<img src='${name}'/>`;
  }

  /**
   * A clickable span: a click calls `_onRichClick` with the JSON {type, data}. A "url" span is made only for an
   * http(s) address; for any other the text is returned without a link.
   */
  static addClickHtml(text: unknown, type: string, data: unknown, color?: string | null): string {
    if (type === 'url' && !HtmlUtils.isWebUrl(data)) {
      MyLog.error('HtmlUtils.addClickHtml: not an http(s) address; no link made');
      return str(text);
    }
    return HtmlUtils._span(text, paramText(String(type), data), color);
  }

  /** A clickable span whose parameter is the whole object as JSON (kinds that carry their fields flat). */
  static addClickJson(text: unknown, param: { type: string }, color?: string | null): string {
    return HtmlUtils._span(text, paramJson(param), color);
  }

  private static _span(text: unknown, param: string, color?: string | null): string {
    const span = `<on click=${CLICK_HANDLER} param='${param}'>${str(text)}</on>`;
    const c = color ? safeColor(color) : null;
    return c ? `<color=${c}>${span}</color>` : span;
  }

  /** A span showing the label whose click runs the command (type "tv", the elements joined by ","). */
  static addCmdHtml(cmd: readonly unknown[], label: unknown): string {
    const data = (Array.isArray(cmd) ? cmd : []).map((e) => String(e ?? '')).join(',');
    return HtmlUtils.addClickHtml(label, 'tv', data);
  }

  /** The item name in the colour, as a span of type "itemTips" carrying the template id. */
  static addItemTipsHtml(tempId: unknown, name: unknown, color: string): string {
    return HtmlUtils.addClickHtml(name, 'itemTips', String(tempId ?? ''), color);
  }

  /**
   * Reads the param text of a click; null (logged) when it is not a {type, data} object, or when a "url"
   * link holds anything but an http(s) address.
   */
  static parseClickParam(param: unknown): RichClickParam | null {
    let value: unknown;
    try {
      value = typeof param === 'string' ? JSON.parse(param) : param;
    } catch {
      MyLog.error('HtmlUtils: click parameter is not JSON');
      return null;
    }
    if (!value || typeof value !== 'object' || typeof (value as RichClickParam).type !== 'string') {
      MyLog.error('HtmlUtils: click parameter without a type');
      return null;
    }
    const p = value as RichClickParam;
    if (p.type === 'url' && !HtmlUtils.isWebUrl(p.data)) {
      MyLog.error('HtmlUtils: url link that is not http(s); ignored');
      return null;
    }
    return { type: p.type, data: p.data };
  }

  /** True for an http or https address with a host. */
  static isWebUrl(url: unknown): boolean {
    return typeof url === 'string' && WEB_URL.test(url) && !/[\s<>'"]/.test(url);
  }
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
