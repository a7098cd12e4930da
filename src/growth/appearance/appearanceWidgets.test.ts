/*
 * Checks two widgets: WaiGuanComp, which puts weapon textures into the slots of a role's skeleton,
 * and UIPlayerHead, which shows an avatar. Texture loads do not finish by themselves: the stub
 * queues path and callback in loads, and a test answers them at a moment it chooses. That
 * separates what is drawn at once from what arrives later. The slots map keeps the last path put
 * into each slot, and fake textures count their references, so taking and giving back can be
 * compared.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { ResTextureName } from '../../foundation/resources/ResTextureName';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import { BaseView } from '../../ui/dialogs/BaseView';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { UIPlayerHead } from './UIPlayerHead';
import { WaiGuanComp } from './WaiGuanComp';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanStatus as S } from './WaiGuanStatus';
import { WaiGuanType as T } from './WaiGuanType';

interface FakeTex {
  path: string;
  refs: number;
  addRef(): FakeTex;
  decRef(): FakeTex;
}
/**
 * The count may fall below 0, so a texture given back twice shows as -1 instead of passing
 * unnoticed.
 */
const fakeTex = (path: string): FakeTex => ({
  path,
  refs: 0,
  addRef() {
    this.refs++;
    return this;
  },
  decRef() {
    this.refs--;
    return this;
  },
});

let errors: string[];
let loads: { path: string; cb: (p: string, t: unknown) => void }[];
/** Slot name to the path of the picture it shows. */
let slots: Map<string, string>;
let hasShield: boolean;

/**
 * The sub type decides the slot of an off-hand item: E3 with 12 goes into the shield slot, E2 with
 * 2 into the weapon slot. An id not listed here, such as E9, yields null.
 */
const EQUIPS: Record<string, { modelId: string; subType: number }> = {
  E1: { modelId: '1001', subType: 1 },
  E2: { modelId: '2001', subType: 2 },
  E3: { modelId: '3001', subType: 12 },
};

beforeEach(() => {
  // Has to come before the spies: the texture stub is bound to one TextureCache instance, and
  // destroying that instance later would leave the widgets with an unstubbed one.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  for (const t of [DataFileName.PiFuAdvenData, DataFileName.TouXiangData]) {
    // The path is relative to the working directory, so the tests must run from the project root.
    ConfigManager.decodeData(t, readFileSync(`server/content/tables/${t}.txt`, 'utf8'));
  }
  GlobalData.playerData = new PlayerData();
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loads = [];
  slots = new Map();
  hasShield = true;
  // Null means that no texture is at hand yet; it comes through the callback once a test answers
  // the load.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb) => {
    loads.push({ path, cb: cb as never });
    return null;
  });
  vi.spyOn(ItemManager, 'getEquipConfigById').mockImplementation((id) => (EQUIPS[id] as never) ?? null);
  vi.spyOn(ResourceManager, 'getTexture').mockImplementation(
    (name) => ({ path: name === ResTextureName.defDun ? 'defDun' : 'defEquipt' }) as never,
  );
  // Only "dun" can be missing, as hasShield says. For other names an empty object stands for a
  // slot that was found.
  vi.spyOn(UISpineComp.prototype, 'findSlot').mockImplementation((name) =>
    name === 'dun' && !hasShield ? null : ({} as never),
  );
  vi.spyOn(UISpineComp.prototype, 'setSlotTexture').mockImplementation((slot, tex) => {
    slots.set(slot, (tex as unknown as { path: string }).path);
  });
  director.runScene(new Scene());
});

