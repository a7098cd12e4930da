/*
 * Runs MainUI and MainUIRightMsg on a bare node in a hand-built scene, and FloatingBtn on a node
 * of its own, so none of the cases needs a prefab. Ticks of the director drive the components, and
 * the results come back as events heard under one shared owner and as lines caught by the log
 * sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { FloatingBtn } from './FloatingBtn';
import { MainUI } from './MainUI';
import { MainUIRightMsg } from './MainUIRightMsg';

const owner = {};
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  director.runScene(new Scene('empty'));
  MyLog.setSink(null);
});

function mount(): { scene: Scene; root: Node } {
  const scene = new Scene('main');
  const root = new Node('MainUI');
  scene.addChild(root);
  return { scene, root };
}

describe('the main interface', () => {
  it('raises MAINUI_INIT_FINISH once when it starts, and its message log holds its static while it lives', () => {
    const heard = vi.fn();
    EventCenter.instance.on(EventType.MAINUI_INIT_FINISH, heard, owner);
    const { scene, root } = mount();
    root.addComponent(MainUI);
    const right = root.addComponent(MainUIRightMsg);
    director.runScene(scene);
    // Running the scene must not raise the event yet; it comes from `start`, which waits for a
    // tick. The second tick shows that `start` is not repeated.
    expect(heard).not.toHaveBeenCalled();
    director.tick(0.1);
    director.tick(0.1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(MainUIRightMsg.instace).toBe(right);
    root.destroy();
    director.tick(0.1);
    expect(MainUIRightMsg.instace).toBeNull();
  });

  it.each([
    ['takes itself down after a click', false, true],
    ['stays when the record keeps it', true, false],
  ])('a floating button runs its callback and %s', (_what, noClickDel, removed) => {
    const errors: unknown[] = [];
    MyLog.setSink((level, values) => level === 'error' && errors.push(values[0]));
    const raised: unknown[][] = [];
    EventCenter.instance.on(EventType.FLOATING, (...args: unknown[]) => raised.push(args), owner);
    const btn = new Node('btn').addComponent(FloatingBtn);
    const cb = vi.fn(() => {
      throw new Error('callback broke');
    });
    btn.init({ type: 0, cb, noClickDel });
    btn.onClick();
    expect(cb).toHaveBeenCalledTimes(1);
    // The callback throws on purpose: the error is logged, and the takedown event still follows
    // unless `noClickDel` is set. The leading 0 is the button's own `type`.
    expect(raised).toEqual(removed ? [[0, btn.btnData]] : []);
    expect(errors).toEqual(['FloatingBtn: click callback failed']);
  });
});
