// Drawing helpers the sample skeleton writers share: colours, animation keys and the one-skin file frame.

export type Rgb = [number, number, number];
/** The atlas regions of a skeleton: solid squares, `round` ones cut to a disc. */
export type Regions = { name: string; rgb: Rgb; round?: boolean }[];
export type Skeleton = { json: object; regions: Regions };
export type Key = Record<string, number | string>;

const byteHex = (v: number): string => v.toString(16).padStart(2, '0');
/** A slot colour, rrggbbaa. */
export const hex = (c: Rgb, a = 255): string => [...c, a].map(byteHex).join('');
/** The rrggbb part of a slot colour with an alpha of `a` (0 to 1). */
export const withAlpha = (rgb: string, a: number): string => rgb + byteHex(Math.round(a * 255));

export const rot = (keys: [number, number][]): Key[] => keys.map(([time, angle]) => ({ time, angle }));
export const move = (keys: [number, number, number][]): Key[] => keys.map(([time, x, y]) => ({ time, x, y }));
/** Even scale keys: [time, scale]. */
export const zoom = (keys: [number, number][]): Key[] => keys.map(([time, k]) => ({ time, x: k, y: k }));
/** Slot colour keys: [time, rrggbbaa]. */
export const tint = (keys: [number, string][]): Key[] => keys.map(([time, color]) => ({ time, color }));

/** The same colour keys on every named slot (slot colours are absolute, so each keeps its own tint). */
export function fadeSlots(
  slots: { name: string; color?: string }[],
  alphas: [number, number][],
): Record<string, object> {
  const out: Record<string, object> = {};
  for (const s of slots) {
    const rgb = (s.color ?? 'ffffffff').slice(0, 6);
    out[s.name] = { color: tint(alphas.map(([t, a]) => [t, withAlpha(rgb, a)])) };
  }
  return out;
}

/** A skeleton file of one default skin, framed by a square `half` wide each way about the origin. */
export function oneSkin(
  half: number,
  bones: object[],
  slots: object[],
  att: Record<string, object>,
  animations: object,
): object {
  return {
    skeleton: { hash: 'sample', spine: '3.8.99', x: -half, y: -half, width: 2 * half, height: 2 * half },
    bones,
    slots,
    skins: [{ name: 'default', attachments: att }],
    animations,
  };
}
