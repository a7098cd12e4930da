/** The asset bundles sprite frames are read from. */
export enum BundleType {
  /** The main resources bundle. */
  Default = 'resources',
  /** Large pictures under "bigImg/". */
  BundleImages = 'BundleImages',
}
