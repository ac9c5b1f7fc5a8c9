/*
 * Checks the window error handler with real browser events instead of fakes. A handler is
 * installed on the window with an in-memory reporter, something goes wrong on the page, and the
 * reporter's records are compared. Since the events arrive outside the test's own call chain, the
 * tests wait for a promise, a frame or a microtask before looking. Listeners are removed in
 * finally blocks so that a failed assertion does not leave them on the shared window.
 */
import { describe, expect, it } from 'vitest';
import type { CrashRecord } from './index-types';
import { TestingCrashReporter } from './index.testing';
import { installProcessErrorHandler } from './index';

/** A reporter that says when it has recorded `count` errors. */
function waitingReporter(count: number) {
  const crash = new TestingCrashReporter();
  // The promise executor runs synchronously, so `done` is set before the reporter is handed out.
  let done!: (records: readonly CrashRecord[]) => void;
  const recorded = new Promise<readonly CrashRecord[]>((resolve) => (done = resolve));
  // Taken before the method is replaced, otherwise the wrapper would call itself; binding keeps
  // `this` on the reporter.
  const record = crash.recordError.bind(crash);
  crash.recordError = async (...args) => {
    await record(...args);
    if (crash.records.length === count) done(crash.records);
  };
  return { crash, recorded };
}

describe('installProcessErrorHandler on the window', () => {
  it('records an error thrown in a callback and an unhandled rejection as fatal', async () => {
    const { crash, recorded } = waitingReporter(2);
    const uninstall = installProcessErrorHandler(window, crash);
    try {
      // Thrown from a timer, the error reaches the window's error event; thrown directly, it would
      // reject the test itself.
      setTimeout(() => {
        throw new RangeError('thrown in a timer');
      });
      void Promise.reject(new Error('nobody caught this'));

      const records = await recorded;
      // Looked up by reason, so the order in which the two errors arrive does not matter.
      const byReason = Object.fromEntries(records.map((record) => [record.reason, record]));
      expect(byReason['uncaught error']).toMatchObject({ fatal: true, message: 'RangeError: thrown in a timer' });
      expect(byReason['uncaught error'].stack).toContain('thrown in a timer');
      expect(byReason['unhandled rejection']).toMatchObject({ fatal: true, message: 'Error: nobody caught this' });
    } finally {
      uninstall();
    }
  });

  it('only logs the notice of resize observers that ran over a frame, which is no error', async () => {
    const crash = new TestingCrashReporter();
    const uninstall = installProcessErrorHandler(window, crash);
    const notices: string[] = [];
    const swallow = (event: ErrorEvent) => notices.push(event.message);
    window.addEventListener('error', swallow);
    // a box that grows each time it is reported has more to report than the frame allows
    const box = document.createElement('div');
    box.style.width = '10px';
    document.body.append(box);
    // Each report widens the box by a pixel, 10 to 11 and so on, which leaves a new size change
    // undelivered in the same frame.
    const observer = new ResizeObserver(() => (box.style.width = `${box.offsetWidth + 1}px`));
    try {
      observer.observe(box);
      // Resize observers run after the frame's animation callbacks, so the timer set there lets
      // the notice fire first.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      // Proves that the notice really came; without it, the empty records below would show
      // nothing.
      expect(notices.some((message) => message.startsWith('ResizeObserver loop'))).toBe(true);
      expect(crash.records).toEqual([]);
    } finally {
      observer.disconnect();
      box.remove();
      window.removeEventListener('error', swallow);
      uninstall();
    }
  });

  it('records nothing once uninstalled', async () => {
    const crash = new TestingCrashReporter();
    // The second pair of parentheses calls the returned uninstall function at once.
    installProcessErrorHandler(window, crash)();
    // A listener of our own keeps the test runner from treating the event as a failure.
    const swallow = () => {};
    window.addEventListener('error', swallow);
    try {
      // Carries a real error object, so a handler still attached would record it instead of
      // logging it as a notice.
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
      await Promise.resolve();
      expect(crash.records).toEqual([]);
    } finally {
      window.removeEventListener('error', swallow);
    }
  });
});
