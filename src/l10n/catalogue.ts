import type { deTexts } from './app_de';

/** The languages of the app, in the order of the language choice; German first, as the fallback. */
export const supportedLanguages = ['de', 'en', 'es', 'fr', 'it'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The keys of the plain texts: those of the German source catalogue. */
export type MessageKey = keyof typeof deTexts;

/** One text per key; `satisfies Catalogue` makes a missing or an extra key in any language a type error. */
export type Texts = { readonly [K in MessageKey]: string };

/** What an import of the local data did: projects created, notes added, replaced by newer ones, left. */
export interface ImportTally {
  readonly projectsAdded: number;
  readonly notesAdded: number;
  readonly notesReplaced: number;
  readonly notesKept: number;
}

/** The parameterised messages. */
export interface ParameterisedMessages {
  /** "Page 3 of 12": the numbers as plain decimal integers. */
  pageOf(currentPage: number, pageCount: number): string;
  /** "Delete project Roof?" */
  invitationFrom(inviterName: string, projectName: string): string;
  /** "Remove Kim from Roof? …": the owner's question before taking a colleague out. */
  memberRemoveAsk(name: string, projectName: string): string;
  /** "Leave Roof? …": a member's question before leaving. */
  leaveProjectAsk(projectName: string): string;
  projectDelete(projectName: string): string;
  /** "3 entries could not be read and were left unchanged." */
  entriesUnreadable(count: number): string;
  /** "3 of 12": how far the import of the local projects is. */
  importProgress(done: number, total: number): string;
  /** "1 new project, 12 notes added, 30 already in the cloud": what an import did. */
  importDone(tally: ImportTally): string;
  /** "The import stopped at project Roof: it is too big …": its cloud document has no room for more notes. */
  importTooLarge(projectName: string): string;
  /** "3 changes waiting": changes kept on the device for the cloud; never asked for 0. */
  changesWaiting(count: number): string;
  /** "3 changes made on this device have not reached the cloud yet…"; 0: some, how many is not known. */
  signOutUnsent(count: number): string;
  /** "The 3 changes not yet sent will be lost for good."; 0 as above. */
  signOutLoseConfirm(count: number): string;
  /** "3 changes still to send"; 0: how many is not known, the cloud is awaited. */
  signOutStillWaiting(count: number): string;
  /** "Save 25 hours in one note?": the hours as the user typed them. */
  hoursLong(hours: string): string;
  /** "The list already holds 5 sample projects. …": asked before the samples are added again. */
  samplesPresent(count: number): string;
  /** "5 sample projects added" */
  samplesAdded(count: number): string;
  /** "Project information Roof" */
  projectInfo(projectName: string): string;
  /** "Still uploading from Carl's device": a thumbnail whose file its maker's device has not uploaded yet. */
  pictureUploadingFrom(name: string): string;
  /** "Anna changed this note at 10:02. Your change was not kept: “…”": the text that was not kept. */
  changeNotKept(name: string, time: string, text: string): string;
  /** "Anna had changed this note at 10:02; your change replaced: “…”": her text. */
  changeReplaced(name: string, time: string, text: string): string;
  /** "Anna changed this note at 10:02, so it was not deleted." */
  noteKeptChanged(name: string, time: string): string;
  /** "Project size in the cloud: 85% (850 kB of 1 MB)": the numbers already in the locale's form. */
  projectCloudSize(percent: string, size: string, limit: string): string;
  /** "Change note: Tiling work": a control repeated on every row, named with the row it acts on. */
  actionOn(action: string, subject: string): string;
}

/** What each language file provides. */
export interface Catalogue extends ParameterisedMessages {
  readonly localeName: SupportedLanguage;
  readonly texts: Texts;
}
