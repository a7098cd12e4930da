/*
 * Draws a player's head from the bound attribute bag and keeps it current through attribute
 * changes, global events and finished downloads. Binding and refreshing redraw everything, while a
 * single attribute change redraws just the parts that depend on it. Title pictures and the
 * teleport button arrive asynchronously, so their callbacks check that the head is still alive
 * and, for titles, still bound to the same player. The stored player id carries that check and
 * also tells the local player's head from the others. Pooling gives the title texture back but
 * keeps the teleport button for the next use.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { Color } from '../../engine/Color';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { ccColor } from '../../foundation/core/ColorConst';
import { VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { PlayerChuansong } from '../control/PlayerChuansong';
import { ThingType } from '../things/ThingConst';
import { ThingRegistry } from '../things/ThingRegistry';
import { HeadBase } from './HeadBase';

/** Maps where the name colour follows the guild instead of the group. */
export const GUILD_COLOUR_MAPS: ReadonlySet<string> = new Set(['6021', '6022', '6081', '6091', '6201', '6202']);
/** Group texts that mean no group (compared lower-cased). */
const NO_GROUP: ReadonlySet<string> = new Set(['p', '0', 'wudi_g']);
/** The MP fill colour by vocation; any other vocation takes the energy colour. */
export const MP_COLOURS = Object.freeze({
  [VOCATION.WARRIOR]: '#B98658',
  [VOCATION.MAGE]: '#3760DC',
  [VOCATION.PRIEST]: '#3760DC',
  [VOCATION.HUNTER]: '#3760DC',
  other: '#D9B937',
});
export const PIP_ON = 'zhandou_icon_zidong_21';
export const PIP_OFF = 'zhandou_icon_zidong_22';
const PIP_COUNT = 5;
const CHUANSONG_PREFAB = 'prefab/head/PlayerChuansong';
const CHUANSONG_GAP = 40;
/**
 * The title's single slot in the texture map; a new title replaces the frame stored here.
 */
const TITLE_KEY = 'chenghao';

/** True when the group text names a group. */
export function haveGroup(group: unknown): boolean {
  // Null and undefined become an empty text and so mean no group; a number is compared by its
  // digits, so 0 counts as none as well.
  const g = group === null || group === undefined ? '' : String(group);
  return g !== '' && !NO_GROUP.has(g.toLowerCase());
}

/** A player's head: name, guild, HP and MP bars, vocation icon, honorific title and the rogue's pips. */
export class HeadPlayer extends HeadBase {
  m_layout: Node | null = null;
  barHp: ProgressBar | null = null;
  barMp: ProgressBar | null = null;
  txtHp: Label | null = null;
  txtGuildName: Label | null = null;
  titleKillNode: Node | null = null;
  fengHaoNode: Node | null = null;
  titleNodes: Node[] = [];
  qq_icon: Node | null = null;
  icon: Sprite | null = null;
  chenghao: Node | null = null;
  lianjidian: Node | null = null;
  /** The arena variant: ignores the settings and the teleport button. */
  isArena = false;

  /**
   * The bound player's id, empty while the head is pooled. Late title downloads and the own-head
   * test are both checked against it.
   */
  thingId = '';
  /**
   * Loaded at most once per head and kept through pooling, because unuse does not clear it.
   */
  flyComp: PlayerChuansong | null = null;
  /**
   * The last teleport request, stored even when no button exists yet so that the load callback can
   * still show it.
   */
  flyData: unknown = null;
  /**
   * True from the start of a load until its callback, which keeps a second binding from requesting
   * the prefab again.
   */
  flyCompLoading = false;
  /**
   * Taken from the bag when the button load begins, with 0 or a missing scale read as 1; it
   * multiplies the model height when the button is placed.
   */
  thingScale = 1;
  /**
   * Width given to the title picture; its height follows from the texture's ratio.
   */
  customCHWidth = 180;
  /** Textures held by key; each through one sprite frame, which holds the one reference. */
  readonly _textures = new Map<string, SpriteFrame>();
  /**
   * Kept so that onDestroy can give back the reference taken when the button was made.
   */
  private _flyPrefab: Prefab | null = null;

  override start(): void {
    super.start();
    const bus = EventCenter.instance;
    bus.on(EventType.SET_CHANGE, this._onSetChange, this);
    bus.on(EventType.SHOW_CHUANSONG, this._onShowChuansong, this);
    bus.on(EventType.CHENGHAO_CHANGED, this.updateChengHao, this);
    // These draw again what depends on the bag; both return at once when nothing is bound yet.
    this.showLianjiDian();
    this.updateChengHao();
  }

