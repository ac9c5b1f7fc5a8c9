// Fills the app's own database with the benchmark's projects, for bench/list_paint.bench.ts.
// Served by the dev server only.
import { benchProjects } from '../projects_data';
import { seedDatabase } from './seed_database';

const seedProjects = (projects: number, notesEach: number): Promise<number> =>
  seedDatabase(benchProjects(projects, notesEach));

(window as unknown as { seedProjects: typeof seedProjects }).seedProjects = seedProjects;
document.title = 'ready';
