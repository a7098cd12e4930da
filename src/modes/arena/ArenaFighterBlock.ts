/*
 * Converts a fight result or log entry into one block per side and draws such a block on a node's
 * children. fighterBlocks normalises the raw message fields, so drawFighterBlock can work with
 * plain numbers and strings, and changeText picks the sign and colour of the rank and score
 * changes. rowsFor is separate from that path: it supplies the row nodes for a list. Children a
 * layout lacks are skipped, not treated as errors.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { LOSS_FRAME, WIN_FRAME } from './PKPlayerItem';

/** One side of a fight as the result dialog and the log draw it. */
export interface FighterBlock {
  res: boolean;
  score: number;
  scoreChange: number;
  rank: number;
  rankChange: number;
  name: string;
  lv: number;
  fight: number;
  curTouxinag: string;
  vocation: number;
  serverId: string;
}

export const GAIN_COLOR = '#2EEF15';
export const LOSS_COLOR = '#FF5A75';
export const SAME_COLOR = '#47a4ff';

/**
 * Null, undefined and text that is not numeric become 0, so '12' gives 12 and 'x' gives 0.
 */
const n = (v: unknown): number => Number(v ?? 0) || 0;

/** The own block and the opponent's of a result or a log entry. */
export function fighterBlocks(r: gamepb.IFightResult | gamepb.ISingleLog): [FighterBlock, FighterBlock] {
  // Only a res of 1 is a win for the own side. Any other value, a missing one included, makes the
  // opponent the winner, since the second block takes the inverse; there is no draw.
  const won = n(r.res) === 1;
  return [
    {
      res: won,
      score: n(r.score),
      scoreChange: n(r.scoreChange),
      rank: n(r.rank),
      rankChange: n(r.rankChange),
      name: String(r.name ?? ''),
      lv: n(r.lv),
      fight: n(r.fight),
      curTouxinag: String(r.curTouxinag ?? ''),
      vocation: n(r.vocation),
      serverId: String(r.serverId ?? ''),
    },
    {
      res: !won,
      score: n(r.scoretarget),
      scoreChange: n(r.scoreChangetarget),
      rank: n(r.ranktarget),
      rankChange: n(r.rankChangetarget),
      name: String(r.nametarget ?? ''),
      lv: n(r.lvtarget),
      fight: n(r.fighttarget),
      curTouxinag: String(r.curTouxinagtarget ?? ''),
      vocation: n(r.vocationtarget),
      serverId: String(r.serverIdtarget ?? ''),
    },
  ];
}

/** A change read as a magnitude: gained by the winner, lost by the loser, else unchanged. */
export function changeText(won: boolean, change: number): { text: string; color: string } {
  // The sign comes from won, not from the number: a change of 3 reads (+3) for the winner and (-3)
  // for the loser. Zero and negative values both fall through to the unchanged text.
  if (change > 0)
    return won ? { text: `(+${change})`, color: GAIN_COLOR } : { text: `(-${change})`, color: LOSS_COLOR };
  return { text: '(不变)', color: SAME_COLOR };
}

/**
 * A missing child or Label is passed over in silence. Without a color the label keeps the one it
 * has, which matters on nodes drawn more than once.
 */
function setLabel(node: Node, path: string, text: string, color?: string): void {
  const label = node.getChildByPath(path)?.getComponent(Label);
  if (!label) return;
  label.string = text;
  if (color) label.color = color;
}

/** Draws a block on its node's children. */
export function drawFighterBlock(node: Node | null | undefined, b: FighterBlock): void {
  if (!node) return;
  node.getChildByName('head')?.getComponent(UIPlayerHead)?.init(b.curTouxinag);
  // A vocation without an entry leaves the current icon in place.
  const icon = VocationCommonImg[b.vocation];
  if (icon) node.getChildByName('vocation')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(icon);
  setLabel(node, 'txt_lv', 'Lv.' + b.lv);
  setLabel(node, 'txt_zhanli', MyUtils.formatNum2(b.fight));
  const rich = node.getChildByName('rich')?.getComponent(RichText);
  if (rich) rich.string = LanguageConst.arenaNoSeverName.replace('%s', GameUtils.getRealName(b.name));
  setLabel(node, 'txt_rank', '排名:' + b.rank);
  setLabel(node, 'txt_jjcount', MyUtils.formatNum2(b.score));
  node
    .getChildByName('win_icon')
    ?.getComponent(Sprite)
    ?.changeSpriteFrameFromAtlas(b.res ? WIN_FRAME : LOSS_FRAME);
  // Both changes are signed by the block's own result, so a losing block with rankChange 2 and
  // scoreChange 15 shows (-2) and (-15).
  const rank = changeText(b.res, b.rankChange);
  setLabel(node, 'rankadd', rank.text, rank.color);
  const score = changeText(b.res, b.scoreChange);
  setLabel(node, 'txt_jjadd', score.text, score.color);
}

/** Children of `parent` for `count` items: the ones there are reused, more cloned from the first, the rest hidden. */
export function rowsFor(parent: Node | null, count: number): Node[] {
  if (!parent) return [];
  const first = parent.children[0];
  // The first child is the template, so a parent without children yields no rows and callers draw
  // nothing.
  if (!first) return [];
  // Clones are added only for the shortfall: with 3 children and a count of 5, k runs over 3 and 4
  // and adds two.
  for (let k = parent.children.length; k < count; k++) parent.addChild(instantiate(first));
  // Surplus rows are hidden, not removed, so callers may keep data and click handlers per node. A
  // count of 0 hides the template too but leaves it there for the next call.
  parent.children.forEach((c, k) => (c.active = k < count));
  return parent.children.slice(0, count);
}
