// What the calendar shows, worked out from the projects alone: its months, their week lines, the
// marked days, a day's appointments and notes, and the notes of a month's working-time report.
// Days are calendar dates (year, month, day) of local time, never steps of 24 hours, so a change of
// the clocks cannot move a day into another cell.
import type { Note, Project } from '../model';

/** A month of a year; `month` counts from 1 (January). */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** A calendar date; `month` counts from 1. */
export interface CalendarDay extends CalendarMonth {
  readonly day: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar date of an instant in local time. */
export const dayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** Number of days of a month (the day before the first of the next one, in UTC arithmetic). */
export const daysInMonth = ({ year, month }: CalendarMonth): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The day as "yyyy-MM-dd", its form in the calendar's path. */
export const dayKey = ({ year, month, day }: CalendarDay): string => `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;

/** A "yyyy-MM-dd" text as a day, or undefined for anything else (another form, a day that does not exist). */
export function parseDayKey(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth({ year, month })) return undefined;
  return { year, month, day };
}

/**
 * The local date to show a month or a day with: noon, which every time zone has on every day
 * (midnight is skipped where the clocks go forward at 0:00).
 */
export const localNoon = ({ year, month, day = 1 }: CalendarMonth & { day?: number }): Date =>
  new Date(year, month - 1, day, 12);

const byTime = (time: (note: Note) => number) => (a: Note, b: Note) => time(a) - time(b);
const allNotes = (projects: readonly Project[]) => projects.flatMap((project) => project.notes);

/**
 * The months from the earliest to the latest date among the projects' creation, the notes'
 * writing and the appointments, newest first; also the month after the latest when that date lies
 * in the last 24 hours of its month. No projects give no months. The given list is left as it is.
 */
export function calendarMonths(projects: readonly Project[]): CalendarMonth[] {
  if (projects.length === 0) return [];
  let start = Number.POSITIVE_INFINITY;
  let end = Number.NEGATIVE_INFINITY;
  const take = (date: Date | undefined) => {
    if (date === undefined) return;
    const time = date.getTime();
    if (Number.isNaN(time)) return;
    if (time < start) start = time;
    if (time > end) end = time;
  };
  for (const project of projects) {
    take(project.created);
    for (const note of project.notes) {
      take(note.created);
      take(note.dateFrom);
    }
  }
  if (!Number.isFinite(start)) return [];
  const first = dayOf(new Date(start));
  const months: CalendarMonth[] = [];
  let current: CalendarMonth = { year: first.year, month: first.month };
  for (;;) {
    months.push(current);
    const next = nextMonth(current);
    // the first moment of the next month in local time (where the clocks skip 00:00, the first one that exists)
    const nextStart = new Date(next.year, next.month - 1, 1).getTime();
    if (nextStart - end >= DAY_MS) break;
    current = next;
  }
  return months.reverse();
}

const nextMonth = ({ year, month }: CalendarMonth): CalendarMonth =>
  month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };

/**
 * The six week lines of a month, Monday to Sunday: each cell holds its day of the month, or
 * undefined before the first and after the last day.
 */
export function monthWeeks(month: CalendarMonth): (number | undefined)[][] {
  // the weekday of a date does not depend on the time zone: UTC arithmetic has no clock changes
  const sundayFirst = new Date(Date.UTC(month.year, month.month - 1, 1)).getUTCDay();
  const offset = (sundayFirst + 6) % 7;
  const days = daysInMonth(month);
  return Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, column) => {
      const day = week * 7 + column - offset + 1;
      return day >= 1 && day <= days ? day : undefined;
    }),
  );
}

/** The short weekday names of a locale, Monday first whatever the locale's first day of the week. */
export function weekdayNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  // 1 January 2024 was a Monday
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2024, 0, 1 + i))));
}

/**
 * The days ("yyyy-MM-dd") on which a note was written or an appointment falls. Making a project
 * marks no day.
 */
export function markedDays(projects: readonly Project[]): Set<string> {
  const marked = new Set<string>();
  for (const note of allNotes(projects)) {
    marked.add(dayKey(dayOf(note.created)));
    if (note.dateFrom !== undefined) marked.add(dayKey(dayOf(note.dateFrom)));
  }
  return marked;
}

const isOn = (date: Date, day: CalendarDay) =>
  date.getFullYear() === day.year && date.getMonth() + 1 === day.month && date.getDate() === day.day;

/** What a selected day lists: its appointments by their time, and the notes written on it by when. */
export interface DayNotes {
  readonly appointments: Note[];
  readonly written: Note[];
}

/** The appointments falling on the day (by `dateFrom`) and the notes written on it (by `created`). */
export function dayNotes(projects: readonly Project[], day: CalendarDay): DayNotes {
  const notes = allNotes(projects);
  return {
    appointments: notes
      .filter((note) => note.dateFrom !== undefined && isOn(note.dateFrom, day))
      .sort(byTime((note) => note.dateFrom!.getTime())),
    written: notes.filter((note) => isOn(note.created, day)).sort(byTime((note) => note.created.getTime())),
  };
}

/**
 * The notes of a month's working-time report: those carried out in the month with at least one
 * minute of time (travel alone does not count), in the order they were written.
 */
export function monthReportNotes(projects: readonly Project[], month: CalendarMonth): Note[] {
  return allNotes(projects)
    .sort(byTime((note) => note.created.getTime()))
    .filter(
      (note) =>
        note.executionDate.getFullYear() === month.year &&
        note.executionDate.getMonth() + 1 === month.month &&
        note.time !== undefined &&
        note.time >= 1,
    );
}