  override onDestroy(): void {
    EventCenter.instance.targetOff(this);
    this._releaseTextures();
    // Balances the addRef made after a successful load; without a button there is nothing to give
    // back.
    this._flyPrefab?.decRef();
    this._flyPrefab = null;
  }

  override updateByDataSource(): void {
    super.updateByDataSource();
    const bag = this.data;
    if (!bag) return;
    // Must precede the redraw below, because the title load captures this id to recognise its own
    // answer.
    this.thingId = bag.getString(NET_ATT.net_id);
    // Only the local player's head gets the button. After a failed load both flags are clear
    // again, so the next binding makes another attempt.
    if (bag.getNumber(NET_ATT.net_type) === ThingType.THING_SELF && !this.flyComp && !this.flyCompLoading) {
      this.thingScale = bag.getNumber(NET_ATT.net_scale) || 1;
      this._loadChuansong();
    }
    this.onRefresh();
  }

  override refresh(): void {
    this.onRefresh();
  }

  /** Redraws everything from the bound bag. */
  onRefresh(): void {
    const bag = this.data;
    // An inactive head is not drawn at all and needs a refresh once it is active again.
    if (!bag || !this.node?.active) return;
    this._drawHp();
    this._drawMp();
    this._drawName();
    if (this.qq_icon) this.qq_icon.active = false;
    this.updateChengHao();
    this.showLianjiDian();
    const job = bag.getNumber(NET_ATT.net_job);
    const frame = VocationCommonImg[job];
    // A vocation without a picture in the table leaves the icon as it is.
    if (this.icon && frame) this.icon.changeSpriteFrameFromAtlas(frame);
    const fill = this.barMp?.barSprite;
    if (fill) fill.color = Color.fromHex(mpColour(job));
  }

  override updateAttValue(key: number, _newValue: unknown, _oldValue: unknown): void {
    if (!this.data) return;
    switch (key) {
      case NET_ATT.net_currHp:
        this._drawHp();
        break;
      case NET_ATT.net_currMp:
        this._drawMp();
        break;
      // Death and a new HP maximum redraw both bars, while a change of the current value touches
      // only its own.
      case NET_ATT.net_maxHp:
      case NET_ATT.net_dead:
        this._drawHp();
        this._drawMp();
        break;
      case NET_ATT.net_name:
      case NET_ATT.net_guild_name:
      case NET_ATT.net_guild_job:
        this._drawName();
        break;
      case NET_ATT.net_LinajiDian:
        this.showLianjiDian();
        break;
    }
  }

  /** Shows the honorific title image of the bound player (for `thingId` only when an id is given). */
  updateChengHao(thingId?: unknown): void {
    const bag = this.data;
    if (!bag) return;
    // The change event reaches all subscribed heads, and this lets only the named player's head
    // react. Calls without an id always go on.
    if (thingId !== undefined && thingId !== null && String(thingId) !== this.thingId) return;
    // Hidden up front, so a master name, an unknown title or a failed download leaves no old
    // picture showing; only a finished load turns it on again.
    if (this.chenghao) this.chenghao.active = false;
    if (bag.getString(NET_ATT.net_masterName) !== '') return;
    const id = bag.getString(NET_ATT.net_chenghao);
    const row = id ? ConfigManager.getData(DataFileName.ChengHaoData, id) : null;
    if (!row) return;
    const url = DownLoadUtils.getImgUrl(String(row.avatarIcon ?? ''), '.png', IMG_URL_TYPE.WAIGUAN_IMG);
    // Captured now because the head may be pooled and bound to another player before the picture
    // arrives.
    const bound = this.thingId;
    TextureCache.getInstance().loadRemoteTexture(url, (_p, tex) => this._onChengHao(bound, tex));
  }

  /** The rogue's combo pips: `n` filled of five; other vocations show none. */
  showLianjiDian(n?: number): void {
    const bag = this.data;
    const row = this.lianjidian;
    if (!bag || !row) return;
    // An explicit 0 is honoured and empties all pips; only a missing argument falls back to the
    // bag.
    const count = n ?? (bag.getNumber(NET_ATT.net_LinajiDian) || 0);
    if (bag.getNumber(NET_ATT.net_job) !== VOCATION.ROGUE) {
      row.active = false;
      return;
    }
    row.active = true;
    // Child names count from 1, so i <= count fills exactly count pips: with 3, lianji_1 to
    // lianji_3 are on and the last two off.
    for (let i = 1; i <= PIP_COUNT; i++) {
      const pip = row.getChildByName(`lianji_${i}`)?.getComponent(Sprite);
      pip?.changeSpriteFrameFromAtlas(i <= count ? PIP_ON : PIP_OFF);
    }
  }

