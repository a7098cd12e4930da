import { afterAll, beforeAll, inject } from 'vitest';
import type { BuiltContent } from '../../scripts/build-content';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { assetManager } from '../../src/engine/assets/AssetManager';
import { setErrorReporter } from '../../src/engine/errors';
import { installNodeBackend, tickUntil } from '../../src/engine/node';
import { getPlatform, setPlatform } from '../../src/engine/platform';
import { MyLog } from '../../src/foundation/core/MyLog';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PlatformManager } from '../../src/network/platform/PlatformManager';

/** The run's shared content (built once, read only), served, with what the client asked of it. */
export interface ContentServer {
  readonly dir: string;
  readonly built: BuiltContent;
  readonly standIn: StandIn;
  /** Error lines the client logged, and engine errors. */
  readonly errors: string[];
  /** Addresses the client requested. */
  readonly requests: string[];
  /** Points the client's downloads at this server and reads its version file and path map; true once read. */
  mapPaths(): Promise<boolean>;
}

/** Registers the hooks of a file that reads the stand-in's content through the Node backend. */
export function useContentServer(): ContentServer {
  const server = {
    errors: [] as string[],
    requests: [] as string[],
    async mapPaths(): Promise<boolean> {
      PlatformManager.cdnUrl = `${server.standIn.url}content/corvath_res/`;
      PlatformManager.bunderVer = '';
      DownLoadManager.init();
      let mapped = false;
      DownLoadManager.initRemoteConfig(
        () => (mapped = true),
        (reason) => server.errors.push(reason),
      );
      // Loopback answers arrive after real time, not after a number of frames: allow many steps under load.
      await tickUntil(() => mapped || server.errors.length > 0, { maxSteps: 20000 });
      return mapped;
    },
  } as ContentServer & { dir: string; built: BuiltContent; standIn: StandIn };
  const savedPlatform = getPlatform();
  beforeAll(async () => {
    ({ dir: server.dir, built: server.built } = inject('content'));
    server.standIn = await startStandIn({ port: 0, contentDir: server.dir, distDir: server.dir, log: () => {} });
    installNodeBackend();
    const platform = getPlatform();
    setPlatform({ ...platform, request: (req, done) => (server.requests.push(req.url), platform.request(req, done)) });
    MyLog.setSink((level, values) => level === 'error' && server.errors.push(values.map(String).join(' ')));
    setErrorReporter((where, err) => server.errors.push(`${where}: ${String(err)}`));
  });
  afterAll(async () => {
    MyLog.setSink(null);
    setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
    setPlatform(savedPlatform);
    assetManager.releaseAll();
    await server.standIn.close();
  });
  return server;
}
