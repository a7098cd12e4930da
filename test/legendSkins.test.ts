/*
 * Drives the purchase of a legendary skin through the real client screens and checks that
 * ownership outlives a restart of both sides. The server starts on a file-backed account store,
 * the client enters with a prepared role, opens the dialog from the main screen and buys. The
 * server's logs of queries and recharges are compared with what the client shows. Then server and
 * client start again on the same file, and the role must come back with its skin owned.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { activityOf } from '../server/game/activity';
import { FileAccountStore } from '../server/game/AccountStore';
import { rechargeOf } from '../server/game/recharge';
import { launchUrl } from '../server/launchUrl';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { RechargeManager } from '../src/commerce/recharge/RechargeManager';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ChuanShuoPiFuDlg } from '../src/growth/appearance/ChuanShuoPiFuDlg';
import { MainBtnActivityView } from '../src/mainui/hud/MainBtnActivityView';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  restartClient,
  restartStandIn,
  tap,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

// Downloads in flight when the stand-in restarts are cut off.
const road = useRoad(/fetch failed|ECONNRESET|ECONNREFUSED|资源加载错误/);
/**
 * Account and role id tie the two halves of the test together: the role seeded under them before
 * the restart is the one the role list must select afterwards.
 */
const ACCOUNT = 'e2e-legend';
const ROLE = '30505';
const dataDir = mkdtempSync(join(tmpdir(), 'cvls-legend-'));
/**
 * Each call builds a fresh store on the same file, so the restarted server gets its data from disk
 * and not from an object shared with the first one.
 */
const store = () => new FileAccountStore(join(dataDir, 'accounts.json'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

const MAGE = 2;
/**
 * Searches the scene anew on each call and gives null while the view is absent, which lets `until`
 * poll it.
 */
const bar = (): MainBtnActivityView | null =>
  findNode(director.getScene()!, (x) => !!x.getComponent(MainBtnActivityView))?.getComponent(MainBtnActivityView) ??
  null;
/**
 * A plain object has string keys, so the result compares with `{ 2: true }` and answers `['2']`
 * alike.
 */
const status = () => Object.fromEntries(GlobalData.playerData!.chuanshuoPifuStatus);

async function openSkins(): Promise<ChuanShuoPiFuDlg> {
  await until('the legendary-skin button', () => bar()?.chuanshuoPifu?.activeInHierarchy === true);
  tap(bar()!.chuanshuoPifu);
  await until('the legendary skins', () => !!dialog(DialogName.ChuanShuoPiFuDlg)?.getComponent(ChuanShuoPiFuDlg));
  const d = dialog(DialogName.ChuanShuoPiFuDlg)!.getComponent(ChuanShuoPiFuDlg)!;
  // The dialog's component can exist before a card is in front; until then the id is an empty
  // string and the price and buttons are not worth reading.
  await until('the front card', () => d.curPifuId !== '');
  return d;
}

async function closeReward(): Promise<void> {
  await until('the reward panel', () => dialog(DialogName.ShowReward) !== null);
  LayerManager.instance!.closeDlg(DialogName.ShowReward);
}

describe('legendary skins against the stand-in, headless', () => {
  it('a skin bought from the main screen is confirmed, owned in the refreshed dialog, and still owned after a restart', async () => {
    await restartStandIn(store(), {
      accounts: { [ACCOUNT]: [{ id: ROLE, name: '传说客', lv: 45, race: 1, vocation: MAGE }] },
    });
    const activity = activityOf(road.standIn.handlers)!;
    await enterWithKeptRole(ACCOUNT);
    // Nothing bought: the answer lists nothing, so the button shows.
    const d = await openSkins();
    expect([status(), d.curPifuId, d.labBtnBuy!.string, d.getTip!.active]).toEqual([{}, '2', '98元', false]);

    // Remembers the length of the query log, so the slice below holds just what the purchase
    // caused: one query, 6.
    const asked = activity.asked.length;
    tap(d.btnBuy!.node);
    await until('the owned mark', () => d.getTip!.active);
    expect(rechargeOf(road.standIn.handlers)!.received.at(-1)).toMatchObject({
      rechargeId: '122',
      giftId: 'G202',
      answer: 0,
    });
    expect([activity.asked.slice(asked), status(), d.labBtnBuy!.string, d.btnBuy!.interactable]).toEqual([
      [6],
      { 2: true },
      '已获得',
      false,
    ]);
    await closeReward();

    // A confirmation for another gift shows its own rewards and only refreshes the list.
    RechargeManager.getInstance().sendRechargeById('G11');
    // One query followed the skin and one follows this gift, hence two more than the remembered
    // length.
    await until('the second query', () => activity.asked.length === asked + 2);
    // Skin 2 may already read as owned from the first purchase, so the wait also asks for the new
    // reward panel.
    await until('the list again', () => status()['2'] === true && dialog(DialogName.ShowReward) !== null);
    expect([status(), dialog(DialogName.ChuanShuoPiFuDlg) !== null, d.curPifuId]).toEqual([{ 2: true }, true, '2']);
    LayerManager.instance!.closeDlg(DialogName.ShowReward);
    LayerManager.instance!.closeDlg(DialogName.ChuanShuoPiFuDlg);

    // No accounts are passed this time: role and purchase have to come from the store's file.
    await restartStandIn(store());
    // The counter still holds the first entry; without the reset the last wait could not tell the
    // second entry from it.
    road.entered = 0;
    await restartClient(() => PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT)));
    await until('the role list', () => dialog('HomeEnterDlg') !== null);
    const list = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
      btn_go: { node: Node };
      selectRoleId: string;
    };
    await until('the kept role selected', () => list.selectRoleId === ROLE);
    tap(list.btn_go.node);
    await until('the kept purchase', () => road.entered > 0 && status()['2'] === true);
    expect(status()).toEqual({ 2: true });
  });
});
