/*
 * Runs the project search bloc against a fake projects holder whose list the test controls.
 * Projects go in through the holder and queries as events; once a timer turn has let the handlers
 * run, the state is reduced to project ids and query for comparison. The first group covers the
 * substring matching, the second what the bloc does when the holder's list changes, fails or is
 * not loaded yet, and the last the equality and text forms of states and events.
 */
import { describe, expect, it } from 'vitest';
import { Project, type ProjectInit } from '../../model';
import { FakeProjects } from '../projects_bloc/projects.testing';
import { SearchProjectsBloc } from './projects_search_bloc';
import { SearchProjects, SearchUpdateProjects } from './projects_search_event';
import { SearchProjectsLoaded, SearchProjectsLoading, type SearchProjectsState } from './projects_search_state';

/**
 * A timer callback runs after the pending microtasks, so work queued that way is done when this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const created = new Date(Date.UTC(2024, 4, 1));

/**
 * The overrides are spread last and win. Without a name of its own project "a" is called "job a",
 * so the query "job" finds every project left with its default name.
 */
const project = (id: string, init: ProjectInit = {}) =>
  new Project({ id, name: `job ${id}`, customer: '', description: '', created, updated: created, ...init });

async function make(projects?: Project[]) {
  const source = new FakeProjects();
  const bloc = new SearchProjectsBloc(source);
  // An empty array is truthy: make([]) loads an empty list, while make() leaves the holder
  // unloaded.
  if (projects) source.load(projects);
  const search = async (query: string) => {
    bloc.add(new SearchProjects(query));
    await flush();
  };
  return { source, bloc, search };
}

const results = (state: SearchProjectsState) => {
  expect(state).toBeInstanceOf(SearchProjectsLoaded);
  const { searchProjects, query } = state as SearchProjectsLoaded;
  return { ids: searchProjects.map((p) => p.id), query };
};

describe('matching', () => {
  const projects = [
    project('name', { name: 'Dachrinne erneuern' }),
    project('customer', { customer: 'gärtnerei müller' }),
    project('description', { description: 'Fliesen im BAD legen' }),
    project('phone', { phone: '+49 711 4455' }),
    project('location', { location: 'Hauptstraße 12, Ulm' }),
    project('no phone, location', { location: 'Postfach 4455' }),
  ];

  // Both sides are lower-cased and nothing more: "STRASSE" becomes "strasse", which "hauptstraße
  // 12, ulm" does not contain, because lower-casing never turns "ß" into "ss". "4455" is found in
  // a phone and in a location, and the project without a phone is simply not tested on it.
  it.each([
    ['DACH', ['name']],
    ['MÜL', ['customer']],
    ['bad', ['description']],
    ['4455', ['phone', 'no phone, location']],
    ['STRASSE', []],
    ['straße', ['location']],
    ['xyz', []],
  ])('"%s" finds %j, in list order', async (query, ids) => {
    const { bloc, search } = await make(projects);
    await search(query);
    // The state carries the query as submitted, "DACH" and not the lower-cased "dach" used for
    // matching.
    expect(results(bloc.state)).toEqual({ ids, query });
  });

  it.each([
    // two blanks and a letter: the blanks are part of the needle, nothing is trimmed
    ['  a', ['two blanks']],
    [' am', ['one blank', 'two blanks']],
    ['am*', []],
  ])('"%s" is a plain substring: %j', async (query, ids) => {
    // " am" also fits the name with two blanks, from its second blank on, while "  a" needs both.
    // The asterisk in "am*" is an ordinary character that neither name has.
    const { bloc, search } = await make([
      project('one blank', { name: 'Haus am See' }),
      project('two blanks', { name: 'Haus  am See' }),
    ]);
    await search(query);
    expect(results(bloc.state).ids).toEqual(ids);
  });

  it('gives an empty result for an empty project list', async () => {
    const { bloc, search } = await make([]);
    await search('abc');
    expect(results(bloc.state)).toEqual({ ids: [], query: 'abc' });
  });
});

