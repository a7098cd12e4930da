import { afterEach, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { RoleInfoView } from './RoleInfoView';

afterEach(() => vi.restoreAllMocks());

function roleScreen(open: boolean) {
  const asked: string[] = [];
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => (asked.push(String(id)), open));
  const shown = vi.spyOn(RoleInfoView.prototype, 'showSubView').mockImplementation(() => {});
  const dlg = new Node('RoleInfoUI').addComponent(RoleInfoView);
  return { asked, shown, dlg };
}

it.each([
  [0, null, true, DialogName.RoleZhuangBeiView],
  [1, 'so_qianghua', true, DialogName.RoleQiangHuaView],
  [1, 'so_qianghua', false, null],
  [2, 'so_jineng', true, DialogName.RoleSkillView],
  [2, 'so_jineng', false, null],
  [3, 'so_tianfu', true, DialogName.VocationTalentView],
  [3, 'so_tianfu', false, null],
  [4, null, true, null],
])('tab %s behind %s (open %s) shows %s', (index, gate, open, view) => {
  const { asked, shown, dlg } = roleScreen(open);
  expect(dlg.showTab(index, 'data')).toBe(view !== null);
  expect(asked).toEqual(gate ? [gate] : []);
  expect(shown.mock.calls).toEqual(view ? [[view, dlg.node, 1, 'data']] : []);
});

it.each([
  [undefined, DialogName.RoleZhuangBeiView, null],
  [1, DialogName.RoleQiangHuaView, 1],
  [{ tab: 1, btnClick: 'qianghua' }, DialogName.RoleQiangHuaView, { tab: 1, btnClick: 'qianghua' }],
  [{ btnClick: 'zhengli' }, DialogName.RoleZhuangBeiView, { btnClick: 'zhengli' }],
  [{ parIndex: 2, btnClick: 'x' }, DialogName.RoleSkillView, { parIndex: 2, btnClick: 'x' }],
])('opened with %j it shows %s and hands it the open argument, on later tab changes too', (arg, view, data) => {
  const { shown, dlg } = roleScreen(true);
  dlg.refresh(arg);
  dlg.showTab(0);
  expect(shown.mock.calls).toEqual([
    [view, dlg.node, 1, data],
    [DialogName.RoleZhuangBeiView, dlg.node, 1, data],
  ]);
});
