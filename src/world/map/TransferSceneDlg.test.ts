/*
 * Drives the transfer dialog through LayerManager in a built UI scene, with the player's current
 * map as the origin and the dialog argument as the target. The two spine methods are replaced by
 * recorders, so no skeleton loads and no animation runs by itself. Each test plays the widget's
 * part: it calls the recorded ready callback to report the skeleton, then the recorded onEnd to
 * finish the animation. Time moves only through director.tick, which fires the dialog's scheduled
 * closes.
 */
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/drawcalls/GDcConfig';
import { TransferSceneDlg } from './TransferSceneDlg';

let errors: string[];
let loads: string[];
let played: { path: string; ready: ((c: UISpineComp) => void) | null }[];
let ani: { name: string; loops: number; onEnd: (() => void) | null }[];

/**
 * Gives null for a dialog that was destroyed as well as for one merely hidden, so a null result
 * means closed in either case.
 */
const open = (): TransferSceneDlg | null => {
  const node = LayerManager.instance?.getDlgInfo(DialogName.TransferSceneDlg)?.node;
  return node?.isValid && node.activeInHierarchy ? node.getComponent(TransferSceneDlg) : null;
};
const shown = (d: TransferSceneDlg): boolean[] => [d.anyeBg, d.aiBg1, d.aiBg2, d.aiBg3].map((n) => n!.active);

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  errors = [];
  loads = [];
  played = [];
  ani = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  loadPrefabsFromResources(loads);
  // Keeping the ready callback uncalled stands for a skeleton still loading, which is the state
  // the give-up timer watches.
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (this: UISpineComp, path, _a, ready) {
    played.push({ path, ready: ready ?? null });
  });
  vi.spyOn(UISpineComp.prototype, 'playAni2').mockImplementation((name, loops, onEnd) => {
    ani.push({ name, loops, onEnd: onEnd ?? null });
  });
  director.runScene(buildUiScene().scene);
  director.tick(1 / 30);
});

afterEach(() => {
  director.runScene(new Scene('empty'));
  MyLog.setSink(null);
  vi.restoreAllMocks();
  GlobalData.destroy();
});

describe('transfer cut-scene', () => {
  // Each hop is tried in both directions because refresh looks at both ends. From m1003 to m1002
  // neither end is m1004, so the second branch plays ditie and shows the three aiBg nodes.
  it.each([
    ['m1004', 'm1003', 'other/chuan', [true, false, false, false]],
    ['m1003', 'm1004', 'other/chuan', [true, false, false, false]],
    ['m1003', 'm1002', 'other/ditie', [false, true, true, true]],
    ['m1002', 'm1003', 'other/ditie', [false, true, true, true]],
  ])('from %s to %s plays %s over its backgrounds', (from, to, path, backgrounds) => {
    GlobalData.playerData = Object.assign(new PlayerData(), { curMapId: from });
    LayerManager.showDlgById(DialogName.TransferSceneDlg, to);
    const d = open()!;
    expect(loads).toEqual(['prefab/map/TransferSceneDlg']);
    expect(shown(d)).toEqual(backgrounds);
    expect(played.map((p) => p.path)).toEqual([path]);
    // The animation is requested only from inside the ready callback, so ani stays empty until
    // this call.
    played[0]!.ready!(d.uiSpineComp1!);
    expect(ani.map((a) => [a.name, a.loops])).toEqual([['animation', 0]]);
  });

  it('closes itself on the frame after its animation ends', () => {
    GlobalData.playerData = Object.assign(new PlayerData(), { curMapId: 'm1003' });
    LayerManager.showDlgById(DialogName.TransferSceneDlg, 'm1004');
    const d = open()!;
    played[0]!.ready!(d.uiSpineComp1!);
    director.tick(1 / 30);
    expect(open()).toBe(d);
    // Ending the animation only schedules the close with a delay of 0, so the dialog is still open
    // right after this call and goes on the next tick.
    ani[0]!.onEnd!();
    expect(open()).toBe(d);
    director.tick(1 / 30);
    expect(open()).toBeNull();
    expect(errors).toEqual([]);
  });

  it('a skeleton that has not come within 5 seconds is given up: logged, and the dialog closes', () => {
    GlobalData.playerData = Object.assign(new PlayerData(), { curMapId: 'm1003' });
    LayerManager.showDlgById(DialogName.TransferSceneDlg, 'm1002');
    // 140 ticks of 1/30 s make about 4.67 s, just short of the 5 s limit. The 20 further ticks
    // bring it to about 5.33 s, past the limit.
    for (let i = 0; i < 140; i++) director.tick(1 / 30);
    expect(open()).not.toBeNull();
    for (let i = 0; i < 20; i++) director.tick(1 / 30);
    expect(open()).toBeNull();
    expect(errors).toEqual(['TransferSceneDlg: the cut-scene ditie did not load; closed without it']);
  });

  it('a skeleton that came in time keeps the dialog until its animation ends', () => {
    GlobalData.playerData = Object.assign(new PlayerData(), { curMapId: 'm1003' });
    LayerManager.showDlgById(DialogName.TransferSceneDlg, 'm1004');
    const d = open()!;
    played[0]!.ready!(d.uiSpineComp1!);
    // 300 ticks are 10 s, twice the limit: the ready callback must have cancelled the timer, and
    // with onEnd never called nothing else closes the dialog.
    for (let i = 0; i < 300; i++) director.tick(1 / 30);
    expect([open(), errors]).toEqual([d, []]);
  });
});
