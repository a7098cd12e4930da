import { NodeTreeAsset } from './NodeTreeAsset';

/** A scene's node tree; the director's scene loader turns it into a running `Scene`. */
export class SceneAsset extends NodeTreeAsset {}
