import { RACE, VOCATION } from '../../foundation/core/Const';

/** One race of the creation dialog: the vocations it offers and those shown locked. */
export interface RaceOffer {
  race: number;
  /** The race itself is locked (shown, not choosable). */
  closed: boolean;
  vocations: readonly number[];
  closedVocations: readonly number[];
}

/** The races of the creation dialog in tab order; a race or vocation not listed is not offered. */
export const ROLE_RACES: readonly RaceOffer[] = Object.freeze([
  {
    race: RACE.HUMAN,
    closed: false,
    vocations: [VOCATION.WARRIOR, VOCATION.MAGE, VOCATION.PRIEST, VOCATION.ROGUE],
    closedVocations: [],
  },
  {
    race: RACE.ELF,
    closed: false,
    vocations: [VOCATION.WARRIOR, VOCATION.PRIEST, VOCATION.ROGUE, VOCATION.HUNTER],
    closedVocations: [VOCATION.HUNTER],
  },
  {
    race: RACE.DWARF,
    closed: false,
    vocations: [VOCATION.WARRIOR, VOCATION.PRIEST, VOCATION.ROGUE, VOCATION.HUNTER],
    closedVocations: [VOCATION.HUNTER],
  },
  {
    race: RACE.GNOME,
    closed: true,
    vocations: [VOCATION.WARRIOR, VOCATION.MAGE, VOCATION.ROGUE],
    closedVocations: [VOCATION.ROGUE],
  },
]);

/** The entry of a race, or undefined for one that is not offered. */
export function raceOffer(race: number): RaceOffer | undefined {
  return ROLE_RACES.find((r) => r.race === race);
}

/** A race the player may pick. */
export function isRaceOpen(race: number): boolean {
  const offer = raceOffer(race);
  return offer !== undefined && !offer.closed;
}

/** The vocation is offered to the race (possibly locked). */
export function isVocationOffered(race: number, vocation: number): boolean {
  return raceOffer(race)?.vocations.includes(vocation) ?? false;
}

/** The player may pick the vocation for the race. */
export function isVocationOpen(race: number, vocation: number): boolean {
  const offer = raceOffer(race);
  return offer !== undefined && offer.vocations.includes(vocation) && !offer.closedVocations.includes(vocation);
}

/** The first vocation of the race the player may pick, or 0. */
export function firstOpenVocation(race: number): number {
  const offer = raceOffer(race);
  return offer?.vocations.find((v) => !offer.closedVocations.includes(v)) ?? 0;
}

// Race × vocation → [normal, review mode] preview skeleton below "createrole/".
const PREVIEW: Readonly<Record<number, readonly [string, string]>> = Object.freeze({
  11: ['renleizhanshi', 'renzuwx'],
  12: ['renleifashi', 'renzuwx'],
  13: ['renleimushi', 'renzuwx'],
  14: ['renleidaozei', 'renzuwx'],
  21: ['jinglingzhanshi', 'jinglingwx'],
  23: ['jinglingmushi', 'jinglingwx'],
  24: ['jinglingdaozei', 'jinglingwx'],
  31: ['airenzhanshi', 'airenwx'],
  33: ['airenmushi', 'airenwx'],
  34: ['airendaozei', 'airenwx'],
});

/** The preview skeleton path of a race and vocation ("createrole/" + id), or "" when there is none. */
export function previewSkeleton(race: number, vocation: number, review: boolean): string {
  const pair = PREVIEW[race * 10 + vocation];
  return pair ? 'createrole/' + pair[review ? 1 : 0] : '';
}

/** The atlas frame of each race's picture. */
export const RACE_PIC: Readonly<Record<number, string>> = Object.freeze({
  1: 'pub_avatar_default_04',
  2: 'pub_avatar_default_03',
  3: 'pub_avatar_default_01',
  4: 'pub_avatar_default_02',
});

/** The texts of refused role creations by result code. */
export const CREATE_ROLE_ERRORS: Readonly<Record<number, string>> = Object.freeze({
  [-2]: '角色名称重复，请重新输入名称',
  [-3]: '角色名称含有敏感字符',
  [-4]: '邀请码不正确，请检查',
  [-5]: '非法字符',
  10230: '名字重复',
  10231: '名字过长，不能超过5个字',
  10353: '角色创建数量已达上限',
  10364: '已有该职业的角色，不可重复创建',
});

/** The text of a refused creation; any other code (and a success without a role list) shows "Error". */
export function createRoleErrorText(code: number): string {
  return CREATE_ROLE_ERRORS[code] ?? 'Error';
}

export const ROLE_TEXTS = Object.freeze({
  notOpen: '暂未开放！',
  emptyName: '名字不能为空',
  guildLeader: '你是会长，不能删除该角色！',
  disconnected: '您已断开链接，请重新连接',
  retry: '重试',
  reviewElf: '精灵',
  enterGame: '进入游戏',
  versionPrefix: '版本号: ',
});

/** Longest random name, in characters. */
export const RANDOM_NAME_CHARS = 5;
/** Longest text the name box accepts. */
export const NAME_BOX_MAX = 100;
/** Most roles the selection lists. */
export const MAX_ROLE_ROWS = 8;
