/*
 * Adds the behaviour of monsters to the general map object. Server paths enter through
 * `addWalkPath`, wait in `mStepList` and are taken one step at a time: the first at once, the
 * later ones when `doNextAction` asks for more work. Using a skill or cancelling a move empties
 * that queue, and being rooted keeps steps from being taken. `onLoad` subscribes to the shared
 * event bus, whose buff and death events concern any object, so those handlers compare the id
 * before they act.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { FlutTextComp } from '../../combat/effects/FlutTextComp';
import { registerComponent } from '../../engine/componentRegistry';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { FlutTextColor } from '../../foundation/core/ColorConst';
import { BUFF_IDS, PK_RELATION } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlatformManager } from '../../network/platform/PlatformManager';
import type { MovePointLike, SkillRowLike } from './Thing';
import { scenePoint, Thing } from './Thing';
import { InterruptType } from './ThingConst';
import { ThingUtils } from './ThingUtils';
import type { Vec2Like } from './ThingUtils';

/** The template drawn fully transparent. */
const INVISIBLE_TEMPLATE = 'Mb600102';
const FULL_OPACITY = 255;
const EXP_TEXT = '经验值:';
const EXP_DELAY_MS = 800;
const EXP_STYLE = { fontSize: 18, color: FlutTextColor.Exp, outline: 2 };
const EXP_SCALE = 2;

interface BuffRecordLike {
  model?: { id?: unknown } | null;
}

