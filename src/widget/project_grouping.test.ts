/*
 * Checks the functions that prepare the project list: grouping by keyword, cutting descriptions,
 * the facts of a row and the sort keys. Nearly all cases are tables that call a function directly
 * with small projects or strings. The activeSortOf suite goes further and runs a real
 * FilteredProjectsBloc over a fake source, so that the direction marked in the menu is compared
 * with the order the list really gets.
 */
import { describe, expect, it } from 'vitest';
import { FilteredProjectsBloc, FilteredProjectsLoaded, SortFilter } from '../bloc/projects_filtered_bloc';
import { FakeProjects } from '../bloc/projects_bloc/projects.testing';
import { Note, Project } from '../model';
import {
  activeSortOf,
  cutText,
  groupProjects,
  isInList,
  rowDescription,
  rowFacts,
  sortKeyFor,
  tableDescription,
  type SortCriterion,
} from './project_grouping';

/**
 * The id doubles as the name, which lets shape print groups by id. Cases that give no status
 * expect the project among the open ones.
 */
const project = (id: string, tags: string[] = [], status?: string) => new Project({ id, name: id, tags, status });

/** Each group as "heading: ids", the untitled one as "-". */
const shape = (projects: Project[], keywords: string[]) =>
  groupProjects(projects, keywords).map(
    (group) => `${group.kind === 'keyword' ? group.title : group.kind}: ${group.projects.map((p) => p.id).join(',')}`,
  );

// The function comes from the validation helper; project_grouping only passes it on.
describe('isInList', () => {
  it.each([
    [['Offer'], ['offer', 'order'], true],
    [['ORDER', 'x'], ['Offer', 'order'], true],
    [['x', 'y'], ['offer'], false],
    [[], ['offer'], false],
    [['offer'], [], false],
    // a keyword is compared whole, not as a part of a tag
    [['offers'], ['offer'], false],
  ])('tags %j against %j gives %s', (tags, keywords, expected) => {
    expect(isInList(tags, keywords)).toBe(expected);
  });
});

describe('groupProjects', () => {
  it.each<[string, Project[], string[], string[]]>([
    ['an empty list has no groups', [], ['offer'], []],
    [
      'open projects without a listed keyword come first, untitled, in list order',
      [project('b', ['unknown']), project('a'), project('c', ['offer'])],
      ['offer'],
      ['untitled: b,a', 'offer: c'],
    ],
    [
      'keywords are sorted by code units (capitals first), tags match whatever their case',
      [project('p1', ['ORDER']), project('p2', ['angebot']), project('p3', ['Zeta'])],
      ['order', 'Zeta', 'angebot'],
      ['Zeta: p3', 'angebot: p2', 'order: p1'],
    ],
    [
      'a project with two listed keywords is under both',
      [project('both', ['offer', 'invoice']), project('one', ['invoice'])],
      ['offer', 'invoice'],
      ['invoice: both,one', 'offer: both'],
    ],
    [
      'a tag in two cases lists the project once per keyword',
      [project('twice', ['Offer', 'offer'])],
      ['offer'],
      ['offer: twice'],
    ],
    ['a keyword without open projects has no heading', [project('p', ['order'])], ['invoice', 'order'], ['order: p']],
    [
      'completed projects are only in the finished group, whatever their tags',
      [project('done', ['offer'], 'complete'), project('bare', [], 'complete'), project('open', ['offer'], 'active')],
      ['offer'],
      ['offer: open', 'finished: done,bare'],
    ],
    [
      'only the status "complete" counts as completed',
      [project('a', [], 'completed'), project('b', [], 'active')],
      [],
      ['untitled: a,b'],
    ],
  ])('%s', (_case, projects, keywords, expected) => {
    // Comparing whole arrays checks the order of the groups and of the ids in them, and also that
    // no empty group slips in.
    expect(shape(projects, keywords)).toEqual(expected);
  });

  it('leaves the keyword list it is given as it was', () => {
    const keywords = ['order', 'Offer'];
    // Sorting in place would turn the list into "Offer", "order", since a capital O comes before a
    // small o in code units.
    groupProjects([project('p', ['order'])], keywords);
    expect(keywords).toEqual(['order', 'Offer']);
  });
});

describe('the description cut', () => {
  // Exactly the limit of a row. Fifty characters stay as they are, while fifty-one become fifty
  // plus three dots, so a cut text can end up longer than the one it came from.
  const fifty = 'x'.repeat(50);
  it.each([
    ['', ''],
    [fifty, fifty],
    [`${fifty}y`, `${fifty}...`],
    [`${fifty}yyyy`, `${fifty}...`],
    // counted in characters: 50 emoji are 100 code units and stay whole
    ['😀'.repeat(50), '😀'.repeat(50)],
    [`${'😀'.repeat(50)}!`, `${'😀'.repeat(50)}...`],
  ])('a row shows %j as %j', (text, shown) => {
    expect(rowDescription(text)).toBe(shown);
  });

  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), 'x'.repeat(100)],
  ])('a table shows the first 100 characters without an ellipsis', (text, shown) => {
    expect(tableDescription(text)).toBe(shown);
  });

  it('never splits a surrogate pair', () => {
    // The text has 7 code units but 4 characters. It is longer than the limit of 2, so it is split
    // into characters and the first two are kept; a cut at 2 code units would leave half an emoji.
    expect(cutText(`a${'😀'.repeat(3)}`, 2, false)).toBe('a😀');
  });
});

