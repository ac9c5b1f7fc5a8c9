/** One recorded error. */
export interface CrashRecord {
  /** True for errors nothing caught, which end what the app was doing. */
  readonly fatal: boolean;
  /** The error's text form, such as "TypeError: x is undefined". */
  readonly message: string;
  readonly stack?: string;
  /** What the app was doing, when the caller says. */
  readonly reason?: string;
  readonly time: Date;
}

export interface RecordErrorOptions {
  /** Default false. */
  readonly fatal?: boolean;
  readonly reason?: string;
}

/** The crash reporter: fatal and non-fatal errors, and log lines that give them context. */
export interface CrashReporter {
  /** Records `error`; `stack` defaults to the error's own stack trace. */
  recordError(error: unknown, stack?: string, options?: RecordErrorOptions): Promise<void>;
  log(message: string): void;
  /** Recorded errors, oldest first. */
  readonly records: readonly CrashRecord[];
  /** Log lines, oldest first. */
  readonly logLines: readonly string[];
}

/** Undoes an installation. */
export type Uninstall = () => void;
