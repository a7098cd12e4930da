import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpRoute } from '../StandInServer';

/** The version service's path (the client's endpoint table carries the same one). */
export const HOT_VERSION_PATH = '/sdk/version';
/** Folder of the published manifest and its files below the content base. */
export const HOT_MANIFEST_DIR = '/content/corvath/';

/** What a test may script. */
export interface HotUpdateOptions {
  /** Served under /content/: the data version comes from its corvath_res/remote_data/config.ver. */
  contentDir?: string;
  /** The published content version (default "1.0.0"). */
  version?: string;
  /** The manifest's file name without extension (default "project"). */
  filename?: string;
  /** The published files by path; the manifest lists their size and hash. */
  files?: Record<string, string | Uint8Array>;
  /** Files served with other bytes than the manifest lists (a broken upload). */
  tampered?: Record<string, string | Uint8Array>;
  /** Answer `success: false`. */
  fail?: boolean;
}

/** The file hash the client's updater checks: SHA-256 as 64 lower-case hex digits. */
export function manifestHash(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

const bytes = (v: string | Uint8Array): Uint8Array => (typeof v === 'string' ? new TextEncoder().encode(v) : v);

function send(res: ServerResponse, type: string, body: string | Uint8Array): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The stand-in's hot-update routes: the version answer, the published manifest and its files. */
export function createHotUpdateService(options: HotUpdateOptions = {}): Map<string, HttpRoute> {
  const version = options.version ?? '1.0.0';
  const filename = options.filename ?? 'project';
  const files = options.files ?? {};
  const dataVersion = (): string => {
    if (!options.contentDir) return '';
    try {
      return readFileSync(join(options.contentDir, 'corvath_res', 'remote_data', 'config.ver'), 'utf8').trim();
    } catch {
      return '';
    }
  };
  const assets: Record<string, { size: number; hash: string }> = {};
  for (const [path, data] of Object.entries(files)) {
    const b = bytes(data);
    assets[path] = { size: b.length, hash: manifestHash(b) };
  }
  const routes = new Map<string, HttpRoute>();
  routes.set(HOT_VERSION_PATH, (req: IncomingMessage, res: ServerResponse) => {
    if (options.fail) return send(res, 'application/json; charset=utf-8', JSON.stringify({ success: false }));
    const host = req.headers.host ?? '127.0.0.1';
    const result = { version, libfilename: dataVersion(), url: `http://${host}/content`, filename };
    send(res, 'application/json; charset=utf-8', JSON.stringify({ success: true, result }));
  });
  routes.set(`${HOT_MANIFEST_DIR}${filename}.manifest`, (_req, res) =>
    send(res, 'application/json; charset=utf-8', JSON.stringify({ version, assets })),
  );
  for (const [path, data] of Object.entries(files)) {
    const served = options.tampered?.[path] ?? data;
    routes.set(HOT_MANIFEST_DIR + path, (_req, res) => send(res, 'application/octet-stream', bytes(served)));
  }
  return routes;
}
