/** Hands links (web, mail, telephone, other apps) to whatever the device opens them with. */
export interface Launcher {
  /** Whether some app can be expected to open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it could not be handed over. */
  launch(url: string): Promise<boolean>;
}
