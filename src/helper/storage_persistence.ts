/**
 * The browser's answer to the request for persistent storage (`navigator.storage.persist()`): true
 * where it promised to keep the data when space runs low. Asked once at start and not waited for:
 * some browsers ask the user first.
 */
export interface StoragePersistence {
  /** The answer once it is there; most browsers give it before the first screen is drawn. */
  readonly granted: boolean | undefined;
  readonly answered: Promise<boolean>;
}

/** Follows the answer, so that one already given is known at once when the shell is first drawn. */
export function followPersistence(answered: Promise<boolean>): StoragePersistence {
  const persistence = { granted: undefined as boolean | undefined, answered };
  answered.then(
    (granted) => (persistence.granted = granted),
    () => (persistence.granted = false),
  );
  return persistence;
}
