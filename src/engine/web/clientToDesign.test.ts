/*
 * Checks that client points on a 375 × 667 area at (100, 50) scale by 2 into design pixels, with y
 * flipped so the bottom edge becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { clientToDesign } from './clientToDesign';

describe('clientToDesign', () => {
  const rect = { left: 100, top: 50, width: 375, height: 667 };
  it.each([
    [100, 50, 0, 1334],
    [100, 717, 0, 0],
    [475, 717, 750, 0],
    [287.5, 383.5, 375, 667],
  ])('maps client %f,%f to design %f,%f (y up from the bottom-left)', (cx, cy, x, y) => {
    const p = clientToDesign(cx, cy, rect, 750, 1334);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });
});
