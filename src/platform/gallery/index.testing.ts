import type { PhotoGallery, PickedPicture, PicturePicker, SaveImageOptions } from './index-types';

export interface SavedImage {
  readonly bytes: Uint8Array;
  readonly quality: number;
  readonly name: string;
}

/** A gallery that keeps what it was given, in order, and answers with a chosen result. */
export class TestingPhotoGallery implements PhotoGallery {
  readonly saved: SavedImage[] = [];

  readonly canSave: boolean;

  readonly #result: boolean;

  /** `canSave: false` stands for a platform without a gallery, as a browser is. */
  constructor(options: { result?: boolean; canSave?: boolean } = {}) {
    this.canSave = options.canSave ?? true;
    this.#result = options.result ?? this.canSave;
  }

  async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<boolean> {
    // a copy, so a caller reusing its buffer cannot change what was recorded
    this.saved.push({ bytes: bytes.slice(), quality: options.quality, name: options.name });
    return this.#result;
  }
}

/** A picker that hands out the given pictures, one batch per call (empty once they are used up). */
export class TestingPicturePicker implements PicturePicker {
  readonly #batches: PickedPicture[][];

  constructor(...batches: PickedPicture[][]) {
    this.#batches = batches;
  }

  async pickPictures(): Promise<PickedPicture[]> {
    return this.#batches.shift() ?? [];
  }
}
