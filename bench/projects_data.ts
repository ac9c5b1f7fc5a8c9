import { Note, Project } from '../src/model';

export const BENCH_PROJECTS = 2000;
export const BENCH_NOTES = 25;
const HOUR = 3_600_000;

/** Always the same projects with their notes: ids, texts and times follow from the index. */
export function benchProjects(projects = BENCH_PROJECTS, notesEach = BENCH_NOTES): Project[] {
  const base = Date.UTC(2024, 0, 1);
  return Array.from({ length: projects }, (_, p) => {
    const id = `00000000-0000-4000-8000-${String(p).padStart(12, '0')}`;
    const created = new Date(base + p * HOUR);
    const notes = Array.from({ length: notesEach }, (_, n) => {
      const at = new Date(created.getTime() + n * 60_000);
      return new Note({
        id: `${id.slice(0, 24)}${String(p * 100 + n).padStart(12, '0')}`,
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
