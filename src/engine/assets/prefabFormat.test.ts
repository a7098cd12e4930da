/*
 * Feeds generated and hand-made malformed prefabs to the format check, the tree builder and the
 * resource loader. Generators mix valid shapes with arbitrary JSON, so some inputs are refused and
 * others are built and run for real frames. An in-memory file map acts as the resource source, and
 * reported errors are collected for the assertions. Further cases fix the depth limits and the
 * props a prefab may not set.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Scene } from '../Scene';
import '../ui/Button';
import '../ui/Label';
import '../ui/Sprite';
import { assetManager } from './AssetManager';
import { buildNodeTree } from './instantiate';
import { Prefab } from './Prefab';
import { checkPrefabJson, MAX_PROPS_DEPTH, MAX_TREE_DEPTH } from './prefabFormat';
import { resources } from './Resources';
import { setResourceSource } from './ResourceSource';

/**
 * Accepts any value as a prop and counts its frames. A prop that managed to replace update would
 * stop the count.
 */
class PrefabFuzzProbe extends Component {
  value: unknown = null;
  ticks = 0;
  override update(): void {
    this.ticks++;
  }
}
registerComponent('PrefabFuzzProbe', PrefabFuzzProbe);

let errors: string[] = [];
const files = new Map<string, Uint8Array>();
/**
 * Gives every loaded file a path of its own, so no run can be answered with an asset loaded by an
 * earlier one.
 */
let serial = 0;

beforeEach(() => {
  errors = [];
  // The reporter reads the errors variable at each call, so a test may put a new array there and
  // later reports land in it.
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  setResourceSource({
    // Answers at once from the map, with either the bytes or an error for a path that was never
    // stored.
    read: (path, ext, done) => done(files.has(path + ext) ? null : new Error('ENOENT'), files.get(path + ext) ?? null),
  });
});

// Scene, loaded assets, resource source and reporter are all shared state, so each is put back for
// the next test.
afterEach(() => {
  director.runScene(new Scene());
  assetManager.releaseAll();
  files.clear();
  setResourceSource(null);
  setErrorReporter((where, e) => console.error(`[engine] ${where}:`, e));
});

/** Loads bytes as a prefab file; the answer must come exactly once. */
function loadPrefab(bytes: Uint8Array): Promise<[Error | null, Prefab | null]> {
  const path = `prefab/fuzz/p${serial++}`;
  files.set(`${path}.json`, bytes);
  return new Promise((resolve, reject) => {
    let answers = 0;
    resources.load(path, Prefab, (err, asset) => {
      if (++answers > 1) reject(new Error('answered twice'));
      else resolve([err, asset]);
    });
  });
}

/**
 * Wraps from the inside out in a loop, so building the value needs no deep call stack. A depth of
 * 2 gives wrap(wrap(leaf)).
 */
function nest(depth: number, leaf: unknown, wrap: (v: unknown) => unknown): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

const text = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/**
 * Besides plain JSON, this makes references of each kind, including paths and types that match
 * nothing.
 */
const propValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record({ $node: fc.constantFrom('', 'a', 'a/b', '../x', 'nope') }),
  fc.record({ $comp: fc.constantFrom('', 'a', 'nope'), type: fc.constantFrom('Label', 'Sprite', 'Nope') }),
  fc.record({ $asset: fc.constantFrom('art/x', '../x', '') }),
);
/**
 * Mixes ordinary props with reserved names, a method, an accessor and an underscore name, so both
 * refusal and assignment get exercised.
 */
