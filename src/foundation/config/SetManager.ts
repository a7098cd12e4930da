import { sys } from '../../engine/sys';
import { EventCenter } from '../core/EventCenter';
import { EventType } from '../core/EventType';
import { GlobalConfig } from '../core/GlobalConfig';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
import { Singleton } from '../core/Singleton';
import { UserConfigConst } from './UserConfigConst';

/** A stored setting: 0/1 for switches, day numbers, or texts. */
export type SettingValue = number | string;

type Section = Record<string, SettingValue>;

// What is stored under `UserConfigConst.saveName`: device-wide values and one section per role id.
interface StoredSettings {
  global: Section;
  roles: Record<string, Section>;
}

// Run-time values last for the process, not for one instance of the store.
const runtime = new Map<string, unknown>();

// Null-prototype records, so stored keys such as "__proto__" stay plain keys.
function record<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function isValue(v: unknown): v is SettingValue {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Keeps the valid entries of a stored section; logs and drops the rest. */
function readSection(raw: unknown, where: string): Section {
  const out: Section = record();
  if (raw === undefined) return out;
  if (!isPlainObject(raw)) {
    MyLog.error(`SetManager: stored ${where} is not an object; defaults used`);
    return out;
  }
  const bad: string[] = [];
  for (const [k, v] of Object.entries(raw)) {
    if (isValue(v)) out[k] = v;
    else bad.push(k);
  }
  if (bad.length) MyLog.error(`SetManager: stored ${where} has values of a wrong type, dropped:`, bad.join(','));
  return out;
}

function parseStored(text: string | null): StoredSettings {
  const fresh: StoredSettings = { global: record(), roles: record() };
  if (text === null || text === '') return fresh;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    MyLog.error(`SetManager: stored "${UserConfigConst.saveName}" is not JSON; defaults used`);
    return fresh;
  }
  if (!isPlainObject(doc)) {
    MyLog.error(`SetManager: stored "${UserConfigConst.saveName}" is not an object; defaults used`);
    return fresh;
  }
  fresh.global = readSection(doc.global, 'device settings');
  if (doc.roles !== undefined && !isPlainObject(doc.roles)) {
    MyLog.error('SetManager: stored role settings are not an object; defaults used');
  } else if (doc.roles) {
    for (const [id, sec] of Object.entries(doc.roles)) fresh.roles[id] = readSection(sec, `settings of role ${id}`);
  }
  return fresh;
}

/**
 * Local settings: device-wide, per role (the role signed in when `init` ran) and for the running process.
 * Stored as JSON under `UserConfigConst.saveName`; a broken stored value is logged and replaced by defaults.
 */
export class SetManager extends Singleton {
  private _doc: StoredSettings = { global: record(), roles: record() };
  private _roleId = '';

  protected override _init(): void {
    this._doc = parseStored(SetManager._readStorage());
  }

  /** Binds the per-role settings to the signed-in role. */
  init(): void {
    this._roleId = GlobalData.selfId;
  }

  /** The id of the role whose settings `getConfigVal` and `setConfig` use; empty before `init`. */
  get roleId(): string {
    return this._roleId;
  }

  /** The device-wide value of the key, or `def` when it was never set. */
  static getGlobalConfig<T = any>(key: string, def?: T): SettingValue | T {
    const v = SetManager.getInstance()._doc.global[key];
    return v === undefined ? (def as T) : v;
  }

  /** Sets a device-wide value, written at once when `save` is true, and announces `SET_CHANGE`. */
  static setGlobalConfig(key: string, value: SettingValue, save = false): void {
    if (!SetManager._check(key, value)) return;
    const m = SetManager.getInstance();
    m._doc.global[key] = value;
    if (save) m._write();
    EventCenter.instance.emit(EventType.SET_CHANGE, key, value);
  }

  /** The signed-in role's value of the key, or `def`. */
  static getConfigVal<T = any>(key: string, def?: T): SettingValue | T {
    const v = SetManager.getInstance()._roleSection()[key];
    return v === undefined ? (def as T) : v;
  }

  /** Sets the role's value (written at once, so callers that never `save` keep it) and announces `SET_CHANGE`. */
  static setConfig(key: string, value: SettingValue): void {
    if (!SetManager._check(key, value)) return;
    const m = SetManager.getInstance();
    m._roleSection()[key] = value;
    m._write();
    EventCenter.instance.emit(EventType.SET_CHANGE, key, value);
  }

  /** Writes the settings to local storage. */
  static save(): void {
    SetManager.getInstance()._write();
  }

  /** The run-time value of the key, or `def`. */
  static getRuntimeConfig<T = any>(key: string, def?: T): any {
    return runtime.has(key) ? runtime.get(key) : def;
  }

  /** Sets a run-time value (never stored); the caller announces its own event. */
  static setRuntimeConfig(key: string, value: unknown): void {
    runtime.set(key, value);
    EventCenter.instance.emit(EventType.SET_CHANGE, key, value);
  }

  /** Sets the world camera zoom and announces `SCENE_ZOOM` with it. */
  static setSceneZoom(zoom: number): void {
    if (!(typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0)) {
      MyLog.error('SetManager: scene zoom must be a positive number:', zoom);
      return;
    }
    GlobalConfig.zoomScene = zoom;
    EventCenter.instance.emit(EventType.SCENE_ZOOM, zoom);
  }

  private static _check(key: string, value: unknown): boolean {
    if (isValue(value)) return true;
    MyLog.error(`SetManager: setting "${key}" takes a number or a text, got`, value);
    return false;
  }

  private static _readStorage(): string | null {
    try {
      return sys.localStorage.getItem(UserConfigConst.saveName);
    } catch (e) {
      MyLog.error('SetManager: local storage cannot be read', e);
      return null;
    }
  }

  private _roleSection(): Section {
    return (this._doc.roles[this._roleId] ??= record());
  }

  private _write(): void {
    const roles = record<Section>();
    // Values set before any role was signed in are not kept under an empty id.
    for (const [id, sec] of Object.entries(this._doc.roles)) if (id !== '') roles[id] = sec;
    try {
      sys.localStorage.setItem(UserConfigConst.saveName, JSON.stringify({ global: this._doc.global, roles }));
    } catch (e) {
      MyLog.error('SetManager: settings cannot be written', e);
    }
  }
}
