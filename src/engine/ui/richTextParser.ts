import { Color } from '../Color';
import { parseColor } from './props';

/** One run of rich text with one style: text, an inline image, or a line break. */
export interface RichTextSpan {
  /** The text ('' for images and breaks). */
  text: string;
  /** The colour from a color tag, or null for the component's colour. */
  color: Color | null;
  /** The font size from a size tag, or null for the component's size. */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: { color: Color; width: number } | null;
  /** A click handler name (called on the rich text node's components) and its parameter text. */
  click: { handler: string; param: string } | null;
  /** An inline image: sprite name and size (0 when the markup gives none). */
  image: { src: string; width: number; height: number } | null;
  /** True for a line break (`<br/>` or "\n"). */
  lineBreak: boolean;
}

type Style = Pick<RichTextSpan, 'color' | 'size' | 'bold' | 'italic' | 'underline' | 'outline' | 'click'>;

type Token =
  | { kind: 'text'; raw: string }
  | { kind: 'open'; raw: string; name: string; value: string | null; attrs: Record<string, string>; selfClose: boolean }
  | { kind: 'close'; raw: string; name: string };

const VOID = new Set(['br', 'img']);
const PAIRED = new Set(['color', 'size', 'outline', 'b', 'i', 'u', 'on']);

/**
 * Parses rich-text markup into spans: `<color=#rrggbb>`, `<size=30>`, `<outline color=.. width=..>`, `<b>`,
 * `<i>`, `<u>`, `<on click=.. param=..>` (any tag may carry `click`/`param`), `<br/>` and
 * `<img src=.. width=.. height=.. click=.. param=../>`. A tag still open at the end applies to the rest of the
 * text; one that is malformed, unknown, closed out of order or never opened stays in the text as written. Nothing
 * is unescaped.
 */
export function parseRichText(markup: string): RichTextSpan[] {
  const tokens = tokenize(String(markup ?? ''));
  const valid = matchTags(tokens);
  const spans: RichTextSpan[] = [];
  const stack: Style[] = [
    { color: null, size: null, bold: false, italic: false, underline: false, outline: null, click: null },
  ];
  let text = '';
  const flush = () => {
    if (!text) return;
    const parts = text.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) spans.push(span(stack[stack.length - 1], { lineBreak: true }));
      if (part) spans.push(span(stack[stack.length - 1], { text: part }));
    });
    text = '';
  };
  tokens.forEach((t, i) => {
    if (t.kind === 'text' || !valid[i]) {
      text += t.raw;
      return;
    }
    if (t.kind === 'close' && VOID.has(t.name)) return;
    flush();
    const top = stack[stack.length - 1];
    if (t.kind === 'close') {
      stack.pop();
    } else if (t.name === 'br') {
      spans.push(span(top, { lineBreak: true }));
    } else if (t.name === 'img') {
      const image = { src: t.attrs.src, width: num(t.attrs.width), height: num(t.attrs.height) };
      spans.push(span({ ...top, click: clickOf(t.attrs) ?? top.click }, { image }));
    } else {
      stack.push(applyTag(top, t));
    }
  });
  flush();
  return spans;
}

function span(style: Style, over: Partial<RichTextSpan>): RichTextSpan {
  return { text: '', ...style, image: null, lineBreak: false, ...over };
}

function num(v: string | undefined): number {
  const n = Number(v);
  return v !== undefined && Number.isFinite(n) && n > 0 ? n : 0;
}

function clickOf(attrs: Record<string, string>): Style['click'] {
  return attrs.click ? { handler: attrs.click, param: attrs.param ?? '' } : null;
}

function applyTag(top: Style, t: Extract<Token, { kind: 'open' }>): Style {
  const s: Style = { ...top, click: clickOf(t.attrs) ?? top.click };
  switch (t.name) {
    case 'color':
      s.color = parseColor(t.value ?? '');
      break;
    case 'size':
      s.size = Number(t.value);
      break;
    case 'outline':
      s.outline = {
        color: parseColor(t.attrs.color ?? '') ?? new Color(0, 0, 0, 255),
        width: num(t.attrs.width) || 1,
      };
      break;
    case 'b':
      s.bold = true;
      break;
    case 'i':
      s.italic = true;
      break;
    case 'u':
      s.underline = true;
      break;
  }
  return s;
}

