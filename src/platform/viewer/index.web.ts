import type { FileSystem } from '../files/index-types';
import { baseName, readFileSource, type FileSource } from '../files/named_file';
import { log } from '../log';
import type { FileViewer, OpenOutcome } from './index-types';
import { currentBrowser, viewableType, type BrowserAbilities } from './viewable';

/** How long an opened file's blob URL lives: the new tab must have loaded it by then. */
export const OPENED_URL_LIFETIME_MS = 60_000;

export interface WebFileViewerOptions {
  window?: Pick<Window, 'open'>;
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  browser?: BrowserAbilities;
}

/**
 * Opens files the browser shows by itself (PDF, pictures, plain text, the media it plays) in a new
 * tab from a blob URL. Anything else would only be downloaded, which the share fallback does better.
 */
export class WebFileViewer implements FileViewer {
  readonly #files: FileSystem;
  readonly #window: Pick<Window, 'open'>;
  readonly #urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  readonly #browser: BrowserAbilities;

  constructor(files: FileSystem, options: WebFileViewerOptions = {}) {
    this.#files = files;
    this.#window = options.window ?? globalThis.window;
    this.#urls = options.urls ?? URL;
    this.#browser = options.browser ?? currentBrowser();
  }

  async open(source: FileSource): Promise<OpenOutcome> {
    const name = typeof source === 'string' ? baseName(source) : source.name;
    // decided before reading: a large archive is not read only to be turned away
    const type = viewableType(name, typeof source === 'string' ? undefined : source.mimeType, this.#browser);
    if (type === undefined) return 'not done';
    let bytes: Uint8Array;
    try {
      ({ bytes } = await readFileSource(this.#files, source));
    } catch (error) {
      log(`Viewer: "${name}" could not be read (${String(error)})`);
      return 'not done';
    }
    const url = this.#urls.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    // no "noopener": with it the browser answers null whether or not the tab opened, and a blocked
    // popup must be told apart; the handle back to this page is cut instead
    let opened: Window | null = null;
    try {
      opened = this.#window.open(url, '_blank');
    } catch (error) {
      log(`Viewer: the tab for "${name}" could not be opened (${String(error)})`);
    }
    if (!opened) {
      this.#urls.revokeObjectURL(url);
      return 'not done';
    }
    opened.opener = null;
    setTimeout(() => this.#urls.revokeObjectURL(url), OPENED_URL_LIFETIME_MS);
    return 'done';
  }
}
