/*
 * Shows the server's guilds as rows and sends what the player does with them: filtering,
 * searching, applying, withdrawing and joining. Each showing runs refresh, which sends C2S_253,
 * and onList takes the pushed answer, fills the list and chooses between the list and the two
 * empty boxes. The list then calls onRenderItem for its rows, which picks one button or the full
 * mark and binds the clicks. The applied state lives beside the rows, not in the guild data, and
 * is rebuilt with each new answer.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

type Guild = gamepb.IBangPaiListInfo;

/** `intValue` of `C2S_232`. */
export const GuildJoinAsk = Object.freeze({ APPLY: 0, WITHDRAW: 1, AT_ONCE: 2 } as const);
/**
 * Guild status that offers joining at once. Of the others, 1 draws as already applied and the rest
 * as not applied.
 */
const JOIN_AT_ONCE_STATUS = 2;

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Missing or non-numeric values become 0, so the comparisons and texts below never meet NaN.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The guild list tab: the server's guilds, filtered and searched; applying, withdrawing and joining. */
export class GuildListView extends BaseView {
  checkbox: Toggle | null = null;
  btnCreate1: Node | null = null;
  boxEmpty: Node | null = null;
  boxEmpty1: Node | null = null;
  boxList: Node | null = null;
  list: List | null = null;
  btnAutoGo: Node | null = null;
  sousuoBtn: Node | null = null;
  inputNotice: EditBox | null = null;
  notFoundTips: Label | null = null;

  datas: Guild[] = [];
  /**
   * Pictures and texts share their index: _drawApply takes 0 for a guild not applied to and 1 for
   * one applied to.
   */
  readonly btnArr: readonly string[] = ['pub_btn_11', 'pub_btn_19', 'pub_btn_15'];
  readonly btnTxtArr: readonly string[] = ['申请', '取消申请', '加入'];
  /**
   * The name as it stood when editing last ended. It is what a search sends, and it decides which
   * empty box an empty answer shows.
   */
  txtGuildName = '';
  /**
   * Set by pressing search. An empty answer that finds it set shows the not-found tip and clears
   * it.
   */
  isClickSearch = false;

