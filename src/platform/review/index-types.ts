/** The store's in-app review prompt. */
export interface InAppReview {
  /** Whether a review can be requested now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt; whether it shows one is the platform's choice. */
  requestReview(): Promise<void>;
}
