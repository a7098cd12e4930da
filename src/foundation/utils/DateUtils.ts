import { sys } from '../../engine';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';

type ValueOf<T> = T[keyof T];
/** Templates of dates for `DateUtils.formatTime2Date` ("mm" is the month, "MM" the minutes). */
export const DateDisplay = Object.freeze({
  DISPLAY_1: 'YYYY年mm月DD日 HH时MM分SS秒',
  DISPLAY_2: 'HH:MM:SS',
  DISPLAY_3: 'YYYY-mm-DD',
  DISPLAY_4: 'YYYY年mm月DD日',
  DISPLAY_5: 'mm月DD日 HH:MM',
  DISPLAY_6: 'YYYY/mm/DD HH:MM:SS',
  DISPLAY_7: 'HH:MM',
  DISPLAY_8: 'mm月DD日 HH:MM',
  DISPLAY_10: 'YYYY-mm-DD HH:MM:SS',
  DISPLAY_11: 'YYYY/mm/DD/HH/MM/SS',
  DISPLAY_12: 'YYYY.mm.DD',
} as const);
export type DateDisplay = ValueOf<typeof DateDisplay>;

/**
 * Templates of durations for `DateUtils.formatLeftTime`. `Display_1`, `DISPLAY_D_OR_H` and `Display_Max`
 * are selectors that pick a template by the length of the duration.
 */
export const TimeDisplay = Object.freeze({
  Display_None: '',
  Display_Test: 'DD天HH时MM分SS秒MS毫秒',
  Display_1: '1',
  Display_2: 'HH:MM:SS',
  Display_3: 'MM:SS',
  Display_4: 'HH时MM分SS秒',
  Display_5: '5',
  Display_6: 'DD:HH:MM:SS秒',
  Display_7: 'HH小时MM分钟SS秒',
  Display_8: 'MM分SS秒',
  Display_9: 'SS',
  Display_10: 'SS秒',
  DISPLAY_11: 'DD天HH时MM分SS秒',
  DISPLAY_D_OR_H: '1000',
  Display_100: 'HH时MM分',
  Display_101: 'MM分SS秒',
  Display_Max: '1001',
} as const);
export type TimeDisplay = ValueOf<typeof TimeDisplay>;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** UTC+8 in seconds: the daily reset is midnight there, whatever the device's zone. */
const RESET_ZONE_OFFSET_S = 28_800;

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/** Picks the template a selector stands for, by the length of the duration (strict comparisons). */
function resolveSelector(template: string, ms: number): string {
  switch (template) {
    case TimeDisplay.Display_1:
      return ms > HOUR_MS ? TimeDisplay.Display_100 : TimeDisplay.Display_101;
    case TimeDisplay.DISPLAY_D_OR_H:
      if (ms > DAY_MS) return TimeDisplay.DISPLAY_11;
      return ms > HOUR_MS ? TimeDisplay.Display_4 : TimeDisplay.Display_8;
    case TimeDisplay.Display_Max:
      if (ms > DAY_MS) return 'DD天';
      if (ms > HOUR_MS) return 'HH时';
      if (ms > MINUTE_MS) return 'MM分';
      return TimeDisplay.Display_10;
    default:
      return template;
  }
}

/** Countdowns, dates and the time to the next reset. Dates use the device's zone, the reset UTC+8. */
export class DateUtils {
  static readonly YEAR = 'YYYY';
  static readonly MONTH = 'mm';
  static readonly DAY = 'DD';
  static readonly HOUR = 'HH';
  static readonly MIN = 'MM';
  static readonly SECOND = 'SS';
  static readonly M_SECOND = 'MS';
  static readonly ONE_DAY_MS = DAY_MS;
  static readonly ONE_HOUR_MS = HOUR_MS;
  /** Weekday names, index 0 = Sunday. */
  static readonly weeks: readonly string[] = Object.freeze([
    '星期日',
    '星期一',
    '星期二',
    '星期三',
    '星期四',
    '星期五',
    '星期六',
  ]);

