// For tests: the whole catalogue loaded at once, the list of keys and a pseudo-language. The app
// loads one language when it starts (see localizations.ts).
import { deTexts } from './app_de';
import { supportedLanguages, type MessageKey, type SupportedLanguage, type Texts } from './catalogue';
import { fromCatalogue, loadAppLocalizations, type AppLocalizations } from './localizations';

/** Every plain-text key, in the order of the source catalogue. */
export const messageKeys: readonly MessageKey[] = Object.freeze(Object.keys(deTexts) as MessageKey[]);

/** Loads all five languages, so that `lookupAppLocalizations` answers for each. */
export async function loadAllLocalizations(): Promise<void> {
  await Promise.all(supportedLanguages.map((language) => loadAppLocalizations(language)));
}

/**
 * A pseudo-language for tests: each plain text is its key, each parameterised message shows its call
 * ("pageOf(3, 12)"), dates are formatted as in `locale`.
 */
export function keyLocalizations(locale: SupportedLanguage = 'de'): AppLocalizations {
  return fromCatalogue({
    localeName: locale,
    texts: Object.fromEntries(messageKeys.map((key) => [key, key])) as unknown as Texts,
    pageOf: (currentPage, pageCount) => `pageOf(${currentPage}, ${pageCount})`,
    invitationFrom: (inviterName, projectName) => `invitationFrom(${inviterName}, ${projectName})`,
    memberRemoveAsk: (name, projectName) => `memberRemoveAsk(${name}, ${projectName})`,
    leaveProjectAsk: (projectName) => `leaveProjectAsk(${projectName})`,
    projectDelete: (projectName) => `projectDelete(${projectName})`,
    entriesUnreadable: (count) => `entriesUnreadable(${count})`,
    importProgress: (done, total) => `importProgress(${done}, ${total})`,
    importTooLarge: (projectName) => `importTooLarge(${projectName})`,
    importDone: (t) => `importDone(${t.projectsAdded}, ${t.notesAdded}, ${t.notesReplaced}, ${t.notesKept})`,
    changesWaiting: (count) => `changesWaiting(${count})`,
    signOutUnsent: (count) => `signOutUnsent(${count})`,
    signOutLoseConfirm: (count) => `signOutLoseConfirm(${count})`,
    signOutStillWaiting: (count) => `signOutStillWaiting(${count})`,
    projectInfo: (projectName) => `projectInfo(${projectName})`,
    samplesPresent: (count) => `samplesPresent(${count})`,
    samplesAdded: (count) => `samplesAdded(${count})`,
    pictureUploadingFrom: (name) => `pictureUploadingFrom(${name})`,
    changeNotKept: (name, time, text) => `changeNotKept(${name}, ${time}, ${text})`,
    changeReplaced: (name, time, text) => `changeReplaced(${name}, ${time}, ${text})`,
    noteKeptChanged: (name, time) => `noteKeptChanged(${name}, ${time})`,
    hoursLong: (hours) => `hoursLong(${hours})`,
    projectCloudSize: (percent, size, limit) => `projectCloudSize(${percent}, ${size}, ${limit})`,
    actionOn: (action, subject) => `actionOn(${action}, ${subject})`,
  });
}
