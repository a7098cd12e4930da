/** Applies the server's attribute pushes to the own player and to other world objects. */
export class PlayerAttrChangeManager {
  /** An attribute push {`id`, `attrs`}; the world applies it. */
  static setPlayerAttr(_push: unknown): void {}
}
