/*
 * Opens the rename dialog inside the test kit, types a name, taps OK and compares what was sent,
 * shown and entered. The kit collects requests in `sent`, messages in `texts` and reply callbacks
 * in `answers`, so a case plays the server by calling the first answer with a code. Each case gets
 * a new kit and an empty `scenes` list, and any error logged and left in the kit fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { SceneName } from '../../foundation/core/Const';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ChangeNameDlg } from './ChangeNameDlg';

let kit: ToolsKit;
let scenes: string[];

beforeEach(() => {
  kit = setUpTools();
  loadSampleTables('ItemData');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  // The own count of the rename item is 0, yet the cases below still expect the request: the
  // dialog does not check the count itself.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(0);
  scenes = [];
  vi.spyOn(GameUtils, 'enterScene').mockImplementation((name) => void scenes.push(name));
});

afterEach(() => {
  // Read before the tear-down but checked after it, so a failing check cannot leave the tools
  // installed.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.ChangeNameDlg)?.getComponent(ChangeNameDlg) ?? null;

function open(): ChangeNameDlg {
  kit.lm.showDlg(DialogName.ChangeNameDlg);
  frames(2);
  return dlg()!;
}

describe('the rename dialog', () => {
  it('costs one rename item and takes at most 100 characters as typed', () => {
    const d = open();
    expect([d.txtTitle!.string, d.consume!.itemId, d.consume!.need, d.input!.placeholder]).toEqual([
      '改名',
      'I0020101',
      1,
      '请输入玩家名称',
    ]);
    // One character over the limit: 101 go in and 100 stay.
    d.input!.setString('名'.repeat(101));
    expect([...d.input!.string].length).toBe(100);
  });

  it.each([
    ['an empty name is refused here', '', [], ['请输入新名称']],
    ['blanks are sent as typed', '   ', [[MsgId.C2S_29, { strValue: '   ', intValue: 0 }]], []],
    ['a name keeps its blanks', ' 新名 ', [[MsgId.C2S_29, { strValue: ' 新名 ', intValue: 0 }]], []],
  ])('%s', (_name, typed, sent, texts) => {
    const d = open();
    d.input!.setString(typed);
    tap(d.btnOk);
    expect([kit.sent, kit.texts]).toEqual([sent, texts]);
  });

  it.each([
    ['on a local test to the test login', true, SceneName.loginTest],
    ['otherwise to the server selection', false, SceneName.zoneServer],
  ])('a rename accepted goes %s', (_name, local, scene) => {
    vi.spyOn(PlatformManager, 'isLocalTest').mockReturnValue(local);
    const d = open();
    d.input!.setString('新名字');
    tap(d.btnOk);
    // The second argument is the result code; 0 means the server accepted the name.
    kit.answers[0]!(null, 0);
    frames(2);
    expect([kit.texts, dlg(), scenes]).toEqual([['改名成功'], null, [scene]]);
  });

  it('a refused rename leaves the dialog open with the typed name', () => {
    const d = open();
    d.input!.setString('已有人');
    tap(d.btnOk);
    // Any code other than 0 takes the refusing path; -1 is just one such value.
    kit.answers[0]!(null, -1);
    frames(2);
    expect([dlg(), d.input!.string, scenes, kit.texts]).toEqual([d, '已有人', [], []]);
  });
});
