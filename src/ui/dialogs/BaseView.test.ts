/*
 * Exercises the view and dialog base classes against the engine's real scene, layer manager and
 * asset manager, replacing only the sources of files and pictures. Probe components write their
 * hooks to `log` while bus listeners write open and close announcements to `bus`, so a test
 * compares whole sequences instead of single calls. The setup before each test empties these lists
 * and builds a new scene with a layer manager and a `root` node. File reads finish on a later
 * microtask, or on `release` while `holdReads` is set, and picture downloads wait for `answer`.
 * Tests therefore call `flush` after a load and `director.tick` where timers or destruction
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Downloader } from '../../engine/assets/AssetManager';
import { ImageAsset } from '../../engine/assets/ImageAsset';
import { resources } from '../../engine/assets/Resources';
import { setResourceSource } from '../../engine/assets/ResourceSource';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { Node, NodeEventType } from '../../engine/Node';
import { readImageSize } from '../../engine/node/imageSize';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { Button } from '../../engine/ui/Button';
import { EditBox } from '../../engine/ui/EditBox';
import { input } from '../../engine/ui/input';
import { Sprite } from '../../engine/ui/Sprite';
import { installMiniGameHost, uninstallMiniGameHost } from '../../host/MiniGameHostStub';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { BaseDialog } from './BaseDialog';
import { BaseView } from './BaseView';
import { DialogName } from './DialogName';
import { LayerManager } from './LayerManager';
import { MyComponent } from './MyComponent';
import { PopManager } from '../popups/PopManager';
import { pngHeader } from '../../../test/support/pngHeader';

/**
 * Hook calls of both probes in the order they ran. It is emptied in place, since the probes hold
 * on to this one array.
 */
const log: string[] = [];

/**
 * Logs under the node's name, so one class serves all three sub views and the lines still tell A,
 * B and C apart.
 */
class ProbeView extends BaseView {
  override onLoad(): void {
    log.push(`${this.node.name}:load`);
    super.onLoad();
  }
  override updateByDataSource(): void {
    log.push(`${this.node.name}:data:${JSON.stringify(this.dataSource)}`);
  }
  override refresh(data?: unknown): void {
    log.push(`${this.node.name}:refresh:${JSON.stringify(data)}`);
  }
}
// The name must equal the `type` written by `view`, because the prefab JSON finds its component
// class through it.
registerComponent('ProbeView', ProbeView);

/**
 * Logs each life cycle hook. `show` and `closed` must still call the base, which emits the
 * `OPEN_DIALOG` and `CLOSE_DIALOG` events that `bus` records; `refresh`, `preClose` and `dispose`
 * are empty in the base and need no such call.
 */
class ProbeDialog extends BaseDialog {
  override onLoad(): void {
    // The base goes first: it looks up the close buttons and binds them, so the log line means a
    // finished load.
    super.onLoad();
    log.push('dlg:load');
  }
  override refresh(data?: unknown): void {
    log.push(`dlg:refresh:${JSON.stringify(data)}`);
  }
  override show(): void {
    log.push('dlg:show');
    super.show();
  }
  override preClose(): void {
    log.push('dlg:preClose');
  }
  override dispose(): void {
    log.push('dlg:dispose');
  }
  override closed(): void {
    log.push('dlg:closed');
    super.closed();
  }
  override onDestroy(): void {
    log.push('dlg:destroy');
    super.onDestroy();
  }
}
registerComponent('ProbeDialog', ProbeDialog);

// Sub view ids with registry entries, and the dialog used for the life cycle.
const SUB_A = DialogName.RoleZhuangBeiView;
const SUB_B = DialogName.RoleQiangHuaView;
const SUB_C = DialogName.RoleSkillView;
const DLG = DialogName.RuleDlg;

/**
 * Smallest prefab that works as a sub view: one named node carrying a `ProbeView`. The short name
 * is what appears in the log and in `root.children`.
 */
