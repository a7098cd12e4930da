/*
 * Plays the adventure guide dialog through a simulated screen. A generated goal table and a set of
 * goal records go into the `MaoXianManger` singleton, the dialog is shown, and its tabs, rows and
 * badges are read back from the node tree. Text messages, outgoing requests and commands are
 * caught by spies and kept in arrays, so a test can state exactly what was said, sent or run.
 * Server answers are fed in with `push`. Each test calls `initData` before it opens the dialog,
 * because the regions, the records and `curMapIdx` are set up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endScreen, frame, push, startScreen, touch } from '../../../test/support/screenKit';
import { loadSampleTables } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import '../components';
import { MaoXianManger } from './MaoXianManger';

let lm: LayerManager;
let texts: [string, string][];
let sent: [number, unknown][];
let cmds: unknown[];

// Eight regions of one goal list row, a role award and a region award each.
function eightRegions(): void {
  // Names come first, types second; each later row must give its eleven values in this same order,
  // empty ones included.
  const rows = ['id`mapId`group`index`desc`finishCondition`finishConditionPars`cmd`awards`specialAward`normalAward'];
  rows.push('string`string`int`int`string`string`array,`array,`array;,`array;,`array;,');
  for (let r = 1; r <= 8; r++) {
    rows.push(`${r}01\`${r}\`1\`1\`目标${r}\`F_PlayerLevel\`5\`open,XiYouBossDlg\`I0010001,2\`\``);
    // The second goal of the list group has no command, unlike the first. For r = 1 the ids are
    // 101, 102, 110 and 111.
    rows.push(`${r}02\`${r}\`1\`2\`目标${r}b\`F_PlayerLevel\`5\`\`I0010001,1\`\``);
    rows.push(`${r}10\`${r}\`2\`1\`角色\`F_PlayerLevel\`1\`\`\`I0010001,3\``);
    rows.push(`${r}11\`${r}\`3\`1\`区域\`F_PlayerLevel\`1\`\`\`\`I0020004,3`);
  }
  ConfigManager.decodeData(DataFileName.maoXianData, rows.join('\r\n'));
}

/**
 * Gives every goal of regions 1 to `last` status 3 (claimed) and the others 1 (unfinished); 0
 * leaves all regions unfinished.
 */
const claimedThrough = (last: number) =>
  [1, 2, 3, 4, 5, 6, 7, 8].flatMap((r) =>
    ['01', '02', '10', '11'].map((g) => ({ id: `${r}${g}`, status: r <= last ? 3 : 1, list: [{ it1: 0, it2: 7 }] })),
  );

const dlg = () => lm.getDlgInfo(DialogName.MaoXianDlg)!.node!;
const tabs = () => dlg().getChildByPath('bg/tabs')!.children;
const rows = () =>
  dlg()
    .getChildByPath('bg/list/view/content')!
    .children.filter((n) => n.active);

beforeEach(() => {
  lm = startScreen();
  loadSampleTables('ItemData');
  // Has to run before a test's `initData`, which builds the regions from this table.
  eightRegions();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 10 });
  texts = [];
  sent = [];
  cmds = [];
  // The default colour is filled in here, so a call without one is recorded as white.
  vi.spyOn(MsgManager, 'showText').mockImplementation((t, c = COLOR_CONST.WHITE) => void texts.push([t, c]));
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push([id, body]));
  vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void cmds.push(c));
});

afterEach(() => {
  endScreen();
});

describe('the adventure guide', () => {
  it('with curMapIdx 2 tabs 3 to 7 are locked, and tapping one says so', () => {
    MaoXianManger.getInstance().initData(claimedThrough(2));
    // Regions 1 and 2 are wholly claimed, so the index steps from 0 to 2 and stops at region 3.
    expect(MaoXianManger.getInstance().curMapIdx).toBe(2);
    lm.showDlg(DialogName.MaoXianDlg);
    frame();
    expect(tabs().map((t) => [t.getChildByName('grey')!.active, t.getComponent(Button)!.interactable])).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i > 2, i <= 2]),
    );
    // Tab 5 has a button that is not interactable, yet touching it must still bring up the
    // message.
    touch(tabs()[5]!);
    expect(texts).toEqual([['上个区域所有奖励领取后开启', COLOR_CONST.WHITE]]);
    expect(MaoXianManger.getInstance().isShowMainUIBtn()).toBe(true);
  });

  it('a goal row by its state: "前往" while unfinished with a command, refused while hosting; "领取" sends the claim', () => {
    const m = MaoXianManger.getInstance();
    // Goal 102 has the higher `index`, so finding it on top shows that state counts before
    // `index`.
    m.initData([
      { id: '101', status: 1, list: [{ it1: 0, it2: 7 }] },
      { id: '102', status: 2, list: [{ it1: 0, it2: 3 }] },
    ]);
    lm.showDlg(DialogName.MaoXianDlg);
    frame();
    // The claimable goal first.
    const [claimable, open] = rows();
    const shown = (n: Node) =>
      ['btnGo', 'spUnFinished', 'btnGet', 'spFinished'].filter((p) => n.getChildByName(p)!.active);
    expect([shown(claimable!), shown(open!)]).toEqual([['btnGet'], ['btnGo']]);
    // While hosting, the tap must give the message, run no command and leave the dialog open.
    GlobalData.playerData!.tuoGuanStatus = 1;
    touch(open!.getChildByName('btnGo')!);
    expect([texts, cmds, lm.isOpened(DialogName.MaoXianDlg)]).toEqual([
      [['托管挂机中无法进行此操作！', COLOR_CONST.WHITE]],
      [],
      true,
    ]);
    touch(claimable!.getChildByName('btnGet')!);
    // The refused tap sent nothing, so this claim is the only request.
    expect(sent).toEqual([[MsgId.C2S_611, { str: '102' }]]);
  });

  it('the last claim of a region opens the next one and moves the badge, the selected tab staying', () => {
    const m = MaoXianManger.getInstance();
    const info = claimedThrough(0);
    info.find((t) => t.id === '111')!.status = 2;
    for (const t of info.filter((t) => t.id.startsWith('1') && t.id !== '111')) t.status = 3;
    // Already claimable, so region 2 has a badge to show once it opens.
    info.find((t) => t.id === '201')!.status = 2;
    m.initData(info);
    lm.showDlg(DialogName.MaoXianDlg);
    frame();
    expect([m.curMapIdx, tabs()[1]!.getChildByName('grey')!.active, tabs()[0]!.getChildByName('red')!.active]).toEqual([
      0,
      true,
      true,
    ]);
    // 111 was the last unclaimed goal of region 1; marking it claimed moves `curMapIdx` from 0 to
    // 1.
    push(MsgId.S2C_611, 0, { str: '111' });
    frame();
    expect([m.curMapIdx, tabs()[1]!.getChildByName('grey')!.active, dlg().getComponent('MaoXianDlg' as never)]).toEqual(
      [1, false, expect.objectContaining({ selectIdx: 0 })],
    );
    expect([tabs()[0]!.getChildByName('red')!.active, tabs()[1]!.getChildByName('red')!.active]).toEqual([false, true]);
    // A refused claim changes nothing.
    push(MsgId.S2C_611, -1, { str: '201' });
    // A code other than 0 makes `onClaim` return before it touches the record.
    expect(m.maoxianInfo.get('201')?.status).toBe(2);
  });
});
