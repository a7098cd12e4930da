type Nested<T> = T[] | T[][] | T[][][];

/** A leaf of a number list: a blank piece is not a number (rather than the 0 `Number('')` would give). */
const toNumber = (s: string): number => (s.trim() === '' ? NaN : Number(s));

/**
 * Splits at the separators, one per level. An empty text is an empty list at its level; a text ending
 * in its separator does not add an empty last piece; other empty pieces keep their place.
 */
function split(text: string, seps: readonly string[], leaf: (s: string) => unknown): unknown[] {
  if (text === '') return [];
  const [sep, ...rest] = seps;
  const pieces = sep === undefined || sep === '' ? [text] : text.split(sep);
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  return rest.length ? pieces.map((p) => split(p, rest, leaf)) : pieces.map(leaf);
}

const asText = (text: string | number | null | undefined): string => (text == null ? '' : String(text));

/** Text helpers, among them the splitters of configuration list cells. */
export class StringUtils {
  /** True for an absent text and for ""; blanks are not empty. */
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  static isNotEmpty(text: string | null | undefined): boolean {
    return !StringUtils.isEmpty(text);
  }

  /** The number in decimal, padded with leading "0" to the width (a longer number stays whole). */
  static prefixInteger(num: number | string, width: number): string {
    const s = String(num);
    if (s.startsWith('-')) return '-' + s.slice(1).padStart(width - 1, '0');
    return s.padStart(width, '0');
  }

  /** Split at `sep1` into texts; with `sep2` every piece is split again (a list of lists). */
  static string2Arr(text: string | null | undefined, sep1: string): string[];
  static string2Arr(text: string | null | undefined, sep1: string, sep2: string): string[][];
  static string2Arr(text: string | null | undefined, sep1: string, sep2?: string): string[] | string[][];
  static string2Arr(text: string | null | undefined, sep1: string, sep2?: string): Nested<string> {
    return split(asText(text), sep2 === undefined ? [sep1] : [sep1, sep2], String) as Nested<string>;
  }

  /** The same on three levels. */
  static string2Arr3(text: string | null | undefined, sep1: string, sep2: string, sep3: string): string[][][] {
    return split(asText(text), [sep1, sep2, sep3], String) as string[][][];
  }

  /** As `string2Arr`, every leaf a number (a piece that is not a number gives NaN). */
  static string2NumberArr(text: string | number | null | undefined, sep1: string): number[];
  static string2NumberArr(text: string | number | null | undefined, sep1: string, sep2: string): number[][];
  static string2NumberArr(text: string | number | null | undefined, sep1: string, sep2?: string): number[] | number[][];
  static string2NumberArr(text: string | number | null | undefined, sep1: string, sep2?: string): Nested<number> {
    return split(asText(text), sep2 === undefined ? [sep1] : [sep1, sep2], toNumber) as Nested<number>;
  }

  /** The same on three levels. */
  static string2NumberArr3(
    text: string | number | null | undefined,
    sep1: string,
    sep2: string,
    sep3: string,
  ): number[][][] {
    return split(asText(text), [sep1, sep2, sep3], toNumber) as number[][][];
  }

  /** The integer formed by all the digits of the text, in order ("look12" → 12); 0 without digits. */
  static extractNumberFromString(text: string | null | undefined): number {
    const digits = asText(text).replace(/\D/g, '');
    return digits === '' ? 0 : Number(digits);
  }
}
