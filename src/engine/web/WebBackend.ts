import type { Application } from 'pixi.js';
import { Director, director } from '../Director';
import { reportError } from '../errors';
import { profiler } from '../Profiler';
import { Rect } from '../Rect';
import type { Scene } from '../Scene';
import { sys } from '../sys';
import { ResolutionPolicy, View, view } from '../ui/view';
import { Backdrop } from './Backdrop';
import { DomOverlay } from './DomOverlay';
import { FrameRateGate } from './FrameRateGate';
import { FrameStats } from './FrameStats';
import { KeyboardInput } from './KeyboardInput';
import { PixiRenderer } from './PixiRenderer';
import { PointerInput } from './PointerInput';
import { StatsDisplay } from './StatsDisplay';
import { WebTextures } from './WebTextures';

/** Options of {@link installWebBackend}. */
export interface WebBackendOptions {
  /** Design resolution; 750x1334 by default. */
  designWidth?: number;
  designHeight?: number;
  /** A {@link ResolutionPolicy} value; SHOW_ALL (letterbox) by default. */
  policy?: number;
  /** Where shipped files are fetched from; "/resources/" by default. */
  resourceBase?: string;
  /** Outlines every UI rectangle. */
  debug?: boolean;
  /** The longest frame step handed to the director, in seconds (a tab coming back from the background). */
  maxFrameSeconds?: number;
  /** Keeps the drawing buffer readable after a frame (tests read pixels). */
  preserveDrawingBuffer?: boolean;
}

/**
 * Backing-store pixels per design pixel: the device's pixels, but never more than one per design pixel, as the
 * art is drawn at the design resolution and a sharper store only multiplies the fill cost; CSS scales the rest.
 */
export function backingResolution(cssPerDesign: number, devicePixelRatio: number): number {
  return Math.max(0.25, Math.min(1, cssPerDesign * devicePixelRatio));
}

/** The running browser backend: Pixi application, mirror renderer, DOM layers and the frame loop. */
export class WebBackend {
  readonly renderer: PixiRenderer;
  readonly textures = new WebTextures();
  readonly overlay: DomOverlay;
  /** The element holding the canvas and the DOM overlay, sized and placed to the viewport. */
  readonly stageEl: HTMLDivElement;
  private input: PointerInput | null = null;
  private keys: KeyboardInput | null = null;
  private rafId = 0;
  private last = -1;
  private readonly maxDt: number;
  private readonly onResize = () => this.layout();
  private readonly onContextRestored = () => {
    this.stale = true;
  };
  private resizeObserver: ResizeObserver | null = null;
  /** Frames actually drawn (a frame whose scene did not change is not drawn again). */
  drawCount = 0;
  /** Draw calls and script time of the frames of the loop. */
  readonly stats = new FrameStats();
  private drawnThisFrame = false;
  /** The frame statistics over the scene, shown and hidden through the engine's profiler. */
  readonly statsDisplay: StatsDisplay;
  private readonly gate = new FrameRateGate(() => director.getFrameRate());
  private readonly onFrameRate = () => {
    // The next display frame starts the new rate's schedule and its step is not counted from a skipped frame.
    this.last = -1;
  };
  /** The canvas lost its picture (new size) or never had one: the next frame draws whatever the scene did. */
  private stale = true;
  /** The canvas's clear colour: a full-screen backdrop's, else black. */
  private clearColor = 0x000000;

