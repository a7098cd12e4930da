/*
 * Draws the dungeon HUD from server replies. Loading registers the handlers, and each refresh then
 * works out which kind of map this is and sends the matching requests. Guild-boss and Nian maps
 * send a single request and stop there, while other maps ask for members, where shown, and for
 * bosses. The map kind kept by the refresh later decides folding and the exit state, and the
 * inherited boss list feeds the progress bar. The exit tutorial runs apart from this, in two
 * steps: its event arms a listener, and closing the reward dialog triggers the guide.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { FubenManager } from './FubenManager';
import { GUILD_BOSS_SPECIAL, FubenHudView, bossProgress, mapSpecial, monsterHeadUrl } from './FubenHudView';
import type { CopyMapBoss, ExitState } from './FubenHudView';

const NIAN_SPECIAL = 7;
const HERO = 2;
const NORMAL = 1;
/** The storage key of the exit tutorial, followed by the role id. */
export const FIRST_OPEN_KEY = 'FirstOpen_';

/** Shows a member's marks on its slot: own, leader, vocation, level, distance and death. */
export function drawMemberSlot(
  slot: Node,
  m: { id?: unknown; lv?: unknown; vocation?: unknown; death?: unknown },
  dis: number,
  leaderId: string,
): void {
  // A slot without the named child is skipped, so layouts may leave marks out.
  const set = (name: string, on: boolean) => {
    const c = slot.getChildByName(name);
    if (c) c.active = on;
  };
  set('fb_liang', String(m.id ?? '') === GlobalData.selfId);
  // The second test matters when both ids are missing: each becomes an empty string, and they
  // would otherwise match and mark a leader.
  set('fb_dui', String(m.id ?? '') === leaderId && leaderId !== '');
  slot
    .getChildByName('jobPic')
    ?.getComponent(Sprite)
    ?.changeSpriteFrameFromAtlas(VocationCommonImg[Number(m.vocation)] ?? '');
  const lv = slot.getChildByName('level')?.getComponent(Label);
  if (lv) lv.string = 'Lv.' + String(m.lv ?? '');
  // The two distance marks exclude each other: 1 lights the first, 2 the second, and any other
  // value, such as the default 0 for a missing entry, clears both.
  set('fb_yuan', dis === 1);
  set('fb_li', dis === 2);
  set('die', Number(m.death ?? 0) === 1);
}

/**
 * The HUD of every dungeon map but team dungeons: bosses with first kills and progress, members, the guild-boss
 * chests, the Nian beast's time and the exit tutorial. A boss list without entries draws progress 0 without a head.
 */
export class FubenView extends FubenHudView {
  readonly variant = 'ordinary' as const;
  roleLayout: Node | null = null;
  lbBoxCount: Label | null = null;
  miJingProgress: ProgressBar | null = null;
  spBossIcon: Node | null = null;

  isHeroFuben = false;
  isHaveFirstKill = false;
  isUpdateRed = false;
  boxNum = 0;
  private _special = 0;

  override onLoad(): void {
    super.onLoad();
    // Read once at load; onCloseDialog tests this stored value instead of asking again.
    this.isHaveFirstKill = FubenManager.getAllBossFirstKill();
    const p = this.proxy!;
    p.addEvent(MsgId.S2C_320, this.onMembers, this);
    p.addEvent(MsgId.S2C_277, this.onGuildBoss, this);
    p.addEvent(MsgId.S2C_752, this.onNian, this);
    // Does nothing until the first boss list has arrived and afterBossList has set the flag.
    p.addEvent(EventType.FUBEN_BOSSINFO_UP, () => this.isUpdateRed && this.bossList?.updateAll(), this);
    p.addEvent(EventType.FUBEN_TUICHU_GUIDE, this.onTuichuGuide, this);
  }

  override refresh(): void {
    this.mapId = this.curMap();
    // Switched on again first, because an earlier map may have hidden it and onMembers drops
    // replies while it is inactive.
    if (this.roleLayout) this.roleLayout.active = true;
    this._special = mapSpecial(this.mapId);
    const box = this.lbBoxCount?.node.parent ?? null;
    // These maps show neither members nor boss list, so the early return also skips the member and
    // boss requests below.
    if (this._special === GUILD_BOSS_SPECIAL || this._special === NIAN_SPECIAL) {
      if (this.roleLayout) this.roleLayout.active = false;
      if (this.fubenNode) this.fubenNode.active = false;
      if (this.fb_btn1) this.fb_btn1.active = false;
      if (box) box.active = this._special === GUILD_BOSS_SPECIAL;
      NetClient.sendMsg(this._special === GUILD_BOSS_SPECIAL ? MsgId.C2S_277 : MsgId.C2S_752, {});
      return;
    }
    // A map without a config row counts as 0, which still asks for members but is not a hero
    // dungeon.
    const isShow = Number(ConfigManager.getData(DataFileName.FubenConfig, this.mapId)?.isShow ?? 0);
    if (isShow === NORMAL) {
      if (this.roleLayout) this.roleLayout.active = false;
    } else {
      NetClient.sendMsg(MsgId.C2S_320, { str: this.mapId });
    }
    if (box) box.active = false;
    this.isHeroFuben = isShow === HERO;
    NetClient.sendMsg(MsgId.C2S_323, { str: this.mapId });
    this.askBosses();
  }

