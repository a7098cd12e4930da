import { reportError } from '../errors';
import { Asset } from './Asset';
import type { Texture2D } from './Texture2D';

/** One pictured glyph of a bitmap font: its rectangle in a page and how it sits on the line. */
export interface BitmapGlyph {
  /** The character's code point. */
  id: number;
  /** Pixel rectangle in the page, y down from its top-left. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Where the rectangle is drawn from the pen position, y down from the line's top. */
  xoffset: number;
  yoffset: number;
  /** How far the pen moves after the glyph. */
  xadvance: number;
  page: number;
}

/** What the text of a font file says, before its pages are loaded. */
export interface BitmapFontDescription {
  face: string;
  size: number;
  lineHeight: number;
  base: number;
  /** Page file names by page id, relative to the font file's folder. */
  pages: string[];
  glyphs: BitmapGlyph[];
}

const MAX_PAGES = 16;
const MAX_GLYPHS = 65536;
const GLYPH_KEYS = ['id', 'x', 'y', 'width', 'height', 'xoffset', 'yoffset', 'xadvance', 'page'] as const;

/** `key=value` pairs of one line; values in double quotes may hold spaces. */
function fieldsOf(line: string): Map<string, string> {
  const out = new Map<string, string>();
  const re = /(\w+)=("([^"]*)"|\S*)/g;
  for (let m = re.exec(line); m; m = re.exec(line)) out.set(m[1]!, m[3] ?? m[2]!);
  return out;
}

function intOf(fields: Map<string, string>, key: string): number | null {
  const v = fields.get(key);
  if (v === undefined || !/^-?\d+$/.test(v)) return null;
  return Number(v);
}

/** A page file name that stays in the font's folder: no folders, no way up. */
function safePageFile(name: string): boolean {
  return /^[\w.-]+\.(png|jpg|jpeg|webp)$/i.test(name) && !name.startsWith('.');
}

/**
 * A font drawn from pictured glyphs (the text form of the common bitmap-font format: `info`, `common`, `page` and
 * `char` lines, with its page pictures). A label using it measures by the glyph advances and draws the glyphs'
 * rectangles from the pages; callers give the label the font's `size` and `lineHeight`.
 */
export class BitmapFont extends Asset {
  /** The font's own size in pixels. */
  size = 0;
  /** The distance between lines in pixels. */
  lineHeight = 0;
  /** The distance from a line's top to the glyphs' base line. */
  base = 0;
  face = '';
  /** Page textures by page id (null while not loaded). */
  pages: (Texture2D | null)[] = [];
  private _glyphs = new Map<number, BitmapGlyph>();
  private _reported = new Set<number>();

  /** Builds a font from a parsed description and its page textures. */
  static create(desc: BitmapFontDescription, pages: (Texture2D | null)[] = []): BitmapFont {
    const f = new BitmapFont();
    f.face = desc.face;
    f.size = desc.size;
    f.lineHeight = desc.lineHeight;
    f.base = desc.base;
    for (const g of desc.glyphs) f._glyphs.set(g.id, g);
    f.pages = pages;
    for (const p of pages) if (p) f._addDependency(p);
    return f;
  }

  /**
   * Reads the text form of a font file. Malformed `char` lines are skipped and listed in `warnings`; a file without
   * a size, a line height, a usable page or any glyph is an error. Page names must be plain file names (pictures in
   * the font's own folder).
   */
  static parse(
    text: string,
  ): { ok: true; value: BitmapFontDescription; warnings: string[] } | { ok: false; error: string } {
    const desc: BitmapFontDescription = { face: '', size: 0, lineHeight: 0, base: 0, pages: [], glyphs: [] };
    const warnings: string[] = [];
    const lines = text.split(/\r?\n/);
    for (let n = 0; n < lines.length; n++) {
      const line = lines[n]!.trim();
      const tag = /^(\w+)(\s|$)/.exec(line)?.[1];
      if (!tag) continue;
      const f = fieldsOf(line.slice(tag.length));
      if (tag === 'info') {
        desc.face = f.get('face') ?? '';
        desc.size = Math.abs(intOf(f, 'size') ?? 0);
      } else if (tag === 'common') {
        desc.lineHeight = intOf(f, 'lineHeight') ?? 0;
        desc.base = intOf(f, 'base') ?? 0;
      } else if (tag === 'page') {
        const id = intOf(f, 'id');
        const file = f.get('file') ?? '';
        if (id === null || id < 0 || id >= MAX_PAGES) return { ok: false, error: `line ${n + 1}: bad page id` };
        if (!safePageFile(file))
          return { ok: false, error: `line ${n + 1}: page file "${file}" is not a picture here` };
        desc.pages[id] = file;
      } else if (tag === 'char') {
        const vals = GLYPH_KEYS.map((k) => intOf(f, k));
        if (vals.some((v) => v === null) || vals[0]! < 0 || vals[3]! < 0 || vals[4]! < 0 || vals[8]! < 0) {
          warnings.push(`line ${n + 1}: malformed char`);
          continue;
        }
        if (desc.glyphs.length >= MAX_GLYPHS) return { ok: false, error: `more than ${MAX_GLYPHS} glyphs` };
        const [id, x, y, width, height, xoffset, yoffset, xadvance, page] = vals as number[];
        desc.glyphs.push({
          id: id!,
          x: x!,
          y: y!,
          width: width!,
          height: height!,
          xoffset: xoffset!,
          yoffset: yoffset!,
          xadvance: xadvance!,
          page: page!,
        });
      }
    }
    if (!(desc.size > 0)) return { ok: false, error: 'no "info size"' };
    if (!(desc.lineHeight > 0)) return { ok: false, error: 'no "common lineHeight"' };
    if (!desc.pages.length || desc.pages.some((p) => p === undefined))
      return { ok: false, error: 'missing page lines' };
    if (!desc.glyphs.length) return { ok: false, error: 'no glyphs' };
    for (const g of desc.glyphs) {
      if (g.page >= desc.pages.length) warnings.push(`char ${g.id}: page ${g.page} does not exist`);
    }
    return { ok: true, value: desc, warnings };
  }

  /** The number of glyphs. */
  get glyphCount(): number {
    return this._glyphs.size;
  }

  /** The glyph of a character (its first code point), or null. */
  getGlyph(ch: string): BitmapGlyph | null {
    return this._glyphs.get(ch.codePointAt(0) ?? -1) ?? null;
  }

  /** The glyph of a character, logging (once per character) when the font has none. */
  glyphOrReport(ch: string): BitmapGlyph | null {
    const code = ch.codePointAt(0) ?? -1;
    const g = this._glyphs.get(code);
    if (g) return g;
    if (ch !== '\n' && !this._reported.has(code)) {
      this._reported.add(code);
      reportError(
        `BitmapFont "${this.name}"`,
        new Error(`no glyph for "${ch}" (U+${code.toString(16).toUpperCase().padStart(4, '0')}); it is left out`),
      );
    }
    return null;
  }

  /** The advance of a character at the font's own size; 0 (logged) for a character the font lacks. */
  advanceOf(ch: string): number {
    return this.glyphOrReport(ch)?.xadvance ?? 0;
  }

  protected override _onDestroy(): void {
    this.pages = [];
    this._glyphs.clear();
  }
}
