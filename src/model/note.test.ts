/*
 * Pins down how a note is built, stored, copied, compared and sorted. One fixture with its fields
 * filled feeds most groups and is sent through two stored forms: a cloud map with real lists, and
 * a flat row in which tags and attachments are texts. The reading cases feed in hand-made maps to
 * fix the defaults and the error messages. The last group compares whole serialised texts, so key
 * order and the difference between null and "" count there too.
 */
import { describe, expect, it } from 'vitest';
import { Attachment } from './attachment';
import { RecordReadError } from './json_read';
import { Note, type NoteCopy } from './note';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant;
 * upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const at = (iso: string) => new Date(iso);
/**
 * The order is part of the expectation: it is compared with `Object.keys` as an array, so a moved
 * key fails just like a missing one. The cloud form and the row form share this one list.
 */
const CLOUD_KEYS = [
  'id',
  'project_id',
  'name',
  'text',
  'comment',
  'time',
  'type',
  'tags',
  'sort',
  'state',
  'execution_date',
  'date_from',
  'date_to',
  'attachments',
  'synced',
  'createdBy',
  'updatedBy',
  'assignedTo',
  'created',
  'updated',
  'travelDistance',
  'travelBoth',
  'worker',
];

/**
 * The values differ from the constructor's defaults (sort 3 instead of 0, worker 2 instead of 1,
 * travelBoth false instead of true), so a field lost on a round trip shows up. `synced` is the
 * exception, since false is its default as well. Each call builds a new note, so no test sees
 * another's changes.
 */
function fullNote(): Note {
  return new Note({
    id: 'n1',
    project_id: 'p1',
    name: 'Bad',
    text: 'Fliesen',
    comment: 'c',
    time: 90,
    type: 'picture',
    tags: ['Mangel', 'Doku'],
    sort: 3,
    state: 'completed',
    attachments: [new Attachment({ filename: 'projects/p1/a.jpg', type: 'image' })],
    date_from: at('2023-05-05T08:00:00.000Z'),
    date_to: at('2023-05-05T09:00:00.000Z'),
    execution_date: at('2023-05-04T00:00:00.000Z'),
    createdBy: 'u1',
    updatedBy: 'u2',
    assignedTo: 'u3',
    synced: false,
    created: at('2023-05-04T07:30:00.000Z'),
    updated: at('2023-05-04T08:30:00.000Z'),
    travelDistance: 12.5,
    travelBoth: false,
    worker: 2,
  });
}

