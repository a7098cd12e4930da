import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { MyLog } from '../../foundation/core/MyLog';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

/** `intValue` of `C2S_254`: ask for the invitations, or refuse one (`strValue` the guild id). */
export const InviteAsk = Object.freeze({ LIST: 0, REFUSE: 1 } as const);
/** `intValue` of `C2S_232` that joins a guild at once. */
const JOIN_AT_ONCE = 2;

/**
 * The guild invitations: one row per inviting guild (inviter, guild, leader, accept and refuse). Opening asks for
 * the list (`C2S_254` {0}), which comes as `S2C_255`; "通 过" joins at once (`C2S_232` {guild id, 2}), "拒 绝"
 * refuses (`C2S_254` {1, guild id}) and the server sends the list left. A new invitation asks again; the joined
 * push closes the dialog.
 */
export class GuildInviteListDlg extends BaseDialog {
  listApply: List | null = null;
  /** Shown while there is no invitation. */
  lbEmpty: Label | null = null;
  /** The invitations last received. */
  invites: gamepb.IBangPaiListInfo[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listApply) this.listApply.renderCallback = (item, _i, data) => this.onRenderItem(item, data);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(MsgId.S2C_255, this.onList, this);
    this._proxy.addEvent(MsgId.S2C_252, this.onJoined, this);
    // A new invitation while the list shows: asked for again (no tip is put up then).
    this._proxy.addEvent(MsgId.S2C_257, (code: number) => code === 0 && this._ask(), this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this._draw();
    this._ask();
  }

  private _ask(): void {
    NetClient.sendMsg(MsgId.C2S_254, { intValue: InviteAsk.LIST, strValue: '' });
  }

  onList(code: number, msg: gamepb.IBangPaiListResp | null): void {
    if (code !== 0 || !msg) return;
    this.invites = [...(msg.list ?? [])];
    this._draw();
  }

  onJoined(_code: number, msg: gamepb.IIntStrMsg | null): void {
    if (msg && Number(msg.intValue) === 0) this.onClickCloseBtn();
  }

  private _draw(): void {
    this.listApply?.setData(this.invites);
    if (this.lbEmpty) this.lbEmpty.node.active = this.invites.length === 0;
  }

  onRenderItem(item: Node, data: gamepb.IBangPaiListInfo | undefined): void {
    if (!data) return;
    const text = (path: string, value: string) => {
      const label = this.getChild(item, path, Label);
      if (label) label.string = value;
    };
    text('lbLv', `Lv.${Number(data.inviterLv ?? 0)}`);
    text('lbName', GameUtils.getRealName(data.inviterName));
    text('lbZhanli', String(Number(data.inviterZhanli ?? 0)));
    text('lbGuild', String(data.bangPaiName ?? ''));
    text('lbLeader', GameUtils.getRealName(data.name));
    const id = String(data.id ?? '');
    this.bindNodeClick(item.getChildByName('btnOk'), this.onAccept, this, id);
    this.bindNodeClick(item.getChildByName('btnNo'), this.onRefuse, this, id);
  }

  onAccept(_e: unknown, guildId: string): void {
    this.playClickSound();
    if (!guildId) return MyLog.error('GuildInviteListDlg: a row without a guild id');
    NetClient.sendMsg(MsgId.C2S_232, { strValue: guildId, intValue: JOIN_AT_ONCE });
  }

  onRefuse(_e: unknown, guildId: string): void {
    this.playClickSound();
    if (!guildId) return MyLog.error('GuildInviteListDlg: a row without a guild id');
    NetClient.sendMsg(MsgId.C2S_254, { intValue: InviteAsk.REFUSE, strValue: guildId });
  }
}

registerComponent('GuildInviteListDlg', GuildInviteListDlg);
