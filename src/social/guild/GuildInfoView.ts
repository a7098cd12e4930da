import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { ccColor } from '../../foundation/core/ColorConst';
import { GongXianType, GuildJob } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { PlayerMenu } from '../menu/PlayerMenu';
import GuildManager from './GuildManager';

type Member = gamepb.IBangPaiMemberBuilder;

const SEVEN_DAYS_S = 604_800;
const HOUR_S = 3600;
const RANK_ICON = 'chengzhen_gonghui_icon_';
const DISSOLVE_TEXT =
  '<outline color=black width=2>当前公会只剩下你一人，退出公会后，公会将解散，是否解散公会？</outline>';
const QUIT_TEXT = '是否退出公会';
const QUIT_WAIT_TEXT =
  '<outline color=black width=2>是否确定退出本公会?\n退出后<color=#FFFC00>%s</color>小时内无法申请进入新公会</outline>';

/** Posts 1 and 2 level the guild up, edit the notice and handle the applications. */
export const isOfficer = (rank: unknown): boolean => {
  const r = Number(rank);
  return r === GuildJob.leader || r === GuildJob.viceLeader;
};

/** The member's state text and whether it is the online one: "在线", "离线", "离线" + h + "小时" or a week and more. */
export function memberState(status: number): { text: string; online: boolean } {
  if (status === 0) return { text: '在线', online: true };
  if (status > SEVEN_DAYS_S) return { text: '离线7天以上', online: false };
  const h = Math.floor(status / HOUR_S);
  return { text: h === 0 ? '离线' : `离线${h}小时`, online: false };
}

/** The menu entries the viewer of post `selfPos` gets on a member of post `rank`. */
export function memberMenu(selfPos: number, rank: number): PlayerMenu[] {
  const list = String(ConfigManager.getGuildPurviewDataByLv(selfPos)?.list ?? '')
    .split(',')
    .map((s) => s.trim());
  const tabs = [PlayerMenu.Player, PlayerMenu.Chat, PlayerMenu.Add];
  if (list.includes('241') && selfPos < rank) tabs.push(PlayerMenu.GuildPos);
  if (list.includes('243') && selfPos < rank) tabs.push(PlayerMenu.OutGuild);
  if (list.includes('247') && rank === GuildJob.leader) tabs.push(PlayerMenu.Tanhe);
  return tabs;
}

/** The hours a player who quits waits before applying again: by the server's open-day count against the threshold. */
export function exitWaitHours(constValue: string | undefined, openDay: number): string {
  const [day = '', hours = ''] = String(constValue ?? '').split('#');
  const [first = '', second = ''] = hours.split(',');
  return openDay < Number(day) ? first : second;
}

