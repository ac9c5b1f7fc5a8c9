import type { Launcher } from '../platform/launcher/index-types';
import { maker as buildMaker, type Maker } from './maker';

declare global {
  interface ImportMetaEnv {
    /** The map service's search address; the location follows as "?api=1&query=…". */
    readonly VITE_MAPS_SEARCH_URL?: string;
  }
}

const MAPS_SEARCH_URL = import.meta.env?.VITE_MAPS_SEARCH_URL?.trim() || 'https://www.google.com/maps/search/';

/** The map search for a location: the service's search address, "?api=1&query=" and the location, escaped. */
export function mapSearchLink(location: string, searchUrl: string = MAPS_SEARCH_URL): string {
  return `${searchUrl}?api=1&query=${encodeURIComponent(location)}`;
}

/** "tel:" and the number as written (blanks and dashes are what a dialer skips). */
export function phoneLink(phone: string): string {
  return `tel:${phone}`;
}

/** The store's install referrer: which recommendation brought the user. */
const STORE_REFERRER = 'utm_source=recommendation&utm_medium=app&utm_term=app&utm_campaign=recommendationinapp';

/**
 * "mailto:" link; the subject is kept as written ("+" included) and only characters a link cannot
 * carry are escaped. A body, when given, is escaped whole.
 */
export function emailLink(address: string, subject: string, body?: string): string {
  const link = `mailto:${address}?subject=${encodeURIComponent(subject).replace(/%2B/g, '+')}`;
  return body === undefined ? link : `${link}&body=${encodeURIComponent(body)}`;
}

export function whatsAppLink(phone: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=Hallo`;
}

/** The store page with the `referrer` parameter (its value URL-encoded), keeping any query the link has. */
export function storeLink(storeUrl: string): string {
  const url = new URL(storeUrl);
  url.searchParams.set('referrer', STORE_REFERRER);
  return url.toString();
}

export interface Links {
  /** Opens the link if some app can; otherwise, or when opening fails, nothing happens. */
  launchURL(link: string): Promise<void>;
  launchEmail(address: string, subject: string, body?: string): Promise<void>;
  launchWhatsApp(): Promise<void>;
  launchStore(): Promise<void>;
}

/** The link openers over a launcher, with the maker's number and store page. */
export function linksFor(launcher: Launcher, maker: Maker = buildMaker): Links {
  const launchURL = async (link: string) => {
    try {
      if (await launcher.canLaunch(link)) await launcher.launch(link);
    } catch {
      // a link the device cannot open is ignored, as is one that cannot be launched
    }
  };
  return {
    launchURL,
    launchEmail: (address, subject, body) => launchURL(emailLink(address, subject, body)),
    launchWhatsApp: () => launchURL(whatsAppLink(maker.whatsAppNumber)),
    launchStore: () => launchURL(storeLink(maker.storeUrl)),
  };
}
