/*
 * Checks two small main-screen widgets, the auto-fight indicator and the menu button, each built
 * from its prefab in a bare scene without the rest of the main screen. The indicator is fed
 * sequences of GUAJI_XUNLU states and its nodes are read back; the menu button is clicked and the
 * spies show which way it went: dialog, command or closed-system tip. Each test ticks the scene
 * once after adding the widget and before using it. Errors logged on the way fail the case at
 * teardown.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import '../../entry/components';
import { AUTO_STATE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerData } from '../../network/session/PlayerData';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SysOpenRecord } from '../../ui/gate/SysOpenRecord';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MainAutoFightView } from './MainAutoFightView';
import { MenuBtn } from './MenuBtn';

/**
 * Resolved against this module's own location, so the result does not depend on the working
 * directory.
 */
const prefab = (path: string): Prefab =>
  new Prefab(JSON.parse(readFileSync(new URL(`../../../resources/prefab/${path}.json`, import.meta.url), 'utf8')));

let errors: string[];
let scene: Scene;
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me' });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  scene = new Scene('main');
  director.runScene(scene);
});

// The empty scene replaces the old one while the log sink still listens, so an error logged during
// the swap also reaches the final check.
afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  MyLog.setSink(null);
  expect(errors).toEqual([]);
});

/** The auto-fight indicator as the main screen's prefab builds it. */
function indicator(): MainAutoFightView {
  // Cuts the one child named autoFight out of the whole main-screen prefab and hangs it under a
  // plain root, so that no other part of that screen is created.
  const json = JSON.parse(
    readFileSync(new URL('../../../resources/prefab/mainui/MainUI.json', import.meta.url), 'utf8'),
  );
  const ui = instantiate(
    new Prefab({ name: 'root', children: [json.children.find((c: Node) => c.name === 'autoFight')] }),
  );
  scene.addChild(ui);
  director.tick(0.02);
  return ui.getComponentInChildren(MainAutoFightView)!;
}
const text = (n: Node | null): string => n!.getComponentInChildren(Label)!.string;

describe('the auto-fight indicator', () => {
  it('carries its two status texts', () => {
    const v = indicator();
    expect([text(v.autoFight), text(v.autoMove)]).toEqual(['正在自动挂机中 ...', '正在自动寻路中 ...']);
  });

  // Each row plays its states in order and checks only the end: fight text, walk text. A walk
  // hides the fight's text without ending the fight, so autoMoveEnd brings it back.
  it.each([
    ['nothing running', [], [false, false]],
    ['a fight', [AUTO_STATE.autoFight], [true, false]],
    ['a walk', [AUTO_STATE.autoMove], [false, true]],
    ['a walk during a fight', [AUTO_STATE.autoFight, AUTO_STATE.autoMove], [false, true]],
    [
      'the walk ended, the fight goes on',
      [AUTO_STATE.autoFight, AUTO_STATE.autoMove, AUTO_STATE.autoMoveEnd],
      [true, false],
    ],
    ['a cross-server walk', [AUTO_STATE.crossMove], [false, true]],
    ['the fight ended', [AUTO_STATE.autoFight, AUTO_STATE.autoFightEnd], [false, false]],
    ['a gathering', [AUTO_STATE.collectStart], [false, false]],
  ])('follows GUAJI_XUNLU: %s', (_what, states, [fight, move]) => {
    const v = indicator();
    for (const s of states) EventCenter.instance.emit(EventType.GUAJI_XUNLU, s);
    // The animation is shared by both texts, so it has to be on whenever either of them is.
    expect([v.autoFight!.active, v.autoMove!.active, v.autoFightSpine!.node.active]).toEqual([
      fight,
      move,
      fight || move,
    ]);
  });

  // The numbers are calls to stopAutoMove and stopAutoFight. With both running, the press stops
  // only the walk, the one being shown.
  it.each([
    ['stops the fight that runs', [AUTO_STATE.autoFight], [0, 1]],
    ['stops the walk shown over a fight', [AUTO_STATE.autoFight, AUTO_STATE.autoMove], [1, 0]],
  ] as const)('its button %s', (_what, states, [walks, fights]) => {
    // Replaced by empty functions, so the press is counted without touching the real player
    // control.
    const move = vi.spyOn(PlayerControl.prototype, 'stopAutoMove').mockImplementation(() => {});
    const stop = vi.spyOn(PlayerControl.prototype, 'stopAutoFight').mockImplementation(() => {});
    const v = indicator();
    for (const s of states) EventCenter.instance.emit(EventType.GUAJI_XUNLU, s);
    // Emits the event on the button's node with the button as argument, which stands in for a real
    // press.
    v.btnAutoFight!.node.emit('click', v.btnAutoFight);
    expect([move.mock.calls.length, stop.mock.calls.length]).toEqual([walks, fights]);
  });
});

describe('the menu button', () => {
  // The jijin row shows the format: from HuoDongDlg:2;JiJinView the first entry is used, giving
  // dialog HuoDongDlg with tab '2' as a string. The meirirenwu row has both a dialog and a
  // command, and the command wins.
  const ROWS: Record<string, { dlgs: string; cmd?: string[] }> = {
    so_fenjie: { dlgs: 'DecomposeDlg' },
    so_jijin: { dlgs: 'HuoDongDlg:2;JiJinView' },
    so_meirirenwu: { dlgs: 'MeiRiRenWuDlg', cmd: ['open', 'MeiRiRenWuDlg'] },
  };

  // Columns after the system id: whether it is open, then the expected dialogs, commands and
  // closed-system tips. Exactly one of the three lists is filled in each row.
  it.each([
    ['the decomposition button opens the decomposition dialog', 'so_fenjie', true, [['DecomposeDlg', null]], [], []],
    ['a tab of a dialog opens with its tab', 'so_jijin', true, [['HuoDongDlg', { tab: '2' }]], [], []],
    ['a system with a jump command runs it', 'so_meirirenwu', true, [], [['open', 'MeiRiRenWuDlg']], []],
    ['a closed system says why and opens nothing', 'so_fenjie', false, [], [], ['so_fenjie']],
  ])('%s', (_what, id, isOpen, dialogs, cmds, tips) => {
    vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(isOpen);
    vi.spyOn(SysOpenManager, 'getSysCfgById').mockImplementation((s) => ({ id: s, ...ROWS[s] }));
    // Carries the row's command, or null where there is none, which sends the press to the dialog
    // instead.
    vi.spyOn(SysOpenManager, 'getOpenDataById').mockImplementation((s) =>
      Object.assign(new SysOpenRecord(), { id: s, cmd: ROWS[s]?.cmd ?? null }),
    );
    const said: string[] = [];
    vi.spyOn(SysOpenManager, 'showSySnoOpenTip').mockImplementation((s) => void said.push(s));
    const opened: unknown[][] = [];
    vi.spyOn(LayerManager, 'showDlgById').mockImplementation((d, p) => void opened.push([d, p]));
    const ran: unknown[] = [];
    vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void ran.push(c));
    const node = instantiate(prefab('mainui/MenuBtn'));
    scene.addChild(node);
    director.tick(0.02);
    const btn = node.getComponent(MenuBtn)!;
    // Set after the node has started, so the press must read the system id at that moment.
    btn.bindSystem = id;
    node.getComponent(Button)!.node.emit('click', node.getComponent(Button));
    expect([opened, ran, said]).toEqual([dialogs, cmds, tips]);
    expect(btn.redPoint!.node.name).toBe('RedDot');
  });
});