describe('Note construction', () => {
  it('defaults: fresh UUID, "" texts, time 0, worker 1, travel both ways, one moment for all dates', () => {
    const note = new Note();
    expect(note.id).toMatch(UUID_V4);
    expect(new Note().id).not.toBe(note.id);
    expect([note.projectId, note.name, note.text, note.comment, note.type, note.state]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([note.time, note.sort, note.worker, note.travelDistance, note.travelBoth, note.synced]).toEqual([
      0,
      0,
      1,
      0,
      true,
      false,
    ]);
    expect(note.tags).toEqual([]);
    expect(note.attachments).toBeUndefined();
    expect(note.dateFrom).toBeUndefined();
    // Equal to the millisecond, which holds reliably only if the dates come from one reading of
    // the clock.
    expect(note.created.getTime()).toBe(note.executionDate.getTime());
    expect(note.updated.getTime()).toBe(note.created.getTime());
  });

  it('keeps a text given as undefined absent (only a key not given defaults to "")', () => {
    // Both keys are present with the value undefined, which is not the same as leaving them out;
    // `text` is left out and so gets its default.
    const note = new Note({ name: undefined, time: undefined });
    expect(note.name).toBeUndefined();
    expect(note.time).toBeUndefined();
    expect(note.text).toBe('');
  });

  it('has the text form of a record without its own', () => {
    expect(String(new Note())).toBe('Note');
  });
});

describe('Note cloud form', () => {
  it('writes the keys in order, dates as UTC text, arguments winning over the fields', () => {
    // The fixture holds "u1" and "u2", so the arguments have something to override; the call
    // without arguments further down falls back to those two.
    const json = fullNote().toJson('creator', 'editor');
    expect(Object.keys(json)).toEqual(CLOUD_KEYS);
    expect(json).toMatchObject({
      execution_date: '2023-05-04T00:00:00.000Z',
      date_from: '2023-05-05T08:00:00.000Z',
      attachments: [{ type: 'image', filename: 'projects/p1/a.jpg' }],
      createdBy: 'creator',
      updatedBy: 'editor',
      travelDistance: 12.5,
      travelBoth: false,
    });
    // `toMatchObject` does not look at key order, so the order inside an attachment needs its own
    // check.
    expect(Object.keys(json.attachments![0])).toEqual(['type', 'filename']);
    expect(fullNote().toJson()).toMatchObject({ createdBy: 'u1', updatedBy: 'u2' });
  });

  it('writes absent values as null, an absent appointment as ""', () => {
    // JSON drops keys whose value is undefined, so an absent value has to be written as null to
    // keep its key. The two appointment dates use "" for the same purpose.
    const json = new Note({ time: undefined, created: at('2023-01-01T00:00:00Z') }).toJson();
    expect(json).toMatchObject({
      time: null,
      date_from: '',
      date_to: '',
      attachments: null,
      assignedTo: null,
      createdBy: null,
    });
  });

  it('round-trips every field', () => {
    const note = fullNote();
    // Going through JSON text leaves only what a store could hand back: plain maps, with dates as
    // texts.
    const back = Note.fromJson(JSON.parse(JSON.stringify(note.toJson())));
    expect(back.equals(note)).toBe(true);
    // `equals` skips synced, type, tags and sort, so only this comparison of the written maps
    // notices when one of those is lost.
    expect(back.toJson()).toEqual(note.toJson());
  });

  it('reads a minimal note: absent texts stay absent, defaults for the rest', () => {
    // Reading differs from constructing here: a missing name is undefined, while `new Note()`
    // gives "". Only the fields in the second list below get defaults.
    const note = Note.fromJson({ project_id: 'p1', created: '2023-05-04T07:30:00.000Z' });
    expect(note.id).toMatch(UUID_V4);
    expect([note.name, note.text, note.time, note.state, note.assignedTo, note.attachments]).toEqual(
      Array(6).fill(undefined),
    );
    expect([note.sort, note.worker, note.synced, note.travelDistance, note.travelBoth]).toEqual([0, 1, false, 0, true]);
    // no "execution_date": "created" stands in
    expect(note.executionDate.toISOString()).toBe('2023-05-04T07:30:00.000Z');
  });

  it('reads "" appointment dates as none', () => {
    const note = Note.fromJson({ project_id: 'p', created: '2023-05-04T07:30:00Z', date_from: '', date_to: '' });
    expect(note.dateFrom).toBeUndefined();
    // Written back as "", so an absent appointment keeps its stored form.
    expect(note.toJson().date_from).toBe('');
  });

  // Numbers and decimal texts are both accepted, with blanks around the text, a leading dot or an
  // exponent allowed. Null and a missing key count as 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e2', 100],
    [3, 3],
    [null, 0],
    [undefined, 0],
  ])('reads travelDistance %j as %d', (value, expected) => {
    const json = { project_id: 'p', created: '2023-05-04T07:30:00Z', travelDistance: value };
    expect(Note.fromJson(json).travelDistance).toBe(expected);
  });

  // A bare `Number()` would let several of these through: "" and " " become 0, "0x10" becomes 16,
  // true becomes 1 and "Infinity" stays infinite. The reader has to refuse them, along with the
  // decimal comma.
  it.each(['', ' ', 'abc', '1,5', '0x10', 'Infinity', 'NaN', true])('rejects travelDistance %j', (value) => {
    const json = { project_id: 'p', created: '2023-05-04T07:30:00Z', travelDistance: value };
    expect(() => Note.fromJson(json)).toThrow(/^"travelDistance" must be a decimal number/);
  });

  // In this table only the number 0 and false mean false. The text "0" reads as true, and so do
  // null and a missing key.
  it.each([
    [0, false],
    [false, false],
    [1, true],
    ['true', true],
    [undefined, true],
    [null, true],
    ['0', true],
  ])('reads travelBoth %j as %s', (value, expected) => {
    const json = { project_id: 'p', created: '2023-05-04T07:30:00Z', travelBoth: value };
    expect(Note.fromJson(json).travelBoth).toBe(expected);
  });

  // With neither date present the error names "execution_date", although "created" could have
  // stood in for it. Errors inside a list carry the whole path, so a bad "type" in the first
  // attachment is reported as "attachments[0].type".
  it.each([
    [{ created: '2023-05-04T07:30:00Z' }, '"project_id" must be a text, got nothing'],
    [{ project_id: 'p' }, '"execution_date" is missing'],
    [{ project_id: 'p', created: 'yesterday' }, '"created" must be an ISO-8601 date text'],
    [{ project_id: 'p', created: '2023-05-04T07:30:00Z', time: 1.5 }, '"time" must be an integer'],
    [{ project_id: 'p', created: '2023-05-04T07:30:00Z', worker: '2' }, '"worker" must be an integer'],
    [{ project_id: 'p', created: '2023-05-04T07:30:00Z', tags: 'a,b' }, '"tags" must be an array'],
    [
      { project_id: 'p', created: '2023-05-04T07:30:00Z', attachments: [{ type: 1 }] },
      '"attachments[0].type" must be a text',
    ],
    [{ project_id: 'p', created: '2023-05-04T07:30:00Z', attachments: ['a.jpg'] }, '"attachments[0]" must be a map'],
    [{ project_id: 'p', created: '2023-05-04T07:30:00Z', synced: 'yes' }, '"synced" must be a boolean'],
  ])('rejects a value of the wrong kind (%#)', (json, message) => {
    expect(() => Note.fromJson(json)).toThrow(RecordReadError);
    // A text given to `toThrow` need only occur in the message, so the table can leave out endings
    // such as the kind that was met.
    expect(() => Note.fromJson(json)).toThrow(message);
  });
});

