import { log } from '../log';
import type { GeoLocation, Geocoder } from './index-types';

export interface WebGeocoderOptions {
  /** The search address of an OpenStreetMap-style service ("https://…/search"); empty when the build has none. */
  searchUrl: string;
  fetch?: typeof globalThis.fetch;
  /** How long one lookup may take before it counts as failed. */
  timeoutMs?: number;
}

// two answers are enough to tell a unique place from an ambiguous one
const LIMIT = '2';

/** Reads one entry of the answer: two finite coordinates in range, or nothing. */
function readPlace(entry: unknown): GeoLocation | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { lat, lon } = entry as Record<string, unknown>;
  const latitude = typeof lat === 'string' || typeof lat === 'number' ? Number(lat) : NaN;
  const longitude = typeof lon === 'string' || typeof lon === 'number' ? Number(lon) : NaN;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** Asks a search service of the Nominatim kind ("?q=…&format=json&limit=2"). */
export class WebGeocoder implements Geocoder {
  readonly #searchUrl: URL | undefined;
  readonly #fetch: typeof globalThis.fetch;
  readonly #timeoutMs: number;

  constructor(options: WebGeocoderOptions) {
    this.#fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.#timeoutMs = options.timeoutMs ?? 10_000;
    this.#searchUrl = WebGeocoder.#parse(options.searchUrl.trim());
  }

  static #parse(text: string): URL | undefined {
    if (text === '') return undefined;
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url;
    } catch {
      // reported below
    }
    log(`Geocoder: the search address "${text}" is not an http(s) address; addresses are not looked up`);
    return undefined;
  }

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    if (!this.#searchUrl) {
      log('Geocoder: this build has no search address; the address is not looked up');
      return [];
    }
    const url = new URL(this.#searchUrl);
    // the typed text only ever travels as an encoded query parameter
    url.searchParams.set('q', address);
    url.searchParams.set('format', 'json');
    url.searchParams.set('limit', LIMIT);
    const response = await this.#fetch(url, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(this.#timeoutMs),
      credentials: 'omit',
      referrerPolicy: 'origin',
    });
    if (!response.ok) throw new Error(`Geocoder: the search service answered ${response.status}`);
    const answer: unknown = await response.json();
    if (!Array.isArray(answer)) throw new Error('Geocoder: the search service did not answer with a list');
    const places = answer.map(readPlace);
    // dropping a broken entry would make an ambiguous answer look unique
    if (places.some((place) => place === undefined))
      throw new Error('Geocoder: the search service answered a place without coordinates');
    return places as GeoLocation[];
  }
}

export const webGeocoder = new WebGeocoder({ searchUrl: import.meta.env.VITE_GEOCODER_URL ?? '' }) satisfies Geocoder;
