/*
 * Checks that a component without its own factory gets its base class's, and that cached answers,
 * misses included, do not outlive a new registration.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import type { VisualFactory } from './ComponentVisual';
import { registerVisual, visualFactoryFor } from './ComponentVisual';

class LookupBase extends Component {}
class LookupChild extends LookupBase {}
registerComponent('LookupBase', LookupBase);
registerComponent('LookupChild', LookupChild);

describe('visual factory lookup', () => {
  it('answers through the class chain, the same again, and sees a factory registered after a miss', () => {
    const child = new LookupChild();
    expect(visualFactoryFor(child)).toBeNull();
    // The repeat is answered from the cache, where a miss is stored as null.
    expect(visualFactoryFor(child)).toBeNull();
    const base: VisualFactory = () => null;
    // Registering clears the cache; otherwise the stored null would still be returned for the
    // child class.
    registerVisual('LookupBase', base);
    expect([visualFactoryFor(child), visualFactoryFor(new LookupChild())]).toEqual([base, base]);
    const own: VisualFactory = () => null;
    registerVisual('LookupChild', own);
    expect([visualFactoryFor(child), visualFactoryFor(new LookupBase())]).toEqual([own, base]);
  });
});
