import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpRoute } from '../StandInServer';

/** The account service's endpoint paths (the client's endpoint table carries the same paths). */
export const AccountPaths = Object.freeze({
  login: '/sdk/login',
  serverList: '/sdk/serverlist',
  server: '/sdk/server',
  saveServer: '/sdk/saveserver',
  saveClient: '/sdk/saveclient',
  notice: '/sdk/notice',
  action: '/sdk/action',
} as const);

/** One game server of the stand-in's catalogue; every one is served by the stand-in's own game socket. */
export interface StandInServerEntry {
  index: number;
  /** Empty: the client names it by its index. */
  name: string;
  /** 0 maintenance, 1 new, 2 old, 3 not open. */
  status: number;
}

/** What a test may script; everything is optional. */
export interface AccountOptions {
  /** The clock of `serverTime`, in ms. */
  now?: () => number;
  /** Number of regular servers (indexed 1 to `max`). */
  max?: number;
  /** The recommended server; defaults to `max`. */
  newServer?: number;
  /** Display names by index, as the list answer gives them. */
  serverNames?: Record<string, string>;
  /** Test server indexes. */
  extr?: number[];
  /** Servers in maintenance. */
  maintenance?: number[];
  /** The notice version of the sign-in answer (0: no notice). */
  noticeVersion?: number;
  /** The notice text as the notice endpoint serves it. */
  noticeText?: string;
  /** Result codes of the sign-in by account (1 frozen, 2 verification failed, 22 busy, others with `message`). */
  signInCodes?: Record<string, number>;
  /** Accounts whose sign-in turns review mode on. */
  reviewAccounts?: string[];
}

/** The account service's state: what each account played and chose. */
export interface AccountState {
  /** Last chosen server by account. */
  readonly lastServer: Map<string, number>;
  /** Played servers by account, most recent first. */
  readonly history: Map<string, number[]>;
  /** Every request path with its query, oldest first. */
  readonly requests: string[];
}

/** The account service's routes, to register on the stand-in, and its state. */
export interface AccountService {
  routes: Map<string, HttpRoute>;
  state: AccountState;
}

const DEFAULT_NOTICE =
  '{{title = "欢迎", text = "欢迎来到本地测试服。\\n所有数据仅保存在本机的测试服务器中。", type = 1},\r\n' +
  '{title = "说明", text = "测试服每次启动都从头开始。", type = 2}}';

const DEFAULT_NAMES: Readonly<Record<string, string>> = { '1': '晨曦之地', '2': '风语平原' };

function sendJson(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

function sendText(res: ServerResponse, body: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The address of the stand-in's game socket, as the client reached this server. */
function gameAddress(req: IncomingMessage): string {
  const { localAddress, localPort } = req.socket;
  const host = localAddress?.replace(/^::ffff:/, '') ?? '127.0.0.1';
  return host.includes(':') ? `[${host}]:${localPort}` : `${host}:${localPort}`;
}

const indexOf = (url: URL): number => {
  const text = url.searchParams.get('index') ?? '';
  const n = Number(text);
  return text !== '' && Number.isInteger(n) ? n : NaN;
};

/**
 * The stand-in account service: sign-in with the last or recommended server, the server list with its groups'
 * data, one server's status, the notice, saving the chosen server and the attribution, and the funnel log.
 */
export function createAccountService(options: AccountOptions = {}): AccountService {
  const now = options.now ?? (() => Date.now());
  const max = options.max ?? 45;
  const newServer = options.newServer ?? max;
  const serverNames = options.serverNames ?? DEFAULT_NAMES;
  const extr = options.extr ?? [10001];
  const maintenance = new Set(options.maintenance ?? [3]);
  const noticeVersion = options.noticeVersion ?? 1;
  const noticeText = options.noticeText ?? DEFAULT_NOTICE;
  const signInCodes = options.signInCodes ?? {};
  const review = new Set(options.reviewAccounts ?? []);
  const state: AccountState = { lastServer: new Map(), history: new Map(), requests: [] };

  const exists = (index: number): boolean => (index >= 1 && index <= max) || extr.includes(index);
  const entry = (index: number): StandInServerEntry => ({
    index,
    name: serverNames[String(index)] ?? '',
    status: maintenance.has(index) ? 0 : index === newServer ? 1 : 2,
  });

  function record(req: IncomingMessage, url: URL, index: number, account: string): Record<string, unknown> {
    const pid = url.searchParams.get('pid') ?? '';
    const e = entry(index);
    return {
      index,
      id: `${pid}_s${index}`,
      name: e.name,
      ip: gameAddress(req),
      status: e.status,
      code: `gt-${account}`,
      accountId: account,
      clientExt: '',
      clientExt2: '',
      clientExt3: review.has(account) ? '1' : '',
      nver: noticeVersion,
      serverTime: now(),
      message: '',
    };
  }

  const accountOf = (url: URL): string => url.searchParams.get('account') || url.searchParams.get('code') || '';

  const routes = new Map<string, HttpRoute>();
  const route = (path: string, fn: (req: IncomingMessage, res: ServerResponse, url: URL) => void): void => {
    routes.set(path, (req, res, url) => {
      state.requests.push(url.pathname + url.search);
      fn(req, res, url);
    });
  };

  route(AccountPaths.login, (req, res, url) => {
    const account = accountOf(url);
    if (!account) return sendJson(res, { code: 3, message: '缺少账号' });
    const code = signInCodes[account] ?? 0;
    if (code !== 0) return sendJson(res, { code, message: code === 1 || code === 2 || code === 22 ? '' : '登录失败' });
    const last = state.lastServer.get(account);
    const index = last !== undefined && exists(last) ? last : newServer;
    sendJson(res, { code: 0, message: '', result: record(req, url, index, account) });
  });

  route(AccountPaths.server, (req, res, url) => {
    const index = indexOf(url);
    if (!exists(index)) return sendJson(res, { code: 3, message: '服务器不存在' });
    const result = record(req, url, index, accountOf(url));
    delete result['code'];
    sendJson(res, { code: 0, message: '', result });
  });

  route(AccountPaths.serverList, (_req, res, url) => {
    const history = state.history.get(accountOf(url)) ?? [];
    sendJson(res, {
      code: 0,
      message: '',
      result: { max, newServer, serverNames, extr: extr.join(','), history: history.join(',') },
    });
  });

  route(AccountPaths.saveServer, (_req, res, url) => {
    const index = indexOf(url);
    const account = accountOf(url);
    if (account && exists(index)) {
      state.lastServer.set(account, index);
      const played = (state.history.get(account) ?? []).filter((i) => i !== index);
      state.history.set(account, [index, ...played]);
    }
    sendJson(res, { code: 0, message: '' });
  });

  route(AccountPaths.saveClient, (_req, res) => sendJson(res, { code: 0, message: '' }));
  route(AccountPaths.notice, (_req, res) => sendText(res, noticeText));
  route(AccountPaths.action, (_req, res) => sendText(res, 'ok'));
  return { routes, state };
}
