import { Color } from '../Color';
import { Component } from '../Component';
import { Node } from '../Node';

/** Named colours accepted wherever a colour is given as text (rich-text markup, prefab props). */
const NAMED: Record<string, string> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#00ff00',
  blue: '#0000ff',
  yellow: '#ffff00',
  cyan: '#00ffff',
  magenta: '#ff00ff',
  gray: '#808080',
  grey: '#808080',
  orange: '#ffa500',
  purple: '#800080',
};

/** Parses "#rgb", "#rrggbb", "#rrggbbaa" or a colour name; null when the text is not a colour. */
export function parseColor(text: string): Color | null {
  const t = text.trim().toLowerCase();
  const hex = NAMED[t] ?? t;
  if (!/^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(hex)) return null;
  return Color.fromHex(hex);
}

/** A colour property value: a `Color` (copied) or text as {@link parseColor} reads it (white when unreadable). */
export function toColor(v: Color | string | { r: number; g: number; b: number; a?: number }): Color {
  if (typeof v === 'string') return parseColor(v) ?? new Color();
  return new Color(v.r, v.g, v.b, v.a ?? 255);
}

/** An enum property value given as its number or its member name; `fallback` for anything else. */
export function toEnum(table: Record<string, number>, v: number | string, fallback: number): number {
  if (typeof v === 'number') return Object.values(table).includes(v) ? v : fallback;
  return table[v] ?? fallback;
}

/** A node reference given as a node or as a component on it. */
export function toNode(v: Node | Component | null | undefined): Node | null {
  if (!v) return null;
  if (v instanceof Node) return v;
  return v instanceof Component ? v.node : null;
}