  /**
   * A duration in a `TimeDisplay` template. The largest unit in the template takes all it can, the
   * smaller ones the rest, down to hundredths of a second. A negative or unreadable duration counts as 0.
   */
  static formatLeftTime(ms: number, template: string = TimeDisplay.Display_2, pad = true): string {
    let left = Number(ms);
    if (!(left > 0)) left = 0;
    const tpl = resolveSelector(template, left);
    const top = ['DD', 'HH', 'MM', 'SS', 'MS'].find((t) => tpl.includes(t));
    let days = 0;
    let hours = 0;
    let minutes = 0;
    if (top === 'DD') {
      days = Math.floor(left / DAY_MS);
      left -= days * DAY_MS;
    }
    if (top === 'DD' || top === 'HH') {
      hours = Math.floor(left / HOUR_MS);
      left -= hours * HOUR_MS;
    }
    if (top === 'DD' || top === 'HH' || top === 'MM') {
      minutes = Math.floor(left / MINUTE_MS);
      left -= minutes * MINUTE_MS;
    }
    const seconds = Math.floor(left / 1000);
    left -= seconds * 1000;
    const hundredths = Math.floor(left / 10);
    const f = (n: number) => (pad ? pad2(n) : String(n));
    return tpl
      .replaceAll('DD', String(days))
      .replaceAll('HH', f(hours))
      .replaceAll('MM', f(minutes))
      .replaceAll('SS', f(seconds))
      .replaceAll('MS', f(hundredths));
  }

  /** An instant (milliseconds since the epoch) in a `DateDisplay` template, in the device's time zone. */
  static formatTime2Date(ms: number, template: string = DateDisplay.DISPLAY_1): string {
    const d = new Date(Number(ms));
    if (Number.isNaN(d.getTime())) return template;
    return template
      .replaceAll('YYYY', String(d.getFullYear()).padStart(4, '0'))
      .replaceAll('mm', pad2(d.getMonth() + 1))
      .replaceAll('DD', pad2(d.getDate()))
      .replaceAll('HH', pad2(d.getHours()))
      .replaceAll('MM', pad2(d.getMinutes()))
      .replaceAll('SS', pad2(d.getSeconds()))
      .replaceAll('MS', String(d.getMilliseconds()));
  }

  /** A duration in its largest whole unit: 秒, 分钟, 小时, 天, 月 (31 days) or 年; each bound included. */
  static formatTimeMax(ms: number): string {
    const s = Number(ms) / 1000;
    if (s <= 60) return Math.floor(s) + '秒';
    const minutes = s / 60;
    if (minutes <= 60) return Math.floor(minutes) + '分钟';
    const hours = minutes / 60;
    if (hours <= 24) return Math.floor(hours) + '小时';
    const days = hours / 24;
    if (days <= 31) return Math.floor(days) + '天';
    const months = days / 31;
    if (months <= 12) return Math.floor(months) + '月';
    return Math.floor(months / 12) + '年';
  }

  /** The local weekday of an instant (0 or less: now), 0 = Sunday; as text, its name in `weeks`. */
  static getWeek(ms?: number, asText?: false): number;
  static getWeek(ms: number, asText: true): string;
  static getWeek(ms = 0, asText = false): number | string {
    const t = Number(ms) > 0 ? Number(ms) : sys.now();
    const day = new Date(t).getDay();
    return asText ? DateUtils.weeks[day] : day;
  }

  /** The number of days of the local calendar month of an instant (0: now). */
  static getMonthDays(ms = 0): number {
    const d = new Date(Number(ms) > 0 ? Number(ms) : sys.now());
    return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  }

  /** Seconds from an instant (seconds since the epoch) to the next midnight at UTC+8; 86400 at midnight. */
  static getZeroDownTime(sec: number): number {
    const intoDay = (((Number(sec) + RESET_ZONE_OFFSET_S) % 86_400) + 86_400) % 86_400;
    return 86_400 - intoDay;
  }

  /** Milliseconds from the server time to the coming Monday 00:00 local time (the end of the game week). */
  static getTimeToThisSunday24(): number {
    const now = SvrTimeUtils.svrCurTime;
    const d = new Date(now);
    const weekday = d.getDay();
    const ahead = weekday === 0 ? 1 : 7 - weekday + 1;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + ahead).getTime() - now;
  }

  /** Whole days from today (device clock and zone) to the coming Sunday; 0 on a Sunday. */
  static getDayTheWeek(): number {
    return (7 - new Date(sys.now()).getDay()) % 7;
  }
}
