/*
 * Turns a caller's list of entry ids into a context menu about one player. `build` works out the
 * target record, header and lines from the argument, the own player data and the social lists,
 * without touching a node. `refresh` stores that target in `info`, makes one copy of the template
 * for each line and lets `_drawLine` fill it and bind its tap. A tap ends in `onTapEntry`, which
 * hands the entry and `info` to PlayerMenuManager and closes the menu. `onLoad` has to hide the
 * template before copies are drawn, or it would show as an extra entry.
 */
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Layout } from '../../engine/ui/Layout';
import { Sprite } from '../../engine/ui/Sprite';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import SocialManager from '../friends/SocialManager';
import { PLAYER_MENU_ENTRIES, PlayerMenu } from './PlayerMenu';
import type { PlayerMenuEntry, PlayerMenuTarget, PlayerMenuTipsParam } from './PlayerMenu';
import { PlayerMenuManager } from './PlayerMenuManager';
import { ChatManager } from '../chat/ChatManager';

/** One entry as the menu shows it. */
export interface PlayerMenuLine {
  menu: PlayerMenu;
  label: string;
  /**
   * An empty string hides the icon node instead of drawing a picture.
   */
  icon: string;
  /**
   * A gray line is still listed, but it is drawn in grayscale and gets no tap handler.
   */
  gray: boolean;
}

/** What a menu shows: the target record, its header and its entries in order. */
export interface PlayerMenuBuild {
  info: PlayerMenuTarget;
  title: string;
  lines: PlayerMenuLine[];
}

const MUTE_TITLE = 'ch0011';
/**
 * Null and undefined become '', while 0 becomes '0', so ids given as number or as string compare
 * equal.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The player context menu: the caller names the entries, the menu keeps those the target and the own state allow,
 * labels them, and a tap runs the entry's action and closes the menu.
 */
export class PlayerMenuTips extends BaseDialog {
  /** The entry template; its copies go under its parent. */
  item: Node | null = null;
  /** The target of the open menu. */
  info: PlayerMenuTarget = {};
  /** Label and icon by entry. */
  btn_fun: readonly (PlayerMenuEntry | null)[] = [];

  /**
   * The copies made by the last `refresh`; the template itself is not among them, so clearing this
   * list leaves it usable.
   */
  private _copies: Node[] = [];

  /** The entries, header and target of a menu opened with `param`. */
  static build(param: PlayerMenuTipsParam): PlayerMenuBuild {
    const me = GlobalData.playerData;
    const ownServer = str(me?.serverId);
    const gray = new Set(param.grayBtns ?? []);
    // A shallow copy, because the server id and name are rewritten below and the caller's record
    // must not change.
    const info: PlayerMenuTarget = { ...(param.player_info ?? {}) };
    // A target without a server id counts as being on the own server, so it keeps the Add and
    // blacklist entries.
    if (info.serverId === undefined || info.serverId === null || info.serverId === '') info.serverId = ownServer;
    const sameServer = str(info.serverId) === ownServer;
    // Keeps the caller's order. NoSpeak is dropped even when asked for, since only the title check
    // further down may grant it.
    let kept = (param.btn_tab ?? []).filter(
      (m): m is PlayerMenu =>
        m !== null &&
        m !== undefined &&
        m !== PlayerMenu.NoSpeak &&
        ((m !== PlayerMenu.Add && m !== PlayerMenu.blacklist) || sameServer),
    );
    if (info.name) info.name = GameUtils.getRealName(info.name);
    if (kept.includes(PlayerMenu.JoinGuild) || kept.includes(PlayerMenu.InviteGuild)) {
      // Both guild entries go out and at most one comes back, at the end. With an own guild and a
      // guildless target, [JoinGuild, Add] becomes [Add, InviteGuild]; without an own guild, a
      // target with a `familyId` gets JoinGuild instead.
      kept = kept.filter((m) => m !== PlayerMenu.JoinGuild && m !== PlayerMenu.InviteGuild);
      if (me?.hasGuild) {
        if (!str(info.familyname) && !str(info.familyName)) kept.push(PlayerMenu.InviteGuild);
      } else if (str(info.familyId)) kept.push(PlayerMenu.JoinGuild);
    }
    for (const t of me?.titleList ?? []) if (t?.id === MUTE_TITLE) kept.push(PlayerMenu.NoSpeak);

    const social = SocialManager.getInstance();
    const id = str(info.id);
    const friend = social.getFriendById(id) !== null;
    const blocked = social.getBlockedPlayerById(id) !== null;
    const lines: PlayerMenuLine[] = [];
    for (const menu of kept) {
      if (menu === PlayerMenu.Add && blocked) continue;
      const entry = PLAYER_MENU_ENTRIES[menu];
      // An id missing from the table is logged and skipped, so the remaining entries still show.
      if (!entry) {
        MyLog.error('PlayerMenuTips: no entry', menu);
        continue;
      }
      // Copied into locals, so the relabelling below leaves the shared entry table as it is.
      let { label, icon } = entry;
      if (menu === PlayerMenu.Add && friend) {
        label = LanguageConst.Player_Tips_RemoveFriend;
        icon = 'menu_tips_friend_delete';
      } else if (menu === PlayerMenu.blacklist && blocked) {
        label = LanguageConst.Player_Tips_RemoveOut;
        icon = 'menu_tips_blacklist_out';
      }
      lines.push({ menu, label, icon, gray: gray.has(menu) });
    }
    return { info, title: param.title ? param.title : str(info.name), lines };
  }

