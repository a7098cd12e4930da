/*
 * Checks building node trees from prefab JSON and cloning live trees, using small components
 * registered under the names the JSON mentions. One shared JSON tree covers node props, the three
 * reference kinds, an unknown component type and a click handler record; makePrefab wraps it with
 * its text asset already attached, so nothing is loaded from disk. Components write to a shared
 * log and engine errors go to a shared list, and both are emptied before each test. Trees are
 * built detached, so onLoad entries show up only in the test that runs a scene.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { buildNodeTree, instantiate } from './instantiate';
import { Prefab } from './Prefab';
import type { PrefabNodeJson } from './prefabFormat';
import { TextAsset } from './TextAsset';

const log: string[] = [];

/**
 * Keeps its text in an underscore field behind a public accessor. Cloning skips the field itself,
 * so the text reaches a clone only through the string getter and setter.
 */
class TestLabel extends Component {
  private _text = '';
  color = new Color();
  get string(): string {
    return this._text;
  }
  set string(v: string) {
    this._text = String(v);
  }
  override onLoad(): void {
    log.push(`load ${this.node.name}`);
  }
}

/** Sees its props in the order given, after the whole tree was built. */
class TestPanel extends Component {
  seen: string[] = [];
  content: Node | null = null;
  title: TestLabel | null = null;
  text: TextAsset | null = null;
  /**
   * Records how many children the node had at the moment of assignment, which shows whether props
   * were set before or after the tree was built.
   */
  set probe(v: string) {
    this.seen.push(`${v}:${this.node.children.length}`);
  }
  get probe(): string {
    return '';
  }
  onClickClose(_ev: unknown, data: string): void {
    log.push(`close ${data}`);
  }
}

/** A button-like component: handler records called on click. */
class TestButton extends Component {
  /**
   * The closeBtn entry in the JSON gives no size or anchor, so its UITransform can come only from
   * this requirement.
   */
  static requireComponent = UITransform;
  clickEvents: { target: Node | null; component: string; handler: string; customEventData: string }[] = [];
  click(): void {
    for (const r of this.clickEvents) {
      // The handler is looked up by component name and then method name, as the record carries
      // strings rather than a function; call keeps the component as this.
      const comp = r.target?.getComponent(r.component) as unknown as Record<string, (e: unknown, d: string) => void>;
      comp[r.handler].call(comp, null, r.customEventData);
    }
  }
}

/**
 * Left out of the registry on purpose of the clone path: cloning takes the class from the live
 * component's constructor and needs no registered name.
 */
class TestList extends Component {
  items: string[] = [];
  target: Node | null = null;
}

// Registration must come before any tree is built, since prefab JSON names its components by these
// strings.
registerComponent('TestLabel', TestLabel);
registerComponent('TestPanel', TestPanel);
registerComponent('TestButton', TestButton);

const text = new TextAsset('hello');
/**
 * The panel sits on the root and refers to nodes further down, so its props can resolve only once
 * the children exist.
 */
const json: PrefabNodeJson = {
  name: 'Dlg',
  position: [10, 20],
  scale: 2,
  size: [200, 80],
  anchor: [0, 1],
  components: [
    {
      type: 'TestPanel',
      props: {
        probe: 'first',
        content: { $node: 'view/content' },
        title: { $comp: 'title', type: 'TestLabel' },
        text: { $asset: 'texts/hello' },
      },
    },
    { type: 'NoSuchComponent', props: { x: 1 } },
  ],
  children: [
    {
      name: 'title',
      angle: 45,
      opacity: 128,
      components: [{ type: 'TestLabel', props: { string: '你好', color: '#ff0000' } }],
    },
    { name: 'view', active: false, children: [{ name: 'content', position: { x: 1, y: 2 } }] },
    {
      name: 'closeBtn',
      components: [
        {
          type: 'TestButton',
          props: {
            clickEvents: [
              { target: { $node: '' }, component: 'TestPanel', handler: 'onClickClose', customEventData: '1' },
            ],
          },
        },
      ],
    },
  ],
};

const errors: string[] = [];
beforeEach(() => {
  // The arrays are emptied in place because the components and the reporter hold on to these same
  // objects.
  log.length = 0;
  errors.length = 0;
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
});
// The director is shared by all tests, so an empty scene takes the place of whatever the last test
// left running.
afterEach(() => director.runScene(new Scene()));

function makePrefab(): Prefab {
  const p = new Prefab(json);
  // The path and the undefined type match the $asset entry in the JSON, which gives no type
  // either.
  p._setAssetRef('texts/hello', undefined, text);
  return p;
}

