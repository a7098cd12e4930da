/*
 * Pins down how the shared director changes scenes: the old scene stays running and drawn until
 * the new one is ready, and the swap does not happen inside a frame. A fake loader stores each
 * request in `asked`, and the test answers it whenever and in whatever order it likes. `Probe`
 * components write loads and destroys to `log`, the draw hook records which scene each frame drew,
 * and the error reporter fills `errors`. Comparing these lists shows the order of events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import type { SceneLoader } from './Director';
import { setErrorReporter } from './errors';
import { Node } from './Node';
import { Scene } from './Scene';

type Done = Parameters<SceneLoader>[1];

const log: string[] = [];
const errors: string[] = [];
/** Loads asked of the stand-in loader, answered by the test. */
let asked: { name: string; done: Done }[] = [];
/** What the draw hook was handed, one entry per frame. */
let drawn: (string | null)[] = [];

class Probe extends Component {
  label = '';
  override onLoad() {
    log.push(`${this.label}:load`);
  }
  /**
   * `onDestroy` runs only on a component that was loaded, so a scene that is discarded without
   * running leaves no trace in `log`.
   */
  override onDestroy() {
    log.push(`${this.label}:destroy`);
  }
}

function sceneNamed(name: string): Scene {
  const s = new Scene(name);
  const n = new Node('content');
  // The label is set while the scene is not yet running; `onLoad` waits for activation and
  // therefore logs the right name.
  n.addComponent(Probe).label = name;
  s.addChild(n);
  return s;
}

/** Starts loading `name` and hands back its callback's answers. */
function load(name: string): { results: (string | null)[]; ok: boolean } {
  const results: (string | null)[] = [];
  // One list holds either outcome: the error text, or the scene's name on success. A callback that
  // fired twice would show up as an extra element.
  const ok = director.loadScene(name, (err, s) => results.push(err ?? s!.name));
  return { results, ok };
}

const answer = (i: number, err: string | null, scene: Scene | null) => asked[i]!.done(err, scene);

beforeEach(() => {
  log.length = 0;
  errors.length = 0;
  asked = [];
  drawn = [];
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  director.setSceneLoader((name, done) => asked.push({ name, done }));
  // Outside a tick `runScene` switches at once, so A is running before the test body starts. Its
  // load entry is then cleared from `log`.
  director.runScene(sceneNamed('A'));
  director.drawHook = (s) => drawn.push(s?.name ?? null);
  log.length = 0;
});

// The director outlives each test, so its hooks are removed and an empty scene replaces, and
// thereby destroys, the last one.
afterEach(() => {
  director.drawHook = null;
  director.sceneReadyHook = null;
  director.runScene(new Scene('empty'));
  setErrorReporter((where, e) => console.error(`[engine] ${where}:`, e));
});

