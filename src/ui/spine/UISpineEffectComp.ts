import { registerComponent } from '../../engine/componentRegistry';
import { MyComponent } from '../dialogs/MyComponent';
import { UISpineComp } from './UISpineComp';

/** Plays one interface animation by itself when its node starts (set up in the layout). */
export class UISpineEffectComp extends MyComponent {
  /** The animation widget driven; found below the node, or made as a child, when unset. */
  uispine: UISpineComp | null = null;
  /** Folder part of the animation path. */
  spinePath = 'other/';
  /** Animation data name; empty plays nothing at start. */
  spineName = '';
  skinName = 'default';
  aniName = 'animation';

  override onLoad(): void {
    this.uispine ??= this.node.getComponentInChildren(UISpineComp) ?? UISpineComp.create(this.node);
  }

  override start(): void {
    if (this.spineName) this._widget()?.play(this.spinePath + this.spineName, this.aniName, null, this.skinName, true);
  }

  /** Plays `name` (kept as `aniName`) or, without one, `aniName` on the driven widget. */
  play(name?: string): void {
    if (name) this.aniName = name;
    this._widget()?.playAni(this.aniName);
  }

  private _widget(): UISpineComp | null {
    if (!this.uispine && this.node?.isValid) this.onLoad();
    return this.uispine;
  }
}

registerComponent('UISpineEffectComp', UISpineEffectComp);
