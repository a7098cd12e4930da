import { Tween, tween } from '../../engine/anim/Tween';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';

/** The error bubble of the role dialogs: a node with a child label "label". */
export class RoleErrorTips {
  /** Shows the text with a pop (0.7 in 0.1 s, back to 1 in 0.2 s), then hides the bubble after 2 s. */
  static show(node: Node | null, text: string): void {
    if (!node || !node.isValid) return;
    if (node.active) {
      Tween.stopAllByTarget(node);
      node.setScale(1, 1);
    }
    const label = node.getChildByName('label')?.getComponent<Label>('Label');
    if (label) label.string = text;
    node.active = true;
    tween(node)
      .to(0.1, { scale: 0.7 })
      .to(0.2, { scale: 1 })
      .delay(2)
      .call(() => {
        if (node.isValid) node.active = false;
      })
      .start();
  }
}