describe('rowFacts', () => {
  const note = (init: ConstructorParameters<typeof Note>[0]) => new Note({ project_id: 'p', ...init });
  it.each<[string, Note[], { hasAppointment: boolean; pictures: number; otherNotes: number; time: number }]>([
    ['no notes', [], { hasAppointment: false, pictures: 0, otherNotes: 0, time: 0 }],
    [
      'pictures and the other types are counted apart, times summed',
      [
        note({ type: 'picture', time: 30 }),
        note({ type: 'note', time: 15 }),
        note({ type: 'signature' }),
        note({ type: '' }),
      ],
      { hasAppointment: false, pictures: 1, otherNotes: 3, time: 45 },
    ],
    [
      'an open note with a start date is an appointment',
      [note({ type: 'task', date_from: new Date(), state: 'uncompleted' })],
      { hasAppointment: true, pictures: 0, otherNotes: 1, time: 0 },
    ],
    [
      'a completed one is not',
      [note({ type: 'task', date_from: new Date(), state: 'completed' })],
      { hasAppointment: false, pictures: 0, otherNotes: 1, time: 0 },
    ],
  ])('%s', (_case, notes, facts) => {
    // Other notes are the total less the pictures, so a note with an empty type still counts: 4
    // notes with 1 picture give 3. Notes without a time add nothing to the 45.
    expect(rowFacts(new Project({ id: 'p', notes }))).toEqual(facts);
  });
});

describe('sortKeyFor', () => {
  it.each<[SortCriterion, string, string]>([
    ['customer', '', 'sort_customerA'],
    ['customer', 'sort_customerA', 'sort_customerB'],
    ['customer', 'sort_customerB', 'sort_customerA'],
    ['project', 'sort_customerA', 'sort_projectA'],
    ['project', 'sort_projectA', 'sort_projectB'],
    ['note', 'sort_noteA', 'sort_noteB'],
    ['note', 'sort_projectB', 'sort_noteA'],
  ])('%s with the active key "%s" sends %s', (criterion, active, sent) => {
    expect(sortKeyFor(criterion, active)).toBe(sent);
  });

  it('choosing "Customer" twice sends A, then B', () => {
    // The key just sent is fed back as the active one, as happens when the same menu entry is
    // chosen twice.
    const first = sortKeyFor('customer', '');
    expect([first, sortKeyFor('customer', first)]).toEqual(['sort_customerA', 'sort_customerB']);
  });
});

describe('activeSortOf', () => {
  const day = (d: number) => new Date(Date.UTC(2024, 4, d, 12));
  // each criterion in a different order, so that a direction read off the wrong criterion shows
  const projects = [
    new Project({ id: 'p1', customer: 'b', created: day(1), notes: [new Note({ id: 'n1', created: day(9) })] }),
    new Project({ id: 'p2', customer: 'c', created: day(2), notes: [new Note({ id: 'n2', created: day(7) })] }),
    new Project({ id: 'p3', customer: 'a', created: day(3), notes: [new Note({ id: 'n3', created: day(8) })] }),
  ];
  // What each criterion sorts by, with dates as milliseconds. Ascending, the projects run p1, p2,
  // p3 by creation, p3, p1, p2 by customer and p2, p3, p1 by note. One note per project makes the
  // first one enough.
  const value: Record<SortCriterion, (project: Project) => string | number> = {
    project: (project) => project.created.getTime(),
    customer: (project) => project.customer,
    note: (project) => project.notes[0].created.getTime(),
  };

  it.each(['sort_projectA', 'sort_projectB', 'sort_customerA', 'sort_customerB', 'sort_noteA', 'sort_noteB'])(
    'the menu marks %s the way the list then runs',
    async (key) => {
      const source = new FakeProjects();
      const bloc = new FilteredProjectsBloc(source);
      source.load(projects);
      // Lets the loaded projects reach the bloc before the sort is sent; the second wait does the
      // same for the sorted state read below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      bloc.add(new SortFilter(key));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const shown = activeSortOf(key)!;
      // Dropping the last letter leaves the criterion part: "sort_noteB" becomes "sort_note".
      expect(`sort_${shown.criterion}`).toBe(key.slice(0, -1));
      const values = (bloc.state as FilteredProjectsLoaded).filteredProjects.map(value[shown.criterion]);
      const ascending = [...values].sort((a, b) => (a < b ? -1 : 1));
      // The values are all different, so each direction has just one right order. For
      // "sort_projectA", marked descending, the creation days must run 3, 2, 1.
      expect(values).toEqual(shown.direction === 'ascending' ? ascending : ascending.reverse());
    },
  );

  // "constructor" is a name every plain object inherits, so a lookup in an object literal would
  // find something; the Map behind activeSortOf does not.
  it.each(['', 'sort_customer', 'constructor'])('marks nothing for the key "%s"', (key) => {
    expect(activeSortOf(key)).toBeUndefined();
  });
});
