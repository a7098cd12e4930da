import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import sirv from 'sirv';
import type { RequestHandler } from 'sirv';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.atlas': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export type ResolvedPath = { ok: true; path: string } | { ok: false; status: 400 | 403; reason: string };

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/** Maps a still-encoded URL path onto a file path under root; anything that escapes root is refused. */
export function resolveUnder(root: string, urlPath: string): ResolvedPath {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { ok: false, status: 400, reason: 'malformed percent-encoding' };
  }
  if (decoded.includes('\0')) return { ok: false, status: 400, reason: 'NUL in path' };
  const base = resolve(root);
  const path = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!inside(base, path)) return { ok: false, status: 403, reason: 'path escapes the served folder' };
  return { ok: true, path };
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(text);
}

/** Files that never change under their name (vite's hashed build output): kept by the browser for a year. */
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is kept but asked about again on each use, answered 304 while its ETag still holds. */
export const CACHE_REVALIDATE = 'no-cache';

export interface StaticFilesOptions {
  /** Whether a file, by its '/'-separated path below the root, is named by its content's hash. */
  immutable?: (relPath: string) => boolean;
}

/** Serves a still-encoded URL path below the root; the request is a GET or a HEAD. */
export type StaticFiles = (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<void>;

// The one character sirv still decodes in a path: escaped so a name holding "%" is looked up as it stands.
const sirvPath = (relPath: string): string => `/${relPath.replaceAll('%', '%25')}`;

/**
 * Files below root (a folder serves its index.html) through sirv: the .br or .gz written beside a file when the
 * browser accepts it, ETag and Last-Modified with 304 on a matching If-None-Match, and the cache rule of
 * `options.immutable`. The path is checked here first: 400 for a malformed one, 403 for one that escapes root
 * (by ".." or by a link), 404 for the rest.
 */
export function createStaticFiles(root: string, options: StaticFilesOptions = {}): StaticFiles {
  const immutable = options.immutable ?? (() => false);
  // One sirv per real root: the root may be a link, and sirv must look below the folder checked here.
  const servers = new Map<string, RequestHandler>();
  const serverFor = (realRoot: string): RequestHandler => {
    let server = servers.get(realRoot);
    if (!server) {
      // dev: each request looks at the disk, so rebuilt content is served without a restart.
      server = sirv(realRoot, {
        dev: true,
        etag: true,
        gzip: true,
        brotli: true,
        extensions: [],
        setHeaders: (res, pathname) => res.setHeader('Content-Type', contentTypeOf(pathname)),
      });
      servers.set(realRoot, server);
    }
    return server;
  };

  return async (req, res, urlPath) => {
    const resolved = resolveUnder(root, urlPath);
    if (!resolved.ok) {
      plain(res, resolved.status, `${resolved.reason}\n`);
      return;
    }
    let realRoot: string;
    let real: string;
    try {
      let file = resolved.path;
      if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
      realRoot = await realpath(root);
      real = await realpath(file);
      if (!(await stat(real)).isFile()) throw new Error('not a file');
    } catch {
      plain(res, 404, 'not found\n');
      return;
    }
    if (!inside(realRoot, real)) {
      plain(res, 403, 'path escapes the served folder\n');
      return;
    }
    const relPath = relative(realRoot, real).split(sep).join('/');
    // Set before sirv so that a 304 carries them too.
    res.setHeader('Cache-Control', immutable(relPath) ? CACHE_IMMUTABLE : CACHE_REVALIDATE);
    res.setHeader('Vary', 'Accept-Encoding');
    // sirv pipes the file without watching it: a file gone between the checks and the read would otherwise
    // throw from its stream and end the server. The headers are out by then, so the reply is cut short.
    res.once('pipe', (source) => source.once('error', () => res.destroy()));
    req.url = sirvPath(relPath);
    serverFor(realRoot)(req, res, () => {
      res.removeHeader('Vary');
      plain(res, 404, 'not found\n');
    });
  };
}
