import { Attachment, Note, Project } from '../src/model';

export const BENCH_PROJECTS = 2000;
export const BENCH_NOTES = 25;
const HOUR = 3_600_000;

/** Version-4-shaped ids from a fixed seed: random-looking like real ones, the same in every run. */
function idMaker(seed: number): () => string {
  let state = seed >>> 0;
  // joined, not concatenated: like an id read from the database, a flat text
  const hex = (digits: number) => {
    const chars: string[] = [];
    for (let i = 0; i < digits; i++) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      chars.push(((state >>> 0) % 16).toString(16));
    }
    return chars.join('');
  };
  return () => [hex(8), hex(4), `4${hex(3)}`, `8${hex(3)}`, hex(12)].join('-');
}

/** Always the same projects with their notes: ids, texts and times follow from the index. */
export function benchProjects(projects = BENCH_PROJECTS, notesEach = BENCH_NOTES): Project[] {
  const base = Date.UTC(2024, 0, 1);
  const nextId = idMaker(0x5eed);
  return Array.from({ length: projects }, (_, p) => {
    const id = nextId();
    const created = new Date(base + p * HOUR);
    const notes = Array.from({ length: notesEach }, (_, n) => {
      const at = new Date(created.getTime() + n * 60_000);
      return new Note({
        id: nextId(),
        project_id: id,
        name: `Notiz ${n}`,
        text: `Arbeiten am Objekt ${p}, Schritt ${n}: Material geliefert, Wand verputzt.`,
        type: n % 5 === 0 ? 'picture' : 'note',
        tags: n % 3 === 0 ? ['Doku'] : [],
        time: 30 + n,
        created: at,
        updated: at,
        execution_date: at,
        travelDistance: n % 4 === 0 ? 12.5 : 0,
      });
    });
    return new Project({
      id,
      name: `Baustelle ${p}`,
      customer: `Kunde ${p % 97}`,
      description: `Auftrag ${p}`,
      phone: p % 3 === 0 ? undefined : `+49 711 ${100000 + p}`,
      location: `Hauptstraße ${p % 200}, Stuttgart`,
      status: p % 5 === 0 ? 'complete' : 'active',
      tags: ['Auftrag'],
      created,
      updated: created,
      notes,
    });
  });
}

/** Matches every project of `searchBenchProjects` (all are in Stuttgart), tested last of the five texts. */
export const QUERY_ALL = 'stuttgart';
/** Matches exactly `SEARCH_FEW` of them, spread over the list; also tested through all five texts. */
export const QUERY_FEW = 'fuchs';
export const SEARCH_FEW = 10;

/**
 * The benchmark's projects, of which `SEARCH_FEW`, evenly spread, have the customer "Schreinerei
 * Fuchs": one query can match all of them and one only those, each testing every text of a project.
 */
export function searchBenchProjects(projects: number, notesEach: number): Project[] {
  const every = Math.max(1, Math.floor(projects / SEARCH_FEW));
  return benchProjects(projects, notesEach).map((project, p) =>
    p % every === 0 && p / every < SEARCH_FEW ? project.copyWith({ customer: 'Schreinerei Fuchs' }) : project,
  );
}

/** Of every five notes of `detailBenchProject`, this many are picture notes, the first among them. */
const PICTURES_IN_FIVE = 2;

/**
 * One project with `notes` notes, two in five of them (from the first on) picture notes with a
 * picture file of their own, "projects/<project id>/picture-<n>.jpg"; the rest texts, tasks with an
 * appointment and notes with working time. Always the same for the same count; its id differs by count.
 */
export function detailBenchProject(notes: number): Project {
  const nextId = idMaker(0xde7a + notes);
  const id = nextId();
  const created = new Date(Date.UTC(2025, 2, 3, 7));
  return new Project({
    id,
    name: `Sanierung Altbau (${notes} Notizen)`,
    customer: 'Hausverwaltung Brenner',
    description: 'Bad und Küche, Leitungen, Fliesen',
    phone: '+49 711 204060',
    location: 'Rotebühlstraße 12, Stuttgart',
    tags: ['Auftrag'],
    created,
    updated: created,
    notes: Array.from({ length: notes }, (_, n) => {
      const at = new Date(created.getTime() + n * HOUR);
      const kind = n % 5;
      const picture = kind < PICTURES_IN_FIVE;
      return new Note({
        id: nextId(),
        project_id: id,
        text: picture
          ? `Foto ${n}: Zustand vor Ort`
          : `Schritt ${n}: Material geliefert, Wand verputzt, Fugen geprüft.`,
        type: picture ? 'picture' : kind === 3 ? 'task' : 'note',
        date_from: kind === 3 ? new Date(at.getTime() + 24 * HOUR) : undefined,
        attachments: picture ? [new Attachment({ filename: `projects/${id}/picture-${n}.jpg`, type: 'image' })] : [],
        time: kind === 4 ? 45 : 0,
        created: at,
        updated: at,
        execution_date: at,
        synced: true,
      });
    }),
  });
}

/** The picture files the notes of `project` name. */
export const pictureNames = (project: Project): string[] =>
  project.notes.flatMap((note) => (note.attachments ?? []).flatMap((attachment) => attachment.filename ?? []));
