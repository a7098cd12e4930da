import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { Sprite } from '../../engine/ui/Sprite';
import type { BuffRecord } from '../../combat/buffs/BuffManager';
import { BuffItemComp } from '../../combat/ui/BuffItemComp';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import { PlayerControl } from '../../world/control/PlayerControl';
import type { NetData } from '../../world/attrs/NetData';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';

const GUILD_BOSS_MAP = 5;
const FESTIVAL_MAP = 7;
const BAR_TWEEN_S = 0.3;
const BUFF_POS = { x: 29, y: -23 };
const BOSS_BUFF_POS = { x: 29, y: -33 };
const BOSS_ICON_SCALE = 1.05;

/** How each monster class is drawn: which frame (1 or 2) with which picture, and whether the large bar shows. */
interface ClassLook {
  frame: 1 | 2;
  picture: string;
  large: boolean;
}
const CLASS_LOOKS: Readonly<Record<number, ClassLook>> = {
  10001: { frame: 1, picture: '', large: false },
  10002: { frame: 2, picture: 'mainui_zhandou_icon_02', large: false },
  10003: { frame: 2, picture: 'mainui_zhandou_icon_04', large: false },
  10004: { frame: 2, picture: 'mainui_zhandou_icon_02', large: true },
  10005: { frame: 2, picture: 'mainui_zhandou_icon_02', large: true },
};

/** Where the lost HP of a guild boss stands among its layers. */
export interface GuildBossLayer {
  index: number;
  /** HP left in the current layer. */
  remaining: number;
  size: number;
}

/** The segment amounts of a `GuildBossData.box` text ("amount,x;amount,x;…"). */
export function parseGuildBossBox(box: unknown): number[] {
  return String(box ?? '')
    .split(';')
    .filter((s) => s.trim() !== '')
    .map((s) => Number(s.split(',')[0]))
    .filter((n) => Number.isFinite(n) && n > 0);
}

/** The layer of a lost HP amount: past `bossHp` the last segment repeats; null without segments. */
export function guildBossLayer(lost: number, bossHp: number, segments: readonly number[]): GuildBossLayer | null {
  if (segments.length === 0) return null;
  if (lost >= bossHp) {
    const size = segments[segments.length - 1]!;
    return { index: Math.ceil(lost / size), remaining: size - (lost % size), size };
  }
  let sum = 0;
  for (let i = 0; i < segments.length; i++) {
    sum += segments[i]!;
    if (lost <= sum) return { index: i, remaining: sum - lost, size: segments[i]! };
  }
  // The segments add up to less than the boss's HP: the table is wrong; the last segment stands for the rest.
  const size = segments[segments.length - 1]!;
  return { index: segments.length - 1, remaining: 0, size };
}

/** A ratio and its percentage rounded up; a maximum of 0 (or none) counts as an empty bar. */
export function hpRatio(cur: number, max: number): { ratio: number; percent: number } {
  if (!(max > 0) || !Number.isFinite(cur)) return { ratio: 0, percent: 0 };
  const ratio = Math.max(0, cur) / max;
  return { ratio, percent: Math.ceil(Number((ratio * 100).toPrecision(12))) };
}

/** The head panel of the selected target: player or monster, HP, buffs and the guild-boss layers. */
export class TargetHeadView extends BaseView {
  player: Node | null = null;
  monster: Node | null = null;
  barHp: ProgressBar | null = null;
  txtHp: Label | null = null;
  barHp1: ProgressBar | null = null;
  txtHp1: Label | null = null;
  barHpPlayer: ProgressBar | null = null;
  txtHpPlayer: Label | null = null;
  playerIcon: Sprite | null = null;
  monsterIcon: Sprite | null = null;
  monsterFrame1: Sprite | null = null;
  monsterFrame2: Sprite | null = null;
  txtName: Label | null = null;
  txtNamePlayer: Label | null = null;
  lv: Label | null = null;
  monsterNameBg: Node | null = null;
  listBuff: List | null = null;
  ghbossbg: Sprite | null = null;
  spGuildBlood: Sprite | null = null;
  lbHpCount: Label | null = null;
  nodeGuildSp: Node | null = null;
  guildBossBox: Label | null = null;

