/*
 * Drives the three login dialogs in a test UI scene built from layout files on disk, while spies
 * replace the loader, the error text and the remote images and record what they get in shared
 * arrays. Setup clears the singletons and then mounts a new scene, whose layer manager the helpers
 * use. The native cases send the form through `PlatformManager` to a scripted shell: its reply
 * waits until `flush`, and `frames` then lets the dialogs open or close before the checks.
 */
import { existsSync, readFileSync } from 'node:fs';
import { buildUiScene } from '../../../test/support/uiScene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { RichText } from '../../engine/ui/RichText';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { installNativeShell, uninstallAllHosts } from '../../host';
import type { NativeShell } from '../../host';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogInfo } from '../../ui/dialogs/DialogInfo';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HttpUtils } from '../platform/HttpUtils';
import { NativeManager } from '../platform/NativeManager';
import { NoPlayDlg } from './NoPlayDlg';
import { PlatformManager, REAL_NAME_UNAVAILABLE } from '../platform/PlatformManager';
import { RealNameDlg } from './RealNameDlg';
import { RealNameTipsDlg } from './RealNameTipsDlg';

const resources = new URL('../../../resources/', import.meta.url);
/**
 * Keyed by the id given to `showDlg`. The paths carry no extension, because the mocked `loadRes`
 * appends `.json`.
 */
const PATHS: Record<string, string> = {
  [DialogName.RealNameDlg]: 'login/RealNameDlg',
  [DialogName.NoPlayDlg]: 'login/NoPlayDlg',
  [DialogName.RealNameTipsDlg]: 'login/RealNameTipsDlg',
};

let lm: LayerManager;
let errors: string[];
let shown: string[];
let images: string[];

function mountMainScene(): void {
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
  // No layouts are registered for these ids; the test registers the shipped ones.
  for (const [id, path] of Object.entries(PATHS)) lm.dlgInfo.set(id, new DialogInfo(path));
}

/**
 * Throws with the id instead of returning null, so a dialog that failed to open is named in the
 * failure. The validity check covers a layout entry that still holds a destroyed node.
 */
function open<T>(id: string, type: new () => T): T {
  const node = lm.getDlgInfo(id)?.node;
  const comp = node?.isValid ? node.getComponent(type as never) : null;
  if (!comp) throw new Error(`${id} is not open`);
  return comp as T;
}

/**
 * Steps the engine by hand, three frames of 16 ms by default. Opening and closing are checked
 * after these steps and not straight after the call that asked for them.
 */
function frames(n = 3): void {
  for (let i = 0; i < n; i++) director.tick(0.016);
}

function openRealName(): RealNameDlg {
  lm.showDlg(DialogName.RealNameDlg);
  frames();
  return open(DialogName.RealNameDlg, RealNameDlg);
}

function fill(d: RealNameDlg, name: string, code: string): void {
  d.nameEdit!.string = name;
  d.codeEdit!.string = code;
}

beforeEach(() => {
  // Old instances go before `mountMainScene` runs, so the new scene is not tied to state of the
  // previous test.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  PlatformManager.reset();
  NativeManager.reset();
  errors = [];
  shown = [];
  images = [];
  // Keeps error lines alone; the values of one log call are joined with spaces into one entry,
  // which lets a test compare the whole array.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  // Answers inside the call, with no real loading. A layout missing on disk comes back as an
  // error, so a wrong path shows up as a dialog that is not open.
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string, cb: LoaderCallback<any>) => {
    const file = new URL(`${path}.json`, resources);
    if (!existsSync(file)) return cb(new Error(`no ${path}`), null);
    cb(null, new Prefab(JSON.parse(readFileSync(file, 'utf8'))));
  });
  vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t: string) => void shown.push(t));
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation((url: string) => void images.push(url));
  mountMainScene();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The empty scene takes the place of the tested one before the singletons are destroyed. The
  // tick of 0 runs a frame without moving the engine clock.
  director.runScene(new Scene());
  director.tick(0);
  uninstallAllHosts();
  HttpUtils.setUrlOpener(null);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  MyLog.setSink(null);
});

