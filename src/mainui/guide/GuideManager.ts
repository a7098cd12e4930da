import { instantiate } from '../../engine/assets/instantiate';
import { getComponentClass } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { TimeManager } from '../../foundation/core/TimeManager';
import { ItemManager } from '../../items/model/ItemManager';
import { LayerManager } from '../../ui/dialogs/LayerManager';
// Type only: the tracker is a view whose module imports the dialog layer; it is found by its registered name.
import type { MainTaskUI } from '../task/MainTaskUI';
import { TASK_STATUS } from '../task/TaskConst';
import type { TaskRecord } from '../task/TaskConst';
import { TaskManager } from '../task/TaskManager';
// Type only: the overlay calls back into this manager, so it is found on its node by its registered name.
import type { GuideView } from './GuideView';
import { GuideCheckType } from './GuideCheckType';
import { TriggerType } from './TriggerType';

/** The player's tutorial progress, kept per role in local storage. */
export interface GuideSaveData {
  finishId: string[];
  lastId: string;
  step: number;
}

/** The storage key of the progress record, followed by the role id. */
export const GUIDE_SAVE_KEY = 'LocalGuideData';
const GUIDE_VIEW = 'GuideView';
const SHOW_STEP = 1;
const MODE_EQUAL = 1;
const MODE_ABOVE = 2;
const MODE_ALWAYS = 3;
const DLG_OPEN = 1;
const DLG_CLOSED = 0;
// Ids the way a plain object would order its integer keys first.
const CANONICAL_INDEX = /^(0|[1-9]\d*)$/;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function freshRecord(): GuideSaveData {
  return { finishId: [], lastId: '', step: 0 };
}

/** The stored record, or a fresh one (logged) when the text is not a record. */
function parseRecord(stored: string): GuideSaveData {
  try {
    const v: unknown = JSON.parse(stored);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      return {
        finishId: Array.isArray(o.finishId) ? o.finishId.map(text) : [],
        lastId: text(o.lastId),
        step: num(o.step),
      };
    }
  } catch {
    // Falls through to the fresh record.
  }
  MyLog.error('GuideManager: the stored guide progress is not a record; starting afresh', stored);
  return freshRecord();
}

/** A trigger pair or a check, its parameter split once: the rules run on every raise. */
interface Cell {
  kind: number;
  /** The parameter; absent when the pair has none. */
  param: string | undefined;
  /** The parameter's parts at "#". */
  parts: string[];
  /** The first part's elements at "&": task ids by race. */
  races: string[];
}

const cellCache = new WeakMap<object, Cell[]>();

/** The pairs of a list cell (a trigger list or one check group), parsed on first use. */
function cellsOf(pairs: unknown): Cell[] {
  if (!Array.isArray(pairs)) return [];
  let cells = cellCache.get(pairs);
  if (cells) return cells;
  cells = [];
  for (const pair of pairs) {
    const c = list(pair);
    if (c.length === 0) continue;
    const param = c.length > 1 ? text(c[1]) : undefined;
    const parts = text(param).split('#');
    cells.push({ kind: num(c[0]), param, parts, races: parts[0]!.split('&') });
  }
  cellCache.set(pairs, cells);
  return cells;
}

/** The element of a per-race list that applies to the race: a single one for every race; absent beyond the list. */
function idForRace(races: string[], race: number): string | undefined {
  if (races.length === 1) return races[0];
  return race >= 1 ? races[race - 1] : undefined;
}

/** The configuration id of a task record: its row's id, else its own. */
function taskConfigId(task: unknown): string | undefined {
  if (!task || typeof task !== 'object') return undefined;
  const record = task as Partial<TaskRecord>;
  const configId = record.config && typeof record.config === 'object' ? record.config.id : undefined;
  const id = configId ?? record.id;
  return id === undefined || id === null ? undefined : text(id);
}

/** A change map of `ITEM_CHANGE` (by template id) holds the id. */
function changeMapHas(map: unknown, id: string): boolean {
  if (map instanceof Map) return map.has(id);
  if (map && typeof map === 'object' && !Array.isArray(map)) return Object.hasOwn(map, id);
  return false;
}

