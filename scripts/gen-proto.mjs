// Generates static protobuf code (no reflection: mini-game hosts forbid eval and new Function).
// Skips the work when the generated files are newer than the .proto and this script.
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pbjs, pbts } from 'protobufjs-cli';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'proto', 'gamepb.proto');
const outDir = join(root, 'proto', 'generated');
const jsOut = join(outDir, 'gamepb.js');
const dtsOut = join(outDir, 'gamepb.d.ts');
const force = process.argv.includes('--force');

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function run(main, args) {
  return new Promise((resolve, reject) => {
    main(args, (err) => (err ? reject(err) : resolve()));
  });
}

const importLine = 'import $protobuf from "protobufjs/minimal.js";';

// --force-number only changes the declared types: with long.js present the reader still returns
// Long objects. Dropping Long from the runtime makes int64 fields decode to plain numbers.
function patchJs(file) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes(importLine)) throw new Error(`unexpected pbjs output: no line ${importLine}`);
  const patch = `${importLine}\n\n$protobuf.util.Long = null;\n$protobuf.configure();\n`;
  writeFileSync(file, text.replace(importLine, patch));
}

// The declarations never name Long under --force-number; drop its CommonJS-style import.
function patchDts(file) {
  const text = readFileSync(file, 'utf8');
  const lines = text.split('\n');
  const rest = lines.filter((line) => !line.startsWith('import Long = require('));
  if (!/\bLong\b/.test(rest.join('\n'))) writeFileSync(file, rest.join('\n'));
}

const newestInput = Math.max(mtime(source), mtime(fileURLToPath(import.meta.url)));
if (!force && Math.min(mtime(jsOut), mtime(dtsOut)) >= newestInput) {
  process.exit(0);
}

mkdirSync(outDir, { recursive: true });
// Unique temp names, renamed into place, so parallel runs never see half-written files.
const tag = `${process.pid}.tmp`;
const jsTmp = join(outDir, `gamepb.${tag}.js`);
const dtsTmp = join(outDir, `gamepb.${tag}.d.ts`);
try {
  await run(pbjs.main, [
    '--target',
    'static-module',
    '--wrap',
    'es6',
    '--es6',
    '--keep-case',
    '--force-number',
    '--no-verify',
    '--no-delimited',
    '--no-typeurl',
    '--no-service',
    '--dependency',
    'protobufjs/minimal.js',
    '--out',
    jsTmp,
    source,
  ]);
  patchJs(jsTmp);
  await run(pbts.main, ['--import', '$protobuf=protobufjs/minimal.js', '--out', dtsTmp, jsTmp]);
  patchDts(dtsTmp);
  renameSync(jsTmp, jsOut);
  renameSync(dtsTmp, dtsOut);
  console.log('proto: generated proto/generated/gamepb.js and gamepb.d.ts');
} catch (err) {
  rmSync(jsTmp, { force: true });
  rmSync(dtsTmp, { force: true });
  console.error('proto: generation failed:', err instanceof Error ? err.message : err);
  process.exit(1);
}
