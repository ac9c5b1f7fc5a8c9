/*
 * Checks how appointments are sorted under day headings, how days are counted and which
 * appointments a viewer sees. The day tests pass the current moment in as an argument, so results
 * do not depend on when they run. Dates are written with an offset and thus name fixed instants,
 * while the process time zone decides which calendar day each one falls on. The cases around the
 * clock changes rely on that zone being set before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Note, NoteKind, Project } from '../model';
import { dayDistance, groupTasks, nextDay, noTasks, taskNotes, type TaskGroups } from './task_groups';

// Berlin, whose clocks go back on 25 October 2026 and forward on 29 March 2026
const originalTz = process.env.TZ;
// Without this, a machine in another zone would place late evening and midnight cases on a
// different day.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Ten in the morning leaves room for appointments both earlier and later on the same day. It stays
 * a string, and each test makes its own Date from it.
 */
const NOW = '2026-12-20T10:00:00+01:00';

/**
 * Builds a task note with a start date; extra is spread last, so a test can set the state or the
 * assignee.
 */
const appointment = (id: string, dateFrom: string, extra: { state?: string; assignedTo?: string } = {}) =>
  new Note({ id, project_id: 'p1', type: NoteKind.task, text: id, date_from: new Date(dateFrom), ...extra });

/** The headings a note stands under. */
const headingsOf = (groups: TaskGroups, note: Note) =>
  (Object.keys(groups) as (keyof TaskGroups)[]).filter((heading) => groups[heading].includes(note));

// Each row gives the current moment, the appointment, its state and the headings expected. One
// note can stand under two: at 10:00 an unticked one from 08:00 is in both today and missed.
// Lateness counts in whole minutes, so 09:59:00 is missed but 09:59:30 is not.
describe('task groups', () => {
  it.each([
    ['yesterday 23:30', NOW, '2026-12-19T23:30:00+01:00', '', ['missed']],
    ['yesterday 23:30, ticked', NOW, '2026-12-19T23:30:00+01:00', 'completed', []],
    ['today, two hours past', NOW, '2026-12-20T08:00:00+01:00', '', ['today', 'missed']],
    ['today, two hours past, ticked', NOW, '2026-12-20T08:00:00+01:00', 'completed', ['today']],
    ['today, unticked again', NOW, '2026-12-20T08:00:00+01:00', 'uncompleted', ['today', 'missed']],
    ['today, a whole minute past', NOW, '2026-12-20T09:59:00+01:00', '', ['today', 'missed']],
    ['today, half a minute past', NOW, '2026-12-20T09:59:30+01:00', '', ['today']],
    ['today, the last minute', NOW, '2026-12-20T23:59:00+01:00', '', ['today']],
    ['tomorrow at midnight', NOW, '2026-12-21T00:00:00+01:00', '', ['tomorrow']],
    ['tomorrow, ticked', NOW, '2026-12-21T09:00:00+01:00', 'completed', []],
    ['the day after tomorrow', NOW, '2026-12-22T00:00:00+01:00', '', ['upcoming']],
    ['next year, ticked', NOW, '2027-01-05T09:00:00+01:00', 'completed', []],
    // the Sunday of the autumn change has 25 hours, that of the spring change 23
    ['across the autumn change: tomorrow', '2026-10-24T10:00:00+02:00', '2026-10-25T23:30:00+01:00', '', ['tomorrow']],
    ['across the autumn change: two days', '2026-10-24T10:00:00+02:00', '2026-10-26T00:30:00+01:00', '', ['upcoming']],
    ['after the autumn change: yesterday', '2026-10-26T00:30:00+01:00', '2026-10-25T01:00:00+02:00', '', ['missed']],
    ['after the spring change: tomorrow', '2026-03-29T12:00:00+02:00', '2026-03-30T08:00:00+02:00', '', ['tomorrow']],
    ['after the spring change: yesterday', '2026-03-30T08:00:00+02:00', '2026-03-29T20:00:00+02:00', '', ['missed']],
  ])('%s', (_case, now, dateFrom, state, headings) => {
    const note = appointment('a', dateFrom, { state });
    // The headings come in the key order of the groups object, so this also fixes today before
    // missed. The lookup is by identity, so the groups must hold the very note passed in.
    expect(headingsOf(groupTasks([note], new Date(now)), note)).toEqual(headings);
  });

  // The autumn day is 25 hours long and the spring day 23, yet both count as 1. Dividing by 24
  // hours and rounding down would give 0 for the spring one.
  it.each([
    ['across the autumn change', '2026-10-25T00:00:00+02:00', '2026-10-26T00:00:00+01:00', 1],
    ['across the spring change', '2026-03-29T00:00:00+01:00', '2026-03-30T00:00:00+02:00', 1],
    ['late today and early tomorrow', '2026-12-20T23:59:00+01:00', '2026-12-21T00:01:00+01:00', 1],
    ['a month back over the spring change', '2026-04-15T09:00:00+02:00', '2026-03-15T18:00:00+01:00', -31],
  ])('day distance %s', (_case, today, date, days) => {
    // The row lists today first, but the function takes the date first. The result is negative for
    // a date before today, as the -31 shows.
    expect(dayDistance(new Date(date), new Date(today))).toBe(days);
  });

  // Adding 24 hours would fail here: from 00:30 on the autumn day it reaches 23:30 of the same
  // date, and from 00:30 on the spring day it reaches 01:30 of the next.
  it.each([
    ['the day the clocks go back', '2026-10-25T00:30:00+02:00', '2026-10-26T00:00:00+01:00'],
    ['the day the clocks go forward', '2026-03-29T00:30:00+01:00', '2026-03-30T00:00:00+02:00'],
    ['the last day of the year, late', '2026-12-31T23:59:00+01:00', '2027-01-01T00:00:00+01:00'],
  ])('the next day after %s is midnight of the next date', (_case, now, next) => {
    expect(nextDay(new Date(now))).toEqual(new Date(next));
  });

  it('keeps the sorted order under each heading, and only ticked appointments of other days leave nothing', () => {
    const late = appointment('late', '2026-12-20T16:00:00+01:00');
    const early = appointment('early', '2026-12-20T07:00:00+01:00');
    const earlier = appointment('earlier', '2026-12-18T07:00:00+01:00');
    // The input is already in date order. The early note, at 07:00 today, appears under both today
    // and missed.
    const groups = groupTasks([earlier, early, late], new Date(NOW));
    expect(groups.today).toEqual([early, late]);
    expect(groups.missed).toEqual([earlier, early]);
    expect(noTasks(groups)).toBe(false);

    // One past and one future appointment, both ticked, so neither gets a heading and the result
    // counts as empty although the input was not.
    const ticked = [
      appointment('old', '2026-12-01T07:00:00+01:00', { state: 'completed' }),
      appointment('next', '2026-12-21T07:00:00+01:00', { state: 'completed' }),
    ];
    expect(noTasks(groupTasks(ticked, new Date(NOW)))).toBe(true);
    expect(noTasks(groupTasks([], new Date(NOW)))).toBe(true);
  });
});

