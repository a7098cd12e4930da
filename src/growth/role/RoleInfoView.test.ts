import { afterEach, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { RoleInfoView } from './RoleInfoView';

afterEach(() => vi.restoreAllMocks());

it.each([
  [2, 'so_jineng', true, DialogName.RoleSkillView],
  [2, 'so_jineng', false, null],
  [3, 'so_tianfu', true, DialogName.VocationTalentView],
  [3, 'so_tianfu', false, null],
  [0, null, true, null],
])('tab %s behind %s (open %s) shows %s', (index, gate, open, view) => {
  const asked: string[] = [];
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => (asked.push(String(id)), open));
  const shown = vi.spyOn(RoleInfoView.prototype, 'showSubView').mockImplementation(() => {});
  const dlg = new Node('RoleInfoUI').addComponent(RoleInfoView);
  expect(dlg.showTab(index, 'data')).toBe(view !== null);
  expect(asked).toEqual(gate ? [gate] : []);
  expect(shown.mock.calls).toEqual(view ? [[view, dlg.node, 1, 'data']] : []);
});
