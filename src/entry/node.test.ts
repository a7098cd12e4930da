import { describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { getPlatform } from '../engine/platform';
import { startHeadless } from './node';

describe('startHeadless', () => {
  it('installs the Node backend and runs a scene that ticks', () => {
    const { scene } = startHeadless();
    expect(getPlatform().name).toBe('node');
    expect(director.getScene()).toBe(scene);
    expect(scene.activeInHierarchy).toBe(true);
    const frames = director.getTotalFrames();
    director.tick(1 / 60);
    expect(director.getTotalFrames()).toBe(frames + 1);
  });
});
