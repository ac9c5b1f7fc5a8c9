/** A point on the map, in degrees. */
export interface GeoLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** Turns an address text into the places it may mean. */
export interface Geocoder {
  /** The matching places, possibly none or several; rejects when the lookup fails. */
  locationFromAddress(address: string): Promise<GeoLocation[]>;
}
