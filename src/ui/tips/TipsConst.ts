type ValueOf<T> = T[keyof T];

/** The kind of tip view a tip request opens. */
export const TipsViewType = Object.freeze({
  /** Text and currency tips (`NormalTips`). */
  Normal: 0,
  /** Item and equipment tips (the item feature's views). */
  Item: 1,
} as const);
export type TipsViewType = ValueOf<typeof TipsViewType>;

/** The context a tip is opened from; it selects the action buttons of the item and equipment tips. */
export const TipsBtnType = Object.freeze({
  No: 0,
  Bag: 1,
  Unwield: 2,
  EquipDonate: 3,
  EquipExchange: 4,
  DaShiGuanDonate: 5,
  FubenFenPei: 6,
  Huozhan: 7,
  ShengWangShop: 8,
  TuoguanBg: 9,
} as const);
export type TipsBtnType = ValueOf<typeof TipsBtnType>;

/** The two enumerations of the tips, under one name. */
export const TipsConst = Object.freeze({ TipsViewType, TipsBtnType } as const);

/** Argument of `TipsManager.showTipsDlg`; `showBtnsType` defaults to `No`. */
export interface TipsRequest {
  viewType: TipsViewType;
  tipsData: unknown;
  showBtnsType?: TipsBtnType;
}

/** The `dataSource` of the tip view hosted by the tips dialog. */
export interface TipsViewData {
  tipsData: unknown;
  showBtnsType: TipsBtnType;
}
