/*
 * Shows an arena fight as a stage that ArenaPkManager plays on. Refresh attaches the view to the
 * manager, which owns the playback clock and the fighter ids; placeFighter and showFighters put
 * the fighters and their panels on screen. Each frame then advances the manager, the fighters and
 * the ground tiles, and redraws the time left. Closing detaches the view again and empties the
 * buff rows.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { BuffRecord } from '../../combat/buffs/BuffManager';
import { BuffItemComp } from '../../combat/ui/BuffItemComp';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { NetData } from '../../world/attrs/NetData';
import { MapDataFile } from '../../world/map/MapDataFile';
import { UIMapTile } from '../../world/map/UIMapTile';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingManager } from '../../world/things/ThingManager';
import { ArenaPkManager } from './ArenaPkManager';
import type { ArenaStage } from './ArenaPkManager';
import type { PKPlayerItem } from './PKPlayerItem';

/** The ground the fights are drawn on. */
export const ARENA_MAP_RES = 'm1001';

/** "MM:SS" of a number of milliseconds. */
export function mmss(ms: number): string {
  // Part seconds round up, so the text reaches 00:00 only when nothing is left: 61500 ms gives 62
  // seconds and "01:02". Negative input counts as 0.
  const s = Math.max(0, Math.ceil(ms / 1000));
  const pad = (n: number): string => String(n).padStart(2, '0');
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
}

/**
 * The arena battle screen: its own ground and layers for the arena world, the two fighter panels, each fighter's
 * two buff rows (buffs, debuffs), the playback's timer, skip and close. The playback runs on its frames.
 */
export class ArenaBattleView extends BaseDialog implements ArenaStage {
  /** The open battle view; none while it is closed. */
  static instance: ArenaBattleView | null = null;
  mapNode: Node | null = null;
  thingNode: Node | null = null;
  headNode: Node | null = null;
  itemNode: Node | null = null;
  effectNode: Node | null = null;
  mapEffectNode: Node | null = null;
  topNode: Node | null = null;
  player0: PKPlayerItem | null = null;
  player1: PKPlayerItem | null = null;
  /** Buff rows: fighter 0 good, fighter 0 bad, fighter 1 good, fighter 1 bad. */
  buffList0: Node | null = null;
  debuffList0: Node | null = null;
  buffList1: Node | null = null;
  debuffList1: Node | null = null;
  labTime: Label | null = null;
  btnSkip: Node | null = null;
  btnExit: Node | null = null;
  /**
   * Stays null until the map data has arrived, so its users must allow for a missing ground.
   */
  private _tiles: UIMapTile | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnSkip, () => ArenaPkManager.getInstance().skip());
    this.bindNodeClick(this.btnExit, () => {
      // The playback is skipped while this view is still attached, because preClose detaches it.
      ArenaPkManager.getInstance().skip();
      this.onClickCloseBtn();
    });
    EventProxy.create(this.node).addEvent(EventType.UPDATE_BUFF, this.drawBuffs, this);
    this._loadGround();
  }

  override refresh(): void {
    ArenaBattleView.instance = this;
    if (this.labTime) this.labTime.string = mmss(0);
    // Attaching comes last, so the instance and the timer text are already set if the manager
    // draws at once.
    ArenaPkManager.getInstance().attach(this);
  }

  private _loadGround(): void {
    const map = this.mapNode;
    if (!map) return;
    MapDataFile.load(ARENA_MAP_RES, (data) => {
      // The load may finish after the dialog is gone, so the node is checked again before tiles
      // are built on it.
      if (!data || !map.isValid) return;
      const tiles = new UIMapTile(
        map,
        ARENA_MAP_RES,
        data.imageWidth,
        data.imageHeight,
        data.tileWidth,
        data.tileHeight,
      );
      this._tiles = tiles;
      // Starts at the middle of the ground image; y is negative because it runs downward from the
      // top edge.
      tiles.render(data.imageWidth / 2, -data.imageHeight / 2);
    });
  }

  placeFighter(thing: ThingBase, _index: number): void {
    this.thingNode?.addChild(thing.node);
    // Head and effect nodes get their own parents, so they sit in separate layers from the body.
    thing.mHeadParentNode = this.headNode;
    thing.mEffectParentNode = this.effectNode;
    const p = thing.getPixesPos();
    thing.node.setPosition(p.x, p.y);
  }

  showFighters(records: gamepb.IArenaRankPlayer[], bags: NetData[]): void {
    [this.player0, this.player1].forEach((panel, i) => {
      const rec = records[i];
      if (!panel || !rec) return;
      panel.init(rec);
      panel.initNetData(bags[i] ?? null);
    });
    this.drawBuffs();
  }

  /** Each fighter's buffs in its good row, debuffs in its bad row. */
  drawBuffs(): void {
    // Redraws all four rows from the live buff data, whichever fighter changed. A missing fighter
    // yields an empty list, which clears its rows instead of leaving old icons.
    const pk = ArenaPkManager.getInstance();
    const rows: [Node | null, Node | null][] = [
      [this.buffList0, this.debuffList0],
      [this.buffList1, this.debuffList1],
    ];
    rows.forEach(([good, bad], i) => {
      const id = pk.fighterIds[i];
      const thing = id ? ThingManager.instance.getThing(id, true) : null;
      const recs = thing ? ([...thing.buffData.values()] as BuffRecord[]) : [];
      // Only models with iconSwitch 1 get an icon. Of those, causeType 0 goes to the good row and
      // 1 to the bad row; any other value is shown in neither.
      const shown = recs.filter((r) => Number(r?.model?.iconSwitch) === 1);
      fill(
        good,
        shown.filter((r) => Number(r.model?.causeType) === 0),
      );
      fill(
        bad,
        shown.filter((r) => Number(r.model?.causeType) === 1),
      );
    });
  }

  override update(dt: number): void {
    const pk = ArenaPkManager.getInstance();
    // Frame time is in seconds and the playback counts milliseconds, so 0.05 becomes 50. It
    // advances first, so the fighters' frames and the timer text below use the new state.
    pk.advance(dt * 1000);
    for (const id of pk.fighterIds) ThingManager.instance.getThing(id, true)?.onFrame(dt);
    this._tiles?.onFrame(dt);
    if (this.labTime) this.labTime.string = mmss(pk.leftMs);
  }

  override preClose(): void {
    // The instance is cleared only if it is still this view, so a newer one that replaced it stays
    // registered.
    if (ArenaBattleView.instance === this) ArenaBattleView.instance = null;
    ArenaPkManager.getInstance().detach();
    for (const row of [this.buffList0, this.debuffList0, this.buffList1, this.debuffList1]) fill(row, []);
  }

  override onDestroy(): void {
    // Repeated from preClose for a node that is destroyed without being closed first.
    if (ArenaBattleView.instance === this) ArenaBattleView.instance = null;
    this._tiles?.dispose();
    super.onDestroy();
  }
}

/**
 * Gives a row one pooled icon per record; an empty list asks the pool for zero cells.
 */
function fill(row: Node | null, recs: readonly BuffRecord[]): void {
  if (!row) return;
  const pools = PoolManager.getInstance();
  if (!pools) {
    MyLog.error('ArenaBattleView: no pool manager for the buff icons');
    return;
  }
  pools.createItemByCount(row, recs.length, PoolType.BuffCom);
  // Records pair with cells by position, so inactive children must be left out or a record could
  // land on a hidden cell.
  const cells = row.children.filter((c) => c.active);
  recs.forEach((rec, k) => cells[k]?.getComponent(BuffItemComp)?.init(rec));
}

registerComponent('ArenaBattleView', ArenaBattleView);
