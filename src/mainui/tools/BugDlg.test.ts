/*
 * Opens the report dialog through its prefab, taps through its pages and submits texts, then
 * checks the page on show, the messages shown and the requests sent. The kit records requests in
 * `kit.sent` and their callbacks in `kit.answers`, so a test plays the server by calling an answer
 * itself with a code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';

let kit: ToolsKit;
/**
 * Gives null once the dialog is closed as well as for an unknown path.
 */
const at = (path: string) => shown(kit, DialogName.BugDlg)?.getChildByPath(path) ?? null;
const text = (path: string) => at(path)!.getComponent(Label)!.string;
const open = () => {
  kit.lm.showDlg(DialogName.BugDlg);
  frames(2);
};

beforeEach(() => {
  kit = setUpTools();
});

afterEach(() => {
  expect(kit.errors).toEqual([]);
  tearDownTools();
});

describe('BugDlg through its prefab', () => {
  it('opens on the choice page; each choice shows its page, header and text', () => {
    open();
    expect([at('panel/nodeTitle')!.active, at('panel/nodeBug')!.active, at('panel/nodeSug')!.active]).toEqual([
      true,
      false,
      false,
    ]);
    expect(text('panel/nodeTitle/lbTips')).toBe(LanguageConst.bug_tips);
    expect(at('panel/nodeBug/bugEditbox')!.getComponent(EditBox)!.placeholder).toBe('描述不得小于7个字');
    tap(at('panel/nodeTitle/btnBug'));
    expect([
      at('panel/nodeTitle')!.active,
      at('panel/nodeBug')!.active,
      text('panel/lbTitle'),
      text('panel/nodeBug/lbBugTips'),
    ]).toEqual([false, true, '我要提BUG', LanguageConst.bug_tips_1]);
    // No button handler leads from a page back to the choice, so the dialog is closed and reopened
    // to reach the second button.
    kit.lm.closeDlg(DialogName.BugDlg);
    open();
    tap(at('panel/nodeTitle/btnSug'));
    expect([at('panel/nodeSug')!.active, text('panel/lbTitle'), text('panel/nodeSug/lbSugTips')]).toEqual([
      true,
      '我要写建议',
      LanguageConst.bug_tips_2,
    ]);
  });

  it.each([
    ['empty', '', [], []],
    ['6 characters', '六个字的问题', ['不能少于7个字'], []],
    ['7 characters', '七个字的问题啊', [], [[MsgId.C2S_40, { intValue: 0, strValue: '七个字的问题啊' }]]],
    // Counted in UTF-16 units: three emoji and a letter are seven.
    ['7 UTF-16 units', '😀😀😀a', [], [[MsgId.C2S_40, { intValue: 0, strValue: '😀😀😀a' }]]],
  ])('a bug text that is %s', (_what, typed, texts, sent) => {
    open();
    tap(at('panel/nodeTitle/btnBug'));
    at('panel/nodeBug/bugEditbox')!.getComponent(EditBox)!.string = typed;
    tap(at('panel/nodeBug/btnSubmit'));
    // Empty text returns before the length check and so brings no message; six characters fall one
    // short and do.
    expect([kit.texts, kit.sent]).toEqual([texts, sent]);
  });

  it('a suggestion sends kind 1; a failed answer keeps the dialog and the text, code 0 thanks and closes', () => {
    open();
    tap(at('panel/nodeTitle/btnSug'));
    const box = at('panel/nodeSug/sugEditbox')!.getComponent(EditBox)!;
    box.string = '希望增加更多的副本';
    tap(at('panel/nodeSug/btnSubmit'));
    expect(kit.sent).toEqual([[MsgId.C2S_40, { intValue: 1, strValue: '希望增加更多的副本' }]]);
    // Any code but 0 is a failure, and the dialog stays open.
    kit.answers[0]!(undefined, -1);
    frames(1);
    expect([shown(kit, DialogName.BugDlg) !== null, box.string, kit.texts]).toEqual([true, '希望增加更多的副本', []]);
    // The text is still in the box, so the same suggestion can be submitted again without typing.
    tap(at('panel/nodeSug/btnSubmit'));
    // Only the code decides; the `intValue` of the answer isn't read.
    kit.answers[1]!({ intValue: 1 }, 0);
    frames(1);
    expect([shown(kit, DialogName.BugDlg), kit.texts]).toEqual([null, ['提交成功']]);
  });
});