describe('following the projects holder', () => {
  it('re-runs the same query when a shown project is renamed', async () => {
    const roof = project('roof', { name: 'Dach decken' });
    const cellar = project('cellar', { name: 'Keller' });
    const { source, bloc, search } = await make([roof, cellar]);
    await search('dach');
    expect(results(bloc.state)).toEqual({ ids: ['roof'], query: 'dach' });
    // The lower-cased texts are cached per project object, so a rename must arrive as a new
    // object, as it does here. "Garage" no longer contains "dach" and "kellerdach" now does, so
    // the result swaps.
    source.load([roof.copyWith({ name: 'Garage' }), cellar.copyWith({ name: 'Kellerdach' })]);
    await flush();
    expect(results(bloc.state)).toEqual({ ids: ['cellar'], query: 'dach' });
  });

  it('keeps a query submitted while the projects are not loaded and answers it once they are', async () => {
    const { source, bloc, search } = await make();
    await search('dach');
    // The handler stores the query before it looks for a list; without a list it emits nothing,
    // and the first state stays.
    expect(bloc.state).toBeInstanceOf(SearchProjectsLoading);
    source.load([project('a', { name: 'Dach' }), project('b')]);
    await flush();
    expect(results(bloc.state)).toEqual({ ids: ['a'], query: 'dach' });
  });

  it('keeps the last results when the projects holder fails to load', async () => {
    const { source, bloc, search } = await make([project('roof', { name: 'Dach' }), project('other')]);
    await search('dach');
    source.fail();
    await flush();
    // "other" would match "job other" if the old list were still searched. With no current list
    // nothing is emitted, so both the ids and the query of the earlier search remain.
    await search('other');
    expect(results(bloc.state)).toEqual({ ids: ['roof'], query: 'dach' });
  });

  it('reads the projects holder list, not the list an event carries', async () => {
    const { bloc } = await make([project('held')]);
    // No query was submitted, so every project of the searched list matches, and the id tells
    // which list was read.
    bloc.add(new SearchUpdateProjects([project('carried')]));
    await flush();
    expect(results(bloc.state).ids).toEqual(['held']);
  });

  it('stops following the projects holder when closed', async () => {
    const { source, bloc, search } = await make([project('a')]);
    await search('job');
    bloc.close();
    // Both names contain "job", so a bloc still following the holder would end up with "a" and
    // "b".
    source.load([project('a'), project('b')]);
    await flush();
    expect(source.errors).toEqual([]);
    expect(results(bloc.state).ids).toEqual(['a']);
  });
});

describe('states and events', () => {
  it('SearchProjectsLoaded compares by the list and the query', () => {
    const a = project('a');
    const base = new SearchProjectsLoaded([a], 'dach');
    // The two lists are separate arrays, so they are compared by their elements and not by
    // identity.
    expect(base.equals(new SearchProjectsLoaded([a], 'dach'))).toBe(true);
    expect(base.equals(new SearchProjectsLoaded([a.copyWith({ name: 'Dach' })], 'dach'))).toBe(false);
    // Both spellings find the same projects, yet they are different states, since the query is
    // compared exactly.
    expect(base.equals(new SearchProjectsLoaded([a], 'Dach'))).toBe(false);
    expect(base.equals(new SearchProjectsLoaded([a]))).toBe(false);
  });

  // Projects are shortened to their type name, a missing query prints as null, and the blanks of a
  // query are kept: the three before "a" are the separator and the query's own two.
  it.each([
    [new SearchProjectsLoading(), 'SearchProjectsLoading'],
    [
      new SearchProjectsLoaded([project('a')], 'dach'),
      'SearchProjectsLoaded { searchProjects: [Project], query: dach }',
    ],
    [new SearchProjectsLoaded([]), 'SearchProjectsLoaded { searchProjects: [], query: null }'],
    [new SearchProjects('  a'), 'SearchProjects { SearchProjects:   a }'],
    [new SearchUpdateProjects([project('a'), project('b')]), 'SearchUpdateProjects { projects: [Project, Project] }'],
  ])('%s has its text form', (value, text) => {
    expect(String(value)).toBe(text);
  });
});
