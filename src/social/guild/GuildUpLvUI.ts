/*
 * Shows what the guild has now against what the next level gives, and lets the player ask the
 * server for the upgrade. `refresh` stores the level and funds handed over by the opener, and
 * `_draw` rebuilds the labels from those two fields and the config tables. A click only sends the
 * request; the fields change when the push reaches `onUpgraded`, which then draws again. `onLoad`
 * must run first, since it registers that push.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/**
 * Turns anything that is not a finite number into 0, so a missing config field or argument never
 * prints as "NaN": `undefined` gives 0, "12" gives 12.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** What one guild level gives: member cap and life bonus (`FamilyUpLv`), skill cap and warehouse cells (`GuildData`). */
export function levelFigures(lv: number): { count: number; hp: number; skill: number; cells: number } | null {
  const up = ConfigManager.getFamilyUpLvByLv(lv);
  // The null matters to callers: `_draw` takes a missing row for level + 1 as the sign that the
  // guild is at its last level.
  if (!up) return null;
  const data = ConfigManager.getData(DataFileName.GuildData, lv);
  // Only the `FamilyUpLv` row decides whether a level exists. A missing `GuildData` row just
  // leaves the skill cap and the cells at 0.
  return { count: num(up.maxCount), hp: num(up.hpAdd), skill: num(data?.skilllv), cells: num(data?.points) };
}

/**
 * The guild's level-up: the current and next level's figures and the funds it costs (`exp` of the current level's
 * `FamilyUpLv` row). "升级" sends `C2S_238` without fields; the push `S2C_238` {1, funds left} then redraws it a
 * level up. At the last level (no next row) it shows "公会已满级" instead of the cost and the button.
 */
export class GuildUpLvUI extends BaseDialog {
  txtLvCur: Label | null = null;
  txtLvNext: Label | null = null;
  txtAttrCur: Label | null = null;
  txtAttrNext: Label | null = null;
  txtCountCur: Label | null = null;
  txtCountNext: Label | null = null;
  txtSkillCur: Label | null = null;
  txtSkillNext: Label | null = null;
  txtCangkuCur: Label | null = null;
  txtCangkuNext: Label | null = null;
  txtCost: Label | null = null;
  costBox: Node | null = null;
  btnUp: Node | null = null;
  txtMax: Node | null = null;

  familyLv = 0;
  familyMoney = 0;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this._proxy = EventProxy.create(this.node);
    // Registered through the proxy so that `onDestroy` can drop the listener with a single
    // `destroy` call.
    this._proxy.addEvent(MsgId.S2C_238, this.onUpgraded, this);
    this.bindNodeClick(this.btnUp, this.onUp, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: { familyLv?: unknown; familyMoney?: unknown } | null): void {
    this.familyLv = num(data?.familyLv);
    this.familyMoney = num(data?.familyMoney);
    this._draw();
  }

  private _draw(): void {
    const set = (label: Label | null, value: string) => {
      if (label) label.string = value;
    };
    const cur = levelFigures(this.familyLv);
    const next = levelFigures(this.familyLv + 1);
    // Formats one figure, or "-" when the level has no row, so the pickers below never have to
    // deal with null.
    const shown = (f: typeof cur, pick: (x: NonNullable<typeof cur>) => string) => (f ? pick(f) : '-');
    set(this.txtLvCur, String(this.familyLv));
    set(this.txtLvNext, next ? String(this.familyLv + 1) : '-');
    set(
      this.txtAttrCur,
      shown(cur, (f) => `${f.hp}%`),
    );
    set(
      this.txtAttrNext,
      shown(next, (f) => `${f.hp}%`),
    );
    set(
      this.txtCountCur,
      shown(cur, (f) => String(f.count)),
    );
    set(
      this.txtCountNext,
      shown(next, (f) => String(f.count)),
    );
    set(
      this.txtSkillCur,
      shown(cur, (f) => String(f.skill)),
    );
    set(
      this.txtSkillNext,
      shown(next, (f) => String(f.skill)),
    );
    set(
      this.txtCangkuCur,
      shown(cur, (f) => String(f.cells)),
    );
    set(
      this.txtCangkuNext,
      shown(next, (f) => String(f.cells)),
    );
    // The price sits in the row of the level being left, not the one being reached. With funds 500
    // and `exp` 300 the label reads "500/300" in green; exactly 300 is still enough.
    const cost = num(ConfigManager.getFamilyUpLvByLv(this.familyLv)?.exp);
    set(this.txtCost, `${this.familyMoney}/${cost}`);
    if (this.txtCost) this.txtCost.color = this.familyMoney >= cost ? ccColor.Green : ccColor.Red;
    const top = !next;
    if (this.costBox) this.costBox.active = !top;
    if (this.btnUp) this.btnUp.active = !top;
    if (this.txtMax) this.txtMax.active = top;
  }

  onUp(): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_238);
  }

  onUpgraded(code: number, msg: gamepb.IIntStrMsg | null): void {
    // Error codes, empty messages, a destroyed dialog and a first value other than 1 all leave the
    // shown level and funds as they are.
    if (code !== 0 || !msg || !this.isValid || Number(msg.intValue) !== 1) return;
    // The level is counted up here because the push is read only for its flag and the funds left,
    // so each accepted push must stand for exactly one level.
    this.familyLv += 1;
    this.familyMoney = num(msg.strValue);
    this._draw();
  }
}

registerComponent('GuildUpLvUI', GuildUpLvUI);
