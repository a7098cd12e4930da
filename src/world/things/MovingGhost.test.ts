/*
 * Runs a role with its trail in a small effect world and checks what the after-images copy from
 * it: place, facing, animations, visibility, skin and weapons. `trailed` adds the role, starts the
 * trail, lets the skeletons load and runs a frame, so each test starts with two after-images whose
 * bodies exist. From there the tests act on the role or emit an event, step the world, and read
 * the after-images' nodes or the calls their bodies received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { effectWorld } from '../../combat/effects/fixtures/effectWorld';
import { SkillTrailEffect } from '../../combat/effects/SkillTrailEffect';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { MovingGhost } from './MovingGhost';
import type { Thing } from './Thing';
import { DIR, ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';

const w = effectWorld();
beforeEach(() => w.setUp(['20001001`20001`1`2`1`0`0`']));
afterEach(async () => {
  await w.tearDown();
  vi.restoreAllMocks();
});

/** A role with its trail of after-images, their skeletons loaded. */
async function trailed(): Promise<{ role: Thing; trail: SkillTrailEffect; ghosts: MovingGhost[] }> {
  // At 100 px/s the 200 px walk of the tests below takes 2 s, so the role is still on its way when
  // the delayed animation is checked.
  const role = await w.add('r1', ThingType.THING_USER, { [NET_ATT.net_speed]: 100 });
  role.node.setPosition(300, -300);
  const trail = SkillTrailEffect.playEff('r1')!;
  await w.fake.serve();
  w.step(1 / 32);
  return { role, trail, ghosts: trail.ghosts };
}

