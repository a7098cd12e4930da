import { NodeTreeAsset } from './NodeTreeAsset';

/** A node tree to make instances of with `instantiate`. */
export class Prefab extends NodeTreeAsset {}