// The fixtures are out of date order within and across the projects, so the expected lists can
// only come from sorting the merged notes. The plain note has no date and is expected in none of
// them.
describe('task notes', () => {
  const mine = appointment('mine', '2026-12-22T09:00:00+01:00', { assignedTo: 'me' });
  const nobodys = appointment('nobodys', '2026-12-21T09:00:00+01:00');
  const colleagues = appointment('colleagues', '2026-12-20T09:00:00+01:00', { assignedTo: 'colleague' });
  const plain = new Note({ id: 'plain', project_id: 'p2', text: 'no appointment' });
  const first = new Project({ id: 'p1', notes: [mine, colleagues] });
  const second = new Project({ id: 'p2', notes: [plain, nobodys] });

  it.each([
    ['cloud mode: the user’s and nobody’s', { cloud: true, userId: 'me' }, ['nobodys', 'mine']],
    ['cloud mode, the colleague signed in', { cloud: true, userId: 'colleague' }, ['colleagues', 'nobodys']],
    ['local mode: every appointment', { cloud: false }, ['colleagues', 'nobodys', 'mine']],
  ])('%s, earliest first', (_case, viewer, ids) => {
    expect(taskNotes([first, second], viewer).map((note) => note.id)).toEqual(ids);
  });

  // An in-place sort of a project's notes would show here, because both lists start in an order
  // that sorting or filtering would change.
  it('leaves the projects’ own lists as they were', () => {
    taskNotes([first, second], { cloud: false });
    expect(first.notes).toEqual([mine, colleagues]);
    expect(second.notes).toEqual([plain, nobodys]);
  });
});
