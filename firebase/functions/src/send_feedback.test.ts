/*
 * Checks how feedback is limited, validated and stored, with times passed in as plain numbers so
 * that no real clock is involved. The sequences of sends feed one counter into the next call, as a
 * stored counter would be. The payload tests go from the parser up to the whole call, on ports
 * that hand the change a fixed counter.
 */
import { describe, expect, it } from 'vitest';
import {
  countOneMore,
  parseFeedback,
  PER_DAY,
  PER_MINUTE,
  sendFeedback,
  senderKey,
  type SendCounter,
} from './send_feedback';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * An empty name and an email that is no address are accepted: only the type and the length are
 * checked.
 */
const sent = { betreff: 'Idea', name: '', email: 'not an address', feedback: 'line 1\nline 2' };

/** Sends `count` feedbacks at the given times through the counter, answering which were taken. */
function run(times: number[]): boolean[] {
  let counter: SendCounter | undefined;
  return times.map((time) => {
    const next = countOneMore(counter, time);
    // A refusal keeps the old counter, so it neither raises the counts nor moves a window.
    if (next) counter = next;
    return next !== undefined;
  });
}

describe('how often one address may send feedback', () => {
  it.each([
    ['five in a minute are taken, the sixth refused', [0, 1, 2, 3, 4, 5], [true, true, true, true, true, false]],
    ['the minute over, the next is taken', [0, 1, 2, 3, 4, 5, MINUTE], [true, true, true, true, true, false, true]],
    [
      'a refused one does not count',
      [0, 1, 2, 3, 4, 10, 20, MINUTE + 1],
      [true, true, true, true, true, false, false, true],
    ],
  ])('%s', (_case, times, expected) => {
    expect(run(times)).toEqual(expected);
  });

  it(`takes ${PER_DAY} a day at ${PER_MINUTE} a minute, then none until the day is over`, () => {
    // Gives 55 times, five for each of the minutes 0 to 10. The first 50 fill the day; the five in
    // minute 10 are within the minute's limit but over the day's. DAY - 1 is still refused and DAY
    // opens a new window, so 51 are taken.
    const times = Array.from({ length: PER_DAY + 5 }, (_, i) => Math.floor(i / PER_MINUTE) * MINUTE);
    const answers = run([...times, DAY - 1, DAY]);
    expect(answers.filter(Boolean)).toHaveLength(PER_DAY + 1);
    expect(answers.slice(PER_DAY)).toEqual([false, false, false, false, false, false, true]);
  });

  it('starts afresh on a counter from the future (a clock set back)', () => {
    // Time 0 lies before both starts, so both windows count as closed. Judged by the difference
    // alone, minus ten days would be less than a minute, and the full counter would refuse until
    // the clock caught up.
    expect(countOneMore({ minuteStart: 10 * DAY, minuteCount: 5, dayStart: 10 * DAY, dayCount: 50 }, 0)).toEqual({
      minuteStart: 0,
      minuteCount: 1,
      dayStart: 0,
      dayCount: 1,
    });
  });
});

describe('the feedback payload', () => {
  it.each([
    ['null', null],
    ['a list', [sent]],
    ['a field missing', { betreff: 'a', name: 'b', email: 'c' }],
    ['a number', { ...sent, name: 5 }],
    ['a subject too long', { ...sent, betreff: 'x'.repeat(10_001) }],
    ['a name too long', { ...sent, name: 'x'.repeat(10_001) }],
    ['an address too long', { ...sent, email: 'x'.repeat(10_001) }],
    ['a feedback too long', { ...sent, feedback: 'x'.repeat(20_001) }],
  ])('refuses %s', (_case, data) => {
    expect(() => parseFeedback(data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('keeps exactly the four texts, and refuses one over the limit with its own code', async () => {
    const full = { betreff: 'x'.repeat(10_000), name: 'x'.repeat(10_000), email: 'x'.repeat(10_000) };
    // Lengths right at the limits pass, and uid is dropped because the parser copies only the keys
    // it has a limit for.
    expect(parseFeedback({ ...full, uid: 'anna', feedback: 'x'.repeat(20_000) })).toEqual({
      ...full,
      feedback: 'x'.repeat(20_000),
    });
    const stored: unknown[] = [];
    const ports = {
      async countAndStore(_key: string, change: (c: SendCounter | undefined) => SendCounter | undefined, f: unknown) {
        // The minute is full from time 0: at 1 the sixth is refused, while at MINUTE a new minute
        // starts with 1 and the day goes to 6, well under its 50.
        const full = { minuteStart: 0, minuteCount: PER_MINUTE, dayStart: 0, dayCount: PER_MINUTE };
        if (!change(full)) return false;
        stored.push(f);
        return true;
      },
    };
    await expect(sendFeedback(ports, sent, '203.0.113.7', 1)).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(stored).toEqual([]);
    await expect(sendFeedback(ports, sent, '203.0.113.7', MINUTE)).resolves.toEqual({ sent: true });
    expect(stored).toEqual([sent]);
  });

  it('counts an address under a hash, never the address itself', () => {
    expect(senderKey('203.0.113.7')).not.toContain('203');
    expect(senderKey('203.0.113.7')).toBe(senderKey('203.0.113.7'));
    expect(senderKey('203.0.113.7')).not.toBe(senderKey('203.0.113.8'));
  });
});
