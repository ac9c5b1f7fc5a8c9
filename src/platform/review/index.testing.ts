import type { InAppReview } from './index-types';

/** Review service with a chosen availability that counts what it was asked. */
export class TestingInAppReview implements InAppReview {
  availabilityChecks = 0;
  reviewRequests = 0;

  readonly #available: boolean;

  constructor(options: { available?: boolean } = {}) {
    this.#available = options.available ?? true;
  }

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.#available;
  }

  async requestReview(): Promise<void> {
    this.reviewRequests += 1;
  }
}
