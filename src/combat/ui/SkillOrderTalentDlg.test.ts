/*
 * Opens the preset talents dialog once with a stored preset and once without, then reads its
 * labels and the talent cells of the page it shows. The shared `talentScreen` fixture supplies the
 * scene, the ticking and the error list.
 */
import { afterEach, expect, it } from 'vitest';
import { Label } from '../../engine/ui/Label';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SkillManager } from '../skills/SkillManager';
import { talentScreen } from './fixtures/talentScreen';
import { TalentManager } from './TalentManager';
import { VocationTalentItem1 } from './VocationTalentItem1';

const s = talentScreen();
afterEach(() => {
  // Copied before `tearDown` and compared after it, so a failed check cannot skip the cleanup.
  const errors = [...s.errors];
  s.tearDown();
  expect(errors).toEqual([]);
});

it.each([
  ['a preset with its own talents', true, '我的方案', [5, 0, 1, 0], [false, false, false, true]],
  ['a recommended row without a preset', false, '方案一', [0, 0, 0, 0], [false, false, true, true]],
])('the preset talents dialog shows %s, judged by its list and not by the level', (_n, own, name, lv, covers) => {
  // Below the unlock level: the live grid would cover every talent.
  s.setUp({ level: 9 });
  if (own)
    SkillManager.getInstance().skillPresetPlan.set(0, {
      skillQuicks: [],
      talentModels: TalentManager.getTalentData([
        { id: 1101, lv: 5 },
        { id: 1103, lv: 1 },
      ]),
      talentIdx: 1,
      unlocked: true,
      name: '我的方案',
    });
  // No preset is stored under index 5, so the name falls back to `skillOrderTxt` and all levels
  // are 0. With index 0, talents 1101 and 1103 give the levels 5, 0, 1, 0.
  LayerManager.showDlgById(DialogName.SkillOrderTalentDlg, {
    orderData: { skillOrderTxt: '方案一' },
    idx: own ? 0 : 5,
  });
  s.wait(0.25);
  const dlg = s.dialog('SkillOrderTalentDlg')!;
  const label = (p: string) => dlg.getChildByPath(p)!.getComponent(Label)!.string;
  expect([label('bg/labOrderType'), label('bg/labTalent'), label('bg/title')]).toEqual([name, '武器', '推荐天赋']);
  const page = dlg.getChildByPath('bg/talentScrollView/content/VocationTalentSubView1')!;
  expect(page.getChildByPath('bar/handle')!.position.y).toBe(-760);
  const items = page
    .getChildByName('grid')!
    .children.map((c) => c.getComponent(VocationTalentItem1)!)
    .filter((i) => i.talentModel);
  expect(items.map((i) => i.talentModel!.lv)).toEqual(lv);
  expect(items.map((i) => i.cover!.active)).toEqual(covers);
  expect(items.every((i) => i.onlyShow)).toBe(true);
});
