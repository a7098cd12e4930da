import { Asset } from './Asset';

/** Parsed JSON content. */
export class JsonAsset extends Asset {
  /** The parsed value (null once destroyed). */
  json: unknown = null;

  constructor(json: unknown = null) {
    super();
    this.json = json;
  }

  protected override _onDestroy(): void {
    this.json = null;
  }
}
