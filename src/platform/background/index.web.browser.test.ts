import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../log/index.testing';
import { CONNECTION_BACK_MESSAGE, webBackgroundTasks } from './index.web';

// Going offline for real would also cut the test runner's own connection to the page: the browser's
// connection state is played here, through the same property and events the browser uses.
function playOffline() {
  let online = false;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  return () => {
    online = true;
    window.dispatchEvent(new Event('online'));
  };
}

let logged: CapturedLog | undefined;
afterEach(() => {
  logged?.restore();
  vi.restoreAllMocks();
});

describe('the browser scheduler', () => {
  it.each([
    ['the online event', (online: () => void) => online()],
    [
      "the service worker's background sync",
      () => {
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: CONNECTION_BACK_MESSAGE } }));
      },
    ],
  ])('holds a due task while offline and runs it once on %s', async (_case, comeBack) => {
    logged = captureLog();
    const tasks = webBackgroundTasks();
    const runs: string[] = [];
    tasks.initialize(
      async (name) => {
        runs.push(name);
        return true;
      },
      { debug: true },
    );
    const online = playOffline();
    await tasks.registerOneOffTask({
      uniqueName: 'test.tasks.task1',
      taskName: 'simpleTask',
      initialDelayMs: 0,
      requiresNetwork: true,
    });
    await vi.waitFor(() =>
      expect(logged!.lines).toContain('Background: task test.tasks.task1 waits for the connection'),
    );
    expect(runs).toEqual([]);

    comeBack(online);
    await vi.waitFor(() => expect(runs).toEqual(['simpleTask']));
    // the other wake-up, arriving later, finds nothing left to run
    online();
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: CONNECTION_BACK_MESSAGE } }));
    expect(runs).toEqual(['simpleTask']);
    expect(tasks.pendingNames).toEqual([]);
  });
});
