import { Asset } from './Asset';

/** A font drawn from pictured glyphs; a label using it takes its size and line height. */
export class BitmapFont extends Asset {
  /** The font's own size in pixels. */
  size = 0;
  lineHeight = 0;
}