  /** The applied state of each drawn row, until the list is drawn again. */
  private _applied = new WeakMap<Node, boolean>();
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    if (this.list) this.list.renderCallback = (item, _i, data) => this.onRenderItem(item, data);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(MsgId.S2C_253, this.onList, this);
    // The wrapper drops the event's argument, which _ask would otherwise take for a search text.
    this.checkbox?.node.on(Toggle.EventType.TOGGLE, () => this._ask(), this);
    this.inputNotice?.node.on(EditBox.EventType.EDITING_DID_ENDED, this.onSearchEnded, this);
    this.bindNodeClick(this.sousuoBtn, this.onSearch, this);
    this.bindNodeClick(this.btnAutoGo, this.onAutoGo, this);
    this.bindNodeClick(this.btnCreate1, this.onCreate, this);
  }

  override onDestroy(): void {
    // Ends the S2C_253 listening, so later pushes no longer reach a destroyed view.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Every showing asks for all guilds, once, and clears the search. */
  override refresh(): void {
    // A normal change would raise TOGGLE and send a second request beside the one below.
    this.checkbox?.setIsCheckedWithoutNotify(false);
    this.txtGuildName = '';
    if (this.inputNotice) this.inputNotice.string = '';
    this._ask();
  }

  private _activeOnly(): number {
    return this.checkbox?.isChecked ? 1 : 0;
  }

  private _ask(search?: string): void {
    const msg: { intValue: number; strValue?: string } = { intValue: this._activeOnly() };
    // The field is added only for a search. An empty search text still counts as one and goes out
    // as an empty strValue.
    if (search !== undefined) msg.strValue = search;
    NetClient.sendMsg(MsgId.C2S_253, msg);
  }

  onSearchEnded(): void {
    this.txtGuildName = this.inputNotice?.string ?? '';
    // Emptying the box brings the unsearched list back at once, while a typed name waits for the
    // search button.
    if (this.txtGuildName === '') this._ask();
  }

  onSearch(): void {
    this.playClickSound();
    this.isClickSearch = true;
    this._ask(this.txtGuildName);
  }

  onAutoGo(): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_267, {});
  }

  onCreate(): void {
    this.playClickSound();
    LayerManager.instance?.showDlg(DialogName.GuildCreateDlg);
  }

  private _hasGuild(): boolean {
    return !!GlobalData.playerData?.hasGuild;
  }

  /**
   * A refused or empty push leaves the list on screen as it is.
   */
  onList(code: number, msg: gamepb.IBangPaiListResp | null): void {
    if (code !== 0 || !msg || !this.isValid) return;
    this.datas = [...(msg.list ?? [])];
    // Replaced before the data is set, because drawing the rows fills it again through _drawApply.
    this._applied = new WeakMap();
    this.list?.setData(this.datas);
    const show = (n: Node | null, on: boolean) => {
      if (n) n.active = on;
    };
    // Read anew for each answer, so a player who has joined meanwhile loses the create and
    // one-press buttons here.
    const has = this._hasGuild();
    show(this.btnCreate1, !has);
    show(this.btnAutoGo, !has);
    if (has) show(this.boxEmpty, false);
    const empty = this.datas.length === 0;
    show(this.boxList, !empty);
    if (!empty) {
      show(this.boxEmpty, false);
      show(this.boxEmpty1, false);
      show(this.notFoundTips?.node ?? null, false);
      return;
    }
    // Without a typed name the list itself is empty; with one, the search found nothing.
    show(this.boxEmpty, this.txtGuildName === '');
    show(this.boxEmpty1, this.txtGuildName !== '');
    if (this.isClickSearch) {
      this.isClickSearch = false;
      show(this.notFoundTips?.node ?? null, true);
    }
  }

  /** The member cap of a guild level (`GuildData.maxCount`). */
  private _cap(lv: number): number {
    // A level without a row in the table gives 0, and a guild with such a cap is drawn as full.
    return num(ConfigManager.getData(DataFileName.GuildData, lv)?.maxCount);
  }

  /**
   * Sets every part on each call, so nothing of the guild drawn before on the same node remains.
   */
  onRenderItem(item: Node, g: Guild | undefined): void {
    if (!g) return;
    // Returns the label so that the caller can colour it, and skips a child the row does not have.
    const text = (name: string, value: string) => {
      const label = item.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
      return label;
    };
    const lv = num(g.lv);
    const cap = this._cap(lv);
    text('txtGuildLv', `${lv}级`);
    text('txtGuildName', str(g.bangPaiName));
    text('txtLeader', GameUtils.getRealName(str(g.name)));
    text('txtCount', `${num(g.count)}/${cap}`);
    text('txtCdt', `${num(g.limitLv)}级`);
    const apply = item.getChildByName('btnShenqing');
    const join = item.getChildByName('btnJoin');
    const full = item.getChildByName('txtFull');
    const set = (a: boolean, j: boolean, f: boolean) => {
      if (apply) apply.active = a;
      if (join) join.active = j;
      if (full) full.active = f;
    };
    const status = num(g.status);
    // The order decides: belonging to a guild hides everything, then being full beats the status.
    // Status 2 with 20 members and a cap of 20 shows the full mark, with 19 members the join
    // button.
    if (this._hasGuild()) set(false, false, false);
    else if (num(g.count) >= cap) {
      set(false, false, true);
      const label = text('txtFull', '已满员');
      if (label) label.color = ccColor.Red;
    } else if (status === JOIN_AT_ONCE_STATUS) set(false, true, false);
    else {
      set(true, false, false);
      this._drawApply(item, status === 1);
    }
    // The clicks carry the guild of this drawing. Applying also needs the row node, which is the
    // key of the applied state.
    this.bindNodeClick(apply, this.onApply, this, { item, g });
    this.bindNodeClick(join, this.onJoin, this, g);
    this.bindNodeClick(item.getChildByName('bg'), this.onRow, this, g);
  }

  private _drawApply(item: Node, applied: boolean): void {
    this._applied.set(item, applied);
    const btn = item.getChildByName('btnShenqing');
    const i = applied ? 1 : 0;
    btn?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(this.btnArr[i]!);
    const label = btn?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = this.btnTxtArr[i]!;
  }

  onApply(_e: unknown, row: { item: Node; g: Guild }): void {
    this.playClickSound();
    if (this._hasGuild()) return;
    // Taken from the drawn state, since the guild's status field is not updated after an answer.
    // Status 0 sends 0; after a success the same row sends 1.
    const applied = this._applied.get(row.item) ?? false;
    const intValue = applied ? GuildJoinAsk.WITHDRAW : GuildJoinAsk.APPLY;
    NetClient.sendMsgCallBack(MsgId.C2S_232, { strValue: str(row.g.id), intValue }, (_msg: unknown, code: number) => {
      // The answer may come after the view or the row is gone. Any code but 0 leaves the row
      // unchanged, so the next press repeats the same request.
      if (code === 0 && this.isValid && row.item.isValid) this._drawApply(row.item, !applied);
    });
  }

  onJoin(_e: unknown, g: Guild): void {
    this.playClickSound();
    if (this._hasGuild()) return;
    NetClient.sendMsg(MsgId.C2S_232, { strValue: str(g.id), intValue: GuildJoinAsk.AT_ONCE });
  }

  onRow(_e: unknown, g: Guild): void {
    // Passes plain values with gaps filled, so the dialog can show name, level and count before
    // its own answer arrives.
    LayerManager.instance?.showDlg(DialogName.GuildOtherInfoDlg, {
      id: str(g.id),
      name: str(g.bangPaiName),
      lv: num(g.lv),
      count: num(g.count),
    });
  }
}

registerComponent('GuildListView', GuildListView);
