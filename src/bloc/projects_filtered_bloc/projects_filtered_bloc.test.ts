/*
 * Checks how FilteredProjectsBloc turns the list of a projects source into the list to show. A
 * fake source is loaded or made to fail, filter and sort events are added to the bloc, and after
 * each step the test waits for the event queue before it reads the state. Expected lists are given
 * as project ids, so order and membership are checked together. The last group compares states and
 * events directly, without a bloc.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../../model';
import { FakeProjects } from '../projects_bloc/projects.testing';
import { FilteredProjectsBloc } from './projects_filtered_bloc';
import { FilterUpdated, SortFilter, UpdateProjects } from './projects_filtered_event';
import { FilteredProjectsLoaded, FilteredProjectsLoading, type FilteredProjectsState } from './projects_filtered_state';

/**
 * A timer callback runs only after the queued microtasks, among them the one in which
 * ProjectsFollower adds its first event. Reading the state without this wait could still show the
 * old one.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Months count from zero, so 4 is May. Noon UTC keeps the calendar day the same in time zones less
 * than twelve hours away.
 */
const day = (d: number) => new Date(Date.UTC(2024, 4, d, 12));

/**
 * The customer defaults to the id, and notes are given only by their creation dates; they get ids
 * such as `open-n0` and `open-n1` in the order passed.
 */
function project(id: string, init: { customer?: string; status?: string; created?: Date; notes?: Date[] } = {}) {
  const notes = (init.notes ?? []).map(
    (created, i) => new Note({ id: `${id}-n${i}`, project_id: id, created, updated: created }),
  );
  return new Project({
    id,
    name: id,
    customer: init.customer ?? id,
    status: init.status,
    created: init.created ?? day(1),
    updated: day(1),
    notes,
  });
}

async function make(projects?: Project[]) {
  const source = new FakeProjects();
  const bloc = new FilteredProjectsBloc(source);
  const states: FilteredProjectsState[] = [];
  // Subscribed before the source loads, so `states` records every derived list from the first one
  // on.
  bloc.subscribe((state) => states.push(state));
  if (projects) {
    source.load(projects);
    await flush();
  }
  const send = async (event: FilterUpdated | SortFilter) => {
    bloc.add(event);
    await flush();
  };
  return { source, bloc, states, send };
}

/**
 * Checks the class before the cast, so a bloc that is still loading fails here with a clear
 * message instead of on a missing list.
 */
const loaded = (state: FilteredProjectsState) => {
  expect(state).toBeInstanceOf(FilteredProjectsLoaded);
  const { filteredProjects, activeFilter, activeSort } = state as FilteredProjectsLoaded;
  return { ids: filteredProjects.map((p) => p.id), activeFilter, activeSort };
};

/**
 * The customers run against the order in which the tests list the projects: ascending gives other
 * (a), open (b), done (c). Only `done` is complete, so it is the one the "active" filter removes.
 */
const open = project('open', { customer: 'b' });
const done = project('done', { customer: 'c', status: 'complete' });
const other = project('other', { customer: 'a', status: 'active' });

describe('following the projects holder', () => {
  it('derives the first list with the completed projects left out, filter "active", no sort', async () => {
    const { bloc, states } = await make([done, open, other]);
    expect(states).toHaveLength(1);
    expect(loaded(bloc.state)).toEqual({ ids: ['open', 'other'], activeFilter: 'active', activeSort: '' });
  });

  it('filters every change again and clears the sort, keeping the filter', async () => {
    const { source, bloc, send } = await make([done, open, other]);
    await send(new FilterUpdated('all', ''));
    await send(new SortFilter('sort_customerB'));
    expect(loaded(bloc.state).activeSort).toBe('sort_customerB');
    // The new project's customer "0" would come first under the earlier ascending sort; its place
    // at the end shows that the source order is back.
    source.load([open, done, other, project('new', { customer: '0' })]);
    await flush();
    expect(loaded(bloc.state)).toEqual({ ids: ['open', 'done', 'other', 'new'], activeFilter: 'all', activeSort: '' });
  });

  it('keeps the last list when the projects holder fails to load, and ignores events meanwhile', async () => {
    const { source, bloc, states, send } = await make([done, open]);
    // After a failure the source's state is no longer ProjectsLoaded, so `currentProjects()` gives
    // undefined and both handlers return without emitting. The number of states therefore stays at
    // one, and the ignored "all" does not affect the next list.
    source.fail();
    await flush();
    await send(new FilterUpdated('all'));
    await send(new SortFilter('sort_customerA'));
    expect(states).toHaveLength(1);
    expect(loaded(bloc.state)).toEqual({ ids: ['open'], activeFilter: 'active', activeSort: '' });
    // and takes up the next list
    source.load([done, open, other]);
    await flush();
    expect(loaded(bloc.state).ids).toEqual(['open', 'other']);
  });

  it('reads the projects holder list, not the list an event carries', async () => {
    const { bloc } = await make([open, done]);
    // The event carries only `other`, but the handler reads the source's [open, done] and filters
    // that, which leaves `open`.
    bloc.add(new UpdateProjects([other]));
    await flush();
    expect(loaded(bloc.state).ids).toEqual(['open']);
  });

  it('stops following the projects holder when closed', async () => {
    const { source, bloc } = await make([open]);
    // Closing unsubscribes from the source first, so the list loaded next no longer becomes an
    // event, and the last state stays readable.
    bloc.close();
    source.load([open, other]);
    await flush();
    expect(source.errors).toEqual([]);
    expect(loaded(bloc.state).ids).toEqual(['open']);
  });
});

