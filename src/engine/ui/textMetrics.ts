/**
 * Rough headless text metrics: wide (CJK, full-width, emoji) characters take the font size, all others
 * 0.55 of it. The browser backend draws with real fonts; layout decisions made headless use these numbers.
 */

/** True for characters drawn about as wide as they are tall. */
export function isWide(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x1100 && c <= 0x11ff) ||
    (c >= 0x2e80 && c <= 0x9fff) ||
    (c >= 0xa960 && c <= 0xa97f) ||
    (c >= 0xac00 && c <= 0xd7af) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    c >= 0x1f000
  );
}

/** The advance of one character. */
export function charWidth(ch: string, fontSize: number): number {
  return isWide(ch) ? fontSize : 0.55 * fontSize;
}

/** The advance of one character at a font size: the rough estimate above, or a bitmap font's glyph table. */
export type CharWidth = (ch: string, fontSize: number) => number;

/** The width of a single line of text. */
export function measureText(text: string, fontSize: number, width: CharWidth = charWidth): number {
  let w = 0;
  for (const ch of text) w += width(ch, fontSize);
  return w;
}

// Line-breaking rules for Chinese (and Japanese) text: closing punctuation never starts a line, opening
// punctuation never ends one.
const NO_START = new Set([
  ...'，。、；：？！）》」』】〕〗〙〉﹀”’…‥·～％‰℃',
  ...'．，：；？！］｝｠）',
  ...',.;:?!)]}%',
]);
const NO_END = new Set([...'（《「『【〔〖〘〈“‘［｛｟', ...'([{']);

/** True for punctuation that may not begin a line (closing brackets and quotes, commas, stops). */
export function isNoLineStart(ch: string): boolean {
  return NO_START.has(ch);
}

/** True for punctuation that may not end a line (opening brackets and quotes). */
export function isNoLineEnd(ch: string): boolean {
  return NO_END.has(ch);
}

/** True when a line may break between the two characters. */
export function canBreakBetween(before: string, after: string): boolean {
  return !isNoLineStart(after) && !isNoLineEnd(before);
}

const isSpaceRun = (u: string) => /^[ \t]+$/.test(u);
const lastChar = (u: string) => {
  const cs = [...u];
  return cs[cs.length - 1] ?? '';
};
const firstChar = (u: string) => [...u][0] ?? '';

/** True when no line may break between two wrap units (both non-space). */
export function mustJoin(before: string, after: string): boolean {
  if (!before || !after || isSpaceRun(before) || isSpaceRun(after)) return false;
  return !canBreakBetween(lastChar(before), firstChar(after));
}

/**
 * Splits text into wrap units: a wide character, a run of spaces, or a run of other characters (a word);
 * closing punctuation stays with the unit before it and opening punctuation with the unit after it.
 * Lines may break between units; a unit wider than a line breaks between its characters.
 */
export function wrapUnits(text: string): string[] {
  const units: string[] = [];
  const push = (u: string) => {
    const prev = units[units.length - 1];
    if (prev !== undefined && mustJoin(prev, u)) units[units.length - 1] = prev + u;
    else units.push(u);
  };
  let run = '';
  let runIsSpace = false;
  for (const ch of text) {
    const space = ch === ' ' || ch === '\t';
    if (isWide(ch)) {
      if (run) push(run);
      push(ch);
      run = '';
    } else if (run && space === runIsSpace) {
      run += ch;
    } else {
      if (run) push(run);
      run = ch;
      runIsSpace = space;
    }
  }
  if (run) push(run);
  return units;
}

/**
 * Wraps text to lines no wider than `maxWidth` (no wrapping when `maxWidth` <= 0); "\n" always breaks.
 * Trailing spaces of a wrapped line are dropped.
 */
export function wrapText(text: string, fontSize: number, maxWidth: number, width: CharWidth = charWidth): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (maxWidth <= 0) {
      out.push(para);
      continue;
    }
    let line = '';
    let w = 0;
    const flush = () => {
      out.push(line.replace(/[ \t]+$/, ''));
      line = '';
      w = 0;
    };
    for (const unit of wrapUnits(para)) {
      const uw = measureText(unit, fontSize, width);
      if (w + uw <= maxWidth + 1e-6) {
        line += unit;
        w += uw;
        continue;
      }
      if (/^[ \t]+$/.test(unit)) {
        flush();
        continue;
      }
      if (line) flush();
      if (uw <= maxWidth + 1e-6) {
        line = unit;
        w = uw;
        continue;
      }
      for (const ch of unit) {
        const cw = width(ch, fontSize);
        if (w + cw > maxWidth + 1e-6 && line) {
          // A forbidden break: the line's last character moves down with this one.
          const chars = [...line];
          const carry = chars.length > 1 && !canBreakBetween(chars[chars.length - 1]!, ch) ? chars.pop()! : '';
          line = chars.join('');
          flush();
          line = carry;
          w = measureText(carry, fontSize, width);
        }
        line += ch;
        w += cw;
      }
    }
    out.push(line);
  }
  return out;
}
