import { log } from '../log';
import type { AppInstall, InstallOutcome } from './index-types';

/** The event Chromium fires when it would offer to install the app (not in the DOM's types). */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser's install offer, followed from start-up on: the offer comes once, soon after the page
 * loads, whether or not a button is shown yet. Installed (the app opened from the home screen, or
 * just installed from this page), nothing is offered.
 */
export function webAppInstall(window: Window): AppInstall {
  let offer: BeforeInstallPromptEvent | undefined;
  const listeners = new Set<() => void>();
  const standalone = window.matchMedia?.('(display-mode: standalone)');
  const setOffer = (next: BeforeInstallPromptEvent | undefined) => {
    if (next === offer) return;
    offer = next;
    for (const listener of [...listeners]) listener();
  };
  window.addEventListener('beforeinstallprompt', (event) => {
    // the app's own button offers it, instead of the browser's bar over the page
    event.preventDefault();
    if (!standalone?.matches) setOffer(event as BeforeInstallPromptEvent);
  });
  window.addEventListener('appinstalled', () => setOffer(undefined));
  standalone?.addEventListener?.('change', () => standalone.matches && setOffer(undefined));

  return {
    canInstall: () => offer !== undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install(): Promise<InstallOutcome> {
      const event = offer;
      if (!event) return 'unavailable';
      // an offer's prompt shows once; the browser makes a new offer when it may ask again
      setOffer(undefined);
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
      } catch (error) {
        log(`The install prompt could not be shown: ${String(error)}`);
        return 'unavailable';
      }
    },
  } satisfies AppInstall;
}
