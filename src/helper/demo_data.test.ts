/*
 * Checks the sample projects that demoProjects builds: their content and stored forms in each
 * language, the calendar days their dates fall on, and their way through a real local store. The
 * dates depend on the time zone and on the moment passed in, so those tests set process.env.TZ and
 * hand over a fixed now. The last block checks that isSampleProject recognises the samples by name
 * and customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { supportedLanguages, type SupportedLanguage } from '../l10n';
import { Note, Project, getDefaultNoteTags, getDefaultProjectTags, setDeviceLocale } from '../model';
import { createTempFileSystem, type TempFileSystem } from '../platform/files/index.testing';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { NodeSqlDriver } from '../platform/sql/index.node.ts';
import { SqfliteProjectApiClient } from '../sqflite_project_api';
import { demoProjects, isSampleProject } from './demo_data';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
  setDeviceLocale('en');
});

/** The calendar day of a moment in local time, as a day number: differences are calendar days. */
const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
/**
 * Counts midnights crossed, not hours: from 31 January 23:30 to 1 February 09:00 is 1, though only
 * 9.5 hours pass.
 */
const daysFrom = (now: Date, date: Date) => dayNumber(date) - dayNumber(now);
const clock = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
/**
 * Used only as a key to compare, so the month needs no padding; the year keeps the same month of
 * two years apart.
 */
