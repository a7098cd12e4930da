/*
 * Runs the gathering dialog through the layer manager and hand-fed director ticks, so time passes
 * only as the tests dictate. Completion is a spy that stores its argument in `finished`, and error
 * logs land in `errors`. The cases cover a full run, a close halfway and open data the dialog must
 * refuse.
 */
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { SkillControl } from '../../combat/skills/SkillControl';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { CollectDlg } from './CollectDlg';

let errors: string[];
let lm: LayerManager;
let finished: unknown[];

/**
 * A closed dialog reads as null here, whether its node was destroyed or merely hidden.
 */
const dlg = (): CollectDlg | null => {
  const node = lm.getDlgInfo(DialogName.CollectDlg)?.node;
  return node?.isValid && node.activeInHierarchy ? node.getComponent(CollectDlg) : null;
};

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  errors = [];
  finished = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
  vi.spyOn(SkillControl, 'collectFinish').mockImplementation((d) => void finished.push(d));
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  MyLog.setSink(null);
});

describe('CollectDlg', () => {
  it('fills its bar over the gathering time, then completes with the id and closes', () => {
    lm.showDlg(DialogName.CollectDlg, { targetId: 'c-1', target: { id: '40001' }, time: 2 });
    director.tick(0);
    const d = dlg()!;
    expect(d.txt!.string).toBe('采集中···');
    // Ten ticks of 0.1 are 1 of the 2 seconds, hence a bar at 0.5.
    for (let i = 0; i < 10; i++) director.tick(0.1);
    expect(d.bar!.progress).toBeCloseTo(0.5);
    expect(finished).toEqual([]);
    // One tick more than needed, since sums of 0.1 can stop just short of 2. The single entry in
    // `finished` also shows that the spare tick does not complete again.
    for (let i = 0; i < 11; i++) director.tick(0.1);
    expect(finished).toEqual([{ thingId: 'c-1' }]);
    expect(dlg()).toBeNull();
  });

  it('closed from outside (a cancel), it never completes', () => {
    lm.showDlg(DialogName.CollectDlg, { targetId: 'c-1', target: {}, time: 1 });
    director.tick(0.5);
    lm.closeDlg(DialogName.CollectDlg);
    // Two further seconds, twice the gathering time, would expose a completion that outlived the
    // close.
    for (let i = 0; i < 20; i++) director.tick(0.1);
    expect(finished).toEqual([]);
  });

  // An empty id, a time that converts to NaN, and no data.
  it.each([[{ targetId: '', time: 1 }], [{ targetId: 'c-1', time: 'soon' }], [null]])(
    'bad open data %j is logged and the dialog closes without completing',
    (data) => {
      lm.showDlg(DialogName.CollectDlg, data);
      for (let i = 0; i < 5; i++) director.tick(0.1);
      expect(errors).toEqual([expect.stringContaining('CollectDlg: open data needs a collectable id')]);
      expect(dlg()).toBeNull();
      expect(finished).toEqual([]);
    },
  );
});
