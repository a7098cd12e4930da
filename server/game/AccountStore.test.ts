import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../../proto/FrameCodec';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import { startStandIn } from '../StandInServer';
import { FileAccountStore, parseStoredAccounts } from './AccountStore';
import type { StoredAccounts } from './AccountStore';

/**
 * Shared by both suites, so each test works in a subfolder of its own ("round", "fail", "restart"
 * and so on); a shared path would let one test's state leak into another's load.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'stand-in-store-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Holds the required fields of a stored role and none of the optional ones, so adding a field such
 * as `piFuId` or `kept` to a copy tests that field alone.
 */
const role = {
  id: '10001',
  name: '阿木',
  lv: 3,
  race: 1,
  vocation: 2,
  sex: 1,
  mapId: 'm1001',
  mapX: 12,
  mapY: 9,
  createTime: 5,
  items: [{ tempId: 'E0010002', uuid: 'it1', count: 1, container: 2, slot: 1 }],
};
const sample: StoredAccounts = { accounts: { a1: [role] }, nextRole: 2, nextItem: 2 };

describe('FileAccountStore', () => {
  const lines: string[] = [];
  afterEach(() => {
    // Emptied in place rather than replaced, because the array is a constant that the log
    // callbacks push into.
    lines.length = 0;
  });

  it('saves through a temporary file and reads the state back', () => {
    const dir = join(root, 'round');
    const store = new FileAccountStore(join(dir, 'data', 'accounts.json'), (l) => lines.push(l));
    // A missing file is a normal first start: the load gives null and logs nothing, which the
    // empty `lines` at the end confirms.
    expect(store.load()).toBeNull();
    store.save(sample);
    // The exact listing shows two things: the save made the missing "data" folder, and the
    // temporary file was renamed rather than copied and left behind.
    expect(readdirSync(join(dir, 'data'))).toEqual(['accounts.json']);
    expect(new FileAccountStore(store.file).load()).toEqual(sample);
    store.clear();
    expect(store.load()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('keeps the old state whole when a save cannot be written', () => {
    const dir = join(root, 'fail');
    const store = new FileAccountStore(join(dir, 'accounts.json'), (l) => lines.push(l));
    store.save(sample);
    // A folder where the temporary file goes makes the write fail.
    mkdirSync(`${store.file}.${process.pid}.tmp`);
    // A failed save does not throw. The write stops before the rename, so the file still holds
    // `sample` and not the empty account list given here.
    store.save({ ...sample, accounts: {} });
    expect(store.load()).toEqual(sample);
    // Exactly one line is expected: removing the blocking folder during cleanup fails too, but
    // that error is swallowed, so the log names the write's own EISDIR.
    expect(lines).toEqual([expect.stringMatching(/^accounts: cannot save .*accounts\.json: EISDIR/)]);
  });

  // The rows follow the order of the parser's checks, each getting past the earlier ones: JSON
  // syntax, the accounts object, the two counters, then the roles. The last row differs from a
  // good role just by a numeric `piFuId`, which shows that an optional field is still type-checked
  // when present.
  it.each([
    ['{', /not JSON/],
    ['[]', /no "accounts" object/],
    ['{"accounts":{},"nextRole":1}', /no "nextRole" or "nextItem"/],
    ['{"accounts":{"a1":[{"id":"1"}]},"nextRole":1,"nextItem":1}', /bad roles of account "a1"/],
    [
      JSON.stringify({ accounts: { a2: [{ ...role, piFuId: 7 }] }, nextRole: 1, nextItem: 1 }),
      /bad roles of account "a2"/,
    ],
  ])('sets an unusable file %s aside and starts afresh', (text, error) => {
    // The text's length keeps the cases apart: "{" works in bad-1 and "[]" in bad-2. A new row
    // should have a length not yet used, or it shares a folder with another.
    const dir = join(root, `bad-${Math.abs(text.length)}`);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'accounts.json');
    writeFileSync(file, text);
    const store = new FileAccountStore(file, (l) => lines.push(l));
    expect(store.load()).toBeNull();
    expect(lines).toEqual([expect.stringMatching(error)]);
    expect(lines[0]).toContain('set aside as');
    expect(existsSync(file)).toBe(false);
    // The rejected text must survive unchanged under the .bad name, so the data can still be
    // recovered by hand.
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe(text);
    expect(parseStoredAccounts(JSON.stringify(sample))).toEqual({ ok: true, data: sample });
    // The counterpart of the numeric `piFuId` row: the same field as a string is accepted and
    // comes back in the parsed data.
    const skinned = { ...sample, accounts: { a1: [{ ...role, piFuId: '2' }] } };
    expect(parseStoredAccounts(JSON.stringify(skinned))).toEqual({ ok: true, data: skinned });
  });
});

// ---- through the stand-in ------------------------------------------------------------------------------------

interface Client {
  ws: WebSocket;
  /**
   * Resolves with the frame that carries the request's uuid, whatever its result code, so callers
   * check refusals themselves. It has no timeout: an unanswered request waits until the test
   * runner gives up.
   */
  request(messageId: number, payload: Uint8Array): Promise<Frame>;
  /** The next push (uuid 0) of a message id, waited for. */
  push(messageId: number): Promise<Frame>;
}

function connect(url: string): Promise<Client> {
  const ws = new WebSocket(url);
  const waiting = new Map<number, (frame: Frame) => void>();
  const pushes: Frame[] = [];
  const pushWaiters: { id: number; done: (frame: Frame) => void }[] = [];
  // Raised before use, so the first request carries 1; 0 has to stay free because it marks a push.
  let uuid = 0;
  ws.on('message', (data: Buffer) => {
    const result = decodeFrame(data);
    if (!result.ok) throw new Error(result.error);
    const frame = { ...result.frame, payload: result.frame.payload.slice() };
    if (frame.uuid !== 0) return waiting.get(frame.uuid)?.(frame);
    // Takes the oldest waiter for this message id, so two waits on one id are served in the order
    // they were made.
    const w = pushWaiters.findIndex((p) => p.id === frame.messageId);
    if (w >= 0) pushWaiters.splice(w, 1)[0]!.done(frame);
    else pushes.push(frame);
  });
  const push = (id: number) =>
    new Promise<Frame>((done) => {
      // Looks in the buffer first, since the push may have come before anyone asked. Splicing it
      // out means one push satisfies one wait.
      const i = pushes.findIndex((f) => f.messageId === id);
      if (i >= 0) done(pushes.splice(i, 1)[0]!);
      else pushWaiters.push({ id, done });
    });
  const request = (messageId: number, payload: Uint8Array) =>
    new Promise<Frame>((resolve) => {
      uuid += 1;
      waiting.set(uuid, resolve);
      ws.send(encodeFrame({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }));
    });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, request, push }));
    ws.once('error', reject);
  });
}

