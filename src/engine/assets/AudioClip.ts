import { Asset } from './Asset';

/** A sound, played by address through the platform's audio backend. */
export class AudioClip extends Asset {
  /** The file bytes, when they were fetched. */
  data: Uint8Array | null = null;

  constructor(url = '', data: Uint8Array | null = null) {
    super();
    this.nativeUrl = url;
    this.data = data;
  }

  /** The address the audio backend plays. */
  get url(): string {
    return this.nativeUrl;
  }

  protected override _onDestroy(): void {
    this.data = null;
  }
}
