import { afterEach, describe, expect, it } from 'vitest';
import { DIANJIN } from '../server/game/exchange';
import { DianJinDlg } from '../src/commerce/exchange/DianJinDlg';
import { DRewardDlg } from '../src/commerce/exchange/DRewardDlg';
import { director } from '../src/engine/Director';
import { startHeadless } from '../src/entry/node';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { installMiniGameHost, installPQSDK } from '../src/host';
import { CONTENT_BASES } from '../src/network/platform/PlatformConfig';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import {
  dialog,
  enterWithSelectedRole,
  findNode,
  keepRequestsOnLoopback,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const road = useRoad();
afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('the gold exchange on the WeChat edition, headless', () => {
  it('a use by advert: the ad is watched, reported, and only then the exchange is asked for', async () => {
    const host = installMiniGameHost('wechat', { version: '3.1.0' });
    installPQSDK({ answers: { login: { state_code: 1, data: { token: 'wx-token', uid: 'wx-dj' } } } });
    scriptRoad({ game: { accounts: { 'wx-dj': [{ name: '点金客', lv: 20, race: 1, vocation: 1, sex: 1 }] } } });
    PlatformManager.setEndpointOrigin(road.standIn.url);
    road.hosts.set(CONTENT_BASES.wechat, `${road.standIn.url}content/corvath_res/`);
    // The promise is awaited only after keepRequestsOnLoopback has run, so the redirect is in
    // place while the start-up is still under way.
    const started = startHeadless();
    keepRequestsOnLoopback();
    await started;
    await until('the role-selection dialog', () => dialog(DialogName.HomeEnterDlg) !== null);
    await enterWithSelectedRole();
    await until('the gold-exchange state', () => Number(GlobalData.playerData?.dianJinMin) === DIANJIN.min);

    tap(findNode(director.getScene()!, (n) => n.name === 'btnBJ' && n.activeInHierarchy));
    const dj = () => dialog(DialogName.DianJinDlg)?.getComponent(DianJinDlg) ?? null;
    await until('the gold exchange', () => !!dj()?.btnPay1);
    // Taken before the tap, so the last wait can compare a difference and the account's starting
    // gold does not matter.
    const money = Number(GlobalData.playerData!.bindMoney);
    tap(dj()!.btnPay1);
    await until('the ad shown', () => host.script.ads.length > 0);
    host.script.flush();
    // Nothing is asked for before the ad is over.
    expect(road.received.filter((i) => i === 472)).toEqual([]);
    // On this platform isEnded marks an ad watched to its end rather than closed early.
    host.script.adClose({ isEnded: true });
    await until('the reward pop-up', () => !!dialog(DialogName.DRewardDlg)?.getComponent(DRewardDlg)?.content);
    await until('the bound gold', () => Number(GlobalData.playerData!.bindMoney) === money + DIANJIN.min);
    expect(GlobalData.playerData!.djAdCoun).toBe(1);
    // The filter keeps arrival order and repeats, so this also proves each of the three was sent
    // exactly once, with 472 last.
    expect(road.received.filter((i) => [496, 497, 472].includes(i))).toEqual([496, 497, 472]);
  });
});
