/*
 * Exercises the account service over real HTTP against one server shared by most of the tests.
 * Before each test a newly built service puts its routes over the previous ones, so the state
 * starts empty without a restart; a test that needs other options does the same again with them.
 * Assertions look at the answers and, in places, at the service's own state. A last test checks
 * the launch address as plain text, without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchUrl } from '../launchUrl';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { AccountPaths, createAccountService } from './account';
import type { AccountOptions, AccountState } from './account';

const NOW = Date.UTC(2031, 2, 3, 4, 5, 6);

describe('the stand-in account service', () => {
  let standIn: StandIn;
  let state: AccountState;
  let address: string;

  // Reads the body once as text and then tries to parse it, since a response body can't be
  // consumed twice. Plain-text answers such as the notice end up with a null `body` and are
  // checked through `text`.
  const get = async (path: string): Promise<{ status: number; body: any; text: string }> => {
    const res = await fetch(new URL(path, standIn.url));
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: res.status, body, text };
  };

  const script = (options: AccountOptions = {}): void => {
    const service = createAccountService({ now: () => NOW, ...options });
    for (const [path, route] of service.routes) standIn.routes.set(path, route);
    state = service.state;
  };

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, log: () => {}, now: () => NOW });
    address = `127.0.0.1:${standIn.port}`;
  });
  afterAll(() => standIn.close());
  beforeEach(() => script());

  it('is registered on the stand-in with its default catalogue', async () => {
    // The shared server's routes have already been overwritten by `script`, so only a fresh one
    // shows what is registered at start-up.
    const fresh = await startStandIn({ port: 0, log: () => {} });
    try {
      const res = await fetch(new URL(`${AccountPaths.serverList}?pid=ulgame&account=a`, fresh.url));
      expect((await res.json()).result).toMatchObject({ max: 45, newServer: 45, extr: '10001', history: '' });
    } finally {
      await fresh.close();
    }
  });

  it('signs in to the recommended server on the stand-in’s own game socket', async () => {
    const { body } = await get(`${AccountPaths.login}?pid=vrlkwx&account=acc1&token=t&ver=1.0.0`);
    expect(body).toEqual({
      code: 0,
      message: '',
      result: {
        index: 45,
        id: 'vrlkwx_s45',
        name: '',
        ip: address,
        status: 1,
        code: 'gt-acc1',
        accountId: 'acc1',
        clientExt: '',
        clientExt2: '',
        clientExt3: '',
        nver: 1,
        serverTime: NOW,
        message: '',
      },
    });
  });

  // Only `index` is read, not `svrId`. The history goes from 7 to 12,7 and then to 7,12, because a
  // repeated server moves to the front instead of appearing twice. Index 999 is outside 1 to 45
  // and not a test server, so that call is acknowledged but stores nothing.
  it('remembers the saved server as the last one and in the history, most recent first', async () => {
    await get(`${AccountPaths.saveServer}?pid=ulgame&account=acc1&svrId=ulgame_s45&index=7`);
    await get(`${AccountPaths.saveServer}?pid=ulgame&account=acc1&svrId=ulgame_s7&index=12`);
    await get(`${AccountPaths.saveServer}?pid=ulgame&account=acc1&svrId=ulgame_s12&index=7`);
    await get(`${AccountPaths.saveServer}?pid=ulgame&account=acc1&index=999`);
    expect((await get(`${AccountPaths.login}?pid=ulgame&account=acc1`)).body.result.index).toBe(7);
    expect((await get(`${AccountPaths.serverList}?pid=ulgame&account=acc1`)).body.result.history).toBe('7,12');
    expect((await get(`${AccountPaths.serverList}?pid=ulgame&account=other`)).body.result.history).toBe('');
    expect(state.lastServer.get('acc1')).toBe(7);
  });

  // By default 3 is in maintenance, 45 is the recommended server and 10 is a regular one; 10001
  // lies above the maximum and exists only through the test server list.
  it.each([
    [3, 0],
    [45, 1],
    [10, 2],
    [10001, 2],
  ])('reports server %i with status %i and no login token', async (index, status) => {
    const { body } = await get(`${AccountPaths.server}?pid=ulgame&account=acc1&index=${index}`);
    expect(body.code).toBe(0);
    expect(body.result).toMatchObject({ index, status, ip: address, id: `ulgame_s${index}` });
    expect(body.result).not.toHaveProperty('code');
  });

  // 0 and 46 lie just outside the range. `x` and the empty text both become NaN, which fails the
  // range comparisons; without its own check, empty text would turn into 0.
  it.each(['0', '46', 'x', ''])('refuses the status of the unknown index "%s"', async (index) => {
    expect((await get(`${AccountPaths.server}?pid=ulgame&index=${index}`)).body).toEqual({
      code: 3,
      message: '服务器不存在',
    });
  });

  it.each([
    [1, ''],
    [2, ''],
    [22, ''],
    [5, '登录失败'],
  ])('answers a scripted sign-in code %i', async (code, message) => {
    script({ signInCodes: { bad: code } });
    expect((await get(`${AccountPaths.login}?account=bad`)).body).toEqual({ code, message });
  });

  it('turns review mode on for scripted accounts and signs in ByteDance accounts by their code', async () => {
    // Version 0 comes through because the default replaces only undefined or null, not other falsy
    // values.
    script({ reviewAccounts: ['rev'], noticeVersion: 0 });
    expect((await get(`${AccountPaths.login}?account=rev`)).body.result).toMatchObject({ clientExt3: '1', nver: 0 });
    // An empty `account` counts as missing, so the `code` parameter takes its place; with neither,
    // the sign-in is refused.
    expect((await get(`${AccountPaths.login}?pid=brqm&account=&code=anon-1`)).body.result.accountId).toBe('anon-1');
    expect((await get(`${AccountPaths.login}?pid=brqm`)).body.code).toBe(3);
  });

  it('serves the notice as text in the braced list form, and acknowledges the rest', async () => {
    const notice = await get(`${AccountPaths.notice}?pid=ulgame`);
    expect(notice.text.startsWith('{{title = ')).toBe(true);
    expect(notice.text.endsWith('}}')).toBe(true);
    expect((await get(`${AccountPaths.saveClient}?pid=brqm&key=a&par=x`)).body).toEqual({ code: 0, message: '' });
    expect((await get(`${AccountPaths.action}?pid=ulgame&line=x`)).text).toBe('ok');
    expect(state.requests.map((r) => r.split('?')[0])).toEqual([
      AccountPaths.notice,
      AccountPaths.saveClient,
      AccountPaths.action,
    ]);
  });
});

describe('the launch address', () => {
  // The colons and slashes inside the values stay as they are; building the query with
  // `URLSearchParams` would escape them and fail this comparison.
  it('carries the account, the game socket and the content base, unencoded', () => {
    expect(launchUrl('http://127.0.0.1:4321/')).toBe(
      'http://127.0.0.1:4321/?juhe_userid=player1&ip=127.0.0.1:4321&cdn=http://127.0.0.1:4321/content/',
    );
  });
});
