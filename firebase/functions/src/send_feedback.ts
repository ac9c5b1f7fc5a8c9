// The core of the callable "sendFeedback": the four texts it accepts and how often one address may
// send them. No Firebase imports here, so it is tested in plain Node; index.ts binds it to Firestore.
import { createHash } from 'node:crypto';

export type SendFeedbackErrorCode = 'invalid-argument' | 'resource-exhausted';

export class SendFeedbackError extends Error {
  readonly code: SendFeedbackErrorCode;
  constructor(code: SendFeedbackErrorCode, message: string) {
    super(message);
    this.name = 'SendFeedbackError';
    this.code = code;
  }
}

export interface Feedback {
  betreff: string;
  name: string;
  email: string;
  feedback: string;
}

const MAX_LENGTHS: Readonly<Record<keyof Feedback, number>> = {
  betreff: 10_000,
  name: 10_000,
  email: 10_000,
  feedback: 20_000,
};

/** The payload: exactly the four texts, each of a sane length; nothing else is stored. */
export function parseFeedback(data: unknown): Feedback {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SendFeedbackError('invalid-argument', 'Expected {betreff, name, email, feedback}.');
  }
  const map = data as Record<string, unknown>;
  const feedback = {} as Feedback;
  for (const [key, max] of Object.entries(MAX_LENGTHS) as [keyof Feedback, number][]) {
    const value = map[key];
    if (typeof value !== 'string' || value.length > max) {
      throw new SendFeedbackError('invalid-argument', `"${key}" must be a text of at most ${max} characters.`);
    }
    feedback[key] = value;
  }
  return feedback;
}

export const PER_MINUTE = 5;
export const PER_DAY = 50;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** How much one address sent in its current windows; a window starts with its first feedback. */
export interface SendCounter {
  minuteStart: number;
  minuteCount: number;
  dayStart: number;
  dayCount: number;
}

/** The counter after one more feedback at `now`, or undefined when that one is over a limit. */
export function countOneMore(counter: SendCounter | undefined, now: number): SendCounter | undefined {
  const minuteOpen = counter !== undefined && now >= counter.minuteStart && now - counter.minuteStart < MINUTE_MS;
  const dayOpen = counter !== undefined && now >= counter.dayStart && now - counter.dayStart < DAY_MS;
  const next: SendCounter = {
    minuteStart: minuteOpen ? counter.minuteStart : now,
    minuteCount: (minuteOpen ? counter.minuteCount : 0) + 1,
    dayStart: dayOpen ? counter.dayStart : now,
    dayCount: (dayOpen ? counter.dayCount : 0) + 1,
  };
  return next.minuteCount > PER_MINUTE || next.dayCount > PER_DAY ? undefined : next;
}

/** The key an address is counted under: a hash, so that no address is kept in the database. */
export function senderKey(address: string | undefined): string {
  return createHash('sha256')
    .update(address || 'unknown')
    .digest('hex');
}

export interface SendFeedbackPorts {
  /** Runs `change` on the sender's counter in one transaction, storing the feedback when it answers one. */
  countAndStore(
    key: string,
    change: (counter: SendCounter | undefined) => SendCounter | undefined,
    feedback: Feedback,
  ): Promise<boolean>;
}

/** Stores one feedback from the address, or refuses it once the address sent its share. */
export async function sendFeedback(
  ports: SendFeedbackPorts,
  data: unknown,
  address: string | undefined,
  now: number,
): Promise<{ sent: true }> {
  const feedback = parseFeedback(data);
  const stored = await ports.countAndStore(senderKey(address), (counter) => countOneMore(counter, now), feedback);
  if (!stored) {
    throw new SendFeedbackError(
      'resource-exhausted',
      `At most ${PER_MINUTE} feedbacks a minute and ${PER_DAY} a day are taken from one address.`,
    );
  }
  return { sent: true };
}