/** A row's post icon "rank": posts 0 to 3 show theirs, any other post none. */
export function drawPostIcon(item: Node, rank: number): void {
  const icon = item.getChildByName('rank');
  if (!icon) return;
  icon.active = rank >= 0 && rank <= 3;
  if (icon.active) icon.getComponent(Sprite)?.changeSpriteFrameFromAtlas(RANK_ICON + rank);
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The guild dialog's info tab: the guild's figures and notice, its members, and the officers' buttons. */
export class GuildInfoView extends BaseView {
  txtGuildName: Label | null = null;
  txt_lv: Label | null = null;
  txt_zichan: Label | null = null;
  txt_renshu: Label | null = null;
  guildup_upBtn: Node | null = null;
  guildDongTaiBtn: Node | null = null;
  btnGuildJuan: Node | null = null;
  gonggao_scrollView: Node | null = null;
  txt_gongg: Label | null = null;
  btnEidt: Node | null = null;
  inputNotice: EditBox | null = null;
  btnApply: Node | null = null;
  btnExit: Node | null = null;
  memberlist: List | null = null;
  btnGongXian: Node | null = null;
  txt_gongxianCom: Label | null = null;

  /** 1 once the notice text was edited in the current editing. */
  btn_status = 0;
  oldText = '';
  familyLv = 0;
  familyMoney = 0;
  selfPos: number = GuildJob.member;
  datas: Member[] = [];
  gongxianType: GongXianType = GongXianType.GONGXIAN_ZHOU;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    if (this.memberlist) this.memberlist.renderCallback = (item, _i, data) => this.onRenderMember(item, data);
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(MsgId.S2C_236, this.onMemberChange, this);
    p.addEvent(MsgId.S2C_238, this.onLevelUp, this);
    p.addEvent(MsgId.S2C_240, this.onMemberList, this);
    p.addEvent(EventType.FAMILY_INFO, this.updateInfo, this);
    p.addEvent(EventType.FAMILY_JOB_CHANGE, this.onJobChange, this);
    this.bindNodeClick(this.guildup_upBtn, this.onUpLv, this);
    this.bindNodeClick(this.btnGuildJuan, this.onJuanXian, this);
    this.bindNodeClick(this.guildDongTaiBtn, this.onDongTai, this);
    this.bindNodeClick(this.btnApply, this.onApply, this);
    this.bindNodeClick(this.btnExit, this.onExit, this);
    this.bindNodeClick(this.btnEidt, this.onEdit, this);
    this.bindNodeClick(this.btnGongXian, this.onGongXian, this);
    const box = this.inputNotice?.node;
    const edited = () => (this.btn_status = 1);
    box?.on(EditBox.EventType.EDITING_RETURN, edited);
    box?.on(EditBox.EventType.EDITING_DID_ENDED, edited);
    box?.on(EditBox.EventType.EDITING_DID_BEGAN, () => {
      this._editLabel('保存');
      this.oldText = this.inputNotice?.string ?? '';
    });
    NetClient.sendMsg(MsgId.C2S_250);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    NetClient.sendMsg(MsgId.C2S_233);
    NetClient.sendMsg(MsgId.C2S_259);
    const id = this._guildId();
    if (id) NetClient.sendMsg(MsgId.C2S_240, { strValue: id, intValue: GongXianType.GONGXIAN_ZHOU });
    this._readOnly();
  }

  private _guildId(): string {
    return str(GlobalData.getPlayerValue(NET_ATT.net_guild_id));
  }

  private _show(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }

  private _editLabel(text: string): void {
    const label = this.btnEidt?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = text;
  }

  /** The notice as read-only text. */
  private _readOnly(): void {
    this._show(this.inputNotice?.node ?? null, false);
    this._show(this.gonggao_scrollView, true);
  }

  /** The info redraw: figures, permissions and the notice from the record. */
  updateInfo(): void {
    NetClient.sendMsg(MsgId.C2S_263, {});
    const info = GuildManager.getGuildInfo();
    const lv = num(info.lv);
    this.familyLv = lv;
    this.familyMoney = num(info.money);
    if (this.txtGuildName) this.txtGuildName.string = str(info.bangpaiName);
    if (this.txt_lv) this.txt_lv.string = `Lv.${lv}`;
    if (this.txt_zichan) this.txt_zichan.string = String(this.familyMoney);
    const cap = ConfigManager.getFamilyUpLvByLv(lv)?.maxCount;
    if (this.txt_renshu) this.txt_renshu.string = `${num(info.count)}/${str(cap)}`;
    const officer = isOfficer(info.rank);
    this._show(this.guildup_upBtn, officer);
    this._show(this.btnEidt, officer);
    if (this.inputNotice) this.inputNotice.enabled = officer;
    this._show(this.btnApply, officer);
    this._quitButton();
    const notice = str(info.info) || LanguageConst.hanghui_notice;
    if (this.inputNotice) this.inputNotice.string = notice;
    if (this.txt_gongg) this.txt_gongg.string = notice;
    this._editLabel('编辑');
    this._readOnly();
    this.btn_status = 0;
  }

  private _quitButton(): void {
    const info = GuildManager.getGuildInfo();
    this._show(this.btnExit, Number(info.rank) !== GuildJob.leader || num(info.count) === 1);
  }

  onJobChange(): void {
    this._readOnly();
    this._show(this.btnEidt, isOfficer(GlobalData.getPlayerValue(NET_ATT.net_guild_job)));
    this.memberlist?.setData(this.datas);
  }

  onMemberChange(code: number, msg: gamepb.IMemberInfoChangeResp | null): void {
    if (code !== 0 || !msg) return;
    if (str(msg.id) === this._ownId()) {
      this._show(this.btnApply, isOfficer(msg.rank));
      GuildManager.getInstance().setGuildInfo({ rank: num(msg.rank) });
    }
    const id = this._guildId();
    if (id) NetClient.sendMsg(MsgId.C2S_240, { strValue: id, intValue: this.gongxianType });
  }

  private _ownId(): string {
    return str(GlobalData.getPlayerValue(NET_ATT.net_id) ?? GlobalData.playerData?.id);
  }

  onMemberList(code: number, msg: gamepb.IMemberListResp | null): void {
    if (code !== 0 || !msg || !this.isValid) return;
    const list = msg.list ?? [];
    const own = this._ownId();
    if (list.some((m) => str(m.id) === own)) this.updateInfo();
    this.datas = [...list];
    this.memberlist?.setData(this.datas);
    GuildManager.reSetGuildInfoByKey('count', list.length);
    this._quitButton();
    this._show(this.btnApply, isOfficer(GuildManager.getGuildInfo().rank));
  }

  onLevelUp(code: number, msg: gamepb.IIntStrMsg | null): void {
    if (code !== 0 || !msg || !this.isValid || Number(msg.intValue) !== 1) return;
    this.familyLv += 1;
    if (this.txt_lv) this.txt_lv.string = `Lv.${this.familyLv}`;
    if (this.txt_zichan) this.txt_zichan.string = str(msg.strValue);
  }

  onRenderMember(item: Node, m: Member | undefined): void {
    if (!m) return;
    const text = (name: string, value: string) => {
      const label = item.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
      return label;
    };
    const head = item.getChildByName('UIPlayerHead')?.getComponent('UIPlayerHead') as { init?(id: string): void };
    head?.init?.(str(m.touxiangId));
    text('txtName', GameUtils.getRealName(str(m.name)));
    text('txtLv', String(num(m.lv)));
    text('txtZhanli', String(num(m.zhanDouLi)));
    const gx = this.gongxianType === GongXianType.GONGXIAN_ZHOU ? m.weekCount : m.allCount;
    text('txtGx', String(num(gx)));
    const state = memberState(num(m.status));
    const status = text('txtStatus', state.text);
    if (status) status.color = state.online ? ccColor.Green : ccColor.Red;
    const rank = num(m.rank);
    const isOwn = str(m.id) === this._ownId();
    if (isOwn) {
      this.selfPos = rank;
      GlobalData.setPlayerValue(NET_ATT.net_guild_job, rank);
    }
    drawPostIcon(item, rank);
    this.bindNodeClick(item.getChildByName('btn_info'), this.onRoleInfo, this, m);
    this.bindNodeClick(item.getChildByName('txtName'), this.onMemberName, this, m);
  }

  onRoleInfo(_e: unknown, m: Member): void {
    this.playClickSound();
    NetClient.sendMsgCallBack(MsgId.C2S_279, { str: str(m.id) }, (msg: gamepb.IAccPlayerInfo | null, code: number) => {
      if (code !== 0 || !msg) return;
      LayerManager.instance?.showDlg(DialogName.GuildRoleDlgUI, { msg, isShowHurt: false });
    });
  }

  onMemberName(_e: unknown, m: Member): void {
    if (str(m.id) === this._ownId()) return;
    const player_info = {
      ...m,
      zhanli: m.zhanDouLi,
      familyName: str(GlobalData.getPlayerValue(NET_ATT.net_guild_name)),
    };
    const btn_tab = memberMenu(this.selfPos, num(m.rank));
    LayerManager.instance?.showDlg(DialogName.PlayerMenuTips, { player_info, btn_tab });
  }

  onGongXian(): void {
    const all = this.gongxianType === GongXianType.GONGXIAN_ZHOU;
    this.gongxianType = all ? GongXianType.GONGXIAN_ALL : GongXianType.GONGXIAN_ZHOU;
    if (this.txt_gongxianCom) this.txt_gongxianCom.string = all ? '总捐献' : '周捐献';
    NetClient.sendMsg(MsgId.C2S_240, { strValue: this._guildId(), intValue: this.gongxianType });
  }

  onEdit(): void {
    const box = this.inputNotice;
    if (!box) return;
    if (this.btn_status === 0) {
      this._show(box.node, true);
      this._show(this.gonggao_scrollView, false);
      box.focus();
      return;
    }
    const text = box.string;
    this._readOnly();
    this._editLabel('编辑');
    box.blur();
    this.btn_status = 0;
    if (text === '') return;
    const oldText = this.oldText;
    NetClient.sendMsgCallBack(
      MsgId.C2S_237,
      { strValue: text, strValue2: this._guildId() },
      (_msg: unknown, code: number) => {
        if (code !== 0 && this.inputNotice?.isValid) this.inputNotice.string = oldText;
      },
    );
  }

  onUpLv(): void {
    this.playClickSound();
    LayerManager.instance?.showOrHideDlg(DialogName.GuildUpLvUI, {
      familyLv: this.familyLv,
      familyMoney: this.familyMoney,
    });
  }

  onJuanXian(): void {
    this.playClickSound();
    LayerManager.instance?.showOrHideDlg(DialogName.GuildJuanXianUI);
  }

  onDongTai(): void {
    this.playClickSound();
    LayerManager.instance?.showOrHideDlg(DialogName.GuildDongTaiDlg, 0);
  }

  onApply(): void {
    this.playClickSound();
    LayerManager.instance?.showDlg(DialogName.GuildApplyListDlg);
  }

  onExit(): void {
    this.playClickSound();
    let text = QUIT_TEXT;
    if (Number(GuildManager.getGuildInfo().rank) === GuildJob.leader) text = DISSOLVE_TEXT;
    else if (num(GlobalData.getPlayerValue(NET_ATT.net_guild_exit)) !== 0) {
      const hours = exitWaitHours(GuildManager.getGuildConst('exitApplyHours'), SvrTimeUtils.getOpenServerDay());
      text = QUIT_WAIT_TEXT.replace('%s', hours);
    }
    PopManager.showPop(text, () => NetClient.sendMsg(MsgId.C2S_248), null, { btnNum: 2 });
  }
}

registerComponent('GuildInfoView', GuildInfoView);
