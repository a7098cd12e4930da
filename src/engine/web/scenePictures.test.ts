/*
 * Checks which sprite frames count as a scene's pictures and when the wait for them reports back.
 * The tests hand in their own decode and timer functions, so the order of events is theirs to
 * decide and the real time limit never has to pass. Results are collected in an array, which shows
 * a missing report as well as a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Sprite } from '../ui/Sprite';
import { PICTURE_WAIT_MS, shownPictures, waitForScenePictures } from './scenePictures';

function withSprite(parent: Node, name: string, frame: SpriteFrame | null, active = true): Node {
  const n = new Node(name);
  n.addComponent(Sprite).spriteFrame = frame;
  n.active = active;
  parent.addChild(n);
  return n;
}

/**
 * `shown` sits on two active nodes, so the list holds it twice while the wait asks for it once.
 * `hidden` sits on a node that is active itself but has an inactive parent, so it must appear in
 * neither.
 */
function scene(): { s: Scene; shown: SpriteFrame; hidden: SpriteFrame } {
  const s = new Scene('next');
  const shown = new SpriteFrame();
  const hidden = new SpriteFrame();
  const panel = withSprite(s, 'panel', shown);
  withSprite(panel, 'again', shown);
  withSprite(panel, 'plain', null);
  withSprite(withSprite(s, 'closed', null, false), 'inner', hidden);
  return { s, shown, hidden };
}

describe("a scene's pictures before it is shown", () => {
  it('are the frames of the active part of the tree', () => {
    const { s, shown } = scene();
    expect(shownPictures(s)).toEqual([shown, shown]);
  });

  it('the scene is ready once each picture has decoded (or failed)', async () => {
    const { s, shown } = scene();
    const asked: unknown[] = [];
    let decode: () => void = () => {};
    const ready = (f: unknown) => {
      asked.push(f);
      return new Promise<void>((r) => (decode = r));
    };
    const results: (string | null)[] = [];
    waitForScenePictures(ready, () => {})(s, (e) => results.push(e));
    expect(asked).toEqual([shown]);
    // Gives a report that came too early the chance to show up while the decode is still open.
    await Promise.resolve();
    expect(results).toEqual([]);
    decode();
    // The report passes through several chained promise callbacks, so the test waits for a full
    // turn of the event loop rather than one microtask.
    await new Promise((r) => setImmediate(r));
    expect(results).toEqual([null]);
  });

  it('a decode that never ends holds the scene back only up to the limit, and says so once', async () => {
    const { s } = scene();
    let waited = 0;
    let timeUp: () => void = () => {};
    const results: (string | null)[] = [];
    waitForScenePictures(
      () => new Promise<void>(() => {}),
      (ms, fn) => ((waited = ms), (timeUp = fn)),
    )(s, (e) => results.push(e));
    expect(waited).toBe(PICTURE_WAIT_MS);
    timeUp();
    timeUp();
    expect(results).toEqual([`pictures still decoding after ${PICTURE_WAIT_MS} ms, showing the scene without them`]);
  });

  it('a scene without pictures is ready at once', () => {
    const results: (string | null)[] = [];
    // With no frames the report comes synchronously, before any decode is asked for or a timer is
    // started.
    waitForScenePictures(
      () => Promise.reject(new Error('not asked')),
      () => {},
    )(new Scene('bare'), (e) => results.push(e));
    expect(results).toEqual([null]);
  });
});
