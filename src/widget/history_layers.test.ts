/*
 * Checks the bookkeeping that gives pages and overlays their own browser history entries, so that
 * Back closes the uppermost one. The helpers that read, write and reconcile the ids in a history
 * state are checked with tables. HistoryLayers is driven by FakeHistory, which carries out each
 * move it asks for on a timer and reports the new location back through moveTo. A test pushes or
 * releases layers, awaits drain() so that the queued moves land, then compares the entries, the
 * open layers and the calls of the closed callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HistoryLayers,
  OVERLAY_SCOPE,
  openedFrom,
  openPageIds,
  reconcilePages,
  withPageIds,
  type HistoryMove,
  type HistorySpot,
  type PageEntry,
} from './history_layers';

describe('page ids in the history state', () => {
  // A history state can hold anything, so reading it must not throw: null, foreign fields and a
  // value that is no list give no ids, and members of the list that are not strings are dropped.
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
    // The new ids replace the old list and are not added to it: "old" is gone afterwards, while
    // the foreign field stays.
    const state = withPageIds({ other: 1, brimvalePages: ['old'] }, ['a-1']);
    expect(state).toEqual({ other: 1, brimvalePages: ['a-1'] });
    expect(openPageIds(state)).toEqual(['a-1']);
  });
});

describe('reconcilePages', () => {
  // `pushedAt` is the key of the location the page was pushed on. With the default "k0", a page
  // not yet shown still waits at a location with key "k0" and counts as overtaken at "k2".
  const page = (id: string, shown: boolean, pushedAt = 'k0'): PageEntry => ({ id, shown, pushedAt });
  const at = (key: string, ids: string[]) => ({ key, state: withPageIds(null, ids) });
  const ids = (pages: PageEntry[]) => pages.map((entry) => entry.id);

  // After the name, each row holds the known pages, the location reached, the ids expected to stay
  // open, the ids expected to close, and the `shown` flags of those that stay open.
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

/** A browser history the layers drive: each move lands a moment later, as a popstate or a loader does. */
class FakeHistory {
  entries: HistorySpot[];
  index = 0;
  #keys = 0;
  readonly layers: HistoryLayers<string>;

