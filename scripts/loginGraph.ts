// Lists the feature modules the page's first load reaches: the static (non-type) imports from the browser entry,
// dynamic `import()` left out, with the chain of imports that reaches each. `tsx scripts/loginGraph.ts [--why]`.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FEATURES = ['world', 'combat', 'items', 'mainui', 'growth', 'social', 'modes', 'commerce'];

const rel = (f: string) => relative(root, f);
const feature = (f: string) => FEATURES.find((s) => rel(f).startsWith(`src/${s}/`));

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const f of [
    base,
    `${base}.ts`,
    `${base}/index.ts`,
    base.replace(/\.js$/, '.ts'),
    base.replace(/\.js$/, '.d.ts'),
  ])
    if (existsSync(f) && statSync(f).isFile()) return f;
  return null;
}

/** The modules a file loads with it: imports and re-exports that are not type-only. */
function staticImports(file: string): string[] {
  const src = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const st of src.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const allTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly);
      if (allTypes && named.elements.length > 0) continue;
      specifier = st.moduleSpecifier;
    } else if (ts.isExportDeclaration(st) && !st.isTypeOnly) specifier = st.moduleSpecifier;
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveImport(file, specifier.text);
      if (target && !target.endsWith('.d.ts')) out.push(target);
    }
  }
  return out;
}

const entry = resolve(
  root,
  process.argv.find((a) => a.endsWith('.ts') && !a.startsWith('--') && !a.endsWith('loginGraph.ts')) ??
    'src/entry/browser.ts',
);
// --cut=a.ts,b.ts: what the first load would reach were these modules' imports of feature code lazy (planning).
const cut = new Set(
  (
    process.argv
      .find((a) => a.startsWith('--cut='))
      ?.slice(6)
      .split(',') ?? []
  ).map((f) => resolve(root, f)),
);
const parent = new Map<string, string | null>([[entry, null]]);
const queue = [entry];
while (queue.length) {
  const file = queue.shift()!;
  for (const dep of staticImports(file)) {
    if (parent.has(dep) || (cut.has(file) && feature(dep))) continue;
    parent.set(dep, file);
    queue.push(dep);
  }
}

const bySubsystem = new Map<string, { files: number; bytes: number }>();
for (const f of parent.keys()) {
  const s = rel(f).split('/').slice(0, 2).join('/');
  const e = bySubsystem.get(s) ?? { files: 0, bytes: 0 };
  e.files++;
  e.bytes += statSync(f).size;
  bySubsystem.set(s, e);
}
for (const [s, e] of [...bySubsystem].sort((a, b) => b[1].bytes - a[1].bytes))
  console.log(
    `${s.padEnd(24)} ${String(e.files).padStart(4)} files ${(e.bytes / 1024).toFixed(1).padStart(8)} KB source`,
  );

// With --why, each edge into feature code with the two modules before it.
const why = process.argv.includes('--why');
const reached = [...parent.keys()].filter(feature).sort();
console.log(`\n${reached.length} feature modules reached statically from ${rel(entry)}:`);
for (const f of reached) {
  if (!why) {
    console.log(`  ${rel(f)}`);
    continue;
  }
  // The first feature module on the chain is the edge to cut.
  const chain: string[] = [];
  for (let p: string | null | undefined = f; p; p = parent.get(p)) chain.unshift(rel(p));
  const first = chain.findIndex((c) => feature(resolve(root, c)));
  if (rel(f) === chain[first]) console.log(`  ${chain.slice(Math.max(0, first - 2)).join(' -> ')}`);
}

// With --edges, every import from a login-road module into feature code: each is an edge to make lazy.
if (process.argv.includes('--edges')) {
  console.log('\nedges into feature code:');
  for (const f of parent.keys()) {
    if (feature(f)) continue;
    const into = cut.has(f) ? [] : staticImports(f).filter((d) => feature(d));
    if (into.length) console.log(`  ${rel(f)} -> ${into.map(rel).join(', ')}`);
  }
}
