/*
 * Opens the settings dialog through the layer manager and checks what it shows, stores, announces
 * and calls. The cases press nodes found by path, or call the handler directly, then compare
 * labels, active flags, recorded events and spy calls. The kit and the event list are rebuilt
 * before each case. Edition and stored values have to be set before the dialog opens, because its
 * refresh copies them into the nodes. A collected error fails the case afterwards, so a case that
 * provokes one on purpose must empty the error list itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { SetManager } from '../../foundation/config/SetManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { PLATFORM, PlatformManager } from '../../network/platform/PlatformManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SetDlg } from './SetDlg';

let kit: ToolsKit;
/**
 * One inner array per SET_CHANGE event, holding its arguments, in the order the events were
 * raised.
 */
let changes: unknown[][];

const open = () => {
  kit.lm.showDlg(DialogName.SetDlg);
  frames(2);
  return shown(kit, DialogName.SetDlg)!;
};
/**
 * Looks the dialog up afresh on each call, so it throws once the dialog has been closed.
 */
const at = (path: string) => shown(kit, DialogName.SetDlg)!.getChildByPath(path)!;
const text = (path: string) => at(path).getComponent(Label)!.string;

beforeEach(() => {
  kit = setUpTools({ id: '10086', name: '设置者' });
  changes = [];
  // The kit is the listener's target, which lets targetOff remove it by that key. The closure
  // reads the variable, so a listener left on would also push into the next case's array.
  EventCenter.instance.on(EventType.SET_CHANGE, (...a: unknown[]) => changes.push(a), kit);
});

afterEach(() => {
  EventCenter.instance.targetOff(kit);
  expect(kit.errors).toEqual([]);
  tearDownTools();
});

describe('SetDlg through its prefab', () => {
  it('shows the version, name and id and ticks the stored switches without raising SET_CHANGE', () => {
    Object.assign(PlatformManager, { version: '1.2.3', bunderVer: '45' });
    SetManager.setGlobalConfig('musicOpen', 0);
    // Drops whatever the write above raised, so the empty list expected at the end speaks for the
    // opening alone.
    changes.length = 0;
    open();
    expect([text('panel/txtVer'), text('panel/txtName'), text('panel/txtID')]).toEqual([
      'v1.2.3.45',
      '设置者',
      'ID:10086',
    ]);
    // Only the music switch was written as 0; the sound switch is read with a default of 1, hence
    // its tick.
    expect([
      at('panel/bgMusic').getComponent(Toggle)!.isChecked,
      at('panel/soundEffect').getComponent(Toggle)!.isChecked,
    ]).toEqual([false, true]);
    expect(changes).toEqual([]);
  });

  it('a toggle press flips the stored value, saves it device-wide and announces it', () => {
    open();
    tap(at('panel/bgMusic'));
    tap(at('panel/soundEffect'));
    tap(at('panel/bgMusic'));
    // Music is pressed twice and goes 1, 0, 1; sound is pressed once and goes 1, 0.
    expect(changes).toEqual([
      ['musicOpen', 0],
      ['soundOpen', 0],
      ['musicOpen', 1],
    ]);
    expect(JSON.parse(sys.localStorage.getItem('UserConfig') ?? '{}').global).toMatchObject({
      musicOpen: 1,
      soundOpen: 0,
    });
  });

  // The second row shows that the right edition with channel 12 still gets no sign-out, the third
  // that channel 54 alone is not enough, and the fourth that only review mode takes the gift codes
  // away.
  it.each([
    ['pellquick', '54', false, true, true, true],
    ['pellquick', '12', false, true, false, true],
    ['tamsyms', '54', false, false, false, true],
    ['tamsyms', '1', true, false, false, false],
  ])(
    'edition %s channel %s review %s: node1 %s, sign-out %s, gift codes %s',
    (pid, channel, review, node1, logout, exchange) => {
      Object.assign(PlatformManager, { pid, channelId: channel, platformReview: review });
      open();
      expect([at('panel/node1').active, at('panel/node1/btnLogout').active, at('panel/btnExchange').active]).toEqual([
        node1,
        logout,
        exchange,
      ]);
    },
  );

  it('the buttons: copy, rename, gift codes, server and role selection; the do-nothing buttons do nothing', () => {
    const copy = vi.spyOn(MyUtils, 'Copy').mockImplementation(() => {});
    const server = vi.spyOn(GameUtils, 'selectServer').mockImplementation(() => {});
    const role = vi.spyOn(GameUtils, 'selectRole').mockImplementation(() => {});
    const dlgs = vi.spyOn(LayerManager, 'showDlgById').mockImplementation(() => {});
    open();
    // The notice, clear and KeFu buttons are pressed among the others and must leave no trace in
    // the four results below.
    for (const b of ['btnCopy', 'btnRename', 'btnExchange', 'btnNotice', 'btnClear', 'btnKeFu', 'btnServer'])
      tap(at(`panel/${b}`));
    expect([copy.mock.calls, kit.texts, dlgs.mock.calls, server.mock.calls.length]).toEqual([
      [['10086']],
      ['复制ID成功'],
      [[DialogName.ChangeNameDlg], [DialogName.ExchangeGiftCodeDlg]],
      1,
    ]);
    // Pressed last because its handler closes the dialog, after which the path lookup would fail.
    tap(at('panel/btnChangeRole'));
    frames(1);
    expect([role.mock.calls.length, shown(kit, DialogName.SetDlg)]).toEqual([1, null]);
  });

  it.each([
    [
      'pellquick',
      'btnYinSi',
      'https://legal.pellquick.invalid/privacy.html',
      [[DialogName.Webview, { url: 'https://legal.pellquick.invalid/privacy.html' }]],
    ],
    [
      'pellquick',
      'btnXieYi',
      'https://legal.pellquick.invalid/agreement.html',
      [[DialogName.Webview, { url: 'https://legal.pellquick.invalid/agreement.html' }]],
    ],
    ['tamsyms', 'btnYinSi', 'https://legal.pellquick.invalid/privacy.html', []],
    ['pellquick', 'btnYinSi', 'javascript:alert(1)', []],
  ])('on %s %s with the page %s opens %j', (pid, button, url, opened) => {
    const dlgs = vi.spyOn(LayerManager, 'showDlgById').mockImplementation(() => {});
    const saved = SetDlg.privacyUrl;
    // The address column is applied only for the privacy button; the agreement row relies on the
    // static default.
    if (button === 'btnYinSi') SetDlg.privacyUrl = url;
    try {
      Object.assign(PlatformManager, { pid });
      open();
      // Other editions keep node1 hidden: the handler is what stays inert there.
      shown(kit, DialogName.SetDlg)!
        .getComponent(SetDlg)!
        .onClick({ target: at(`panel/node1/${button}`), currentTarget: null } as never);
      expect(dlgs.mock.calls).toEqual(opened);
      if (url.startsWith('javascript')) {
        expect(kit.errors).toEqual(['SetDlg: the legal page is not an http(s) address']);
        // Emptied in place, since the check after each case reads this same array.
        kit.errors.length = 0;
      }
    } finally {
      // The address is a static field, so a changed value would otherwise carry over into later
      // cases.
      SetDlg.privacyUrl = saved;
    }
  });

  it('the quick-SDK sign-out asks first', () => {
    const logout = vi.spyOn(GameUtils, 'logout').mockImplementation(() => {});
    // Both values are needed: refresh activates the sign-out button only for this pair.
    Object.assign(PlatformManager, { pid: PLATFORM.pellquick, channelId: '54' });
    open();
    tap(at('panel/node1/btnLogout'));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
