import { log } from '../log';
import type { Share, ShareOutcome } from './index-types';

type ShareNavigator = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** Web Share where the browser has it (mostly phones); otherwise the clipboard. */
export class WebShare implements Share {
  readonly #navigator: ShareNavigator;

  constructor(navigator: ShareNavigator = globalThis.navigator) {
    this.#navigator = navigator;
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

export const webShare = new WebShare() satisfies Share;
