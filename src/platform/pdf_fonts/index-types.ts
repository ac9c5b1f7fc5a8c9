/** The TrueType files the reports are set in, shipped with the app (nothing is fetched from outside). */
export interface ReportFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly italic: Uint8Array;
  readonly boldItalic: Uint8Array;
  /** A monochrome emoji face for the glyphs Open Sans lacks. */
  readonly emoji: Uint8Array;
}

/** Scripts Open Sans lacks, each with a face of its own. */
export type ReportScript = 'arabic';

export interface ReportFontLoader {
  /** The five faces; fails when one cannot be loaded. */
  load(): Promise<ReportFontFiles>;
  /** The regular face of the script, loaded only for a report whose text is in it. */
  loadScript(script: ReportScript): Promise<Uint8Array>;
}
