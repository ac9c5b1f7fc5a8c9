// The schedule of the sample projects, the same in every language: when each project and note was
// written, how long was worked, how far was driven, which appointments lie ahead or were missed.
// The texts of each language (./de.ts, ./en.ts, …) are typed from this plan, so a note without a
// text in one language is a type error.

/** Days counted from today by the calendar (-1 is yesterday), and a time of day on that day. */
export type Day = number;
export type At = readonly [hour: number, minute: number];

/** The words of the app's default keyword lists; each language names them in its texts. */
export type ProjectTag = 'offer' | 'order' | 'invoice';
export type NoteTag = 'defect' | 'measurement' | 'docu';

/** A text entry, with the time worked and the way driven on the day it was written. */
export interface EntryPlan {
  readonly kind: 'entry';
  readonly day: Day;
  /** "morning": today at 07:30, or now when the sample is made earlier than that */
  readonly at: At | 'morning';
  readonly minutes?: number;
  readonly workers?: number;
  readonly km?: number;
  /** the distance counts once, not there and back */
  readonly oneWay?: boolean;
  readonly tag?: NoteTag;
}

/** An appointment, written on an earlier day; `done` ones were ticked off when they ended. */
export interface AppointmentPlan {
  readonly kind: 'appointment';
  readonly day: Day;
  /** "later": later today, two hours after the current hour (23:59 when the day has no room left) */
  readonly at: At | 'later';
  readonly hours: number;
  readonly writtenDay: Day;
  readonly writtenAt: At;
  readonly done?: boolean;
}

export type NotePlan = EntryPlan | AppointmentPlan;

export interface ProjectPlan {
  readonly createdDay: Day;
  readonly createdAt: At;
  readonly tags: readonly ProjectTag[];
  readonly complete?: boolean;
  readonly notes: Readonly<Record<string, NotePlan>>;
}

// Hours stay between 07:00 and 19:00: a time that a clock change skips or repeats (02:00 to 03:00
// in Europe) would land an hour off.
export const SAMPLE_PLAN = {
  bathroom: {
    createdDay: -38,
    createdAt: [8, 40],
    tags: ['order'],
    notes: {
      survey: { kind: 'entry', day: -37, at: [10, 15], minutes: 90, km: 12.5, tag: 'measurement' },
      demolition: { kind: 'entry', day: -30, at: [7, 30], minutes: 480, workers: 2, km: 12.5, tag: 'docu' },
      damage: { kind: 'entry', day: -29, at: [11, 20], tag: 'defect' },
      tiling: { kind: 'entry', day: -22, at: [7, 45], minutes: 420, workers: 2, km: 12.5 },
      fixtures: { kind: 'entry', day: -9, at: [8, 0], minutes: 300, km: 12.5 },
      handover: { kind: 'appointment', day: 1, at: [9, 0], hours: 1, writtenDay: -9, writtenAt: [15, 30] },
    },
  },
  roof: {
    createdDay: -26,
    createdAt: [16, 10],
    tags: ['order'],
    notes: {
      storm: { kind: 'entry', day: -25, at: [9, 30], minutes: 60, km: 23, tag: 'defect' },
      scaffold: { kind: 'entry', day: -18, at: [7, 15], minutes: 240, workers: 3, km: 23 },
      repair: { kind: 'entry', day: -17, at: [7, 20], minutes: 360, workers: 2, km: 23, tag: 'docu' },
      gutter: { kind: 'appointment', day: -1, at: [14, 0], hours: 1, writtenDay: -17, writtenAt: [16, 45] },
      dismantle: { kind: 'appointment', day: 4, at: [10, 0], hours: 2, writtenDay: -4, writtenAt: [12, 0] },
    },
  },
  kitchen: {
    createdDay: -15,
    createdAt: [10, 5],
    tags: ['order'],
    notes: {
      measure: { kind: 'entry', day: -14, at: [14, 0], minutes: 45, km: 8.4, oneWay: true, tag: 'measurement' },
      delivery: { kind: 'entry', day: -6, at: [8, 10], minutes: 420, workers: 2, km: 8.4 },
      worktop: { kind: 'appointment', day: 0, at: 'later', hours: 2, writtenDay: -6, writtenAt: [16, 30] },
      cabinets: { kind: 'entry', day: -2, at: [7, 50], minutes: 240, km: 8.4, oneWay: true },
      supplies: { kind: 'entry', day: 0, at: 'morning', minutes: 45, km: 14 },
    },
  },
  electrical: {
    createdDay: -46,
    createdAt: [9, 0],
    tags: ['invoice'],
    complete: true,
    notes: {
      inspection: {
        kind: 'appointment',
        day: -44,
        at: [8, 0],
        hours: 3,
        writtenDay: -46,
        writtenAt: [9, 10],
        done: true,
      },
      report: { kind: 'entry', day: -44, at: [11, 30], minutes: 180, km: 31, tag: 'docu' },
      socket: { kind: 'entry', day: -44, at: [11, 45], tag: 'defect' },
      repair: { kind: 'entry', day: -41, at: [8, 30], minutes: 60, km: 31 },
    },
  },
  gardenWall: {
    createdDay: -8,
    createdAt: [17, 20],
    tags: ['offer'],
    notes: {
      visit: { kind: 'entry', day: -7, at: [16, 0], minutes: 30, km: 17, oneWay: true, tag: 'measurement' },
      offer: { kind: 'appointment', day: -2, at: [17, 0], hours: 1, writtenDay: -7, writtenAt: [16, 40], done: true },
      foundation: { kind: 'appointment', day: 9, at: [7, 30], hours: 8, writtenDay: -2, writtenAt: [18, 10] },
    },
  },
} as const satisfies Readonly<Record<string, ProjectPlan>>;

export type SampleKey = keyof typeof SAMPLE_PLAN;
type NoteKeyOf<K extends SampleKey> = keyof (typeof SAMPLE_PLAN)[K]['notes'] & string;

/** What one language says about one sample project. */
export interface SampleProjectTexts<N extends string> {
  readonly name: string;
  readonly description: string;
  readonly customer: string;
  readonly phone: string;
  readonly email: string;
  readonly location: string;
  readonly lat: number;
  readonly lng: number;
  readonly notes: Readonly<Record<N, string>>;
}

/** Everything one language says: its keyword words and the texts of every sample. */
export interface SampleTexts {
  readonly projectTags: Readonly<Record<ProjectTag, string>>;
  readonly noteTags: Readonly<Record<NoteTag, string>>;
  readonly projects: { readonly [K in SampleKey]: SampleProjectTexts<NoteKeyOf<K>> };
}