/**
 * One bucket of the trigger index, with its rows also filed by the raised parameter that each trigger pair needs.
 * A row is left out of a raise only when none of its pairs can match that parameter; the others are tested in full.
 */
interface Bucket {
  /** The rows in visiting order. */
  rows: ConfigRow[];
  /** Positions of the rows with a pair that may match whatever is raised (level pairs, pairs without a parameter). */
  always: number[];
  /** By the raised parameter's text: dialog pairs and the task pairs by race. */
  byText: Map<string, number[]>;
  /** By the configuration id of a raised task record: the task-record pairs. */
  byTask: Map<string, number[]>;
  /** By an item id of a raised change map: the bag pairs with a parameter. */
  byItem: Map<string, number[]>;
}

const NO_ROWS: readonly number[] = [];

// Rows are filed in visiting order, so each list stays ascending and holds a row once.
function fileAt(list: number[], at: number): void {
  if (list[list.length - 1] !== at) list.push(at);
}

function fileUnder(map: Map<string, number[]>, key: string, at: number): void {
  const list = map.get(key);
  if (list) fileAt(list, at);
  else map.set(key, [at]);
}

/** Files the row at its position under what each of its pairs needs; pairs that never match are not filed. */
function fileRow(bucket: Bucket, row: ConfigRow, at: number): void {
  for (const cell of cellsOf(row.trigger)) {
    switch (cell.kind) {
      case TriggerType.LvChange:
        fileAt(bucket.always, at);
        break;
      case TriggerType.OpenDlg:
      case TriggerType.CloseDlg:
        if (cell.param !== undefined) fileUnder(bucket.byText, cell.param, at);
        break;
      case TriggerType.TaskAdd:
      case TriggerType.TaskFinish:
      case TriggerType.TaskSubmitted:
        if (cell.param === undefined) fileAt(bucket.always, at);
        else for (const id of cell.races) fileUnder(bucket.byText, id, at);
        break;
      case TriggerType.TaskDo:
        if (cell.param !== undefined) for (const id of cell.races) fileUnder(bucket.byTask, id, at);
        break;
      case TriggerType.BagChange:
        if (cell.param === undefined) fileAt(bucket.always, at);
        else fileUnder(bucket.byItem, cell.parts[0]!, at);
        break;
      default:
        break;
    }
  }
}

/** The positions of the bucket's rows that may pass the trigger test for the parameter, ascending. */
function candidatesOf(bucket: Bucket, param: unknown): readonly number[] {
  const found: (readonly number[])[] = [];
  if (bucket.always.length > 0) found.push(bucket.always);
  if (param !== undefined && param !== null) {
    const byText = bucket.byText.size > 0 ? bucket.byText.get(text(param)) : undefined;
    if (byText) found.push(byText);
    if (bucket.byTask.size > 0 && typeof param === 'object') {
      const id = taskConfigId(param);
      const byTask = id === undefined ? undefined : bucket.byTask.get(id);
      if (byTask) found.push(byTask);
    }
    if (bucket.byItem.size > 0 && typeof param === 'object') {
      if (param instanceof Map && param.size < bucket.byItem.size) {
        for (const key of param.keys()) {
          const byItem = typeof key === 'string' ? bucket.byItem.get(key) : undefined;
          if (byItem) found.push(byItem);
        }
      } else {
        for (const [id, byItem] of bucket.byItem) if (changeMapHas(param, id)) found.push(byItem);
      }
    }
  }
  if (found.length === 0) return NO_ROWS;
  if (found.length === 1) return found[0]!;
  const merged = found.flat().sort((a, b) => a - b);
  return merged.filter((at, i) => i === 0 || merged[i - 1] !== at);
}

/**
 * The tutorial guide: indexes the `GuideData` rows by the events that can start them, tests them on dialog, task
 * and bag events, and shows the steps of the guides that start in the `GuideView` overlay. The progress record
 * serves the overlay; nothing here reads it to decide a start, so finished guides start again.
 */
