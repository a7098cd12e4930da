import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { CardMsg } from './collection';
import { ELSEWHERE_CLOSE_CODE, LoginMsg, registerLoginHandlers } from './login';
import { checkRoleName } from './state';
import type { GameState } from './state';
import { WelfareMsg } from './welfare';
import { connect } from '../testClient';
import type { Client } from '../testClient';
import { readTable } from './world';

/**
 * A fixed clock for both the server and the handlers, so the times in the answers can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000;
const CARD = CardMsg.CARD;
const CARD_SETS = CardMsg.CLAIM;
/**
 * The entry test counts on one claim frame per row of this table when it empties the queue.
 */
const CARD_SET_ROWS = readTable('CangPinShouJiData').length;

function loginReq(accId: string): Uint8Array {
  return gamepb.LoginAuthReq.encode({ accId, token: 't' }).finish();
}

/**
 * The defaults are an accepted race and vocation, so a test that passes only a name is judged by
 * that name.
 */
function createReq(name: string, race = 1, vocation = 1, yqm = ''): Uint8Array {
  return gamepb.CreatePlayerReq.encode({ race, vocation, name, sex: 0, yqm }).finish();
}

function idMsg(str: string): Uint8Array {
  return gamepb.IdMsg.encode({ str }).finish();
}

