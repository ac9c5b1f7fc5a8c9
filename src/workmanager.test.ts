import { afterEach, describe, expect, it } from 'vitest';
import { TestingBackgroundTasks } from './platform/background/index.testing';
import { captureLog, type CapturedLog } from './platform/log/index.testing';
import { RETRY_FIRST_MS, RETRY_MAX_MS, UploadRetries } from './workmanager';

/** Upload runs whose outcomes the test lists: each answers how many notes still wait for files. */
function runsAnswering(outcomes: number[]) {
  const started: Promise<number>[] = [];
  const run = () => {
    const outcome = Promise.resolve(outcomes[started.length] ?? 0);
    started.push(outcome);
    return outcome;
  };
  return { run, started };
}

/** Lets the run's answer and the registration after it go through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UploadRetries', () => {
  let logged: CapturedLog | undefined;
  afterEach(() => logged?.restore());

  it('tries again after waits that double up to the longest, and stops once nothing waits', async () => {
    logged = captureLog();
    const tasks = new TestingBackgroundTasks();
    // eight runs leave files behind, the ninth gets them all up
    const runs = runsAnswering([2, 2, 1, 1, 1, 1, 1, 1, 0]);
    const retries = new UploadRetries(async () => tasks, runs.run);

    await retries.run();
    const waits = [1, 2, 4, 8, 16, 32].map((n) => n * RETRY_FIRST_MS).concat([RETRY_MAX_MS, RETRY_MAX_MS]);
    expect(32 * RETRY_FIRST_MS).toBeLessThan(RETRY_MAX_MS);
    expect(64 * RETRY_FIRST_MS).toBeGreaterThan(RETRY_MAX_MS);
    for (const [i, wait] of waits.entries()) {
      tasks.elapse(wait - 1);
      await settle();
      expect(runs.started, `before wait ${i + 1} is over`).toHaveLength(i + 1);
      tasks.elapse(1);
      await settle();
      expect(runs.started, `after wait ${i + 1}`).toHaveLength(i + 2);
    }
    // the last run left nothing: no further run is due, however long one waits
    tasks.elapse(10 * RETRY_MAX_MS);
    await settle();
    expect(runs.started).toHaveLength(9);
    expect(logged.lines).toContain(`upload: 2 notes wait for their files, tried again in ${RETRY_FIRST_MS / 1000} s`);
  });

  it('waits for the connection before the next try, grows the wait only for runs that fail online, and starts afresh after a success', async () => {
    const tasks = new TestingBackgroundTasks();
    const runs = runsAnswering([1, 1, 1, 1, 1, 0, 1]);
    let online = false;
    const retries = new UploadRetries(async () => tasks, runs.run, { online: () => online });

    // runs that end offline do not lengthen the wait: the next try waits for the connection alone
    tasks.setOnline(false);
    await retries.run();
    tasks.elapse(RETRY_MAX_MS);
    await settle();
    expect(runs.started).toHaveLength(1);
    tasks.setOnline(true);
    await settle();
    expect(runs.started).toHaveLength(2);
    tasks.elapse(RETRY_FIRST_MS);
    await settle();
    expect(runs.started).toHaveLength(3);

    // online, runs leave a file again (the cloud refused it): the wait after each doubles
    online = true;
    tasks.elapse(RETRY_FIRST_MS);
    await settle();
    expect(runs.started).toHaveLength(4);
    tasks.elapse(RETRY_FIRST_MS);
    await settle();
    expect(runs.started).toHaveLength(5);
    tasks.elapse(2 * RETRY_FIRST_MS - 1);
    await settle();
    expect(runs.started).toHaveLength(5);
    tasks.elapse(1);
    await settle();
    expect(runs.started).toHaveLength(6);

    // that one got them all up: a later run that leaves one again waits the first, short time
    await retries.run();
    tasks.elapse(RETRY_FIRST_MS);
    await settle();
    expect(runs.started).toHaveLength(8);
  });
});
