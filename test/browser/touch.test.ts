import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../../server/GameSession';
import { combatOf } from '../../server/game/combat';
import type { CombatControl } from '../../server/game/combat';
import { gatherOf, registerGatherHandlers } from '../../server/game/gather';
import type { GatherControl } from '../../server/game/gather';
import { registerLoginHandlers } from '../../server/game/login';
import { movementOf } from '../../server/game/movement';
import type { MovementControl } from '../../server/game/movement';
import { readTable, registerWorldHandlers, WorldMsg } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { SAMPLE_MAPS, sampleMapContent } from '../../server/maps/sampleMaps';
import { cameraFocus } from '../../src/world/map/MainScene';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { designPixels, enterGame, hex, near, pagePoint, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-touch';
const ROLE = '点触客';
// The gathering bar's fill.
const GATHER_FILL = hex('#7fd46a');
// Where the gathering bar shows (design units, origin bottom-left).
const GATHER_BAR = { x: 225, y: 477, w: 300, h: 60 };

let game: GameState;
let world: WorldControl;
let gather: GatherControl;
let moves: MovementControl;
let combat: CombatControl;
let page: Page;
let watch: Watch;
const fetched = new Set<string>();
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const session = (): GameSession => [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.name === ROLE)!;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const attacksOn = (id: string): number => combat.requests().filter((r) => r.targetId === id).length;
const mine = () => moves.moves.filter((m) => m.sessionRole === game.enteredRole(session())?.id);

function count(px: Pixels, colour: Rgb, tol = 24): number {
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4)
    if (near([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!], colour, tol)) n++;
  return n;
}

/** The own player's map pixel point: the last stop or step the stand-in took, else its entry cell. */
function playerPixel(): { x: number; y: number } {
  const last = mine().at(-1)?.points.at(-1);
  if (last) return { x: last.px, y: -last.py };
  const r = game.enteredRole(session())!;
  return { x: r.mapX * 60 + 30, y: -(r.mapY * 60 + 30) };
}

/** Where the scene camera, following the own player, draws a map pixel point (design units). */
function screenOf(px: number, py: number): DesignPoint {
  const mapId = game.enteredRole(session())!.mapId;
  const resId = readTable('MapConfig').find((r) => r.id === mapId)?.resId ?? mapId;
  const content = sampleMapContent(SAMPLE_MAPS.find((m) => m.resId === resId)!);
  const me = playerPixel();
  const f = cameraFocus({
    px: me.x,
    py: me.y,
    viewW: 750,
    viewH: 1334,
    halfW: 375,
    halfH: 667,
    imageW: content.imageWidth,
    imageH: content.imageHeight,
    zoom: 1,
  });
  return { x: px - f.x + 375, y: py - f.y + 667 };
}
const cellScreen = (c: { x: number; y: number }, up = 0): DesignPoint => screenOf(c.x * 60 + 30, -(c.y * 60 + 30) + up);

/** Waits until the stand-in has heard no step or stop for a second. */
async function standingStill(): Promise<void> {
  let n = -1;
  await waitFor('the character standing still', async () => {
    const now = mine().length;
    const still = now === n;
    n = now;
    if (!still) await pause(1000);
    return still;
  });
}

