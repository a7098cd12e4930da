import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { BUNDLE_LIMITS, overBudget } from './scripts/bundleBudget';
import { catalogueUse, leanProto } from './scripts/leanProto';
import { precompress } from './scripts/precompress';

const root = fileURLToPath(new URL('.', import.meta.url));
const resourcesDir = resolve(root, 'resources');

const types: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.atlas': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

// What only the browser tests' fixture page loads; the game build leaves it out.
const TEST_RESOURCES = ['prefab/test', 'skeleton-test'];

// The page fetches what ships with the client from /resources/...: served as is in dev, copied to
// <outDir>/resources/ by the build (vite's publicDir would flatten it into the root).
function resourcesPlugin(withTestResources: boolean): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'client-resources',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/resources', (req, res, next) => {
        const url = decodeURIComponent((req.url ?? '/').split('?')[0]!);
        const file = resolve(resourcesDir, `.${url}`);
        const rel = relative(resourcesDir, file);
        if (rel.startsWith('..') || rel.includes(`..${sep}`) || !existsSync(file) || !statSync(file).isFile()) {
          next();
          return;
        }
        res.setHeader('Content-Type', types[extname(file).toLowerCase()] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      if (!existsSync(resourcesDir)) return;
      cpSync(resourcesDir, resolve(outDir, 'resources'), {
        recursive: true,
        filter: (src) => {
          const rel = relative(resourcesDir, src).split(sep).join('/');
          return withTestResources || !TEST_RESOURCES.some((t) => rel === t || rel.startsWith(`${t}/`));
        },
      });
    },
  };
}

let overBudgetBuild = false;

// Writes .gz and .br beside the built files, which the stand-in sends as they are: after every other plugin's
// writeBundle, so the copied resources are compressed too.
function precompressPlugin(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      // A bundle over budget wrote nothing to compress, and its own error must be the one reported.
      if (!overBudgetBuild) precompress(outDir);
    },
  };
}

// Fails the build when the bundle outgrows its limits, so a chunk-size warning can never pass unnoticed.
function bundleBudgetPlugin(): Plugin {
  return {
    name: 'bundle-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle).map((f) => ({
        fileName: f.fileName,
        bytes:
          f.type === 'chunk'
            ? Buffer.byteLength(f.code)
            : typeof f.source === 'string'
              ? Buffer.byteLength(f.source)
              : f.source.length,
      }));
      const over = overBudget(files);
      overBudgetBuild = over.length > 0;
      if (overBudgetBuild) this.error(over.join('; '));
    },
  };
}

const GENERATED_PROTO = resolve(root, 'proto', 'generated', 'gamepb.js');
const LOGIN_PROTO = resolve(root, 'proto', 'loginpb.ts');
const CATALOGUE = resolve(root, 'src', 'network', 'socket', 'MessageProto.ts');
const GAME_CATALOGUE = resolve(root, 'src', 'network', 'socket', 'GameMessages.ts');
const NO_LONG = '\0no-long';
// Pixi's environment extension bundles, which the backend tells it to skip (it registers what it draws with), and
// the spritesheet loader its root entry adds to an asset system the game never uses.
const PIXI_UNUSED_REGISTRATIONS =
  /[\\/]pixi\.js[\\/]lib[\\/](environment-browser[\\/]browserAll|environment-webworker[\\/]webworkerAll|spritesheet[\\/]init)\.mjs$/;

// Leaves out of the page what it never runs: of the message code all but what its codecs call, the login road's
// types in a small copy of their own (the stand-in and tests keep the full module); long.js, whose use the
// generated code turns off (int64 fields decode to numbers); and Pixi's registrations of what the game does not use.
function leanPagePlugin(): Plugin {
  return {
    name: 'lean-page',
    resolveId(source) {
      return source === 'long' ? NO_LONG : null;
    },
    load(id) {
      if (id === NO_LONG) return 'export default null;';
      if (PIXI_UNUSED_REGISTRATIONS.test(id)) return 'export {};';
      if (id === LOGIN_PROTO) {
        // The login road's types alone, a copy of their own: the full module comes with the game's messages.
        this.addWatchFile(CATALOGUE);
        const use = catalogueUse(readFileSync(CATALOGUE, 'utf8'), 'L');
        const lean = leanProto(readFileSync(GENERATED_PROTO, 'utf8'), use, { root: 'login', usedTypesOnly: true });
        return `${lean}\nexport { gamepb as loginpb };\n`;
      }
      if (id !== GENERATED_PROTO) return null;
      this.addWatchFile(GAME_CATALOGUE);
      return leanProto(readFileSync(id, 'utf8'), catalogueUse(readFileSync(GAME_CATALOGUE, 'utf8')));
    },
  };
}

// A feature subsystem's chunk is named after it ("world-<hash>.js"), as the page's network log shows it.
function chunkFileName(chunk: { facadeModuleId: string | null }): string {
  const subsystem = /[\\/]src[\\/](\w+)[\\/]components\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1];
  return `assets/${subsystem ?? '[name]'}-[hash].js`;
}

// The generated message code, one module near the warning limit by itself, in a chunk of its own; the runtime it
// needs, which the login road's copy needs too, stays out of it.
const GAMEPB_GROUP = {
  name: 'gamepb',
  test: /[\\/]proto[\\/]generated[\\/]/,
  includeDependenciesRecursively: false,
  priority: 3,
};
// What the page runs before its first screen, in two files (the libraries, then ours): left to itself the bundler
// cuts it into a file for each set of later chunks that share a piece of it. The libraries import nothing of ours
// (the preload helper goes with them), so neither file imports the other back. The fixture page, which loads
// every chunk at once, keeps the bundler's own split.
const FIRST_LOAD_GROUPS = [
  {
    name: 'vendor',
    test: /[\\/]node_modules[\\/]|^\0vite[\\/]preload-helper/,
    tags: ['$initial' as const],
    includeDependenciesRecursively: false,
    priority: 2,
  },
  {
    name: 'login',
    test: /[\\/](src|proto)[\\/]/,
    tags: ['$initial' as const],
    includeDependenciesRecursively: false,
    priority: 1,
  },
];

// `vite build` makes the game page alone in dist/; `vite build --mode fixture` (run by `npm run test:browser`)
// adds the browser tests' fixture page and its resources, in dist-fixture/.
export default defineConfig(({ mode }) => {
  const fixture = mode === 'fixture';
  return {
    root: '.',
    publicDir: false,
    plugins: [leanPagePlugin(), resourcesPlugin(fixture), bundleBudgetPlugin(), precompressPlugin()],
    build: {
      outDir: fixture ? 'dist-fixture' : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: BUNDLE_LIMITS.chunkKiB,
      rolldownOptions: {
        input: {
          main: resolve(root, 'index.html'),
          ...(fixture ? { fixture: resolve(root, 'test/browser/fixture.html') } : {}),
        },
        output: {
          chunkFileNames: chunkFileName,
          codeSplitting: { groups: [GAMEPB_GROUP, ...(fixture ? [] : FIRST_LOAD_GROUPS)] },
        },
      },
    },
  };
});
