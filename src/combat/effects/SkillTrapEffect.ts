import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeManager } from '../../foundation/core/TimeManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ArenaBattleView } from '../../modes/arena/ArenaBattleView';
import { MainScene } from '../../world/map/MainScene';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingTrap } from '../../world/things/ThingTrap';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import { AreaEffectEntry } from './AreaEffectEntry';
import { AreaSkillEff } from './AreaSkillEff';
import { SkillEffect } from './SkillEffect';

/** What a trap effect needs of its trap. */
export interface TrapLike {
  readonly Range: { par1: number; par2: number };
  readonly trapEffs: SkillEffect[];
  getData(): { getValue(key: number, def?: unknown): unknown };
}

interface Point {
  x: number;
  y: number;
}

/** Skills whose traps rain small bursts over a square around them. */
const AREA_SKILLS: ReadonlySet<number> = new Set([20022, 25023]);
const SELF_SCOPE = 'T0';
const ANIMATION = 'animation';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One effect of a trap: a delayed effect at its point, or a rain of bursts around it; ended by its trap. */
export class SkillTrapEffect extends SkillEffect {
  static readonly BURST_INTERVAL = 0.1;
  static readonly DEFAULT_DURATION = 6;
  static readonly DEFAULT_RANGE = 20;

  point: Point = { x: 0, y: 0 };
  private _entry = new AreaEffectEntry();
  private _range = { par1: 0, par2: 0 };
  private _parent: Node | null = null;
  private _scale = 1;
  /** Nodes taken from the pool that the trap must give back when it goes: loading ones and endless loops. */
  private readonly _held = new Set<AreaSkillEff>();

  /** A trap's effects; each one started is appended to the trap's `trapEffs`. */
  static playTrapEff(
    trap: TrapLike | null | undefined,
    realId: string | number,
    entries: unknown,
    target: ThingBase | null = null,
    parent: Node | null = null,
    point: Point | null = null,
    arena = false,
  ): void {
    const list = AreaEffectEntry.list(entries);
    const row = SkillManager.getSkillConfig(realId);
    if (!trap || list.length === 0 || !row) return;
    const self = text(row.mainAttrScope) === SELF_SCOPE;
    const owner = ThingManager.instance.getThing(text(trap.getData().getValue(NET_ATT.net_owner_id)), arena);
    let dir: number = DIR.DIR_RIGHT;
    if (owner) {
      if (self) {
        target = owner;
        owner.setAttValue(NET_ATT.net_castingTime, SkillManager.getInstance().getCastingTime(owner, realId));
      }
      dir = (owner as { LoRDir?: number }).LoRDir ?? DIR.DIR_RIGHT;
    }
    const at = SkillTrapEffect.pointOf(target, point, arena);
    const area = AREA_SKILLS.has(Number(row.id));
    for (let i = list.length - 1; i >= 0; i--) {
      // Effects on the owner belong to the effect family on world objects; a trap shows none of its own then.
      if (self && target) continue;
      const e = new SkillTrapEffect();
      e.begin(row, list[i]!, at, trap.Range, dir, area, parent, arena);
      trap.trapEffs.push(e);
    }
  }

  private static pointOf(target: ThingBase | null, point: Point | null, arena: boolean): Point {
    if (target?.node?.isValid) return { x: target.node.position.x, y: target.node.position.y };
    if (point) return { x: point.x, y: point.y };
    const selected = ThingManager.instance.getThing(GlobalData.playerData?.targetId ?? '');
    if (!arena && selected?.node?.isValid) return { x: selected.node.position.x, y: selected.node.position.y };
    return { x: 0, y: 0 };
  }

  /** Bursts of a rain: the duration over the interval, 6 seconds when the row has none. */
  static burstCount(duration: unknown): number {
    const d = Number(duration);
    const secs = Number.isFinite(d) && d !== 0 && duration !== '' ? d : SkillTrapEffect.DEFAULT_DURATION;
    // 1e-9: a duration such as 0.3 must not lose a burst to the division's rounding.
    return Math.max(1, Math.floor(secs / SkillTrapEffect.BURST_INTERVAL + 1e-9));
  }