describe('director scene changes', () => {
  it('keeps the old scene running and drawn while the new one loads, then swaps in one tick', () => {
    const a = director.getScene()!;
    const b = load('B');
    expect(b.ok).toBe(true);
    expect(director.getLoadingScene()).toBe('B');
    director.tick(0.016);
    director.tick(0.016);
    expect(director.getScene()).toBe(a);
    expect(a.activeInHierarchy).toBe(true);
    expect(drawn).toEqual(['A', 'A']);

    answer(0, null, sceneNamed('B'));
    expect(b.results).toEqual(['B']);
    // The old tree is destroyed before the new one is activated, so the two are not alive side by
    // side. The answer came outside a frame, so this happened before the next tick.
    expect(log).toEqual(['A:destroy', 'B:load']);
    director.tick(0.016);
    expect(drawn).toEqual(['A', 'A', 'B']);
    expect(a.isValid).toBe(false);
    expect(director.getLoadingScene()).toBe('');
    expect(errors).toEqual([]);
  });

  it('waits for the ready hook (pictures) before running the loaded scene', () => {
    let ready: ((err: string | null) => void) | null = null;
    director.sceneReadyHook = (_s, done) => (ready = done);
    const b = load('B');
    // The load itself is finished here, but the hook holds `done` back, so the next frame still
    // draws A and the callback stays silent.
    answer(0, null, sceneNamed('B'));
    director.tick(0.016);
    expect(drawn).toEqual(['A']);
    expect(b.results).toEqual([]);
    ready!(null);
    director.tick(0.016);
    expect(drawn).toEqual(['A', 'B']);
    expect(b.results).toEqual(['B']);
  });

  // A loader that reports neither an error nor a scene counts as failed, with 'not found' as the
  // reason.
  it.each([
    ['an error', 'HTTP 404', 'HTTP 404'],
    ['no scene', null, 'not found'],
  ])('a load that ends with %s leaves the old scene running and logs why', (_what, err, why) => {
    const a = director.getScene()!;
    const b = load('B');
    answer(0, err, null);
    director.tick(0.016);
    expect(director.getScene()).toBe(a);
    expect(a.activeInHierarchy).toBe(true);
    expect(drawn).toEqual(['A']);
    expect(b.results).toEqual([why]);
    expect(errors).toEqual([`director.loadScene: scene "B" failed to load, staying on the running scene: ${why}`]);
    expect(director.getLoadingScene()).toBe('');
  });

  it('a second load while one is pending supersedes it; the first scene never runs', () => {
    const b = load('B');
    const c = load('C');
    expect(c.ok).toBe(true);
    expect(b.results).toEqual(['superseded']);
    expect(director.getLoadingScene()).toBe('C');
    const late = sceneNamed('B');
    // Answers arrive in reverse: index 1 is C and index 0 the superseded B. C runs, and the late B
    // is discarded before any of its components load.
    answer(1, null, sceneNamed('C'));
    answer(0, null, late);
    director.tick(0.016);
    expect(director.getScene()!.name).toBe('C');
    expect(drawn).toEqual(['C']);
    expect(late.isValid).toBe(false);
    expect(log).toEqual(['A:destroy', 'C:load']);
    expect(c.results).toEqual(['C']);
    expect(errors).toEqual([]);
  });

  it('a superseded load that fails later logs nothing and leaves the newer load alone', () => {
    load('B');
    const c = load('C');
    // The stale failure is dropped before the error path, because the pending load is no longer
    // B's. Otherwise it would clear C's load and report an error.
    answer(0, 'HTTP 500', null);
    expect(director.getLoadingScene()).toBe('C');
    answer(1, null, sceneNamed('C'));
    expect(director.getScene()!.name).toBe('C');
    expect(c.results).toEqual(['C']);
    expect(errors).toEqual([]);
  });

  it('a load finished inside a frame swaps at the end of that frame', () => {
    load('B');
    // Answering from inside the tick makes `runScene` park the scene. That frame still draws A,
    // and the switch follows once the tick has finished.
    director.once('director_after_update', () => answer(0, null, sceneNamed('B')));
    director.tick(0.016);
    expect(drawn).toEqual(['A']);
    expect(director.getScene()!.name).toBe('B');
    director.tick(0.016);
    expect(drawn).toEqual(['A', 'B']);
  });

  it('a preloaded scene is built only to warm the cache and never runs', () => {
    // Starting from 'unset' tells a callback that got null, meaning success, from one that was not
    // called.
    let got: string | null = 'unset';
    director.preloadScene('B', (err) => (got = err));
    const built = sceneNamed('B');
    answer(0, null, built);
    expect(got).toBeNull();
    expect(built.isValid).toBe(false);
    expect(director.getScene()!.name).toBe('A');
    expect(log).toEqual([]);
  });

  it('without a loader, refuses and says so', () => {
    director.setSceneLoader(null as unknown as SceneLoader);
    expect(load('B').ok).toBe(false);
    expect(errors).toEqual(['director.loadScene: scene "B": no scene loader installed']);
  });
});
