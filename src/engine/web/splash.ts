import { director, Director } from '../Director';

/** The page's start-up splash: what `index.html` shows from its first paint until the engine draws a scene. */
export const SPLASH_ID = 'splash';

/**
 * Removes `el` in the same task as the first frame that drew a scene, so the page goes from the splash straight
 * to a drawn scene. Frames before any scene runs leave it up. Returns the cancel.
 */
export function removeSplashOnFirstScene(el: Element | null, d: Director = director): () => void {
  if (!el) return () => {};
  const onDrawn = () => {
    if (!d.getScene()) return;
    d.off(Director.EVENT_AFTER_DRAW, onDrawn);
    el.remove();
  };
  d.on(Director.EVENT_AFTER_DRAW, onDrawn);
  return () => d.off(Director.EVENT_AFTER_DRAW, onDrawn);
}