const view = (name: string) => JSON.stringify({ name, components: [{ type: 'ProbeView' }] });
/**
 * Keyed by path plus extension, the way `read` joins them. The picture's entry is empty because
 * only its presence counts; its bytes come from `PNG`.
 */
const files: Record<string, string> = {
  'prefab/role/RoleZhuangBeiView.json': view('A'),
  'prefab/role/RoleQiangHuaView.json': view('B'),
  'prefab/skill/RoleSkillView.json': view('C'),
  'icons/frame.png': '',
  'prefab/common/RuleDlgUI.json': JSON.stringify({
    name: 'RuleDlg',
    components: [{ type: 'ProbeDialog' }],
    children: [{ name: 'btnClose' }, { name: 'bgClose' }],
  }),
};

// A 6 x 6 picture header, enough for the engine's size reader.
const PNG = pngHeader(6, 6);

// Resource reads and downloads wait until the test lets them through.
let held: (() => void)[] = [];
/**
 * When true, reads pile up in `held`, which lets a test change or destroy a record while its
 * prefab is still on the way.
 */
let holdReads = false;
/**
 * Downloads asked for and not yet answered. Its length also shows whether two requests for one
 * picture were merged.
 */
const downloads: { url: string; done: Parameters<Downloader>[2] }[] = [];
/**
 * Ids announced on the event bus, as "open:id" or "close:id". Dialogs and sub views share the same
 * two events.
 */
const bus: string[] = [];
const onOpen = (id: string) => bus.push(`open:${id}`);
const onClose = (id: string) => bus.push(`close:${id}`);
let scene: Scene;
let saved: PlatformServices;
let root: Node;

/**
 * Lets chained promise steps run without real time passing. Eight turns cover a prefab load; a
 * load with more steps needs several calls, as the bundle frame test makes.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * Repeats until no read is waiting, since a finished read may lead to another. `held` is swapped
 * for a new array before the callbacks run, so reads they add fall into the next round instead of
 * the list being walked.
 */
async function release(): Promise<void> {
  while (held.length) {
    const h = held;
    held = [];
    h.forEach((f) => f());
    await flush();
  }
}

/**
 * Completes the waiting download of this url with a 2 x 2 picture and takes it off the list. The
 * texture handed over is returned so that a test can compare it with the cached one.
 */
function answer(url: string): Texture2D {
  const i = downloads.findIndex((d) => d.url === url);
  const [d] = downloads.splice(i, 1);
  const img = new ImageAsset({ width: 2, height: 2, ext: '.png' });
  img.nativeUrl = url;
  const tex = new Texture2D(img);
  d.done(null, tex);
  return tex;
}

/**
 * Emits the touch pair straight on the node, skipping hit testing, so the close buttons need
 * neither size nor position. The binding test uses `input.dispatchTouch` where the hit itself
 * matters.
 */
function touch(node: Node): void {
  node.emit(NodeEventType.TOUCH_START, { type: NodeEventType.TOUCH_START });
  node.emit(NodeEventType.TOUCH_END, { type: NodeEventType.TOUCH_END });
}

beforeEach(() => {
  log.length = 0;
  bus.length = 0;
  held = [];
  holdReads = false;
  downloads.length = 0;
  saved = getPlatform();
  // Keeps the current services and swaps only the size reader, so that a picture's width and
  // height come from its header bytes.
  setPlatform({ ...saved, imageSize: readImageSize });
  setErrorReporter(() => {});
  MyLog.setSink(() => {});
  setResourceSource({
    // An unknown path ends in an error through the same delayed route as a success, so callers
    // never get an answer inside their own call.
    read(path, ext, done) {
      const f = files[path + ext];
      const bytes = path === 'icons/frame' ? PNG : new TextEncoder().encode(f);
      const go = () => (f === undefined ? done(new Error('ENOENT'), null) : done(null, bytes));
      if (holdReads) held.push(go);
      else queueMicrotask(go);
    },
  });
  assetManager.registerDownloader('.png', (url, _o, done) => downloads.push({ url, done }));
  EventCenter.instance.on(EventType.OPEN_DIALOG, onOpen);
  EventCenter.instance.on(EventType.CLOSE_DIALOG, onClose);
  scene = new Scene('t');
  const lmNode = new Node('LayerManager');
  lmNode.addComponent(LayerManager);
  scene.addChild(lmNode);
  root = new Node('host');
  scene.addChild(root);
  director.runScene(scene);
  log.length = 0;
});

