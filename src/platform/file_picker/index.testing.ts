import type { FilePicker, PickedFile } from './index-types';

/** Answers with the files the test queued, one per pick, then with a cancel. */
export class TestingFilePicker implements FilePicker {
  readonly #queued: (PickedFile | undefined | Error)[] = [];
  picks = 0;

  /** The next pick answers with this file, a cancel (undefined) or the error it rejects with. */
  queue(answer: PickedFile | undefined | Error): this {
    this.#queued.push(answer);
    return this;
  }

  async pickFile(): Promise<PickedFile | undefined> {
    this.picks += 1;
    const answer = this.#queued.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
