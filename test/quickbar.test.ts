/*
 * Exercises the ten-cell quick-cast bar from finger input to server log and back. The setup
 * scripts a role and its charge talent, enters the game and keeps the live cells in `cells` once
 * the first one has its skill. One test taps a skill and follows its cooldown while the server
 * shifts and ends it; the other drags a skill to an empty cell and checks the saved bar. Server
 * controls are looked up on each call, while `cells` is refilled for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { combatOf } from '../server/game/combat';
import { CHARGE_SKILL, quickBarOf } from '../server/game/quickbar';
import { talentsOf } from '../server/game/talents';
import { MainQuickCellUI } from '../src/combat/ui/MainQuickCellUI';
import type { QuickCell } from '../src/combat/ui/QuickCell';
import { director } from '../src/engine/Director';
import { input } from '../src/engine/ui/input';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-quickbar';
const road = useRoad();

const bar = () => quickBarOf(road.standIn.handlers)!;
const combat = () => combatOf(road.standIn.handlers)!;
/**
 * Takes the last session in the set's order, to which the cooldown pushes are sent.
 */
const session = () => [...road.standIn.sessions].at(-1)!;

let cells: QuickCell[] = [];

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30080', name: '快捷勇者' }] } } });
  bar().received.length = 0;
  combat().received.length = 0;
  // Charges come from the talents of the page in use.
  talentsOf(road.standIn.handlers)!.script('30080', {
    ...CHARGE_SKILL.talent,
    levels: { ...CHARGE_SKILL.talent.levels },
  });
  // The talent is scripted before this entry, so the charge count is already there when the bar is
  // first drawn.
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
  // The cells can exist before they have skills, so the wait is for the first skill id and not
  // just for the component.
  await until('the quick bar', () => {
    const node = findNode(director.getScene()!, (n) => !!n.getComponent(MainQuickCellUI));
    cells = node?.getComponent(MainQuickCellUI)?.cells ?? [];
    return cells[0]?.skill?.id === '10003';
  });
});

afterEach(() => {
  // The input object is shared by the tests; a touch left down by a drag that failed halfway must
  // not reach the next one.
  input.cancelAll();
  expect(unexpectedErrors()).toEqual([]);
});

/**
 * Uses the world bounding box because the touch events are given in coordinates shared by all
 * cells, not relative to one cell.
 */
const mid = (c: QuickCell) => {
  const b = c.node.uiTransform!.getBoundingBoxToWorld();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

describe('the quick-cast bar against the stand-in, headless', () => {
  it('shows the start bar with its charge skill; a tap casts through the stand-in and the mask runs', async () => {
    expect(cells.map((c) => c.skill?.id ?? null)).toEqual([
      '10003',
      '10001',
      '10002',
      '10025',
      '10007',
      ...Array<null>(5).fill(null),
    ]);
    expect([cells[4]!.txt_num!.string, cells[4]!.txt_num!.node.active]).toEqual(['3', true]);
    const cell = cells[3]!;
    // The cell holds '10025' but the cast request carries '10025001'. The server calls below
    // differ likewise: the shift takes the short id, the reset the long one.
    const cast = () =>
      combat()
        .requests()
        .some((r) => r.skillId === '10025001');
    // The automatic casts may hold the release for a moment: the finger taps again every half second.
    let frames = 0;
    await until(
      'the tapped skill cast',
      () => {
        // The counter goes up once per poll without a cast, so taps fall on polls 0, 15, 30 and so
        // on, and stop as soon as the request is logged.
        if (!cast() && frames++ % 15 === 0) tap(cell.node);
        return cast();
      },
      900,
    );
    await until('the cooldown mask', () => cell.cdMask!.isCding());
    expect(cell.cdMask!.time).toBe(20);
    await until('a seconds label', () => cell.cdMask!.labTime!.string !== '');
    // The full time is 20 seconds; accepting anything above 15 leaves room for the time spent
    // waiting for the label.
    expect(Number(cell.cdMask!.labTime!.string)).toBeGreaterThan(15);

    // The server shifts the running cooldown, then ends it.
    const end = cell.skill!.cdEndTime;
    bar().shiftCd(session(), '10025', -2000);
    // Comparing with the end time read before the push proves a shift of exactly 2000
    // milliseconds, which mere passing of time cannot produce.
    await until('the shift', () => cell.skill!.cdEndTime === end - 2000);
    bar().resetCd(session(), ['10025001']);
    await until('the reset', () => !cell.cdMask!.isCding());
  });

  it('a drag swaps two skills; the stand-in records the bar and sends it back', async () => {
    // Cell 6 is empty, so this swap moves skill '10001' and leaves cell 1 empty. Both points are
    // taken before the drag starts.
    const [from, to] = [mid(cells[1]!), mid(cells[6]!)];
    input.dispatchTouch('start', 1, from.x, from.y);
    // Moves in four equal steps: i = 1 is a quarter of the way and i = 4 lands exactly on the
    // target's centre.
    for (let i = 1; i <= 4; i++)
      input.dispatchTouch('move', 1, from.x + ((to.x - from.x) * i) / 4, from.y + ((to.y - from.y) * i) / 4);
    input.dispatchTouch('end', 1, to.x, to.y);
    await until('the stand-in took the bar', () => bar().received.length === 1);
    // The request lists filled slots only, in index order: index 1 is absent and index 6 comes
    // last.
    expect(bar().received[0]).toMatchObject({
      answer: 0,
      bar: [
        { index: 0, skillId: '10003' },
        { index: 2, skillId: '10002' },
        { index: 3, skillId: '10025' },
        { index: 4, skillId: '10007' },
        { index: 6, skillId: '10001' },
      ],
    });
    await until('the cells redrawn', () => cells[6]!.skill?.id === '10001');
    expect(cells[1]!.skill).toBeNull();
    expect(GlobalData.playerData!.skillQuickMap.get(6)).toEqual({ index: 6, skillId: '10001' });
  });
});
