// Test-only page: shows one prefab from resources/prefab/ (?prefab=<path>) and exposes helpers to browser tests.
import type { Node } from '../../src/engine';
import {
  Component,
  Director,
  director,
  getPlatform,
  getResourceSource,
  Graphics,
  instantiate,
  Prefab,
  registerComponent,
  resources,
  Scene,
  tween,
  view,
} from '../../src/engine';
import { JsonAsset, Texture2D } from '../../src/engine/assets';
import { Skeleton, SkeletonAsset } from '../../src/engine/skeleton';
import { installWebBackend } from '../../src/engine/web';
import type { WebBackend } from '../../src/engine/web';
import type { ConfigDemo } from './configDemo';
import { fixtureBuilder } from './fixtureBuilders';
import './bitmapFontScene';
import './bossWarningFixture';
import './bloodNumbers';
import './skillEffectsScene';
import './skillPresetFixture';
import './skillPageFixture';
import './trapsFixture';
import './itemWidgetsFixture';
import './itemTipsFixture';
import './talentFixture';
import './bankFixture';
import './cityFixture';
import './equipTipsFixture';
import './upgradeFixture';
import './blacksmithFixture';
import './newItemFixture';
import './orderBoardFixture';
import type { PopupDemo } from './popupDemo';

interface LogEntry {
  handler: string;
  data: unknown;
  node: string;
}

const log: LogEntry[] = [];
let backend: WebBackend | null = null;
let root: Node | null = null;

/** Button and edit box handlers of fixture prefabs log here. */
class FixtureHandler extends Component {
  onFixtureClick(_event: unknown, data: string): void {
    log.push({ handler: 'onFixtureClick', data, node: this.node.name });
  }

  onFixtureText(...args: unknown[]): void {
    log.push({ handler: 'onFixtureText', data: args.map((a) => describe(a)), node: this.node.name });
  }

  onFixtureEditEnd(...args: unknown[]): void {
    log.push({ handler: 'onFixtureEditEnd', data: args.map((a) => describe(a)), node: this.node.name });
  }
}
registerComponent('FixtureHandler', FixtureHandler);

/** Loads a skeleton (json, atlas, page picture) from resources and plays an animation on the node's Skeleton. */
class FixtureSkeleton extends Component {
  path = '';
  animation = 'idle';

  override start(): void {
    const path = this.path;
    let json: unknown = null;
    let atlas: string | null = null;
    let page: Texture2D | null = null;
    const next = () => {
      if (json === null || atlas === null || !page || !this.isValid) return;
      const asset = SkeletonAsset.create(json, atlas, [page], [`${path.split('/').pop()}.png`]);
      asset.name = path;
      const sk = this.getComponent(Skeleton) ?? this.node.addComponent(Skeleton);
      sk.skeletonData = asset;
      sk.setAnimation(0, this.animation, true);
    };
    resources.load(path, JsonAsset, (err, a) => {
      if (err || !a) return fail(`skeleton json: ${err?.message}`);
      json = a.json;
      next();
    });
    getResourceSource()?.read(path, '.atlas', (err, bytes) => {
      if (err || !bytes) return fail(`skeleton atlas: ${err?.message}`);
      atlas = new TextDecoder().decode(bytes);
      next();
    });
    resources.load(path, Texture2D, (err, t) => {
      if (err || !t) return fail(`skeleton page: ${err?.message}`);
      page = t;
      next();
    });
  }
}
registerComponent('FixtureSkeleton', FixtureSkeleton);

/** Draws a few shapes into the node's Graphics (commands cannot be written in a prefab). */
class FixtureShapes extends Component {
  override onLoad(): void {
    const g = this.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    g.fillColor = '#d04040';
    g.rect(-190, -90, 120, 80);
    g.fill();
    g.fillColor = '#40a0d0';
    g.circle(0, 0, 60);
    g.fill();
    g.strokeColor = '#ffffff';
    g.lineWidth = 6;
    g.moveTo(80, -80);
    g.lineTo(190, 80);
    g.stroke();
  }
}
registerComponent('FixtureShapes', FixtureShapes);