describe('Note row form', () => {
  it('writes the cloud keys in order, tags and attachments as texts, synced always true', () => {
    // The fixture has synced false, yet its row must say true.
    const row = fullNote().toJsonSqflite();
    expect(Object.keys(row)).toEqual(CLOUD_KEYS);
    expect(row).toMatchObject({
      tags: 'Mangel,Doku',
      attachments: '[{"type":"image","filename":"projects/p1/a.jpg"}]',
      synced: true,
      createdBy: 'u1',
      travelBoth: false,
    });
    expect(new Note().toJsonSqflite()).toMatchObject({ tags: '', attachments: null, date_from: '' });
  });

  it('round-trips (synced comes back true)', () => {
    const back = Note.fromJsonSqflite(fullNote().toJsonSqflite());
    // Holds although synced went from false to true, because equality ignores that field; synced
    // and tags are therefore checked on their own.
    expect(back.equals(fullNote())).toBe(true);
    expect(back.synced).toBe(true);
    expect(back.tags).toEqual(['Mangel', 'Doku']);
  });

  it('reads an empty tags column as one empty keyword and writes it back as ""', () => {
    // An empty column reads as one empty keyword, just as splitting "" at commas gives one empty
    // piece. An empty list is also written as "", so the row form cannot tell the two apart. The 0
    // in synced is ignored, since a note read from a row counts as synced.
    const row = { project_id: 'p', created: '2023-05-04T07:30:00.000Z', tags: '', synced: 0 };
    const note = Note.fromJsonSqflite(row);
    expect(note.tags).toEqual(['']);
    expect(note.synced).toBe(true);
    expect(note.toJsonSqflite().tags).toBe('');
    expect(Note.fromJsonSqflite({ ...row, tags: null }).tags).toEqual(['']);
    expect(Note.fromJsonSqflite({ ...row, tags: 'a,b' }).tags).toEqual(['a', 'b']);
  });

  it.each([
    [0, false],
    [1, true],
    ['true', true],
    [undefined, true],
  ])('reads travelBoth column %j as %s', (value, expected) => {
    expect(
      Note.fromJsonSqflite({ project_id: 'p', created: '2023-05-04T07:30:00Z', travelBoth: value }).travelBoth,
    ).toBe(expected);
  });

  // The attachments column can fail in two ways: the text is not JSON at all, or it is valid JSON
  // but holds a single map instead of a list.
  it.each([
    [{ attachments: 'not json' }, '"attachments" must be a JSON text'],
    [{ attachments: '{"type":"image"}' }, '"attachments" must be an array'],
    [{ travelDistance: 'far' }, '"travelDistance" must be a decimal number'],
  ])('rejects an unreadable column (%#)', (column, message) => {
    expect(() => Note.fromJsonSqflite({ project_id: 'p', created: '2023-05-04T07:30:00Z', ...column })).toThrow(
      message,
    );
  });
});

