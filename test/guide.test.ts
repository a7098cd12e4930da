/*
 * Runs the tutorial guide through a real client session and checks both what the overlay points at
 * and what is kept in local storage. The small readers at the top look up the overlay afresh on
 * each call, because it comes and goes during a test. One test levels the role up, enters again
 * and walks a two-step guide to its end; the other lets auto-fight trigger the same guide over and
 * over and counts the writes. Storage outlives the client restart, which is why the record can be
 * followed across both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlOf } from '../server/game/control';
import { launchUrl } from '../server/launchUrl';
import type { Node } from '../src/engine/Node';
import { sys } from '../src/engine/sys';
import { input } from '../src/engine/ui/input';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { GuideManager } from '../src/mainui/guide/GuideManager';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import {
  dialog,
  enterWithKeptRole,
  restartClient,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-guide';
const ROLE = '30114';
/**
 * The record is kept per role: the role id is the tail of the storage key, so it must match the
 * scripted role.
 */
const KEY = 'LocalGuideData' + ROLE;
const road = useRoad();

/**
 * Yields null both before the manager exists and after the overlay's node is destroyed, so callers
 * need only one check for "no guide on screen".
 */
const view = () => {
  const comp = GuideManager.hasInstance() ? GuideManager.getInstance().guideComp : null;
  return comp?.node.isValid ? comp : null;
};
const step = () => String(view()?.viewConfig?.id ?? '');
/**
 * A missing key is parsed as the text 'null', so a device without a record reads as null instead
 * of throwing.
 */
const stored = () => JSON.parse(sys.localStorage.getItem(KEY) ?? 'null') as unknown;
/**
 * The step id alone can change before the hand is placed; this also asks for a visible overlay, an
 * active hand and a target that is found.
 */
const pointing = () => {
  const v = view();
  return !!v && v.node.activeInHierarchy && !!v.handNode?.active && v.findTarget() !== null;
};

/** The app started again on the same device: the role list, the role, the main screen. */
async function enterAgain(): Promise<void> {
  // Reset so that the wait at the end cannot pass on the count left by the earlier entry.
  road.entered = 0;
  await restartClient(() => PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT)));
  await until('the role list', () => dialog('HomeEnterDlg') !== null);
  const dlg = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
    btn_go: { node: Node };
    selectRoleId: string;
  };
  // The dialog can be up before a role is chosen, and the button must not be tapped while the id
  // is still empty.
  await until('a selected role', () => dlg.selectRoleId !== '');
  tap(dlg.btn_go.node);
  await until('the main interface', () => road.entered > 0 && GlobalConfig.IS_IN_GAME && dialog('MainUI') !== null);
}

afterEach(() => {
  input.cancelAll();
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the tutorial guide against the stand-in, headless', () => {
  beforeEach(() => {
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '引导勇者', lv: 9 }] } } });
  });

  it('starts the level guide when the game is entered at its level, shows its steps and records them', async () => {
    await enterWithKeptRole(ACCOUNT);
    await wait(1);
    expect([view(), stored()]).toEqual([null, null]);

    // A level-up during play starts nothing; the level guide is tested when the game is entered.
    expect(controlOf(road.standIn.handlers)!.pushLevelUp(road.standIn.sessions, 10)).toBe(1);
    await until('level 10', () => GlobalData.playerData?.level === 10);
    await wait(1);
    expect(view()).toBeNull();

    await enterAgain();
    await until('the first step pointing at the task list button', () => step() === '101' && pointing());
    expect(stored()).toEqual({ finishId: [], lastId: '1', step: 1 });
    const overlay = view()!;
    // The last child is drawn on top, so the overlay covers the other children of the layer node.
    expect(LayerManager.instance!.node.children.at(-1)).toBe(overlay.node);
    expect(overlay.rich!.string).toContain('任务列表');
    const target = overlay.findTarget()!;
    expect(target.name).toBe('btnList');

    tap(target);
    await until('the task list open and the second step pointing at its list', () => {
      return dialog('TaskDlg') !== null && step() === '102' && pointing();
    });
    expect(stored()).toEqual({ finishId: [], lastId: '1', step: 2 });
    expect(view()!.findTarget()!.name).toBe('listTask');
    expect(view()!.btnNextNode!.active).toBe(true);

    tap(view()!.btnNextNode);
    await until('the guide over', () => view() === null);
    expect(dialog('TaskDlg')).not.toBeNull();
    // Finishing adds the guide's id to finishId and leaves step at 2, so completion has to be read
    // from finishId and not from step.
    expect(stored()).toEqual({ finishId: ['1'], lastId: '1', step: 2 });
  });

  it('with an empty quick bar, auto-fight starts "setskill" on every check; the record is written once', async () => {
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '引导勇者', lv: 9, emptyQuickBar: true }] } } });
    const writes: string[] = [];
    // Bound before the spy goes in. Calling sys.localStorage.setItem from inside the mock would
    // call the mock again without end.
    const setItem = sys.localStorage.setItem.bind(sys.localStorage);
    vi.spyOn(sys.localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === KEY) writes.push(v);
      setItem(k, v);
    });
    await enterWithKeptRole(ACCOUNT);
    expect(GlobalData.playerData!.skillQuickMap.size).toBe(0);
    const restarts = vi.spyOn(GuideManager.getInstance(), 'manualTriggerGuide');
    // The idle check starts the fight against the start map's monsters by itself.
    await until('the skill-bar step', () => step() === '401' && view()!.node.activeInHierarchy);
    await wait(2);
    // The trigger ran more than ten times, yet the list of writes below holds one entry: starting
    // a guide that is already at the same step must not store it again.
    expect(restarts.mock.calls.length).toBeGreaterThan(10);
    expect(restarts.mock.calls.every((c) => c[0] === 'setskill' && c[1] === false)).toBe(true);
    // Compared as text, so the key order finishId, lastId, step counts as well.
    expect(writes).toEqual([JSON.stringify({ finishId: [], lastId: 'setskill', step: 1 })]);
    expect(view()!.txt1!.string).toContain('技能栏');

    // Read: the guide is finished and, being once-only, stays out of sight while the bar stays empty.
    tap(view()!.btnNextNode);
    await wait(2);
    expect(stored()).toEqual({ finishId: ['setskill'], lastId: 'setskill', step: 1 });
    expect(writes).toHaveLength(2);
    // Passes whether the overlay was destroyed or is merely hidden.
    expect(view()?.node.activeInHierarchy ?? false).toBe(false);
  });
});