afterEach(() => {
  vi.restoreAllMocks();
  // The empty scene replaces the one with the test's widgets, and the tick runs before singletons
  // and player data go, so cleanup done in that tick still finds them.
  director.runScene(new Scene());
  director.tick(0);
  MyLog.setSink(null);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

describe('WaiGuanComp.updateWeapon', () => {
  const mount = (): WaiGuanComp => {
    const node = new Node('role');
    node.addComponent(UISpineComp);
    const look = node.addComponent(WaiGuanComp);
    director.getScene()!.addChild(node);
    return look;
  };
  /** Answers every load waiting so far; returns their textures. */
  const arrive = (): FakeTex[] =>
    loads.splice(0).map(({ path, cb }) => {
      // The queue was emptied before the callbacks run, so a load started inside a callback waits
      // for the next call.
      const t = fakeTex(path);
      cb(path, t);
      return t;
    });

  // Equipment key 0 is the main hand and 1 the off hand. Defaults are drawn first and arriving
  // textures overwrite them, so the expected map holds the last picture of each slot. A slot
  // absent from it was never written, as "dun" is when the skeleton lacks it.
  it.each<[string, string, Record<number, { tempId?: string }>, boolean, Record<string, string>]>([
    ['a skin of type Other keeps its own weapons', '101_0', { 0: { tempId: 'E1' } }, true, {}],
    [
      'a shield goes into "dun", the off-hand slot keeps the default',
      '11_0',
      { 0: { tempId: 'E1' }, 1: { tempId: 'E3' } },
      true,
      { wq_zhu: 'images/weapon/1001.png', wq_fu: 'defEquipt', dun: 'images/weapon/3001.png' },
    ],
    [
      'an off-hand weapon goes into "wq_fu"; a skeleton without "dun" gets no shield default',
      '11_0',
      { 0: { tempId: 'E1' }, 1: { tempId: 'E2' } },
      false,
      { wq_zhu: 'images/weapon/1001.png', wq_fu: 'images/weapon/2001.png' },
    ],
    [
      'an off hand without a template id and an unknown main hand leave the defaults',
      '11_0',
      { 0: { tempId: 'E9' }, 1: {} },
      true,
      { wq_zhu: 'defEquipt', wq_fu: 'defEquipt', dun: 'defDun' },
    ],
  ])('%s', (_what, skin, equips, shieldSlot, want) => {
    hasShield = shieldSlot;
    const look = mount();
    look.updateWeapon(skin, equips);
    const held = arrive();
    expect(Object.fromEntries(slots)).toEqual(want);
    // Each arrived texture is held exactly once, and the component's own set has the same size; a
    // texture missing from that set could not be given back later.
    expect(held.map((t) => t.refs)).toEqual(held.map(() => 1));
    expect(look._textures.size).toBe(held.length);
  });

  // In a list, currIndexY names the hand, 0 main and 1 off. The off-hand item stands first here,
  // so reading by array position would fail.
  it("reads the parts of a role list from the items' slots", () => {
    mount().updateWeapon('11_0', [
      { tempId: 'E3', currIndexY: 1 },
      { tempId: 'E1', currIndexY: 0 },
    ]);
    arrive();
    expect([slots.get('wq_zhu'), slots.get('dun')]).toEqual(['images/weapon/1001.png', 'images/weapon/3001.png']);
  });

  it('a new call gives back the old textures; destroying releases exactly the held ones; late loads are dropped', () => {
    const look = mount();
    look.updateWeapon('11_0', { 0: { tempId: 'E1' }, 1: { tempId: 'E2' } });
    const first = arrive();
    look.updateWeapon('11_0', { 0: { tempId: 'E1' } });
    expect(first.map((t) => t.refs)).toEqual([0, 0]);
    expect(slots.get('wq_fu')).toBe('defEquipt');
    const second = arrive();
    expect(second.map((t) => t.refs)).toEqual([1]);
    // This call gives back the second texture and leaves a load waiting when the node is
    // destroyed. The destroy must not give that texture back again, hence 0 and not -1. The late
    // answer takes no reference and draws nothing, so the slot keeps its default.
    look.updateWeapon('11_0', { 1: { tempId: 'E2' } });
    look.node.destroy();
    director.tick(0);
    expect(second.map((t) => t.refs)).toEqual([0]);
    const late = arrive();
    expect(late.map((t) => t.refs)).toEqual([0]);
    expect(slots.get('wq_fu')).toBe('defEquipt');
  });

  // Without a row not even the default pictures are drawn, so the weapons belonging to the
  // skeleton stay. The two calls leave a single log line, the one for 999_9.
  it('a skin-star key without a row leaves the skeleton and logs the key', () => {
    const look = mount();
    look.updateWeapon('999_9', { 0: { tempId: 'E1' } });
    look.updateWeapon('', { 0: { tempId: 'E1' } });
    expect([slots.size, loads.length]).toEqual([0, 0]);
    expect(errors).toEqual(['WaiGuanComp.updateWeapon: no skin-star row "999_9"; the skeleton stays as drawn']);
  });

  // The node carries no UISpineComp, so there is no slot to fill and no load may start.
  it('does nothing without a skeleton widget', () => {
    const node = new Node('bare');
    director.getScene()!.addChild(node);
    node.addComponent(WaiGuanComp).updateWeapon('11_0', { 0: { tempId: 'E1' } });
    expect([slots.size, loads.length]).toEqual([0, 0]);
  });
});

describe('UIPlayerHead.init', () => {
  let shown: string[];
  const head = (): UIPlayerHead => {
    const node = new Node('UIPlayerHead');
    const h = node.addComponent(UIPlayerHead);
    // Assigned by hand, because the node is built in code and nothing else fills the field.
    h.icon = node.addComponent(Sprite);
    director.getScene()!.addChild(node);
    return h;
  };
  beforeEach(() => {
    shown = [];
    // The widget loads the picture through TextureCache first and calls loadRemoteImg only after
    // success, so this list holds pictures that were really put up.
    vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation((url) => void shown.push(url));
    WaiGuanManager.getInstance().initWaiGuans([
      {
        type: T.TouXiang,
        waiGuan: [
          { id: '1', status: S.Unlocked },
          { id: '3', status: S.Using },
        ],
      },
    ]);
  });
  // A null texture plays the part of a failed load.
  const answer = (ok: boolean) => loads.splice(0).forEach(({ path, cb }) => cb(path, ok ? fakeTex(path) : null));

  it.each([
    ['an id shows its avatar', '2', ['images/waiguan/touxiang_2.png']],
    ['an empty id shows the own avatar in use', '', ['images/waiguan/touxiang_3.png']],
    ['no id shows the own avatar in use', undefined, ['images/waiguan/touxiang_3.png']],
  ])('%s', (_what, id, want) => {
    head().init(id);
    answer(true);
    expect(shown).toEqual(want);
    expect(errors).toEqual([]);
  });

  // Id 77 has no table row, so no load starts at all. Id 2 has one, but its load fails. Either way
  // the icon is left alone and one message names the id.
  it('an id without a row, or a picture that fails to load, keeps the old picture and logs the id', () => {
    const h = head();
    h.init('77');
    expect(loads).toEqual([]);
    h.init('2');
    answer(false);
    expect(shown).toEqual([]);
    expect(errors).toEqual([
      'UIPlayerHead: no avatar row "77"; the old picture stays',
      'appearance picture images/waiguan/touxiang_2.png of row "2" did not load; the old picture stays',
    ]);
  });

  it('without an avatar in use an empty id changes nothing', () => {
    // Replaces the records set before the test, so none has the status Using and there is no
    // avatar to fall back on.
    WaiGuanManager.getInstance().initWaiGuans([]);
    head().init('');
    expect([loads.length, errors]).toEqual([0, []]);
  });
});
