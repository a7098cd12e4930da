// Shapes of the stand-in's drawn pictures: predicates over picture pixels (y down).

export type Rgba = [number, number, number, number];
/** True where a point (picture pixels, y down) lies inside the shape. */
export type Shape = (x: number, y: number) => boolean;

export const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;

export const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
