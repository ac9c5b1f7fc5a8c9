import {
  supportedLanguages,
  type Catalogue,
  type ParameterisedMessages,
  type SupportedLanguage,
  type Texts,
} from './catalogue';

/** The message catalogue of one language: every plain text as a property named as its key, the rest as methods. */
export interface AppLocalizations extends Texts, ParameterisedMessages {
  /** The language code, which is also the locale the dates are formatted in. */
  readonly localeName: SupportedLanguage;
  /** The locale's numeric date, skeleton "yMd": "3/5/2024", "5.3.2024". */
  dateShort(date: Date): string;
  /** "yMd", a blank, then hour and minute in the locale's clock (skeleton "jm"): "3/5/2024 2:30 PM", "5.3.2024 14:30". */
  dateTimeShort(date: Date): string;
  /** Full month name and year, skeleton "yMMMM": "March 2024", "März 2024". */
  dateYearMonth(date: Date): string;
  /** Short weekday and the numeric date, skeleton "yMEd": "Tue, 3/5/2024", "Di., 5.3.2024". */
  dateWeekday(date: Date): string;
  /** Hour and minute in the locale's clock, skeleton "jm": "2:30 PM", "14:30". */
  timeShort(date: Date): string;
}

// Each language comes as a chunk of its own, loaded before the first page that shows it: a device
// shows one language, and the other four would double what the first screen downloads.
const catalogues: Readonly<Record<SupportedLanguage, () => Promise<Catalogue>>> = {
  de: () => import('./app_de').then((m) => m.de),
  en: () => import('./app_en').then((m) => m.en),
  es: () => import('./app_es').then((m) => m.es),
  fr: () => import('./app_fr').then((m) => m.fr),
  it: () => import('./app_it').then((m) => m.it),
};

// CLDR's "jm" pattern has two-digit hours in de, fr, it ("HH:mm") but not in en, es ("h:mm a", "H:mm");
// Intl adjusts the hour width to the option given, so the option has to follow the pattern.
const hourOfJm: Readonly<Record<SupportedLanguage, 'numeric' | '2-digit'>> = {
  de: '2-digit',
  en: 'numeric',
  es: 'numeric',
  fr: '2-digit',
  it: '2-digit',
};

// Newer ICU data puts a narrow no-break space before "AM"/"PM"; the Part writes a blank, and PDF fonts may lack the glyph.
const plainBlanks = (text: string) => text.replace(/\u202f/g, ' ');

type DateForm = 'dateShort' | 'dateTimeShort' | 'dateYearMonth' | 'dateWeekday' | 'timeShort';

