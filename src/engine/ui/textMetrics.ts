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

/** The width of a single line of text. */
export function measureText(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch, fontSize);
  return w;
}

/**
 * Splits text into wrap units: a wide character, a run of spaces, or a run of other characters (a word).
 * Lines may break between units; a unit wider than a line breaks between its characters.
 */
export function wrapUnits(text: string): string[] {
  const units: string[] = [];
  let run = '';
  let runIsSpace = false;
  for (const ch of text) {
    const space = ch === ' ' || ch === '\t';
    if (isWide(ch)) {
      if (run) units.push(run);
      units.push(ch);
      run = '';
    } else if (run && space === runIsSpace) {
      run += ch;
    } else {
      if (run) units.push(run);
      run = ch;
      runIsSpace = space;
    }
  }
  if (run) units.push(run);
  return units;
}

/**
 * Wraps text to lines no wider than `maxWidth` (no wrapping when `maxWidth` <= 0); "\n" always breaks.
 * Trailing spaces of a wrapped line are dropped.
 */
export function wrapText(text: string, fontSize: number, maxWidth: number): string[] {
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
      const uw = measureText(unit, fontSize);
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
        const cw = charWidth(ch, fontSize);
        if (w + cw > maxWidth + 1e-6 && line) flush();
        line += ch;
        w += cw;
      }
    }
    out.push(line);
  }
  return out;
}
