/*
 * Runs the HUD of a team-dungeon map: it asks the server for members and bosses, draws the groups
 * and shows a timed extra-reward button. The offer itself lives in `TeamFubenManager`; this view
 * reads it, counts it down with a one-second loop and clears it there once it has run out. Member
 * answers are kept in `headData`, which the arrow toggle and the member dialog reuse without
 * asking again. `refresh` resets the display for the current map, and `onDestroy` has to stop the
 * loop and the button's tween.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import type { Tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import { SetManager } from '../../foundation/config/SetManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventType } from '../../foundation/core/EventType';
import { TimeManager } from '../../foundation/core/TimeManager';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { NetClient } from '../../network/socket/NetClient';
import { FubenHudView, pulse } from './FubenHudView';
import type { CopyMapBoss, ExitState } from './FubenHudView';
import { drawMemberSlot } from './FubenView';
import { TeamFubenManager } from './TeamFubenManager';

/** The length of an extra-reward offer: `pro` is the time left over it. */
export const EWAI_MS = 30_000;
const TEAM_ZOOM = 0.8;
const GROUPS = 5;

/** The extra-reward offer's time left, in ms (0 without a live offer). */
export function ewaiLeft(): number {
  // Both times are in milliseconds: an `endTime` of 115,000 at server time 100,000 leaves 15,000.
  // A past or missing end time is clamped to 0.
  const offer = TeamFubenManager.getInstance().ewaiReward;
  return offer ? Math.max(0, Number(offer.endTime ?? 0) - SvrTimeUtils.svrCurTime) : 0;
}

/** The HUD of team-dungeon maps: bosses, groups of members, the extra-reward button and a closer camera. */
export class TeamMapFubenView extends FubenHudView {
  readonly variant = 'team' as const;
  roleTeamLayout: Node | null = null;
  roleLayoutTeam: Node | null = null;
  img_arrow: Node | null = null;
  lookteam: Node | null = null;
  btn_lootother: Node | null = null;
  pro: ProgressBar | null = null;

  /**
   * Empty groups stand in until the first answer, so the arrow and the member dialog have
   * something to read from the start.
   */
  headData: gamepb.ITeamFuBenPlayer = {
    leaderId: '',
    players: Array.from({ length: GROUPS }, () => ({ teamGroup: [] })),
  };
  headStatus = false;
  timerId1 = 0;
  private _btnTween: Tween<Node> | null = null;

  override onLoad(): void {
    super.onLoad();
    const p = this.proxy!;
    p.addEvent(MsgId.S2C_330, this.onMembers, this);
    p.addEvent(EventType.TEAMFB_EWAI_REWARD, (e: { type?: unknown } | null) => {
      if (e?.type === 'start') this.showOtherReward();
      else if (e?.type === 'end') this.hideOtherReward();
    });
    this.bindNodeClick(this.img_arrow, () => {
      this.headStatus = !this.headStatus;
      this.updateOpenOrClose();
    });
    this.bindNodeClick(this.lookteam, () => LayerManager.showDlgById(DialogName.TeamFuBenLookPlayer, this.headData));
    this.bindNodeClick(this.btn_lootother, () => {
      // The offer can run out between two ticks while the button is still visible, so the time is
      // checked again on the click.
      if (ewaiLeft() > 0) LayerManager.showDlgById(DialogName.TeamOtherRewardDlg);
      else this.hideOtherReward();
    });
  }

  override onDestroy(): void {
    // The loop belongs to `TimeManager`, not to this node, so without this it would go on ticking
    // for a destroyed view.
    this._clearTimer();
    this._btnTween?.stop();
    super.onDestroy();
  }

  override refresh(): void {
    this.mapId = this.curMap();
    if (this.roleTeamLayout) this.roleTeamLayout.active = false;
    this.hideOtherReward();
    NetClient.sendMsg(MsgId.C2S_330, { str: this.mapId });
    this.askBosses();
    SetManager.setSceneZoom(TEAM_ZOOM);
    // An offer may have started before this view began to listen. Its start event is gone by then,
    // so the manager's stored offer is checked directly.
    this.showOtherReward();
  }