afterEach(() => {
  EventCenter.instance.off(EventType.OPEN_DIALOG, onOpen);
  EventCenter.instance.off(EventType.CLOSE_DIALOG, onClose);
  // Runs before the assets are released, so that nodes destroyed late in a test are dealt with
  // while their assets still exist.
  director.tick(0);
  assetManager.releaseAll();
  setResourceSource(null);
  MyLog.setSink(null);
  uninstallMiniGameHost();
  setPlatform(saved);
  vi.restoreAllMocks();
});

/**
 * The owner gets a node of its own under `root`. Sprites and sub views sit beside it, so
 * destroying the owner does not remove them as its children.
 */
function hostView(): BaseView {
  const n = new Node('owner');
  root.addChild(n);
  return n.addComponent(BaseView);
}

describe('MyComponent', () => {
  it('stores a null data source without a redraw and redraws for any other value', () => {
    const n = new Node('p');
    root.addChild(n);
    const c = n.addComponent(ProbeView);
    c.dataSource = null;
    // Zero shows that the setter tests for null and not for a falsy value.
    c.dataSource = 0;
    c.dataSource = { a: 1 };
    expect(log.filter((l) => l.includes(':data:'))).toEqual(['p:data:0', 'p:data:{"a":1}']);
    c.dataSource = null;
    expect(c.dataSource).toBeNull();
  });

  it('keeps its uid across reads and gives each component its own', () => {
    const a = new Node('a').addComponent(MyComponent);
    const b = new Node('b').addComponent(MyComponent);
    expect(a.uid).toBe(a.uid);
    expect(b.uid).not.toBe(a.uid);
  });
});

describe('BaseDialog life cycle with the layer manager', () => {
  it('runs load, refresh, show on open and preClose, dispose, closed, destroy on close', async () => {
    LayerManager.instance!.showDlg(DLG, { k: 1 });
    await flush();
    expect(log).toEqual(['dlg:load', 'dlg:refresh:{"k":1}', 'dlg:show']);
    expect(bus).toEqual([`open:${DLG}`]);
    const dlg = LayerManager.instance!.getDlgInfo(DLG)!.node!.getComponent(ProbeDialog)!;
    expect(dlg.dlgName).toBe(DLG);
    const prefab = dlg.prefabInfo!;
    expect(prefab.refCount).toBe(1);

    log.length = 0;
    LayerManager.instance!.showDlg(DLG, { k: 2 });
    // There is no `flush` and no load line: the second open reuses the living node within the call
    // and only passes it the new data.
    expect(log).toEqual(['dlg:refresh:{"k":2}', 'dlg:show']);

    log.length = 0;
    bus.length = 0;
    LayerManager.instance!.closeDlg(DLG);
    // The destroy line is expected only after this tick. The prefab had a reference count of 1, so
    // losing this node makes it invalid.
    director.tick(0);
    expect(log).toEqual(['dlg:preClose', 'dlg:dispose', 'dlg:closed', 'dlg:destroy']);
    expect(bus).toEqual([`close:${DLG}`]);
    expect(prefab.isValid).toBe(false);
  });

  // The delay is counted in ticked time: 0 s and 0.1 s are too early for the background, while 0.1
  // + 0.15 = 0.25 s is past the 0.2 s limit. "btnClose" is bound during the load and needs no tick
  // at all.
  it('closes on "btnClose" at once but ignores "bgClose" until 0.2 s after the load', async () => {
    const lm = LayerManager.instance!;
    lm.showDlg(DLG);
    await flush();
    const node = lm.getDlgInfo(DLG)!.node!;
    touch(node.getChildByName('bgClose')!);
    director.tick(0.1);
    touch(node.getChildByName('bgClose')!);
    expect(lm.isOpened(DLG)).toBe(true);
    director.tick(0.15);
    touch(node.getChildByName('bgClose')!);
    expect(lm.isOpened(DLG)).toBe(false);

    lm.showDlg(DLG);
    await flush();
    touch(lm.getDlgInfo(DLG)!.node!.getChildByName('btnClose')!);
    expect(lm.isOpened(DLG)).toBe(false);
  });
});

