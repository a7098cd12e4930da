import { director } from '../engine/Director';
import { reportError } from '../engine/errors';
import { Scene } from '../engine/Scene';
import { installWebBackend } from '../engine/web';

// The browser edition: the web backend, then the first scene.
async function main(): Promise<void> {
  const parent = document.getElementById('game') ?? document.body;
  await installWebBackend(parent);
  director.runScene(new Scene('empty'));
}

main().catch((e: unknown) => reportError('browser entry', e));
