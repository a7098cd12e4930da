import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';

/** The pooled monster-death effect; until it has its animation it is over on the next frame. */
export class MonsterDeadEff extends Component {
  callback: (() => void) | null = null;

  init(): void {
    this.scheduleOnce(() => {
      const cb = this.callback;
      this.callback = null;
      cb?.();
    }, 0);
  }
}

registerComponent('MonsterDeadEff', MonsterDeadEff);
