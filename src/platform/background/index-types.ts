/** A task run once by the platform's scheduler, some time after it was registered. */
export interface OneOffTask {
  /** A new registration under the same name replaces one still pending. */
  readonly uniqueName: string;
  /** Handed to the handler when the task runs. */
  readonly taskName: string;
  /** The pause between the registration and the run. */
  readonly initialDelayMs: number;
  /** Runs only while the device is online, waiting for the connection otherwise. */
  readonly requiresNetwork: boolean;
}

/** Runs one task and answers whether it succeeded; a rejection is a failed run. */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;

/** The platform's background task scheduler. */
export interface BackgroundTasks {
  /** Sets the handler every task is run with; `debug` logs each step of the schedule. */
  initialize(handler: BackgroundTaskHandler, options?: { debug?: boolean }): void;
  /** Resolves once the task is registered, not when it has run. */
  registerOneOffTask(task: OneOffTask): Promise<void>;
}