  override onLoad(): void {
    super.onLoad();
    this.btn_fun = PLAYER_MENU_ENTRIES;
    if (this.item) this.item.active = false;
  }

  override refresh(param: PlayerMenuTipsParam | null): void {
    // Old copies go before the argument is checked, so a bad argument leaves an empty menu and not
    // the entries of the previous target.
    for (const n of this._copies) if (n.isValid) n.destroy();
    this._copies = [];
    if (!param || typeof param !== 'object') {
      MyLog.error('PlayerMenuTips: opened without its argument');
      return;
    }
    const built = PlayerMenuTips.build(param);
    this.info = built.info;
    const header = this.getChild(this.node, 'boxMenu/boxTop/txtName', Label);
    if (header) header.string = built.title;
    const template = this.item;
    const parent = template?.parent;
    if (!template || !parent) return;
    for (const line of built.lines) {
      const copy = instantiate(template);
      copy.name = `menu_${line.menu}`;
      parent.addChild(copy);
      // The template was switched off in `onLoad`, so each copy is switched on by itself.
      copy.active = true;
      this._copies.push(copy);
      this._drawLine(copy, line);
    }
    // Placed now, so a tap right after opening finds each entry where it is drawn.
    parent.getComponent(Layout)?.updateLayout();
    const box = this.node.getChildByName('boxMenu');
    // Without `pos` the box stays where it already is.
    if (param.pos && box) box.setPosition(param.pos.x, param.pos.y);
  }

  private _drawLine(copy: Node, line: PlayerMenuLine): void {
    const label = this.getChild(copy, 'panel/Label', Label);
    if (label) label.string = line.label;
    const sprite = this.getChild(copy, 'panel/Sprite', Sprite);
    if (sprite) {
      sprite.node.active = line.icon !== '';
      if (line.icon) sprite.changeSpriteFrameFromAtlas(line.icon);
    }
    const bg = copy.getComponent(Sprite);
    const btn = copy.getComponent(Button);
    // Returns before the click is bound, so a gray entry cannot reach `onTapEntry`.
    if (line.gray) {
      if (bg) bg.grayscale = true;
      if (sprite) sprite.grayscale = true;
      if (btn) btn.interactable = false;
      return;
    }
    this.bindNodeClick(copy, () => this.onTapEntry(line.menu));
  }

  /** A tap on an enabled entry. */
  onTapEntry(menu: PlayerMenu): void {
    this.playClickSound();
    const share = menu === PlayerMenu.GuildChannel || menu === PlayerMenu.WorldGuildChannel;
    // The two sharing entries obey one cooldown. While it runs, the menu stays open, so another
    // entry can still be chosen.
    if (share && ChatManager.checkFbShareCD()) {
      MsgManager.showText(LanguageConst.chat_CDtips);
      return;
    }
    PlayerMenuManager.doMenu(menu, this.info);
    this.onClickCloseBtn();
  }
}

registerComponent('PlayerMenuTips', PlayerMenuTips);
