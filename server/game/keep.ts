import type { FrameHandler } from '../handlers';
import type { ItemSeed, RoleRecord } from './state';

/**
 * One part of a role's state that a module keeps across restarts, written beside the role in the stand-in's store.
 * `dump` gives the part as plain JSON, or undefined while the module has made none for the role (the stored part
 * then stands); `read` turns stored JSON back into the module's state, or null when it is unusable.
 */
export interface KeptPart<T = unknown> {
  dump(role: RoleRecord): unknown;
  read(raw: unknown): T | null;
}

/** The kept parts of the modules registered on one handler map, by name. */
export type KeptParts = Map<string, KeptPart>;

const registries = new WeakMap<Map<number, FrameHandler>, KeptParts>();

/** The kept parts registered on `handlers` (the same map as later registrations fill). */
export function keptPartsOf(handlers: Map<number, FrameHandler>): KeptParts {
  let parts = registries.get(handlers);
  if (!parts) registries.set(handlers, (parts = new Map()));
  return parts;
}

/** Registers a module's kept part on `handlers`; a later registration of the name replaces it. */
export function keepPart<T>(handlers: Map<number, FrameHandler>, name: string, part: KeptPart<T>): KeptPart<T> {
  keptPartsOf(handlers).set(name, part);
  return part;
}

// Checks of stored JSON, small enough to compose per part.
export type Check = (v: unknown) => boolean;
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
export const isNum: Check = (v) => typeof v === 'number' && Number.isFinite(v);
export const isStr = (v: unknown): v is string => typeof v === 'string';
export const isBool: Check = (v) => typeof v === 'boolean';
export const arrayOf =
  (each: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(each);
export const recordOf =
  (each: Check): Check =>
  (v) =>
    isObject(v) && Object.values(v).every(each);
export const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
export const nullable =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
/** An object whose named fields pass their checks (other fields are let through). */
export const shape =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isObject(v) && Object.entries(fields).every(([k, check]) => check(v[k]));

export const isItemSeed = shape({
  tempId: isStr,
  uuid: isStr,
  count: isInt,
  container: isInt,
  slot: isInt,
  isBind: optional(isInt),
  isLock: optional(isInt),
  detail: optional(isObject),
}) as (v: unknown) => v is ItemSeed;

/** A part whose stored JSON passes one check before `from` turns it into the module's state. */
export function checkedPart<S, T = S>(
  check: Check,
  dump: (role: RoleRecord) => unknown,
  from: (raw: S) => T = (raw) => raw as unknown as T,
): KeptPart<T> {
  return { dump, read: (raw) => (check(raw) ? from(raw as S) : null) };
}

/** A `Map` as a JSON object (the keys of the kept maps are ids). */
export const objectOf = <V>(map: ReadonlyMap<string | number, V>): Record<string, V> =>
  Object.fromEntries([...map].map(([k, v]) => [String(k), v]));

/** Where a module finds what a role was stored with (the game state). */
export interface KeptSource {
  restore<T>(role: RoleRecord, name: string, part: KeptPart<T>): T | null;
}

/**
 * A module's state of a role from its own map, else from what the role was stored with (taken into the map), else
 * undefined: the module then makes it afresh.
 */
export function ownOrKept<K, T>(
  own: { get(key: K): T | undefined; set(key: K, value: T): unknown },
  key: K,
  role: RoleRecord,
  source: KeptSource | undefined,
  name: string,
  part: KeptPart<T>,
): T | undefined {
  const mine = own.get(key);
  if (mine !== undefined) return mine;
  const kept = source?.restore(role, name, part) ?? undefined;
  if (kept !== undefined) own.set(key, kept);
  return kept;
}
