/*
 * Opens the plan flash in a real UI scene and steps the director by hand, so its text and its
 * self-closing are checked without waiting in real time. Each test starts with fresh singletons,
 * and captured errors must be empty at the end.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { captureErrors } from '../../../test/support/captureErrors';
import { director } from '../../engine/Director';
import { Scene } from '../../engine/Scene';
import type { Label } from '../../engine/ui/Label';
import '../../engine/ui';
import '../../entry/components';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SkillManager } from '../skills/SkillManager';

let errors: ReturnType<typeof captureErrors>;

beforeEach(() => {
  errors = captureErrors();
  SingletonManager.destroyAllInstances();
  loadPrefabsFromResources();
  director.runScene(buildUiScene().scene);
});

// The capture is restored before the check, so a failing expectation cannot leave it in place for
// a later test.
afterEach(() => {
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  errors.restore();
  expect(errors.lines).toEqual([]);
});

it('shows the plan in use by name, then fades and closes by itself', () => {
  const sm = SkillManager.getInstance();
  sm.skillPresetPlan.set(2, { skillQuicks: [], talentModels: [], talentIdx: 1, unlocked: true, name: '<b>冲锋</b>' });
  sm.SkillPreSetIdx = 2;
  LayerManager.showDlgById(DialogName.UseAnimDlg);
  director.tick(0);
  director.tick(0.02);
  const lm = LayerManager.instance!;
  expect(lm.isOpened(DialogName.UseAnimDlg)).toBe(true);
  const label = lm.getDlgInfo(DialogName.UseAnimDlg)!.node!.getChildByName('labName')!.getComponent('Label') as Label;
  // A plain label: a typed name's markup stays text.
  expect(label.string).toBe('<b>冲锋</b>');
  // 100 ticks of 0.02 s make 2 s, longer than the 0.15 + 0.8 + 0.4 = 1.35 s the pop-up, hold and
  // fade take together.
  for (let i = 0; i < 100; i++) director.tick(0.02);
  expect(lm.isOpened(DialogName.UseAnimDlg)).toBe(false);
});
