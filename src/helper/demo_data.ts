import type { SupportedLanguage } from '../l10n';
import { Note, NoteKind, Project, ProjectStatus, newId } from '../model';
import { de } from './demo_samples/de';
import { en } from './demo_samples/en';
import { es } from './demo_samples/es';
import { fr } from './demo_samples/fr';
import { it } from './demo_samples/it';
import {
  SAMPLE_PLAN,
  type At,
  type Day,
  type NotePlan,
  type ProjectPlan,
  type SampleKey,
  type SampleProjectTexts,
  type SampleTexts,
} from './demo_samples/plan';

const TEXTS: Readonly<Record<SupportedLanguage, SampleTexts>> = { de, en, es, fr, it };

/** Moments on the calendar days around `now`, in local time. */
class Days {
  readonly #now: Date;

  constructor(now: Date) {
    this.#now = now;
  }

  /**
   * `hour:minute` on the day `day` days from today. Counted by the calendar, not in 24-hour steps:
   * a step across a clock change still lands on the intended day and time.
   */
  at(day: Day, [hour, minute]: At): Date {
    const now = this.#now;
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, minute);
  }

  /** Today at 07:30, or now when it is earlier than that: a note written today is never in the future. */
  morning(): Date {
    const morning = this.at(0, [7, 30]);
    return morning < this.#now ? morning : new Date(this.#now);
  }

  /** Two hours after the current hour, still today (23:59 when the day has no room left). */
  later(): Date {
    const hour = this.#now.getHours() + 2;
    return this.at(0, hour <= 23 ? [hour, 0] : [23, 59]);
  }

  plusHours(date: Date, hours: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours() + hours, date.getMinutes());
  }
}

function buildNote(plan: NotePlan, text: string, projectId: string, texts: SampleTexts, days: Days): Note {
  if (plan.kind === 'entry') {
    const written = plan.at === 'morning' ? days.morning() : days.at(plan.day, plan.at);
    return new Note({
      project_id: projectId,
      text,
      type: NoteKind.note,
      tags: plan.tag ? [texts.noteTags[plan.tag]] : [],
      time: plan.minutes ?? 0,
      worker: plan.workers ?? 1,
      travelDistance: plan.km ?? 0,
      travelBoth: !plan.oneWay,
      execution_date: written,
      created: written,
      updated: written,
    });
  }
  const from = plan.at === 'later' ? days.later() : days.at(plan.day, plan.at);
  const to = days.plusHours(from, plan.hours);
  const written = days.at(plan.writtenDay, plan.writtenAt);
  return new Note({
    project_id: projectId,
    text,
    type: NoteKind.task,
    state: plan.done ? 'completed' : '',
    date_from: from,
    date_to: to,
    execution_date: from,
    created: written,
    // a done appointment was ticked off when it ended
    updated: plan.done ? to : written,
  });
}

function buildProject(plan: ProjectPlan, project: SampleProjectTexts<string>, texts: SampleTexts, days: Days): Project {
  const { notes: noteTexts, ...contact } = project;
  const created = days.at(plan.createdDay, plan.createdAt);
  const id = newId();
  const notes = Object.entries(plan.notes)
    .map(([key, note]) => buildNote(note, noteTexts[key], id, texts, days))
    // in the order the local store reads them back: by creation time
    .sort((a, b) => a.created.getTime() - b.created.getTime());
  const updated = new Date(Math.max(created.getTime(), ...notes.map((note) => note.updated.getTime())));
  return new Project({
    id,
    ...contact,
    notes,
    status: plan.complete ? ProjectStatus.complete : undefined,
    tags: plan.tags.map((tag) => texts.projectTags[tag]),
    created,
    updated,
  });
}

/**
 * The sample projects of a craftsman's business in `language`, with fresh ids and every date
 * counted from `now`: text entries with working time and travel over the last weeks, appointments
 * later today, tomorrow, in a few days, missed yesterday and ticked off. No attachments: a sample
 * cannot bring the files they would point at.
 */
export function demoProjects(language: SupportedLanguage, now: Date): Project[] {
  const texts = TEXTS[language];
  const days = new Days(now);
  return (Object.keys(SAMPLE_PLAN) as SampleKey[]).map((key) =>
    buildProject(SAMPLE_PLAN[key], texts.projects[key], texts, days),
  );
}

// a sample is known by its name and customer together, in whichever language it was added
const sampleKey = (name: string, customer: string | undefined) => `${name}\n${customer ?? ''}`;
let sampleKeys: ReadonlySet<string> | undefined;

/** Whether `project` is one of the sample projects of any language, as they were added. */
export function isSampleProject(project: Project): boolean {
  sampleKeys ??= new Set(
    Object.values(TEXTS).flatMap((texts) =>
      Object.values(texts.projects).map((sample) => sampleKey(sample.name, sample.customer)),
    ),
  );
  return sampleKeys.has(sampleKey(project.name, project.customer));
}