  override unuse(): void {
    super.unuse();
    // An empty id matches no earlier title request, so a picture that arrives while the head is
    // pooled is dropped.
    this.thingId = '';
    if (this.chenghao) this.chenghao.active = false;
    this._releaseTextures();
  }

  private _drawHp(): void {
    const bag = this.data;
    if (!bag) return;
    const cur = Math.max(0, bag.getNumber(NET_ATT.net_currHp));
    // The floor of 1 keeps the division defined: HP -5 of 0 gives the text 0/1 and an empty bar.
    const max = Math.max(1, bag.getNumber(NET_ATT.net_maxHp));
    if (this.txtHp) this.txtHp.string = `${cur}/${max}`;
    if (this.barHp) this.barHp.progress = cur / max;
  }

  private _drawMp(): void {
    const bag = this.data;
    if (!bag) return;
    const cur = Math.max(0, bag.getNumber(NET_ATT.net_currMp));
    const job = bag.getNumber(NET_ATT.net_job);
    // Each vocation's maximum lives under a different attribute. The grouping matches the colour
    // table except that warriors have their own attribute, and any other job falls to
    // net_nengLiang just as it falls to the energy colour.
    const key =
      job === VOCATION.WARRIOR
        ? NET_ATT.net_nuQi
        : job === VOCATION.MAGE || job === VOCATION.PRIEST || job === VOCATION.HUNTER
          ? NET_ATT.net_maxMp
          : NET_ATT.net_nengLiang;
    const max = Math.max(1, bag.getNumber(key));
    if (this.barMp) this.barMp.progress = cur / max;
  }

  private _drawName(): void {
    const bag = this.data;
    if (!bag) return;
    const colour = this._nameColour();
    if (this.txtName) {
      this.txtName.string = GameUtils.getRealName(bag.getString(NET_ATT.net_name));
      this.txtName.color = colour;
    }
    const guild = this.txtGuildName;
    if (guild) {
      const name = bag.getString(NET_ATT.net_guild_name);
      // A master name hides the guild even when there is one; the label still takes the colour
      // below, so it is right once shown.
      const show = name !== '' && bag.getString(NET_ATT.net_masterName) === '';
      guild.node.active = show;
      if (show) guild.string = name;
      guild.color = colour;
    }
  }

  /**
   * Needs a bound bag, which the caller has checked. On the listed maps only the guild decides,
   * between Blue and Red. Elsewhere no group gives White, and otherwise group "2" against an own
   * group "2" gives Green and against "3" gives Red.
   */
  private _nameColour(): Color {
    const bag = this.data!;
    const mapId = GlobalData.playerData?.curMapId ?? '';
    if (GUILD_COLOUR_MAPS.has(mapId)) {
      const own = String(GlobalData.getPlayerValue(NET_ATT.net_guild_id) ?? '');
      return bag.getString(NET_ATT.net_guild_id) === own ? ccColor.Blue : ccColor.Red;
    }
    const group = bag.getString(NET_ATT.net_group);
    if (!haveGroup(group)) return ccColor.White;
    return group === String(GlobalData.getPlayerValue(NET_ATT.net_group) ?? '') ? ccColor.Green : ccColor.Red;
  }

  private _onChengHao(bound: string, tex: Texture2D | null): void {
    const holder = this.chenghao;
    // Drops a failed load and one whose head was destroyed, unbound or given to another player in
    // the meantime.
    if (!tex || !this.isValid || !this.data || bound !== this.thingId || !holder?.isValid) return;
    // Checked again here because a master name may have been set while the picture was loading.
    if (this.data.getString(NET_ATT.net_masterName) !== '') return;
    const sprite = holder.getComponentInChildren(Sprite);
    if (!sprite) return;
    const old = this._textures.get(TITLE_KEY);
    // An unchanged texture keeps its frame, so repeated redraws do not add references.
    if (old?.texture !== tex) {
      const frame = new SpriteFrame(tex);
      sprite.spriteFrame = frame;
      this._textures.set(TITLE_KEY, frame);
      // Destroyed only after the sprite shows the new frame, so it never points at a destroyed
      // one.
      old?.destroy();
    }
    const w = this.customCHWidth;
    // A 90 × 30 texture becomes 180 × 60. A texture of width 0 gets height 0 instead of a division
    // by zero.
    sprite.node.uiTransform?.setContentSize(w, tex.width > 0 ? (w * tex.height) / tex.width : 0);
    holder.active = true;
  }