function dateForms(locale: SupportedLanguage): Pick<AppLocalizations, DateForm> {
  // Created on first use: building an Intl formatter costs far more than using one.
  let yMd: Intl.DateTimeFormat | undefined;
  let jm: Intl.DateTimeFormat | undefined;
  let yMMMM: Intl.DateTimeFormat | undefined;
  let yMEd: Intl.DateTimeFormat | undefined;
  const short = (date: Date) =>
    (yMd ??= new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' })).format(date);
  const time = (date: Date) =>
    (jm ??= new Intl.DateTimeFormat(locale, { hour: hourOfJm[locale], minute: '2-digit' })).format(date);
  return {
    dateShort: (date) => plainBlanks(short(date)),
    dateTimeShort: (date) => plainBlanks(`${short(date)} ${time(date)}`),
    dateYearMonth: (date) =>
      plainBlanks((yMMMM ??= new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' })).format(date)),
    dateWeekday: (date) =>
      plainBlanks(
        (yMEd ??= new Intl.DateTimeFormat(locale, {
          weekday: 'short',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
        })).format(date),
      ),
    timeShort: (date) => plainBlanks(time(date)),
  };
}

export function fromCatalogue(catalogue: Catalogue): AppLocalizations {
  return Object.freeze({
    ...catalogue.texts,
    localeName: catalogue.localeName,
    pageOf: catalogue.pageOf,
    invitationFrom: catalogue.invitationFrom,
    memberRemoveAsk: catalogue.memberRemoveAsk,
    leaveProjectAsk: catalogue.leaveProjectAsk,
    projectDelete: catalogue.projectDelete,
    entriesUnreadable: catalogue.entriesUnreadable,
    importProgress: catalogue.importProgress,
    importDone: catalogue.importDone,
    importTooLarge: catalogue.importTooLarge,
    changesWaiting: catalogue.changesWaiting,
    signOutUnsent: catalogue.signOutUnsent,
    signOutLoseConfirm: catalogue.signOutLoseConfirm,
    signOutStillWaiting: catalogue.signOutStillWaiting,
    projectInfo: catalogue.projectInfo,
    samplesPresent: catalogue.samplesPresent,
    samplesAdded: catalogue.samplesAdded,
    pictureUploadingFrom: catalogue.pictureUploadingFrom,
    hoursLong: catalogue.hoursLong,
    projectCloudSize: catalogue.projectCloudSize,
    actionOn: catalogue.actionOn,
    changeNotKept: catalogue.changeNotKept,
    changeReplaced: catalogue.changeReplaced,
    noteKeptChanged: catalogue.noteKeptChanged,
    ...dateForms(catalogue.localeName),
  });
}

const loaded = new Map<SupportedLanguage, AppLocalizations>();
const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();

const isSupportedCode = (code: string): code is SupportedLanguage =>
  (supportedLanguages as readonly string[]).includes(code);

/** Whether the language code of a locale name ("fr", "fr-CA", "fr_CA") is one of the app's languages. */
export function isSupportedLanguage(locale: string): boolean {
  return isSupportedCode(languageCodeOf(locale));
}

function supportedCode(language: string): SupportedLanguage {
  const code = languageCodeOf(language);
  if (!isSupportedCode(code)) {
    throw new Error(
      `Unsupported language "${language}": the message catalogue has only ${supportedLanguages.join(', ')}`,
    );
  }
  return code;
}

/** Loads the catalogue of a language (by its code or a locale name, as `lookupAppLocalizations`), once. */
export function loadAppLocalizations(language: string): Promise<AppLocalizations> {
  const code = supportedCode(language);
  const done = loaded.get(code);
  if (done) return Promise.resolve(done);
  let pending = loading.get(code);
  if (!pending) {
    pending = catalogues[code]().then((catalogue) => {
      const localizations = fromCatalogue(catalogue);
      loaded.set(code, localizations);
      return localizations;
    });
    // a failed load (a chunk not fetched) is tried again by the next caller
    pending.catch(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/**
 * The catalogue of a language, by its code or a locale name whose language code is one of the five ("de", "de-CH"),
 * once `loadAppLocalizations` has loaded it. Anything else fails with an error naming it; the language choice
 * (`resolveLanguage`) never asks for an unsupported one.
 */
export function lookupAppLocalizations(language: string): AppLocalizations {
  const code = supportedCode(language);
  const localizations = loaded.get(code);
  if (!localizations) throw new Error(`The catalogue of "${code}" is not loaded yet: load it first`);
  return localizations;
}

// The retired language codes still sent by some systems, mapped to their current ones (IANA registry).
const retiredLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale name, lower case, retired codes replaced: "de-CH" → "de", "iw_IL" → "he". */
export function languageCodeOf(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return retiredLanguageCodes[code] ?? code;
}

/**
 * The UI language for the device's preferred locales (most preferred first): the first whose language code
 * is supported, country and script ignored; German when none is.
 */
export function resolveLanguage(deviceLocales: readonly string[]): SupportedLanguage {
  for (const locale of deviceLocales) {
    const code = languageCodeOf(locale);
    if (isSupportedCode(code)) return code;
  }
  return supportedLanguages[0];
}