  constructor(pathname = '/projects') {
    this.entries = [this.#spot(pathname, null)];
    // The layers start from the first entry, so the entries must exist before this line.
    this.layers = new HistoryLayers<string>(this.entries[0]);
    // The timer makes a move land only after the code that asked for it has returned, so tests can
    // act between the request and its arrival.
    this.layers.moveWith((move) => setTimeout(() => this.#apply(move)));
  }

  get current() {
    return this.entries[this.index];
  }

  /** The pathnames and open ids of every entry, the current one marked. */
  get shape() {
    // The ids are joined by commas: a current entry with the ids a and b reads ">/projects[a,b]",
    // one without ids "/projects[]".
    return this.entries.map((spot, i) => `${i === this.index ? '>' : ''}${spot.pathname}[${openPageIds(spot.state)}]`);
  }

  /** The user's own navigation (a link, a tab of the bar): a new entry. */
  open(pathname: string, state: unknown = null) {
    // This lands at once, unlike the moves the layers ask for, so no drain is needed after it.
    // Passing the state of an earlier entry imitates a tab that returns to where it was left.
    this.#apply({ to: { pathname, search: '', hash: '' }, state, replace: false });
  }

  /** The browser's back button. */
  back() {
    this.#apply({ back: true });
  }

  #spot(pathname: string, state: unknown): HistorySpot {
    return { key: `k${this.#keys++}`, pathname, search: '', hash: '', state };
  }

  #apply(move: HistoryMove) {
    // Going back only lowers the index. The entries above stay, as a browser keeps them for
    // Forward, so `shape` can still list them after a layer has closed. There must be an entry
    // below the current one.
    if (move.back) {
      this.index--;
      this.layers.moveTo(this.current, 'POP');
      return;
    }
    const spot = this.#spot(move.to.pathname, move.state);
    if (move.replace) this.entries[this.index] = spot;
    else {
      // A push drops whatever lay above the current entry: with three entries and index 0, it
      // leaves two entries and index 1. A replace keeps both the count and the index.
      this.entries = [...this.entries.slice(0, this.index + 1), spot];
      this.index++;
    }
    this.layers.moveTo(spot, move.replace ? 'REPLACE' : 'PUSH');
  }
}

describe('HistoryLayers', () => {
  const opened = (history: FakeHistory) => history.layers.layers().map((layer) => layer.content);

  // The `closed` spy tells the two ways of closing apart: it is called when navigation or the
  // release of a page beneath closes the layer, but not when the layer itself is released.
  function pushLayer(history: FakeHistory, content: string, scope = OVERLAY_SCOPE) {
    const closed = vi.fn();
    const id = history.layers.push(scope, content, closed);
    return { id, closed };
  }

  it('gives a layer its own entry; Back closes it and only it', async () => {
    const history = new FakeHistory();
    const page = pushLayer(history, 'page', 'tab');
    await history.layers.drain();
    const dialog = pushLayer(history, 'dialog');
    await history.layers.drain();
    // The dialog's entry names the page as well. Going back reaches an entry that lacks only the
    // dialog's id, so only the dialog closes.
    expect(history.shape).toEqual(['/projects[]', `/projects[${page.id}]`, `>/projects[${page.id},${dialog.id}]`]);

    history.back();
    expect(dialog.closed).toHaveBeenCalledTimes(1);
    expect(page.closed).not.toHaveBeenCalled();
    expect(opened(history)).toEqual(['page']);
  });

  it('a layer closed by its own hand leaves its entry, so the next Back is not spent on it', async () => {
    const history = new FakeHistory();
    const page = pushLayer(history, 'page', 'tab');
    await history.layers.drain();
    const dialog = pushLayer(history, 'dialog');
    await history.layers.drain();

    history.layers.release(dialog.id);
    await history.layers.drain();
    // Only the current entry is compared, since the one that was left may remain above it.
    expect(history.shape.at(history.index)).toBe(`>/projects[${page.id}]`);
    expect(dialog.closed).not.toHaveBeenCalled();
    expect(opened(history)).toEqual(['page']);

    history.back();
    expect(page.closed).toHaveBeenCalledTimes(1);
    // One Back was enough to get from the page's entry to the first one; a leftover dialog entry
    // would have used it up.
    expect(history.index).toBe(0);
  });

  it('a menu closed by the tap that pushes a page leaves its entry first', async () => {
    const history = new FakeHistory();
    const menu = pushLayer(history, 'menu');
    await history.layers.drain();
    // the page is asked for in the tap; the menu lets go in the commit after it, before the queue runs
    const page = pushLayer(history, 'page', 'tab');
    history.layers.release(menu.id);
    await history.layers.drain();
    expect(history.shape).toEqual(['/projects[]', `>/projects[${page.id}]`]);
    expect(opened(history)).toEqual(['page']);
  });

  // Simply going back would also leave the page's entry and so close the page. The current entry
  // must stop naming the guard while it goes on naming the page.
  it("a dialog's entry let go under a page pushed over it leaves the page open, and Back then closes the page", async () => {
    const history = new FakeHistory();
    const guard = pushLayer(history, 'guard');
    await history.layers.drain();
    const page = pushLayer(history, 'page', 'tab');
    await history.layers.drain();
    // the view that held the guard is hidden by the page and lets go of its entry
    history.layers.release(guard.id);
    await history.layers.drain();
    expect(history.shape.at(history.index)).toBe(`>/projects[${page.id}]`);
    expect(opened(history)).toEqual(['page']);
    expect(page.closed).not.toHaveBeenCalled();

    history.back();
    expect(page.closed).toHaveBeenCalledTimes(1);
    expect(opened(history)).toEqual([]);
  });

  it("a page's entry let go closes the dialog open over it", async () => {
    const history = new FakeHistory();
    const page = pushLayer(history, 'page', 'tab');
    await history.layers.drain();
    const dialog = pushLayer(history, 'dialog');
    await history.layers.drain();
    // Here the released layer lies below an overlay, which cannot stay without it. The dialog did
    // not let go by itself, so its callback has to be called.
    history.layers.release(page.id);
    await history.layers.drain();
    expect(history.shape.at(history.index)).toBe('>/projects[]');
    expect(opened(history)).toEqual([]);
    expect(dialog.closed).toHaveBeenCalledTimes(1);
  });

  it('runs an action once the entry of a closed menu is left', async () => {
    const history = new FakeHistory();
    const menu = pushLayer(history, 'menu');
    await history.layers.drain();
    history.layers.release(menu.id);
    // Opened at once, /settings would land above the menu's entry and Back would return to that.
    // Waiting for the moves lets it take the place of the menu's entry, leaving two entries.
    history.layers.afterMoves(() => history.open('/settings'));
    await history.layers.drain();
    expect(history.shape).toEqual(['/projects[]', '>/settings[]']);
  });

  it('a layer closed before its push ran never gets an entry (a view built twice)', async () => {
    const history = new FakeHistory();
    const first = pushLayer(history, 'dialog');
    // The first push is still queued at this point, so releasing it must cancel it. Otherwise the
    // history would hold an entry for a dialog that is already gone.
    history.layers.release(first.id);
    const second = pushLayer(history, 'dialog');
    await history.layers.drain();
    expect(history.shape).toEqual(['/projects[]', `>/projects[${second.id}]`]);
    expect(opened(history)).toEqual(['dialog']);
  });

  it('keeps the pages of a tab while another is shown, and closes one reached again in place, not into the other tab', async () => {
    const history = new FakeHistory();
    history.layers.setOwner('projects', (pathname) => pathname.startsWith('/projects'));
    const form = pushLayer(history, 'form', 'projects');
    await history.layers.drain();
    const formState = history.current.state;

    // The calendar's pathname is not owned by the "projects" scope, so the form stays open
    // although this entry does not name it.
    history.open('/calendar');
    expect(opened(history)).toEqual(['form']);
    // back to the tab by its destination: its location with the page still open
    history.open('/projects', formState);
    expect(opened(history)).toEqual(['form']);

    history.layers.release(form.id);
    await history.layers.drain();
    // The last entry was reached by a tab switch, so the one below it is the calendar. The form's
    // id is therefore removed by replacing the entry; going back would have switched tabs.
    expect(history.shape).toEqual([`/projects[]`, `/projects[${form.id}]`, '/calendar[]', '>/projects[]']);
    expect(opened(history)).toEqual([]);
    history.back();
    expect(history.current.pathname).toBe('/calendar');
  });

  it('closes the pages of a tab reached again at a location without them', async () => {
    const history = new FakeHistory();
    history.layers.setOwner('projects', (pathname) => pathname.startsWith('/projects'));
    const form = pushLayer(history, 'form', 'projects');
    await history.layers.drain();
    history.open('/calendar');
    // This pathname belongs to the scope and its state names no form, so the form closes here,
    // whereas at /calendar it was kept.
    history.open('/projects/create');
    expect(form.closed).toHaveBeenCalledTimes(1);
    expect(opened(history)).toEqual([]);
  });

  it('follows entries the router did not make, which all have the same key', async () => {
    const spot = (pathname: string): HistorySpot => ({ key: 'default', pathname, search: '', hash: '', state: null });
    const layers = new HistoryLayers<string>(spot('/signincloud'));
    const moves: HistoryMove[] = [];
    layers.moveWith((move) => moves.push(move));
    layers.moveTo(spot('/signin'), 'POP');
    layers.push(OVERLAY_SCOPE, 'dialog', () => {});
    // The drain is not awaited, because the moves are only recorded and never answered with
    // moveTo. The push must target /signin, which shows that the earlier move was noticed although
    // the key had not changed.
    void layers.drain();
    expect(moves).toMatchObject([{ to: { pathname: '/signin' }, replace: false }]);
  });

  // `from` is the entry below the project page, and `opener` the pathname recorded in the page's
  // state. The route goes back when the entry below is the parent or the recorded opener;
  // otherwise the parent replaces the current entry. With /calendar below and /tasks recorded,
  // neither matches, so /projects takes the page's place above /calendar.
  it.each([
    ['opened from its parent: back', '/projects', undefined, ['>/projects[]', '/projects/project/p1[]']],
    ['opened by a link: in place', undefined, undefined, ['>/projects[]']],
    ['reached from another tab: in place', '/calendar', undefined, ['/calendar[]', '>/projects[]']],
    ['opened from a page of another tab: back there', '/tasks', '/tasks', ['>/tasks[]', '/projects/project/p1[]']],
    ['opened from another page than the one below: in place', '/calendar', '/tasks', ['/calendar[]', '>/projects[]']],
  ])('a route page goes up to its parent, %s', async (_case, from, opener, shape) => {
    const history = new FakeHistory(from ?? '/projects/project/p1');
    // Without an opener the argument is undefined, so `open` falls back to its default state,
    // null.
    if (from) history.open('/projects/project/p1', opener && openedFrom(opener));
    history.layers.leaveRoute('/projects');
    await history.layers.drain();
    expect(history.shape).toEqual(shape);
    // a parent reached in place was not opened from anywhere
    if (history.current.pathname === '/projects')
      expect(history.current.state ?? {}).not.toHaveProperty('brimvaleOpener');
  });

  it('a guard let go under a page that closes with its result takes its old entry again: nothing stale is left', async () => {
    const history = new FakeHistory('/projects/project/p1');
    history.open('/projects/project/p1/notecreate');
    const guard = pushLayer(history, 'guard');
    await history.layers.drain();
    const camera = pushLayer(history, 'camera', 'tab');
    await history.layers.drain();
    // the editor is hidden under the camera and lets go of its guard
    history.layers.release(guard.id);
    await history.layers.drain();
    history.layers.release(camera.id);
    // shown again, the editor guards its changes anew
    const again = pushLayer(history, 'guard');
    await history.layers.drain();
    // The new guard sits directly above the editor's own entry, at index 2. Had it been pushed
    // above the old guard's entry, there would be four entries up to here, and one Back would be
    // wasted.
    expect(history.shape.slice(0, history.index + 1)).toEqual([
      '/projects/project/p1[]',
      '/projects/project/p1/notecreate[]',
      `>/projects/project/p1/notecreate[${again.id}]`,
    ]);

    // saved: the guard lets go, and the editor goes up to the project, which it was opened from
    history.layers.release(again.id);
    history.layers.leaveRoute('/projects/project/p1');
    await history.layers.drain();
    // Leaving takes two steps down, from the guard's entry at index 2 past the editor's at 1 to
    // the project at 0.
    expect(history.index).toBe(0);
    expect(opened(history)).toEqual([]);
  });

  it("an entry reached again by a tab switch, naming a guard let go meanwhile, stays the tab's entry", async () => {
    const history = new FakeHistory('/projects/create');
    history.layers.setOwner('projects', (pathname) => pathname.startsWith('/projects'));
    const guard = pushLayer(history, 'guard');
    await history.layers.drain();
    const formState = history.current.state;
    history.open('/calendar');
    // the form is hidden by the other tab and lets go of its guard, and takes a new one when shown again
    history.layers.release(guard.id);
    // The saved state still names the guard released above, so this entry carries an id that
    // belongs to no open layer.
    history.open('/projects/create', formState);
    const again = pushLayer(history, 'guard');
    await history.layers.drain();
    // The new guard gets an entry of its own above the one with the old id. Had it taken that
    // entry over, the next one below would be /calendar, and Back would leave the form's tab.
    expect(history.shape.slice(-2)).toEqual([`/projects/create[${guard.id}]`, `>/projects/create[${again.id}]`]);
    // so that Back leaves the guard and not the tab
    history.back();
    expect(again.closed).toHaveBeenCalledTimes(1);
    expect(history.current.pathname).toBe('/projects/create');
  });
});
