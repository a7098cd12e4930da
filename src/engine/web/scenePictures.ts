import type { Node } from '../Node';
import type { Scene } from '../Scene';
import { Sprite } from '../ui/Sprite';

/** The longest a scene change waits for its pictures; a stuck decode must not hold the old scene forever. */
export const PICTURE_WAIT_MS = 5000;

/** The sprite frames the shown part of a tree draws (inactive subtrees are left for when they show). */
export function shownPictures(root: Node, out: unknown[] = []): unknown[] {
  if (!root.active) return out;
  for (const c of root.components) if (c instanceof Sprite && c.spriteFrame) out.push(c.spriteFrame);
  for (const k of root.children) shownPictures(k, out);
  return out;
}

/**
 * The director's scene-ready step for the browser: decodes the pictures the new scene shows first, so the frame
 * that swaps it in draws it whole. Settles after `PICTURE_WAIT_MS` at the latest.
 */
export function waitForScenePictures(
  ready: (frame: unknown) => Promise<void>,
  wait: (ms: number, fn: () => void) => void = (ms, fn) => void window.setTimeout(fn, ms),
): (scene: Scene, done: (err: string | null) => void) => void {
  return (scene, done) => {
    let settled = false;
    const finish = (err: string | null) => {
      if (settled) return;
      settled = true;
      done(err);
    };
    const pictures = [...new Set(shownPictures(scene))];
    if (!pictures.length) return finish(null);
    wait(PICTURE_WAIT_MS, () =>
      finish(`pictures still decoding after ${PICTURE_WAIT_MS} ms, showing the scene without them`),
    );
    Promise.all(pictures.map((p) => ready(p).catch(() => undefined))).then(
      () => finish(null),
      () => finish(null),
    );
  };
}
