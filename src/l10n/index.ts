// The one door of the message catalogue: import from 'l10n', never from its inner files.
export { supportedLanguages, type MessageKey, type SupportedLanguage } from './catalogue';
export {
  isSupportedLanguage,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLanguage,
  type AppLocalizations,
} from './localizations';
// tests: keyLocalizations, messageKeys and loadAllLocalizations come from './testing'
export { L10nProvider, useL10n } from './l10n_context';
export {
  formatByteSize,
  formatDecimal,
  formatPercent,
  formatTypedDecimal,
  hoursToMinutes,
  parseDecimal,
  parseTypedDecimal,
} from './numbers';
