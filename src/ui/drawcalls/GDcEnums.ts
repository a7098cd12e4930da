/** How a marked subtree is run. */
export const GDcRunMode = {
  No: 0,
  Hide: 1,
  Normal: 2,
  CutRect: 3,
  CutRectScale: 4,
  CutUITransform: 5,
  NormalBlend: 6,
} as const;
/** How a marked subtree's renderers are reordered. */
export const GDcRunSortType = { No: 0, Parent: 1, Auto: 2, Setup: 3 } as const;
/** Kind of a sort bucket. */
export const GDcUnitConfigSetupType = {
  Lable: 0,
  Spine: 1,
  Sprite: 2,
  Name: 3,
  NameStart: 4,
  NameEnd: 5,
  Auto: 6,
} as const;
/** What a node draws. */
export const GDcDisType = { No: 0, Sprite: 1, Spine: 2, Lable: 3, Graphics: 4, UIRenderer: 5, Renderer: 6 } as const;
export const GDcMask = { No: 0, Mask: 1, Inverted: 2 } as const;
export const GDcBatchType = { No: 0, Texture2D: 1, Spine: 2, Graphics: 3, UIRenderer: 4, Renderer: 5 } as const;
/** Occluder coverage. */
export const GDcCutType = { No: 0, All: 1, Rect: 2, RectScale: 3, UITransform: 4 } as const;
/** Direction in which members of one key gather. */
export const GDcSortMode = { Top: 0, End: 1 } as const;
