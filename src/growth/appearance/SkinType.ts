/** How a skin draws weapons: `Other` draws its own, `Default` takes weapon and shield textures in its slots. */
export enum SkinType {
  Other = 0,
  Default = 1,
}
