/*
 * Pins down when a registered task runs, and that it runs once, on a clock and a connection the
 * tests control. A test registers tasks, moves the clock or switches the connection, then compares
 * the names the handler recorded. The handler records its name before it awaits anything, so a run
 * shows up as soon as the call that caused it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../log/index.testing';
import type { OneOffTask } from './index-types';
import { TestingBackgroundTasks } from './index.testing';

const task = (name = 'app.tasks.task1'): OneOffTask => ({
  uniqueName: name,
  taskName: 'simpleTask',
  initialDelayMs: 20_000,
  requiresNetwork: true,
});

let logged: CapturedLog | undefined;
afterEach(() => logged?.restore());

/** A scheduler whose handler records each run by its task name. */
function scheduler(handler?: (name: string) => Promise<boolean>) {
  const tasks = new TestingBackgroundTasks();
  const runs: string[] = [];
  tasks.initialize(async (name) => {
    runs.push(name);
    return handler ? handler(name) : true;
  });
  return { tasks, runs };
}

describe('TaskScheduler', () => {
  it('runs a task once, after its delay', async () => {
    const { tasks, runs } = scheduler();
    await tasks.registerOneOffTask(task());
    // One millisecond short of the 20,000 ms delay; the next step reaches it exactly, which
    // already counts as due.
    tasks.elapse(19_999);
    expect(runs).toEqual([]);
    tasks.elapse(1);
    expect(runs).toEqual(['simpleTask']);
    tasks.elapse(60_000);
    // Neither more time nor a returning connection may start the task again, since its run took it
    // off the pending list.
    tasks.setOnline(false);
    tasks.setOnline(true);
    expect(runs).toEqual(['simpleTask']);
  });

  it('waits offline past the delay and runs once when the connection comes back, however it hears of it', async () => {
    const { tasks, runs } = scheduler();
    tasks.setOnline(false);
    await tasks.registerOneOffTask(task());
    // The delay ends within these 60,000 ms, but offline the task only starts to listen for the
    // connection.
    tasks.elapse(60_000);
    expect(runs).toEqual([]);
    tasks.setOnline(true);
    // the service worker's background sync arriving as well
    tasks.connectionBack();
    expect(runs).toEqual(['simpleTask']);
  });

  it('a new registration of the same name replaces the pending one; another name runs beside it', async () => {
    const { tasks, runs } = scheduler();
    await tasks.registerOneOffTask(task());
    tasks.elapse(15_000);
    await tasks.registerOneOffTask(task());
    await tasks.registerOneOffTask({ ...task('other'), taskName: 'other task' });
    // The clock now stands at 20,000, when the first registration would have run. Its replacement
    // was registered at 15,000, so it falls due at 35,000, together with the other task.
    tasks.elapse(5_000);
    expect(runs).toEqual([]);
    tasks.elapse(15_000);
    expect(runs).toEqual(['simpleTask', 'other task']);
    expect(tasks.pendingNames).toEqual([]);
  });

  it('logs a failed run and runs a task that fell due before there was a handler', async () => {
    logged = captureLog();
    const tasks = new TestingBackgroundTasks();
    await tasks.registerOneOffTask(task());
    tasks.elapse(20_000);
    const runs: string[] = [];
    // The overdue task is still pending, and initialize starts it before returning, so the run can
    // be checked at once.
    tasks.initialize(async (name) => {
      runs.push(name);
      throw new Error('no user is signed in');
    });
    expect(runs).toEqual(['simpleTask']);
    // The line is logged only after the handler's promise has rejected, so it has to be waited
    // for.
    await vi.waitFor(() =>
      expect(logged!.lines).toContain('Background task app.tasks.task1 failed: Error: no user is signed in'),
    );
  });
});
