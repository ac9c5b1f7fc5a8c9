import type { deTexts } from './app_de';

/** The languages of the app, in the order of the language choice; German first, as the fallback. */
export const supportedLanguages = ['de', 'en', 'es', 'fr', 'it'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The keys of the plain texts: those of the German source catalogue. */
export type MessageKey = keyof typeof deTexts;

/** One text per key; `satisfies Catalogue` makes a missing or an extra key in any language a type error. */
export type Texts = { readonly [K in MessageKey]: string };

/** The parameterised messages. */
export interface ParameterisedMessages {
  /** "Page 3 of 12": the numbers as plain decimal integers. */
  pageOf(currentPage: number, pageCount: number): string;
  /** "Delete project Roof?" */
  projectDelete(projectName: string): string;
  /** "3 entries could not be read and were left unchanged." */
  entriesUnreadable(count: number): string;
  /** "3 of 12": how far the import of the local projects is. */
  importProgress(done: number, total: number): string;
  /** "3 projects imported to the cloud"; never asked for 0, which has its own text. */
  projectsImported(count: number): string;
  /** "Save 25 hours in one note?": the hours as the user typed them. */
  hoursLong(hours: string): string;
  /** "Project information Roof" */
  projectInfo(projectName: string): string;
  /** "Anna changed this note at 10:02. Your change was not kept: “…”": the text that was not kept. */
  changeNotKept(name: string, time: string, text: string): string;
  /** "Anna had changed this note at 10:02; your change replaced: “…”": her text. */
  changeReplaced(name: string, time: string, text: string): string;
  /** "Anna changed this note at 10:02, so it was not deleted." */
  noteKeptChanged(name: string, time: string): string;
  /** "Project size in the cloud: 85% (850 kB of 1 MB)": the numbers already in the locale's form. */
  projectCloudSize(percent: string, size: string, limit: string): string;
}

/** What each language file provides. */
export interface Catalogue extends ParameterisedMessages {
  readonly localeName: SupportedLanguage;
  readonly texts: Texts;
}
