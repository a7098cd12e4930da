import { pathToFileURL } from 'node:url';
import { director } from '../engine/Director';
import { Scene } from '../engine/Scene';
import { installNodeBackend } from '../engine/node';
import type { NodeBackend } from '../engine/node';
import '../engine/assets';

/** A headless client: the Node backend and the first scene, stepped by `director.tick` from the caller. */
export interface HeadlessClient {
  backend: NodeBackend;
  scene: Scene;
}

/** Installs the Node backend and runs the first scene; frames advance only when the caller ticks. */
export function startHeadless(opts: { resourcesDir?: string } = {}): HeadlessClient {
  const backend = installNodeBackend(opts);
  const scene = new Scene('empty');
  director.runScene(scene);
  return { backend, scene };
}

// Run directly (`tsx src/entry/node.ts`), it ticks at 60 frames a second on the engine's manual clock.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  startHeadless();
  const dt = 1 / 60;
  setInterval(() => director.tick(dt), 1000 * dt);
}
