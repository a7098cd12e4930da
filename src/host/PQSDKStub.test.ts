import { afterEach, expect, it } from 'vitest';
import type { PQSDKLogin, PQSDKPayOrder, PQSDKResult } from './PQSDK';
import { getPQSDK, installPQSDK } from './PQSDKStub';
import { uninstallAllHosts } from './index';

afterEach(() => uninstallAllHosts());

const order: PQSDKPayOrder = {
  Gorder: 'o1',
  ProductId: 2001,
  ProductName: '钻石',
  ProductDesc: 'd',
  Role_ID: 7,
  RoleName: 's1.name',
  RoleLevel: 3,
  ServerID: 'ulgame_s1',
  ServerName: '1服',
  Money: 6,
  Extension: 'o1@ulgame_s1',
};

it('signs in with state_code 1 and the token and uid, or with the failure the test set', () => {
  expect(getPQSDK()).toBeNull();
  const sdk = installPQSDK({ video_ad_id: 'unit-9' });
  expect(getPQSDK()!.video_ad_id).toBe('unit-9');
  const results: PQSDKResult<PQSDKLogin>[] = [];
  getPQSDK()!.login((r) => results.push(r));
  expect(results).toEqual([]);
  sdk.script.flush();
  expect(results).toEqual([{ state_code: 1, msg: 'ok', data: { token: 'pq-token-1', uid: 'pq-uid-1' } }]);

  sdk.script.answers.login = { state_code: 0, msg: 'cancelled' };
  getPQSDK()!.login((r) => results.push(r));
  sdk.script.flush();
  expect(results[1]).toEqual({ state_code: 0, msg: 'cancelled' });
  expect(sdk.script.logins).toBe(2);
});

it('keeps a copy of each order and answers the payment later', () => {
  const sdk = installPQSDK();
  const answers: PQSDKResult[] = [];
  const mine = { ...order };
  getPQSDK()!.pay(mine, (r) => answers.push(r));
  mine.Gorder = 'changed';
  getPQSDK()!.pay(order);
  sdk.script.flush();
  expect(sdk.script.orders.map((o) => o.Gorder)).toEqual(['o1', 'o1']);
  expect(answers).toEqual([{ state_code: 1, msg: 'ok' }]);
});
