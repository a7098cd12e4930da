import { Tween, tween } from '../engine/anim/Tween';
import type { Node } from '../engine/Node';
import { Label } from '../engine/ui/Label';

/** The short error text of a launch scene: it pops (0.7 in 0.1 s, back to 1 in 0.2 s), stays 2 s and hides. */
export class LaunchErrorTips {
  constructor(readonly node: Node) {}

  /** The text shown (the child `label`). */
  get text(): string {
    return this.node.getChildByName('label')?.getComponent(Label)?.string ?? '';
  }

  show(text: string): void {
    if (!text) return;
    Tween.stopAllByTarget(this.node);
    this.node.setScale(1, 1);
    const label = this.node.getChildByName('label')?.getComponent(Label);
    if (label) label.string = text;
    this.node.active = true;
    tween(this.node)
      .to(0.1, { scale: 0.7 })
      .to(0.2, { scale: 1 })
      .delay(2)
      .call(() => {
        this.node.active = false;
      })
      .start();
  }

  hide(): void {
    Tween.stopAllByTarget(this.node);
    this.node.setScale(1, 1);
    this.node.active = false;
  }
}