describe('BaseView sub views', () => {
  it('loads a sub view, sets its data then refreshes it, calls back and announces it', async () => {
    const owner = hostView();
    const seen: string[] = [];
    owner.showSubView(SUB_A, root, 0, { d: 1 }, (info) => seen.push(`${info.viewName}:${info.uiPane?.node.name}`));
    // Open is a property of the record, so it is already true before the prefab has arrived.
    expect(owner.subViewIsOpen(SUB_A)).toBe(true);
    await flush();
    expect(log).toEqual(['A:load', 'A:data:{"d":1}', 'A:refresh:{"d":1}']);
    expect(seen).toEqual([`${SUB_A}:A`]);
    expect(bus).toEqual([`open:${SUB_A}`]);
    const pane = owner._subViewMap!.get(SUB_A)!.uiPane!;
    expect(pane.node.parent).toBe(root);
    expect(pane.prefabInfo!.refCount).toBe(1);

    log.length = 0;
    bus.length = 0;
    const other = new Node('other');
    root.addChild(other);
    owner.showSubView(SUB_A, other, 0, { d: 2 });
    // A loaded sub view is updated inside the call, with data before refresh and no second load,
    // and its node moves to the new parent.
    expect(log).toEqual(['A:data:{"d":2}', 'A:refresh:{"d":2}']);
    expect(bus).toEqual([`open:${SUB_A}`]);
    expect(pane.node.parent).toBe(other);
  });

  it('hides and announces every other loaded sub view of a group; an empty name only hides them', async () => {
    const owner = hostView();
    // A and B share group 1 while C is in group 2, so C has to stay open through every step below.
    owner.showSubView(SUB_A, root, 1);
    owner.showSubView(SUB_C, root, 2);
    await flush();
    owner.showSubView(SUB_B, root, 1);
    await flush();
    const map = owner._subViewMap!;
    expect([SUB_A, SUB_B, SUB_C].map((v) => owner.subViewIsOpen(v))).toEqual([false, true, true]);
    expect(map.get(SUB_A)!.uiPane!.node.active).toBe(false);
    expect(bus).toContain(`close:${SUB_A}`);

    bus.length = 0;
    owner.showSubView('', null, 1);
    expect([SUB_A, SUB_B, SUB_C].map((v) => owner.subViewIsOpen(v))).toEqual([false, false, true]);
    expect(map.get(SUB_B)!.uiPane!.node.active).toBe(false);
    // The already hidden A is hidden and announced again: whatever showed its node, the group's rule holds.
    expect(bus).toEqual([`close:${SUB_A}`, `close:${SUB_B}`]);

    owner.showSubView(SUB_A, root, 1, 'again');
    expect(map.get(SUB_A)!.uiPane!.node.active).toBe(true);
    expect(log.at(-1)).toBe('A:refresh:"again"');

    // A closed member whose node something else showed is hidden by the next show of its group.
    map.get(SUB_B)!.uiPane!.node.active = true;
    owner.showSubView(SUB_A, root, 1);
    expect(map.get(SUB_B)!.uiPane!.node.active).toBe(false);
  });

  // Both shows of A come before its prefab, so it loads once and sees only "second". B's record is
  // gone when its file arrives, so no node is added and no reference stays on the prefab.
  it('applies the latest record to a prefab that arrives late, and drops one whose record was destroyed', async () => {
    const owner = hostView();
    holdReads = true;
    owner.showSubView(SUB_A, root, 0, 'first');
    owner.showSubView(SUB_A, root, 0, 'second');
    owner.showSubView(SUB_B, root, 0, 'b');
    owner.hideSubView(SUB_B, true);
    await release();
    expect(log).toEqual(['A:load', 'A:data:"second"', 'A:refresh:"second"']);
    expect(root.children.map((c) => c.name)).toEqual(['owner', 'A']);
    expect(owner.subViewIsOpen(SUB_B)).toBe(false);
    expect(resources.get('prefab/role/RoleQiangHuaView')?.refCount ?? 0).toBe(0);
  });

  it('destroys a sub view on request and gives back its prefab', async () => {
    const owner = hostView();
    owner.showSubView(SUB_A, root);
    await flush();
    const pane = owner._subViewMap!.get(SUB_A)!.uiPane!;
    const prefab = pane.prefabInfo!;
    bus.length = 0;
    owner.hideSubView(SUB_A, true);
    director.tick(0);
    expect(bus).toEqual([`close:${SUB_A}`]);
    expect(pane.node.isValid).toBe(false);
    expect(prefab.isValid).toBe(false);
    expect(owner.subViewIsOpen(SUB_A)).toBe(false);
  });
});

