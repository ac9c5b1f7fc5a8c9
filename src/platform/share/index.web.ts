import { log } from '../log';
import type { FileShareOutcome, Share, SharedFile, ShareOutcome } from './index-types';

type ShareNavigator = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** Web Share where the browser has it (mostly phones); otherwise the clipboard. */
export class WebShare implements Share {
  readonly #navigator: ShareNavigator;
  readonly #download: (file: File) => void;

  constructor(navigator: ShareNavigator = globalThis.navigator, download: (file: File) => void = downloadFile) {
    this.#navigator = navigator;
    this.#download = download;
  }

  /** The share sheet where it takes files (mostly phones); otherwise the file is saved as a download. */
  async shareFile(shared: SharedFile): Promise<FileShareOutcome> {
    const file = new File([shared.bytes.slice()], shared.name, { type: shared.type });
    const data: ShareData = { files: [file] };
    if (this.#navigator.share && this.#navigator.canShare?.(data)) {
      try {
        await this.#navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        log(`Share: the share sheet refused the file (${String(error)}); saving it instead`);
      }
    }
    try {
      this.#download(file);
      return 'downloaded';
    } catch (error) {
      log(`Share: the file could not be saved either (${String(error)})`);
      return 'failed';
    }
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
}

/** Saves the file through a download link, as a browser without a share sheet for files can. */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // the download has taken the data once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const webShare = new WebShare() satisfies Share;
