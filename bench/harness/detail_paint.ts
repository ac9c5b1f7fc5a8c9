// Fills the app's own database with one project of many notes, for bench/detail_paint.bench.ts, and
// stores a camera-sized picture file for each of its picture notes where the app's file store reads
// it, with its thumbnail made through the app's own thumbnail cache. Served by the dev server only.
import { LocalFileStorage } from '../../src/data/storage/local_storage';
import { ThumbnailCache } from '../../src/data/storage/thumbnail_cache';
import { UnconfiguredWebFileStorage } from '../../src/data/storage/web_storage';
import { Setting } from '../../src/model';
import { WebFileSystem } from '../../src/platform/files/index.web.ts';
import { WebPictureScaler } from '../../src/platform/thumbnail/index.web.ts';
import { detailBenchProject, pictureNames } from '../projects_data';
import { seedDatabase } from './seed_database';

/** A 4000 × 3000 JPEG (a 12-megapixel camera's) with some texture, so that it is not trivially small. */
async function cameraPicture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#8cb4d8');
  sky.addColorStop(1, '#6b5a43');
  context.fillStyle = sky;
  context.fillRect(0, 0, 4000, 3000);
  // a wall of tiles in slightly different shades
  let state = 0x1234567;
  for (let y = 1200; y < 3000; y += 50) {
    for (let x = 0; x < 4000; x += 80) {
      state = (state * 1103515245 + 12345) >>> 0;
      const shade = 150 + (state % 60);
      context.fillStyle = `rgb(${shade}, ${shade - 20}, ${shade - 45})`;
      context.fillRect(x + 2, y + 2, 76, 46);
    }
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** How many thumbnails are made at a time: each holds a full picture in memory while it is made. */
const BATCH = 8;

async function seedProjects(projects: number, notes: number): Promise<number> {
  if (projects !== 1) throw new Error('the detail benchmark seeds one project');
  const project = detailBenchProject(notes);
  const count = await seedDatabase([project]);
  const files = await WebFileSystem.open();
  const storage = new LocalFileStorage(new Setting({ storeGallery: false }), {
    files,
    isCloud: () => false,
    gallery: { canSave: false, saveImage: async () => false },
    web: new UnconfiguredWebFileStorage(),
  });
  const cache = new ThumbnailCache({ files, storage, scaler: new WebPictureScaler() });
  const picture = await cameraPicture();
  // each note its own file, as each photo is: one shared file would let the cache answer once for all
  const names = pictureNames(project);
  for (const name of names) await storage.setFile(name, picture);
  for (let i = 0; i < names.length; i += BATCH) {
    const made = await Promise.all(names.slice(i, i + BATCH).map((name) => cache.thumbnail(name)));
    const failed = made.findIndex((thumbnail) => thumbnail.kind !== 'ready');
    if (failed >= 0) throw new Error(`no thumbnail for ${names[i + failed]}: ${made[failed].kind}`);
  }
  return count;
}

(window as unknown as { seedProjects: typeof seedProjects }).seedProjects = seedProjects;
document.title = 'ready';
