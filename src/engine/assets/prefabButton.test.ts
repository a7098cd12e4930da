/*
 * Checks the whole path from a touch to a handler named in prefab JSON, using the engine's own
 * Button. The prefab is instantiated, added to a scene and run, and then touches are dispatched at
 * points inside and outside the button. The view records the arguments of each handler call.
 */
import { afterEach, expect, it } from 'vitest';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { director } from '../Director';
import { Scene } from '../Scene';
import { Button } from '../ui/Button';
import { input } from '../ui/input';
import { instantiate } from './instantiate';
import { Prefab } from './Prefab';

const calls: unknown[][] = [];

class PrefabButtonTestView extends Component {
  onClickCloseBtn(...args: unknown[]): void {
    calls.push(args);
  }
}
registerComponent('PrefabButtonTestView', PrefabButtonTestView);

// Replaces the running scene, so this test's button does not stay in the shared director.
afterEach(() => director.runScene(new Scene()));

it('a prefab Button click reaches the named handler with its custom data', () => {
  const prefab = new Prefab({
    name: 'LoginView',
    components: [{ type: 'PrefabButtonTestView' }],
    children: [
      {
        name: 'closeBtn',
        position: [100, 100],
        size: [80, 40],
        components: [
          {
            type: 'Button',
            props: {
              clickEvents: [
                {
                  target: { $node: '' },
                  component: 'PrefabButtonTestView',
                  handler: 'onClickCloseBtn',
                  customEventData: '1',
                },
              ],
            },
          },
        ],
      },
    ],
  });
  const scene = new Scene();
  const view = instantiate(prefab);
  scene.addChild(view);
  director.runScene(scene);
  // The target must be the live root by now, as the handler is found on it by component name.
  expect(view.getChildByName('closeBtn')!.getComponent(Button)!.clickEvents[0].target).toBe(view);

  // Offset by (10, -5) from the button's position, well within its 80 by 40 size.
  input.dispatchTouch('start', 1, 110, 95);
  input.dispatchTouch('end', 1, 110, 95);
  expect(calls.length).toBe(1);
  // The custom data comes last, after whatever else the button passes.
  expect(calls[0][calls[0].length - 1]).toBe('1');

  // A touch far outside must leave the count at 1.
  input.dispatchTouch('start', 2, 300, 300);
  input.dispatchTouch('end', 2, 300, 300);
  expect(calls.length).toBe(1);
});
