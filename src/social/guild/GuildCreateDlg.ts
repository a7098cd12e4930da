import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import GuildManager from './GuildManager';

// Currency numbers start after this one (10001 gold coins, 10002 bound gold coins …).
const MONEY_BASE = 10000;

/** The cost of founding: `createCost` of the guild constants, "currency,amount". */
export function createCost(): { type: number; need: number } {
  const [type = '', need = ''] = String(GuildManager.getGuildConst('createCost') ?? '').split(',');
  return { type: Number(type) || 0, need: Number(need) || 0 };
}

/**
 * Founding a guild: its name (checked for sensitive text as it is typed), the level and the cost from the guild
 * constants (`createNeedLv`, `createCost`). "创建" sends `C2S_231` {`str` the name}; the server checks the name,
 * level and funds and answers with a code; the joined push `S2C_252` then opens the guild, so a success only closes
 * this dialog.
 */
export class GuildCreateDlg extends BaseDialog {
  inputName: EditBox | null = null;
  txtNeedLv: Label | null = null;
  costConsume: Node | null = null;
  btnCreate: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.inputName?.node.on(EditBox.EventType.EDITING_DID_BEGAN, () => this.bindSensitiveCheck(this.inputName));
    this.bindNodeClick(this.btnCreate, this.onCreate, this);
  }

  private _needLv(): number {
    return Number(GuildManager.getGuildConst('createNeedLv')) || 0;
  }

  override refresh(): void {
    if (this.inputName) this.inputName.string = '';
    if (this.txtNeedLv) this.txtNeedLv.string = String(this._needLv());
    const { type, need } = createCost();
    const cost = this.costConsume?.getComponent('MoneyConsume') as { init?(need: number, type: number): void } | null;
    cost?.init?.(need, type);
  }

  onCreate(): void {
    this.playClickSound();
    const name = (this.inputName?.string ?? '').trim();
    if (name === '') return MsgManager.showText('请输入公会名称');
    if ((GlobalData.playerData?.level ?? 0) < this._needLv()) return MsgManager.showText('等级不足');
    const { type, need } = createCost();
    if (!GameUtils.checkMoneyEnough(type, need))
      return MsgManager.showText(`${LanguageConst.MONEY_STATE[type - MONEY_BASE] ?? ''}不足`);
    NetClient.sendMsgCallBack(MsgId.C2S_231, { str: name }, (_msg: unknown, code: number) => {
      if (code === 0 && this.isValid) this.onClickCloseBtn();
    });
  }
}

registerComponent('GuildCreateDlg', GuildCreateDlg);
