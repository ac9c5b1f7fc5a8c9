// Fills the app's own database with the projects of the search benchmark, for
// bench/search_paint.bench.ts and the browser test of long search results. Served by the dev server only.
import { searchBenchProjects } from '../projects_data';
import { seedDatabase } from './seed_database';

const seedProjects = (projects: number, notesEach: number): Promise<number> =>
  seedDatabase(searchBenchProjects(projects, notesEach));

(window as unknown as { seedProjects: typeof seedProjects }).seedProjects = seedProjects;
document.title = 'ready';