describe('stand-in login road', () => {
  let standIn: StandIn;
  let state: GameState;
  let client: Client;

  beforeAll(async () => {
    standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => NOW });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    // Registering again replaces the handlers and the state behind them, so roles created or
    // deleted in one test are gone in the next. The eight roles of `full` reach the limit, and
    // `r2` leaves out level and race to show their default of 1.
    state = registerLoginHandlers(standIn.handlers, () => NOW, {
      accounts: {
        full: Array.from({ length: 8 }, (_, i) => ({ id: `f${i}`, name: `满${i}` })),
        two: [
          { id: 'r1', name: '阿甲', lv: 12, race: 2, vocation: 3 },
          { id: 'r2', name: '阿乙', vocation: 2 },
        ],
      },
      loginRefusals: { old: -8 },
      enterRefusals: { r2: -11 },
      guildLeaders: ['r1'],
    });
    client = await connect(standIn.wsUrl);
  });
  afterEach(() => client.close());

  // Takes exactly one frame and ties the connection to the account, which creation, deletion and
  // entry all require. A refused check fails here, so the refusal tests send the request
  // themselves.
  async function login(accId: string): Promise<gamepb.LoginAuthRes> {
    client.send(LoginMsg.LOGIN_CHECK, 0, loginReq(accId));
    const frame = await client.next();
    expect(frame.resultCode).toBe(0);
    return gamepb.LoginAuthRes.decode(frame.payload);
  }

  it('answers the login check with the clocks and the role list', async () => {
    const res = await login('two');
    expect(Number(res.serverTime)).toBe(NOW);
    // Without an option for it, the opening time is three days before the clock: 1,700,000,000,000
    // - 259,200,000 = 1,699,740,800,000.
    expect(Number(res.openTime)).toBe(NOW - 3 * 24 * 3600 * 1000);
    expect(res.players.map((p) => [p.id, p.name, p.lv, p.race, p.vocation])).toEqual([
      ['r1', '阿甲', 12, 2, 3],
      ['r2', '阿乙', 1, 1, 2],
    ]);
    expect(res.players[0].items?.every((i) => i.currIndexX === 2)).toBe(true);
  });

  it.each([
    ['', -4],
    ['old', -8],
  ])('refuses the login check of account "%s" with %i', async (accId, code) => {
    client.send(LoginMsg.LOGIN_CHECK, 0, loginReq(accId));
    const frame = await client.next();
    expect(frame.messageId).toBe(LoginMsg.LOGIN_CHECK);
    expect(frame.resultCode).toBe(code);
  });

  it('creates a role first in the list and refuses a second one of the same name', async () => {
    await login('new');
    client.send(LoginMsg.CREATE_ROLE, 101, createReq('星河'));
    const ok = await client.next();
    expect([ok.messageId, ok.uuid, ok.resultCode]).toEqual([LoginMsg.CREATE_ROLE, 101, 0]);
    expect(gamepb.LoginAuthRes.decode(ok.payload).players.map((p) => p.name)).toEqual(['星河']);
    client.send(LoginMsg.CREATE_ROLE, 102, createReq('星河', 3, 4));
    // Race and vocation differ from the first request, so the name alone causes this refusal.
    expect((await client.next()).resultCode).toBe(10230);
    expect(state.roles('new')).toHaveLength(1);
  });

  // Six characters are too long, while five still pass in the checkRoleName cases. The emoji name
  // is short enough, so its -5 comes from the character and not from the length. Both -1 rows have
  // acceptable names and fail on race and vocation.
  it.each([
    ['full', '新人', 1, 1, 10353],
    ['new', '太长的名字呀', 1, 1, 10231],
    ['new', 'a b', 1, 1, -5],
    ['new', '我是GM', 1, 1, -3],
    ['new', '猎手', 2, 5, -1],
    ['new', '侏儒', 4, 1, -1],
    ['new', '星😀', 1, 1, -5],
    ['new', '<i>x', 1, 1, -5],
  ])('refuses creation for %s named "%s" (race %i, vocation %i) with %i', async (acc, name, race, voc, code) => {
    await login(acc);
    client.send(LoginMsg.CREATE_ROLE, 7, createReq(name, race, voc));
    const frame = await client.next();
    // No error record: the dialog's own text is the only one the player sees.
    expect([frame.uuid, frame.resultCode, frame.payload.length]).toEqual([7, code, 0]);
  });

  it('refuses creation before the login check', async () => {
    client.send(LoginMsg.CREATE_ROLE, 7, createReq('早来'));
    expect((await client.next()).resultCode).toBe(-1);
  });

  it('deletes a role and answers the remaining list; a guild leader stays', async () => {
    await login('two');
    client.send(LoginMsg.DELETE_ROLE, 5, idMsg('r1'));
    // `r1` is listed in `guildLeaders`. The refusal must leave the role in place, which the list
    // after the second deletion confirms.
    expect((await client.next()).resultCode).toBe(10146);
    client.send(LoginMsg.DELETE_ROLE, 6, idMsg('r2'));
    const ok = await client.next();
    expect(ok.resultCode).toBe(0);
    expect(gamepb.PlayersRes.decode(ok.payload).players.map((p) => p.id)).toEqual(['r1']);
  });

  it('enters with the role answer, then the extended data, then serves the containers', async () => {
    await login('two');
    client.send(LoginMsg.ENTER, 0, idMsg('r1'));
    const role = await client.next();
    expect([role.messageId, role.resultCode]).toEqual([LoginMsg.ENTER, 0]);
    const res = gamepb.LoginPlayerRes.decode(role.payload);
    // The role list carried the bare name 阿甲; the role answer puts the server id and a dot before
    // it.
    expect([res.id, res.name, res.serverId, res.mapId, res.lv, res.race, res.vocation]).toEqual([
      'r1',
      's1.阿甲',
      's1',
      'm1001',
      12,
      2,
      3,
    ]);
    // JavaScript enumerates integer keys in ascending order, so these four come first wherever
    // they stand in START_CURRENCIES.
    expect(res.currencies.slice(0, 4).map((c) => [c.key, c.value])).toEqual([
      [10001, '5000'],
      [10002, '2000'],
      [10003, '100'],
      [10004, '50'],
    ]);
    const keys = res.currencies.map((c) => c.key);
    // Only presence counts here: a currency is sent even when its amount is 0.
    expect([10011, 10012, 10013, 10014, 10015, 10016, 10017].every((k) => keys.includes(k))).toBe(true);
    expect(res.attrs.find((a) => a.key === NET_ATT.net_speed)?.value).toBe('30000');
    expect(res.attrs.find((a) => a.key === NET_ATT.net_lv)?.value).toBe('12');
    // A role with a stored auto-eat food would get message 461 before this frame; `r1` has none.
    const extend = await client.next();
    expect([extend.messageId, extend.resultCode]).toEqual([LoginMsg.EXTEND, 0]);
    const ext = gamepb.LoginPlayerExtendRes.decode(extend.payload);
    expect(ext.crossStatus).toBe(0);
    expect(ext.changeParam.map((c) => [c.key, c.value])).toContainEqual([NET_ATT.net_atkSpeed, '1.5']);
    // A priest: the default attack, then the bar's skills; no charge count, so the client gives the full charges.
    expect(ext.skills.map((k) => [k.id, k.lv, k.type, k.releaseNum])).toEqual([
      ['10000', 1, 0, 0],
      ['30003', 1, 1, 0],
      ['30022', 1, 1, 0],
      ['30001', 1, 0, 0],
    ]);
    // startQuickBar drops the default attack before it numbers the slots, so 30003 gets slot 0 and
    // not 1.
    const bar = [
      { index: 0, skillId: '30003' },
      { index: 1, skillId: '30022' },
      { index: 2, skillId: '30001' },
    ];
    expect(
      ext.skillTalentSet[0]?.skillTalent?.[0]?.skillQuick?.map((q) => ({ index: q.index, skillId: q.skillId })),
    ).toEqual(bar);
    const quick = await client.next();
    expect([quick.messageId, quick.resultCode]).toEqual([LoginMsg.QUICK_BAR, 0]);
    expect(
      gamepb.QuickMoveResp.decode(quick.payload).skillQuick.map((q) => ({ index: q.index, skillId: q.skillId })),
    ).toEqual(bar);
    // The card records come after the quick bar.
    for (let f = await client.next(); f.messageId !== CARD_SETS; f = await client.next()) continue;
    // The loop above has already taken the first claim frame, so one less than the row count
    // remains; with 3 rows, 2 more are read. A frame left over would be taken for a container
    // answer below.
    for (let n = 1; n < CARD_SET_ROWS; n++) await client.next();
    for (const it of [1, 2]) {
      client.send(LoginMsg.CONTAINER, 200 + it, gamepb.IntMsg.encode({ it }).finish());
      const bag = gamepb.ItemsResp.decode((await client.next()).payload);
      expect(bag.weidu).toBe(it);
      expect(bag.items.length).toBeGreaterThan(0);
      expect(bag.items.every((i) => i.currIndexX === it)).toBe(true);
    }
  });

  it('a second entry of the account ends the first game connection as logged in elsewhere', async () => {
    await login('two');
    client.send(LoginMsg.ENTER, 0, idMsg('r1'));
    // These three are the role answer, the extended data and the quick bar. The welfare status and
    // the card frames stay queued and are skipped further down.
    await client.next();
    await client.next();
    await client.next();
    const second = await connect(standIn.wsUrl);
    // afterEach closes only `client`, so the second connection has to be closed here even when an
    // expectation fails.
    try {
      second.send(LoginMsg.LOGIN_CHECK, 0, loginReq('two'));
      expect((await second.next()).resultCode).toBe(0);
      // Passing the login check alone ends nothing; entering does.
      second.send(LoginMsg.ENTER, 0, idMsg('r1'));
      expect((await second.next()).resultCode).toBe(0);
      let pushed = await client.next();
      const after: number[] = [CARD, CARD_SETS, WelfareMsg.STATUS];
      while (after.includes(pushed.messageId)) pushed = await client.next();
      // Message 36 is a push, hence uuid 0, and 2 is LOGGED_IN_ELSEWHERE. It must go out before
      // the close, or the first client would learn the reason only from the close code.
      expect([pushed.messageId, pushed.uuid, gamepb.IntMsg.decode(pushed.payload).it]).toEqual([36, 0, 2]);
      expect(await client.closed).toBe(ELSEWHERE_CLOSE_CODE);
      expect((await second.next()).messageId).toBe(LoginMsg.EXTEND);
    } finally {
      second.close();
    }
  });

  it('refuses entering with a frozen role (-11, with an error record) and with a stranger', async () => {
    await login('two');
    client.send(LoginMsg.ENTER, 0, idMsg('r2'));
    const frozen = await client.next();
    expect(frozen.resultCode).toBe(-11);
    // The record of a negative code holds the generic number 1; the actual reason, -11, is only in
    // the result code.
    expect(gamepb.ErrorMsg.decode(frozen.payload).errorNum).toBe(1);
    // `f1` exists, but in the account `full`, and a session can enter only with roles of its own
    // account.
    client.send(LoginMsg.ENTER, 0, idMsg('f1'));
    expect((await client.next()).resultCode).toBe(-1);
  });
});

describe('checkRoleName', () => {
  // Spaces around a name are tolerated, while the creation cases refuse one inside it. An empty
  // name gets the code for bad characters, -5, not the one for length.
  it.each([
    ['星河', 0],
    ['abc12', 0],
    ['  星河 ', 0],
    ['五个字正好', 0],
    ['六个字超了呀', 10231],
    ['', -5],
    ['a_b', -5],
    ['<b>', -5],
    ['管理员', -3],
    ['gm01', -3],
  ])('"%s" → %i', (name, code) => {
    expect(checkRoleName(name)).toBe(code);
  });
});
