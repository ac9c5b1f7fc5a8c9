/**
 * A newer version of the app. It is fetched in the background and waits: the running page keeps
 * its own code until the user applies the new version or the app starts again.
 */
export interface AppUpdates {
  /** A new version has been fetched and waits to be applied. */
  readonly ready: boolean;
  /** `listener` runs when `ready` changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Starts the waiting version: the page reloads into it. */
  apply(): void;
  /** Reloads the page into the newest version the server has, for a page whose code is gone from it. */
  reloadIntoNewest(): Promise<void>;
}
