/*
 * Pins how a `Project` is built, written, read back, copied and compared. Tests that need
 * filled-in data start from `fullProject()`, change one thing with a spread or `copyWith`, and
 * check the effect through the stored forms or `equals`. Behaviour is covered first by targeted
 * assertions; the last group then freezes the exact text of both stored forms as snapshots. The
 * order of keys counts as part of those forms, so moving an entry in the project's field table
 * breaks tests here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Note } from './note';
import { Project, type ProjectCopy } from './project';

/**
 * Lowercase only; the third group must start with 4 (the version) and the fourth with 8, 9, a or b
 * (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const at = (iso: string) => new Date(iso);
/**
 * The cloud keys below without `notes` and `members`. Both lists are compared as arrays, so the
 * order matters as well as the names.
 */
const FLAT_KEYS = [
  'id',
  'name',
  'description',
  'customer',
  'phone',
  'email',
  'location',
  'lat',
  'lng',
  'sort',
  'tags',
  'status',
  'createdBy',
  'updatedBy',
  'created',
  'updated',
];
const CLOUD_KEYS = [
  'id',
  'name',
  'description',
  'customer',
  'phone',
  'email',
  'location',
  'lat',
  'lng',
  'sort',
  'tags',
  'status',
  'notes',
  'members',
  'createdBy',
  'updatedBy',
  'created',
  'updated',
];

/**
 * The three dates are fixed because each would otherwise default to the current time and take part
 * in note equality, making two separately built notes differ. The default id follows the time, so
 * `note(30)` is "n30"; a note without a time is given its id by hand.
 */
const note = (time: number | undefined, id = `n${time}`) =>
  new Note({
    id,
    project_id: 'p1',
    time,
    created: at('2023-05-04T07:30:00.000Z'),
    updated: at('2023-05-04T07:30:00.000Z'),
    execution_date: at('2023-05-04T00:00:00.000Z'),
  });

/**
 * Builds new objects on each call, so comparing two results tests equality by value, not by
 * reference. The `extra` key in the member entry stands for data the model does not know but has
 * to carry through unchanged.
 */
function fullProject(): Project {
  return new Project({
    id: 'p1',
    name: 'Bad Müller',
    description: 'Fliesen',
    customer: 'Müller',
    phone: '0170 123',
    email: 'm@example.org',
    location: 'Hauptstr. 1',
    lat: 48.1,
    lng: 11.5,
    notes: [note(30), note(undefined, 'n-none'), note(45)],
    members: { u1: { name: 'Ann', approved: true, role: 'owner', extra: [1] } },
    status: 'active',
    sort: 2,
    tags: ['Angebot', 'Auftrag'],
    createdBy: 'u1',
    updatedBy: 'u2',
    created: at('2023-05-04T07:30:00.000Z'),
    updated: at('2023-05-05T07:30:00.000Z'),
  });
}

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('Project construction', () => {
  it('defaults: fresh UUID, "" texts, empty lists and map, sort 0, created = updated', () => {
    const project = new Project();
    expect(project.id).toMatch(UUID_V4);
    expect([project.name, project.description, project.customer]).toEqual(['', '', '']);
    expect([project.notes, project.tags, project.members, project.sort]).toEqual([[], [], {}, 0]);
    // Both dates fall back to the `now` handed to their `init`, so one construction has to share a
    // single clock reading; two readings could differ by a millisecond.
    expect(project.created.getTime()).toBe(project.updated.getTime());
    expect(new Project({ name: undefined, customer: undefined }).name).toBe('');
    expect(String(project)).toBe('Project');
  });

  it("adds up the notes' time, skipping absent ones", () => {
    // 30 + 45 = 75; the note without a time adds 0.
    expect(fullProject().getProjectTaskTime()).toBe(75);
    expect(new Project().getProjectTaskTime()).toBe(0);
  });
});

