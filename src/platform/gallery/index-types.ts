export interface SaveImageOptions {
  /** JPEG quality from 1 to 100, where the platform re-encodes. */
  readonly quality: number;
  /** The title the picture gets in the gallery. */
  readonly name: string;
}

/** The device's photo gallery. */
export interface PhotoGallery {
  /** Whether this platform has a gallery to save to at all; where it has none, `saveImage` never keeps a picture. */
  readonly canSave: boolean;
  /** Hands a picture to the gallery; true when the gallery kept it, false when nothing was saved. */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<boolean>;
}

/** A picture the user picked from the device's files or gallery. */
export interface PickedPicture {
  /** The name the file had on the device; it may hold any characters and is never a safe stored name. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Its media type as the platform reports it ("image/jpeg"), or "" when it reports none. */
  readonly type: string;
}

/** The device's picker for pictures from its files or gallery. */
export interface PicturePicker {
  /** The pictures the user picked, several at once; empty when the picker was closed without a choice. */
  pickPictures(): Promise<PickedPicture[]>;
}
