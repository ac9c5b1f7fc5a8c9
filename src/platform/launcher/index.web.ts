import { log } from '../log';
import type { Launcher } from './index-types';

// Only schemes that leave the page for another app or tab; "javascript:", "data:" and the like are refused.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDED_OVER_SCHEMES = new Set(['mailto:', 'tel:', 'whatsapp:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * A browser cannot tell whether an app is installed for a scheme: it hands "mailto:", "tel:" and
 * "whatsapp:" links to the system, which opens them, asks the user, or does nothing. So every
 * one of those counts as launchable.
 */
export class WebLauncher implements Launcher {
  readonly #window: Pick<Window, 'open' | 'location'>;

  constructor(window: Pick<Window, 'open' | 'location'> = globalThis.window) {
    this.#window = window;
  }

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || HANDED_OVER_SCHEMES.has(scheme));
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== undefined && WEB_SCHEMES.has(scheme)) {
      // noopener: the opened page gets no handle on this one (window.open then returns null by design)
      this.#window.open(url, '_blank', 'noopener');
      return true;
    }
    if (scheme !== undefined && HANDED_OVER_SCHEMES.has(scheme)) {
      this.#window.location.href = url;
      return true;
    }
    log(`Launcher: refused to open a link with the scheme ${scheme ?? '(none)'}`);
    return false;
  }
}

export const webLauncher = new WebLauncher() satisfies Launcher;
