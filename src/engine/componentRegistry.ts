import type { Component } from './Component';

/** A component class as prefabs and `getComponent(name)` name it. */
export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const names = new WeakMap<ComponentClass, string>();

/** Registers a component class under the name prefabs and scenes use for it. */
export function registerComponent(name: string, ctor: ComponentClass<any>): void {
  byName.set(name, ctor);
  names.set(ctor, name);
}

/** The class registered under a name, or undefined. */
export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

/** The registered name of a class, falling back to its constructor name. */
export function getComponentName(ctor: abstract new (...args: never[]) => unknown): string {
  return names.get(ctor as ComponentClass) ?? ctor.name;
}

/** True when the instance's class, or one of its base classes, is registered or named `name`. */
export function isComponentNamed(comp: Component, name: string): boolean {
  for (let p = Object.getPrototypeOf(comp); p && p.constructor !== Object; p = Object.getPrototypeOf(p)) {
    if (getComponentName(p.constructor) === name) return true;
  }
  return false;
}

/** Component classes that come in a chunk of their own, fetched the first time a tree names one of them. */
interface ComponentChunk {
  name: string;
  components: readonly string[];
  load: () => Promise<unknown>;
  loading: Promise<void> | null;
}

const chunks = new Map<string, ComponentChunk>();
const chunkOf = new Map<string, ComponentChunk>();

/**
 * Declares a chunk of component classes by the names it registers and how to fetch it; nothing is fetched yet.
 * Names already registered (a test that imported the module itself) are left to their class.
 */
export function registerComponentChunk(
  name: string,
  components: readonly string[],
  load: () => Promise<unknown>,
): void {
  const chunk: ComponentChunk = { name, components, load, loading: null };
  chunks.set(name, chunk);
  for (const c of components) chunkOf.set(c, chunk);
}

let inFlight = 0;

/** Chunks being fetched now: headless runs wait for them on the wall clock, as for file reads. */
export function componentChunksInFlight(): number {
  return inFlight;
}

function fetchChunk(chunk: ComponentChunk): Promise<void> {
  if (chunk.loading) return chunk.loading;
  inFlight++;
  chunk.loading = chunk.load().then(
    () => {
      inFlight--;
      const missing = chunk.components.filter((c) => !byName.has(c));
      if (missing.length) throw new Error(`component chunk "${chunk.name}" did not register ${missing.join(', ')}`);
    },
    (e: unknown) => {
      inFlight--;
      // A later need asks again (the network may be back).
      chunk.loading = null;
      throw new Error(`component chunk "${chunk.name}" failed to load: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
  return chunk.loading;
}

/** The chunks still to fetch before these component names can be built. */
function chunksFor(names: Iterable<string>): ComponentChunk[] {
  const out = new Set<ComponentChunk>();
  for (const n of names) {
    const chunk = byName.has(n) ? undefined : chunkOf.get(n);
    if (chunk) out.add(chunk);
  }
  return [...out];
}

/**
 * Makes the named components available: fetches the chunks holding those not yet registered, then calls `done`
 * (at once, in the same call, when nothing is to fetch). An error names the chunk that failed.
 */
export function loadComponents(names: Iterable<string>, done: (err: Error | null) => void): void {
  const need = chunksFor(names);
  if (!need.length) return done(null);
  Promise.all(need.map(fetchChunk)).then(
    () => done(null),
    (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
  );
}

/** Fetches a declared chunk ahead of need (the world's while the loading screen shows); resolves when it is in. */
export function preloadComponentChunk(name: string): Promise<void> {
  const chunk = chunks.get(name);
  if (!chunk) return Promise.reject(new Error(`no component chunk "${name}"`));
  return fetchChunk(chunk);
}
