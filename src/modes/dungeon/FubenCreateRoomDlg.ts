/*
 * Turns one dungeon config row into a room creation request and moves the player on to the room
 * dialog once the server accepts. refresh stores the row and resets the choices, the two power
 * buttons flip one flag, and onCreateRoom reads the tabs and the password box at the moment of the
 * click. Until refresh has stored a usable row, the create button does nothing. The column
 * supplies the request id, the manager, the event and the next dialog, which is how the team form
 * differs.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { Tab } from '../../ui/widgets/Tab';
import { FUBEN_ROOM, TEAM_ROOM, drawCost } from './roomColumns';
import type { RoomDlgColumn } from './roomColumns';
import { RoomJoinType } from './RoomTypes';
import type { Room } from './RoomTypes';

export const EMPTY_PWD_TEXT = '请输入4位数字密码';
export const CREATE_RULE = 'createFuben';

/** The creation request from the choices: the password only with join type 2. */
export function createRequest(
  mapId: string,
  zhanli: number,
  allocationType: number,
  join: number,
  pwd: string,
): Record<string, unknown> {
  const req: Record<string, unknown> = { mapId, zhanli, allocationType, join };
  // With another join type the pwd key is absent altogether, so text left in the box after a
  // switch of tab is not sent.
  if (join === RoomJoinType.PASSWORD) req.pwd = pwd;
  return req;
}

/** Room creation for one dungeon, normal or (through its column) team: power, loot mode, join type, password. */
export class FubenCreateRoomDlg extends BaseDialog {
  column: RoomDlgColumn = FUBEN_ROOM;
  fubenData: ConfigRow | null = null;
  /**
   * A 0 or 1 flag, not the power figure: the flag goes into the request as zhanli, while the
   * figure itself is just shown on the label.
   */
  curZhanliVal = 0;
  mapName: Label | null = null;
  zhanli: Label | null = null;
  btnReduce: Node | null = null;
  btnAdd: Node | null = null;
  fpTab: Tab | null = null;
  joinTypeTab: Tab | null = null;
  editPwd: EditBox | null = null;
  tipsNode: Node | null = null;
  itemCons: Node | null = null;
  limitTxt: RichText | null = null;
  tips_tuandui: Node | null = null;
  btnCreate: Node | null = null;
  btnHelp: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnReduce, () => this.onStepperBtn());
    this.bindNodeClick(this.btnAdd, () => this.onStepperBtn());
    this.bindNodeClick(this.btnCreate, () => this.onCreateRoom());
    this.bindNodeClick(this.btnHelp, () => this.onRuleBtnEvent(null, CREATE_RULE));
  }

  override refresh(row?: ConfigRow | null): void {
    if (!row || String(row.id ?? '') === '') {
      MyLog.error(`${this.dlgName}: opened without a dungeon`);
      return;
    }
    this.fubenData = row;
    if (this.mapName) this.mapName.string = String(row.name ?? '');
    const power = String(row.zhanli ?? '');
    // fubenData must be stored before this call, since setPower takes the label's figure from it.
    // A row with zhanli 5000 opens with flag 1 and a green "5000"; an empty or "0" zhanli opens
    // with flag 0 and a red "不限".
    this.setPower(power !== '' && power !== '0' ? 1 : 0);
    this.fpTab?.selectIndexWithoutNotify(0);
    this.joinTypeTab?.selectIndexWithoutNotify(0);
    // Missing player data or a missing map entry counts as 0, which means not free.
    const free = (GlobalData.playerData?.fbFreeEnterMap.get(String(row.id)) ?? 0) !== 0;
    drawCost(
      row,
      this.column.team,
      { limitTxt: this.limitTxt, tips: this.tips_tuandui, consume: this.itemCons, free: this.tipsNode },
      free,
    );
  }

  setPower(on: number): void {
    this.curZhanliVal = on;
    if (!this.zhanli) return;
    this.zhanli.string = on ? String(this.fubenData?.zhanli ?? '') : '不限';
    this.zhanli.color = on ? ccColor.Green : ccColor.Red;
  }

  onStepperBtn(): void {
    this.setPower(this.curZhanliVal ? 0 : 1);
  }

  onCreateRoom(): void {
    const row = this.fubenData;
    if (!row) return;
    // A negative index, or no tab at all, counts as the first choice, 0.
    const join = Math.max(0, this.joinTypeTab?.selectIndex ?? 0);
    const pwd = this.editPwd?.string ?? '';
    if (join === RoomJoinType.PASSWORD && pwd === '') {
      MsgManager.showText(EMPTY_PWD_TEXT);
      return;
    }
    const alloc = Math.max(0, this.fpTab?.selectIndex ?? 0);
    const req = createRequest(String(row.id), this.curZhanliVal, alloc, join, pwd);
    const c = this.column;
    NetClient.sendMsgCallBack(c.ids.create, req, (msg: Room | null, code: number) => {
      // On a refusal the dialog stays open with its choices, so the player can try again.
      if (code !== 0 || !msg) return;
      LayerManager.instance?.closeDlg(this.dlgName);
      const mgr = c.manager();
      // The record is stored before the event goes out and the room dialog opens, so that whoever
      // reads the manager's room from there on finds the new one.
      mgr.myRoomData = msg;
      EventCenter.instance.emit(c.roomEvent, 1);
      mgr.addFloating();
      LayerManager.showDlgById(c.roomDlg);
    });
  }
}

/** The team form: the same dialog on the team column. */
export class TeamFubenCreateRoomDlg extends FubenCreateRoomDlg {
  override column = TEAM_ROOM;
}

registerComponent('FubenCreateRoomDlg', FubenCreateRoomDlg);
registerComponent('TeamFubenCreateRoomDlg', TeamFubenCreateRoomDlg);
