// A watch of the changes waiting for the cloud that a test sets by hand, for the views and holders
// that follow it: `set` stands for the cloud taking changes or the connection coming and going.
import { NOTHING_WAITING, type OutboxStatus, type OutboxWatch } from '../project_repository';

type StatusChange = { waiting?: number; noteIds?: readonly string[]; projectIds?: readonly string[]; online?: boolean };

export class TestOutboxWatch implements OutboxWatch {
  /** How often the changes waiting were thrown away. */
  discarded = 0;
  #status: OutboxStatus;
  readonly #listeners = new Set<() => void>();
  #whenDrained: (() => void)[] = [];

  constructor(waiting = 0) {
    this.#status = { ...NOTHING_WAITING, waiting };
  }

  // one object per state: views read it through useSyncExternalStore, which wants a stable snapshot
  status = (): OutboxStatus => this.#status;

  get waiting(): number {
    return this.#status.waiting;
  }

  set online(online: boolean) {
    this.set({ online });
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** Changes the status (a number: how many still wait); listeners hear of it at once. */
  set(change: StatusChange | number) {
    const { noteIds, projectIds, ...rest } = typeof change === 'number' ? { waiting: change } : change;
    this.#status = {
      ...this.#status,
      ...rest,
      ...(noteIds && { noteIds: new Set(noteIds) }),
      ...(projectIds && { projectIds: new Set(projectIds) }),
    };
    for (const listener of [...this.#listeners]) listener();
    if (this.#status.waiting === 0) for (const resolve of this.#whenDrained.splice(0)) resolve();
  }

  drained = (): Promise<void> =>
    this.#status.waiting === 0 ? Promise.resolve() : new Promise<void>((resolve) => this.#whenDrained.push(resolve));

  discard = async () => {
    this.discarded++;
    this.set({ waiting: 0, noteIds: [], projectIds: [] });
  };
}
