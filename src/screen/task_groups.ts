// Which appointments the task list shows, and under which heading: pure, so that the rules can be
// proven over a fixed clock and time zone.
import type { Note, Project } from '../model';
import { NoteState } from '../widget/note_item';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Whose appointments count: in cloud mode those of the signed-in user and of nobody; in local mode all. */
export interface TaskViewer {
  cloud: boolean;
  userId?: string;
}

/** An appointment (a note with `dateFrom`) assigned to nobody or to the viewer. */
export function isTaskNote(note: Note, viewer: TaskViewer): boolean {
  if (note.dateFrom === undefined) return false;
  // a local store has no colleagues: whatever a note carries, it is the user's own
  if (!viewer.cloud) return true;
  return !note.assignedTo || note.assignedTo === viewer.userId;
}

/**
 * The viewer's appointments of all projects, earliest first. A new list: the projects' own lists
 * belong to an emitted state, which never changes.
 */
export function taskNotes(projects: readonly Project[], viewer: TaskViewer): Note[] {
  const found: Note[] = [];
  for (const project of projects) for (const note of project.notes) if (isTaskNote(note, viewer)) found.push(note);
  return found.sort((a, b) => a.dateFrom!.getTime() - b.dateFrom!.getTime());
}

/**
 * Whole calendar days from the local day of `today` to the local day of `date`. Counted on the
 * dates themselves, not on the hours between their midnights: a day of 23 or 25 hours across a
 * daylight-saving change is still one day.
 */
export function dayDistance(date: Date, today: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(date) - day(today)) / DAY);
}

/**
 * Local midnight of the day after `date`'s: by the calendar, since local midnight plus 24 hours is
 * still the same day when the clocks go back.
 */
export const nextDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

const isTicked = (note: Note) => note.state === NoteState.completed;

/** The four headings of the task list; a note may stand under two of them. */
export interface TaskGroups {
  /** Every appointment of today, ticked or not. */
  today: Note[];
  /** Tomorrow's, not ticked. */
  tomorrow: Note[];
  /** From the day after tomorrow on, not ticked. */
  upcoming: Note[];
  /** Not ticked, of an earlier day or at least a whole minute past (today's too). */
  missed: Note[];
}

/** Sorts `tasks` (in their order) under the headings, as seen at `now`. */
export function groupTasks(tasks: readonly Note[], now: Date): TaskGroups {
  const groups: TaskGroups = { today: [], tomorrow: [], upcoming: [], missed: [] };
  for (const note of tasks) {
    const from = note.dateFrom;
    if (from === undefined) continue;
    const distance = dayDistance(from, now);
    if (distance === 0) groups.today.push(note);
    if (isTicked(note)) continue;
    if (distance === 1) groups.tomorrow.push(note);
    if (distance >= 2) groups.upcoming.push(note);
    if (distance < 0 || now.getTime() - from.getTime() >= MINUTE) groups.missed.push(note);
  }
  return groups;
}

/** Whether nothing is left to show (no appointments, or only ticked ones of other days). */
export const noTasks = (groups: TaskGroups) =>
  groups.today.length + groups.tomorrow.length + groups.upcoming.length + groups.missed.length === 0;
