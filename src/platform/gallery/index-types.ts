export interface SaveImageOptions {
  /** JPEG quality from 1 to 100, where the platform re-encodes. */
  readonly quality: number;
  /** The title the picture gets in the gallery. */
  readonly name: string;
}

/** The device's photo gallery. */
export interface PhotoGallery {
  /** Hands a picture to the gallery; true when the gallery kept it, false when nothing was saved. */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<boolean>;
}