  targetType: number = ThingType.THING_MONSTER;
  isGuildBoss = false;
  readonly guildBossHp = ['mainui_guild_boss_pb3', 'mainui_guild_boss_pb2', 'mainui_guild_boss_pb1'];

  private _curId = '';
  private _curThing: ThingBase | null = null;
  // The shown object's bag, kept so that the HP check of every change in the world is two reads.
  private _curBag: NetData | null = null;
  private _guildBossIdx: number | undefined = undefined;
  private _buffs: BuffRecord[] = [];
  private _barTween: Tween<ProgressBar> | null = null;
  // Read by the bar tween each time it starts.
  private readonly _barTo = { progress: 0 };
  private _drawnHp = NaN;
  private _drawnMax = NaN;
  // The bag's version when the drawn values were last found standing: an untouched bag needs no reads at all.
  private _drawnVersion = -1;
  private _specialMap = '';
  private _special = 0;
  private _proxy: EventProxy | null = null;

  /** The id of the object shown; empty when none. */
  get curId(): string {
    return this._curId;
  }

  override onLoad(): void {
    super.onLoad();
    if (this.listBuff) {
      this.listBuff.renderCallback = (row, i) => row.getComponent(BuffItemComp)?.init(this._buffs[i]);
      this.listBuff.node.active = false;
    }
    this._show(this._boxGroup(), false);
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.THING_DEAD, this._onThingDead, this);
    proxy.addEvent(EventType.THING_HP_CHANGE, this.updateHp, this);
    proxy.addEvent(EventType.UPDATE_BUFF, this._onUpdateBuff, this);
    proxy.addEvent(MsgId.S2C_277, this._onGuildBossMap, this);
    proxy.addEvent(MsgId.S2C_752, this._onFestivalBoss, this);
  }

  override onDisable(): void {
    Tween.stopAllByTag(this.uid);
    // Raises VIEW_TARGET_CHANGE without a target, which hides this panel again: the id is forgotten first.
    this._curId = '';
    this._curThing = null;
    this._curBag = null;
    this._forgetDrawnHp();
    if (PlayerControl.hasInstance()) PlayerControl.getInstance().clearTarget();
  }

  override onDestroy(): void {
    Tween.stopAllByTag(this.uid);
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Shows the object of that id; the one already shown only hides the next-layer colour. */
  override refresh(targetId: string): void {
    this._show(this.ghbossbg?.node, false);
    const id = String(targetId ?? '');
    if (id === this._curId) {
      this._forgetDrawnHp();
      return;
    }
    this._curId = id;
    const thing = id ? ThingManager.instance.getThing(id) : null;
    if (!thing || thing.isDead()) {
      this._curId = '';
      this._curThing = null;
      this._curBag = null;
      this.node.active = false;
      return;
    }
    this._curThing = thing;
    this._curBag = thing.getData() ?? null;
    this._forgetDrawnHp();
    if (thing.type === ThingType.THING_USER) {
      this._show(this.player, true);
      this._show(this.monster, false);
      this.targetType = ThingType.THING_USER;
    } else {
      this.targetType = ThingType.THING_MONSTER;
      this._show(this.player, false);
      this._show(this.monster, true);
      this._drawMonster(thing);
    }
    this.isGuildBoss = this._mapSpecial() === GUILD_BOSS_MAP;
    if (!this.isGuildBoss) this.spGuildBlood?.changeSpriteFrameFromAtlas(this.guildBossHp[0]!);
    this._drawName(thing);
    this.updateHp();
    this.updateBuffs();
  }

  /**
   * The HP of the object shown, on every HP change in the world whatever object it names: a skill's hit sets a
   * target's HP without an event naming it, so any change may be the one that shows it. A change that leaves the
   * drawn values standing returns after one read, or two when another attribute of the shown object changed.
   */
  updateHp(): void {
    const bag = this._curBag;
    if (!bag) {
      const t = this._curThing;
      if (t && t.isValid && t.node?.isValid) MyLog.log('TargetHeadView  thing removed !!!!');
      return;
    }
    // Most calls name another object: what is drawn already stands.
    if (bag.version === this._drawnVersion) return;
    const cur = bag.getNumber(NET_ATT.net_currHp);
    const max = bag.getNumber(NET_ATT.net_maxHp);
    if (cur === this._drawnHp && max === this._drawnMax) {
      this._drawnVersion = bag.version;
      return;
    }
    const thing = this._curThing;
    if (!thing || !thing.isValid || !thing.node?.isValid) return;
    this._drawnVersion = bag.version;
    this._drawnHp = cur;
    this._drawnMax = max;
    const { ratio, percent } = hpRatio(cur, max);
    if (this.targetType === ThingType.THING_USER) {
      this._set(this.txtHpPlayer, percent + '%');
      if (this.barHpPlayer) this.barHpPlayer.progress = ratio;
      return;
    }
    if (this._mapSpecial() === FESTIVAL_MAP) return;
    const bar = this._visibleBar();
    if (!bar) return;
    this._set(bar === this.barHp ? this.txtHp : this.txtHp1, percent + '%');
    if (!this.isGuildBoss) this._tweenBar(bar, ratio);
    this.updateGuildBoss(cur, max);
  }

  /** The guild-boss layers after a monster HP update. */
  updateGuildBoss(cur: number, max: number): void {
    const group = this._boxGroup();
    this._show(group, false);
    if (this._mapSpecial() !== GUILD_BOSS_MAP) return;
    this._show(this.nodeGuildSp, true);
    this._show(group, true);
    const row = ConfigManager.getData(DataFileName.GuildBossData, this._mapId());
    if (!row) {
      MyLog.error('TargetHeadView: no GuildBossData row for map', this._mapId());
      return;
    }
    const layer = guildBossLayer(
      Math.max(0, (Number(max) || 0) - (Number(cur) || 0)),
      Number(row.bossHp) || 0,
      parseGuildBossBox(row.box),
    );
    if (!layer) {
      MyLog.error('TargetHeadView: no layers in GuildBossData of map', this._mapId());
      return;
    }
    if (layer.index !== this._guildBossIdx) {
      this._guildBossIdx = layer.index;
      const count = this.lbHpCount;
      if (count) {
        const text = 'a' + layer.index;
        tween(count.node)
          .tag(this.uid)
          .to(0.1, { scale: 2.8 })
          .to(0.2, { scale: 4 })
          .call(() => count.isValid && (count.string = text))
          .start();
      }
    }
    const n = this.guildBossHp.length;
    this.spGuildBlood?.changeSpriteFrameFromAtlas(this.guildBossHp[layer.index % n]!);
    this.ghbossbg?.changeSpriteFrameFromAtlas(this.guildBossHp[(layer.index + 1) % n]!);
    this._show(this.ghbossbg?.node, true);
    const layerRatio = Math.round((layer.remaining / layer.size) * 100) / 100;
    this._set(this.txtHp, Math.ceil(Number((layerRatio * 100).toPrecision(12))) + '%');
    if (this.barHp) this.barHp.progress = layerRatio;
  }

  /** The shown object's buffs that have an icon and come from a cause of kind 1. */
  updateBuffs(): void {
    const list = this.listBuff;
    const thing = this._curThing;
    if (!list) return;
    const records = thing ? [...(thing.buffData.values() as Iterable<BuffRecord>)] : [];
    this._buffs = records.filter((r) => Number(r?.model?.iconSwitch) === 1 && Number(r?.model?.causeType) === 1);
    if (this._buffs.length > 0) {
      list.node.active = true;
      list.setData(this._buffs);
    } else {
      list.setData([]);
      list.node.active = false;
    }
  }

  private _drawMonster(thing: ThingBase): void {
    const row = ConfigManager.getData(DataFileName.MonsterData, String(thing.getAttValue(NET_ATT.net_template_id, '')));
    // A monster without a row still shows its name and HP.
    if (!row) MyLog.log('TargetHeadView: no MonsterData row for', thing.getAttValue(NET_ATT.net_template_id, ''));
    const head = row?.monsteHead;
    if (head !== undefined && head !== null && head !== '') {
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(head), '', IMG_URL_TYPE.MONSTER_HEAD), this.monsterIcon);
    }
    this._set(this.lv, String(row?.lv ?? ''));
    this._show(this.monsterFrame1?.node, false);
    this._show(this.monsterFrame2?.node, false);
    this._place(BUFF_POS, 1);
    const look = CLASS_LOOKS[Number(row?.mainType)];
    if (!look) return;
    const frame = look.frame === 1 ? this.monsterFrame1 : this.monsterFrame2;
    this._show(frame?.node, true);
    if (look.picture) frame?.changeSpriteFrameFromAtlas(look.picture);
    this._show(this.monsterNameBg, true);
    this._show(this.barHp?.node, look.large);
    this._show(this.barHp1?.node, !look.large);
    if (look.large) this._place(BOSS_BUFF_POS, BOSS_ICON_SCALE);
  }

  private _drawName(thing: ThingBase): void {
    if (this.targetType === ThingType.THING_USER) {
      const name = GameUtils.getRealName(String(thing.getAttValue(NET_ATT.net_name, '') ?? ''));
      this._set(this.txtNamePlayer, `${String(thing.getAttValue(NET_ATT.net_lv, '') ?? '')}级 ${name}`);
    } else {
      this._set(this.txtName, String(thing.getAttValue(NET_ATT.net_name, '') ?? ''));
    }
  }

  private _place(pos: { x: number; y: number }, iconScale: number): void {
    this.listBuff?.node.setPosition(pos.x, pos.y);
    this.monsterIcon?.node.setScale(iconScale, iconScale);
  }

  private _visibleBar(): ProgressBar | null {
    if (this.barHp?.node.active) return this.barHp;
    if (this.barHp1?.node.active) return this.barHp1;
    return null;
  }

  private _onThingDead(id: unknown): void {
    if (this.node.active && this._curId && String(id) === this._curId) this.node.active = false;
  }

  private _onUpdateBuff(id: unknown): void {
    if (this.node.activeInHierarchy && this._curId && String(id) === this._curId) this.updateBuffs();
  }

  private _onGuildBossMap(code: number, msg: gamepb.IBangPaiBossMap | null): void {
    if (code !== 0 || !msg) return;
    this._set(this.guildBossBox, 'a' + Number(msg.surplusBoxNum ?? 0));
  }

  private _onFestivalBoss(code: number, msg: gamepb.INianShouMapMsg | null): void {
    if (code !== 0 || !msg) return;
    const bar = this.barHp?.node.active ? this.barHp : this.barHp1;
    const rate = Number(msg.hpRate ?? 0) || 0;
    this._set(bar === this.barHp ? this.txtHp : this.txtHp1, rate + '%');
    if (bar) {
      this._barTween?.stop();
      bar.progress = rate / 100;
    }
  }

  /** Restarts the bar's tween towards the ratio from where the bar stands; the tween is kept and reused. */
  private _tweenBar(bar: ProgressBar, ratio: number): void {
    let tw = this._barTween;
    if (!tw || tw.getTarget() !== bar) {
      tw?.stop();
      tw = this._barTween = tween(bar).tag(this.uid).to(BAR_TWEEN_S, this._barTo);
    }
    this._barTo.progress = ratio;
    tw.start();
  }

  private _boxGroup(): Node | null {
    return this.guildBossBox?.node.parent ?? null;
  }

  private _mapId(): string {
    return String(GlobalData.playerData?.curMapId ?? '');
  }

  private _mapSpecial(): number {
    const id = this._mapId();
    if (id !== this._specialMap) {
      this._specialMap = id;
      this._special = Number(ConfigManager.getData(DataFileName.MapConfig, id)?.special ?? 0);
    }
    return this._special;
  }

  private _forgetDrawnHp(): void {
    this._drawnVersion = -1;
    this._drawnHp = NaN;
    this._drawnMax = NaN;
  }

  private _set(label: Label | null, text: string): void {
    if (label && label.isValid) label.string = text;
  }

  private _show(node: Node | null | undefined, show: boolean): void {
    if (node && node.isValid) node.active = show;
  }
}

registerComponent('TargetHeadView', TargetHeadView);
