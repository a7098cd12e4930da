import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { Sprite } from '../../engine/ui/Sprite';
import type { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { HeadBase } from './HeadBase';

/** Monster kinds of `MonsterData.mainType` that change the head. */
export const MonsterMainType = Object.freeze({ NORMAL: 10001, ELITE: 10002, RARE: 10003, BOSS: 10004 } as const);

const ICON_ELITE = 'pub_thingHeadIcon_jingying';
const ICON_RARE = 'pub_thingHeadIcon_xiyou';
const ICON_BOSS = 'pub_thingHeadIcon_boss';
const BAR_BOSS = 15;
const BAR_NORMAL = 5;
const HIDE_AFTER_MS = 10000;
const TWEEN_MOVE = 0.1;
const ALWAYS_SHOW = 2;
const NO_HEAD_TEMPLATE = 'Mb600102';
/** Festival maps: 5 keeps the bar full, 7 lets the boss-state message drive it; neither shows HP text. */
const SPECIAL_FULL = 5;
const SPECIAL_RATE = 7;

/** The `special` column of the current map's `MapConfig` row (0 without one). */
export function curMapSpecial(): number {
  // The map model keeps the player data's map id equal to its own.
  const id = GlobalData.playerData?.curMapId ?? '';
  const row = id ? ConfigManager.getData(DataFileName.MapConfig, id) : null;
  return Number(row?.special) || 0;
}

/** The `hpRate` of a successful `S2C_752` on a `special` 7 map, else null. */
function bossRate(code: unknown, msg: { hpRate?: unknown } | null): number | null {
  if (Number(code) < 0 || !msg || curMapSpecial() !== SPECIAL_RATE) return null;
  const rate = Number(msg.hpRate);
  return Number.isFinite(rate) ? rate : null;
}

/** A monster's head: its name in the monster's colour, a type icon and an HP bar shown for 10 s after a change. */
export class HeadMonster extends HeadBase {
  m_layout: Node | null = null;
  barHp: ProgressBar | null = null;
  txtHp: Label | null = null;
  txtGuild: Label | null = null;
  titleNode: Node | null = null;
  titleSp: Sprite | null = null;
  icon: Sprite | null = null;
  bg1: Node | null = null;
  hpNode: Node | null = null;
  hpNodeUITrans: UITransform | null = null;

  /** Frame-clock milliseconds of the last HP redraw. */
  lastUpdateTime = 0;
  /** The `MonsterData` row; null for a template the table lacks (such a monster shows no bar). */
  monsterCfg: ConfigRow | null = null;
  forceShowHp = false;
  // The last boss state of a `special` 7 map: a head bound after the message shows it too.
  private static _rate: { mapId: string; rate: number } | null = null;

  override onLoad(): void {
    const bus = EventCenter.instance;
    bus.on(EventType.HIDE_MONSTER, this._applyLocalTest, this);
    bus.on(MsgId.S2C_752, this._onBossState, this);
  }

  override onEnable(): void {
    this._applyLocalTest();
  }

  override onDestroy(): void {
    EventCenter.instance.targetOff(this);
    Tween.stopAllByTag(this.uid);
  }

  override updateByDataSource(): void {
    this._show(this.hpNode, false);
    this._show(this.txtHp?.node, false);
    this.forceShowHp = false;
    super.updateByDataSource();
    const bag = this.data;
    if (!bag) return;
    const tId = bag.getString(NET_ATT.net_template_id);
    this.monsterCfg = (tId && ConfigManager.getData(DataFileName.MonsterData, tId)) || null;
    const cfg = this.monsterCfg;
    if (cfg && Number(cfg.showHp) === ALWAYS_SHOW) {
      this.forceShowHp = true;
      // Through the map rule: a festival map never draws HP text, so a pooled head's old text must stay hidden.
      this.showBloodBar(true);
    }
    const mainType = cfg ? Number(cfg.mainType) || 0 : 0;
    const iconName =
      mainType >= MonsterMainType.BOSS
        ? ICON_BOSS
        : mainType === MonsterMainType.RARE
          ? ICON_RARE
          : mainType === MonsterMainType.ELITE
            ? ICON_ELITE
            : '';
    if (this.icon) {
      this.icon.node.active = iconName !== '';
      if (iconName) this.icon.changeSpriteFrameFromAtlas(iconName);
    }
    this._show(this.bg1, mainType >= MonsterMainType.BOSS);
    this._setBarHeight(mainType >= MonsterMainType.BOSS ? BAR_BOSS : BAR_NORMAL);
    this._drawName();
    this.refresh();
    const last = HeadMonster._rate;
    if (this.barHp && last && curMapSpecial() === SPECIAL_RATE && last.mapId === GlobalData.playerData?.curMapId) {
      this.barHp.progress = last.rate / 100;
    }
  }

  override refresh(): void {
    const bag = this.data;
    if (!bag) return;
    this.onHpChange(0);
    this.node.active = !bag.getBoolen(NET_ATT.net_dead);
    if (bag.getString(NET_ATT.net_template_id) === NO_HEAD_TEMPLATE) this.node.active = false;
    if (this._hiddenByLocalTest()) this.node.active = false;
  }

  /** Shows or hides the bar and its text as the current map allows. */
  showBloodBar(flag: boolean): void {
    // A template without a table row has no rule for its bar: it stays hidden.
    if (!this.monsterCfg) flag = false;
    this._show(this.hpNode, flag);
    this._show(this.txtHp?.node, flag);
    const special = curMapSpecial();
    if (special === SPECIAL_FULL || special === SPECIAL_RATE) this._show(this.txtHp?.node, false);
    if (special === SPECIAL_FULL && this.barHp) this.barHp.progress = 1;
  }

  /** Redraws HP after a change of `delta` (0 on binding, refresh and revival). */
  onHpChange(delta: number): void {
    const bag = this.data;
    if (!bag) return;
    const max = bag.getNumber(NET_ATT.net_maxHp);
    if (delta !== 0 && max !== 0) this.showBloodBar(true);
    Tween.stopAllByTag(this.uid);
    const special = curMapSpecial();
    if (special === SPECIAL_FULL || special === SPECIAL_RATE) return;
    this.lastUpdateTime = sys.now();
    const cur = bag.getBoolen(NET_ATT.net_dead) ? 0 : bag.getNumber(NET_ATT.net_currHp);
    if (this.txtHp) this.txtHp.string = `${cur}/${max}`;
    const bar = this.barHp;
    if (!bar) return;
    const fill = max > 0 ? cur / max : 0;
    const hold = bag.getNumber(NET_ATT.net_hp_tween);
    if (hold > 0 && delta !== 0 && !!this.hpNode?.active) {
      tween(bar)
        .tag(this.uid)
        .delay(Math.max(hold - TWEEN_MOVE, 0))
        .to(TWEEN_MOVE, { progress: fill }, { easing: 'linear' })
        .start();
    } else {
      bar.progress = fill;
    }
  }

  override update(_dt: number): void {
    if (!this.hpNode?.active || this._isSelected || this.forceShowHp) return;
    if (sys.now() - this.lastUpdateTime > HIDE_AFTER_MS) {
      this.hpNode.active = false;
      this._show(this.txtHp?.node, false);
    }
  }

  override doSelected(flag: boolean): void {
    super.doSelected(flag);
    if (flag && (this.data?.getNumber(NET_ATT.net_maxHp) ?? 0) !== 0) this.showBloodBar(true);
    else this.lastUpdateTime = sys.now();
  }

  override updateAttValue(key: number, newValue: unknown, oldValue: unknown): void {
    if (!this.data) return;
    switch (key) {
      case NET_ATT.net_currHp:
      case NET_ATT.net_maxHp: {
        const d = (Number(newValue) || 0) - (Number(oldValue) || 0);
        this.onHpChange(d);
        break;
      }
      case NET_ATT.net_dead:
        if (newValue === true || newValue === 1 || newValue === '1') this.node.active = false;
        else {
          this.node.active = true;
          this.onHpChange(0);
        }
        break;
      case NET_ATT.net_name:
      case NET_ATT.net_guild_name:
      case NET_ATT.net_name_color:
        this._drawName();
        break;
    }
  }

  override unuse(): void {
    super.unuse();
    Tween.stopAllByTag(this.uid);
  }

  private _drawName(): void {
    const bag = this.data;
    const label = this.txtName;
    if (!bag || !label) return;
    label.string = bag.getString(NET_ATT.net_name);
    const colour = bag.getString(NET_ATT.net_name_color);
    label.color = colour ? colour : ccColor.White;
    this._show(this.txtGuild?.node, false);
  }

  /** Keeps the boss state of the current `special` 7 map for the heads bound after it. */
  static rememberBossState(code: unknown, msg: { hpRate?: unknown } | null): void {
    const rate = bossRate(code, msg);
    if (rate !== null) HeadMonster._rate = { mapId: GlobalData.playerData?.curMapId ?? '', rate };
  }

  /** A new map starts without a boss state. */
  static forgetBossState(): void {
    HeadMonster._rate = null;
  }

  private _onBossState(code: unknown, msg: { hpRate?: unknown } | null): void {
    const rate = bossRate(code, msg);
    if (rate !== null && this.data && this.barHp) this.barHp.progress = rate / 100;
  }

  private _applyLocalTest(): void {
    if (!PlatformManager.isLocalTest() || !this.data) return;
    this.node.active = !this._hiddenByLocalTest();
  }

  private _hiddenByLocalTest(): boolean {
    return PlatformManager.isLocalTest() && Number(SetManager.getRuntimeConfig(UserConfigConst.showMonster, 1)) !== 1;
  }

  private _setBarHeight(h: number): void {
    const ui = this.hpNodeUITrans;
    if (ui) ui.height = h;
    const bar = this.barHp;
    if (bar?.node.uiTransform) bar.node.uiTransform.height = h;
    if (bar?.bar?.uiTransform) bar.bar.uiTransform.height = h;
  }

  private _show(n: Node | null | undefined, on: boolean): void {
    if (n) n.active = on;
  }
}

registerComponent('HeadMonster', HeadMonster);
EventCenter.instance.on(MsgId.S2C_752, HeadMonster.rememberBossState);
EventCenter.instance.on(EventType.MAP_WILL_CHANGE, HeadMonster.forgetBossState);
