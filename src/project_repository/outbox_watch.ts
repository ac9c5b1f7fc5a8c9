/**
 * What the screens see of the changes made in cloud mode that the cloud does not hold yet: how many
 * wait, for which notes and projects, and whether the device is online. The outbox keeps them on
 * the device until they are sent; this is its read side.
 */
export interface OutboxStatus {
  /** Changes kept on the device and not yet accepted by the cloud. */
  readonly waiting: number;
  /** Ids of the notes with a change waiting (new notes, changed fields, files to upload). */
  readonly noteIds: ReadonlySet<string>;
  /** Ids of the projects with a change of their own fields waiting. */
  readonly projectIds: ReadonlySet<string>;
  /** False while the device has no connection to the cloud. */
  readonly online: boolean;
}

export interface OutboxWatch {
  status(): OutboxStatus;
  /** Called on every change of the status; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Resolves once nothing waits any more (at once when nothing does). */
  drained(): Promise<void>;
  /** Forgets every change waiting (a sign-out the user confirmed). */
  discard(): Promise<void>;
}

export const NOTHING_WAITING: OutboxStatus = {
  waiting: 0,
  noteIds: new Set(),
  projectIds: new Set(),
  online: true,
};

/** The watch of a store without an outbox (local mode): nothing ever waits. */
export const idleOutboxWatch: OutboxWatch = {
  status: () => NOTHING_WAITING,
  subscribe: () => () => undefined,
  drained: () => Promise.resolve(),
  discard: () => Promise.resolve(),
};
