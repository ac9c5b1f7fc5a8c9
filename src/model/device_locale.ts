// The device's primary locale, set once at start-up from the locale port; records read it for
// their language-dependent defaults (keyword lists). Until then "en" is assumed.
let primaryLocale = 'en';

export function setDeviceLocale(locale: string): void {
  primaryLocale = locale || 'en';
}

/** Language code of the device's primary locale: "de" for "de-DE" and "de_AT". */
export function deviceLanguage(): string {
  return primaryLocale.split(/[-_]/)[0].toLowerCase();
}
