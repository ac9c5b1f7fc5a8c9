/** What the installed app says about itself. */
export interface AppInfo {
  readonly appName: string;
  /** Reverse-domain identifier, such as "app.brimvale". */
  readonly packageName: string;
  /** Version name, such as "1.4.0". */
  readonly version: string;
  /** Build number; empty when the build has none. */
  readonly buildNumber: string;
}
