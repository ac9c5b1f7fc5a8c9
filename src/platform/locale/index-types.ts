/** The device's languages and time zone. */
export interface LocaleService {
  /** BCP-47 names in the user's order of preference, such as ["de-DE", "en"]; never empty. */
  deviceLocales(): string[];
  /** IANA time-zone name, such as "Europe/Berlin". */
  timeZone(): string;
}