describe('after-images of a role', () => {
  // Opacity is 200 - 50 * (index + 1), the delay 70 ms and the shift 8 px times (index + 1): index
  // 1 gives 100, 140 ms and 16 px. The shift goes against the walking direction, hence -16 to the
  // right and 16 to the left; walking down has none.
  it.each([
    [0, DIR.DIR_RIGHT, -8, 150, 70],
    [1, DIR.DIR_RIGHT, -16, 100, 140],
    [1, DIR.DIR_LEFT, 16, 100, 140],
    [1, DIR.DIR_DOWN, 0, 100, 140],
  ])(
    'index %i of a role walking %i: %i px across, opacity %i, animations %i ms late',
    async (i, dir, dx, alpha, ms) => {
      const { role, ghosts } = await trailed();
      const g = ghosts[i]!;
      expect(w.fake.asked).toContain('effect/beam_body_yc');
      expect(g.body!.node.opacity).toBe(alpha);
      // Spied on before the walk starts, so the first recorded call is the delayed one.
      const played = vi.spyOn(g.body!, 'playAni');
      const to = {
        x: 300 + (dir === DIR.DIR_LEFT ? -200 : dir === DIR.DIR_RIGHT ? 200 : 0),
        y: -300 + (dir === DIR.DIR_DOWN ? -200 : 0),
      };
      role.notifyTurnDir(dir);
      role.notifyWalk(dir, null, to);
      // Stops 10 ms before the delay is over; the next 20 ms cross it. The frames of 5 ms are fine
      // enough to tell the two apart.
      w.step((ms - 10) / 1000, 1 / 200);
      expect(played).not.toHaveBeenCalled();
      w.step(0.02, 1 / 200);
      expect(played.mock.calls[0]?.[0]).toBe('walk');
      expect(role.isMoving()).toBe(true);
      expect([g.node.position.x - role.node.position.x, g.node.position.y - role.node.position.y]).toEqual([dx, 0]);
      // Standing, it stands on the role.
      role.doStand();
      // The place is copied in `lateUpdate`, so a frame has to pass before the shift is gone.
      w.step(1 / 32);
      expect([g.node.position.x, g.node.position.y]).toEqual([role.node.position.x, role.node.position.y]);
    },
  );

  it('follows the role being hidden, goes when the role dies, and the trail ends the rest', async () => {
    const { role, trail, ghosts } = await trailed();
    // Hiding the role switches off the after-image's body node, not the node that carries the
    // component, which is why the next frames can still switch the body on again.
    role.node.active = false;
    w.step(1 / 32);
    expect(ghosts.map((g) => g.body!.node.active)).toEqual([false, false]);
    role.node.active = true;
    w.step(1 / 32);
    expect(ghosts.map((g) => g.body!.node.active)).toEqual([true, true]);
    const first = ghosts[0]!;
    // Each after-image compares the id with its own `roleId` and destroys its node; the trail is
    // not asked.
    EventCenter.instance.emit(EventType.THING_DEAD, 'r1', 'k1');
    w.step(1 / 32);
    expect(first.isValid).toBe(false);
    expect(ghosts.every((g) => !g.isValid)).toBe(true);
    trail.stop();
    expect(ThingManager.instance.getTrailEff('r1')).toBeNull();
  });

  it('an empty animation is logged and plays nothing; a role that leaves the map takes its trail along', async () => {
    const logged: string[] = [];
    vi.spyOn(MyLog, 'error').mockImplementation((...v: unknown[]) => void logged.push(v.map(String).join(' ')));
    const { ghosts } = await trailed();
    const g = ghosts[1]!;
    const played = vi.spyOn(g.body!, 'playAni');
    g.notifyUseSkill('', DIR.DIR_RIGHT);
    // Longer than the 140 ms that index 1 waits, so a timer started by mistake would have fired by
    // now.
    w.step(0.3);
    expect([played.mock.calls.length, logged]).toEqual([0, ['MovingGhost --- notifyUserSkill aniamte is null']]);
    ThingManager.instance.removeThing('r1');
    w.step(1 / 32);
    expect([g.role(), ghosts.some((x) => x.isValid), ThingManager.instance.getTrailEff('r1')]).toEqual([
      null,
      false,
      null,
    ]);
  });

  it.each<[string, number | null, string[]]>([
    ['a default skin takes the weapons', 1, ['wq_zhu images/weapon/1001.png']],
    ['a skin without a type takes them too', null, ['wq_zhu images/weapon/1001.png']],
    ['a skin of type Other keeps its own', 0, []],
  ])('a skin change reloads the after-image from the body: %s', async (_n, skinType, slots) => {
    vi.spyOn(ItemManager, 'getEquipConfigById').mockImplementation((id) =>
      id === 'E1' ? ({ modelId: '1001', subType: 1 } as never) : null,
    );
    // Hands the texture over inside the call, so no further waiting is needed for weapons.
    vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb) => {
      cb(path, { path, addRef: () => undefined, decRef: () => undefined } as never);
      return null;
    });
    const { role, ghosts } = await trailed();
    const put: string[] = [];
    for (const g of ghosts) {
      // An after-image puts a texture on a slot only if its skeleton has that slot; the stub says
      // it has.
      vi.spyOn(g.body!, 'findSlot').mockReturnValue({} as never);
      vi.spyOn(g.body!, 'setSlotTexture').mockImplementation((slot, t) => {
        const path = (t as { path?: string } | null)?.path;
        if (path) put.push(`${slot} ${path}`);
      });
    }
    // With null the attribute stays unset, which `applyWeapons` reads as `SkinType.Default`.
    if (skinType !== null) role.setAttValue(NET_ATT.net_skin_type, skinType);
    role.setAttValue(NET_ATT.net_weapon, { zhu: 'E1', fu: '' });
    role.setAttValue(NET_ATT.net_resData, 'player/skin_knight_gold');
    // Forgets the loads of the set-up, so the list holds just what the skin change asks for.
    w.fake.asked.length = 0;
    EventCenter.instance.emit(EventType.SKIN_CHANGED);
    await w.fake.serve();
    w.step(1 / 32);
    // The role reloads its own body beside; the after-images share one download of theirs.
    const trails = w.fake.asked.filter((path) => path.startsWith('effect/'));
    // Two after-images, so an expected weapon appears twice in `put`, once for each.
    expect([trails, put]).toEqual([['effect/skin_knight_gold_yc'], ghosts.flatMap(() => slots)]);
  });

  it.each([
    ['player/human_warrior', 'effect/human_warrior_yc'],
    ['player/elf_mage', 'effect/elf_mage_yc'],
    ['', ''],
  ])('the skin of %j is %j', (res, skin) => {
    expect(MovingGhost.skinOf(res)).toBe(skin);
  });
});