export class GuideManager extends Singleton {
  /** Trigger type → guide id → row. */
  readonly guideDataMap = new Map<number, Map<string, ConfigRow>>();
  /** The progress record. */
  localSaveData: GuideSaveData = freshRecord();
  /** The overlay, from its first shown step until `removeGuideView`. */
  guideComp: GuideView | null = null;

  // Each bucket's rows in visiting order, filed by parameter, fixed when the index is built.
  private readonly _buckets = new Map<number, Bucket>();
  private readonly _timers = new Set<number>();
  private _eventProxy: EventProxy | null = null;
  private _saveKey = '';
  // The record as last stored (or read): an unchanged record is not written again.
  private _savedText: string | null = null;

  protected override _init(): void {
    this._buildIndex();
    this._saveKey = GUIDE_SAVE_KEY + GlobalData.selfId;
    const stored = sys.localStorage.getItem(this._saveKey);
    if (stored !== null && stored !== undefined) {
      this.localSaveData = parseRecord(stored);
      this._savedText = JSON.stringify(this.localSaveData);
    }
    const proxy = EventProxy.create(new Node('GuideManager'));
    proxy.addEvent(EventType.OPEN_DIALOG, this._onOpenDialog, this);
    proxy.addEvent(EventType.CLOSE_DIALOG, this._onCloseDialog, this);
    proxy.addEvent(EventType.TASK_ADD, this._onTaskAdd, this);
    proxy.addEvent(EventType.TASK_CHANGE, this._onTaskChange, this);
    proxy.addEvent(EventType.TASK_COMPLETE, this._onTaskComplete, this);
    proxy.addEvent(EventType.TASK_DO, this._onTaskDo, this);
    proxy.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
    this._eventProxy = proxy;
    this.triggerGuideByType(TriggerType.LvChange);
  }

  override destroy(): void {
    for (const id of this._timers) TimeManager.clearTimer(id);
    this._timers.clear();
    const proxy = this._eventProxy;
    this._eventProxy = null;
    if (proxy) {
      proxy.destroy();
      proxy.node?.destroy();
    }
    // The overlay hangs under the layer manager and goes with the scene.
    this.guideComp = null;
  }

  // ---- the events

  private _onOpenDialog(name: unknown): void {
    this.triggerGuideByType(TriggerType.OpenDlg, name);
  }

  private _onCloseDialog(name: unknown): void {
    this.triggerGuideByType(TriggerType.CloseDlg, name);
  }

  private _onTaskAdd(record: unknown): void {
    this.triggerGuideByType(TriggerType.TaskAdd, taskConfigId(record));
  }

  private _onTaskChange(record: unknown, statusChanged: unknown): void {
    if (statusChanged !== true) return;
    if ((record as Partial<TaskRecord> | null)?.status !== TASK_STATUS.TASK_STATE_COMPLETE) return;
    this.triggerGuideByType(TriggerType.TaskFinish, taskConfigId(record));
  }

  private _onTaskComplete(id: unknown): void {
    this.triggerGuideByType(TriggerType.TaskSubmitted, id);
  }

  private _onTaskDo(record: unknown): void {
    this.triggerGuideByType(TriggerType.TaskDo, record);
  }

  private _onItemChange(byTemp: unknown): void {
    // The initial bag fill carries no change map.
    if (byTemp === null || byTemp === undefined) return;
    this.triggerGuideByType(TriggerType.BagChange, byTemp);
  }

  // ---- the rule engine

  /** Tests every guide indexed under the type against the parameter and starts each one that passes. */
  triggerGuideByType(type: TriggerType | number, param?: unknown): void {
    const bucket = this._buckets.get(type);
    if (!bucket) return;
    for (const at of candidatesOf(bucket, param)) {
      const row = bucket.rows[at]!;
      if (this.getTriggerResult(row, param) && this.checkShowGuideById(row)) this.doAction(row, true);
    }
  }

  /** Starts a guide by id, skipping its triggers, level range and checks; an id without a row does nothing. */
  manualTriggerGuide(guideId: string | number, replace = true): void {
    const row = ConfigManager.getData(DataFileName.GuideData, text(guideId));
    if (row) this.doAction(row, replace);
  }

