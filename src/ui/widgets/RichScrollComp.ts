import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';
import { ScrollView } from '../../engine/ui/ScrollView';

/**
 * Scrolling of a rich text inside the scroll view on this node: the content takes the text's height and
 * returns to the top whenever the text changes size.
 */
export class RichScrollComp extends Component {
  private _rich: Node | null = null;

  override onEnable(): void {
    this._rich = this.node.getComponentInChildren(RichText)?.node ?? null;
    this._rich?.on(NodeEventType.SIZE_CHANGED, this._fit, this);
    this._fit();
  }

  override onDisable(): void {
    this._rich?.off(NodeEventType.SIZE_CHANGED, this._fit, this);
  }

  private _fit(): void {
    const sv = this.node.getComponent(ScrollView);
    const content = sv?.content?.uiTransform;
    const rich = this._rich?.uiTransform;
    if (!sv || !content || !rich) return;
    if (this._rich !== sv.content) content.setContentSize(content.width, Math.max(rich.height, 0));
    sv.scrollToTop();
  }
}

registerComponent('RichScrollComp', RichScrollComp);
