/*
 * Checks the rules of server selection on literal inputs: how groups are built and listed, how
 * names, rows and statuses are shown, and how notices, client parameters and answers are read. The
 * methods under test are static and keep no state, so cases need no order; only the log sink is
 * shared, and it collects errors anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ccColor } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { PID_BYTEDANCE, PID_DEFAULT, PLATFORM } from '../platform/PLATFORM';
import type { ServerListInfo } from '../login/ServerListInfo';
import type { ServerRecord } from '../login/ServerRecord';
import { TAMSYMS_SERVER_WORD, ZoneServerUtils } from './ZoneServerUtils';

/**
 * By default no group results: max 0 gives no range, and empty extr and history add no listed
 * group.
 */
const list = (over: Partial<ServerListInfo> = {}): ServerListInfo => ({
  max: 0,
  newServer: 0,
  serverNames: {},
  extr: '',
  history: '',
  ...over,
});

/**
 * The assertion holds because a numeric index is enough for a record.
 */
const record = (index: number, name = ''): ServerRecord => ZoneServerUtils.readServerRecord({ index, name })!;

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
});
afterEach(() => MyLog.setSink(null));

describe('server groups', () => {
  const groupsOf = (info: ServerListInfo) =>
    ZoneServerUtils.buildGroups(info).map((g) => [g.name, ZoneServerUtils.groupIndexes(g)]);
  // Counts down with both ends included: range(45, 41) has 45 - 41 + 1 = 5 entries, 45 to 41.
  const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

  // The third range starts at 41 and is cut from 60 to 45 by max. Each range is put in front of
  // the earlier ones, hence highest first.
  it('splits 45 servers into three ranges, highest first, each listing its indexes from the top down', () => {
    expect(groupsOf(list({ max: 45 }))).toEqual([
      ['41-45服', range(45, 41)],
      ['21-40服', range(40, 21)],
      ['1-20服', range(20, 1)],
    ]);
  });

  // Listed groups keep the order of their text, 3 before 7, while ranges count down.
  it('puts the history group in front of the test servers, and both in front of the ranges', () => {
    expect(groupsOf(list({ max: 20, extr: '10001,10002', history: '3,7' }))).toEqual([
      ['我的服务器', [3, 7]],
      ['测试服', [10001, 10002]],
      ['1-20服', range(20, 1)],
    ]);
  });

  // The edges of a group of 20: server 20 still fills the first range, and 21 opens a new one that
  // holds only itself.
  it.each([
    [0, []],
    [1, ['1-1服']],
    [20, ['1-20服']],
    [21, ['21-21服', '1-20服']],
    [40, ['21-40服', '1-20服']],
  ])('max %i gives the ranges %j', (max, names) => {
    expect(ZoneServerUtils.buildGroups(list({ max })).map((g) => g.name)).toEqual(names);
  });

  it('skips entries of a listed group that are no server index, with an error', () => {
    // Splitting gives four entries; the empty one and "x" are each logged, which makes the two
    // errors. Without the check for empty text, "" would convert to 0.
    const [mine] = ZoneServerUtils.buildGroups(list({ history: '3,,x,7' }));
    expect(ZoneServerUtils.groupIndexes(mine!)).toEqual([3, 7]);
    expect(errors).toHaveLength(2);
  });
});

describe('server names and rows', () => {
  // With no list and an empty map, only index and edition decide. Indexes 10001 to 20000 get the
  // plain name before the edition is looked at; 10000 and 20001 lie just outside and keep the
  // edition's wording.
  it.each([
    [PID_DEFAULT, 5, '5服'],
    [PID_BYTEDANCE, 5, '5服'],
    [PLATFORM.cvtest1, 5, '5服'],
    [PLATFORM.tamsyms, 5, `${TAMSYMS_SERVER_WORD}5服`],
    [PLATFORM.vrlkwx, 5, '微信5区'],
    [PLATFORM.pellquick, 5, '删测5区'],
    [PLATFORM.vrlkhy, 5, '删测5区'],
    [PLATFORM.vrlktap, 5, 'tap5区'],
    [PLATFORM.vrlkwx, 10005, '10005服'],
    [PLATFORM.tamsyms, 10005, '10005服'],
    [PLATFORM.vrlktap, 20000, '20000服'],
    [PLATFORM.vrlktap, 10000, 'tap10000区'],
    [PLATFORM.vrlktap, 20001, 'tap20001区'],
  ])('%s names index %i without a listed or known name "%s"', (pid, index, name) => {
    expect(ZoneServerUtils.displayName(index, undefined, new Map(), pid)).toBe(name);
  });

  it('prefers the list name, then the known record name', () => {
    // Index 7 has both names, so the list wins, and the record's name shows once the list lacks
    // it. Index 8 has neither and falls back to the edition.
    const servers = new Map([[7, record(7, '旧名')]]);
    const info = list({ max: 10, serverNames: { '7': '七区' } });
    expect(ZoneServerUtils.displayName(7, info, servers, PLATFORM.vrlkwx)).toBe('七区');
    expect(ZoneServerUtils.displayName(7, list({ max: 10 }), servers, PLATFORM.vrlkwx)).toBe('旧名');
    expect(ZoneServerUtils.displayName(8, info, servers, PLATFORM.vrlkwx)).toBe('微信8区');
  });

  // Order matters in the last case: a max of 1 is tested before the recommendation, so the only
  // server shows (火爆) although newServer is also 1. Index 10001 is above max and not the new
  // server, so it gets no suffix.
  it.each([
    ['below max', list({ max: 10, newServer: 10 }), 3, 'zonesvr_dot', '(火爆)'],
    ['the newest, recommended', list({ max: 10, newServer: 10 }), 10, 'zonesvr_dot1', '(推荐)'],
    ['the newest, not recommended', list({ max: 10, newServer: 9 }), 10, 'zonesvr_dot1', ''],
    ['a test server', list({ max: 10, newServer: 10 }), 10001, 'zonesvr_dot1', ''],
    ['the only server', list({ max: 1, newServer: 1 }), 1, 'zonesvr_dot1', '(火爆)'],
  ])('a row of %s', (_what, info, index, dot, suffix) => {
    expect(ZoneServerUtils.rowDisplay(index, info)).toEqual({ dot, suffix });
  });

  // Only 0 and 1 have a display of their own; other values end up red.
  it.each([
    [0, 'zonesvr_dot0', ccColor.Gray],
    [1, 'zonesvr_dot1', ccColor.Green],
    [2, 'zonesvr_dot', ccColor.Red],
    [3, 'zonesvr_dot', ccColor.Red],
  ])('status %i shows %s', (status, dot, color) => {
    expect(ZoneServerUtils.statusDisplay(status)).toEqual({ dot, color });
  });
});

