/**
 * The endpoint record of one edition. Every field is a URL template; an absent or empty field means the
 * edition has no such endpoint. Placeholders: see `PlatformManager.parseUrl`.
 */
export interface PfUrlInfo {
  /** Account sign-in; `parseUrl`, then "{ver}". */
  loginUrl?: string;
  /** The account's server list. */
  svrUrl?: string;
  /** One server's record and status; the server index is appended. */
  svrStatusUrl?: string;
  /** Records the chosen server; the server index is appended. */
  saveSvrUrl?: string;
  /** Records the install attribution (ByteDance); `parseUrl`, then "{key}" and "{par}". */
  saveClientUrl?: string;
  /** The notice text. */
  noticeUrl?: string;
  /** The hot-update version query; only "{pid}" is filled (`getHotConfigUrl`). */
  hotConfigUrl?: string;
  /** Payment notification address handed to the native SDK. */
  payCallbackUrl?: string;
  /** The same on iOS. */
  payCallbackUrlIOS?: string;
  /** Prefix of the install-funnel log; the log line is appended. */
  actionUrl?: string;
  /** The real-name and play-time information page. */
  fcmUrl?: string;
}

/** The field names of {@link PfUrlInfo}, in table order. */
export const PF_URL_FIELDS = [
  'loginUrl',
  'svrUrl',
  'svrStatusUrl',
  'saveSvrUrl',
  'saveClientUrl',
  'noticeUrl',
  'hotConfigUrl',
  'payCallbackUrl',
  'payCallbackUrlIOS',
  'actionUrl',
  'fcmUrl',
] as const satisfies readonly (keyof PfUrlInfo)[];
