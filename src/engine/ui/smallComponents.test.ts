/*
 * Exercises the small UI components through real nodes: progress bar geometry, sprite sizing and
 * atlas lookup, camera coordinate mapping, and audio playback. Each test starts with a new running
 * scene, builds a node with the component under test, sets its properties and reads back the
 * node's transform or the component's state. The view and the platform are shared across tests, so
 * those that change them put the old values back in a finally block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { setPlatform, getPlatform } from '../platform';
import type { PlatformServices } from '../platform';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { AudioSource } from './AudioSource';
import { Camera } from './Camera';
import { ResolutionPolicy, view } from './view';
import { ProgressBar, ProgressBarMode } from './ProgressBar';
import { Sprite, SpriteType } from './Sprite';
import { SpriteAtlas } from '../assets/SpriteAtlas';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Rect } from '../Rect';

let scene: Scene;

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

describe('ProgressBar', () => {
  // The fill is 200 by 20 and centred, so its edges lie at -100 and 100 across and at -10 and 10
  // up. At 0.25 a horizontal bar is 50 wide and pinned to the left edge with anchor 0, or to the
  // right edge with anchor 1 when reversed.
  it.each([
    // mode, reverse, progress, [x, y, w, h, anchorX, anchorY]
    [ProgressBarMode.HORIZONTAL, false, 0.25, [-100, 0, 50, 20, 0, 0.5]],
    [ProgressBarMode.HORIZONTAL, true, 0.25, [100, 0, 50, 20, 1, 0.5]],
    [ProgressBarMode.VERTICAL, false, 0.5, [0, -10, 200, 10, 0.5, 0]],
    [ProgressBarMode.VERTICAL, true, 0.5, [0, 10, 200, 10, 0.5, 1]],
  ])('mode %i reverse %s at %f', (mode, reverse, progress, expected) => {
    const holder = new Node('bar');
    holder.addComponent(UITransform).setContentSize(200, 20);
    const fill = new Node('fill');
    fill.addComponent(UITransform).setContentSize(200, 20);
    holder.addChild(fill);
    scene.addChild(holder);
    const pb = holder.addComponent(ProgressBar);
    // Object.assign sets the properties in the order written, so progress arrives after the mode,
    // direction, bar and length it depends on. The total length is measured along the axis of the
    // mode: 200 across or 20 up.
    Object.assign(pb, {
      mode,
      reverse,
      barSprite: fill,
      totalLength: mode === ProgressBarMode.HORIZONTAL ? 200 : 20,
      progress,
    });
    const ui = fill.uiTransform!;
    expect([fill.position.x, fill.position.y, ui.width, ui.height, ui.anchorX, ui.anchorY]).toEqual(expected);
  });

  it('drives a filled sprite and clamps progress', () => {
    const fill = new Node('fill');
    const sprite = fill.addComponent(Sprite);
    sprite.type = SpriteType.FILLED;
    scene.addChild(fill);
    const pb = fill.addComponent(ProgressBar);
    // The mode is given by its member name and the bar as a Sprite component, where the table
    // above passes a number and a node.
    Object.assign(pb, { mode: 'FILLED', barSprite: sprite, progress: 1.7 });
    expect([pb.progress, sprite.fillRange]).toEqual([1, 1]);
    pb.reverse = true;
    pb.progress = 0.3;
    // Reversing a filled bar turns the fill range negative; the comparison is approximate because
    // the value is a fraction.
    expect(sprite.fillRange).toBeCloseTo(-0.3);
  });
});

describe('Sprite sizing', () => {
  // The trimmed frame is 64 by 32 and the untrimmed one 80 by 40, so the resulting size shows
  // which source each mode used.
  it.each([
    ['custom keeps a given size', 'CUSTOM', [50, 50], [50, 50]],
    ['custom takes the frame size when it has none', 'CUSTOM', [0, 0], [64, 32]],
    ['trimmed', 'TRIMMED', [50, 50], [64, 32]],
    ['raw takes the untrimmed size', 'RAW', [50, 50], [80, 40]],
  ] as const)('%s', (_name, sizeMode, given, expected) => {
    const n = new Node('s');
    n.addComponent(UITransform).setContentSize(given[0], given[1]);
    const s = n.addComponent(Sprite);
    s.sizeMode = sizeMode;
    // The frame is assigned last, when the size mode and the given size are already in place. A
    // plain object with these two sizes is enough for the sprite here.
    s.spriteFrame = { rect: { width: 64, height: 32 }, originalSize: { width: 80, height: 40 } };
    expect([n.uiTransform!.width, n.uiTransform!.height]).toEqual(expected);
  });
});

describe('Sprite frames from its atlas', () => {
  function atlasSprite(): { s: Sprite; a: SpriteFrame; b: SpriteFrame } {
    const atlas = new SpriteAtlas();
    // The two frames differ in both width and height, so the node's size alone tells which one is
    // shown.
    const a = new SpriteFrame(null, new Rect(0, 0, 20, 10));
    const b = new SpriteFrame(null, new Rect(20, 0, 30, 16));
    atlas.addSpriteFrame('pub_zhanshi', a);
    atlas.addSpriteFrame('pub_fashi', b);
    const n = new Node('s');
    const s = n.addComponent(Sprite);
    s.sizeMode = 'TRIMMED';
    s.spriteAtlas = atlas;
    return { s, a, b };
  }

  it('shows the named frame and takes its size', () => {
    const { s, a, b } = atlasSprite();
    expect(s.changeSpriteFrameFromAtlas('pub_fashi')).toBe(true);
    expect(s.spriteFrame).toBe(b);
    expect([s.node.uiTransform!.width, s.node.uiTransform!.height]).toEqual([30, 16]);
    expect(s.changeSpriteFrameFromAtlas('pub_zhanshi')).toBe(true);
    expect(s.spriteFrame).toBe(a);
  });

  it('keeps the current frame for an unknown name or without an atlas', () => {
    const { s, b } = atlasSprite();
    s.changeSpriteFrameFromAtlas('pub_fashi');
    expect(s.changeSpriteFrameFromAtlas('pub_nobody')).toBe(false);
    expect(s.spriteFrame).toBe(b);
    // The name asked for next does exist in the atlas, so the false result comes from the atlas
    // being gone.
    s.spriteAtlas = null;
    expect(s.changeSpriteFrameFromAtlas('pub_zhanshi')).toBe(false);
    expect(s.spriteFrame).toBe(b);
  });
});

describe('Camera', () => {
  // The view shows 750 by 1334 design pixels, centred on (375, 667). With half the usual ortho
  // height everything appears twice as large: screen x 475 is 100 right of the centre, which is 50
  // world units, giving 1000 + 50 = 1050.
  it.each([
    // camera position, orthoHeight, screen point, world point
    [[375, 667], 667, [100, 200], [100, 200]],
    [[1000, 500], 667, [375, 667], [1000, 500]],
    [[1000, 500], 333.5, [475, 667], [1050, 500]],
  ])('at %j with orthoHeight %f maps %j to %j', (at, ortho, screen, world) => {
    const n = new Node('cam');
    n.setPosition(at[0], at[1]);
    const cam = n.addComponent(Camera);
    cam.orthoHeight = ortho;
    scene.addChild(n);
    const w = cam.screenToWorld({ x: screen[0], y: screen[1] });
    expect([w.x, w.y]).toEqual(world);
    // Mapping the result back must return the starting point, so the two conversions have to stay
    // exact inverses.
    const back = cam.worldToScreen(w);
    expect([back.x, back.y]).toEqual(screen);
    expect(Camera.cameras).toContain(cam);
  });

  it('keeps one world unit per design pixel through a turn of the window until given its own height', () => {
    // The size is a copy, so it still holds the old values after the view changes. The design size
    // is not saved because the test sets the default 750 by 1334.
    const frame = view.getFrameSize();
    const policy = view.getResolutionPolicy();
    try {
      view.setFrameSize(844, 390);
      view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_HEIGHT);
      const free = new Node('free').addComponent(Camera);
      const set = new Node('set').addComponent(Camera);
      set.orthoHeight = 667 / 2;
      view.setFrameSize(390, 844);
      view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
      // At fixed width the scale is 390 / 750, so the visible height is 844 divided by that, about
      // 1623. The untouched camera follows it at zoom 1, while the one set to 333.5 keeps its
      // height and its zoom changes instead.
      const visibleH = (844 * 750) / 390;
      expect([free.zoom, free.orthoHeight]).toEqual([1, visibleH / 2]);
      expect([set.zoom, set.orthoHeight]).toEqual([visibleH / 667, 667 / 2]);
    } finally {
      view.setFrameSize(frame.width, frame.height);
      view.setResolutionPolicy(policy);
    }
  });
});

describe('AudioSource', () => {
  it('plays, pauses with its node and stops through the platform audio', () => {
    const calls: string[] = [];
    const saved = getPlatform();
    let next = 1;
    const audio: PlatformServices['audio'] = {
      // Logs the call and then returns a new handle, starting at 1, so the later entries show
      // which sound they act on.
      play: (url, o) => (calls.push(`play ${url} loop=${o.loop} vol=${o.volume}`), next++),
      stop: (h) => void calls.push(`stop ${h}`),
      pause: (h) => void calls.push(`pause ${h}`),
      resume: (h) => void calls.push(`resume ${h}`),
      setVolume: (h, v) => void calls.push(`volume ${h} ${v}`),
    };
    // Only audio is replaced; the other services stay those of the saved platform.
    setPlatform({ ...saved, audio });
    try {
      const n = new Node('music');
      scene.addChild(n);
      const src = n.addComponent(AudioSource);
      Object.assign(src, { clip: { nativeUrl: 'audio/bgm.mp3' }, loop: true, volume: 0.5 });
      src.play();
      src.volume = 0.25;
      n.active = false;
      n.active = true;
      // The one-shot volume is multiplied by the source's own, so 2 * 0.25 is logged as 0.5. It
      // gets handle 2, which the later pause and stop leave alone.
      src.playOneShot('audio/click.mp3', 2);
      n.destroy();
      director.tick(0);
      expect(calls).toEqual([
        'play audio/bgm.mp3 loop=true vol=0.5',
        'volume 1 0.25',
        'pause 1',
        'resume 1',
        'play audio/click.mp3 loop=false vol=0.5',
        'pause 1',
        'stop 1',
      ]);
    } finally {
      setPlatform(saved);
    }
  });
});
