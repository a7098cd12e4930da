import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';

/** Base of the game's own components: a run-unique tag and a data slot that triggers a redraw. */
export class MyComponent extends Component {
  private _uid = 0;
  private _dataSource: any = null;

  /** A tag unique in the run, taken from the shared counter on first read. */
  get uid(): number {
    if (this._uid === 0) this._uid = GlobalConfig.uid;
    return this._uid;
  }

  /** The component's data; a value that is not null also runs `updateByDataSource`. */
  get dataSource(): any {
    return this._dataSource;
  }

  set dataSource(v: any) {
    this._dataSource = v;
    if (v !== null && v !== undefined) this.updateByDataSource();
  }

  /** Redraw from `dataSource`. */
  updateByDataSource(): void {}
}

registerComponent('MyComponent', MyComponent);
