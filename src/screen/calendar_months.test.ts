/*
 * Checks the date arithmetic behind the calendar: the range of months, the week grid, the marked
 * days, a day's lists, the notes of a month's report and the day's text form in the path. The
 * tests build projects and notes from local times and compare the results with plain text, ids or
 * grid positions. The time zone is fixed before any of these dates is made and put back at the
 * end. Many cases sit at midnight, at a month's end or at a clock change, where counting in UTC or
 * in steps of 24 hours gives another day.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Note, Project } from '../model';
import {
  calendarMonths,
  dayKey,
  dayNotes,
  markedDays,
  monthReportNotes,
  monthWeeks,
  parseDayKey,
  weekdayNames,
  type CalendarMonth,
} from './calendar_months';

// Local dates mean the clocks of a real zone: Berlin's, with its clock changes. Node reads TZ anew
// when it is set; set before the tables below make their dates.
const originalTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = originalTz;
});

/** A local time in 2024. */
const at = (month: number, day: number, hour = 12, minute = 0) => new Date(2024, month - 1, day, hour, minute);
/**
 * Every note gets a project id unless the case brings its own, as the spread comes last.
 */
const note = (init: ConstructorParameters<typeof Note>[0]) => new Note({ project_id: 'p', ...init });
const project = (created: Date, notes: Note[] = []) => new Project({ id: 'p', created, notes });
/**
 * Months are counted from 1 and not padded here, so May 2024 reads "2024-5".
 */
const names = (months: CalendarMonth[]) => months.map(({ year, month }) => `${year}-${month}`);

describe('the range of months', () => {
  const march = at(3, 10);
  // Newest month first, without gaps. The range runs from the earliest date to the latest, whether
  // it belongs to a project, a note or an appointment. A latest date on the last day of a month
  // adds the next month: 31 January at 0:30 gives "2024-2 2024-1", while 30 January at 23:59 gives
  // "2024-1" alone.
  it.each([
    [
      'a project of 10 March with a note of 2 May',
      [project(march, [note({ created: at(5, 2) })])],
      '2024-5 2024-4 2024-3',
    ],
    [
      'and an appointment on 20 July',
      [project(march, [note({ created: at(5, 2) }), note({ created: at(5, 2), date_from: at(7, 20) })])],
      '2024-7 2024-6 2024-5 2024-4 2024-3',
    ],
    [
      'and a note written on 5 August',
      [project(march, [note({ created: at(5, 2), date_from: at(7, 20) }), note({ created: at(8, 5) })])],
      '2024-8 2024-7 2024-6 2024-5 2024-4 2024-3',
    ],
    [
      'an appointment before the first project',
      [project(march, [note({ created: march, date_from: at(1, 4) })])],
      '2024-3 2024-2 2024-1',
    ],
    ['the last project made on 31 January at 23:30', [project(at(1, 3)), project(at(1, 31, 23, 30))], '2024-2 2024-1'],
    ['the last made on 31 January at 0:30, within 24 hours of the end', [project(at(1, 31, 0, 30))], '2024-2 2024-1'],
    ['the last made on 30 January at 23:59', [project(at(1, 30, 23, 59))], '2024-1'],
    [
      'a note written on New Year’s Eve at 23:00',
      [project(at(12, 1), [note({ created: at(12, 31, 23) })])],
      '2025-1 2024-12',
    ],
    ['no projects', [], ''],
  ])('%s', (_, projects, expected) => {
    expect(names(calendarMonths(projects)).join(' ')).toBe(expected);
  });

  it('leaves the list it is given in its order', () => {
    // Sorting a frozen array in place throws, so the function has to work on a copy. June stands
    // before February to make a sort necessary.
    const projects = Object.freeze([project(at(6, 1)), project(at(2, 1))]);
    expect(names(calendarMonths(projects))).toEqual(['2024-6', '2024-5', '2024-4', '2024-3', '2024-2']);
    expect(projects.map((p) => p.created.getMonth())).toEqual([5, 1]);
  });
});

