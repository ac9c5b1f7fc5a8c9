import type { FileSource } from '../files/named_file';
import type { FileViewer, OpenOutcome } from './index-types';

/** Records the files it is asked to open and answers with the outcome the test chose. */
export class TestingFileViewer implements FileViewer {
  readonly opened: FileSource[] = [];
  outcome: OpenOutcome;

  constructor(outcome: OpenOutcome = 'done') {
    this.outcome = outcome;
  }

  async open(file: FileSource): Promise<OpenOutcome> {
    this.opened.push(file);
    return this.outcome;
  }
}
