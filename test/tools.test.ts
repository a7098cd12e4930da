import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toolsOf } from '../server/game/tools';
import type { ToolsControl } from '../server/game/tools';
import { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-tools';
const road = useRoad();
let tools: ToolsControl;
let texts: string[];

/**
 * Resolves a node of the bug dialog at each call. The dialog must be open, so it is not used after
 * the accepted report closes it.
 */
const bug = (path: string) => dialog(DialogName.BugDlg)!.getChildByPath(path)!;

beforeEach(async () => {
  tools = toolsOf(road.standIn.handlers)!;
  tools.gm.length = 0;
  tools.reports.length = 0;
  tools.refuseReports = false;
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30071', name: '反馈员', lv: 25, gm: 1 }] } } });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
  texts = [];
  // The real method is bound before the spy replaces it; calling `MsgManager.showText` inside the
  // mock would call the mock again without end. Texts shown during entry are not collected, since
  // the spy comes later.
  const show = MsgManager.showText.bind(MsgManager);
  vi.spyOn(MsgManager, 'showText').mockImplementation((t, c) => {
    texts.push(t);
    show(t, c);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('tools against the stand-in, headless', () => {
  it('a bug report typed into the main screen’s bug dialog reaches the stand-in; the answer thanks and closes it', async () => {
    const mainUI = dialog('MainUI')!;
    tap(findNode(mainUI, (n) => n.name === 'nodeBug'));
    await until('the bug dialog', () => dialog(DialogName.BugDlg) !== null);
    expect(bug('panel/nodeTitle').active).toBe(true);
    tap(bug('panel/nodeTitle/btnBug'));
    expect(bug('panel/lbTitle').getComponent(Label)!.string).toBe('我要提BUG');

    // Refused once: the dialog and the text stay.
    tools.refuseReports = true;
    bug('panel/nodeBug/bugEditbox').getComponent(EditBox)!.string = '点金数量和应得的不一样';
    tap(bug('panel/nodeBug/btnSubmit'));
    await until('the refusal', () => tools.reports.length === 1);
    await wait(0.5);
    expect(dialog(DialogName.BugDlg)).not.toBeNull();
    expect(bug('panel/nodeBug/bugEditbox').getComponent(EditBox)!.string).toBe('点金数量和应得的不一样');

    tools.refuseReports = false;
    // Submitted again without setting the text, so the second report also proves that the edit box
    // kept it.
    tap(bug('panel/nodeBug/btnSubmit'));
    await until('the dialog closed', () => dialog(DialogName.BugDlg) === null);
    // Both attempts are logged: the refused one with answer -1, the accepted one with 0.
    expect(tools.reports.map((r) => [r.kind, r.text, r.answer])).toEqual([
      [0, '点金数量和应得的不一样', -1],
      [0, '点金数量和应得的不一样', 0],
    ]);
    expect(texts).toContain('提交成功');
  });

  it('a GM role in local test sends a console row’s command with its input', async () => {
    expect(GlobalData.playerData!.gm).toBe(1);
    PlatformManager._isLocalTest = true;
    LayerManager.showDlgById(DialogName.GmDlg);
    await until(
      'the console rows',
      () => !!dialog(DialogName.GmDlg)?.getChildByPath('listGm/view/content')?.children.length,
    );
    // The row is chosen by its label, so the order of the console's commands does not matter.
    const row = dialog(DialogName.GmDlg)!
      .getChildByPath('listGm/view/content')!
      .children.find((r) => r.getChildByName('txt_name')!.getComponent(Label)!.string === '加物品')!;
    row.getChildByName('txtInput')!.getComponent(EditBox)!.string = 'I0050002,5';
    tap(row.getChildByName('btnUse'));
    await until('the command', () => tools.gm.length === 1);
    // The row's command word and the input are joined by a comma: `additem` and `I0050002,5` give
    // `additem,I0050002,5`.
    expect(tools.gm.map((g) => g.str)).toEqual(['additem,I0050002,5']);
  });
});