const propKey = fc.constantFrom(
  'value',
  'string',
  'spriteFrame',
  'clickEvents',
  'update',
  'node',
  'enabled',
  '__proto__',
  'constructor',
  '_private',
);
const component = fc.record(
  {
    type: fc.oneof(
      fc.constantFrom('PrefabFuzzProbe', 'Label', 'Sprite', 'Button', 'UITransform', 'Nope'),
      fc.jsonValue({ maxDepth: 1 }),
    ),
    enabled: fc.jsonValue({ maxDepth: 0 }),
    props: fc.oneof(
      { weight: 4, arbitrary: fc.dictionary(propKey, propValue) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    ),
  },
  { requiredKeys: ['type'] },
);
/**
 * fc.double also yields NaN and infinities, which reach the builder only in the test that passes
 * values directly, as JSON text has no form for them.
 */
const nodeField = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.array(fc.double(), { maxLength: 3 }),
  fc.record({ x: fc.double(), y: fc.double() }),
);
/**
 * letrec lets a tree contain trees. The weights favour well-formed names, components and children,
 * so many samples get past the check instead of being refused at the root.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.record(
    {
      name: fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom('a', 'b', 'c') },
        { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 0 }) },
      ),
      active: fc.jsonValue({ maxDepth: 0 }),
      position: nodeField,
      scale: nodeField,
      size: nodeField,
      anchor: nodeField,
      opacity: fc.jsonValue({ maxDepth: 0 }),
      components: fc.oneof(
        { weight: 5, arbitrary: fc.array(component, { maxLength: 3 }) },
        { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
      ),
      children: fc.oneof(
        { weight: 5, arbitrary: fc.array(tie('tree'), { maxLength: 3 }) },
        { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
      ),
    },
    { requiredKeys: ['name'] },
  ),
}));

describe('prefab reading on malformed input', () => {
  it('an accepted tree builds and runs frames; a refused one is named', () => {
    fc.assert(
      fc.property(fc.oneof(tree, fc.jsonValue()), (json) => {
        // beforeEach runs once for the whole property, not for each sample, so the list is emptied
        // here.
        errors = [];
        const bad = checkPrefabJson(json);
        // A refused sample ends here and is never built; its message must start at root and give a
        // reason after the colon.
        if (bad !== null) return void expect(bad).toMatch(/^root[^]*: \S/);
        // No asset is ever found, so each $asset reference among the props resolves to null.
        const root = buildNodeTree(json as never, () => null);
        const scene = new Scene('s');
        scene.addChild(root);
        director.runScene(scene);
        director.tick(0.016);
        director.tick(0.016);
        for (const probe of root.getComponentsInChildren(PrefabFuzzProbe)) {
          expect(probe).toBeInstanceOf(PrefabFuzzProbe);
          // Two ticks ran, so an active probe must have counted exactly 2. A disabled probe, or
          // one under an inactive node, is not held to that.
          if (probe.enabledInHierarchy) expect(probe.ticks).toBe(2);
        }
        expect(errors.filter((e) => /TypeError|RangeError/.test(e))).toEqual([]);
      }),
    );
  });

  it('answers every prefab file once, with the asset or an error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          tree.map(text),
          fc.jsonValue().map(text),
          fc.uint8Array({ maxLength: 64 }),
          fc.string().map((s) => new TextEncoder().encode(s)),
        ),
        async (bytes) => {
          errors = [];
          const [err, asset] = await loadPrefab(bytes);
          // Exactly one of error and asset may be null.
          expect(err === null).toBe(asset !== null);
          if (err) expect(err.message).toMatch(/^resources: malformed (JSON|node tree) in "prefab\/fuzz\/p\d+\.json"/);
        },
      ),
      { numRuns: 60 },
    );
  });

  // Each of these once overflowed the stack, left the load unanswered, or broke the component it was given to.
  it.each([
    [
      'nodes nested without end',
      `${'{"name": "n", "children": ['.repeat(5000)}{"name": "leaf"}${']}'.repeat(5000)}`,
      `nodes nested more than ${MAX_TREE_DEPTH} levels deep`,
    ],
    [
      'props nested without end',
      `{"name": "n", "components": [{"type": "PrefabFuzzProbe", "props": {"value": ${'['.repeat(5000)}${']'.repeat(5000)}}}]}`,
      `root.components[0]: props nested more than ${MAX_PROPS_DEPTH} levels deep`,
    ],
  ])('refuses %s with an error saying so', async (_what, json, error) => {
    // The same text is tried on the check alone and then through a full load, and the limit must
    // be named in both answers.
    expect(checkPrefabJson(JSON.parse(json))).toContain(error);
    const [err] = await loadPrefab(new TextEncoder().encode(json));
    expect(err?.message).toContain(error);
    // The loader must also report the refusal, not just hand it to the callback.
    expect(errors.some((e) => e.includes(error))).toBe(true);
  });

  it('never lets props replace the class, node or methods of a component', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype instead.
    const json = JSON.parse(
      '{"name": "r", "components": [{"type": "PrefabFuzzProbe", "props": {"__proto__": {"x": 1}, "node": null, "update": 5, "value": {"__proto__": {"y": 2}}}}]}',
    ) as never;
    const root = buildNodeTree(json, () => null);
    const probe = root.getComponent(PrefabFuzzProbe)!;
    expect(probe).toBeInstanceOf(PrefabFuzzProbe);
    expect(probe.node).toBe(root);
    // The nested "__proto__" must arrive as plain data: it shows up among the keys and the
    // object's prototype is unchanged.
    expect(Object.getPrototypeOf(probe.value)).toBe(Object.prototype);
    expect(Object.keys(probe.value as object)).toEqual(['__proto__']);
    const scene = new Scene('s');
    scene.addChild(root);
    director.runScene(scene);
    director.tick(0.016);
    // The refused update: 5 left the method in place, so one tick counts once.
    expect(probe.ticks).toBe(1);
    // The valid value prop adds no entry, and the order follows the keys in the JSON.
    expect(errors).toEqual([
      'instantiate: r PrefabFuzzProbe.__proto__: is reserved, not set',
      'instantiate: r PrefabFuzzProbe.node: is reserved, not set',
      'instantiate: r PrefabFuzzProbe.update: is a method, not set',
    ]);
  });

  it('builds an unchecked tree nested without end down to the limit and says where it stopped', () => {
    // Goes straight to the builder without the format check, so only the builder's own limit can
    // stop it.
    const root = buildNodeTree(
      nest(MAX_TREE_DEPTH + 5, { name: 'leaf' }, (c) => ({ name: 'n', children: [c] })) as never,
      () => null,
    );
    let depth = 0;
    for (let n = root; n.children.length; n = n.children[0]!) depth++;
    // The loop counts steps between levels, so a tree of MAX_TREE_DEPTH levels gives one less.
    expect(depth).toBe(MAX_TREE_DEPTH - 1);
    // Each level has a single child, so the limit is met once and reported once.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(new RegExp(`nodes nested more than ${MAX_TREE_DEPTH} levels deep$`));
  });
});
