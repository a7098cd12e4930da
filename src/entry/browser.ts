/*
 * Starts the game in a browser page. The backend is awaited first because the draw-call setup
 * needs its renderer; the page's address, globals and actions are then handed to the platform
 * modules, and the game starts last, when they are all in place.
 */
import { reportError } from '../engine/errors';
import { createPageBackground, installWebBackend } from '../engine/web';
import { GameUtils } from '../foundation/utils/GameUtils';
import { HttpUtils } from '../network/platform/HttpUtils';
import { PlatformManager } from '../network/platform/PlatformManager';
import { RunInBackground } from '../network/session/RunInBackground';
import { useDrawCallOptimiser } from './drawCallOptimiser';
import { startGame } from './startGame';

type PageGlobals = { locationUrl?: unknown; pf?: unknown; hidePreLoading?: unknown };

// The browser edition: the web backend, the page's launch data, then the first scene.
async function main(): Promise<void> {
  // Without an element of id "game" the whole body hosts the game.
  const parent = document.getElementById('game') ?? document.body;
  const backend = await installWebBackend(parent);
  useDrawCallOptimiser(backend.renderer);
  const page = window as unknown as PageGlobals;
  PlatformManager.setLaunchUrl(window.location.href);
  PlatformManager.setPageGlobals({ locationUrl: page.locationUrl, pf: page.pf, hidePreLoading: page.hidePreLoading });
  GameUtils.setPageActions({ alert: (text) => window.alert(text), reload: () => window.location.reload() });
  // The void operator drops the window handle, so the opener returns nothing to its caller.
  HttpUtils.setUrlOpener((url) => void window.open(url, '_blank', 'noopener'));
  RunInBackground.setHooks(createPageBackground());
  startGame();
}

// A rejected backend install or an exception in any later step ends up here.
main().catch((e: unknown) => reportError('browser entry', e));