describe('instantiate(prefab)', () => {
  it('builds named children with their node props and a UITransform from size/anchor', () => {
    const root = instantiate(makePrefab());
    expect(root.children.map((c) => c.name)).toEqual(['title', 'view', 'closeBtn']);
    // The single number 2 given as scale must reach both x and y.
    expect([root.position.x, root.position.y, root.scale.x, root.scale.y]).toEqual([10, 20, 2, 2]);
    expect([
      root.uiTransform?.width,
      root.uiTransform?.height,
      root.uiTransform?.anchorX,
      root.uiTransform?.anchorY,
    ]).toEqual([200, 80, 0, 1]);
    const title = root.getChildByName('title')!;
    expect([title.angle, title.opacity]).toEqual([45, 128]);
    expect(root.getChildByName('view')!.active).toBe(false);
    expect(root.getChildByPath('view/content')!.position.y).toBe(2);
    expect(root.parent).toBeNull();
  });

  it('assigns props after the whole tree exists and resolves $node, $comp and $asset', () => {
    const root = instantiate(makePrefab());
    const panel = root.getComponent(TestPanel)!;
    // The 3 counts title, view and closeBtn: the setter on the root's component ran after all
    // three had been added.
    expect(panel.seen).toEqual(['first:3']);
    expect(panel.content).toBe(root.getChildByPath('view/content'));
    expect(panel.title).toBe(root.getChildByName('title')!.getComponent(TestLabel));
    expect(panel.text).toBe(text);
    expect(panel.title!.string).toBe('你好');
  });

  it('logs an unknown component type and keeps the node', () => {
    const root = instantiate(makePrefab());
    // UITransform comes first because size and anchor are applied before the component list is
    // read; the unknown type adds nothing after TestPanel.
    expect(root.components.map((c) => c.constructor)).toEqual([UITransform, TestPanel]);
    expect(errors.some((e) => e.includes('unknown component type "NoSuchComponent"'))).toBe(true);
  });

  it('gives each instance its own tree, loaded only when it joins a running scene', () => {
    const prefab = makePrefab();
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    expect(a.getChildByName('title')).not.toBe(b.getChildByName('title'));
    // Two complete trees exist by now, yet no onLoad has run, because neither has joined a running
    // scene.
    expect(log).toEqual([]);
    const scene = new Scene();
    scene.addChild(a);
    director.runScene(scene);
    // Only the first instance was added to the scene, and only its title node has a component that
    // logs on load, hence a single entry.
    expect(log).toEqual(['load title']);
  });

  it('wires a button handler record to the named handler with its custom data', () => {
    const root = instantiate(makePrefab());
    const btn = root.getChildByName('closeBtn')!.getComponent(TestButton)!;
    expect(btn.node.uiTransform).not.toBeNull();
    // The reference inside an array of records is resolved too, since resolving descends through
    // arrays and plain objects.
    expect(btn.clickEvents[0].target).toBe(root);
    btn.click();
    expect(log).toEqual(['close 1']);
  });

  it('logs bad references as null and skips malformed entries', () => {
    const root = buildNodeTree(
      {
        name: 'r',
        components: [
          { type: 'TestPanel', props: { content: { $node: 'nope' }, title: { $comp: '', type: 'TestLabel' } } },
        ],
        children: [null as unknown as PrefabNodeJson, { name: 'ok' }],
      },
      () => null,
    );
    const panel = root.getComponent(TestPanel)!;
    expect([panel.content, panel.title]).toEqual([null, null]);
    expect(root.children.map((c) => c.name)).toEqual(['ok']);
    // One error is for the path that finds no node and one for the node without a TestLabel. The
    // null child is dropped without a report.
    expect(errors.filter((e) => e.includes('instantiate')).length).toBe(2);
  });

  it('builds a released prefab as an empty node, with a logged error', () => {
    const p = makePrefab();
    p.destroy();
    // The replacement node keeps the name but takes no children or components from the JSON.
    expect(instantiate(p).children.length).toBe(0);
    expect(errors.some((e) => e.includes('released'))).toBe(true);
  });
});

describe('instantiate(node)', () => {
  it('clones a prefab instance with its current state; inner references point into the clone', () => {
    const src = instantiate(makePrefab());
    const outside = new Node('outside');
    src.getChildByName('title')!.getComponent(TestLabel)!.string = 'changed';
    // The prefab left color as the plain string '#ff0000', so a real Color is set here to exercise
    // copying through its clone method.
    src.getChildByName('title')!.getComponent(TestLabel)!.color = new Color(1, 2, 3);
    // A node outside the cloned tree has no counterpart in the copy, so the reference must stay as
    // it is.
    src.getComponent(TestPanel)!.content = outside;
    src.getChildByName('title')!.getComponent(TestLabel)!.enabled = false;
    const copy = instantiate(src);
    const title = copy.getChildByName('title')!;
    const label = title.getComponent(TestLabel)!;
    expect([label.string, label.enabled, title.angle]).toEqual(['changed', false, 45]);
    expect(label.color).toEqual(new Color(1, 2, 3));
    expect(label.color).not.toBe(src.getChildByName('title')!.getComponent(TestLabel)!.color);
    const panel = copy.getComponent(TestPanel)!;
    // The panel was copied before the label existed in the clone, so this holds only because
    // references are remapped after the whole tree is copied.
    expect(panel.title).toBe(label);
    expect(panel.content).toBe(outside);
    expect(panel.text).toBe(text);
    expect(copy.getChildByName('closeBtn')!.getComponent(TestButton)!.clickEvents[0].target).toBe(copy);
    // No step of the clone sets a size directly; the width arrives with the public properties of
    // UITransform.
    expect(copy.uiTransform?.width).toBe(200);
  });

  it('clones plain nodes with components added by code', () => {
    const src = new Node('plain');
    src.setPosition(3, 4);
    const child = new Node('child');
    src.addChild(child);
    // A component added by code has no recorded prefab names, so its public fields alone decide
    // what is copied.
    const list = src.addComponent(TestList);
    list.target = child;
    list.items = ['x'];
    const copy = instantiate(src);
    const l2 = copy.getComponent(TestList)!;
    expect(l2.target).toBe(copy.getChildByName('child'));
    expect(l2.items).toEqual(['x']);
    // The array must be a new one, or a change to the clone's list would also change the source.
    expect(l2.items).not.toBe(list.items);
    expect(copy.position.x).toBe(3);
  });

  it('keeps a Scene root a Scene', () => {
    const s = new Scene('s');
    s.addChild(new Node('a'));
    const c = instantiate(s);
    // Only the root keeps its own class; descendants are made as plain nodes.
    expect(c).toBeInstanceOf(Scene);
    expect(c.children[0].name).toBe('a');
  });
});