describe('Project cloud form', () => {
  it('writes the keys in order; the arguments win, also in the notes', () => {
    const json = fullProject().toJson('creator', 'editor');
    expect(Object.keys(json)).toEqual(CLOUD_KEYS);
    expect(json).toMatchObject({
      createdBy: 'creator',
      updatedBy: 'editor',
      created: '2023-05-04T07:30:00.000Z',
      tags: ['Angebot', 'Auftrag'],
    });
    // The notes have no `createdBy` of their own, so "creator" can only come from the argument
    // that `Project.toJson` passes on to each note.
    expect(json.notes.map((n) => n.createdBy)).toEqual(['creator', 'creator', 'creator']);
  });

  it('without arguments writes its own createdBy and updatedBy; absent values as null', () => {
    expect(fullProject().toJson()).toMatchObject({ createdBy: 'u1', updatedBy: 'u2' });
    expect(new Project().toJson()).toMatchObject({
      phone: null,
      lat: null,
      status: null,
      createdBy: null,
      updatedBy: null,
    });
  });

  it('round-trips every field, notes and members included', () => {
    const project = fullProject();
    // Going through text proves the form is plain JSON: a `Date` left in it would come back as a
    // string, and a key holding undefined would vanish.
    const back = Project.fromJson(JSON.parse(JSON.stringify(project.toJson())));
    expect(back.equals(project)).toBe(true);
    // Needed besides `equals`, which skips `phone`, `lat`, `tags`, `status` and other fields; a
    // loss in those shows up only here.
    expect(back.toJson()).toEqual(project.toJson());
  });

  it('reads an integer-valued lat (a JS number cannot tell 48 from 48.0)', () => {
    const json = { ...fullProject().toJson(), lat: 48, lng: 11 };
    expect(Project.fromJson(json).lat).toBe(48);
  });

  it('reads a document with missing optional keys', () => {
    const project = Project.fromJson({ notes: [], created: '2023-05-04T07:30:00Z', updated: '2023-05-04T07:30:00Z' });
    expect(project.id).toMatch(UUID_V4);
    expect([project.name, project.sort, project.tags, project.members, project.phone]).toEqual([
      '',
      0,
      [],
      {},
      undefined,
    ]);
  });

  // A key overridden with undefined counts as absent, hence "got nothing". The expected text need
  // only be contained in the error message, so some entries give just its beginning. Errors inside
  // a note must carry the full path, such as `notes[0].project_id`.
  it.each([
    [{ notes: undefined }, '"notes" must be an array, got nothing'],
    [{ created: undefined }, '"created" must be an ISO-8601 date text, got nothing'],
    [{ updated: 'soon' }, '"updated" must be an ISO-8601 date text'],
    [{ lat: '48.1' }, '"lat" must be a number, got string'],
    [{ sort: 1.5 }, '"sort" must be an integer'],
    [{ tags: [1] }, '"tags[0]" must be a text'],
    [{ members: { u1: true } }, '"members.u1" must be a map, got boolean'],
    [{ notes: [{ project_id: 5 }] }, '"notes[0].project_id" must be a text, got number'],
    [{ notes: ['x'] }, '"notes[0]" must be a map, got string'],
  ])('rejects a document with a value of the wrong kind (%#)', (change, message) => {
    expect(() => Project.fromJson({ ...fullProject().toJson(), ...change })).toThrow(message);
  });

  // The zone is set before the dates are built because `new Date(2023, 4, 4, 9, 30)` reads its
  // parts as local time, with month 4 being May. 09:30 in Berlin summer time (UTC+2) is 07:30 UTC,
  // which New York (UTC-4) shows as 03:30, so `getHours()` gives 3.
  it('denotes the same instant when written in one zone and read in another; reads local time', () => {
    process.env.TZ = 'Europe/Berlin';
    const project = new Project({ created: new Date(2023, 4, 4, 9, 30), updated: new Date(2023, 4, 4, 9, 30) });
    const json = project.toJson();
    expect(json.created).toBe('2023-05-04T07:30:00.000Z');
    process.env.TZ = 'America/New_York';
    const back = Project.fromJson(json);
    expect(back.created.getTime()).toBe(project.created.getTime());
    expect(back.created.getHours()).toBe(3);
    expect(Project.fromJson({ ...json, created: '2023-05-04T09:30:00+02:00' }).created.getTime()).toBe(
      project.created.getTime(),
    );
  });
});

describe('Project flat form', () => {
  it('writes the columns in order, keywords joined with ","', () => {
    const row = fullProject().toJsonFlat();
    expect(Object.keys(row)).toEqual(FLAT_KEYS);
    expect(row.tags).toBe('Angebot,Auftrag');
    expect(new Project().toJsonFlat().tags).toBe('');
  });

  // Compares flat forms rather than using `equals`: notes and members take part in equality, and
  // the row does not hold them.
  it('round-trips every flat field, with no notes and no members', () => {
    const project = fullProject();
    const back = Project.fromJsonFlat(project.toJsonFlat());
    expect(back.toJsonFlat()).toEqual(project.toJsonFlat());
    expect(back.notes).toEqual([]);
    expect(back.members).toEqual({});
  });

  // Keywords are joined without escaping, so one that contains a comma comes back as two. An empty
  // list is written as "" and read as no keywords, not as one empty keyword.
  it.each([
    [['a,b'], ['a', 'b']],
    [[], []],
  ])('keywords %j come back as %j', (tags, expected) => {
    expect(Project.fromJsonFlat(new Project({ tags }).toJsonFlat()).tags).toEqual(expected);
    expect(Project.fromJsonFlat({ ...new Project().toJsonFlat(), tags: null }).tags).toEqual([]);
  });
});

