/** A waiting soul over a fallen character: a pale wisp bobbing and breathing above two orbiting sparks (looping). */
export function soulWait(): {
  json: object;
  regions: { name: string; rgb: [number, number, number]; round?: boolean }[];
} {
  // Only `spin` uses this length; the other tracks spell out times ending at 2, so they must be
  // changed along with it to keep one loop.
  const seconds = 2;
  // Values are picked by index, so both lists need equal length; the `!` only quiets the type
  // checker. At 1.5 s the soul is at 90 - 6 = 84.
  const bob = [0, 0.5, 1, 1.5, 2].map((t, i) => ({ time: t, x: 0, y: [0, 10, 0, -6, 0][i]! }));
  const breathe = [0, 1, 2].map((t, i) => ({ time: t, x: [1, 1.12, 1][i]!, y: [1, 1.12, 1][i]! }));
  // The middle key is needed: Spine turns the shorter way between two keys, so 0 straight to 360
  // would not move. The floor bone's 0.4 scaleY flattens the sparks' circle to 60 by 24.
  const spin = [0, seconds / 2, seconds].map((t, i) => ({ time: t, angle: [0, 180, 360][i]! }));
  // Applied to the `wisp` slot alone, replacing its setup alpha c0; the halo shows the same region
  // at a constant 60.
  const glow = [0, 1, 2].map((t, i) => ({ time: t, color: ['e8e0ffa0', 'e8e0ffe0', 'e8e0ffa0'][i]! }));
  return {
    json: {
      skeleton: { hash: 'sample', spine: '3.8.99', x: -90, y: -20, width: 180, height: 200 },
      bones: [
        { name: 'root' },
        { name: 'soul', parent: 'root', y: 90 },
        { name: 'floor', parent: 'root', y: 40, scaleY: 0.4 },
        { name: 'orbit', parent: 'floor' },
        { name: 's0', parent: 'orbit', x: 60 },
        { name: 's1', parent: 'orbit', x: -60 },
      ],
      slots: [
        { name: 'halo', bone: 'soul', attachment: 'wisp', color: 'b9a6ff60' },
        { name: 'wisp', bone: 'soul', attachment: 'wisp', color: 'e8e0ffc0' },
        { name: 's0', bone: 's0', attachment: 'spark' },
        { name: 's1', bone: 's1', attachment: 'spark' },
      ],
      skins: [
        {
          name: 'default',
          attachments: {
            halo: { wisp: { path: 'wisp', width: 110, height: 130 } },
            wisp: { wisp: { path: 'wisp', width: 60, height: 80 } },
            s0: { spark: { path: 'spark', width: 14, height: 14 } },
            s1: { spark: { path: 'spark', width: 14, height: 14 } },
          },
        },
      ],
      animations: {
        animation: {
          bones: { soul: { translate: bob, scale: breathe }, orbit: { rotate: spin } },
          slots: { wisp: { color: glow } },
        },
      },
    },
    regions: [
      { name: 'wisp', rgb: [255, 255, 255], round: true },
      { name: 'spark', rgb: [190, 170, 255], round: true },
    ],
  };
}