/** An open cell about `dx`, `dy` cells from the one the player stands on. */
function openCellNear(dx: number, dy: number): { x: number; y: number } {
  const me = playerPixel();
  const at = { x: Math.floor(me.x / 60), y: Math.floor(-me.y / 60) };
  const mapId = game.enteredRole(session())!.mapId;
  const cells = world.openCellsNear(mapId, at.x + dx, at.y + dy, 1);
  return cells[0]!;
}

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30 }] },
  });
  world = registerWorldHandlers(stage.standIn.handlers);
  gather = gatherOf(stage.standIn.handlers) ?? registerGatherHandlers(stage.standIn.handlers);
  moves = movementOf(stage.standIn.handlers)!;
  combat = combatOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  page.on('response', (res) => {
    const m = /\/remote_res\/spine\/other\/([^?]+)/.exec(res.url());
    if (m) fetched.add(`${res.status()} ${m[1]}`);
  });
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  // Without monsters the control loop does not fight by itself, so every walk here is the player's own.
  await waitFor('the monsters', () => (world.around(session())?.monsters.length ?? 0) > 0);
  world.remove([session()], [...world.around(session())!.monsters]);
  await standingStill();
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('touch input in Chromium', () => {
  it('a tap on a gatherable walks up to it and opens the gathering bar', async () => {
    const [herbId, herb] = [...gather.gatherables(session())].find(([, g]) => g.x >= 0)!;
    const fill = () => designPixels(page, GATHER_BAR).then((px) => count(px, GATHER_FILL, 16));
    const base = await fill();
    const body = await pagePoint(page, cellScreen(herb, 30));
    await page.mouse.click(body.x, body.y);
    await waitFor('the gathering request', () => gather.isRequested(session(), herbId), 15000);
    await waitFor('the gathering bar', async () => (await fill()) > base + 100, 10000);
    await screenshot(page, join(shotsDir, 'touch-0-gathering.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a tap on the map walks the character to the cell under the finger and plays the pointer mark there', async () => {
    const target = openCellNear(-3, -4);
    const at = cellScreen(target);
    const p = await pagePoint(page, at);
    const from = mine().length;
    await page.mouse.click(p.x, p.y);
    // The pointer mark's skeleton comes from the content server with the tap.
    await waitFor('the pointer skeleton', () => ['json', 'atlas', 'png'].every((e) => fetched.has(`200 zhizhen.${e}`)));
    await screenshot(page, join(shotsDir, 'touch-1-tap.png'));
    await waitFor('the stop at the tapped cell', () => {
      const stop = mine()
        .slice(from)
        .filter((m) => m.messageId === 14)
        .at(-1)
        ?.points.at(-1);
      return stop?.x === target.x && stop?.y === target.y;
    });
    expect(
      mine()
        .slice(from)
        .some((m) => m.messageId === 13),
    ).toBe(true);
    await standingStill();
    await screenshot(page, join(shotsDir, 'touch-2-arrived.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a drag of the joystick walks the character in the drag direction until released', async () => {
    const before = playerPixel();
    const from = mine().length;
    // Begins on the open world between the panels, crosses the threshold and holds the stick 100 px up.
    const start = await pagePoint(page, { x: 250, y: 420 });
    const up = await pagePoint(page, { x: 250, y: 520 });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x, start.y + ((up.y - start.y) * i) / 10);
    // Held until the character has stepped, however slowly the page runs.
    await waitFor('a step from the joystick', () =>
      mine()
        .slice(from)
        .some((m) => m.messageId === 13),
    );
    await screenshot(page, join(shotsDir, 'touch-3-joystick.png'));
    // The stick stays held a while longer, as a player's does: the next test picks its monster's cell from
    // where this walk ends, and a walk of one step leaves only cells under the task tracker.
    await pause(900);
    await page.mouse.up();
    await standingStill();
    const steps = mine()
      .slice(from)
      .filter((m) => m.messageId === 13);
    expect(steps.length).toBeGreaterThan(0);
    const after = playerPixel();
    // Up on the screen is up on the map: the y of map pixels grows toward the top.
    expect(after.y - before.y).toBeGreaterThanOrEqual(120);
    expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(60);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a tap on a monster selects it: the character attacks it', async () => {
    // Beyond the reach in which the control loop picks a monster by itself (400 px), still in the open world view.
    const me = playerPixel();
    const mapId = game.enteredRole(session())!.mapId;
    const around = world.openCellsNear(mapId, Math.floor(me.x / 60), Math.floor(-me.y / 60), 200);
    const cell = around.find((c) => {
      const s = cellScreen(c);
      const far = Math.hypot(c.x * 60 + 30 - me.x, -(c.y * 60 + 30) - me.y) > 410;
      // Left of the minimap and the grinding button, above the quick bar.
      return far && s.x > 50 && s.x < 520 && s.y > 300 && s.y < 1080;
    })!;
    const id = 'm-touch-1';
    const monster: gamepb.MonsterMsg.$Properties = {
      id,
      tId: '30001',
      x: cell.x,
      y: cell.y,
      dir: 4,
      moveSpeed: 0,
      curHp: 300,
      maxHp: 300,
      death: 0,
      canRelive: 0,
      boxMonsterId: '',
      points: [],
    };
    session().send({
      messageId: WorldMsg.AROUND_MONSTER,
      uuid: 0,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.AroundMonster.encode({ monsterMsgList: [monster] }).finish(),
    });
    await pause(1500);
    // Out of the control loop's own reach, nothing attacks it before the tap.
    expect(attacksOn(id)).toBe(0);
    const body = await pagePoint(page, cellScreen(cell, 40));
    await page.mouse.click(body.x, body.y);
    // Selected, the monster is the target of the character's attacks.
    await waitFor('an attack on the tapped monster', () => attacksOn(id) > 0, 20000);
    await screenshot(page, join(shotsDir, 'touch-4-selected.png'));
    // The tap selects; it walks nowhere of its own (a fight may follow, which is the control loop's).
    world.remove([session()], [id]);
    await standingStill();
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