describe('Project copies and equality', () => {
  it('copyWith replaces what is given, keeps the rest; undefined never clears', () => {
    const project = fullProject();
    const copy = project.copyWith({
      name: 'Neu',
      status: 'complete',
      phone: undefined,
      updated: at('2024-01-01T00:00:00Z'),
    });
    expect([copy.name, copy.status, copy.phone]).toEqual(['Neu', 'complete', '0170 123']);
    expect(copy.updated.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    // These six fields are declared with `copy: false`, so a copy takes them over from the
    // original.
    expect([copy.id, copy.members, copy.sort, copy.createdBy, copy.updatedBy, copy.created]).toEqual([
      project.id,
      project.members,
      project.sort,
      project.createdBy,
      project.updatedBy,
      project.created,
    ]);
  });

  // Covers the optional fields that a copy may replace; `createdBy` and `updatedBy` are optional
  // too, but copies keep them. A cleared value is undefined on the object and null in the cloud
  // form.
  it.each<keyof ProjectCopy>(['phone', 'email', 'location', 'lat', 'lng', 'status'])(
    'copyWith clears %s given as null and keeps everything else',
    (key) => {
      const project = fullProject();
      const copy = project.copyWith({ [key]: null });
      expect(copy[key]).toBeUndefined();
      expect(copy.toJson()).toEqual({ ...project.toJson(), [key]: null });
    },
  );

  // The hash is checked along with `equals` because equal projects must have equal hashes; both
  // work from the same list of fields.
  it.each<[string, ProjectCopy]>([
    ['status', { status: 'complete' }],
    ['tags', { tags: [] }],
    ['phone', { phone: '1' }],
    ['lat', { lat: 1 }],
  ])('ignores %s in equality and hash', (_field, change) => {
    const other = fullProject().copyWith(change);
    expect(other.equals(fullProject())).toBe(true);
    expect(other.hashCode).toBe(fullProject().hashCode);
  });

  // The "a note" case keeps the id "n30" and changes only the time from 30 to 31, so it passes
  // only if notes are compared by content.
  it.each<[string, ProjectCopy]>([
    ['name', { name: 'x' }],
    ['notes', { notes: [note(30)] }],
    ['a note', { notes: [note(31, 'n30'), note(undefined, 'n-none'), note(45)] }],
    ['updated', { updated: at('2030-01-01T00:00:00Z') }],
  ])('compares %s', (_field, change) => {
    expect(fullProject().copyWith(change).equals(fullProject())).toBe(false);
  });

  // The id and dates are fixed and spread into `b` and `c`, since fresh defaults would make the
  // projects differ for reasons other than members. The spread fits the constructor because a
  // project's property names match its stored keys.
  it('compares members key by key', () => {
    const a = new Project({
      id: 'x',
      created: at('2023-01-01T00:00:00Z'),
      updated: at('2023-01-01T00:00:00Z'),
      members: { u: { role: 'owner' } },
    });
    const b = new Project({ ...a, members: { u: { role: 'owner' } } });
    const c = new Project({ ...a, members: { u: { role: 'member' } } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });
});

describe('Project stored forms, exactly', () => {
  // The id is given because a missing one is replaced by a random UUID, which would change the
  // snapshot on each run. The cloud form also needs `notes`; a row does without, as reading one
  // always yields an empty list.
  const minimalCloud = {
    id: 'p0',
    notes: [],
    created: '2023-05-04T07:30:00.000Z',
    updated: '2023-05-04T07:30:00.000Z',
  };
  const minimalRow = { id: 'p0', created: '2023-05-04T07:30:00.000Z', updated: '2023-05-04T07:30:00.000Z' };
  // Each form is a function, so it is built inside its own test and an exception fails that case
  // alone.
  const cases: [string, () => unknown][] = [
    ['full, cloud', () => fullProject().toJson()],
    ['full, flat', () => fullProject().toJsonFlat()],
    ['full, cloud with its writers', () => fullProject().toJson('creator', 'editor')],
    ['minimal, cloud', () => Project.fromJson(minimalCloud).toJson()],
    ['minimal, flat', () => Project.fromJsonFlat(minimalRow).toJsonFlat()],
    ['full read from its flat form', () => Project.fromJsonFlat(fullProject().toJsonFlat()).toJsonFlat()],
    ['full read from its cloud form', () => Project.fromJson(fullProject().toJson()).toJson()],
  ];
  it.each(cases)('%s', (_case, form) => {
    // Snapshotting the JSON text also fixes the key order, which `toEqual` on objects ignores.
    // Snapshots are stored under the test's title, so renaming a case detaches it from its saved
    // text.
    expect(JSON.stringify(form())).toMatchSnapshot();
  });
});
