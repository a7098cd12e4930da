// Test-only: the pop-up and message demo of the fixture page (?demo=popup). A test scene with the layer manager,
// the pools, the bottom-centre line, the message centre and the pop-up manager, driven from browser tests.
import { director, instantiate, Prefab, resources, Scene } from '../../src/engine';
import type { Node } from '../../src/engine';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GameUtils } from '../../src/foundation/utils/GameUtils';
import { GlobalConfig } from '../../src/foundation/core/GlobalConfig';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { MsgBottomCenterComp } from '../../src/ui/messages/MsgBottomCenterComp';
import { MsgFollowMouseComp } from '../../src/ui/messages/MsgFollowMouseComp';
import { MsgManager } from '../../src/ui/messages/MsgManager';
import { PopManager } from '../../src/ui/popups/PopManager';
import type { PopParams } from '../../src/ui/popups/PopRequest';
import '../../src/ui/popups/CommonPopDlg';
import '../../src/ui/messages/MsgTopComp';
import '../../src/ui/popups/TopPopup';

const ERROR_TABLE = [
  'id`code`value`pos`time`shine',
  'string`int`string`numbers`int`int',
  'e_demo`1`p{0}不足`4;8`60000`0',
];

/** What the demo reports to the tests. */
export interface PopupDemo {
  /** Answers of the pop-ups, in order: "ok:<msg>", "cancel:<msg>". */
  answers: string[];
  ask(msg: string, params?: PopParams | null): void;
  askTop(msg: string, params?: PopParams | null): void;
  /** A floating text at a touch point given in design pixels (origin bottom-left). */
  text(msg: string, x: number, y: number): void;
  error(id: string, params: string[]): void;
  /** The visible state: pop-up open, queue length, floating texts (markup and click spans), bottom line. */
  state(): {
    popup: boolean;
    queued: number;
    floating: { string: string; clicks: number; path: string }[];
    bottom: string;
    bottomShown: boolean;
  };
}

function pathOf(node: Node, root: Node): string {
  const parts: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) parts.unshift(n.name);
  return parts.join('/');
}

/** Builds the demo scene; `done` gets the canvas (the fixture's root) or an error text. */
export function startPopupDemo(done: (err: string | null, root: Node | null, demo: PopupDemo | null) => void): void {
  const scene = new Scene('popupDemo');
  director.runScene(scene);
  resources.load('prefab/test/popupDemo', Prefab, (err, prefab) => {
    if (err || !prefab) return done(`popup demo: ${err?.message ?? 'not found'}`, null, null);
    const canvas = instantiate(prefab);
    scene.addChild(canvas);
    ConfigManager.initMap();
    ConfigManager.decodeData('ErrorData', ERROR_TABLE.join('\r\n'));
    PlatformManager.isMobileGame = false;
    GameUtils.setPageActions({ alert: (t) => window.alert(t), reload: () => undefined });
    const answers: string[] = [];
    const tips = canvas.getChildByPath('UIRoot/TipsLayer')!;
    const demo: PopupDemo = {
      answers,
      ask: (msg, params = null) =>
        PopManager.showPop(
          msg,
          () => answers.push(`ok:${msg}`),
          () => answers.push(`cancel:${msg}`),
          params,
        ),
      askTop: (msg, params = null) =>
        PopManager.showTopPopupView(
          msg,
          () => answers.push(`ok:${msg}`),
          () => answers.push(`cancel:${msg}`),
          params,
        ),
      text: (msg, x, y) => {
        GlobalConfig.MouseUIPos.x = x;
        GlobalConfig.MouseUIPos.y = y;
        MsgManager.showText(msg);
      },
      error: (id, params) => MsgManager.showError(id, params),
      state: () => {
        const line = MsgBottomCenterComp.instance?.txtMsg ?? null;
        return {
          popup: canvas.getChildByPath('UIRoot/TopLayer/CommonPopDlg') !== null,
          queued: PopManager.hasInstance() ? PopManager.getInstance().popParams.length : 0,
          floating: tips.children
            .map((c) => c.getComponent(MsgFollowMouseComp))
            .filter((c): c is MsgFollowMouseComp => !!c && c.node.activeInHierarchy)
            .map((c) => ({
              string: c.txtMsg?.string ?? '',
              clicks: c.txtMsg?.spans.filter((s) => s.click).length ?? 0,
              path: pathOf(c.node, canvas),
            })),
          bottom: line?.string ?? '',
          bottomShown: !!line?.node.activeInHierarchy,
        };
      },
    };
    PoolManager.getInstance()?.initPool(() => {
      MsgManager.init();
      done(null, canvas, demo);
    });
  });
}