const monthOf = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}`;
const allNotes = (projects: Project[]) => projects.flatMap((project) => project.notes);

const NOW = new Date('2026-03-10T09:00:00.000Z');

describe.each(supportedLanguages)('demoProjects(%s)', (language) => {
  const projects = demoProjects(language, NOW);

  it('gives a handful of complete projects that come back unchanged from every stored form', () => {
    expect(projects.length).toBeGreaterThanOrEqual(4);
    expect(projects.length).toBeLessThanOrEqual(6);
    for (const project of projects) {
      expect(project).toMatchObject({ name: expect.stringMatching(/\S/), customer: expect.stringMatching(/\S/) });
      // The chain yields the location only when description and phone are filled as well;
      // otherwise it yields the empty one, which fails the match.
      expect(project.description && project.phone && project.location).toMatch(/\S/);
      // Only the reserved example domains and their subdomains pass, so a sample address cannot
      // belong to a real mailbox.
      expect(project.email).toMatch(/^[a-z0-9.-]+@([a-z0-9-]+\.)*example\.(com|org)$/);
      expect([project.lat, project.lng].every(Number.isFinite)).toBe(true);
      expect(project.notes.length).toBeGreaterThanOrEqual(3);

      // Going through JSON text drops undefined fields and leaves no Date objects, so fromJson
      // must cope with plain text and numbers as a store would return them.
      const cloud = JSON.parse(JSON.stringify(project.toJson()));
      const fromCloud = Project.fromJson(cloud);
      expect(fromCloud.equals(project)).toBe(true);
      expect(fromCloud.toJson()).toEqual(project.toJson());
      const flat = JSON.parse(JSON.stringify(project.toJsonFlat()));
      expect(Project.fromJsonFlat(flat).toJsonFlat()).toEqual(project.toJsonFlat());
      for (const note of project.notes) {
        expect(note.text).toMatch(/\S/);
        expect(note.attachments).toBeUndefined();
        expect(Note.fromJsonSqflite(note.toJsonSqflite()).toJsonSqflite()).toEqual(note.toJsonSqflite());
      }
    }
  });

  it('gives every project and note its own id, fresh at each call, and each note its project', () => {
    const ids = (list: Project[]) => list.flatMap((project) => [project.id, ...project.notes.map((note) => note.id)]);
    expect(new Set(ids(projects)).size).toBe(ids(projects).length);
    for (const project of projects) {
      expect(project.notes.map((note) => note.projectId)).toEqual(project.notes.map(() => project.id));
    }
    // Same language and same moment as the first call, so a shared id could only come from ids
    // that are not made anew.
    const again = new Set(ids(demoProjects(language, NOW)));
    expect(ids(projects).filter((id) => again.has(id))).toEqual([]);
  });

  it("takes its keywords from the app's default keyword lists of that language", () => {
    // The default keyword lists follow the device locale, so it must be set before they are read.
    setDeviceLocale(language);
    const projectTags = new Set(getDefaultProjectTags());
    const noteTags = new Set(getDefaultNoteTags());
    const used = projects.flatMap((project) => project.tags);
    const usedInNotes = allNotes(projects).flatMap((note) => note.tags);
    // Without these two checks, samples with no keywords at all would pass the filters below.
    expect(used.length).toBeGreaterThan(0);
    expect(usedInNotes.length).toBeGreaterThan(0);
    expect(used.filter((tag) => !projectTags.has(tag))).toEqual([]);
    expect(usedInNotes.filter((tag) => !noteTags.has(tag))).toEqual([]);
  });
});

it('writes each language in its own words', () => {
  const wordsOf = (language: SupportedLanguage) =>
    demoProjects(language, NOW).flatMap((project) => [
      project.name,
      project.description,
      ...project.notes.map((note) => note.text),
    ]);
  for (const [i, a] of supportedLanguages.entries()) {
    const words = new Set(wordsOf(a));
    // Starting after i compares each pair once and never a language with itself; five languages
    // make ten pairs. A text left untranslated shows up as a match, with the pair named in the
    // message.
    for (const b of supportedLanguages.slice(i + 1)) {
      expect(
        wordsOf(b).filter((text) => words.has(text)),
        `${a} and ${b}`,
      ).toEqual([]);
    }
  }
});

describe('dates of the samples', () => {
  // [days from today, start time, state]; "later" is today's appointment, after now
  const appointments = [
    [-44, '08:00', 'completed'],
    [-2, '17:00', 'completed'],
    [-1, '14:00', ''],
    [0, 'later', ''],
    [1, '09:00', ''],
    [4, '10:00', ''],
    [9, '07:30', ''],
  ];

  it.each([
    { tz: 'Europe/Berlin', now: '2026-03-10T10:00:00+01:00', case: 'an ordinary day' },
    { tz: 'Europe/Berlin', now: '2026-10-25T12:00:00+01:00', case: 'the day the clocks go back' },
    { tz: 'Europe/Berlin', now: '2026-10-25T01:30:00+02:00', case: 'that day before the change' },
    { tz: 'Europe/Berlin', now: '2026-10-26T08:00:00+01:00', case: 'the day after the 25-hour day' },
    { tz: 'Europe/Berlin', now: '2026-03-29T12:00:00+02:00', case: 'the day the clocks go forward' },
    { tz: 'Europe/Berlin', now: '2026-01-31T23:30:00+01:00', case: 'late on the last day of a month' },
    { tz: 'America/New_York', now: '2026-11-01T12:00:00-05:00', case: 'a clock change elsewhere' },
  ])('fall on the intended calendar days on $case in $tz', ({ tz, now: iso }) => {
    // Must come before demoProjects, which builds its dates from local calendar parts, and before
    // clock reads them. The moment itself does not depend on it, as each text carries its own
    // offset.
    process.env.TZ = tz;
    const now = new Date(iso);
    for (const language of supportedLanguages) {
      const projects = demoProjects(language, now);
      // Text entries have no dateFrom, so only appointments remain. Their distances from today all
      // differ, which makes the sorted order unambiguous.
      const found = allNotes(projects)
        .filter((note) => note.dateFrom)
        .map((note) => {
          const from = note.dateFrom as Date;
          const distance = daysFrom(now, from);
          // Today's appointment moves with now, so its time cannot stand in the table: at 12:00 it
          // starts at 14:00, and at 23:30, where two hours more would leave the day, at 23:59. One
          // that is not after now keeps its clock time and fails the comparison.
          return [distance, distance === 0 && from > now ? 'later' : clock(from), note.state];
        })
        .sort((a, b) => (a[0] as number) - (b[0] as number));
      expect(found, language).toEqual(appointments);

      for (const project of projects) {
        expect(project.created <= now && project.updated <= now).toBe(true);
        for (const note of project.notes) {
          // No note may be older than its project or written in the future, even when now is early
          // in the day.
          expect(note.created >= project.created && note.created <= now && note.updated <= now).toBe(true);
          if (note.dateTo) expect(note.dateTo > (note.dateFrom as Date)).toBe(true);
        }
      }
    }
  });

  // These moments lie at the edges of a month, where entries could all slip into one month. At
  // 06:00 on 1 March the morning entry cannot be dated 07:30 and takes now instead, so it still
  // counts for March.
  it.each([
    '2026-03-01T08:00:00+01:00',
    '2026-03-01T06:00:00+01:00',
    '2026-02-28T20:00:00+01:00',
    '2026-12-31T18:00:00+01:00',
  ])('give the calendar and the time reports something to show with now = %s', (iso) => {
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(iso);
    const notes = allNotes(demoProjects('en', now));
    const marked = new Set(
      notes.flatMap((note) => [note.created, ...(note.dateFrom ? [note.dateFrom] : [])]).map(monthOf),
    );
    expect(marked.size).toBeGreaterThanOrEqual(2);

    // Entries without working time carry 0 and are left out, so a month counts only when it has
    // time to report.
    const timed = notes.filter((note) => (note.time ?? 0) >= 1);
    const reportMonths = new Set(timed.map((note) => monthOf(note.executionDate)));
    // Day 1 avoids an overflow: one month back from 31 December would be 31 November, which Date
    // turns into 1 December, the same month again. In January, month -1 gives December of the year
    // before.
    const previousMonth = monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    expect([reportMonths.has(monthOf(now)), reportMonths.has(previousMonth)]).toEqual([true, true]);
    expect(timed.some((note) => note.worker >= 2)).toBe(true);
    const travels = notes.filter((note) => note.travelDistance > 0);
    // Set equality demands both kinds of travel, one way and there and back, among the notes with
    // a distance.
    expect(new Set(travels.map((note) => note.travelBoth))).toEqual(new Set([true, false]));
  });
});

describe('the samples in the local store', () => {
  let temp: TempFileSystem;
  let logged: CapturedLog;

  beforeEach(async () => {
    logged = captureLog();
    temp = await createTempFileSystem();
  });

  afterEach(async () => {
    logged.restore();
    await temp.remove();
  });

  it('read back equal to what was added, project by project and note by note', async () => {
    const client = new SqfliteProjectApiClient({
      driver: new NodeSqlDriver(temp.fs),
      files: temp.fs,
      dataStorageExternal: false,
    });
    const samples = demoProjects('de', new Date());
    for (const project of samples) await client.addNewProject(project);

    const read = new Map((await client.projects()).map((project) => [project.id, project]));

    // Ids are sorted on both sides, so the order in which the store returns projects does not
    // matter. The notes below are compared in order, which holds because buildProject sorts them
    // by creation time, as the store reads them.
    expect([...read.keys()].sort()).toEqual(samples.map((project) => project.id).sort());
    for (const project of samples) {
      const stored = read.get(project.id) as Project;
      expect(stored.equals(project)).toBe(true);
      expect(stored.toJsonFlat()).toEqual(project.toJsonFlat());
      expect(stored.notes.map((note) => note.toJsonSqflite())).toEqual(
        project.notes.map((note) => note.toJsonSqflite()),
      );
    }
  });
});

describe('isSampleProject', () => {
  const [sample] = demoProjects('fr', NOW);
  // Name and customer together decide: changed notes leave the match intact, while changing either
  // of the two breaks it.
  it.each([
    ['a sample of any language, read back from the store', Project.fromJsonFlat(sample.toJsonFlat()), true],
    ['a sample with its notes changed', sample.copyWith({ notes: [] }), true],
    ['a sample renamed', sample.copyWith({ name: `${sample.name} 2` }), false],
    ['a project of the same name for another customer', sample.copyWith({ customer: 'Weber' }), false],
    ['a project of the user', new Project({ name: 'Roof Weber', customer: 'Weber' }), false],
  ])('%s', (_what, project, expected) => {
    expect(isSampleProject(project)).toBe(expected);
  });

  it.each(supportedLanguages)('knows every sample of %s', (language) => {
    // The known keys are gathered from the texts of every language, so no language has to be
    // passed along.
    expect(demoProjects(language, NOW).every(isSampleProject)).toBe(true);
  });
});
