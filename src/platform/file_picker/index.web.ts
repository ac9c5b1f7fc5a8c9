import { mimeTypeOf, OCTET_STREAM } from '../files/mime';
import type { FilePicker, PickedFile } from './index-types';

/**
 * Where a browser has no "cancel" event, the page gets the focus back when the chooser closes, and a
 * picked file's "change" follows soon after; none by then is taken as a cancel.
 */
export const CANCEL_AFTER_FOCUS_MS = 1000;

type PickerWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The browser's file chooser through a hidden file input: one file, any type, no camera capture. */
export class WebFilePicker implements FilePicker {
  readonly #document: Pick<Document, 'createElement' | 'body'>;
  readonly #window: PickerWindow;

  constructor(
    document: Pick<Document, 'createElement' | 'body'> = globalThis.document,
    window: PickerWindow = globalThis.window,
  ) {
    this.#document = document;
    this.#window = window;
  }

  pickFile(): Promise<PickedFile | undefined> {
    const input = this.#document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    // some browsers open the chooser only for an input in the document
    this.#document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (file: File | undefined) => {
        clearTimeout(focusTimer);
        this.#window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => settle(input.files?.[0]), CANCEL_AFTER_FOCUS_MS);
      };
      input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
      if ('oncancel' in input) input.addEventListener('cancel', () => settle(undefined), { once: true });
      else this.#window.addEventListener('focus', onFocus, { once: true });
      input.click();
    }).then(async (file) => {
      if (!file) return undefined;
      const type = file.type && file.type !== OCTET_STREAM ? file.type : mimeTypeOf(file.name);
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), mimeType: type };
    });
  }
}

export const webFilePicker = new WebFilePicker() satisfies FilePicker;
