import { describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { getPlatform } from '../engine/platform';
import { Main } from '../foundation/Main';
import { TimeManager } from '../foundation/TimeManager';
import { startHeadless } from './node';

describe('startHeadless', () => {
  it('runs the main scene, whose frame driver ticks the timer service', async () => {
    const { scene } = await startHeadless();
    expect(getPlatform().name).toBe('node');
    expect(scene.name).toBe('main');
    expect(Main.instance?.node.name).toBe('Canvas');
    let fired = 0;
    TimeManager.doOnce(() => fired++, 0.1);
    director.tick(0.05);
    director.tick(0.06);
    expect(fired).toBe(1);
  });
});
