/*
 * Signs a project from its row in the rendered project list and checks what is left behind in the
 * bloc and in the file store. Each test starts by rendering one project with the signature setting
 * switched on, then opens the pad by clicking that row's control. Strokes go in as pointer events,
 * and results are read from the `ProjectsBloc` state and, where a signature is saved, from the
 * stored PNG decoded back into pixels. The rendered page is shared through a module variable, so
 * it can be taken down after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { AppBloc, AppLoaded, UpdateSetting } from '../bloc/app_bloc';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { LocalFileStorage } from '../data/storage/local_storage';
import { Project, ProjectStatus } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { ProjectList } from './project_list';

/**
 * Kept outside the tests so that a test failing halfway is still unmounted; it stays undefined if
 * the first render throws.
 */
let page: PageDriver | undefined;
afterEach(() => page?.unmount());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A stroke across the pad as a finger, pen or mouse gives it: down on the canvas, moves and up on the window. */
async function drawStroke(canvas: HTMLElement, pointerType: 'touch' | 'pen' | 'mouse') {
  const box = canvas.getBoundingClientRect();
  // Steps 0 to 12 run from 20 to 200 px across while the height cycles through 40, 65 and 90 px:
  // step 4 lies at 80, 65. The canvas has to be wider than 200 px to hold the whole stroke.
  const at = (i: number) => ({ clientX: box.left + 20 + i * 15, clientY: box.top + 40 + (i % 3) * 25 });
  // One `pointerId` ties the moves and the release to the press, and `bubbles` lets events
  // dispatched on the canvas reach listeners on the window.
  const init = { pointerId: 7, pointerType, isPrimary: true, bubbles: true, cancelable: true, pressure: 0.5 };
  canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, ...at(0), buttons: 1, button: 0 }));
  for (let i = 1; i <= 12; i++) {
    // more than the surface's 16 ms between moves, so none is thinned out
    await pause(20);
    // `button: -1` says that no button changed with this move, `buttons: 1` that the main one is
    // still held.
    canvas.dispatchEvent(new PointerEvent('pointermove', { ...init, ...at(i), buttons: 1, button: -1 }));
  }
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, ...at(12), buttons: 0, button: 0 }));
}

/** How many pixels of the picture carry ink. */
async function inkedPixels(bitmap: ImageBitmap): Promise<number> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  let inked = 0;
  // Starts at 3 and steps by 4 to read only the alpha of each RGBA pixel. Colour could not tell
  // them apart: black ink and the clear ground both have 0 in red, green and blue.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
  return inked;
}

async function listWithSignatureOn() {
  page = await renderPage(<ProjectList onAddProject={() => {}} />, {
    projects: [new Project({ id: 'p1', name: 'Kitchen', customer: 'Meyer' })],
  });
  const app = page.registry.get(AppBloc);
  const loaded = await page.until(() => (app.state instanceof AppLoaded ? app.state : undefined), 'the app state');
  // `copyWith` needs the loaded setting, hence the wait for `AppLoaded` before it.
  app.add(new UpdateSetting(loaded.setting.copyWith({ signature: true })));
  await page.until(() => app.state instanceof AppLoaded && app.state.setting.signature, 'the signature setting');
  await page.find('p1_slidable');
  return page;
}

/**
 * Looks the project up afresh on each call, so call it again after a change; undefined until the
 * projects are loaded.
 */
const listed = (driver: PageDriver) => {
  const state = driver.registry.get(ProjectsBloc).state;
  return state instanceof ProjectsLoaded ? state.projects.find((project) => project.id === 'p1') : undefined;
};

