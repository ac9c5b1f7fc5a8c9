import { Note, Project } from '../src/model';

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
