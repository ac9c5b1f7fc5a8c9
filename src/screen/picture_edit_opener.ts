import type { PageNavigator } from '../widget/navigator';

/** A picture handed to the picture editor, or one it hands back. */
export interface PictureFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Opens the picture editor on `picture` and resolves with the edited pictures, or undefined when
 * the editor is left without saving.
 *
 * TEMPORARY: the picture editor is being built on its own branch, and its real opener replaces
 * this file when the two meet. Until then no editor opens and the picture comes back unedited.
 */
export function openPictureEditor(navigator: PageNavigator, picture: PictureFile): Promise<PictureFile[] | undefined> {
  void navigator;
  return Promise.resolve([picture]);
}
