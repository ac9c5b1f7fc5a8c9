// The background upload: one run pushes the files of the notes not yet synced to the cloud bucket and
// marks the notes. The scheduler starts it some time after each cloud start; the note editor starts it
// at once after saving.
import type { BackgroundTasks, OneOffTask } from './platform/background/index-types';
import { log } from './platform/log';
import { ProjectRepository, type CloudProjectStore, type LocalProjectStore } from './project_repository';

declare global {
  interface ImportMetaEnv {
    /** The app's reverse-domain identifier, which names its background task. */
    readonly VITE_APP_IDENTIFIER?: string;
  }
}

export const APP_IDENTIFIER = import.meta.env.VITE_APP_IDENTIFIER?.trim() || 'app.brimvale';

/** The upload task: one pending at a time, 20 s after its registration, only while online. */
export function uploadTask(identifier: string = APP_IDENTIFIER): OneOffTask {
  return {
    uniqueName: `${identifier}.tasks.task1`,
    taskName: 'simpleTask',
    initialDelayMs: 20_000,
    requiresNetwork: true,
  };
}

/** What one run is built from; each run opens its stores anew and drops them at its end. */
export interface UploadRunDeps {
  /** Starts Firebase with the deployment's options (nothing more when it runs already). */
  initialiseFirebase(): Promise<unknown>;
  /** A cloud store of this run's own, on the started Firebase. */
  openCloudStore(): Promise<CloudProjectStore>;
  /** The device's store on internal storage; a cloud run does not touch it. */
  openLocalStore(): LocalProjectStore | Promise<LocalProjectStore>;
}

/**
 * One upload run; completes when it is over with the number of notes still waiting for files this
 * device holds, and fails when the projects cannot be read (nobody signed in).
 */
export async function uploadUserDataExecute(deps: UploadRunDeps): Promise<number> {
  log('** func uploadUserDataExecute A');
  try {
    await deps.initialiseFirebase();
  } catch (error) {
    log(`uploadDataExecute Firebase init ERROR ${String(error)}`);
  }
  log('** func uploadUserDataExecute B1');
  log('** func uploadUserDataExecute B2');
  const repository = new ProjectRepository(() => true, await deps.openLocalStore(), await deps.openCloudStore());
  const waiting = await repository.syncUploadFiles();
  log('** func uploadUserDataExecute C');
  return waiting;
}

/** The first wait before a run is tried again, doubled after every run that still leaves files here. */
export const RETRY_FIRST_MS = 5_000;
/** The longest wait between two tries: a phone back in reach uploads within this. */
export const RETRY_MAX_MS = 5 * 60_000;

/**
 * Upload runs that go on until every file this device holds is in the cloud: a run that leaves
 * some (offline, or the cloud refused) registers the upload task again, due after a wait that
 * doubles with every such run, and like every upload task only while online. A run that leaves
 * none starts the waits afresh; so does one that ends offline, whose next try then waits only for
 * the connection, so the files go up as soon as it is back.
 */
export class UploadRetries {
  #failedRuns = 0;
  readonly #tasks: () => Promise<BackgroundTasks>;
  readonly #run: () => Promise<number>;
  readonly #task: OneOffTask;
  readonly #online: () => boolean;

  constructor(
    tasks: () => Promise<BackgroundTasks>,
    run: () => Promise<number>,
    { task = uploadTask(), online = () => globalThis.navigator?.onLine !== false } = {},
  ) {
    this.#tasks = tasks;
    this.#run = run;
    this.#task = task;
    this.#online = online;
  }

  /** One run now, and the next one registered when it leaves files behind. */
  readonly run = async (): Promise<void> => {
    const waiting = await this.#run();
    const online = this.#online();
    if (waiting === 0 || !online) this.#failedRuns = 0;
    if (waiting === 0) return;
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.#failedRuns, RETRY_MAX_MS);
    if (online) this.#failedRuns += 1;
    log(`upload: ${waiting} notes wait for their files, tried again in ${delay / 1000} s`);
    const tasks = await this.#tasks();
    // the handler as well: a device switched to cloud mode while running has not registered one yet
    uploadUserData(tasks, this.run);
    await tasks.registerOneOffTask({ ...this.#task, initialDelayMs: delay });
  };
}

/**
 * Hands the scheduler the task handler: every task it runs, whatever its name, is one upload run,
 * reported as a success once over; a run's error reaches the scheduler as a failed run.
 */
export function uploadUserData(tasks: BackgroundTasks, run: () => Promise<unknown>): boolean {
  try {
    tasks.initialize(
      async () => {
        await run();
        return true;
      },
      { debug: true },
    );
  } catch (error) {
    log(`uploadUserData: ${String(error)}`);
  }
  return true;
}

/** At a cloud start: the handler, then the task, replacing one still pending. */
export function scheduleUpload(
  tasks: BackgroundTasks,
  run: () => Promise<unknown>,
  task = uploadTask(),
): Promise<void> {
  uploadUserData(tasks, run);
  return tasks.registerOneOffTask(task);
}
