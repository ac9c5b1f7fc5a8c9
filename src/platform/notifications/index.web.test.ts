/*
 * Checks that the reminder store for the browser keeps a schedule as text under one key and copes
 * with damaged text or a throwing storage. Each store gets an opener that returns the test's own
 * storage object, and what it loads mostly goes through `readReminders`, which drops the entries
 * that do not fit.
 */
import { describe, expect, it } from 'vitest';
import { PageMemoryStorage } from '../preferences/index.web';
import { LocalStorageReminderStore, REMINDERS_KEY } from './index.web';
import { readReminders } from './scheduler';

const reminder = { id: 1777630830, title: 'Measure "roof"', body: 'Roof Meier', at: 1_777_900_000_000 };

describe('the kept schedule in localStorage', () => {
  it('reads back what it kept, and removes its key once nothing is pending', () => {
    const storage = new PageMemoryStorage();
    const store = new LocalStorageReminderStore(() => storage);
    store.save([reminder]);
    // the preference store's form of a text list: another reader of localStorage finds no junk
    expect(JSON.parse(storage.getItem(REMINDERS_KEY)!)).toEqual([JSON.stringify(reminder)]);
    // A second store over the same storage stands for a reload: the reminder can only come from
    // the kept text.
    expect(readReminders(new LocalStorageReminderStore(() => storage).load())).toEqual([reminder]);
    store.save([]);
    expect(storage.getItem(REMINDERS_KEY)).toBeNull();
  });

  it.each([
    [
      'an entry that is not JSON costs only itself',
      JSON.stringify(['{not json', JSON.stringify(reminder)]),
      [reminder],
    ],
    ['a value that is no list is dropped', '"text"', []],
    ['text that is not JSON is dropped', '{', []],
  ])('%s', (_name, stored, expected) => {
    const storage = new PageMemoryStorage();
    storage.setItem(REMINDERS_KEY, stored);
    // `load` hands back text it cannot parse as it is: '{' then fails the list check, while '{not
    // json' stays one entry without a numeric id, so its neighbour survives.
    expect(readReminders(new LocalStorageReminderStore(() => storage).load())).toEqual(expected);
  });

  it('a storage that refuses reading and writing loses the schedule, not the start', () => {
    const refusing = new PageMemoryStorage();
    refusing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    refusing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = new LocalStorageReminderStore(() => refusing);
    expect(store.load()).toBeUndefined();
    expect(() => store.save([reminder])).not.toThrow();
  });
});
