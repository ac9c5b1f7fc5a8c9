/*
 * Runs the store against the browser's real IndexedDB and proves persistence by reading through a
 * second opening, which shares no connection with the first.
 */
import { describe, expect, it } from 'vitest';
import { durableRecords } from '.';

type Entry = { id: string; text: string };

describe('records kept in IndexedDB', () => {
  it('keeps what was put across a fresh opening, replaces by id, and forgets what was removed or cleared', async () => {
    // The time in the name gives the run its own database, so leftovers of an earlier run cannot
    // upset the exact lists expected below.
    const name = `records-test-${Date.now()}`;
    const first = durableRecords<Entry>(name);
    await first.put({ id: 'a', text: 'one' });
    await first.put({ id: 'b', text: 'two' });
    await first.put({ id: 'a', text: 'one, again' });
    await first.remove('b');

    // another opening of the same database, as after a reload
    const reopened = durableRecords<Entry>(name);
    expect(await reopened.load()).toEqual([{ id: 'a', text: 'one, again' }]);
    await reopened.clear();
    expect(await durableRecords<Entry>(name).load()).toEqual([]);
  });
});
