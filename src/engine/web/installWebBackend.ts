import { Application, extensions, FilterPipe, FilterSystem, WebGLRenderer } from 'pixi.js';
import { setResourceSource } from '../assets/ResourceSource';
import { director } from '../Director';
import type { StorageLike } from '../platform';
import { setPlatform } from '../platform';
import { sys } from '../sys';
import type { OsName } from '../sys';
import { imageHeaderSize } from './imageHeaderSize';
import { FetchResourceSource } from './FetchResourceSource';
import { fetchRequest } from './fetchRequest';
import { registerWebVisuals } from './registerWebVisuals';
import { waitForScenePictures } from './scenePictures';
import { removeSplashOnFirstScene, SPLASH_ID } from './splash';
import { WebAudioBackend } from './WebAudioBackend';
import { WebBackend } from './WebBackend';
import type { WebBackendOptions } from './WebBackend';
import { WebSocketSocket } from './WebSocketSocket';

/**
 * Installs the browser backend: real clock and randomness, the page's storage, WebSocket, fetch, Web Audio,
 * resources fetched from `/resources/`, a PixiJS (WebGL) canvas in `canvasParent` fitted to the design
 * resolution, pointer input, and the requestAnimationFrame loop ticking the director. The page's splash (the
 * element with id "splash", if any) goes once the first scene has been drawn; later scenes swap in once their
 * pictures have decoded.
 * Platform services are in place when this returns; the promise settles once the canvas is ready.
 */
export async function installWebBackend(
  canvasParent: HTMLElement,
  options: WebBackendOptions = {},
): Promise<WebBackend> {
  installWebServices(options.resourceBase);
  registerWebVisuals();
  registerPixiExtensions();
  const app = new Application();
  await app.init({
    // WebGL alone: the game draws nothing the other renderers would add, and their chunks are never fetched.
    preference: ['webgl'],
    skipExtensionImports: true,
    width: options.designWidth ?? 750,
    height: options.designHeight ?? 1334,
    background: 0x000000,
    // Sprites and text gain nothing from it, and it costs a quarter of a software-rendered frame.
    antialias: false,
    autoStart: false,
    autoDensity: false,
    preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
  });
  app.ticker.stop();
  // Named here so the WebGL renderer ships in the entry's chunks, fetched with them rather than after start-up.
  if (!(app.renderer instanceof WebGLRenderer)) throw new Error('PixiJS started without its WebGL renderer');
  const backend = new WebBackend(app, canvasParent, options);
  // A scene change keeps the old scene drawn until the new one's pictures have decoded.
  director.sceneReadyHook = waitForScenePictures((frame) => backend.textures.ready(frame));
  backend.start();
  removeSplashOnFirstScene(document.getElementById(SPLASH_ID));
  return backend;
}

let pixiExtensionsAdded = false;

/**
 * What the game draws beyond the scene classes (which register their own pipes) and the masks and texture
 * sources the root entry registers: the filter system, for greyed sprites. Pixi's own pointer events,
 * accessibility layer and DOM pipe stay out: input comes from the page's pointer events.
 */
function registerPixiExtensions(): void {
  if (pixiExtensionsAdded) return;
  pixiExtensionsAdded = true;
  extensions.add(FilterSystem, FilterPipe);
}

/** The page's services for the engine (no canvas): clock, randomness, storage, flags, platform, resources. */
export function installWebServices(resourceBase = '/resources/'): void {
  sys.clock.useSource(() => Date.now());
  sys.rng.useSource(Math.random);
  const storage = pageStorage();
  if (storage) sys.localStorage = storage;
  sys.isBrowser = true;
  const ua = navigator.userAgent;
  sys.os = osOf(ua);
  sys.isMobile = /Android|iPhone|iPad|iPod|Mobile/i.test(ua);
  sys.language = (navigator.language || 'zh').split('-')[0]!.toLowerCase();
  sys.supportsWebp = webpSupported();
  const resources = new FetchResourceSource(resourceBase);
  const audio = new WebAudioBackend((clip) => audioUrlOf(clip, resources));
  window.addEventListener('pointerdown', () => audio.unlock(), { capture: true });
  setPlatform({
    name: 'web',
    createSocket: (url) => new WebSocketSocket(url),
    request: fetchRequest,
    followsRedirects: true,
    audio,
    imageSize: (bytes) => imageHeaderSize(bytes),
  });
  setResourceSource(resources);
}

/** A clip address as fetch takes it: absolute ones as they are, shipped ones ("resources/audio/x.mp3") under the base. */
export function audioUrlOf(clip: string, resources: FetchResourceSource): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(clip)) return clip;
  return resources.urlOf(clip.replace(/^resources\//, ''));
}

function pageStorage(): StorageLike | null {
  try {
    const s = window.localStorage;
    // Private modes may expose a storage that throws on write.
    const probe = '__engine_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

function osOf(ua: string): OsName {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X/i.test(ua)) return 'OS X';
  if (/Linux/i.test(ua)) return 'Linux';
  return 'Unknown';
}

function webpSupported(): boolean {
  try {
    return document.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}
