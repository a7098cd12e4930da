import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Label } from '../../engine/ui/Label';

/** Styles the label on its node: the house black outline, unless `enableNotOutLine`. */
export class LabelCustomComp extends Component {
  enableNotOutLine = false;

  override onLoad(): void {
    const label = this.node.getComponent(Label);
    if (!label) return;
    label.enableOutline = !this.enableNotOutLine;
    if (!this.enableNotOutLine) label.outlineColor = '#000000';
  }
}

registerComponent('LabelCustomComp', LabelCustomComp);
