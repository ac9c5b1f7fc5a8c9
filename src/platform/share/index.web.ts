import type { FileSystem } from '../files/index-types';
import { mimeTypeOf } from '../files/mime';
import { readFileSource, type FileSource, type NamedFile } from '../files/named_file';
import { log } from '../log';
import type { Share, ShareFilesMessage, ShareFilesOutcome, ShareOutcome } from './index-types';

type ShareNavigator = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** How long a downloaded file's blob URL lives: some browsers fetch it only after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export interface WebShareOptions {
  /** Where files given by path are read; without it only files in memory can be shared. */
  files?: FileSystem;
  document?: Pick<Document, 'createElement' | 'body'>;
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/** Web Share where the browser has it (mostly phones); otherwise the clipboard for texts and downloads for files. */
export class WebShare implements Share {
  readonly #navigator: ShareNavigator;
  readonly #files: FileSystem | undefined;
  readonly #document: Pick<Document, 'createElement' | 'body'> | undefined;
  readonly #urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

  constructor(navigator: ShareNavigator = globalThis.navigator, options: WebShareOptions = {}) {
    this.#navigator = navigator;
    this.#files = options.files;
    this.#document = options.document ?? globalThis.document;
    this.#urls = options.urls ?? URL;
  }

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (this.#navigator.share && (this.#navigator.canShare?.(data) ?? true)) {
      try {
        await this.#navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // a refused share (no user gesture, policy) still leaves the clipboard
        log(`Share: the share sheet failed (${String(error)}); copying instead`);
      }
    }
    try {
      await this.#navigator.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log(`Share: the text could not be copied either (${String(error)})`);
      return 'failed';
    }
  }

  async shareFiles(sources: readonly FileSource[], message: ShareFilesMessage = {}): Promise<ShareFilesOutcome> {
    let files: NamedFile[];
    try {
      files = await Promise.all(sources.map((source) => this.#read(source)));
    } catch (error) {
      log(`Share: a file to share could not be read (${String(error)}); nothing was shared`);
      return 'failed';
    }
    if (files.length === 0) return 'failed';
    const data: ShareData = {
      files: files.map(
        (file) =>
          new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, {
            type: file.mimeType ?? mimeTypeOf(file.name),
          }),
      ),
      ...(message.text === undefined ? {} : { text: message.text }),
      ...(message.subject === undefined ? {} : { title: message.subject }),
    };
    // without canShare a browser's share sheet takes no files at all
    if (this.#navigator.share && this.#navigator.canShare?.(data)) {
      try {
        await this.#navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        log(`Share: the share sheet refused the files (${String(error)}); downloading instead`);
      }
    }
    return this.#download(data.files ?? []);
  }

  async #read(source: FileSource): Promise<NamedFile> {
    if (typeof source !== 'string') return source;
    if (!this.#files) throw new Error(`no file system to read ${source} from`);
    return readFileSource(this.#files, source);
  }

  #download(files: readonly File[]): ShareFilesOutcome {
    const document = this.#document;
    if (!document?.body) return 'failed';
    try {
      for (const file of files) {
        const url = this.#urls.createObjectURL(file);
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.style.display = 'none';
        document.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => this.#urls.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      }
      return 'downloaded';
    } catch (error) {
      log(`Share: the files could not be downloaded either (${String(error)})`);
      return 'failed';
    }
  }
}