/**
 * Must be called before the close event fires, as right after `ws.close()`; on a socket already
 * closed it would never resolve.
 */
const closed = (ws: WebSocket) => new Promise((done) => ws.once('close', done));
const names = (frame: Frame) => gamepb.LoginAuthRes.decode(frame.payload).players.map((p) => p.name);
const login = (accId: string) => gamepb.LoginAuthReq.encode({ accId, token: 'TOKEN-42' }).finish();
const create = (name: string) => gamepb.CreatePlayerReq.encode({ race: 1, vocation: 2, name, sex: 1 }).finish();

describe('the stand-in with a kept store', () => {
  it('finds the roles made before a restart, and logs each connection, sign-in, login and refusal without tokens', async () => {
    const file = join(root, 'restart', 'accounts.json');
    const lines: string[] = [];
    const first = await startStandIn({ store: new FileAccountStore(file), log: (l) => lines.push(l) });
    const signIn = await fetch(`${first.url}sdk/login?account=a1&pid=p1&sign=SIGN-7`);
    expect(((await signIn.json()) as { code: number }).code).toBe(0);
    await fetch(`${first.url}sdk/login?code=SDK-TOKEN-9`);
    const a = await connect(first.wsUrl);
    expect(names(await a.request(1, login('a1')))).toEqual([]);
    expect(names(await a.request(2, create('阿木')))).toEqual(['阿木']);
    // The name is already taken by the role made just above, so the creation is refused and the
    // account keeps a single role.
    expect((await a.request(2, create('阿木'))).resultCode).toBe(10230);
    a.ws.close();
    await closed(a.ws);
    await first.close();

    const second = await startStandIn({ store: new FileAccountStore(file), log: (l) => lines.push(l) });
    const b = await connect(second.wsUrl);
    expect(names(await b.request(1, login('a1')))).toEqual(['阿木']);
    // Ids go on where they stopped: a new role never takes a kept role's id.
    const both = gamepb.LoginAuthRes.decode((await b.request(2, create('阿土'))).payload).players.map((p) => p.id);
    expect(new Set(both).size).toBe(2);
    b.ws.close();
    await closed(b.ws);
    await second.close();

    expect(lines).toEqual([
      'sign-in of account "a1"',
      'sign-in of an SDK code',
      expect.stringMatching(/^session 1: connected from 127\.0\.0\.1:\d+$/),
      'session 1: login of account "a1", 0 role(s)',
      'session 1: role creation refused with 10230',
      expect.stringMatching(/^session 1: connected from 127\.0\.0\.1:\d+$/),
      'session 1: login of account "a1", 1 role(s)',
    ]);
    // One pattern covers the login token and the SDK code, as both contain TOKEN.
    expect(lines.join('\n')).not.toMatch(/TOKEN|SIGN-7/);
  });

  it('logs a refused sign-in with its code', async () => {
    const lines: string[] = [];
    const standIn = await startStandIn({ log: (l) => lines.push(l) });
    await fetch(`${standIn.url}sdk/login?pid=p1`);
    await standIn.close();
    expect(lines).toEqual(['sign-in of no account refused with 3']);
  });

  // A role plays, the stand-in restarts on the same file, and the role comes back with what it did.
  const enter = async (c: Client, roleId: string) => {
    // The reply just confirms the entry; the role's extended data follows as push 4, which the
    // client buffers if it arrives before the next line waits for it.
    expect((await c.request(3, gamepb.IdMsg.encode({ str: roleId }).finish())).resultCode).toBe(0);
    return gamepb.LoginPlayerExtendRes.decode((await c.push(4)).payload);
  };
  const bag = async (c: Client) =>
    gamepb.ItemsResp.decode((await c.request(8, gamepb.IntMsg.encode({ it: 1 }).finish())).payload).items.map((i) => [
      i.tempId,
      i.count,
    ]);

  it("keeps a role's tasks, items and strengthening across a restart", async () => {
    const file = join(root, 'kept-parts', 'accounts.json');
    const first = await startStandIn({ store: new FileAccountStore(file) });
    const a = await connect(first.wsUrl);
    await a.request(1, login('k1'));
    const roleId = gamepb.LoginAuthRes.decode((await a.request(2, create('阿水'))).payload).players[0]!.id!;
    const fresh = await enter(a, roleId);
    expect([fresh.finishTasks, fresh.canAcceptTasks]).toEqual([[], expect.arrayContaining(['T1001'])]);
    // The talk task is complete once accepted; its hand-in pays two potions and offers the next task.
    expect((await a.request(421, gamepb.IdMsg.encode({ str: 'T1001' }).finish())).resultCode).toBe(0);
    expect((await a.request(422, gamepb.IdMsg.encode({ str: 'T1001' }).finish())).resultCode).toBe(0);
    // Accepted but not handed in, so after the restart it must come back as a running task with
    // status 1 while T1001 is listed as finished.
    expect((await a.request(421, gamepb.IdMsg.encode({ str: 'T1002' }).finish())).resultCode).toBe(0);
    expect((await a.request(53, gamepb.StrengthReq.encode({ weidu: 2, buwei: 0 }).finish())).resultCode).toBe(0);
    const played = await bag(a);
    a.ws.close();
    await closed(a.ws);
    await first.close();

    const lines: string[] = [];
    const second = await startStandIn({ store: new FileAccountStore(file), log: (l) => lines.push(l) });
    const b = await connect(second.wsUrl);
    await b.request(1, login('k1'));
    const back = await enter(b, roleId);
    expect([back.finishTasks, back.canAcceptTasks, back.acceptTasks.map((t) => [t.id, t.status])]).toEqual([
      ['T1001'],
      fresh.canAcceptTasks.filter((id) => id !== 'T1001'),
      [['T1002', 1]],
    ]);
    // Each pair is a position and its level: the one strengthening of position 0 gives [0, 1], and
    // position 1 stays at [1, 0].
    expect(back.zbStreng[0]!.lvs!.slice(0, 2).map((e) => [e.it1, e.it2])).toEqual([
      [0, 1],
      [1, 0],
    ]);
    expect(await bag(b)).toEqual(played);
    // The hand-in's potions are among them.
    expect(played).toContainEqual(['I0010001', 2]);
    b.ws.close();
    await closed(b.ws);
    await second.close();
    expect(lines.filter((l) => /unusable|cannot/.test(l))).toEqual([]);
  });

  it('logs an unusable kept part and starts that part afresh, keeping the role and its other parts', async () => {
    const dir = join(root, 'bad-part');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'accounts.json');
    const strength = { levels: [3, ...Array<number>(15).fill(0)], tier: 0, bindMoney: 100 };
    // `finished` is a bare string where a list belongs, which spoils the tasks part, while the
    // strength part beside it is well formed with level 3 at position 0.
    const stored = { ...sample, accounts: { a1: [{ ...role, kept: { tasks: { finished: 'T1001' }, strength } }] } };
    writeFileSync(file, JSON.stringify(stored));
    const lines: string[] = [];
    const standIn = await startStandIn({ store: new FileAccountStore(file), log: (l) => lines.push(l) });
    // Reported during start-up, before any client has connected or the role has entered.
    expect(lines).toEqual(['role 10001: its kept "tasks" is unusable; that part starts afresh']);
    const c = await connect(standIn.wsUrl);
    await c.request(1, login('a1'));
    const back = await enter(c, role.id);
    expect([back.finishTasks, back.acceptTasks, back.canAcceptTasks]).toEqual([
      [],
      [],
      expect.arrayContaining(['T1001']),
    ]);
    // Level 3 at position 0 comes from the stored strength part, so dropping the tasks did not
    // touch its neighbour.
    expect(back.zbStreng[0]!.lvs!.slice(0, 2).map((e) => [e.it1, e.it2])).toEqual([
      [0, 3],
      [1, 0],
    ]);
    c.ws.close();
    await closed(c.ws);
    await standIn.close();
  });
});