function describe(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Component) return `${v.constructor.name}:${(v as { string?: unknown }).string ?? ''}`;
  return Object.prototype.toString.call(v);
}

/** A mono 16-bit 8 kHz WAV file of silence. */
function silentWav(seconds: number): ArrayBuffer {
  const samples = Math.round(8000 * seconds);
  const buf = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buf);
  const text = (at: number, t: string) => [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, 8000, true);
  v.setUint32(28, 16000, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples * 2, true);
  return buf;
}

function fail(msg: string): void {
  fixture.error = msg;
  console.error(`[fixture] ${msg}`);
}

function find(path: string): Node | null {
  if (!root) return null;
  return path ? root.getChildByPath(path) : root;
}

/** A rectangle in page CSS pixels. */
interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(path: string): PageRect | null {
  const n = find(path);
  if (!n || !backend) return null;
  const box = backend.overlay.boxOf(n);
  if (!box) return null;
  const s = backend.stageEl.getBoundingClientRect();
  return { x: s.left + box.left, y: s.top + box.top, width: box.width, height: box.height };
}

/** Draws a frame now and reads the canvas pixels under a page rectangle (RGBA rows, base64). */
function readPixels(r: PageRect): { width: number; height: number; base64: string } {
  if (!backend) return { width: 0, height: 0, base64: '' };
  backend.draw(director.getScene());
  const canvas = backend.app.canvas;
  const cr = canvas.getBoundingClientRect();
  const kx = canvas.width / cr.width;
  const ky = canvas.height / cr.height;
  const sx = Math.max(0, Math.floor((r.x - cr.left) * kx));
  const sy = Math.max(0, Math.floor((r.y - cr.top) * ky));
  const w = Math.max(1, Math.min(canvas.width - sx, Math.round(r.width * kx)));
  const h = Math.max(1, Math.min(canvas.height - sy, Math.round(r.height * ky)));
  const out = document.createElement('canvas');
  out.width = w;
  out.height = h;
  const ctx = out.getContext('2d')!;
  ctx.drawImage(canvas, sx, sy, w, h, 0, 0, w, h);
  const bytes = ctx.getImageData(0, 0, w, h).data;
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { width: w, height: h, base64: btoa(bin) };
}

/** Glyph pictures of each character drawn with a font stack in a 2D canvas, as data URLs. */
function glyphImages(text: string, font: string): string[] {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const ctx = c.getContext('2d')!;
  return [...text].map((ch) => {
    ctx.clearRect(0, 0, 64, 64);
    ctx.fillStyle = '#000';
    ctx.font = `48px ${font}`;
    ctx.textBaseline = 'top';
    ctx.fillText(ch, 4, 4);
    return c.toDataURL();
  });
}

// Game seconds: the frames' capped times added up, which on a slow page fall behind the wall clock.
let gameSeconds = 0;
director.on(Director.EVENT_AFTER_UPDATE, () => {
  gameSeconds += director.getDeltaTime();
});

