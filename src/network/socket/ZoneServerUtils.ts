import type { Color } from '../../engine/Color';
import { ccColor } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import type { NoticeEntry } from '../login/NoticeEntry';
import { PLATFORM } from '../platform/PLATFORM';
import type { ServerGroup } from '../login/ServerGroup';
import type { ServerListInfo } from '../login/ServerListInfo';
import type { ServerRecord } from '../login/ServerRecord';
import { ServerStatus } from '../login/ServerStatus';

/** An account-server answer: {code, message, result}. */
export interface AccountAnswer {
  code: number;
  message: string;
  result: unknown;
}

/** What `clientExt` sets; a member is absent when the text leaves it alone. */
export interface ClientExtSettings {
  bunderVer?: string;
  clientUpdatePid?: string;
}

/** How a server row shows its index. */
export interface ServerRowDisplay {
  dot: string;
  suffix: string;
}

/** How the chosen server shows its status. */
export interface StatusDisplay {
  dot: string;
  color: Color;
}

/** Servers per range group of the server list. */
export const SERVERS_PER_GROUP = 20;

/** The word before the index in the server names of the `tamsyms` edition. */
export const TAMSYMS_SERVER_WORD = '星辰';

/** The notice shown when there is none or it cannot be read. */
export const NO_NOTICE: Readonly<NoticeEntry> = Object.freeze({ type: 4, title: '公告通知', text: '暂无公告通知' });

