import { createElement } from 'react';
import type { PageNavigator } from '../widget/navigator';
import { lazyPage } from './lazy_page';

const PictureEditScreen = lazyPage(() => import('./picture_edit_screen').then((module) => module.PictureEditScreen));

/** A picture handed to or back from the picture editor: its name (or path) and its bytes. */
export interface PictureFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Opens the picture editor on top of the current page with `picture`. Resolves, once the user
 * saves, with one file: the picture with the strokes burnt in as PNG, named by the last segment of
 * `picture.name`; or with undefined when the editor is left without saving (its back arrow, or the
 * browser's Back, which closes the editor and nothing below it). The editor stores nothing: the
 * caller writes the file, and should let go of thumbnails kept under the name it writes to.
 */
export function openPictureEditor(navigator: PageNavigator, picture: PictureFile): Promise<PictureFile[] | undefined> {
  return navigator.push<PictureFile[]>((close) => createElement(PictureEditScreen, { picture, onClose: close }));
}