  /** The side in pixels of the square a rain falls on. */
  static sideOf(par1: number): number {
    return 10 * (par1 || SkillTrapEffect.DEFAULT_RANGE) * 2 - 30;
  }

  private begin(
    row: Record<string, any>,
    raw: unknown[],
    point: Point,
    range: { par1: number; par2: number },
    dir: number,
    area: boolean,
    parent: Node | null,
    arena: boolean,
  ): void {
    this._entry = AreaEffectEntry.read(raw);
    this._effectId = this._entry.effectId;
    this._zIndex = this._entry.z;
    this._dir = dir;
    this._skillId = Number(row.id);
    this.point = point;
    this._range = { par1: Number(range?.par1) || 0, par2: Number(range?.par2) || 0 };
    this.isArena = arena;
    this._scale = SkillControl.getScaleRate(Number(row.id));
    if (area) {
      this._parent =
        parent ??
        (arena
          ? (ArenaBattleView.instance?.thingNode ?? null)
          : (ThingManager.instance.playerThing?.node?.parent ?? null));
      const side = SkillTrapEffect.sideOf(this._range.par1);
      const count = SkillTrapEffect.burstCount(row.duration);
      this.timerId = TimeManager.doLoop(
        () => {
          const x = point.x + (sys.random() - 0.5) * side;
          const y = point.y + (sys.random() - 0.5) * side;
          this.show({ x, y }, 0);
        },
        SkillTrapEffect.BURST_INTERVAL,
        null,
        count,
      );
    } else {
      this._parent =
        parent ??
        (arena ? (ArenaBattleView.instance?.mapEffectNode ?? null) : (MainScene.instance?.mapEffectNode ?? null));
      this.timerId = TimeManager.doOnce(() => {
        this.timerId = -1;
        this.show(point, this._entry.loop);
      }, this._entry.delay / 1000);
    }
  }

  private show(at: Point, loop: number): void {
    if (this._disposed) return;
    const node = PoolManager.getInstance()?.create(PoolType.AreaSkillEff) ?? null;
    const comp = node?.getComponent(AreaSkillEff) ?? null;
    if (!node || !comp) {
      if (node) node.destroy();
      return;
    }
    comp.init(this._parent);
    node.setPosition(at.x, at.y);
    node.zIndex = Math.abs(at.y) + this._zIndex;
    if (this._dir === DIR.DIR_RIGHT) node.setScale(this._scale, this._scale);
    else if (this._dir === DIR.DIR_LEFT) node.setScale(-this._scale, this._scale);
    this._held.add(comp);
    const endless = loop === 1;
    comp.play2(
      this._effectId,
      endless ? -1 : 0,
      0,
      0,
      (c) => {
        // Once it shows, a burst that plays once ends by itself, even after its trap has gone.
        if (!endless) this._held.delete(c as AreaSkillEff);
        c.node.active = true;
        c.playAni(ANIMATION);
      },
      (c) => SkillTrapEffect.giveBack(c as AreaSkillEff),
    );
  }

  private static giveBack(comp: AreaSkillEff): void {
    comp.callback = null;
    comp.spine?.clearTracks();
    const node = comp.node;
    if (!node?.isValid) return;
    node.active = false;
    const pool = PoolManager.getInstance();
    if (pool) pool.recycle(node, PoolType.AreaSkillEff);
    else node.destroy();
  }

  /** Stops further bursts and gives back the endless effect and the ones still loading. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    TimeManager.clearTimer(this.timerId);
    this.timerId = -1;
    for (const comp of this._held) {
      // A load still under way must not show the node once it is back in the pool.
      comp.clearData();
      SkillTrapEffect.giveBack(comp);
    }
    this._held.clear();
  }
}

ThingTrap.effectPlayer = SkillTrapEffect;
