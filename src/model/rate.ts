import type { Equatable } from './equality';
import { valueHash } from './equality';
import { asMap, readNumber, readString } from './json_read';

export interface RateJson {
  name: string;
  rate: number;
}

/** A named amount in the currency of the device locale ("HourRate" per hour, "TravelRate" per km). */
export class Rate implements Equatable {
  readonly name: string;
  readonly rate: number;

  constructor(init: RateJson) {
    this.name = init.name;
    this.rate = init.rate;
  }

  toJson(): RateJson {
    return { name: this.name, rate: this.rate };
  }

  /** "name" must be a text, "rate" any finite number (an integer reads as the same amount). */
  static fromJson(json: unknown): Rate {
    const map = asMap(json, 'Rate');
    return new Rate({ name: readString(map, 'name'), rate: readNumber(map, 'rate') });
  }

  equals(other: unknown): boolean {
    return other instanceof Rate && other.name === this.name && other.rate === this.rate;
  }

  get hashCode(): number {
    return valueHash([this.name, this.rate]);
  }

  toString(): string {
    return 'Rate';
  }
}