describe('BaseView binding and handlers', () => {
  it('binds editor-style button handlers and node clicks that a real tap runs, ignoring null targets', () => {
    const owner = hostView();
    const btnNode = new Node('btn');
    root.addChild(btnNode);
    btnNode.setPosition(50, 50);
    const probe = new Node('target');
    const handled: unknown[] = [];
    class Target extends MyComponent {
      onHit(_e: unknown, data: string): void {
        handled.push(data);
      }
    }
    // The button handler is given by component name, so the class has to be registered under that
    // name first.
    registerComponent('BaseViewTestTarget', Target);
    probe.addComponent(Target);
    const btn = btnNode.addComponent(Button);
    btnNode.uiTransform!.setContentSize(100, 100);
    owner.bindBtnClick(btn, probe, 'BaseViewTestTarget', 'onHit', 'x');
    owner.bindBtnClick(null, probe, 'BaseViewTestTarget', 'onHit');
    // A plain function instead of an arrow, so that the bound `this` can be recorded and compared
    // with `owner`.
    owner.bindNodeClick(
      btnNode,
      function (this: unknown, _e, d) {
        handled.push([this, d]);
      },
      owner,
      7,
    );
    owner.bindNodeClick(null, () => handled.push('never'));
    // The button is centred on (50, 50) and measures 100 x 100, so this tap passes real hit
    // testing.
    input.dispatchTouch('start', 1, 50, 50);
    input.dispatchTouch('end', 1, 50, 50);
    expect(handled).toEqual(['x', [owner, 7]]);
    expect(owner.getChild(root, 'btn', 'Button')).toBe(btn);
  });

  it('the rule button plays the click sound and shows the rule row, or nothing without one', () => {
    const owner = hostView();
    const click = vi.spyOn(AudioManager.getInstance(), 'playClick').mockImplementation(() => {});
    const show = vi.spyOn(PopManager, 'showRule').mockImplementation(() => {});
    vi.spyOn(ConfigManager, 'getData').mockImplementation((_t, key) =>
      key === 'jingzao' ? { key: 'jingzao', value: '规则', name: '精造' } : null,
    );
    owner.onRuleBtnEvent(null, 'jingzao');
    owner.onRuleBtnEvent(null, 'none');
    expect(click).toHaveBeenCalledTimes(2);
    expect(show.mock.calls).toEqual([['规则', '精造']]);
  });

  it('on ByteDance writes the host keyboard text into the edit box once', () => {
    const owner = hostView();
    const boxNode = new Node('box');
    root.addChild(boxNode);
    const box = boxNode.addComponent(EditBox);
    owner.bindSensitiveCheck(box);
    const stub = installMiniGameHost('bytedance');
    // The first call ran with no host installed and had to pass quietly; this one finds ByteDance
    // and adds the single listener. The listener goes away after one completion, so "later" never
    // reaches the box.
    owner.bindSensitiveCheck(box);
    expect(stub.script.listeners('keyboardComplete')).toBe(1);
    stub.script.keyboardComplete('新名字');
    stub.script.keyboardComplete('later');
    expect(box.string).toBe('新名字');
    expect(stub.script.listeners('keyboardComplete')).toBe(0);
    const wechat = installMiniGameHost('wechat');
    owner.bindSensitiveCheck(box);
    expect(wechat.script.listeners('keyboardComplete')).toBe(0);
  });
});

