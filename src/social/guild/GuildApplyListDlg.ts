/*
 * Drives a dialog in which guild applications are accepted or refused and the two joining
 * conditions, a level limit and automatic acceptance, are set. A refresh asks for the applications
 * with C2S_250; the answer comes back as the S2C_250 event and fills the dialog's own list, from
 * which the rows are drawn. Decisions leave by C2S_251 and conditions by C2S_249, and the list and
 * the shared guild record change only after an answer with code 0.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { PlayerMenu } from '../menu/PlayerMenu';
import GuildManager from './GuildManager';

type Applicant = gamepb.IBangPaiApplyList;

/** `id` of `C2S_251`. */
export const ApplyDeal = Object.freeze({ AGREE: 0, REFUSE: 1 } as const);
/** `auto` of the guild record: applications accepted at once (0) or waiting for an officer (1). */
const AUTO_ACCEPT = 0;
const WAIT_FOR_OFFICER = 1;

/**
 * Null and undefined become '' while 0 becomes '0', so ids and levels can be compared as text
 * whether they arrive as numbers or strings.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Whatever does not read as a finite number becomes 0, so a missing `auto` counts as AUTO_ACCEPT.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The applications to the own guild, accepted or refused one by one or all at once, and the joining conditions. */
export class GuildApplyListDlg extends BaseDialog {
  listApply: List | null = null;
  btnAgreeAll: Node | null = null;
  btnRefuseAll: Node | null = null;
  checkbox: Toggle | null = null;
  listLv: List | null = null;
  txtLevel: Label | null = null;
  boxLv: Node | null = null;

