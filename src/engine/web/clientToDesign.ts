/** A client point to design pixels, origin bottom-left of the drawn area (y up). */
export function clientToDesign(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number; width: number; height: number },
  designW: number,
  designH: number,
): { x: number; y: number } {
  const w = rect.width || 1;
  const h = rect.height || 1;
  return { x: ((clientX - rect.left) / w) * designW, y: designH - ((clientY - rect.top) / h) * designH };
}