  private _releaseTextures(): void {
    // The title node may already be gone during destruction; the frames below must still be
    // destroyed to give their references back.
    const sprite = this.chenghao?.isValid ? this.chenghao.getComponentInChildren(Sprite) : null;
    for (const frame of this._textures.values()) {
      // Detached first, so a pooled head's sprite does not keep a destroyed frame.
      if (sprite?.isValid && sprite.spriteFrame === frame) sprite.spriteFrame = null;
      frame.destroy();
    }
    this._textures.clear();
  }

  private _isOwnHead(): boolean {
    // The empty-id test matters while the head is pooled or before selfId is known, when two empty
    // ids would otherwise match.
    return !!this.data && this.thingId !== '' && this.thingId === GlobalData.selfId && !this.isArena;
  }

  private _onSetChange(key: unknown, value: unknown): void {
    if (!this._isOwnHead()) return;
    // Both 1 and "1" switch the part on, and any other value hides it.
    const on = Number(value) === 1;
    switch (key) {
      case UserConfigConst.showHpBar:
        if (this.barHp) this.barHp.node.active = on;
        this._drawHp();
        break;
      case UserConfigConst.showMpBar:
        if (this.barMp) this.barMp.node.active = on;
        this._drawMp();
        break;
      case UserConfigConst.showHpNum:
        if (this.txtHp) this.txtHp.node.active = on;
        break;
      case UserConfigConst.showName:
        if (this.txtName) this.txtName.node.active = on;
        this._drawName();
        break;
    }
  }

  private _onShowChuansong(data?: unknown): void {
    if (this.isArena) return;
    // Stored before the own-head test and before the button exists, so a request made during the
    // load is not lost.
    this.flyData = data ?? null;
    const fly = this.flyComp;
    if (!fly?.isValid || !this._isOwnHead()) return;
    if (this.flyData) {
      // Placed on each showing, since the model height may have changed since the last time.
      this._placeFly();
      fly.node.active = true;
      fly.dataSource = this.flyData;
      fly.playChuanSongAni();
    } else {
      fly.node.active = false;
      fly.dataSource = null;
    }
  }

  private _loadChuansong(): void {
    this.flyCompLoading = true;
    LoaderManager.loadRes<Prefab>(CHUANSONG_PREFAB, (err, prefab) => {
      // Cleared before the outcome is looked at, so that every early return below still permits
      // another try.
      this.flyCompLoading = false;
      if (err || !prefab) {
        MyLog.error(`HeadPlayer: no teleport button: ${err?.message ?? CHUANSONG_PREFAB}`);
        return;
      }
      // The head may have been destroyed while the prefab was being read, in which case nothing is
      // built for it.
      if (!this.isValid || this.flyComp) return;
      const node = instantiate(prefab);
      const comp = node.getComponent(PlayerChuansong);
      if (!comp) {
        MyLog.error(`HeadPlayer: ${CHUANSONG_PREFAB} has no PlayerChuansong`);
        node.destroy();
        return;
      }
      // Taken only once the component is known to exist, so the failure paths above hold no
      // reference to give back.
      prefab.addRef();
      this._flyPrefab = prefab;
      this.flyComp = comp;
      this.node.addChild(node);
      GlobalData.playerChuangsong = comp;
      // Data here means that a request came in during the load; the button is then shown at once
      // and placed by a scheduled call rather than directly.
      if (this.flyData) {
        node.active = true;
        comp.dataSource = this.flyData;
        this.scheduleOnce(() => this._placeFly(), 0);
      } else {
        node.active = false;
      }
      this.onRefresh();
    });
  }

  private _placeFly(): void {
    const fly = this.flyComp;
    if (!fly?.isValid) return;
    // The height is that of the local player's model, and a missing one counts as 0. A height of
    // 100 at scale 2 gives y = -240, and without a model the button sits at -40.
    const h =
      (ThingRegistry.current?.getThing(GlobalData.selfId)?.getModelHeight() ?? 0) * this.thingScale + CHUANSONG_GAP;
    fly.node.setPosition(0, -h);
  }
}

/** The MP fill colour of a vocation. */
export function mpColour(job: number): string {
  // A job without its own entry, such as the rogue, yields undefined and takes the colour under
  // other.
  return (MP_COLOURS as Record<number, string>)[job] ?? MP_COLOURS.other;
}

registerComponent('HeadPlayer', HeadPlayer);