  /**
   * Position of the current level limit in `joinList`, or -1 when the limit is not among the
   * choices and no row is highlighted.
   */
  listIndex = 0;
  /** The dialog's own copy of the applications. */
  datas: Applicant[] = [];
  joinList: string[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    // The constant is one comma-separated text. Empty pieces are dropped, so "10,20," gives two
    // levels and not a blank third row.
    this.joinList = str(GuildManager.getGuildConst('joinLevel'))
      .split(',')
      .filter((s) => s !== '');
    if (this.listApply) this.listApply.renderCallback = (item, _i, data) => this.onRenderApply(item, data);
    if (this.listLv) this.listLv.renderCallback = (item, i, data) => this.onRenderLv(item, i, data);
    this._proxy = EventProxy.create(this.node);
    // C2S_250 is sent without a callback, so its answer reaches the dialog through this event.
    this._proxy.addEvent(MsgId.S2C_250, this.onApplyList, this);
    this.bindNodeClick(this.btnAgreeAll, this.onDealAll, this, ApplyDeal.AGREE);
    this.bindNodeClick(this.btnRefuseAll, this.onDealAll, this, ApplyDeal.REFUSE);
    this.bindNodeClick(this.boxLv, this.onBoxLv, this);
    this.checkbox?.node.on(Toggle.EventType.TOGGLE, this.onAutoToggle, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this._drawLevels();
    // Set without notifying, because a notified change would run onAutoToggle and send the stored
    // setting back to the server.
    this.checkbox?.setIsCheckedWithoutNotify(num(GuildManager.getGuildInfo().auto) === AUTO_ACCEPT);
    NetClient.sendMsg(MsgId.C2S_250);
  }

  private _drawLevels(): void {
    const limit = str(GuildManager.getGuildInfo().limitLv);
    // Has to be known before `setData`, since onRenderLv compares each row's index with it to show
    // the highlight.
    this.listIndex = this.joinList.indexOf(limit);
    if (this.txtLevel) this.txtLevel.string = limit;
    this.listLv?.setData(this.joinList);
  }

  /**
   * A failed answer, or one without a message, leaves the shown applications as they were; a
   * success without a list clears them.
   */
  onApplyList(code: number, msg: gamepb.IBangPaiApplyResp | null): void {
    if (code !== 0 || !msg || !this.isValid) return;
    this.datas = [...(msg.list ?? [])];
    this.listApply?.setData(this.datas);
  }

  onRenderApply(item: Node, a: Applicant | undefined): void {
    if (!a) return;
    const text = (name: string, value: string) => {
      const label = item.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
    };
    const row = WaiGuanManager.getCfgByTypeAndId(0, str(a.touxiang));
    const sprite = item.getChildByName('tianfu')?.getComponent(Sprite) ?? null;
    if (row) UIPlayerHead.loadPicture(this, row, sprite);
    text('txtZhanli', String(num(a.zhanli)));
    text('txtName', GameUtils.getRealName(str(a.name)));
    text('txtLv', `Lv ${num(a.lv)}`);
    // The applicant object itself travels with the click, which lets onDeal find this very entry
    // again.
    this.bindNodeClick(item.getChildByName('btnAgree'), this.onDeal, this, { a, id: ApplyDeal.AGREE });
    this.bindNodeClick(item.getChildByName('btnRefuse'), this.onDeal, this, { a, id: ApplyDeal.REFUSE });
    this.bindNodeClick(item.getChildByName('txtName'), this.onName, this, a);
  }

  onDeal(_e: unknown, row: { a: Applicant; id: number }): void {
    this.playClickSound();
    NetClient.sendMsgCallBack(MsgId.C2S_251, { id: row.id, strs: [str(row.a.id)] }, (_msg: unknown, code: number) => {
      if (code !== 0 || !this.isValid) return;
      // Entries are matched by object and not by id. If a new list has replaced `datas` while the
      // request was under way, nothing matches and the fresh list stays whole.
      this.datas = this.datas.filter((x) => x !== row.a);
      this.listApply?.setData(this.datas);
      // Accepting leaves the badge to the next application notice.
      if (row.id === ApplyDeal.REFUSE)
        EventCenter.instance.emit(
          EventType.RED_POINT_CHANGE,
          new RedPointChange(RedPointId.guildApply, this.datas.length > 0),
        );
    });
  }

  onDealAll(_e: unknown, id: number): void {
    this.playClickSound();
    // One request carries the ids of the applications held now. Unlike in onDeal nothing is
    // removed locally: the list is asked for again, and onApplyList shows what the server still
    // holds.
    const strs = this.datas.map((a) => str(a.id));
    NetClient.sendMsgCallBack(MsgId.C2S_251, { id, strs }, (_msg: unknown, code: number) => {
      if (code === 0 && this.isValid) NetClient.sendMsg(MsgId.C2S_250);
    });
  }

  onName(_e: unknown, a: Applicant): void {
    // The player's own entry opens no menu.
    if (str(a.id) === str(GlobalData.playerData?.id)) return;
    LayerManager.instance?.showDlg(DialogName.PlayerMenuTips, {
      player_info: a,
      btn_tab: [PlayerMenu.Player, PlayerMenu.Chat, PlayerMenu.Add],
    });
  }

  onBoxLv(): void {
    const drop = this.listLv?.node;
    if (!drop) return;
    drop.active = !drop.active;
    if (drop.active) this._drawLevels();
  }

  onRenderLv(item: Node, i: number, lv: string | undefined): void {
    if (lv === undefined) return;
    const label = item.getChildByName('txtLv')?.getComponent(Label);
    if (label) label.string = lv;
    const bg = item.getChildByName('selectBg');
    if (bg) bg.active = i === this.listIndex;
    this.bindNodeClick(item, this.onChooseLv, this, lv);
  }

  onChooseLv(_e: unknown, lv: string): void {
    const it2 = num(lv);
    // C2S_249 carries both conditions, so the one that is not being changed goes along with its
    // current value.
    const it1 = num(GuildManager.getGuildInfo().auto);
    NetClient.sendMsgCallBack(MsgId.C2S_249, { it1, it2 }, (_msg: unknown, code: number) => {
      if (code !== 0) return;
      // The shared record is updated even if the dialog has closed meanwhile, and before
      // _drawLevels, which reads the new limit from it.
      GuildManager.reSetGuildInfoByKey('limitLv', it2);
      if (!this.isValid) return;
      this._drawLevels();
      if (this.listLv) this.listLv.node.active = false;
    });
  }

  /** The toggle has flipped: the new setting goes out; a refusal sets it back. */
  onAutoToggle(): void {
    const box = this.checkbox;
    if (!box) return;
    const checked = box.isChecked;
    const it1 = checked ? AUTO_ACCEPT : WAIT_FOR_OFFICER;
    const it2 = num(GuildManager.getGuildInfo().limitLv);
    NetClient.sendMsgCallBack(MsgId.C2S_249, { it1, it2 }, (_msg: unknown, code: number) => {
      // A refusal restores the opposite of what was sent, again without notifying, as a notified
      // change would come back here and send another request.
      if (code === 0) GuildManager.reSetGuildInfoByKey('auto', it1);
      else if (box.isValid) box.setIsCheckedWithoutNotify(!checked);
    });
  }
}

registerComponent('GuildApplyListDlg', GuildApplyListDlg);