/** A monster: server paths walked step by step, its battle cry, its experience text and its local-test switch. */
export class ThingMonster extends Thing {
  /** Path steps, each a scene point and its cell. */
  mStepList: { pos: Vec2Like; cPos: Vec2Like }[] = [];
  /**
   * Holds the bus subscriptions from `onLoad` until `onDestroy`.
   */
  private _events: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    // A missing, non-numeric, zero or negative scale falls back to 1, so bad data cannot make the
    // body vanish or flip; 1.2 stays 1.2.
    const scale = Number(this._netData.getValue(NET_ATT.net_scale, 1));
    const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
    this.node.setScale(s, s);
    // An opacity of 0 counts as not set and becomes 255. A fully transparent monster therefore
    // comes from the template rule in `setOpacity`, not from this attribute.
    this.setOpacity(this._netData.getNumber(NET_ATT.net_opacity) || FULL_OPACITY);
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.UPDATE_BUFF, this.onUpdateBuff, this);
    ev.addEvent(EventType.UPDATE_BUFF_EFF, this.updateBuffEff, this);
    ev.addEvent(EventType.THING_DEAD, this.onThingDead, this);
    ev.addEvent(EventType.HIDE_MONSTER, this.checkShow, this);
    this._events = ev;
  }

  /**
   * Applying the switch here hides a monster that appears while `showMonster` is 0, without
   * waiting for the next HIDE_MONSTER event.
   */
  override onEnable(): void {
    this.setAttValue(NET_ATT.net_skill_interrupt, 0);
    this.checkShow();
  }

  override onDestroy(): void {
    // The subscriptions end before the base class tears the object down, so no bus event reaches a
    // monster that is half gone.
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  /** In a local test the node shows exactly when the run-time setting `showMonster` is 1. */
  checkShow(): void {
    // Outside a local test the node is left as it is and not forced visible, so a monster hidden
    // by a buff stays hidden. A setting that is not there counts as 1.
    if (!PlatformManager.isLocalTest() || !this.node?.isValid) return;
    this.node.active = Number(SetManager.getRuntimeConfig(UserConfigConst.showMonster, 1)) === 1;
  }

  /**
   * The rule sits in the setter, so a later opacity change cannot make the invisible template
   * appear either.
   */
  override setOpacity(value: number): void {
    const hidden = this._netData.getString(NET_ATT.net_template_id) === INVISIBLE_TEMPLATE;
    super.setOpacity(hidden ? 0 : value);
  }

  // ---- paths

  /** Queues one step per point and takes one; a monster that cannot move keeps none. */
  override addWalkPath(points: readonly MovePointLike[] | null | undefined): void {
    if (!this.canMove()) return;
    // Anything but an array counts as no points, and missing coordinates count as 0. New points go
    // behind the steps already waiting.
    for (const p of Array.isArray(points) ? points : [])
      this.mStepList.push({ pos: scenePoint(p), cPos: { x: Number(p.x ?? 0), y: Number(p.y ?? 0) } });
    this.doWalk();
  }

  override removeAllWallPath(): void {
    this.mStepList.length = 0;
  }

  /**
   * The ability to move is checked before a step is removed, so a refusal loses nothing from the
   * queue. An empty queue does nothing.
   */
  override doWalk(): void {
    if (!this.canMove()) return;
    const step = this.mStepList.shift();
    if (step) this.walkTo(step.pos, step.cPos);
  }

  /**
   * The stop goes to the cell under the node's present position, not to the target of the step. A
   * monster that is not moving just loses its queue.
   */
  override cancleMoving(): void {
    if (this.isMoving() && this.node?.isValid) {
      const p = this.node.position;
      const cell = ThingUtils.pixesPos2LogicPos(p.x, p.y);
      this.notifyStopMove(cell.x, cell.y);
    }
    this.mStepList.length = 0;
  }

  override notifyUseSkill(
    acts: string | readonly string[],
    skill: SkillRowLike | null,
    x = 0,
    y = 0,
    charge = false,
  ): void {
    // This has to come first: steps left in the queue would be walked by `doNextAction` after the
    // skill.
    this.cancleMoving();
    super.notifyUseSkill(acts, skill, x, y, charge);
  }

  override doNextAction(): void {
    // A step that cannot be taken leaves the queue for the next server path; the monster stands meanwhile.
    if (!this.isDead() && this.mStepList.length > 0 && this.canMove()) {
      this.doWalk();
      return;
    }
    super.doNextAction();
  }

  // ---- bus

  /** Each enemy combat-state buff plays the battle cry once and is then forgotten. */
  onUpdateBuff(id: unknown): void {
    if (String(id) !== this.id || this.isDead()) return;
    if (this._netData.getNumber(NET_ATT.net_pk_relation) !== PK_RELATION.ENEMY) return;
    // The loop runs over a copy because it deletes from the map.
    for (const [uuid, rec] of [...this.buffData]) {
      if (String((rec as BuffRecordLike | null)?.model?.id ?? '') !== BUFF_IDS.CombatStateMonster) continue;
      const row = ConfigManager.getData(DataFileName.MonsterData, this._netData.getString(NET_ATT.net_template_id));
      const voice = String(row?.monsterVoice ?? '');
      if (voice) AudioManager.getInstance().playSound(voice);
      // Removed even when the row has no voice; otherwise the next buff event would find the same
      // record again.
      this.buffData.delete(uuid);
    }
  }

  updateBuffEff(id: unknown): void {
    if (String(id) !== this.id || this.isDead() || !this.node?.isValid) return;
    // Uses the stored cell, where `cancleMoving` works the cell out from the node's position.
    if (!this.canMove()) this.notifyStopMove(this.logicX, this.logicY);
    this.node.active = this.canShow();
    this.checkSkillInterrupt(InterruptType.BUFF);
  }

  /** The own character's kill floats the experience it gave. */
  onThingDead(id: unknown, killerId: unknown): void {
    if (String(id) !== this.id || killerId === undefined || killerId === null) return;
    if (String(killerId) !== GlobalData.selfId) return;
    const exp = this._netData.getNumber(NET_ATT.net_monsterExp);
    if (!exp) return;
    FlutTextComp.playText(this, EXP_TEXT + exp, EXP_DELAY_MS, EXP_STYLE, EXP_SCALE);
  }
}

registerComponent('ThingMonster', ThingMonster);