describe('the notice text', () => {
  it('reads the braced list form with several lines', () => {
    // The doubled backslash leaves an escape in the text, which JSON parsing turns into a line
    // break. The real \r\n between the entries is removed before parsing.
    const body =
      '{{title = "维护公告", text = "今晚\\n维护", type = 1},\r\n{title = "活动", text = "双倍经验", type = 2}}';
    expect(ZoneServerUtils.parseNotice(body)).toEqual([
      { title: '维护公告', text: '今晚\n维护', type: 1 },
      { title: '活动', text: '双倍经验', type: 2 },
    ]);
  });

  it('removes line breaks inside an entry', () => {
    expect(ZoneServerUtils.parseNotice('{{\ntitle = "a",\ntext = "b",\ntype = 3\n}}')).toEqual([
      { title: 'a', text: 'b', type: 3 },
    ]);
  });

  // The first three never reach the parser, lacking "title" or not being a string. The last two
  // fail in it: one has no value after text, the other still has the bare word title before the
  // bracket.
  it.each([
    ['a plain text', '欢迎来到游戏'],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a list that does not read', '{{title = "a", text = }}'],
    ['an empty list form', 'title {{}}'],
  ])('gives the no-notice entry for %s', (_what, body) => {
    expect(ZoneServerUtils.parseNotice(body)).toEqual([{ type: 4, title: '公告通知', text: '暂无公告通知' }]);
  });
});

describe('answers and client parameters', () => {
  // A "?" rules everything out first. With "@" only a dataver pair counts, so other=1@x sets
  // nothing. A single word goes to a different member depending on the mini-game flag.
  it.each([
    ['dataver=3.2@other=1', false, { bunderVer: '3.2' }],
    ['other=1@x', true, {}],
    ['/', false, {}],
    ['http://x.invalid/?a=1', false, {}],
    ['wxpid', true, { bunderVer: 'wxpid' }],
    ['nativepid', false, { clientUpdatePid: 'nativepid' }],
  ])('clientExt %s (mini-game %s) sets %j', (ext, mini, out) => {
    expect(ZoneServerUtils.parseClientExt(ext, mini)).toEqual(out);
  });

  // A numeric string serves as a code and a missing message becomes "", but without a code, or
  // with an array or text as body, there is no answer.
  it.each([
    [
      { code: 0, result: {} },
      { code: 0, message: '', result: {} },
    ],
    [
      { code: '22', message: 'busy' },
      { code: 22, message: 'busy', result: undefined },
    ],
    [{ message: 'no code' }, null],
    [[1, 2], null],
    ['text', null],
  ])('reads the answer %j', (body, out) => {
    expect(ZoneServerUtils.readAnswer(body)).toEqual(out);
  });

  it('reads a server record, keeping an absent status absent and refusing one without an index', () => {
    const r = ZoneServerUtils.readServerRecord({ index: '7', id: 'ulgame_s7', nver: '3', status: 1 })!;
    expect(r).toMatchObject({ index: 7, id: 'ulgame_s7', nver: 3, status: 1, ip: '', clientExt3: '' });
    // An absent status must not default to 0, which is a status of its own, shown with the gray
    // dot.
    expect(ZoneServerUtils.readServerRecord({ index: 7 })!.status).toBeUndefined();
    expect(ZoneServerUtils.readServerRecord({ name: 'x' })).toBeNull();
  });

  // Codes without a fixed text give null, which marks them as offering a retry.
  it.each([
    [1, '账号被冻结，请联系客服'],
    [2, '验证失败， 请重新登录'],
    [22, '游戏服务器繁忙'],
    [3, null],
    [-1, null],
  ])('code %i only shows %s', (code, shown) => {
    expect(ZoneServerUtils.finalCodeText(code)).toBe(shown);
  });
});
