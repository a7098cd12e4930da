import type { Component } from './Component';

/** A component class as prefabs and `getComponent(name)` name it. */
export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const names = new WeakMap<ComponentClass, string>();

/** Registers a component class under the name prefabs and scenes use for it. */
export function registerComponent(name: string, ctor: ComponentClass<any>): void {
  byName.set(name, ctor);
  names.set(ctor, name);
}

/** The class registered under a name, or undefined. */
export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

/** The registered name of a class, falling back to its constructor name. */
export function getComponentName(ctor: abstract new (...args: never[]) => unknown): string {
  return names.get(ctor as ComponentClass) ?? ctor.name;
}

/** True when the instance's class, or one of its base classes, is registered or named `name`. */
export function isComponentNamed(comp: Component, name: string): boolean {
  for (let p = Object.getPrototypeOf(comp); p && p.constructor !== Object; p = Object.getPrototypeOf(p)) {
    if (getComponentName(p.constructor) === name) return true;
  }
  return false;
}
