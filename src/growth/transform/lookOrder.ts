import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { GlobalData } from '../../foundation/core/GlobalData';
import { StringUtils } from '../../foundation/text/StringUtils';
import { HuanHuaStatus, HuanhuaManager, HuanIdx2Parts, placesOf } from './HuanhuaManager';

/** One body slot of the shown set, as the transform dialog keeps it. */
export interface HuanSlotState {
  /** Instance id of the worn piece; empty when nothing is worn. */
  uuid: string;
  equipCfg: ConfigRow | null;
  /** The applied look: template id the worn piece carries. */
  equipHuanId: string;
  /** The pending look: look id chosen in the dialog. */
  setHuanId: string;
  /** The shown look: template id displayed. */
  huanHEquipId: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const nums = (v: unknown): number[] =>
  Array.isArray(v) ? v.map(Number) : v === null || v === undefined || v === '' ? [] : [Number(v)];

export const lookId = (row: ConfigRow): string => text(row.huanHuaId ?? row.id);
export const isBaseRow = (row: ConfigRow): boolean => text(row.showEquipId) === '';

/** Whether the player's vocation may use the look (a first vocation 0 means every one). */
export function vocationFits(row: ConfigRow, vocation: number): boolean {
  const v = nums(row.vocation);
  return v.length === 0 || v[0] === 0 || v.includes(vocation);
}

/** Body slot → looks in state Locked that owned things unlock now; one unlock test per look. */
export function unlockableLooks(): Map<number, Set<string>> {
  const m = HuanhuaManager.getInstance();
  const out = new Map<number, Set<string>>();
  const tested = new Map<string, boolean>();
  for (const slot of HuanIdx2Parts) {
    for (const row of m.showDataMap.get(slot) ?? []) {
      const id = lookId(row);
      if (m.stateOf(id) !== HuanHuaStatus.Locked) continue;
      let can = tested.get(id);
      if (can === undefined) tested.set(id, (can = m.checkCanUnlock(id)));
      if (!can) continue;
      for (const p of placesOf(row)) {
        let set = out.get(p);
        if (!set) out.set(p, (set = new Set()));
        set.add(id);
      }
    }
  }
  return out;
}

/**
 * Sorts one slot's looks in place: base rows, unlocked, unlockable by the server, unlockable with owned things,
 * fitting the worn piece's main type, usable by the vocation, then by the digits of the id. The keys of each look
 * are computed once per sort.
 */
export function sortLooks(
  rows: ConfigRow[],
  slot: HuanSlotState | undefined,
  unlockable: Set<string> | undefined,
  vocation = Number(GlobalData.playerData?.vocation ?? 0),
): ConfigRow[] {
  const m = HuanhuaManager.getInstance();
  const worn = slot && slot.uuid !== '' ? Number(slot.equipCfg?.equipMainType ?? 0) : null;
  const keyed = rows.map((row, at) => {
    const id = lookId(row);
    const state = m.stateOf(id);
    return {
      row,
      at,
      k: [
        isBaseRow(row) ? 0 : 1,
        state === HuanHuaStatus.UnLocked ? 0 : 1,
        state === HuanHuaStatus.CanUnlock ? 0 : 1,
        state === HuanHuaStatus.Locked && unlockable?.has(id) ? 0 : 1,
        worn !== null && Number(row.equipMainType ?? 0) === worn ? 0 : 1,
        vocationFits(row, vocation) ? 0 : 1,
        StringUtils.extractNumberFromString(id),
      ],
    };
  });
  keyed.sort((a, b) => {
    for (let i = 0; i < a.k.length; i++) if (a.k[i] !== b.k[i]) return a.k[i]! - b.k[i]!;
    return a.at - b.at;
  });
  for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i]!.row;
  return rows;
}

/** What a look row shows for the slot record. */
export interface LookMarks {
  base: boolean;
  gray: boolean;
  inUse: boolean;
  ban: boolean;
  selected: boolean;
  reddot: boolean;
  canUnlock: boolean;
}

export function lookMarks(
  row: ConfigRow,
  s: HuanSlotState | undefined,
  unlockable: Set<string> | undefined,
  onCurrentTab: boolean,
  vocation = Number(GlobalData.playerData?.vocation ?? 0),
): LookMarks {
  const m = HuanhuaManager.getInstance();
  const id = lookId(row);
  const state = m.stateOf(id);
  const base = isBaseRow(row);
  const show = text(row.showEquipId);
  const applied = s?.equipHuanId ?? '';
  const pending = s?.setHuanId ?? '';
  const usable =
    vocationFits(row, vocation) &&
    onCurrentTab &&
    !!s &&
    s.uuid !== '' &&
    Number(s.equipCfg?.equipMainType ?? 0) === Number(row.equipMainType ?? 0);
  const selected =
    (pending !== '' && id === pending) ||
    (pending === '' && applied !== '' && applied === show) ||
    (pending === '' && applied === '' && base);
  const can = !base && state === HuanHuaStatus.CanUnlock;
  return {
    base,
    gray: !base && state !== HuanHuaStatus.UnLocked,
    inUse: applied !== '' && applied === show,
    ban: !base && !usable,
    selected,
    reddot: !base && (can || !!unlockable?.has(id)),
    canUnlock: can,
  };
}

/** What a click on a look row does. */
export type LookClick =
  | { kind: 'banned' }
  | { kind: 'unlock'; hint: boolean }
  | { kind: 'select'; hint: boolean; pending: 'keep' | 'clear' | 'set'; openUnlock: boolean };

export function lookClick(row: ConfigRow, s: HuanSlotState | undefined, marks: LookMarks): LookClick {
  const m = HuanhuaManager.getInstance();
  const id = lookId(row);
  const unlocked = m.stateOf(id) === HuanHuaStatus.UnLocked;
  if (!marks.base && unlocked && marks.ban) return { kind: 'banned' };
  const hint = !s || s.uuid === '';
  const pending = s?.setHuanId ?? '';
  const applied = s?.equipHuanId ?? '';
  if (!marks.base && (id === pending || !unlocked)) return { kind: 'unlock', hint };
  if (marks.base && applied === '' && pending === '')
    return { kind: 'select', hint, pending: 'keep', openUnlock: false };
  if (text(row.showEquipId) === applied) {
    return pending !== ''
      ? { kind: 'select', hint, pending: 'clear', openUnlock: false }
      : { kind: 'select', hint, pending: 'keep', openUnlock: true };
  }
  return { kind: 'select', hint, pending: 'set', openUnlock: false };
}
