/*
 * Drives the hook through a fake outbox and counts the upload runs it starts. Each `set` publishes
 * a status to the subscribers, the shell renders again, and the hook compares the new count with
 * the one before. The same steps run in cloud and in local mode, where no run may start.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCloudProjectStore, NOTHING_WAITING, type OutboxStatus, type OutboxWatch } from '../project_repository';
import { renderPage, signInToCloud, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';
import { useUploadWhenChangesSent } from './background_upload';

/** An outbox whose status the test sets. */
class SetOutbox implements OutboxWatch {
  #status: OutboxStatus = NOTHING_WAITING;
  readonly #listeners = new Set<() => void>();
  status = () => this.#status;
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  drained = () => Promise.resolve();
  discard = () => Promise.resolve();
  set(waiting: number, online: boolean) {
    this.#status = { ...NOTHING_WAITING, waiting, online };
    // `act` flushes the renders and effects the listeners cause, so `started` can be read right
    // after `set`.
    act(() => this.#listeners.forEach((listener) => listener()));
  }
}

/**
 * A hook needs a component to run in; the text is just something to draw.
 */
function Shell() {
  useUploadWhenChangesSent();
  return <p>shell</p>;
}

describe('useUploadWhenChangesSent', () => {
  let driver: PageDriver | undefined;
  afterEach(() => driver?.unmount());

  it.each([
    { mode: 'cloud mode', cloud: true, runs: 1 },
    { mode: 'local mode', cloud: false, runs: 0 },
  ])('in $mode starts $runs upload run once the changes waiting have all been sent', async ({ cloud, runs }) => {
    const outbox = new SetOutbox();
    let started = 0;
    const cloudUsers = new MemoryCloudUserRepository();
    driver = await renderPage(<Shell />, {
      outbox,
      cloudUsers,
      cloudProjects: new MemoryCloudProjectStore(),
      startUpload: async () => void started++,
    });
    if (cloud) await signInToCloud(driver, cloudUsers, { email: 'anna@example.com', password: 'secret' });

    // offline changes wait; coming online sends them one by one
    outbox.set(3, false);
    outbox.set(3, true);
    outbox.set(2, true);
    outbox.set(1, true);
    expect(started).toBe(0);
    // The count falls from 1 to 0 while online, which is the one step that starts a run. Local
    // mode gets here too, but its start function is told there is no cloud.
    outbox.set(0, true);
    expect(started).toBe(runs);

    // nothing waited since: no further run
    outbox.set(0, false);
    // Coming online with 0 before and 0 now is no sending.
    outbox.set(0, true);
    expect(started).toBe(runs);
  });
});
