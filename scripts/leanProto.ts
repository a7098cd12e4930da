import ts from 'typescript';

/** The generated static methods this trims; constructors, field defaults and `create` always stay. */
const METHODS = ['encode', 'decode', 'fromObject', 'toObject', 'toJSON'] as const;
type Method = (typeof METHODS)[number];

/** Which generated methods the page calls on which message types, before what they call in turn. */
export interface PageUse {
  /** Built from field maps and encoded: `fromObject` and `encode`. */
  requests: Iterable<string>;
  /** Decoded: `decode`. */
  responses: Iterable<string>;
}

/** The request and response types a catalogue names (`[id, P.Req | null, P.Resp | null]` rows, `P` its alias). */
export function catalogueUse(catalogueSource: string, alias = 'P'): PageUse {
  const requests = new Set<string>();
  const responses = new Set<string>();
  let rows = 0;
  const type = `(?:${alias}\\.(\\w+)|null)`;
  for (const m of catalogueSource.matchAll(new RegExp(`^\\s*\\[\\d+, ${type}, ${type}\\],?$`, 'gm'))) {
    rows++;
    if (m[1]) requests.add(m[1]);
    if (m[2]) responses.add(m[2]);
  }
  if (rows === 0) throw new Error('leanProto: the catalogue has no [id, request, response] rows');
  return { requests, responses };
}

/**
 * The generated message module (pbjs static-module) with only the methods the page calls and what those call:
 * no `toObject`/`toJSON`, `fromObject` and `encode` only for requests, `decode` only for responses. Its root is
 * renamed so that it never shares classes with the full module when both load in one process.
 */
export function leanProto(generated: string, use: PageUse, options: LeanOptions = {}): string {
  const file = ts.createSourceFile('gamepb.js', generated, ts.ScriptTarget.ES2022, true);
  const methods = new Map<string, ts.Node>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isExpressionStatement(node) &&
      ts.isBinaryExpression(node.expression) &&
      node.expression.operatorToken.kind === ts.SyntaxKind.EqualsToken
    ) {
      const m = /^(\w+)\.(?:prototype\.)?(\w+)$/.exec(node.expression.left.getText(file));
      if (m && (METHODS as readonly string[]).includes(m[2]!)) {
        methods.set(`${m[1]}.${m[2]}`, node);
        return;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);

  const kept = new Set<string>();
  const keep = (type: string, method: Method): void => {
    const key = `${type}.${method}`;
    if (kept.has(key)) return;
    const node = methods.get(key);
    if (!node) throw new Error(`leanProto: the generated module has no ${key}`);
    kept.add(key);
    for (const call of node.getText(file).matchAll(/\$root\.gamepb\.(\w+)\.(\w+)\(/g)) {
      if ((METHODS as readonly string[]).includes(call[2]!)) keep(call[1]!, call[2] as Method);
    }
  };
  for (const type of use.requests) {
    keep(type, 'fromObject');
    keep(type, 'encode');
  }
  for (const type of use.responses) keep(type, 'decode');

  const dropped = [...methods]
    .filter(([key]) => !kept.has(key))
    .map(([, node]) => [node.getFullStart(), node.end] as const)
    .sort((a, b) => b[0] - a[0]);
  let out = generated;
  for (const [start, end] of dropped) out = out.slice(0, start) + out.slice(end);
  if (options.usedTypesOnly) out = dropUnusedTypes(out, use);
  const root = '$protobuf.roots["default"]';
  if (!out.includes(root)) throw new Error(`leanProto: unexpected pbjs output: no ${root}`);
  return out.replaceAll(root, `$protobuf.roots[${JSON.stringify(options.root ?? 'page')}]`);
}

/** How far `leanProto` trims. */
export interface LeanOptions {
  /** The generated root's name in the page (distinct for each trimmed copy). */
  root?: string;
  /** Leaves out every type that no kept type or catalogue row names. */
  usedTypesOnly?: boolean;
}

/** The module without the top-level types that neither the catalogue nor a kept type's code names. */
function dropUnusedTypes(code: string, use: PageUse): string {
  const file = ts.createSourceFile('gamepb.js', code, ts.ScriptTarget.ES2022, true);
  const types = new Map<string, ts.Node>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isExpressionStatement(node) &&
      ts.isBinaryExpression(node.expression) &&
      node.expression.operatorToken.kind === ts.SyntaxKind.EqualsToken
    ) {
      const m = /^gamepb\.(\w+)$/.exec(node.expression.left.getText(file));
      if (m) {
        types.set(m[1]!, node);
        return;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const kept = new Set<string>();
  const queue = [...use.requests, ...use.responses];
  while (queue.length) {
    const type = queue.pop()!;
    if (kept.has(type)) continue;
    const node = types.get(type);
    if (!node) throw new Error(`leanProto: the generated module has no type ${type}`);
    kept.add(type);
    for (const ref of node.getText(file).matchAll(/\$root\.gamepb\.(\w+)/g)) queue.push(ref[1]!);
  }
  const dropped = [...types]
    .filter(([name]) => !kept.has(name))
    .map(([, node]) => [node.getFullStart(), node.end] as const)
    .sort((a, b) => b[0] - a[0]);
  let out = code;
  for (const [start, end] of dropped) out = out.slice(0, start) + out.slice(end);
  return out;
}