describe('before the first derived list', () => {
  it('ignores the filter switch and the sort menu while the projects holder is still loading', async () => {
    const source = new FakeProjects();
    const bloc = new FilteredProjectsBloc(source);
    bloc.add(new FilterUpdated('all'));
    bloc.add(new SortFilter('sort_customerA'));
    await flush();
    expect(bloc.state).toBeInstanceOf(FilteredProjectsLoading);
    // the ignored filter is not remembered either
    source.load([open, done, other]);
    await flush();
    expect(loaded(bloc.state)).toEqual({ ids: ['open', 'other'], activeFilter: 'active', activeSort: '' });
  });

  it('derives the list at once when the projects holder had loaded before this holder existed', async () => {
    // the tasks tab opened first loads the projects; the project list comes later
    const source = new FakeProjects();
    // Loaded before the bloc exists, so its subscription is not told of this list; the microtask
    // queued in the constructor delivers it once the handlers are registered.
    source.load([open, done]);
    const bloc = new FilteredProjectsBloc(source);
    await flush();
    expect(loaded(bloc.state)).toEqual({ ids: ['open'], activeFilter: 'active', activeSort: '' });
  });
});

describe('FilterUpdated', () => {
  // "archived" stands for any value other than "active": filterProjects then returns the source
  // list whole, completed projects included.
  it.each([
    ['all', ['done', 'open', 'other']],
    ['active', ['open', 'other']],
    ['archived', ['done', 'open', 'other']],
  ])('filter "%s" keeps %j in the projects holder order', async (filter, ids) => {
    const { bloc, send } = await make([done, open, other]);
    await send(new FilterUpdated(filter));
    expect(loaded(bloc.state)).toEqual({ ids, activeFilter: filter, activeSort: '' });
  });

  it('shows both projects unsorted with "all" and leaves the active sort key as it is', async () => {
    const { states, send } = await make([open, done, other]);
    await send(new SortFilter('sort_customerA'));
    await send(new FilterUpdated('all', ''));
    // Descending by customer gives done (c), open (b), other (a). The filter change then starts
    // again from the source list, so its order returns although `activeSort` still names the
    // earlier key.
    expect(states.map(loaded)).toEqual([
      { ids: ['open', 'other'], activeFilter: 'active', activeSort: '' },
      { ids: ['done', 'open', 'other'], activeFilter: 'active', activeSort: 'sort_customerA' },
      { ids: ['open', 'done', 'other'], activeFilter: 'all', activeSort: 'sort_customerA' },
    ]);
  });
});