  protected override canFold(): boolean {
    return this._special !== GUILD_BOSS_SPECIAL && this._special !== NIAN_SPECIAL;
  }

  protected override drawProgress(): void {
    const bar = this.miJingProgress;
    // A missing bar or a non-numeric length becomes 0, so bossProgress gets a number.
    const len = Number(bar?.totalLength ?? 0) || 0;
    const { progress, headY } = bossProgress(this.bosses, len);
    if (bar) bar.progress = progress;
    const icon = this.spBossIcon;
    if (!icon) return;
    icon.active = headY !== null;
    if (headY === null) return;
    icon.setPosition(0, headY);
    // The head is that of the last boss in the list.
    const url = monsterHeadUrl(this.bosses[this.bosses.length - 1]?.tId);
    if (url) this.loadRemoteImg(url, icon.getComponent(Sprite));
  }

  protected override afterBossList(): void {
    this.isUpdateRed = true;
  }

  protected override bossBadge(boss: CopyMapBoss): boolean {
    return FubenManager.getBossIsFirstKill(this.mapId, boss.tId) === 1;
  }

  protected override openBossPreview(boss: CopyMapBoss): void {
    const row = boss.tId ? ConfigManager.getData(DataFileName.FubenBossConfig, String(boss.tId)) : null;
    if (!row) return;
    // An empty array is truthy, so its length is tested. With first drops the dialog opens at
    // index 0, otherwise at 1.
    const first = Array.isArray(row.firstDrops) ? row.firstDrops.length > 0 : !!row.firstDrops;
    LayerManager.showDlgById(DialogName.FubenDropsDlg, { boss: row, drops: row.drops, index: first ? 0 : 1 });
  }

  protected exitState(): ExitState {
    return {
      variant: 'ordinary',
      hero: this.isHeroFuben,
      special: this._special,
      allDead: this.allDead,
      pending: this.pending(),
    };
  }

  onMembers(code: number, msg: gamepb.ICopyMapViewPlayer | null): void {
    // A reply that arrives after a switch to a map without members finds the layout inactive and
    // is ignored.
    if (code !== 0 || !msg || !this.roleLayout?.active) return;
    const players = msg.players ?? [];
    const leader = String(msg.leaderId ?? '');
    // Slots, players and distances are paired by index. With five slots and three players, slots 3
    // and 4 are hidden; players beyond the last slot are not drawn.
    this.roleLayout.children.forEach((slot, i) => {
      const pm = players[i]?.playerMsg;
      slot.active = !!pm;
      if (!pm) return;
      const tx = String((pm as { touxiangId?: unknown }).touxiangId ?? '');
      if (tx) {
        const row = ConfigManager.getData(DataFileName.TouXiangData, tx);
        const url = DownLoadUtils.getImgUrl(String(row?.avatarIcon ?? ''), '.png', IMG_URL_TYPE.WAIGUAN_IMG);
        if (row) this.loadRemoteImg(url, slot.getChildByName('touxiang')?.getComponent(Sprite) ?? null);
      }
      drawMemberSlot(slot, pm, Number(msg.dis?.[i] ?? 0), leader);
      const name = slot.getChildByName('name')?.getComponent(Label);
      if (name) name.string = GameUtils.getRealName(String(pm.name ?? ''));
    });
  }

  onGuildBoss(code: number, msg: gamepb.IBangPaiBossMap | null): void {
    if (code !== 0 || !msg) return;
    const n = Number(msg.boxNum ?? 0) || 0;
    const label = this.lbBoxCount;
    // An unchanged count skips the animation. For a new one the text changes only after both scale
    // steps, 0.3 seconds in, while boxNum is updated at once so a repeated reply does not restart
    // it.
    if (label && n !== this.boxNum) {
      this.boxNum = n;
      tween(label.node)
        .to(0.1, { scale: { x: 0.7, y: 0.7, z: 1 } })
        .to(0.2, { scale: { x: 1, y: 1, z: 1 } })
        .call(() => (label.string = 'a' + n))
        .start();
    }
    // Restarted on each valid reply, even when the chest count is the same.
    this.timer?.startTimer(Number(msg.lefttime ?? 0) || 0, -1, true);
  }

  onNian(code: number, msg: gamepb.INianShouMapMsg | null): void {
    if (code !== 0 || !msg) return;
    this.timer?.startTimer(Number(msg.closeTime ?? 0) || 0, -1, true);
  }

  onTuichuGuide(): void {
    this.proxy?.addEvent(EventType.CLOSE_DIALOG, this.onCloseDialog, this);
  }

  onCloseDialog(id: unknown): void {
    if (id !== DialogName.ShowReward) return;
    const key = FIRST_OPEN_KEY + GlobalData.selfId;
    // The stored key limits the guide to once per role on this device, and a first kill known at
    // load suppresses it without writing the key.
    if (sys.localStorage.getItem(key) || this.isHaveFirstKill) return;
    sys.localStorage.setItem(key, '1');
    GuideManager.getInstance().manualTriggerGuide('fubentuichu');
  }
}

registerComponent('FubenView', FubenView);
