/** The atlases `ResourceManager.createImg` draws frames from. */
export enum ResAtlasName {
  /** The common interface atlas. */
  COMMON = 0,
}
