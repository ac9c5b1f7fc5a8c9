/** What the user chose at the install prompt; "unavailable" when none could be shown. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Installing the app to the device's home screen, where the platform offers it. */
export interface AppInstall {
  /** Whether the platform offers to install the app now (never once it is installed). */
  canInstall(): boolean;
  /** Calls the listener on every change of `canInstall`; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Shows the platform's install prompt and answers what the user chose there. */
  install(): Promise<InstallOutcome>;
}
