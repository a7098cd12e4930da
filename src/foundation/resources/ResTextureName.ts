/** The built-in textures handed out by `ResourceManager.getTexture`. */
export enum ResTextureName {
  /** The default weapon texture. */
  defEquipt = 0,
  /** The default shield texture. */
  defDun = 1,
}
