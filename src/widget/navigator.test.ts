/*
 * Checks how page ids are read from and written to a history state, and how pushed pages are
 * matched against the location reached. The functions work on plain data, so neither a router nor
 * a browser history is set up.
 */
import { describe, expect, it } from 'vitest';
import { openPageIds, reconcilePages, withPageIds, type PageEntry } from './navigator';

describe('page ids in the history state', () => {
  // Columns are the case, the state and the ids expected. Values that are not strings are left out
  // of a list, not taken as a reason to refuse it.
  it.each([
    ['no state', null, []],
    ['a state of someone else', { other: 1 }, []],
    ['ids', { brimvalePages: ['a-1', 'a-2'] }, ['a-1', 'a-2']],
    ['ids mixed with other values', { brimvalePages: ['a-1', 3, null] }, ['a-1']],
    ['ids that are not a list', { brimvalePages: 'a-1' }, []],
  ])('%s', (_case, state, ids) => {
    expect(openPageIds(state)).toEqual(ids);
  });

  it('keeps the other fields of a state when naming the pages', () => {
    // The new ids replace the old list and are not appended to it.
    const state = withPageIds({ other: 1, brimvalePages: ['old'] }, ['a-1']);
    expect(state).toEqual({ other: 1, brimvalePages: ['a-1'] });
    expect(openPageIds(state)).toEqual(['a-1']);
  });
});

describe('reconcilePages', () => {
  // Pages count as pushed from k0 by default, so a location with that key is the one below them.
  const page = (id: string, shown: boolean, pushedAt = 'k0'): PageEntry => ({ id, shown, pushedAt });
  const at = (key: string, ids: string[]) => ({ key, state: withPageIds(null, ids) });
  const ids = (pages: PageEntry[]) => pages.map((entry) => entry.id);

  // Columns are the case, the pages, the location, the ids left open, the ids closed and the shown
  // flags of the open ones. Two rows differ in the flag alone: at k0 without ids, p1 waits if it
  // was not yet shown and closes if it was.
  it.each([
    ['a page whose entry is reached is shown', [page('p1', false)], at('k1', ['p1']), ['p1'], [], [true]],
    [
      'a page waits for its entry while the location is the one it was pushed on',
      [page('p1', false)],
      at('k0', []),
      ['p1'],
      [],
      [false],
    ],
    // a redirect or another navigation overtook the push: the page never shows and closes with no result
    ['a page overtaken by another location closes', [page('p1', false)], at('k2', []), [], ['p1'], []],
    ['back from a shown page closes it', [page('p1', true)], at('k0', []), [], ['p1'], []],
    [
      'back from the upper of two pages closes only that one',
      [page('p1', true), page('p2', true)],
      at('k1', ['p1']),
      ['p1'],
      ['p2'],
      [true],
    ],
    // a reload keeps the history state, but its ids belong to no page of this load
    ['ids of an earlier load open nothing', [], at('k3', ['old-1']), [], [], []],
  ])('%s', (_case, pages, location, open, closed, shown) => {
    const result = reconcilePages(pages, location);
    expect(ids(result.open)).toEqual(open);
    expect(ids(result.closed)).toEqual(closed);
    expect(result.open.map((entry) => entry.shown)).toEqual(shown);
  });
});