  /** True when one of the row's trigger pairs, whatever its own type, matches the raised parameter. */
  getTriggerResult(row: ConfigRow, param?: unknown): boolean {
    for (const cell of cellsOf(row.trigger)) if (this._pairMatches(cell, param)) return true;
    return false;
  }

  /** The level range, then any check group of which every check passes (no groups: pass). */
  checkShowGuideById(row: ConfigRow): boolean {
    const lv = this._level();
    if (lv < num(row.minLv) || lv > num(row.maxLv)) return false;
    const groups = list(row.checkGroup);
    if (groups.length === 0) return true;
    for (const group of groups) if (this.getCheckResult(group)) return true;
    return false;
  }

  /** True when every check of the group passes; the first failure ends the group. */
  getCheckResult(group: unknown): boolean {
    for (const cell of cellsOf(group)) if (!this._checkPasses(cell)) return false;
    return true;
  }

  /** Starts a guide: the record names it at step 1, and its actions run after its delay. */
  doAction(row: ConfigRow, replace = true): void {
    const actions = list(row.doThing);
    if (actions.length === 0) return;
    this.localSaveData.lastId = text(row.id);
    this.localSaveData.step = 1;
    this.saveGuide();
    const delay = num(row.delayDo) / 1000;
    for (const action of actions) {
      const cells = list(action);
      const kind = num(cells[0]);
      const arg = text(cells[1]);
      const id = TimeManager.doOnce(() => {
        this._timers.delete(id);
        if (kind === SHOW_STEP) this.showGuideView(arg, replace);
      }, delay);
      this._timers.add(id);
    }
  }

  /** Shows a `GuideData2` step in the overlay; a running guide is not interrupted by its own group unless replaced. */
  showGuideView(stepId: string | number, replace = true): void {
    const row = ConfigManager.getData(DataFileName.GuideData2, text(stepId));
    if (!row) {
      MyLog.error('GuideManager.showGuideView: GuideData2 not find id = ' + text(stepId));
      return;
    }
    let comp = this.guideComp;
    if (comp && !comp.node.isValid) comp = this.guideComp = null;
    if (comp && !replace && comp.viewConfig && text(comp.viewConfig.groupid) === text(row.groupid)) return;
    const lm = LayerManager.instance;
    if (!comp) {
      const prefab = lm?.guidePrefab;
      if (!lm || !prefab) {
        MyLog.error('GuideManager.showGuideView: no guide prefab on the layer manager for step', text(stepId));
        return;
      }
      const node = instantiate(prefab);
      comp = node.getComponent<GuideView>(GUIDE_VIEW);
      if (!comp) {
        MyLog.error('GuideManager.showGuideView: the guide prefab has no GuideView');
        node.destroy();
        return;
      }
      lm.node.addChild(node);
      this.guideComp = comp;
    } else if (lm && comp.node.parent === lm.node) {
      // Layers or messages added since stay below the overlay.
      comp.node.setSiblingIndex(lm.node.childrenCount - 1);
    }
    comp.refresh(text(stepId));
  }

  /** Destroys the overlay, if any. */
  removeGuideView(): void {
    const comp = this.guideComp;
    this.guideComp = null;
    if (comp?.node.isValid) comp.node.destroy();
  }

  /** True when the guide was marked finished. */
  isFinishedById(guideId: string | number): boolean {
    return this.localSaveData.finishId.includes(text(guideId));
  }

  /** One step further in the current guide. */
  saveNextStep(): void {
    this.localSaveData.step += 1;
    this.saveGuide();
  }

  /** Marks a guide finished. */
  saveFinish(guideId: string | number): void {
    this.localSaveData.finishId.push(text(guideId));
    this.saveGuide();
  }

  /** Stores the record; an unchanged record is not written again. */
  saveGuide(): void {
    const json = JSON.stringify(this.localSaveData);
    if (json === this._savedText) return;
    this._savedText = json;
    sys.localStorage.setItem(this._saveKey, json);
  }

  // ---- helpers

