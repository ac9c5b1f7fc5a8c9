/** Receives every console log line of the app. */
export type LogSink = (line: string) => void;
