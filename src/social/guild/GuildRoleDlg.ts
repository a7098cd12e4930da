/*
 * Lists the roles of one account and opens the details of the one whose button is clicked. The
 * opening data is first reduced to two settings, the id to mark and whether damage shows, and to
 * rows that pair each role with its damage. Row drawing reads those settings, so they are set
 * before the list receives its data. A click hands the row's own role back to the dialog, which
 * passes it on without the added damage.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

/** A role of the account, with the damage it dealt when the query carried one. */
export type RoleRow = gamepb.IViewPlayer & { hurt?: number };

/** The open data: the account's roles and whether their boss damage shows. */
export interface GuildRoleDlgParam {
  /**
   * `id` names the role to mark, and `longValue` runs parallel to `playerInfo`: entry k is the
   * damage of role k.
   */
  msg: gamepb.IAccPlayerInfo | null;
  isShowHurt?: boolean;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The roles of a member's account ("他的角色"), the one that logged in last marked "最近". */
export class GuildRoleDlg extends BaseDialog {
  list: List | null = null;
  reloginPlayerId: string | null = null;
  isShowHurt = false;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (row, _i, data) => this.onRenderRole(row, data);
  }

  override refresh(param?: GuildRoleDlgParam | null): void {
    const msg = param?.msg ?? null;
    // Kept as a string so it compares with row ids whether they come as numbers or strings.
    // Without a message it is null, which equals no row's string, so no row is marked.
    this.reloginPlayerId = msg ? str(msg.id) : null;
    this.isShowHurt = !!param?.isShowHurt;
    // An empty list leaves `hurt` unset on the rows. With two roles and damage [500], the first
    // gets 500 and the second 0.
    const damage = msg?.longValue ?? [];
    // A role past the end of the damage list dealt none that the server counted: it shows 0.
    const roles: RoleRow[] = (msg?.playerInfo ?? []).map((r, k) =>
      damage.length > 0 ? { ...r, hurt: num(damage[k]) } : { ...r },
    );
    // Comes last because rendering a row reads `reloginPlayerId` and `isShowHurt`.
    this.list?.setData(roles);
  }

  onRenderRole(row: Node, role: RoleRow | undefined): void {
    if (!role) return;
    const p = role.playerMsg ?? {};
    const text = (name: string, value: string) => {
      const label = row.getChildByPath(name)?.getComponent(Label);
      if (label) label.string = value;
    };
    (row.getChildByName('spHead')?.getComponent('UIPlayerHead') as { init?(id: string): void } | null)?.init?.(
      str(p.touxiangId),
    );
    text('lbLv', `lv.${num(p.lv)}`);
    text('lbName', GameUtils.getRealName(str(p.name)));
    text('lbzhanli', String(num(p.zhanli)));
    const voc = VocationCommonImg[num(p.vocation)];
    if (voc) row.getChildByName('vocationIcon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(voc);
    const last = row.getChildByName('splast');
    // Written for each row, both on and off, so a node drawn earlier for another role doesn't keep
    // its mark.
    if (last) last.active = str(p.id) === this.reloginPlayerId;
    const layout = row.getChildByName('layout');
    // Visibility follows the opening flag, not the data: with the flag on and no damage sent, the
    // row shows 0.
    if (layout) layout.active = this.isShowHurt;
    text('layout/lbHurt', String(num(role.hurt)));
    // The role is bound as the extra argument, which reaches `onRoleInfo` after the event.
    this.bindNodeClick(row.getChildByName('button_roleInfo'), this.onRoleInfo, this, role);
  }

  onRoleInfo(_e: unknown, role: RoleRow): void {
    this.playClickSound();
    // `hurt` was added by `refresh` and is no part of the player view, so it is taken off a copy;
    // the row's own object keeps it.
    const { hurt: _hurt, ...view } = role;
    LayerManager.instance?.showDlg(DialogName.OtherRoleInfo, view);
  }
}

registerComponent('GuildRoleDlg', GuildRoleDlg);