describe('Note copies, equality and order', () => {
  it('copyWith replaces the fields given and keeps the others; undefined never clears', () => {
    const note = fullNote();
    // Undefined stands for "not given" here, so date_from and assignedTo keep their old values;
    // clearing takes null, as the next test shows.
    const copy = note.copyWith({ text: 'neu', time: 30, synced: true, date_from: undefined, assignedTo: undefined });
    expect([copy.text, copy.time, copy.synced]).toEqual(['neu', 30, true]);
    expect(copy.dateFrom).toEqual(note.dateFrom);
    expect(copy.assignedTo).toBe('u3');
    expect([copy.id, copy.name, copy.comment, copy.dateTo, copy.createdBy, copy.updatedBy]).toEqual([
      note.id,
      note.name,
      note.comment,
      note.dateTo,
      note.createdBy,
      note.updatedBy,
    ]);
    // date_to is not among the copy's values: even when smuggled in, it is ignored
    expect(note.copyWith({ date_to: undefined } as NoteCopy).dateTo).toEqual(note.dateTo);
  });

  it.each<[keyof NoteCopy, (note: Note) => unknown]>([
    ['date_from', (note) => note.dateFrom],
    ['assignedTo', (note) => note.assignedTo],
    ['attachments', (note) => note.attachments],
    ['time', (note) => note.time],
    ['text', (note) => note.text],
    ['state', (note) => note.state],
    ['type', (note) => note.type],
  ])('copyWith clears %s given as null and keeps everything else', (key, read) => {
    const note = fullNote();
    // The key is computed, so each row of the table clears exactly one field.
    const copy = note.copyWith({ [key]: null });
    expect(read(copy)).toBeUndefined();
    // Comparing the whole cloud form proves that nothing else moved. A cleared date_from appears
    // as "", the other cleared fields as null.
    expect(copy.toJson()).toEqual({ ...note.toJson(), [key]: key === 'date_from' ? '' : null });
  });

  // Code that uses `equals` to detect changes will not notice a change to these four fields. Each
  // value differs from the fixture's, and the hash has to ignore the same fields because equal
  // notes must hash alike.
  it.each<[string, NoteCopy]>([
    ['synced', { synced: true }],
    ['type', { type: 'note' }],
    ['tags', { tags: ['x'] }],
    ['sort', { sort: 9999 }],
  ])('ignores %s in equality and hash', (_field, change) => {
    const note = fullNote();
    const other = note.copyWith(change);
    expect(other.equals(note)).toBe(true);
    expect(other.hashCode).toBe(note.hashCode);
  });

  // Each value differs from the fixture's, for example time 90 becomes 1 and worker 2 becomes 3,
  // so a field left out of the comparison would make the notes equal and fail the test.
  it.each<[string, NoteCopy]>([
    ['text', { text: 'x' }],
    ['time', { time: 1 }],
    ['worker', { worker: 3 }],
    ['travelBoth', { travelBoth: true }],
    ['attachments', { attachments: [] }],
    ['updated', { updated: at('2024-01-01T00:00:00Z') }],
  ])('compares %s', (_field, change) => {
    expect(fullNote().copyWith(change).equals(fullNote())).toBe(false);
  });

  it('orders by sort, then by created; 9999 after the default 0', () => {
    const early = new Note({ created: at('2023-01-01T00:00:00Z') });
    const late = new Note({ created: at('2023-06-01T00:00:00Z') });
    // It has the oldest date of the three but still sorts last, because 9999 against 0 decides
    // before the dates are looked at. The other two tie at 0 and fall back to created.
    const signature = new Note({ sort: 9999, created: at('2022-01-01T00:00:00Z') });
    expect([signature, late, early].sort((a, b) => a.compareTo(b))).toEqual([early, late, signature]);
    // The two notes differ in text and so are not equal, yet they compare as 0: a tie in the order
    // does not mean the same note.
    expect(early.compareTo(early.copyWith({ text: 'x' }))).toBe(0);
  });
});

