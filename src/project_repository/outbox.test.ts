/*
 * Drives a real Outbox with a connection switched by hand, storage held in memory and stub send
 * functions. A change goes in through add(), which puts it in storage and kicks a pass; the stub
 * then records what reaches the cloud side. While the connection is off, a pass ends before
 * calling send, so the tests can inspect the queue and storage first, then switch the connection
 * on and wait for the queue to empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { Note } from '../model';
import { Outbox, ProjectGoneError, memoryOutboxStorage, newChangeId, type Connectivity } from './outbox';
import type { MergeConflict, OutboxChange } from './note_merge';

function network(online = true) {
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    online: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    connectivity,
    set(value: boolean) {
      // Set before the listeners run, because the outbox calls online() again inside its listener
      // and would otherwise still read the old value.
      online = value;
      for (const listener of listeners) listener();
    },
  };
}

const added = (text: string, by = 'carl'): OutboxChange => ({
  kind: 'addNote',
  id: newChangeId(),
  projectId: 'p1',
  by,
  at: new Date().toISOString(),
  note: new Note({ project_id: 'p1', text }).toJson(by),
});

const textOf = (change: OutboxChange) => (change.kind === 'addNote' ? change.note.text : change.kind);

describe('the outbox', () => {
  it('keeps changes made offline on the device, in order, and sends them one after another once online', async () => {
    const net = network(false);
    const storage = memoryOutboxStorage();
    const sent: string[] = [];
    let running = 0;
    const send = vi.fn(async (change: OutboxChange) => {
      expect(++running).toBe(1);
      // Keeps the send open past the current turn, so an overlapping one would raise running to 2
      // and fail the expect above. That rejection counts as a failed send, so the change would
      // stay queued.
      await new Promise((resolve) => setTimeout(resolve, 1));
      sent.push(textOf(change)!);
      running--;
      return [];
    });
    const outbox = new Outbox({ storage, send, connectivity: net.connectivity, signedIn: () => 'carl' });
    for (const text of ['a', 'b', 'c']) await outbox.add(added(text));
    expect(send).not.toHaveBeenCalled();
    expect(outbox.status()).toMatchObject({ waiting: 3, online: false });
    expect(storage.kept.size).toBe(3);

    // a reload (the page before it is gone, still offline): a new outbox on the same storage has them,
    // in the order they were made
    const after = network(false);
    const reloaded = new Outbox({ storage, send, connectivity: after.connectivity, signedIn: () => 'carl' });
    await reloaded.ready;
    expect(reloaded.pending().map(textOf)).toEqual(['a', 'b', 'c']);

    after.set(true);
    await reloaded.drained();
    expect(sent).toEqual(['a', 'b', 'c']);
    // drained() resolves when the queue empties, just before storage.remove is called; the memory
    // storage deletes within that same turn, so the map is already empty here.
    expect(storage.kept.size).toBe(0);
    expect(reloaded.status()).toMatchObject({ waiting: 0, online: true });
  });

  it('tries a failed change again, keeping the ones after it waiting; lets a refused one go', async () => {
    const storage = memoryOutboxStorage();
    const order: string[] = [];
    let failures = 2;
    const send = async (change: OutboxChange): Promise<MergeConflict[]> => {
      const text = textOf(change)!;
      order.push(text);
      // The counter drops on flaky tries alone: 2 and 1 throw, 0 passes, which gives the three
      // flaky entries expected below.
      if (text === 'flaky' && failures-- > 0) throw new Error('unavailable');
      if (text === 'gone') throw new ProjectGoneError('p1');
      return [];
    };
    const outbox = new Outbox({
      storage,
      send,
      connectivity: network().connectivity,
      signedIn: () => 'carl',
      isPermanent: (error) => error instanceof ProjectGoneError,
      retryDelays: [1],
    });
    await outbox.add(added('flaky'));
    await outbox.add(added('gone'));
    await outbox.add(added('last'));
    await outbox.drained();
    expect(order).toEqual(['flaky', 'flaky', 'flaky', 'gone', 'last']);
    expect(storage.kept.size).toBe(0);
  });

  it('sends only the signed-in account’s changes, tells the status per note, and forgets all on discard', async () => {
    const storage = memoryOutboxStorage();
    const send = vi.fn(async () => []);
    const net = network(false);
    const outbox = new Outbox({ storage, send, connectivity: net.connectivity, signedIn: () => 'carl' });
    const annas = added('hers', 'anna');
    const mine = added('mine');
    await outbox.add(annas);
    await outbox.add(mine);
    const noteId = (c: OutboxChange) => (c.kind === 'addNote' ? c.note.id : '');
    // Waiting notes are reported whoever made the change; both sides are sorted because the order
    // of ids doesn't matter.
    expect([...outbox.status().noteIds].sort()).toEqual([noteId(annas), noteId(mine)].sort());
    net.set(true);
    // Waits for the send instead of drained(), which would stay pending while anna's change is in
    // the queue.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(outbox.pending()).toEqual([annas]);
    await outbox.discard();
    expect(outbox.status().waiting).toBe(0);
    expect(storage.kept.size).toBe(0);
  });
});
