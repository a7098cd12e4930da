import { pathToFileURL } from 'node:url';
import { director } from '../engine/Director';
import { installNodeBackend } from '../engine/node';
import type { NodeBackend } from '../engine/node';
import type { Scene } from '../engine/Scene';
import { getNativeShell } from '../host';
import { RunInBackground } from '../network/session/RunInBackground';
import { installNativeEntry } from './native';
import { startGame } from './startGame';

/** A headless client: the Node backend and the first scene, stepped by `director.tick` from the caller. */
export interface HeadlessClient {
  backend: NodeBackend;
  scene: Scene;
}

/**
 * Installs the Node backend and runs the start-up chain; frames advance only when the caller ticks. Inside an
 * installed native shell it starts as the native edition does; otherwise as a page with no visibility events.
 */
export function startHeadless(opts: { resourcesDir?: string } = {}): Promise<HeadlessClient> {
  const backend = installNodeBackend(opts);
  const shell = getNativeShell();
  if (shell) installNativeEntry(shell);
  else RunInBackground.setHooks(null);
  return new Promise((resolve, reject) => {
    startGame((err) => {
      const scene = director.getScene();
      if (err || !scene) reject(new Error(`first scene failed: ${err ?? 'none'}`));
      else resolve({ backend, scene });
    });
  });
}

// Run directly (`tsx src/entry/node.ts`), it ticks at 60 frames a second on the engine's manual clock.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  startHeadless().then(
    () => {
      const dt = 1 / 60;
      setInterval(() => director.tick(dt), 1000 * dt);
    },
    (e: unknown) => console.error(e),
  );
}
