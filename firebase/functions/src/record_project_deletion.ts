// What follows the deletion of a project's document, whoever deleted it: its id is recorded as taken
// for good (the rules refuse to create a project of that id again, so that a former member who knows
// it cannot make it theirs, with the files the storage rules would hand them), and its files go.
// No Firebase imports here, so it is tested in plain Node; index.ts binds it to Firestore and Storage.

/** The record kept under "deletedProjects/<id>". */
export interface ProjectTombstone {
  /** When the deletion was seen, ISO-8601. */
  deleted: string;
}

/** What the handler needs from the back end. */
export interface ProjectDeletionPorts {
  /** Writes (or overwrites) "deletedProjects/<projectId>". */
  writeTombstone(projectId: string, tombstone: ProjectTombstone): Promise<void>;
  /** Deletes every object under "projects/<projectId>/". */
  deleteFiles(projectId: string): Promise<void>;
  log(line: string): void;
}

/**
 * Records the deletion and removes the files; each goes on when the other fails, and a failure makes
 * the trigger fail, so that it is seen in the function's log and may be retried (both are repeatable).
 */
export async function recordProjectDeletion(
  ports: ProjectDeletionPorts,
  projectId: string,
  now: Date = new Date(),
): Promise<void> {
  const outcomes = await Promise.allSettled([
    ports.writeTombstone(projectId, { deleted: now.toISOString() }),
    ports.deleteFiles(projectId),
  ]);
  const failures = outcomes.filter((outcome) => outcome.status === 'rejected');
  for (const [what, outcome] of [
    ['recorded', outcomes[0]],
    ['freed of its files', outcomes[1]],
  ] as const) {
    if (outcome.status === 'rejected') {
      ports.log(`Deleted project ${projectId} could not be ${what}: ${String(outcome.reason)}`);
    }
  }
  if (failures[0]) throw failures[0].reason;
}
