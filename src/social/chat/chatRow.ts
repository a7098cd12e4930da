import type { Node } from '../../engine/Node';
import type { Sprite } from '../../engine/ui/Sprite';
import { CHANNEL_TAG } from '../../foundation/core/Const';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { MyRichText } from '../../ui/text/MyRichText';
import type { ChatMsg } from './ChatManager';

/** The channel tag sprite: "chatm_tag_" and the channel, `ALL` showing as the world tag. */
export function channelTagName(type: unknown): string {
  const t = Number(type);
  return `chatm_tag_${t === CHANNEL_TAG.ALL ? 1 : t}`;
}

/** Shows the channel tag when the atlas has it, hides the sprite otherwise (nearby and market have none). */
export function showChannelTag(sprite: Sprite | null, type: unknown): void {
  if (!sprite) return;
  sprite.node.active = sprite.changeSpriteFrameFromAtlas(channelTagName(type));
}

/** True for a record that carries a channel type. */
export function hasChannel(rec: ChatMsg): boolean {
  return rec.type !== null && rec.type !== undefined;
}

/** The text of a message without a channel, outlined; markup of such texts is the client's own. */
export function untypedText(rec: ChatMsg): string {
  return HtmlUtils.addOutline(rec.text ?? rec.msg ?? '');
}

/** Routes a row's rich-text clicks to the chat click handler. */
export function routeClicks(text: MyRichText | null, target: { _onRichClick(e: unknown, p: string): void }): void {
  text?.setClickCb(target, HtmlUtils.CLICK_HANDLER);
}

/** The x of a node's right edge in its parent. */
export function rightEdge(n: Node): number {
  const t = n.uiTransform;
  return n.position.x + (t ? t.width * (1 - t.anchorX) : 0);
}
