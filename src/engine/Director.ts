import { EventTarget } from './EventTarget';
import { reportError } from './errors';
import { Node } from './Node';
import type { Scene } from './Scene';
import { scheduler } from './Scheduler';
import { sys } from './sys';

/** The highest frame rate `setFrameRate` takes. */
export const MAX_FRAME_RATE = 240;

/** Something ticked once per frame after the components (tweens, animation systems). */
export interface FrameSystem {
  update(dt: number): void;
}

interface PendingLoad {
  name: string;
  cb?: (err: string | null, scene: Scene | null) => void;
}

/** Loads a scene's node tree by name; installed by the asset layer. */
export type SceneLoader = (name: string, done: (err: string | null, scene: Scene | null) => void) => void;

/**
 * Runs the current scene and the frame loop. Headless, frames advance only when a test or host calls
 * `tick(dt)`; in the browser `requestAnimationFrame` calls the same tick.
 */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_BEFORE_DRAW = 'director_before_draw';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_FRAME_RATE_CHANGED = 'director_frame_rate_changed';

  private _scene: Scene | null = null;
  private _systems: FrameSystem[] = [];
  private _loader: SceneLoader | null = null;
  private _ticking = false;
  private _pendingScene: { scene: Scene; cb?: (scene: Scene) => void } | null = null;
  private _frames = 0;
  private _dt = 0;
  private _loading: PendingLoad | null = null;
  private _frameRate = 0;
  /** The renderer's draw call, run between the draw events. */
  drawHook: ((scene: Scene | null) => void) | null = null;
  /**
   * Gets a loaded scene ready to draw (the browser backend decodes its pictures) before `loadScene` runs it;
   * `done` takes an error text or null. Null runs loaded scenes at once.
   */
  sceneReadyHook: ((scene: Scene, done: (err: string | null) => void) => void) | null = null;

  /** The running scene, or null before the first. */
  getScene(): Scene | null {
    return this._scene;
  }

  /** Frames ticked so far. */
  getTotalFrames(): number {
    return this._frames;
  }

  /** The delta time of the frame being processed, in seconds. */
  getDeltaTime(): number {
    return this._dt;
  }

  /** Frames per second the backend keeps; 0, the default, ticks on every display frame. */
  getFrameRate(): number {
    return this._frameRate;
  }

  /**
   * Asks the backend for `fps` frames per second (a whole or fractional number from 1 to 240; 0 goes back to
   * every display frame). Anything else changes nothing and gives false. Headless runs tick by hand anyway.
   */
  setFrameRate(fps: number): boolean {
    if (typeof fps !== 'number' || !Number.isFinite(fps) || (fps !== 0 && (fps < 1 || fps > MAX_FRAME_RATE))) {
      return false;
    }
    this._frameRate = fps;
    this.emit(Director.EVENT_FRAME_RATE_CHANGED, fps);
    return true;
  }

  /** Adds a per-frame system (ticked after components, in order of registration). */
  registerSystem(sys: FrameSystem): void {
    // A new list rather than a push: a frame under way walks the list it started with, without copying it.
    if (!this._systems.includes(sys)) this._systems = [...this._systems, sys];
  }

  /** Installs the scene loader used by `loadScene`. */
  setSceneLoader(loader: SceneLoader): void {
    this._loader = loader;
  }

  /**
   * Makes `scene` the running scene: the old one is destroyed and the new tree activated, so the next frame
   * draws the new scene. Asked during a frame, the switch happens at the end of that frame.
   */
  runScene(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    if (this._ticking) {
      this._pendingScene = { scene, cb: onLaunched };
      return;
    }
    this._switchTo(scene, onLaunched);
  }

  /**
   * Loads the scene by name and runs it once it and what it needs are ready; until then the running scene stays
   * running and drawn, so a change never shows an empty frame. A later call supersedes a pending one (whose
   * callback then gets "superseded"). False only when no loader is installed.
   */
  loadScene(name: string, onLaunched?: (err: string | null, scene: Scene | null) => void): boolean {
    if (!this._loader) {
      reportError('director.loadScene', new Error(`scene "${name}": no scene loader installed`));
      return false;
    }
    const superseded = this._loading;
    const load = { name, cb: onLaunched };
    this._loading = load;
    if (superseded) this._finish(superseded, 'superseded', null);
    const fail = (err: string) => {
      if (this._loading !== load) return;
      this._loading = null;
      reportError(
        'director.loadScene',
        new Error(`scene "${name}" failed to load, staying on the running scene: ${err}`),
      );
      this._finish(load, err, null);
    };
    let called = false;
    this._loader(name, (err, scene) => {
      if (called) return;
      called = true;
      if (this._loading !== load) {
        scene?._discard();
        return;
      }
      if (err || !scene) return fail(err ?? 'not found');
      const ready = this.sceneReadyHook;
      if (!ready) return this._launchLoaded(load, scene);
      let settled = false;
      try {
        ready(scene, (readyErr) => {
          if (settled) return;
          settled = true;
          if (this._loading !== load) return scene._discard();
          // A picture that cannot be prepared is reported by the preparer; the scene still runs without it.
          if (readyErr) reportError('director.loadScene', new Error(`scene "${name}": ${readyErr}`));
          this._launchLoaded(load, scene);
        });
      } catch (e) {
        settled = true;
        reportError('director.loadScene', e);
        this._launchLoaded(load, scene);
      }
    });
    return true;
  }

  /** The name of the scene being loaded by `loadScene`, or '' when none is pending. */
  getLoadingScene(): string {
    return this._loading?.name ?? '';
  }

  /** Loads a scene so a later `loadScene` is quick; the callback gets the error or null. */
  preloadScene(name: string, done?: (err: string | null) => void): void {
    if (!this._loader) return done?.('no scene loader installed');
    this._loader(name, (err, scene) => {
      scene?._discard();
      done?.(err ?? (scene ? null : 'not found'));
    });
  }

  private _launchLoaded(load: PendingLoad, scene: Scene): void {
    this._loading = null;
    this.runScene(scene, (s) => this._finish(load, null, s));
  }

  private _finish(load: PendingLoad, err: string | null, scene: Scene | null): void {
    try {
      load.cb?.(err, scene);
    } catch (e) {
      reportError('scene launched callback', e);
    }
  }

  private _switchTo(scene: Scene, cb?: (scene: Scene) => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    if (old && old !== scene) {
      old._setRunning(false);
      old._destroyNow();
    }
    this._scene = scene;
    scene._setRunning(true);
    Node._purgeDestroyed();
    try {
      cb?.(scene);
    } catch (e) {
      reportError('scene launched callback', e);
    }
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /** Advances one frame of `dt` seconds: clock, components, timers, systems, destroys, draw. */
  tick(dt: number): void {
    if (this._ticking) return;
    this._ticking = true;
    this._dt = dt;
    try {
      if (sys.clock.manual) sys.clock.advance(dt * 1000);
      this._safeEmit(Director.EVENT_BEFORE_UPDATE);
      scheduler.update(dt);
      const systems = this._systems;
      for (let i = 0; i < systems.length; i++) {
        try {
          systems[i]!.update(dt);
        } catch (e) {
          reportError('frame system', e);
        }
      }
      this._safeEmit(Director.EVENT_AFTER_UPDATE);
      Node._purgeDestroyed();
      this._safeEmit(Director.EVENT_BEFORE_DRAW);
      if (this.drawHook) {
        try {
          this.drawHook(this._scene);
        } catch (e) {
          reportError('draw', e);
        }
      }
      this._safeEmit(Director.EVENT_AFTER_DRAW);
      this._frames++;
    } finally {
      this._ticking = false;
    }
    const pending = this._pendingScene;
    if (pending) {
      this._pendingScene = null;
      this._switchTo(pending.scene, pending.cb);
    }
  }

  private _safeEmit(type: string): void {
    try {
      this.emit(type);
    } catch (e) {
      reportError(type, e);
    }
  }
}

/** The engine's director. */
export const director = new Director();
