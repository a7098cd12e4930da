import type { Container, Texture } from 'pixi.js';
import type { Component } from '../Component';
import { getComponentName } from '../componentRegistry';
import type { Node } from '../Node';
import type { DomOverlay } from './DomOverlay';

/** What a component's visual may ask of the renderer. */
export interface DrawContext {
  /** The Pixi texture of an engine sprite frame or texture; null while it decodes (the node is redrawn then). */
  texture(frame: unknown, node: Node): Texture | null;
  /** Font stack for labels. */
  readonly fontFamily: string;
  /** Draw outlines of UI rectangles. */
  readonly debug: boolean;
  /** The DOM layer over the canvas, when there is a page. */
  readonly overlay: DomOverlay | null;
}

/** The Pixi side of one component. */
export interface ComponentVisual {
  /** Drawn in the node's local space (y down, origin at the node's position), behind child nodes. */
  readonly display: Container;
  /** Redraws from the component; called when the node's content or size changed. */
  update(): void;
  /** Called every frame while the renderer tracks it (DOM overlays, polled animation). */
  frame?(): void;
  destroy(): void;
}

/** Makes the visual for a component; null draws nothing. */
export type VisualFactory = (comp: any, ctx: DrawContext) => ComponentVisual | null;

const factories = new Map<string, VisualFactory>();
// The answer per class: the renderer asks for every component of every redrawn node each frame.
const byClass = new Map<unknown, VisualFactory | null>();

/** Registers how components of a registered name (and their subclasses) are drawn. */
export function registerVisual(componentName: string, factory: VisualFactory): void {
  factories.set(componentName, factory);
  byClass.clear();
  registrations++;
}

let registrations = 0;

/** Counts registrations: visuals matched to components before a change may be matched again. */
export function visualRegistrations(): number {
  return registrations;
}

/** The factory for a component, looked up through its class chain. */
export function visualFactoryFor(comp: Component): VisualFactory | null {
  const known = byClass.get(comp.constructor);
  if (known !== undefined) return known;
  let found: VisualFactory | null = null;
  for (let p = Object.getPrototypeOf(comp); p && p.constructor !== Object; p = Object.getPrototypeOf(p)) {
    const f = factories.get(getComponentName(p.constructor));
    if (f) {
      found = f;
      break;
    }
  }
  byClass.set(comp.constructor, found);
  return found;
}
