import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { decodeFrame } from '../proto/FrameCodec';
import { MAX_FRAME_SIZE } from '../proto/Protocol';
import { GameSession } from './GameSession';
import { MemoryAccountStore } from './game/AccountStore';
import type { AccountStore } from './game/AccountStore';
import { AccountPaths, createAccountService } from './http/account';
import { createHotUpdateService } from './http/hotUpdate';
import { festivalOf } from './game/festival';
import { loginStateOf } from './game/login';
import { createHandlers } from './handlers';
import { launchUrl } from './launchUrl';
import type { FrameHandler } from './handlers';
import { createStaticFiles } from './staticFiles';

export type HttpRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only. */
  host?: string;
  /** The built page; defaults to dist/ of the repository. */
  distDir?: string;
  /** Served under /content/; defaults to server/content/public/. */
  contentDir?: string;
  log?: (line: string) => void;
  /** The clock the game answers report, in ms. */
  now?: () => number;
  /** Where accounts and roles are kept; defaults to memory (gone with the process). */
  store?: AccountStore;
  /** Accounts whose roles enter as GMs. */
  gmAccounts?: readonly string[];
}

export interface StandIn {
  url: string;
  wsUrl: string;
  port: number;
  /** Game-socket answers by message id; add entries to teach the stand-in new requests. */
  handlers: Map<number, FrameHandler>;
  /** HTTP endpoints by exact path, tried before the static files. */
  routes: Map<string, HttpRoute>;
  sessions: ReadonlySet<GameSession>;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG_ARCHIVE = /^\/content\/[^?#]*\/remote_data\/config\/config_[0-9a-f]+\.bin$/;
const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);
const socketPaths = new Set(['/', '/game']);
// Frames above MAX_FRAME_SIZE are decoded and dropped as protocol errors; only far larger messages
// cost the connection (ws closes with 1009).
const wsMaxPayload = 4 * MAX_FRAME_SIZE;

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

function peerOf(req: IncomingMessage): string {
  const { remoteAddress, remotePort } = req.socket;
  return `${remoteAddress?.replace(/^::ffff:/, '') ?? '?'}:${remotePort ?? '?'}`;
}

/**
 * One line per sign-in: the account and the answer's code. Only the account name is logged: a sign-in by an SDK
 * code carries a token, which stays out of the log.
 */
function loggedSignIn(route: HttpRoute, log: (line: string) => void): HttpRoute {
  return (req, res, url) => {
    const account = url.searchParams.get('account');
    const who = account ? `account "${account}"` : url.searchParams.has('code') ? 'an SDK code' : 'no account';
    const chunks: Buffer[] = [];
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.end = ((...args: unknown[]) => {
      const [chunk] = args;
      if (typeof chunk === 'string' || chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
      return end(...args);
    }) as typeof res.end;
    res.once('finish', () => {
      let code: unknown = `HTTP ${res.statusCode}`;
      try {
        code = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: unknown }).code ?? code;
      } catch {
        // not JSON: the status stands
      }
      log(code === 0 ? `sign-in of ${who}` : `sign-in of ${who} refused with ${String(code)}`);
    });
    return route(req, res, url);
  };
}

function rejectUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Starts the local stand-in server (page, content, game socket) on a loopback port. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) throw new Error(`stand-in binds loopback only, not ${host}`);
  const distDir = resolve(options.distDir ?? resolve(here, '..', 'dist'));
  const contentDir = resolve(options.contentDir ?? resolve(here, 'content', 'public'));
  const log = options.log ?? ((line: string) => console.log(`[stand-in] ${line}`));
  const now = options.now ?? (() => Date.now());
  const handlers = createHandlers({
    now,
    store: options.store ?? new MemoryAccountStore(),
    log,
    ...(options.gmAccounts ? { gmAccounts: options.gmAccounts } : {}),
  });
  // A request or a closed connection may have changed a role: the game state writes what did.
  const changed = (): void => loginStateOf(handlers)?.changed();
  const routes = new Map<string, HttpRoute>();
  for (const [path, route] of createAccountService({ now }).routes) {
    routes.set(path, path === AccountPaths.login ? loggedSignIn(route, log) : route);
  }
  for (const [path, route] of createHotUpdateService({ contentDir })) routes.set(path, route);
  // vite names what it writes to assets/ by a hash of its content; the page itself and the content are revalidated.
  const distFiles = createStaticFiles(distDir, { immutable: (path) => path.startsWith('assets/') });
  const contentFiles = createStaticFiles(contentDir);
  const sessions = new Set<GameSession>();
  let nextSessionId = 1;

  let origin = '';

  // The configuration archive goes out with the festival's rows placed around the stand-in's clock.
  async function festivalArchive(res: ServerResponse, rawPath: string): Promise<boolean> {
    const festival = festivalOf(handlers);
    const file = resolve(contentDir, rawPath.slice('/content/'.length));
    if (!festival || !file.startsWith(contentDir)) return false;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(file));
    } catch {
      return false;
    }
    const out = festival.archiveFor(bytes);
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': out.length,
      'Cache-Control': 'no-cache',
    });
    res.end(out);
    return true;
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The bare address carries no launch keys: it leads to the launch address of the default account.
    if (url.pathname === '/' && url.search === '' && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(302, { Location: launchUrl(`http://${origin}/`), 'Cache-Control': 'no-store' }).end();
      return;
    }
    const route = routes.get(url.pathname);
    if (route) {
      await route(req, res, url);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The raw path, not url.pathname: the URL parser would quietly fold away "..".
    const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
    if (CONFIG_ARCHIVE.test(rawPath) && (await festivalArchive(res, rawPath))) return;
    if (rawPath === '/content' || rawPath.startsWith('/content/')) {
      await contentFiles(req, res, rawPath.slice('/content'.length));
    } else {
      await distFiles(req, res, rawPath);
    }
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => {
      log(`http ${req.method} ${req.url}: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: wsMaxPayload });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!socketPaths.has(path)) {
      rejectUpgrade(socket, '404 Not Found');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, req));
  });

  function onConnection(ws: WebSocket, req: IncomingMessage): void {
    const session = new GameSession(nextSessionId++, ws, log);
    sessions.add(session);
    log(`session ${session.id}: connected from ${peerOf(req)}`);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        log(`session ${session.id}: dropped a text message; frames are binary`);
        return;
      }
      const result = decodeFrame(toBytes(data));
      if (!result.ok) {
        log(`session ${session.id}: dropped bad frame: ${result.error}`);
        return;
      }
      const handler = handlers.get(result.frame.messageId);
      if (!handler) return;
      try {
        handler(session, result.frame);
      } catch (err) {
        log(
          `session ${session.id}: handler for ${result.frame.messageId} failed: ${err instanceof Error ? err.message : String(err)}`,
        );
      }
      changed();
    });
    ws.on('error', (err) => log(`session ${session.id}: socket error: ${err.message}`));
    ws.on('close', () => {
      sessions.delete(session);
      changed();
    });
  }

  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;

  let closing: Promise<void> | undefined;
  function close(): Promise<void> {
    closing ??= (async () => {
      const socketsClosed = [...wss.clients].map((ws) => new Promise((done) => ws.once('close', done)));
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      const serverClosed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await Promise.all([...socketsClosed, serverClosed]);
      loginStateOf(handlers)?.flush();
    })();
    return closing;
  }

  return { url: `http://${origin}/`, wsUrl: `ws://${origin}/`, port, handlers, routes, sessions, close };
}