  private _buildIndex(): void {
    this.guideDataMap.clear();
    this._buckets.clear();
    const rows = ConfigManager.getAllData(DataFileName.GuideData);
    if (!rows) {
      // Logged, not an error: the table ships with every content archive, and partial setups (tools, tests) lack it.
      MyLog.log('GuideManager: no GuideData table; no guide starts by itself');
      return;
    }
    for (const row of rows) {
      const id = text(row.id);
      for (const pair of list(row.trigger)) {
        const type = num(list(pair)[0]);
        let bucket = this.guideDataMap.get(type);
        if (!bucket) this.guideDataMap.set(type, (bucket = new Map()));
        if (!bucket.has(id)) bucket.set(id, row);
      }
    }
    for (const [type, bucket] of this.guideDataMap) {
      const numeric: [number, ConfigRow][] = [];
      const others: ConfigRow[] = [];
      for (const [id, row] of bucket) {
        if (CANONICAL_INDEX.test(id) && Number(id) <= 0xfffffffe) numeric.push([Number(id), row]);
        else others.push(row);
      }
      numeric.sort((a, b) => a[0] - b[0]);
      const ordered = [...numeric.map((e) => e[1]), ...others];
      const filed: Bucket = { rows: ordered, always: [], byText: new Map(), byTask: new Map(), byItem: new Map() };
      ordered.forEach((row, at) => fileRow(filed, row, at));
      this._buckets.set(type, filed);
    }
  }

  private _level(): number {
    return num(GlobalData.playerData?.level);
  }

  private _race(): number {
    return num(GlobalData.playerData?.race);
  }

  private _pairMatches(cell: Cell, param: unknown): boolean {
    const pairParam = cell.param;
    switch (cell.kind) {
      case TriggerType.LvChange: {
        const mode = num(cell.parts[0]);
        const level = this._level();
        if (mode === MODE_EQUAL) return level === num(cell.parts[1]);
        if (mode === MODE_ABOVE) return level > num(cell.parts[1]);
        return mode === MODE_ALWAYS;
      }
      case TriggerType.OpenDlg:
      case TriggerType.CloseDlg:
        return pairParam !== undefined && param !== undefined && param !== null && text(param) === pairParam;
      case TriggerType.TaskAdd:
      case TriggerType.TaskFinish:
      case TriggerType.TaskSubmitted: {
        if (param === undefined || param === null || typeof param === 'object') return false;
        if (pairParam === undefined) {
          const tracker = getComponentClass('MainTaskUI') as unknown as typeof MainTaskUI | undefined;
          const main = text(tracker?.showMainTaskId);
          return main !== '' && text(param) === main;
        }
        return idForRace(cell.races, this._race()) === text(param);
      }
      case TriggerType.TaskDo: {
        const id = taskConfigId(param);
        return id !== undefined && pairParam !== undefined && idForRace(cell.races, this._race()) === id;
      }
      case TriggerType.BagChange: {
        if (pairParam === undefined) return true;
        const id = cell.parts[0]!;
        if (!changeMapHas(param, id)) return false;
        return ItemManager.getAllItemCountById(id) === num(cell.parts[1]);
      }
      default:
        return false;
    }
  }

  private _checkPasses(cell: Cell): boolean {
    const [first, second] = cell.parts;
    switch (cell.kind) {
      case GuideCheckType.TaskStatus: {
        const id = idForRace(cell.races, this._race());
        if (id === undefined) return false;
        const status = TaskManager.getTaskStatus(id);
        return status !== null && status === num(second);
      }
      case GuideCheckType.DlgStatus: {
        const state = num(second);
        const open = LayerManager.instance?.isOpened(text(first)) ?? false;
        if (state === DLG_OPEN) return open;
        if (state === DLG_CLOSED) return !open;
        return true;
      }
      case GuideCheckType.Lv: {
        const mode = num(first);
        const level = this._level();
        if (mode === MODE_EQUAL) return level >= num(second);
        if (mode === MODE_ABOVE) return level > num(second);
        return true;
      }
      default:
        return true;
    }
  }
}
