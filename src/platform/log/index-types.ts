/**
 * What a log call writes: a line of text, or a value (a database row) that the console shows as
 * it is, so that nothing is formatted while nobody looks.
 */
export type LogEntry = string | object;

/** Receives every console log entry of the app. */
export type LogSink = (entry: LogEntry) => void;