/** Texts of the sign-in and status codes that only show their message (no retry). */
const FINAL_CODE_TEXTS: Readonly<Record<number, string>> = {
  1: '账号被冻结，请联系客服',
  2: '验证失败， 请重新登录',
  22: '游戏服务器繁忙',
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

const int = (v: unknown, fallback: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/** The positive integers of a ","-joined index text, in order; other entries are logged and skipped. */
function indexList(joined: readonly string[]): number[] {
  const out: number[] = [];
  for (const entry of joined) {
    const n = Number(entry.trim());
    if (entry.trim() !== '' && Number.isInteger(n) && n > 0) out.push(n);
    else MyLog.error('ZoneServer: server index is not a positive integer; skipped:', entry.slice(0, 20));
  }
  return out;
}

/** The pure rules of the server-selection scene: answers, groups, names, notice text and client parameters. */
export class ZoneServerUtils {
  /** An answer body as {code, message, result}, or null when it is not one (no numeric code). */
  static readAnswer(body: unknown): AccountAnswer | null {
    if (!isRecord(body)) return null;
    const code = int(body['code'], NaN);
    if (!Number.isFinite(code)) return null;
    return { code, message: text(body['message']), result: body['result'] };
  }

  /** A server record from an answer's `result`, or null without an integer `index`. Missing texts become "". */
  static readServerRecord(raw: unknown): ServerRecord | null {
    if (!isRecord(raw)) return null;
    const index = int(raw['index'], NaN);
    if (!Number.isFinite(index)) return null;
    const status = raw['status'];
    const record: ServerRecord = {
      index,
      id: text(raw['id']),
      name: text(raw['name']),
      ip: text(raw['ip']),
      code: text(raw['code']),
      accountId: text(raw['accountId']),
      clientExt: text(raw['clientExt']),
      clientExt2: text(raw['clientExt2']),
      clientExt3: text(raw['clientExt3']),
      nver: int(raw['nver'], 0),
      serverTime: typeof raw['serverTime'] === 'number' ? raw['serverTime'] : text(raw['serverTime']),
      message: text(raw['message']),
    };
    if (status !== undefined && status !== null && status !== '') {
      const s = int(status, NaN);
      if (Number.isFinite(s)) record.status = s;
    }
    return record;
  }

  /** The server list from an answer's `result`, or null when it is not an object. */
  static readServerListInfo(raw: unknown): ServerListInfo | null {
    if (!isRecord(raw)) return null;
    const names: Record<string, string> = {};
    const rawNames = raw['serverNames'];
    if (isRecord(rawNames)) {
      for (const [k, v] of Object.entries(rawNames)) if (typeof v === 'string' && v !== '') names[k] = v;
    }
    return {
      max: Math.max(0, int(raw['max'], 0)),
      newServer: int(raw['newServer'], 0),
      serverNames: names,
      extr: text(raw['extr']),
      history: text(raw['history']),
    };
  }

  /**
   * The group list: ranges of 20 from the highest down, then "测试服" for test servers and "我的服务器" for the
   * account's history in front.
   */
  static buildGroups(info: ServerListInfo): ServerGroup[] {
    const groups: ServerGroup[] = [];
    for (let k = 0; k * SERVERS_PER_GROUP < info.max; k++) {
      const start = k * SERVERS_PER_GROUP + 1;
      const end = Math.min((k + 1) * SERVERS_PER_GROUP, info.max);
      groups.unshift({ name: `${start}-${end}服`, startIndex: start, endIndex: end, list: [] });
    }
    if (info.extr !== '') groups.unshift({ name: '测试服', startIndex: -1, endIndex: -1, list: info.extr.split(',') });
    if (info.history !== '')
      groups.unshift({ name: '我的服务器', startIndex: -1, endIndex: -1, list: info.history.split(',') });
    return groups;
  }

  /** The indexes a group lists: a range from its end down to its start, a listed group in its order. */
  static groupIndexes(group: ServerGroup): number[] {
    if (group.startIndex === -1 && group.endIndex === -1) return indexList(group.list);
    const out: number[] = [];
    for (let i = group.endIndex; i >= group.startIndex; i--) out.push(i);
    return out;
  }

  /** The name shown for a server index: the list's name, the record's name, then by the index and edition. */
  static displayName(
    index: number,
    info: ServerListInfo | undefined,
    servers: ReadonlyMap<number, ServerRecord>,
    pid: string,
  ): string {
    const listed = info?.serverNames[String(index)];
    if (listed) return listed;
    const known = servers.get(index)?.name;
    if (known) return known;
    if (index > 10000 && index <= 20000) return `${index}服`;
    switch (pid) {
      case PLATFORM.tamsyms:
        return `${TAMSYMS_SERVER_WORD}${index}服`;
      case PLATFORM.vrlkwx:
        return `微信${index}区`;
      case PLATFORM.pellquick:
      case PLATFORM.vrlkhy:
        return `删测${index}区`;
      case PLATFORM.vrlktap:
        return `tap${index}区`;
      default:
        return `${index}服`;
    }
  }

  /** The dot and name suffix of a server-list row. */
  static rowDisplay(index: number, info: ServerListInfo): ServerRowDisplay {
    if (index < info.max) return { dot: 'zonesvr_dot', suffix: '(火爆)' };
    if (info.max === 1) return { dot: 'zonesvr_dot1', suffix: '(火爆)' };
    return { dot: 'zonesvr_dot1', suffix: index === info.newServer ? '(推荐)' : '' };
  }

  /** The chosen server's status dot and name colour. */
  static statusDisplay(status: number): StatusDisplay {
    if (status === ServerStatus.Weihu) return { dot: 'zonesvr_dot0', color: ccColor.Gray };
    if (status === ServerStatus.New) return { dot: 'zonesvr_dot1', color: ccColor.Green };
    return { dot: 'zonesvr_dot', color: ccColor.Red };
  }

  /**
   * The notice entries of a notice text: a text containing "title" is the braced list form
   * (`{{title = "…", text = "…", type = 1},{…}}`); anything else, or a list that does not read, is the
   * one "暂无公告通知" entry.
   */
  static parseNotice(body: unknown): NoticeEntry[] {
    const none = (): NoticeEntry[] => [{ ...NO_NOTICE }];
    if (typeof body !== 'string' || !body.includes('title')) return none();
    const json = body
      .split('{{')
      .join('[{')
      .split('}}')
      .join('}]')
      .split('title =')
      .join('"title":')
      .split('text =')
      .join('"text":')
      .split('type =')
      .join('"type":')
      .replace(/[\r\n]/g, '');
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      MyLog.error('ZoneServer: the notice text is not in the list form');
      return none();
    }
    if (!Array.isArray(parsed)) return none();
    const entries = parsed.filter(isRecord).map((e) => ({
      title: text(e['title']),
      text: text(e['text']),
      type: int(e['type'], 0),
    }));
    return entries.length > 0 ? entries : none();
  }

  /**
   * What a non-empty `clientExt` sets: a text with "?" nothing; with "@" (or "/") its `dataver` pair sets
   * `bunderVer`; a single word `bunderVer` on mini-games and `clientUpdatePid` elsewhere.
   */
  static parseClientExt(ext: string, miniGame: boolean): ClientExtSettings {
    if (!ext || ext.includes('?')) return {};
    if (ext.includes('@') || ext === '/') {
      const out: ClientExtSettings = {};
      for (const pair of ext.split('@')) {
        const eq = pair.indexOf('=');
        if (eq > 0 && pair.slice(0, eq) === 'dataver') out.bunderVer = pair.slice(eq + 1);
      }
      return out;
    }
    return miniGame ? { bunderVer: ext } : { clientUpdatePid: ext };
  }

  /** The text of a code that only shows its message (1, 2, 22), or null for the codes that offer a retry. */
  static finalCodeText(code: number): string | null {
    return FINAL_CODE_TEXTS[code] ?? null;
  }
}