  constructor(
    readonly app: Application,
    readonly parent: HTMLElement,
    options: WebBackendOptions,
  ) {
    this.maxDt = options.maxFrameSeconds ?? 0.1;
    this.stageEl = document.createElement('div');
    this.stageEl.className = 'engine-stage';
    Object.assign(this.stageEl.style, { position: 'absolute', overflow: 'hidden', touchAction: 'none' });
    const canvas = app.canvas;
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
    canvas.style.touchAction = 'none';
    // A restored context starts blank.
    canvas.addEventListener('webglcontextrestored', this.onContextRestored);
    this.stageEl.appendChild(canvas);
    const layer = document.createElement('div');
    layer.className = 'engine-overlay';
    Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none', overflow: 'hidden' });
    this.stageEl.appendChild(layer);
    this.overlay = new DomOverlay(layer);
    this.statsDisplay = new StatsDisplay(this.stageEl, document);
    director.on(Director.EVENT_FRAME_RATE_CHANGED, this.onFrameRate, this);
    if (getComputedStyle(parent).position === 'static') parent.style.position = 'relative';
    parent.appendChild(this.stageEl);

    this.renderer = new PixiRenderer({
      textures: (f, n) => this.textures.get(f, n),
      debug: options.debug,
      overlay: this.overlay,
    });
    this.renderer.install();
    const gl = (app.renderer as { gl?: object }).gl;
    if (gl) this.stats.countDrawCalls(gl);
    app.stage.addChild(this.renderer.root);
    director.drawHook = (scene) => this.drawIfChanged(scene);

    this.input = new PointerInput(canvas, () => view.getVisibleSize(), {
      down: () => this.blurOverlayInputs(),
      afterTouch: () => this.renderer.syncOverlays(),
    });
    this.keys = new KeyboardInput(window);
    window.addEventListener('resize', this.onResize);
    view.on(View.EVENT_DESIGN_RESOLUTION_CHANGED, this.onResize);
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(this.onResize);
      this.resizeObserver.observe(parent);
    }
    view.setDesignResolutionSize(
      options.designWidth ?? 750,
      options.designHeight ?? 1334,
      options.policy ?? ResolutionPolicy.SHOW_ALL,
    );
    this.layout();
  }

  /**
   * Starts the frame loop: each animation frame ticks the director with the real elapsed time, or only as many
   * of them as the director's frame rate asks for.
   */
  start(): void {
    if (this.rafId) return;
    const step = (t: number) => {
      this.rafId = requestAnimationFrame(step);
      if (!this.gate.accept(t)) return;
      const rate = director.getFrameRate();
      // A low frame rate's steps are longer than the cap kept for a tab back from the background.
      const cap = rate > 0 ? Math.max(this.maxDt, 1.5 / rate) : this.maxDt;
      const dt = this.last < 0 ? 1 / 60 : Math.min(cap, Math.max(0, (t - this.last) / 1000));
      this.last = t;
      this.frame(dt);
    };
    this.rafId = requestAnimationFrame(step);
  }

  /** One frame of the loop: the director's tick (which syncs and draws), timed and counted in `stats`. */
  frame(dt: number): void {
    const t0 = performance.now();
    this.drawnThisFrame = false;
    this.stats.takeDrawCalls();
    director.tick(dt);
    const ms = performance.now() - t0;
    const calls = this.stats.takeDrawCalls();
    this.stats.addFrame(ms, calls, this.drawnThisFrame);
    profiler.record(dt, ms, this.drawnThisFrame ? calls : null);
  }

  /** Stops the frame loop (the scene stays drawn). */
  stop(): void {
    if (this.rafId) cancelAnimationFrame(this.rafId);
    this.rafId = 0;
    this.last = -1;
  }

  /** Stops everything and removes the canvas. */
  destroy(): void {
    this.stop();
    this.input?.dispose();
    this.input = null;
    this.keys?.dispose();
    this.keys = null;
    this.statsDisplay.dispose();
    director.targetOff(this);
    window.removeEventListener('resize', this.onResize);
    this.app.canvas.removeEventListener('webglcontextrestored', this.onContextRestored);
    view.off(View.EVENT_DESIGN_RESOLUTION_CHANGED, this.onResize);
    this.resizeObserver?.disconnect();
    if (director.drawHook) director.drawHook = null;
    this.app.destroy({ removeView: true });
    this.stageEl.remove();
  }

  /** Sizes the canvas to the viewport the view's policy gives for the parent's size. */
  layout(): void {
    const w = this.parent.clientWidth || window.innerWidth;
    const h = this.parent.clientHeight || window.innerHeight;
    view.setFrameSize(w, h);
    const vp = view.getViewportRect();
    const vis = view.getVisibleSize();
    const scale = view.getScale().x;
    Object.assign(this.stageEl.style, {
      left: `${vp.x}px`,
      top: `${vp.y}px`,
      width: `${vp.width}px`,
      height: `${vp.height}px`,
    });
    this.app.renderer.resize(vis.width, vis.height, backingResolution(scale, window.devicePixelRatio || 1));
    this.stale = true;
    this.renderer.setVisibleSize(vis.width, vis.height);
    this.overlay.scale = scale;
    this.overlay.visibleHeight = vis.height;
    sys.safeArea = new Rect(0, 0, vis.width, vis.height);
  }

  /** Syncs the mirror and draws one frame, changed or not (pixel reads need a fresh picture). */
  draw(scene: Scene | null): void {
    this.renderer.sync(scene);
    this.render();
  }

  /** The director's draw hook: syncs the mirror and draws only when the picture may have changed. */
  drawIfChanged(scene: Scene | null): void {
    const changed = this.renderer.sync(scene);
    if (changed || this.stale) this.render();
  }

  private render(): void {
    this.stale = false;
    this.drawCount++;
    this.drawnThisFrame = true;
    const screen = this.app.renderer.screen;
    const backdrop = Backdrop.find(this.renderer.root, screen.width, screen.height);
    const clear = backdrop?.color ?? 0x000000;
    if (clear !== this.clearColor) {
      this.clearColor = clear;
      this.app.renderer.background.color = clear;
    }
    const draw = () => {
      try {
        this.app.render();
      } catch (e) {
        reportError('pixi render', e);
      }
    };
    if (backdrop) backdrop.drawWithout(draw);
    else draw();
  }

  private blurOverlayInputs(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && this.overlay.layer.contains(el)) el.blur();
  }
}
