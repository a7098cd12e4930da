/** An answer of the maker's SDK; `state_code` 1 is success. */
export interface PQSDKResult<T = unknown> {
  state_code: number;
  msg?: string;
  data?: T;
}

/** The account the SDK signed in. */
export interface PQSDKLogin {
  token: string;
  uid: string;
}

/** The order handed to the SDK's payment. */
export interface PQSDKPayOrder {
  Gorder: string;
  ProductId: string | number;
  ProductName: string;
  ProductDesc: string;
  Role_ID: string | number;
  RoleName: string;
  RoleLevel: number;
  ServerID: string;
  ServerName: string;
  Money: number;
  Extension: string;
}

/** The maker's mini-game SDK object on the WeChat edition; its presence marks that edition. */
export interface PQSDK {
  /** The rewarded-video ad unit id. */
  readonly video_ad_id: string;
  /** Signs the player in; the callback runs later, once. */
  login(callback: (res: PQSDKResult<PQSDKLogin>) => void): void;
  /** Starts a payment; the callback (when given) runs later, once. */
  pay(order: PQSDKPayOrder, callback?: (res: PQSDKResult) => void): void;
}