/** Whether an opening tag is well formed for its name. */
function validOpen(t: Extract<Token, { kind: 'open' }>): boolean {
  switch (t.name) {
    case 'color':
      return t.value !== null && parseColor(t.value) !== null && !t.selfClose;
    case 'size':
      return t.value !== null && Number(t.value) > 0 && !t.selfClose;
    case 'img':
      return !!t.attrs.src && t.value === null;
    case 'br':
      return t.value === null;
    case 'outline':
      return !t.selfClose && (t.attrs.color === undefined || parseColor(t.attrs.color) !== null);
    default:
      return PAIRED.has(t.name) && !t.selfClose && t.value === null;
  }
}

/** Marks which tag tokens take effect: void tags that are well formed, and properly nested pairs. */
function matchTags(tokens: Token[]): boolean[] {
  const valid = tokens.map(() => false);
  const open: number[] = [];
  tokens.forEach((t, i) => {
    if (t.kind === 'text') return;
    if (t.kind === 'open') {
      if (!validOpen(t)) return;
      if (VOID.has(t.name)) valid[i] = true;
      else open.push(i);
      return;
    }
    if (VOID.has(t.name)) {
      valid[i] = true;
      return;
    }
    for (let k = open.length - 1; k >= 0; k--) {
      const o = tokens[open[k]] as Extract<Token, { kind: 'open' }>;
      if (o.name !== t.name) continue;
      valid[open[k]] = true;
      valid[i] = true;
      open.length = k;
      return;
    }
  });
  // A tag still open when the markup ends applies to the rest of it (the game's texts leave outlines open).
  for (const k of open) valid[k] = true;
  return valid;
}

function tokenize(s: string): Token[] {
  const out: Token[] = [];
  let text = '';
  let i = 0;
  while (i < s.length) {
    if (s[i] === '<') {
      const tag = readTag(s, i);
      if (tag) {
        if (text) out.push({ kind: 'text', raw: text });
        text = '';
        out.push(tag.token);
        i = tag.end;
        continue;
      }
    }
    text += s[i++];
  }
  if (text) out.push({ kind: 'text', raw: text });
  return out;
}

const NAME = /[A-Za-z][\w-]*/y;

function readName(s: string, i: number): string | null {
  NAME.lastIndex = i;
  const m = NAME.exec(s);
  return m ? m[0] : null;
}

/** Reads an attribute value at i: quoted, or up to whitespace or '>'. */
function readValue(s: string, i: number): { value: string; end: number } | null {
  const q = s[i];
  if (q === '"' || q === "'") {
    const close = s.indexOf(q, i + 1);
    return close < 0 ? null : { value: s.slice(i + 1, close), end: close + 1 };
  }
  let j = i;
  while (j < s.length && !/[\s>]/.test(s[j])) j++;
  if (s[j - 1] === '/' && s[j] === '>') j--;
  return { value: s.slice(i, j), end: j };
}

function readTag(s: string, start: number): { token: Token; end: number } | null {
  let i = start + 1;
  if (s[i] === '/') {
    const name = readName(s, i + 1);
    if (!name) return null;
    i += 1 + name.length;
    while (s[i] === ' ') i++;
    if (s[i] !== '>') return null;
    return { token: { kind: 'close', raw: s.slice(start, i + 1), name: name.toLowerCase() }, end: i + 1 };
  }
  const name = readName(s, i);
  if (!name) return null;
  i += name.length;
  let value: string | null = null;
  if (s[i] === '=') {
    const v = readValue(s, i + 1);
    if (!v) return null;
    value = v.value;
    i = v.end;
  }
  const attrs: Record<string, string> = {};
  for (;;) {
    const ws = i;
    while (i < s.length && /\s/.test(s[i])) i++;
    if (s[i] === '>' || (s[i] === '/' && s[i + 1] === '>')) {
      const selfClose = s[i] === '/';
      const end = i + (selfClose ? 2 : 1);
      return {
        token: { kind: 'open', raw: s.slice(start, end), name: name.toLowerCase(), value, attrs, selfClose },
        end,
      };
    }
    if (i === ws) return null;
    const attr = readName(s, i);
    if (!attr) return null;
    i += attr.length;
    let av = '';
    if (s[i] === '=') {
      const v = readValue(s, i + 1);
      if (!v) return null;
      av = v.value;
      i = v.end;
    }
    attrs[attr.toLowerCase()] = av;
  }
}
