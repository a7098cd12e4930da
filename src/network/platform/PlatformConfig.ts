import type { PfUrlInfo } from './PfUrlInfo';
import { PF_URL_FIELDS } from './PfUrlInfo';
import { PID_BYTEDANCE, PID_DEFAULT, PLATFORM } from './PLATFORM';

// Deployment data. Templates starting with "/" are resolved against an origin: the page's origin on the
// browser edition (the stand-in server), the edition's service origin below elsewhere. Every host is a
// placeholder under ".invalid" until a real deployment fills this table.

/** The endpoints every edition's account service offers, as paths. */
const SERVICE_PATHS: PfUrlInfo = {
  loginUrl: '/sdk/login?pid={pid}&account={account}&token={token}&code={code}&via={via}&ver={ver}&time={time}',
  svrUrl: '/sdk/serverlist?pid={pid}&account={account}&via={via}',
  svrStatusUrl: '/sdk/server?pid={pid}&account={account}&index=',
  saveSvrUrl: '/sdk/saveserver?pid={pid}&account={account}&svrId={svrId}&index=',
  saveClientUrl: '/sdk/saveclient?pid={pid}&key={key}&par={par}',
  noticeUrl: '/sdk/notice?pid={pid}&via={via}',
  hotConfigUrl: '/sdk/version?pid={pid}',
  actionUrl: '/sdk/action?pid={pid}&line=',
  fcmUrl: '/sdk/fcm.html',
};

const PAYING: PfUrlInfo = {
  payCallbackUrl: '/pay/notify',
  payCallbackUrlIOS: '/pay/notify-ios',
};

const RECORDS: Readonly<Record<string, PfUrlInfo>> = {
  [PID_DEFAULT]: { ...SERVICE_PATHS },
  [PID_BYTEDANCE]: { ...SERVICE_PATHS },
  [PLATFORM.cvtest1]: { ...SERVICE_PATHS, ...PAYING },
  [PLATFORM.tamsyms]: { ...SERVICE_PATHS, ...PAYING },
  [PLATFORM.vrlkwx]: { ...SERVICE_PATHS },
  [PLATFORM.vrlktap]: { ...SERVICE_PATHS, ...PAYING },
  [PLATFORM.pellquick]: { ...SERVICE_PATHS, ...PAYING },
  [PLATFORM.vrlkhy]: { ...SERVICE_PATHS, ...PAYING },
};

/** Where each edition's service paths live; the browser edition has none of its own (the page's origin). */
const SERVICE_ORIGINS: Readonly<Record<string, string>> = {
  [PID_DEFAULT]: '',
  [PID_BYTEDANCE]: 'https://sdk.brqm.invalid',
  [PLATFORM.cvtest1]: 'https://sdk.cvtest1.invalid',
  [PLATFORM.tamsyms]: 'https://sdk.tamsyms.invalid',
  [PLATFORM.vrlkwx]: 'https://sdk.vrlkwx.invalid',
  [PLATFORM.vrlktap]: 'https://sdk.vrlktap.invalid',
  [PLATFORM.pellquick]: 'https://sdk.pellquick.invalid',
  [PLATFORM.vrlkhy]: 'https://sdk.vrlkhy.invalid',
};

/** Content-server bases, each ending in "/". */
export const CONTENT_BASES = Object.freeze({
  /** The initial base before any start-up (a development content server). */
  development: 'http://content-dev.invalid/corvath_res/',
  /** The browser page's base, relative to the page's origin (the stand-in serves /content/). */
  browserPath: '/content/corvath_res/',
  bytedance: 'https://res.brqm.invalid/subres/',
  wechat: 'https://res.vrlkwx.invalid/corvath_res/',
});

/** The built-in version service used without an edition template and in local test. */
export const VERSION_SERVICE_URL = 'https://version.service.invalid/sc-api/gameclient/getGameverisonBypid';

/** Editions whose server screen never enters the last server by itself. */
export const NO_AUTO_ENTER_EDITIONS: readonly string[] = [];

/** Editions that sign in through the server scene from the preloading scene. */
export const SERVER_SCENE_LOGIN_EDITIONS: readonly string[] = [];

/** Publication licence texts (software registration, publication number, publisher and operator). */
export const LICENCE_TEXTS = Object.freeze({
  test:
    '软件著作权登记号：2026SR0000001  著作权人：示例互动科技有限公司\n' +
    '出版物号：ISBN 978-7-0000-0001-1  审批文号：示例审〔2026〕0001号\n' +
    '出版单位：示例电子出版社  运营单位：示例互动科技有限公司',
  storeFirst:
    '软件著作权登记号：2026SR0000002  著作权人：示例网络科技有限公司\n' +
    '出版物号：ISBN 978-7-0000-0002-8  审批文号：示例审〔2026〕0002号\n' +
    '出版单位：示例电子出版社  运营单位：示例网络科技有限公司',
  shared:
    '软件著作权登记号：2026SR0000003  著作权人：示例游戏有限公司\n' +
    '出版物号：ISBN 978-7-0000-0003-5  审批文号：示例审〔2026〕0003号\n' +
    '出版单位：示例电子出版社  运营单位：示例游戏有限公司',
});

/** True for "http://…" or "https://…" with a host. */
function isHttpUrl(text: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(text);
}

/** Prefixes `origin` to a template that is a path ("/…", not "//…"); other templates stay as they are. */
export function resolveTemplate(template: string | undefined, origin: string): string | undefined {
  if (!template || !origin || !template.startsWith('/') || template.startsWith('//')) return template;
  return origin.replace(/\/+$/, '') + template;
}

/**
 * The endpoint record of an edition, or undefined for an edition without one. Path templates are resolved
 * against `origin` when given (and an http(s) origin), else against the edition's own service origin.
 * Each call returns a fresh copy.
 */
export function getPfUrlInfo(pid: string, origin?: string): PfUrlInfo | undefined {
  if (!Object.prototype.hasOwnProperty.call(RECORDS, pid)) return undefined;
  const record = RECORDS[pid]!;
  const base = origin && isHttpUrl(origin) ? origin : (SERVICE_ORIGINS[pid] ?? '');
  const out: PfUrlInfo = {};
  for (const field of PF_URL_FIELDS) {
    const value = resolveTemplate(record[field], base);
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/** Every edition id with a record. */
export function getPfEditions(): string[] {
  return Object.keys(RECORDS);
}

export default getPfUrlInfo;
