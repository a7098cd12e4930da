/** Multi-texture batching hook; switched off and read by no one. */
export class MultBatch2D {
  static enable = false;
  static parent: unknown = null;
  static textures: unknown[] = [];
  static incID = 0;
  static count = 0;
  static hash = 0;

  static reset(): void {
    MultBatch2D.incID += MultBatch2D.count;
    MultBatch2D.count = 0;
  }
}