describe('BaseView remote images', () => {
  function spriteOn(name: string): Sprite {
    const n = new Node(name);
    root.addChild(n);
    return n.addComponent(Sprite);
  }

  it('holds one reference per sprite; a new image gives back the old one', async () => {
    const owner = hostView();
    const sp = spriteOn('s');
    const shown: string[] = [];
    owner.loadRemoteImg('img/one.png', sp, (p, f) => shown.push(`${p}:${!!f}`));
    // The same picture for the same sprite is still loading, so this adds no download and its
    // callback is not run.
    owner.loadRemoteImg('img/one.png', sp, () => shown.push('duplicate'));
    expect(downloads).toHaveLength(1);
    const one = answer('img/one.png');
    await flush();
    const cached1 = TextureCache.getInstance().getTexture2d('img/one.png')!;
    expect(shown).toEqual(['img/one.png:true']);
    expect((sp.spriteFrame as { texture?: unknown }).texture).toBe(cached1);
    // One reference belongs to the cache and one to the sprite. After the switch to the second
    // picture the counts are 1 and 2, as the sprite's share has moved.
    expect(cached1.refCount).toBe(2);
    expect(one.image).toBe(cached1.image);

    owner.loadRemoteImg('img/two.png', sp);
    answer('img/two.png');
    await flush();
    const cached2 = TextureCache.getInstance().getTexture2d('img/two.png')!;
    expect([cached1.refCount, cached2.refCount]).toEqual([1, 2]);

    owner.loadRemoteImg('img/two.png', sp);
    expect(cached2.refCount).toBe(2);

    // The sprite itself lives on, yet its reference is given back, because the view that loaded
    // the picture holds it.
    owner.node.destroy();
    director.tick(0);
    expect(cached2.refCount).toBe(1);
  });

  it('takes nothing for a destroyed sprite and cancels pending loads with the view', async () => {
    const owner = hostView();
    const gone = spriteOn('gone');
    owner.loadRemoteImg('img/gone.png', gone);
    gone.node.destroy();
    director.tick(0);
    // The download still completes and is cached, but the count of 1 is the cache's own: a
    // destroyed sprite takes none.
    answer('img/gone.png');
    await flush();
    expect(TextureCache.getInstance().getTexture2d('img/gone.png')!.refCount).toBe(1);

    const sp = spriteOn('late');
    owner.loadRemoteImg('img/late.png', sp);
    // Here the view goes first, which cancels the load: the late answer neither enters the cache
    // nor reaches the living sprite.
    owner.node.destroy();
    director.tick(0);
    answer('img/late.png');
    await flush();
    expect(TextureCache.getInstance().hasTexture2d('img/late.png')).toBe(false);
    expect(sp.spriteFrame).toBeNull();
  });

  it('keeps one reference per sprite on a bundle frame and gives it back with the view', async () => {
    const owner = hostView();
    const a = spriteOn('a');
    const b = spriteOn('b');
    const got: string[] = [];
    owner.loadSpriteFrame('icons/frame', a, (p, f) => got.push(`${p}:${f?.width}`));
    owner.loadSpriteFrame('icons/frame', b);
    for (let i = 0; i < 4; i++) await flush();
    expect(got).toEqual(['icons/frame:6']);
    const frame = a.spriteFrame as SpriteFrame;
    expect(b.spriteFrame).toBe(frame);
    // Two sprites account for two of the three references. Destroying the view returns exactly
    // those, leaving 1.
    expect(frame.refCount).toBe(3);
    owner.node.destroy();
    director.tick(0);
    expect(frame.refCount).toBe(1);
  });
});