describe('Attachment', () => {
  it('has its map, text form, equality and list reading', () => {
    const a = new Attachment({ filename: 'f.pdf', type: 'file' });
    expect(Object.keys(a.toJson())).toEqual(['type', 'filename']);
    expect(String(a)).toBe('Attachment[filename=f.pdf, type=file]');
    // Absent fields are printed as null.
    expect(String(new Attachment())).toBe('Attachment[filename=null, type=null]');
    // An empty map is no error; it gives an attachment with neither field set.
    expect(Attachment.listFromJson([{ filename: 'f.pdf', type: 'file' }, {}])).toEqual([a, new Attachment()]);
    expect(Attachment.fromJson({ type: 'file', filename: 'f.pdf' }).equals(a)).toBe(true);
    expect(new Attachment({ filename: 'f.pdf', type: 'image' }).equals(a)).toBe(false);
    // Called directly, the list reader still names "attachments" as the key, and a map in place of
    // the list is reported as "object".
    expect(() => Attachment.listFromJson({})).toThrow('"attachments" must be an array, got object');
  });
});

describe('Note stored forms, exactly', () => {
  // Leaves out execution_date on purpose, so the expected texts show the created moment in its
  // place. The fixed id and dates keep the output the same on each run.
  const minimal = () =>
    Note.fromJson({
      id: 'n0',
      project_id: 'p1',
      created: '2023-05-04T07:30:00.000Z',
      updated: '2023-05-04T07:30:00.000Z',
    });
  // The constructor would otherwise take a random id and the current time, which no fixed text
  // could match.
  const fresh = () =>
    new Note({
      id: 'n2',
      created: at('2023-05-04T07:30:00Z'),
      updated: at('2023-05-04T07:30:00Z'),
      execution_date: at('2023-05-04T07:30:00Z'),
    });
  const FULL_CLOUD =
    '{"id":"n1","project_id":"p1","name":"Bad","text":"Fliesen","comment":"c","time":90,"type":"picture","tags":["Mangel","Doku"],"sort":3,"state":"completed","execution_date":"2023-05-04T00:00:00.000Z","date_from":"2023-05-05T08:00:00.000Z","date_to":"2023-05-05T09:00:00.000Z","attachments":[{"type":"image","filename":"projects/p1/a.jpg"}],"synced":false,"createdBy":"u1","updatedBy":"u2","assignedTo":"u3","created":"2023-05-04T07:30:00.000Z","updated":"2023-05-04T08:30:00.000Z","travelDistance":12.5,"travelBoth":false,"worker":2}';
  // Differs from the cloud text in three places: tags joined by a comma, attachments as JSON
  // inside a text (hence the doubled escapes), and synced true.
  const FULL_ROW =
    '{"id":"n1","project_id":"p1","name":"Bad","text":"Fliesen","comment":"c","time":90,"type":"picture","tags":"Mangel,Doku","sort":3,"state":"completed","execution_date":"2023-05-04T00:00:00.000Z","date_from":"2023-05-05T08:00:00.000Z","date_to":"2023-05-05T09:00:00.000Z","attachments":"[{\\"type\\":\\"image\\",\\"filename\\":\\"projects/p1/a.jpg\\"}]","synced":true,"createdBy":"u1","updatedBy":"u2","assignedTo":"u3","created":"2023-05-04T07:30:00.000Z","updated":"2023-05-04T08:30:00.000Z","travelDistance":12.5,"travelBoth":false,"worker":2}';
  // Texts missing from the input stay null here, while the newly constructed note further down has
  // "" in the same places.
  const MINIMAL_CLOUD =
    '{"id":"n0","project_id":"p1","name":null,"text":null,"comment":null,"time":null,"type":null,"tags":[],"sort":0,"state":null,"execution_date":"2023-05-04T07:30:00.000Z","date_from":"","date_to":"","attachments":null,"synced":false,"createdBy":null,"updatedBy":null,"assignedTo":null,"created":"2023-05-04T07:30:00.000Z","updated":"2023-05-04T07:30:00.000Z","travelDistance":0,"travelBoth":true,"worker":1}';
  // Only tags, "" instead of an empty list, and synced differ from the minimal cloud text.
  const MINIMAL_ROW =
    '{"id":"n0","project_id":"p1","name":null,"text":null,"comment":null,"time":null,"type":null,"tags":"","sort":0,"state":null,"execution_date":"2023-05-04T07:30:00.000Z","date_from":"","date_to":"","attachments":null,"synced":true,"createdBy":null,"updatedBy":null,"assignedTo":null,"created":"2023-05-04T07:30:00.000Z","updated":"2023-05-04T07:30:00.000Z","travelDistance":0,"travelBoth":true,"worker":1}';
  const FRESH_CLOUD =
    '{"id":"n2","project_id":"","name":"","text":"","comment":"","time":0,"type":"","tags":[],"sort":0,"state":"","execution_date":"2023-05-04T07:30:00.000Z","date_from":"","date_to":"","attachments":null,"synced":false,"createdBy":null,"updatedBy":null,"assignedTo":null,"created":"2023-05-04T07:30:00.000Z","updated":"2023-05-04T07:30:00.000Z","travelDistance":0,"travelBoth":true,"worker":1}';

  // The forms are functions, so each note is built inside its own test and an error there fails
  // that case alone. Comparing texts also catches a changed key order or a number turned into a
  // text.
  it.each<[string, () => unknown, string]>([
    ['full, cloud', () => fullNote().toJson(), FULL_CLOUD],
    ['full, row', () => fullNote().toJsonSqflite(), FULL_ROW],
    ['minimal, cloud', () => minimal().toJson(), MINIMAL_CLOUD],
    ['minimal, row', () => minimal().toJsonSqflite(), MINIMAL_ROW],
    ['new, cloud', () => fresh().toJson(), FRESH_CLOUD],
  ])('%s', (_case, form, text) => {
    expect(JSON.stringify(form())).toBe(text);
  });

  // Stored text must survive reading and writing unchanged. In the minimal row the tags pass
  // through a list with one empty keyword and still come out as "".
  it.each<[string, () => Note, string]>([
    ['full, cloud', () => Note.fromJson(JSON.parse(FULL_CLOUD)), FULL_CLOUD],
    ['full, row', () => Note.fromJsonSqflite(JSON.parse(FULL_ROW)), FULL_ROW],
    ['minimal, cloud', () => Note.fromJson(JSON.parse(MINIMAL_CLOUD)), MINIMAL_CLOUD],
    ['minimal, row', () => Note.fromJsonSqflite(JSON.parse(MINIMAL_ROW)), MINIMAL_ROW],
  ])('reads back %s to the same text', (form, read, text) => {
    const note = read();
    // The label's ending picks the writer, so a new case has to end in "row" to be written as a
    // row.
    expect(JSON.stringify(form.endsWith('row') ? note.toJsonSqflite() : note.toJson())).toBe(text);
  });
});
