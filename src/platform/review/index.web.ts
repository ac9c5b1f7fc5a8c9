import { log } from '../log';
import type { InAppReview } from './index-types';

/** Browsers have no review prompt: say so in the log and report none available. */
class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    log('In-app review: asked whether a review can be requested; this platform has no in-app review');
    return false;
  }

  async requestReview(): Promise<void> {
    log('In-app review: a review was requested; this platform has no in-app review');
  }
}

export const webReview = new WebInAppReview() satisfies InAppReview;
