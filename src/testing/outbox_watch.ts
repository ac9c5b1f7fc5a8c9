// A watch of the changes waiting for the cloud that a test sets by hand, for the views that show them.
import { NOTHING_WAITING, type OutboxStatus, type OutboxWatch } from '../project_repository';

export class TestOutboxWatch implements OutboxWatch {
  #status: OutboxStatus = NOTHING_WAITING;
  readonly #listeners = new Set<() => void>();

  status = (): OutboxStatus => this.#status;

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes the status; note ids given as a list. Listeners hear of it at once. */
  set(change: { waiting?: number; noteIds?: readonly string[]; projectIds?: readonly string[]; online?: boolean }) {
    const { noteIds, projectIds, ...rest } = change;
    this.#status = {
      ...this.#status,
      ...rest,
      ...(noteIds && { noteIds: new Set(noteIds) }),
      ...(projectIds && { projectIds: new Set(projectIds) }),
    };
    for (const listener of [...this.#listeners]) listener();
  }

  drained = () => Promise.resolve();

  discard = async () => this.set({ waiting: 0, noteIds: [], projectIds: [] });
}
