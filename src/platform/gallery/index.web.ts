import { log } from '../log';
import type { PhotoGallery, PickedPicture, PicturePicker, SaveImageOptions } from './index-types';

/** Browsers have no photo gallery: say so in the log and report that nothing was saved. */
export class WebPhotoGallery implements PhotoGallery {
  readonly canSave = false;

  async saveImage(_bytes: Uint8Array, options: SaveImageOptions): Promise<boolean> {
    log(`Photo gallery: "${options.name}" was not saved; this platform has no photo gallery`);
    return false;
  }
}

export const webGallery = new WebPhotoGallery() satisfies PhotoGallery;

/**
 * The browser's file chooser for pictures. No `capture` attribute: phones then offer the gallery
 * and their files besides the camera, which has a page of its own in the app.
 */
export class WebPicturePicker implements PicturePicker {
  readonly #document: Document;

  constructor(document: Document = globalThis.document) {
    this.#document = document;
  }

  pickPictures(): Promise<PickedPicture[]> {
    const input = this.#document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    // some mobile browsers open the chooser only for an input that is in the page
    this.#document.body.append(input);
    return new Promise<PickedPicture[]>((resolve, reject) => {
      const done = () => {
        input.removeEventListener('change', picked);
        input.removeEventListener('cancel', cancelled);
        input.remove();
      };
      const picked = () => {
        const files = [...(input.files ?? [])];
        done();
        Promise.all(
          files.map(async (file) => ({
            name: file.name,
            bytes: new Uint8Array(await file.arrayBuffer()),
            type: file.type,
          })),
        ).then(resolve, (error: unknown) => {
          log(`Picture picker: a picked file could not be read (${String(error)})`);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      };
      const cancelled = () => {
        done();
        resolve([]);
      };
      input.addEventListener('change', picked);
      input.addEventListener('cancel', cancelled);
      input.click();
    });
  }
}

export const webPicturePicker = new WebPicturePicker() satisfies PicturePicker;