const fixture = {
  ready: false,
  error: null as string | null,
  log,
  /** The node at a path from the prefab root ("" is the root). */
  node: find,
  /** A component of a node by registered name, or null. */
  comp(path: string, type: string): Component | null {
    return find(path)?.getComponent(type) ?? null;
  },
  /** A node's world rectangle in page CSS pixels. */
  rectOf,
  readPixels,
  glyphImages,
  /** The font stack labels are drawn with. */
  fontFamily: '',
  /** The view's frame and visible sizes and where the drawn area sits in the page. */
  viewInfo() {
    const s = backend?.stageEl.getBoundingClientRect();
    return {
      frame: view.getFrameSize(),
      visible: view.getVisibleSize(),
      stage: s ? { x: s.left, y: s.top, width: s.width, height: s.height } : null,
    };
  },
  /** Opens a platform socket, sends one message, and reports what happened until it closed. */
  socketProbe(url: string, message: number[]): Promise<{ events: string[]; reply: number[] | null }> {
    return new Promise((resolve) => {
      const events: string[] = [];
      let reply: number[] | null = null;
      const sock = getPlatform().createSocket(url);
      const done = () => resolve({ events, reply });
      const timer = setTimeout(done, 5000);
      sock.onopen = () => {
        events.push('open');
        sock.send(new Uint8Array(message));
      };
      sock.onmessage = (data) => {
        events.push(data instanceof Uint8Array ? 'bytes' : typeof data);
        reply = Array.from(data);
        sock.close(1000, 'probe done');
      };
      sock.onerror = (m) => events.push(`error ${m}`);
      sock.onclose = (code) => {
        events.push(`close ${code}`);
        clearTimeout(timer);
        done();
      };
    });
  },
  /** Plays a generated WAV and a missing clip through the platform audio; returns both handles. */
  audioProbe(): number[] {
    const audio = getPlatform().audio;
    const url = URL.createObjectURL(new Blob([silentWav(0.2)], { type: 'audio/wav' }));
    return [
      audio.play(url, { loop: false, volume: 0.5 }),
      audio.play('resources/audio/none-such.mp3', { loop: false, volume: 1 }),
    ];
  },
  frames(): number {
    return director.getTotalFrames();
  },
  /** Game seconds run since the page started. */
  gameTime(): number {
    return gameSeconds;
  },
  /** Frames the backend actually drew. */
  draws(): number {
    return backend?.drawCount ?? 0;
  },
  /** Moves a node by an offset over some seconds with a tween. */
  tweenBy(path: string, dx: number, dy: number, seconds: number): boolean {
    const n = find(path);
    if (!n) return false;
    tween(n)
      .by(seconds, { position: { x: dx, y: dy } })
      .start();
    return true;
  },
  backend(): WebBackend | null {
    return backend;
  },
  /** The backend's frame statistics (draw calls, script time), as plain numbers. */
  stats() {
    const s = backend?.stats;
    if (!s) return null;
    return {
      frames: s.frames,
      drawnFrames: s.drawnFrames,
      drawCalls: s.drawCalls,
      scriptMs: s.scriptMs,
      avgScriptMs: s.avgScriptMs,
      medianScriptMs: s.medianScriptMs,
      avgDrawCalls: s.avgDrawCalls,
      maxScriptMs: s.maxScriptMs,
      maxDrawCalls: s.maxDrawCalls,
    };
  },
  resetStats(): void {
    backend?.stats.reset();
  },
  /** The pop-up and message demo, in the mode ?demo=popup. */
  popup: null as PopupDemo | null,
  /** The configuration demo, in the mode ?demo=config. */
  config: null as ConfigDemo | null,
};

declare global {
  interface Window {
    __fixture: typeof fixture;
  }
}
window.__fixture = fixture;

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const prefabPath = params.get('prefab') ?? 'test/widgets';
  const parent = document.getElementById('game') ?? document.body;
  backend = await installWebBackend(parent, { debug: params.has('debug') });
  fixture.fontFamily = backend.renderer.fontFamily;
  if (params.get('demo') === 'popup') {
    const { startPopupDemo } = await import('./popupDemo');
    startPopupDemo((err, canvas, demo) => {
      if (err) return fail(err);
      root = canvas;
      fixture.popup = demo;
      fixture.ready = true;
    });
    return;
  }
  if (params.get('demo') === 'config') {
    const { startConfigDemo } = await import('./configDemo');
    startConfigDemo((canvas, demo) => {
      root = canvas;
      fixture.config = demo;
      if (demo.error) return fail(demo.error);
      fixture.ready = true;
    });
    return;
  }
  const scene = new Scene('fixture');
  director.runScene(scene);
  const built = params.get('scene');
  if (built) {
    const builder = fixtureBuilder(built);
    if (!builder) return fail(`no scene builder "${built}"`);
    root = scene;
    await builder(scene, params, (handler, node, data) => log.push({ handler, node, data }));
    fixture.ready = true;
    return;
  }
  resources.load(`prefab/${prefabPath}`, Prefab, (err, prefab) => {
    if (err || !prefab) return fail(`prefab ${prefabPath}: ${err?.message ?? 'not found'}`);
    try {
      root = instantiate(prefab);
      scene.addChild(root);
      fixture.ready = true;
    } catch (e) {
      fail(`instantiate ${prefabPath}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}

main().catch((e: unknown) => fail(`start: ${e instanceof Error ? e.message : String(e)}`));
