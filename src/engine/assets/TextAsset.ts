import { Asset } from './Asset';

/** UTF-8 text content. */
export class TextAsset extends Asset {
  text = '';

  constructor(text = '') {
    super();
    this.text = text;
  }

  /** The text, so that a text asset can stand where a string is expected. */
  override toString(): string {
    return this.text;
  }

  protected override _onDestroy(): void {
    this.text = '';
  }
}
