import { ManifestHash } from './ManifestHash';

/** One file a manifest lists: its byte size and its {@link ManifestHash} text. */
export interface ManifestAsset {
  size: number;
  hash: string;
}

/** The update manifest: a content version and the files that make it up, by path below the package base. */
export interface UpdateManifestData {
  version: string;
  /** Base address of the files; absent: the folder of the manifest's own address. */
  packageUrl?: string;
  assets: Record<string, ManifestAsset>;
}

/** Reads and checks manifest texts. */
export class UpdateManifest {
  /** The manifest in a text, or null when the text is not a well-formed manifest. */
  static parse(text: string | null | undefined): UpdateManifestData | null {
    if (!text) return null;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return null;
    }
    if (!raw || typeof raw !== 'object') return null;
    const o = raw as Record<string, unknown>;
    if (typeof o['version'] !== 'string' || !o['assets'] || typeof o['assets'] !== 'object') return null;
    const assets: Record<string, ManifestAsset> = {};
    for (const [path, a] of Object.entries(o['assets'] as Record<string, unknown>)) {
      if (!UpdateManifest.isSafePath(path) || !a || typeof a !== 'object') return null;
      const { size, hash } = a as Record<string, unknown>;
      if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return null;
      if (typeof hash !== 'string' || !ManifestHash.isHash(hash)) return null;
      assets[path] = { size, hash: hash.toLowerCase() };
    }
    const out: UpdateManifestData = { version: o['version'], assets };
    if (typeof o['packageUrl'] === 'string' && o['packageUrl'] !== '') out.packageUrl = o['packageUrl'];
    return out;
  }

  /** Paths of `remote` whose size or hash differ from `local`'s, or that `local` lacks, sorted. */
  static changedFiles(local: UpdateManifestData, remote: UpdateManifestData): string[] {
    return Object.keys(remote.assets)
      .filter((p) => {
        const a = local.assets[p];
        const b = remote.assets[p]!;
        return !a || a.size !== b.size || a.hash !== b.hash;
      })
      .sort();
  }

  /** A relative path that stays below its folder: no "..", no leading "/", no backslash. */
  static isSafePath(path: string): boolean {
    return (
      path !== '' &&
      !path.startsWith('/') &&
      !path.includes('\\') &&
      !path.split('/').some((s) => s === '..' || s === '')
    );
  }
}
