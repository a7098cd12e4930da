import { fileURLToPath } from 'node:url';
import { setResourceSource } from '../assets/ResourceSource';
import { setPlatform } from '../platform';
import { FsResourceSource } from './FsResourceSource';
import { readImageSize } from './imageSize';
import { NodeAudio } from './NodeAudio';
import { nodeRequest } from './nodeRequest';
import { NodeSocket } from './NodeSocket';

/** What `installNodeBackend` set up. */
export interface NodeBackend {
  audio: NodeAudio;
  resources: FsResourceSource;
}

/** The repository's resources/ folder, next to src/. */
export const defaultResourcesDir = fileURLToPath(new URL('../../../resources/', import.meta.url));

/**
 * Installs the Node services: sockets over `ws`, HTTP over Node's fetch without following redirects, silent audio,
 * picture sizes from file headers, and resources read from `resourcesDir` (the repository's resources/ by default).
 */
export function installNodeBackend(opts: { resourcesDir?: string } = {}): NodeBackend {
  const audio = new NodeAudio();
  const resources = new FsResourceSource(opts.resourcesDir ?? defaultResourcesDir);
  setPlatform({
    name: 'node',
    createSocket: (url) => new NodeSocket(url),
    request: nodeRequest,
    followsRedirects: false,
    audio,
    imageSize: readImageSize,
  });
  setResourceSource(resources);
  return { audio, resources };
}
