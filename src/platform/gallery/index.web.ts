import { log } from '../log';
import type { PhotoGallery, SaveImageOptions } from './index-types';

/** Browsers have no photo gallery: say so in the log and report that nothing was saved. */
export class WebPhotoGallery implements PhotoGallery {
  async saveImage(_bytes: Uint8Array, options: SaveImageOptions): Promise<boolean> {
    log(`Photo gallery: "${options.name}" was not saved; this platform has no photo gallery`);
    return false;
  }
}

export const webGallery = new WebPhotoGallery() satisfies PhotoGallery;
