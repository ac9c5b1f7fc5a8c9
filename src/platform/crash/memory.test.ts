/*
 * Checks the text made from thrown values, the records and log lines a reporter keeps, and the
 * path from Node process events into those records. Errors and lines go in through recordError and
 * log, and are read back through records, logLines or a fake console. Reporters are built inside
 * each test, so nothing recorded in one test reaches the next.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { installNodeProcessErrorHandler, type ProcessLike } from './index.node.ts';
import { TestingCrashReporter } from './index.testing';
import { WebCrashReporter } from './index.web';
import { describeError } from './memory';

describe('describeError', () => {
  class QuotaError extends Error {
    override name = 'QuotaError';
  }
  // JSON.stringify throws on an object that holds itself, so describeError falls through its catch
  // to String, which gives "[object Object]".
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    { value: new Error('boom'), text: 'Error: boom' },
    { value: new TypeError('x is undefined'), text: 'TypeError: x is undefined' },
    { value: new QuotaError('full'), text: 'QuotaError: full' },
    { value: 'plain text', text: 'plain text' },
    { value: { code: 7 }, text: '{"code":7}' },
    { value: cyclic, text: '[object Object]' },
    { value: 42, text: '42' },
    { value: undefined, text: 'undefined' },
  ])('gives $text', ({ value, text }) => {
    expect(describeError(value)).toBe(text);
  });
});

describe('crash reporter in memory', () => {
  it('records errors with their own stack unless one is given, non-fatal by default', async () => {
    // A fixed clock lets whole records be compared, the time included.
    const time = new Date('2024-05-01T10:00:00Z');
    const crash = new TestingCrashReporter({ now: () => time });
    const error = new Error('disk full');
    await crash.recordError(error);
    await crash.recordError('camera gone', 'given stack', { fatal: true, reason: 'taking a picture' });

    expect(crash.records).toEqual([
      { fatal: false, message: 'Error: disk full', stack: error.stack, reason: undefined, time },
      { fatal: true, message: 'camera gone', stack: 'given stack', reason: 'taking a picture', time },
    ]);
  });

  it('keeps only the newest records and log lines beyond its limit', async () => {
    // With a limit of 2 the third entry makes the list 3 long, and the one oldest entry is cut
    // off. Records and lines are counted apart, so each list keeps its own two.
    const crash = new WebCrashReporter({ limit: 2, console: { error: () => {}, log: () => {} } });
    for (const n of [1, 2, 3]) {
      await crash.recordError(`error ${n}`);
      crash.log(`line ${n}`);
    }
    expect(crash.records.map((record) => record.message)).toEqual(['error 2', 'error 3']);
    expect(crash.logLines).toEqual(['line 2', 'line 3']);
  });

  it('hands out lists that later records do not change', async () => {
    const crash = new TestingCrashReporter();
    // Taken before the record is made: a getter that returned the live list would show "later"
    // here too.
    const before = crash.records;
    await crash.recordError('later');
    expect(before).toEqual([]);
  });

  it('in the browser, writes errors to console.error and log lines to console.log', async () => {
    const out = { error: vi.fn(), log: vi.fn() };
    const crash = new WebCrashReporter({ console: out });
    await crash.recordError('boom', 'at here', { fatal: true, reason: 'uncaught error' });
    crash.log('camera exception: code: NotAllowedError');

    expect(out.error).toHaveBeenCalledExactlyOnceWith('Crash report, fatal (uncaught error): boom\nat here');
    expect(out.log).toHaveBeenCalledExactlyOnceWith('Crash log: camera exception: code: NotAllowedError');
  });
});

describe('installNodeProcessErrorHandler', () => {
  it('records uncaught exceptions and unhandled rejections as fatal until uninstalled', async () => {
    // A plain emitter takes the place of the process, so emitting an uncaught exception cannot
    // disturb the test run itself.
    const target = new EventEmitter();
    const crash = new TestingCrashReporter();
    const uninstall = installNodeProcessErrorHandler(target as unknown as ProcessLike, crash);

    const thrown = new Error('thrown');
    target.emit('uncaughtException', thrown);
    target.emit('unhandledRejection', 'rejected');
    uninstall();
    // Nobody listens any more, so this event must leave no third record.
    target.emit('unhandledRejection', 'after');
    await Promise.resolve();

    expect(crash.records.map(({ fatal, message, reason }) => ({ fatal, message, reason }))).toEqual([
      { fatal: true, message: 'Error: thrown', reason: 'uncaught error' },
      { fatal: true, message: 'rejected', reason: 'unhandled rejection' },
    ]);
    // Both listeners must be gone, since one left behind would keep the reporter attached to its
    // target.
    expect(target.listenerCount('uncaughtException') + target.listenerCount('unhandledRejection')).toBe(0);
  });
});
