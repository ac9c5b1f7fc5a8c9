import type { FileSource } from '../files/named_file';

/** Whether the viewer showed the file; on 'not done' a caller offers it some other way (the share sheet). */
export type OpenOutcome = 'done' | 'not done';

/** Opens a file in a viewer outside the app (a new browser tab, another app on a phone). */
export interface FileViewer {
  /**
   * Shows the file, given in memory or by its absolute path in the app's file system. Never throws:
   * a type no viewer shows, an unreadable file or a refused window all answer 'not done'.
   */
  open(file: FileSource): Promise<OpenOutcome>;
}