it('completing from a row asks for a signature, stores its picture and adds the signature note', async () => {
  const driver = await listWithSignatureOn();
  (await driver.find('slide-p1')).click();
  const canvas = await driver.find('signature_canvas');

  // an empty pad does not save; neither does one drawn on and cleared
  await driver.tap('signature_save');
  // A pad that stays open gives no event to wait for, so a wrong save gets this long to close it.
  await pause(100);
  await driver.find('signature_pad');
  expect((await driver.find('signature_missing')).getAttribute('role')).toBe('alert');
  await drawStroke(canvas, 'mouse');
  await driver.tap('signature_clear');
  await driver.tap('signature_save');
  await pause(100);
  await driver.find('signature_pad');
  expect(listed(driver)).toMatchObject({ status: undefined, notes: [] });

  // a finger's stroke and then a pen's, with the signer's name
  await drawStroke(canvas, 'touch');
  await drawStroke(canvas, 'pen');
  await driver.type('signature_name', 'Anna Meyer');
  // Measured before saving, because a canvas taken out of the document reports a size of 0.
  const surface = { width: canvas.clientWidth, height: canvas.clientHeight };
  // The pad's 300 px include its margin of 8 px above and below: 300 - 16 = 284.
  expect(surface.height).toBe(284);
  await driver.tap('signature_save');

  const project = await driver.until(
    () => (listed(driver)?.notes.length === 1 ? listed(driver) : undefined),
    'the signature note',
  );
  expect(document.querySelector('[data-testid="signature_pad"]')).toBeNull();
  expect(project.status).toBe(ProjectStatus.complete);
  const [note] = project.notes;
  expect([note.type, note.sort, note.text]).toEqual(['signature', 9999, 'Anna Meyer']);
  const [attachment] = note.attachments!;
  expect(attachment.type).toBe('signature');
  expect(attachment.filename).toBe(`projects/p1/${note.id}_signature.png`);

  const bytes = (await driver.registry.get(LocalFileStorage).getFile(attachment.filename!))!;
  expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  // as large as the surface in CSS pixels, whatever the pixel density
  expect([bitmap.width, bitmap.height]).toEqual([Math.round(surface.width), Math.round(surface.height)]);
  // A blank picture would pass the size check too; only the ink shows that the strokes were drawn
  // into it.
  expect(await inkedPixels(bitmap)).toBeGreaterThan(100);
});

it('leaving the pad with its back arrow keeps the project open and adds no note', async () => {
  const driver = await listWithSignatureOn();
  (await driver.find('slide-p1')).click();
  await drawStroke(await driver.find('signature_canvas'), 'touch');
  // The `i` makes the label match in either case.
  (await driver.find('signature_pad')).querySelector<HTMLElement>('button[aria-label="back" i]')!.click();
  await driver.absent('signature_pad');
  // Leaves time for a note added late to show up before the project is checked.
  await pause(100);
  expect(listed(driver)).toMatchObject({ status: undefined, notes: [] });
});

it('a name typed instead of drawn is stored as the picture of that name, named as typed', async () => {
  const driver = await listWithSignatureOn();
  (await driver.find('slide-p1')).click();
  const canvas = await driver.find('signature_canvas');
  // Has to come before the switch to typing, which hides the canvas and brings its client size to
  // 0. The typed picture is sized from the ground less its margins, which is the same area.
  const surface = { width: canvas.clientWidth, height: canvas.clientHeight };
  await driver.tap('signature_type_name');
  // The spaces around the name are there to be trimmed: the note's text below is expected without
  // them.
  await driver.type('signature_name', '  Anna Meyer ');
  await driver.tap('signature_save');

  const project = await driver.until(
    () => (listed(driver)?.notes.length === 1 ? listed(driver) : undefined),
    'the signature note',
  );
  expect(project.status).toBe(ProjectStatus.complete);
  const [note] = project.notes;
  expect([note.type, note.sort, note.text]).toEqual(['signature', 9999, 'Anna Meyer']);
  const [attachment] = note.attachments!;
  expect(attachment.filename).toBe(`projects/p1/${note.id}_signature-typed.png`);
  const bytes = (await driver.registry.get(LocalFileStorage).getFile(attachment.filename!))!;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  expect([bitmap.width, bitmap.height]).toEqual([Math.round(surface.width), Math.round(surface.height)]);
  expect(await inkedPixels(bitmap)).toBeGreaterThan(300);
});
