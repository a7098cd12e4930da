/*
 * Fills one row of the ranking list from a player entry and opens that player's menu on a tap. The
 * list's owner calls init for each entry it renders, and the row remembers the entry so that a
 * later tap knows whom it concerns. Rows can be drawn again with other entries, so init switches
 * between medal and number on each call.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { PlayerMenuManager } from '../../social/menu/PlayerMenuManager';
import { UiUtils } from '../../ui/text/UiUtils';
import { ListItem } from '../../ui/widgets/ListItem';

/**
 * Places without a key here, 0 and 4 onwards, yield undefined, which init takes as "show the
 * number instead".
 */
const MEDALS: Readonly<Record<number, string>> = {
  1: 'paihangbang_paiming_01',
  2: 'paihangbang_paiming_02',
  3: 'paihangbang_paiming_03',
};

/** One ranking row: talent icon, name, level, combat power, place (a medal for the top three) and avatar. */
export class RankStrengthItem extends ListItem {
  talentIcon: Sprite | null = null;
  nickName: Label | null = null;
  level: Label | null = null;
  strengthValue: Label | null = null;
  rankNum: Label | null = null;
  rankIcon: Sprite | null = null;
  playerHead: UIPlayerHead | null = null;

  private _entry: gamepb.IRankPlayer | null = null;

  override onLoad(): void {
    super.onLoad();
    UiUtils.onAddEvent(this.node, () => this.onTap());
  }

  /** Draws an entry; the sub type is taken as the row's vocation. */
  init(entry: gamepb.IRankPlayer | null | undefined, subType: number): void {
    // Stored before the null check, so after an empty entry the row no longer reacts to taps.
    this._entry = entry ?? null;
    if (!entry) return;
    // The two numbers are joined as text: sub type 2 with talent 3 gives "pub_talentIcon_23", and
    // a missing talent counts as 0.
    this.talentIcon?.changeSpriteFrameFromAtlas(`pub_talentIcon_${subType}${Number(entry.talent) || 0}`);
    if (this.nickName) this.nickName.string = GameUtils.getRealName(entry.name);
    if (this.level) this.level.string = `lv ${Number(entry.lv) || 0}`;
    if (this.strengthValue) this.strengthValue.string = MyUtils.formatNum(Number(entry.zhanli) || 0);
    const rank = Number(entry.rank) || 0;
    const medal = MEDALS[rank];
    // Exactly one of icon and number is visible. Both are set each time because the row may have
    // held a medal place before.
    if (this.rankIcon) this.rankIcon.node.active = !!medal;
    if (this.rankNum) this.rankNum.node.active = !medal;
    if (medal) this.rankIcon?.changeSpriteFrameFromAtlas(medal);
    else if (this.rankNum) this.rankNum.string = String(rank);
    const head = entry.playerInfo?.playerMsg?.touxiangId;
    if (head) this.playerHead?.init(head);
  }

  onTap(): void {
    if (!this._entry) return;
    AudioManager.getInstance().playClick();
    // Passes a shallow copy, so top-level changes made by the menu don't reach the row's stored
    // entry.
    PlayerMenuManager.openRowMenu({ ...this._entry });
  }
}

registerComponent('RankStrengthItem', RankStrengthItem);