  protected override openBossPreview(boss: CopyMapBoss): void {
    const row = ConfigManager.getData(DataFileName.FubenBossConfig, String(boss.tId ?? ''));
    if (row) LayerManager.showDlgById(DialogName.TeamFubenBossShowDlg, row);
  }

  protected exitState(): ExitState {
    return { variant: 'team', hero: false, special: 0, allDead: this.allDead, pending: this.pending() };
  }

  protected override stopExtraTweens(): void {
    this._btnTween?.stop();
    this._btnTween = null;
  }

  /** Shows the extra-reward button while an offer is live, its bar following the time left every second. */
  showOtherReward(): void {
    // A second start event may arrive while an offer is showing. Dropping the old tween and loop
    // first keeps one of each; otherwise the earlier timer id would be overwritten and its loop
    // could no longer be stopped.
    this.stopExtraTweens();
    this._clearTimer();
    const btn = this.btn_lootother;
    if (ewaiLeft() <= 0) {
      this.hideOtherReward();
      TeamFubenManager.getInstance().ewaiReward = null;
      return;
    }
    if (btn) {
      btn.active = true;
      // A pulse stopped midway can leave the button enlarged, so its scale is reset before the new
      // one begins.
      btn.setScale(1, 1);
      this._btnTween = pulse(btn, 1.2, 0.5, 2);
    }
    this._drawPro();
    this.timerId1 = TimeManager.doLoop(() => this._tick(), 1);
  }

  private _tick(): void {
    if (ewaiLeft() > 0) {
      this._drawPro();
      return;
    }
    this.hideOtherReward();
    TeamFubenManager.getInstance().ewaiReward = null;
  }

  private _drawPro(): void {
    // With 15,000 ms left the bar stands at 0.5.
    if (this.pro) this.pro.progress = ewaiLeft() / EWAI_MS;
  }

  /**
   * Leaves the manager's offer untouched. `refresh` relies on that: it hides the button first and
   * then shows it again if the stored offer is still live.
   */
  hideOtherReward(): void {
    this._clearTimer();
    if (this.btn_lootother) this.btn_lootother.active = false;
  }

  private _clearTimer(): void {
    if (this.timerId1) TimeManager.clearTimer(this.timerId1);
    this.timerId1 = 0;
  }

  onMembers(code: number, msg: gamepb.ITeamFuBenPlayer | null): void {
    if (code !== 0 || !msg) return;
    this.headData = msg;
    if (this.roleTeamLayout) this.roleTeamLayout.active = true;
    const leader = String(msg.leaderId ?? '');
    this._groupNodes().forEach((g, gi) => {
      const members = msg.players?.[gi]?.teamGroup ?? [];
      // Slots are matched to members by position, and a slot without a member is hidden. Members
      // beyond the number of slots are not drawn.
      g.children.forEach((slot, k) => {
        const m = members[k];
        slot.active = !!m;
        if (!m) return;
        if (m.touxiangId) slot.getChildByName('head')?.getComponent(UIPlayerHead)?.init(m.touxiangId);
        drawMemberSlot(slot, m, Number(m.dis ?? 0), leader);
      });
    });
    // Runs after `headData` is stored, because which groups are visible depends on the new member
    // counts.
    this.updateOpenOrClose();
  }

  /**
   * The layout's last child is not treated as a group: six children give five groups.
   */
  private _groupNodes(): Node[] {
    const all = this.roleLayoutTeam?.children ?? [];
    return all.slice(0, Math.max(0, all.length - 1));
  }

  /** Collapsed: only the first group; expanded: the groups with members. */
  updateOpenOrClose(): void {
    this.img_arrow?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(this.headStatus ? 'team_fuben18' : 'team_fuben19');
    this._groupNodes().forEach((g, gi) => {
      const members = this.headData.players?.[gi]?.teamGroup ?? [];
      // Collapsed, the first group stays visible even when it is empty; expanded, an empty group
      // is hidden wherever it stands.
      g.active = this.headStatus ? members.length > 0 : gi === 0;
    });
  }
}

registerComponent('TeamMapFubenView', TeamMapFubenView);