describe('the week lines of a month', () => {
  /** Each day of the month with its (week line, column). */
  const cells = (month: CalendarMonth) =>
    monthWeeks(month).flatMap((week, line) =>
      week.flatMap((day, column) => (day === undefined ? [] : [{ day, line, column }])),
    );

  it.each([
    ['December 2024, from a Sunday with 31 days', { year: 2024, month: 12 }, 31, [0, 6], [5, 1]],
    ['January 2024, from a Monday', { year: 2024, month: 1 }, 31, [0, 0], [4, 2]],
    ['February 2024, a leap month', { year: 2024, month: 2 }, 29, [0, 3], [4, 3]],
    ['October 2024, when the clocks go back on the 27th', { year: 2024, month: 10 }, 31, [0, 1], [4, 3]],
    ['March 2024, when they go forward on the 31st', { year: 2024, month: 3 }, 31, [0, 4], [4, 6]],
  ])('%s: six lines of seven, every day once in its weekday column', (_, month, days, first, last) => {
    const weeks = monthWeeks(month);
    // Six lines whatever the month needs, so the grid keeps its height. February 2024 fills only
    // five; the cells without a day hold undefined.
    expect(weeks).toHaveLength(6);
    for (const week of weeks) expect(week).toHaveLength(7);
    const found = cells(month);
    // Comparing the whole sequence catches a day shown twice or skipped. Steps of 24 hours from
    // midnight would do that in October: the 27th has 25 hours, so the next step lands on the 27th
    // at 23:00.
    expect(found.map((cell) => cell.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    for (const { day, column } of found) {
      // Monday is column 0; the weekday of the local date is the one shown
      expect(column, `day ${day}`).toBe((new Date(month.year, month.month - 1, day, 12).getDay() + 6) % 7);
    }
    expect([found[0].line, found[0].column]).toEqual(first);
    expect([found.at(-1)!.line, found.at(-1)!.column]).toEqual(last);
  });

  it('names the weekdays Monday first, whatever the locale’s first day of the week', () => {
    // The index of a name is the column that `monthWeeks` uses, so Sunday has to be last in every
    // language, also where a calendar usually starts with it.
    expect(weekdayNames('en')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(weekdayNames('de')[0]).toBe('Mo');
    expect(weekdayNames('fr')[6]).toBe('dim.');
  });
});

describe('marked days and a day’s lists', () => {
  it('marks the days notes were written and appointments fall on, not the day a project was made', () => {
    const projects = [
      project(at(3, 1), [
        note({ id: 'a', created: at(3, 4, 8), date_from: at(3, 9, 7) }),
        note({ id: 'b', created: at(3, 5, 23, 59) }),
      ]),
      // the night the clocks go back: 23:30 on the 27th is still the 27th, 0:30 already the 28th
      project(at(10, 2), [note({ created: at(10, 27, 23, 30) }), note({ created: at(10, 28, 0, 30) })]),
    ];
    // The keys are padded with zeros, so sorting them as text puts them in date order. The days
    // the projects were made, 1 March and 2 October, are absent. 28 October at 0:30 is still the
    // 27th in UTC, so its key shows that local days are used.
    expect([...markedDays(projects)].sort()).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-09',
      '2024-10-27',
      '2024-10-28',
    ]);
  });

  it('lists the day’s appointments by their time and the notes written on it by when, across projects', () => {
    const day = { year: 2024, month: 3, day: 5 };
    const projects = [
      project(at(1, 1), [
        note({ id: 'late', created: at(2, 1), date_from: at(3, 5, 15) }),
        note({ id: 'written', created: at(3, 5, 18), date_from: at(3, 6, 9) }),
        note({ id: 'yesterday', created: at(3, 4, 23, 59) }),
      ]),
      project(at(1, 2), [
        note({ id: 'early', created: at(3, 5, 9), date_from: at(3, 5, 8) }),
        note({ id: 'next day', created: at(3, 6, 0, 0) }),
      ]),
    ];
    const { appointments, written } = dayNotes(projects, day);
    // "late" stands in the first project and was written first, yet follows "early", because 15:00
    // comes after 8:00.
    expect(appointments.map((n) => n.id)).toEqual(['early', 'late']);
    // "early" is in both lists, as it was written on the day of its own appointment. "written" is
    // only here, its appointment being on the 6th. The notes of 23:59 the day before and 0:00 the
    // day after mark the two edges of the day.
    expect(written.map((n) => n.id)).toEqual(['early', 'written']);
  });
});

describe('the notes of a month’s report', () => {
  it('takes the month’s notes with time, in the order they were written; travel alone does not count', () => {
    const march = (day: number) => at(3, day);
    const projects = [
      project(at(1, 1), [
        note({ id: 'second', created: at(3, 3), execution_date: march(20), time: 30 }),
        note({ id: 'travel only', created: at(3, 1), execution_date: march(2), time: 0, travelDistance: 12 }),
        note({ id: 'no time', created: at(3, 1), execution_date: march(2), time: undefined }),
        note({ id: 'april', created: at(3, 1), execution_date: at(4, 1, 0, 0), time: 60 }),
      ]),
      project(at(1, 1), [
        note({ id: 'first', created: at(2, 1), execution_date: at(3, 31, 23, 30), time: 1, travelDistance: 5 }),
        note({ id: 'february', created: at(2, 1), execution_date: at(2, 29, 23, 59), time: 60 }),
      ]),
    ];
    // The execution date picks the month: 31 March at 23:30 is in, 1 April at 0:00 and 29 February
    // at 23:59 are out. The writing date sets the order: "first", written on 1 February, leads
    // although it was carried out last and belongs to the second project.
    expect(monthReportNotes(projects, { year: 2024, month: 3 }).map((n) => n.id)).toEqual(['first', 'second']);
    // The note taken here is "travel only": a distance of 12 with a time of 0 leaves the report
    // empty.
    expect(monthReportNotes([project(at(1, 1), [projects[0].notes[1]])], { year: 2024, month: 3 })).toEqual([]);
  });
});

describe('the day in the path', () => {
  // The first four have the right form but name no real day; the Date constructor would turn 30
  // February 2024 into 1 March instead of failing. The others break the form: missing zeros, a
  // short year, trailing text, or no date at all.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10', '2024-3-5', '24-03-05', '2024-03-05x', 'today', ''])(
    'refuses "%s"',
    (text) => {
      expect(parseDayKey(text)).toBeUndefined();
    },
  );

  it('reads the form it writes', () => {
    // A leap day, a month with two digits and a year with three; for each, `parseDayKey` has to
    // give back the same numbers from what `dayKey` wrote.
    for (const day of [
      { year: 2024, month: 2, day: 29 },
      { year: 2024, month: 12, day: 1 },
      { year: 987, month: 1, day: 9 },
    ]) {
      expect(parseDayKey(dayKey(day))).toEqual(day);
    }
    expect(dayKey({ year: 2024, month: 3, day: 5 })).toBe('2024-03-05');
  });
});
