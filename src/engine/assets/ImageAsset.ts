import { Asset } from './Asset';

/** A decoded (headless: header-read) picture: its size, the file bytes and an optional backend handle. */
export class ImageAsset extends Asset {
  width = 0;
  height = 0;
  /** The encoded file bytes, when the backend keeps them. */
  data: Uint8Array | null = null;
  /** The file kind, e.g. ".png". */
  ext = '';
  /** Whatever the renderer made of the picture (a GPU texture, a bitmap), or null. */
  handle: unknown = null;

  constructor(
    opts: { width?: number; height?: number; data?: Uint8Array | null; ext?: string; handle?: unknown } = {},
  ) {
    super();
    this.width = opts.width ?? 0;
    this.height = opts.height ?? 0;
    this.data = opts.data ?? null;
    this.ext = opts.ext ?? '';
    this.handle = opts.handle ?? null;
  }

  protected override _onDestroy(): void {
    this.data = null;
    this.handle = null;
  }
}