describe('the identity-card number filter', () => {
  // The filter drops characters and checks neither length nor the place of an "X": "XxX" passes
  // whole. Full-width digits lie outside 0-9, so of "１２3" the last character alone remains.
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002x'],
    ['110105 1949-1231 002X', '11010519491231002X'],
    ['abc12y3Z', '123'],
    ['１２3', '3'],
    ['', ''],
    ['XxX', 'XxX'],
  ])('%j becomes %j', (typed, kept) => {
    expect(RealNameDlg.filterIdNumber(typed)).toBe(kept);
  });

  it('rewrites the number field as it changes', () => {
    const d = openRealName();
    // `setString` sets off the field's text-changed handler, which writes the filtered text back:
    // the hyphen, the space and "ab" go, leaving "110105".
    d.codeEdit!.setString('1101-05 ab');
    expect(d.codeEdit!.string).toBe('110105');
  });
});

describe('RealNameDlg', () => {
  it('opens with the remote background and closes by its close button', () => {
    const d = openRealName();
    expect(images).toEqual(['images/bg/auth_bg1.png']);
    expect(lm.isOpened(DialogName.RealNameDlg)).toBe(true);
    d.onClickCloseBtn();
    frames();
    expect(lm.isOpened(DialogName.RealNameDlg)).toBe(false);
  });

  // The name is checked first, so with both fields empty one message appears, the one about the
  // name. Each case returns before the form reaches `PlatformManager`.
  it.each([
    ['', '', '姓名不能为空'],
    ['', '123', '姓名不能为空'],
    ['张三', '', '身份证号码不能为空'],
  ])('name %j and number %j: shows %j and submits nothing', (name, code, text) => {
    const submit = vi.spyOn(PlatformManager, 'submitFatigueInfo');
    const d = openRealName();
    fill(d, name, code);
    d.onClick();
    expect(shown).toEqual([text]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('is refused at once off native, with the text, and keeps the form', () => {
    const d = openRealName();
    fill(d, '张三', '11010519491231002X');
    d.onClick();
    // Checked without stepping a frame: off native the refusal comes back inside `onClick`. Its
    // result is neither 1 nor 2, so the dialog shows the text and leaves the fields as typed.
    expect(shown).toEqual([REAL_NAME_UNAVAILABLE]);
    expect(lm.isOpened(DialogName.RealNameDlg)).toBe(true);
    expect([d.nameEdit!.string, d.codeEdit!.string]).toEqual(['张三', '11010519491231002X']);
  });

  describe('on native', () => {
    let shell: NativeShell;
    beforeEach(() => {
      // The shell must be installed before `NativeManager.init` looks for it. Clearing the sent
      // messages afterwards leaves the form as the sole traffic a test sees.
      shell = installNativeShell();
      NativeManager.init();
      shell.script.clearSent();
    });

    // Prepares the reply to the next form. It is queued when the form arrives and delivered by
    // `flush`, which gives a test room to act between sending and answering.
    const answerWith = (payload: unknown) =>
      shell.script.when('identityVerification', () => shell.script.reply('identity_verification', payload));

    it('sends the form to the shell and closes on result 1', () => {
      answerWith({ result: 1 });
      const d = openRealName();
      fill(d, '张三', '11010519491231002X');
      d.onClick();
      expect(shell.script.sentBodies('identityVerification')).toEqual([
        { name: '张三', idNumber: '11010519491231002X' },
      ]);
      // The answer is still queued here; the dialog waits for it and does not close on the click
      // itself.
      expect(lm.isOpened(DialogName.RealNameDlg)).toBe(true);
      shell.script.flush();
      frames();
      expect(lm.isOpened(DialogName.RealNameDlg)).toBe(false);
    });

    it('opens the no-play notice on result 2', () => {
      answerWith({ result: 2 });
      const d = openRealName();
      fill(d, '张三', '1');
      d.onClick();
      shell.script.flush();
      frames();
      expect(lm.isOpened(DialogName.NoPlayDlg)).toBe(true);
      // The notice is opened without data, so its text is the one from the layout file.
      const rich = open(DialogName.NoPlayDlg, NoPlayDlg).richText!;
      expect(rich.string).toContain('无法进入游戏');
    });

    // A result other than 1 and 2, or none at all, counts as a refusal. The message is shown if
    // there is one, and the form stays open so the player can try again.
    it.each<[unknown, string[]]>([
      [{ result: 0, msg: '身份信息不匹配' }, ['身份信息不匹配']],
      [{ result: 3 }, []],
      [{}, []],
    ])('refusal %j shows %j and keeps the form', (payload, texts) => {
      answerWith(payload);
      const d = openRealName();
      fill(d, '张三', '1');
      d.onClick();
      shell.script.flush();
      frames();
      expect(shown).toEqual(texts);
      expect(lm.isOpened(DialogName.RealNameDlg)).toBe(true);
    });

    // The second form replaces the first, whose callback gets result 0 and no message. The first
    // reply then goes to the second form, and the second reply finds no callback left, so two
    // calls are recorded and not three.
    it('answers a superseded form once, with a refusal, and ignores answers nobody waits for', () => {
      const calls: [number, string | undefined][] = [];
      PlatformManager.submitFatigueInfo('a', '1', (r, m) => calls.push([r, m]));
      PlatformManager.submitFatigueInfo('b', '2', (r, m) => calls.push([r, m]));
      shell.script.reply('identity_verification', { result: 1 });
      shell.script.reply('identity_verification', { result: 1 });
      shell.script.flush();
      expect(calls).toEqual([
        [0, undefined],
        [1, undefined],
      ]);
    });

    it('ignores an answer that arrives after the dialog closed', () => {
      answerWith({ result: 2 });
      const d = openRealName();
      fill(d, '张三', '1');
      d.onClick();
      // Closing bumps the dialog's ticket while the answer is on its way. Result 2 would otherwise
      // open the no-play notice after the player had left the form.
      d.onClickCloseBtn();
      frames();
      shell.script.flush();
      frames();
      expect(lm.isOpened(DialogName.NoPlayDlg)).toBe(false);
    });
  });

  it('is refused with a text when the native shell is missing', () => {
    const calls: number[] = [];
    // Claims to be native while no shell is installed. The `finally` restores the flag even if the
    // call throws, since later tests expect to run off native.
    sys.isNative = true;
    try {
      PlatformManager.submitFatigueInfo('a', '1', (r) => calls.push(r));
    } finally {
      sys.isNative = false;
    }
    expect(calls).toEqual([0]);
    expect(errors).toEqual(['NativeManager: no native shell for the real-name form']);
  });
});

describe('NoPlayDlg', () => {
  // Empty text and null leave the layout's notice in place. The last check also makes the
  // empty-string row meaningful: the comparison is false because the notice still has text.
  it.each<[unknown, boolean]>([
    ['<color=#ff0000>现在不能玩</color>', true],
    ['', false],
    [null, false],
  ])('open data %j replaces the notice: %s', (data, replaced) => {
    lm.showDlg(DialogName.NoPlayDlg, data);
    frames();
    const rich = open(DialogName.NoPlayDlg, NoPlayDlg).richText!;
    expect(rich).toBeInstanceOf(RichText);
    expect(rich.string === data).toBe(replaced);
    expect(rich.string).not.toBe('');
  });
});

describe('RealNameTipsDlg', () => {
  it.each<[string, boolean]>([
    ['ulgame', true],
    ['no_such_edition', false],
  ])('edition %s: the button opens the information page: %s', (pid, opens) => {
    const opened: string[] = [];
    // Records the address instead of starting a browser; `afterEach` removes the opener again.
    HttpUtils.setUrlOpener((u) => opened.push(u));
    PlatformManager.pid = pid;
    PlatformManager.setEndpointOrigin('http://127.0.0.1:8080');
    lm.showDlg(DialogName.RealNameTipsDlg);
    frames();
    open(DialogName.RealNameTipsDlg, RealNameTipsDlg).onClick();
    // The page's address starts with the endpoint origin set above. An unknown edition has no
    // page, so the opener is not called.
    expect(opened).toEqual(opens ? ['http://127.0.0.1:8080/sdk/fcm.html'] : []);
  });
});
