/** Lower-case hex text of a SHA-256 digest: 64 digits. */
const SHA256_HEX = /^[0-9a-f]{64}$/;

/**
 * The file hash of update manifests: SHA-256 as 64 lower-case hex digits, from the platform's own Web Crypto
 * (`crypto.subtle` of the browser and of Node), so no file can be made to match another file's hash.
 */
export class ManifestHash {
  /** The digest's hex text; rejects where the platform has no Web Crypto. */
  static async of(data: Uint8Array | string): Promise<string> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('this platform has no Web Crypto for SHA-256');
    // A copy over a plain ArrayBuffer: Web Crypto takes no shared memory.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
    const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** True for a hash text in the form {@link of} gives (either letter case). */
  static isHash(text: string): boolean {
    return SHA256_HEX.test(text.toLowerCase());
  }
}
