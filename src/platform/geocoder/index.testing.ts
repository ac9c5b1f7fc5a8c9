import type { GeoLocation, Geocoder } from './index-types';

/** Answers from a fixed table of addresses (unknown ones find nothing) and records what it was asked. */
export class TestingGeocoder implements Geocoder {
  readonly asked: string[] = [];

  readonly #places: Readonly<Record<string, readonly GeoLocation[] | Error>>;

  constructor(places: Readonly<Record<string, readonly GeoLocation[] | Error>> = {}) {
    this.#places = places;
  }

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    this.asked.push(address);
    const answer = Object.hasOwn(this.#places, address) ? this.#places[address] : [];
    if (answer instanceof Error) throw answer;
    return [...answer];
  }
}
