import { describe, expect, it } from 'vitest';
import { Director } from '../Director';
import { Scene } from '../Scene';
import { removeSplashOnFirstScene } from './splash';

function splash(): { el: Element; removed: () => number } {
  let n = 0;
  return { el: { remove: () => void n++ } as unknown as Element, removed: () => n };
}

describe('the start-up splash', () => {
  it('stays while frames draw no scene and goes with the first frame that draws one, once', () => {
    const d = new Director();
    const s = splash();
    removeSplashOnFirstScene(s.el, d);
    d.tick(0.016);
    d.tick(0.016);
    expect(s.removed()).toBe(0);
    // Running a scene does not draw it, so the splash has to survive until the next tick.
    d.runScene(new Scene('first'));
    expect(s.removed()).toBe(0);
    d.tick(0.016);
    d.runScene(new Scene('second'));
    d.tick(0.016);
    expect(s.removed()).toBe(1);
  });

  it('a page without a splash, or a cancelled removal, leaves things alone', () => {
    const d = new Director();
    const s = splash();
    // The trailing call runs the returned cancel at once; a missing element still returns one.
    removeSplashOnFirstScene(null, d)();
    removeSplashOnFirstScene(s.el, d)();
    d.runScene(new Scene());
    d.tick(0.016);
    expect(s.removed()).toBe(0);
  });
});
