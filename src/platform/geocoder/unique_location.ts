import { log } from '../log';
import type { GeoLocation, Geocoder } from './index-types';

/**
 * The one place an address stands for, or nothing when the lookup fails, finds nothing or finds
 * several: picking one of several would pin the project to a place the user may not have meant.
 */
export async function uniqueLocation(geocoder: Geocoder, address: string): Promise<GeoLocation | undefined> {
  try {
    const found = await geocoder.locationFromAddress(address);
    return found.length === 1 ? found[0] : undefined;
  } catch (error) {
    // a lookup that fails never holds up saving: the project is kept without coordinates
    log(`Geocoder: ${String(error)}`);
    return undefined;
  }
}