describe('SortFilter', () => {
  // Sorting starts from the source's whole list, not from the filtered one on show, so `done`
  // reappears although `activeFilter` is still "active".
  it('sorts the complete list, completed projects included, while the filter stays "active"', async () => {
    const { bloc, send } = await make([open, done, other]);
    await send(new SortFilter('sort_customerA'));
    expect(loaded(bloc.state)).toEqual({
      ids: ['done', 'open', 'other'],
      activeFilter: 'active',
      activeSort: 'sort_customerA',
    });
  });

  it.each([
    // code units: capitals before small letters, umlauts after every ASCII letter
    ['sort_customerB', ['B', 'a', 'b', 'ä']],
    ['sort_customerA', ['ä', 'b', 'a', 'B']],
  ])('%s orders customers by code units: %j', async (sort, customers) => {
    // Code units are B 66, a 97, b 98 and ä 228; a locale-aware comparison would place ä next to
    // a. The input order matches neither expected result, so an unsorted list cannot pass.
    const { bloc, send } = await make(['b', 'ä', 'B', 'a'].map((customer) => project(`id ${customer}`, { customer })));
    await send(new SortFilter(sort));
    expect(loaded(bloc.state).ids).toEqual(customers.map((customer) => `id ${customer}`));
  });

  // Tuesday, Saturday, Wednesday: the order of the weekday names is not the order in time
  const byCreation = [
    project('may 7', { created: day(7) }),
    project('may 4', { created: day(4) }),
    project('may 1', { created: day(1) }),
  ];

  it.each([
    ['sort_projectA', ['may 7', 'may 4', 'may 1']],
    ['sort_projectB', ['may 1', 'may 4', 'may 7']],
  ])('%s orders by creation instant: %j', async (sort, ids) => {
    // Passed as 4, 7, 1 May, which is neither of the expected orders.
    const { bloc, send } = await make([byCreation[1], byCreation[0], byCreation[2]]);
    await send(new SortFilter(sort));
    expect(loaded(bloc.state).ids).toEqual(ids);
  });

  // keys: earliest note 5th (not its first nor last note), own creation 7th (no notes), earliest note 8th
  const byNote = [
    project('notes 10 and 5', { created: day(1), notes: [day(10), day(5), day(12)] }),
    project('no notes, created 7', { created: day(7) }),
    project('note 8', { created: day(2), notes: [day(8)] }),
  ];

  // The keys are 5, 7 and 8. Taking the first note instead would give 10, 7, 8, the last note 12,
  // 7, 8, and the projects' own creation 1, 7, 2; each of these would change the order.
  it.each([
    ['sort_noteA', ['notes 10 and 5', 'no notes, created 7', 'note 8']],
    ['sort_noteB', ['note 8', 'no notes, created 7', 'notes 10 and 5']],
  ])('%s orders by the earliest note, or the creation of a project without notes: %j', async (sort, ids) => {
    const { bloc, send } = await make([byNote[2], byNote[0], byNote[1]]);
    await send(new SortFilter(sort));
    expect(loaded(bloc.state).ids).toEqual(ids);
  });

  // "constructor" is inherited by every plain object, so a bare lookup in the rule table would
  // find a function instead of nothing; `isSortKey` turns it away first.
  it.each(['', 'sort_nameA', 'constructor'])(
    'an unknown key "%s" gives the whole list unsorted, with that key',
    async (sort) => {
      const { bloc, send } = await make([open, done, other]);
      // Puts the list in the order other, open, done first, so the test also shows that an unknown
      // key goes back to the source order instead of keeping the previous sort.
      await send(new SortFilter('sort_customerB'));
      await send(new SortFilter(sort));
      expect(loaded(bloc.state)).toEqual({ ids: ['open', 'done', 'other'], activeFilter: 'active', activeSort: sort });
    },
  );
});

describe('states and events', () => {
  it('FilteredProjectsLoaded compares by the list, the filter and the sort key', () => {
    const base = new FilteredProjectsLoaded([open, done], 'active', 'sort_noteA');
    expect(base.equals(new FilteredProjectsLoaded([open, done], 'active', 'sort_noteA'))).toBe(true);
    // Same id but another name: projects are compared by value, so a rename alone makes a new
    // state.
    expect(
      base.equals(new FilteredProjectsLoaded([open, done.copyWith({ name: 'renamed' })], 'active', 'sort_noteA')),
    ).toBe(false);
    expect(base.equals(new FilteredProjectsLoaded([done, open], 'active', 'sort_noteA'))).toBe(false);
    expect(base.equals(new FilteredProjectsLoaded([open, done], 'all', 'sort_noteA'))).toBe(false);
    expect(base.equals(new FilteredProjectsLoaded([open, done], 'active', ''))).toBe(false);
  });

  // The texts use the name handed to `withFields`, hence "UpdateFilter" for FilterUpdated. The
  // loaded state prints "-" for its list and adds a blank after the sort key, which makes two
  // before the closing brace.
  it.each([
    [new FilteredProjectsLoading(), 'FilteredProjectsLoading'],
    [
      new FilteredProjectsLoaded([open], 'all', 'sort_noteB'),
      'FilteredProjectsLoaded { filteredProjects: -, activeFilter: all, activeSort: sort_noteB  }',
    ],
    [new UpdateProjects([open, done]), 'UpdateProjects { projects: [Project, Project] }'],
    [new FilterUpdated('all', ''), 'UpdateFilter { filter: all, object:  }'],
    [new SortFilter('sort_customerA'), 'SortFilter { sort: sort_customerA }'],
  ])('%s has its text form', (value, text) => {
    expect(String(value)).toBe(text);
  });
});
