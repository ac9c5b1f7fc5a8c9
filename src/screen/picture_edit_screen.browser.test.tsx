/*
 * Drives the picture editor in a real browser, opened from the note editor on a note with one
 * stored picture. Strokes are sent as pointer events; they are read back from the overlay canvas
 * while drawing, and from the decoded stored file after saving. The first test follows the whole
 * path from drawing through undo to the saved note, the second leaves the editor over a picture
 * that cannot be read, and the last checks sizes across widths and colour schemes. Each test opens
 * its own page through openNote, which also records it for the clean-up.
 */
import { act } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp, page as browser, userEvent } from 'vitest/browser';
import { LocalFileStorage } from '../data/storage/local_storage';
import { Attachment, Note, Project } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { ProjectNoteNewScreen } from './project_note_new_screen';

/**
 * Set by openNote, so that the page is unmounted even when a test fails halfway.
 */
let page: PageDriver | undefined;
afterEach(() => page?.unmount());
// The emulated colour scheme belongs to the browser and outlives an unmounted page; the empty list
// takes it back.
afterAll(() => cdp().send('Emulation.setEmulatedMedia', { features: [] }));

const ORIGINAL = 'projects/p1/roof.jpg';
/**
 * The name the editor's result is expected under: "edited-" before the original's base name, in
 * the same project folder.
 */
const EDITED = 'projects/p1/edited-roof.jpg';

const pictureNote = (filename: string) =>
  new Note({
    id: 'n1',
    project_id: 'p1',
    type: 'picture',
    text: 'Gutter',
    attachments: [new Attachment({ filename, type: 'image' })],
  });

async function openNote(files: Record<string, Uint8Array>, filename = ORIGINAL) {
  // Counts how often the note editor asked to leave, so a test can tell once from not at all.
  let left = 0;
  page = await renderPage(<ProjectNoteNewScreen projectId="p1" noteId="n1" onBack={() => left++} />, {
    projects: [new Project({ id: 'p1', name: 'Roof', notes: [pictureNote(filename)] })],
    files,
  });
  // The count is handed out as a function, since a plain number would stay at 0, its value at this
  // moment.
  return { page, left: () => left };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A stroke through `points` (fractions of the shown picture) as a finger, pen or mouse draws it. */
async function drawStroke(area: HTMLElement, pointerType: 'touch' | 'pen' | 'mouse', points: [number, number][]) {
  const box = area.getBoundingClientRect();
  // Turns fractions into window coordinates: on a picture shown at 400 × 300, [0.1, 0.25] lies 40
  // px right of and 75 px below its top left corner.
  const at = ([x, y]: [number, number]) => ({ clientX: box.left + x * box.width, clientY: box.top + y * box.height });
  // All events of a stroke carry the same pointerId, as those of one real finger or pen would.
  const init = { pointerId: 3, pointerType, isPrimary: true, bubbles: true, cancelable: true, pressure: 0.5 };
  const send = (type: string, point: [number, number], buttons: number) =>
    act(() => {
      // A move reports button -1, meaning no button changed, while buttons stays 1 for the one
      // held down.
      area.dispatchEvent(
        new PointerEvent(type, { ...init, ...at(point), buttons, button: type === 'pointermove' ? -1 : 0 }),
      );
    });
  await send('pointerdown', points[0], 1);
  // With a single point this loop does not run, which makes the call a tap: down and up at the
  // same place.
  for (const point of points.slice(1)) {
    await pause(5);
    await send('pointermove', point, 1);
  }
  // The pointer is lifted where it last was, with no button held any more.
  await send('pointerup', points[points.length - 1], 0);
}

/** The RGBA pixels of encoded picture bytes, as the browser decodes them. */
async function pixelsOf(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  bitmap.close();
  // Four bytes per pixel, row after row: in a picture 400 wide, (200, 75) starts at (75 × 400 +
  // 200) × 4 = 120800.
  return { width, height, at: (x: number, y: number) => [...data.slice((y * width + x) * 4, (y * width + x) * 4 + 4)] };
}

/** The overlay's pixel under a point given as fractions of the shown picture (alpha > 0 where a stroke is). */
function overlayAlpha(x: number, y: number): number {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="picture_edit_overlay"]')!;
  const context = canvas.getContext('2d')!;
  // Scaled by the canvas's own pixel size, not its size on the page, so the fractions hold when
  // the two differ. The fourth byte is the alpha.
  return context.getImageData(Math.round(x * canvas.width), Math.round(y * canvas.height), 1, 1).data[3];
}

/**
 * Matches a tile once its thumbnail is ready, so null can mean either that the tile is absent or
 * that it is still loading.
 */
const tile = (name: string) =>
  document.querySelector(
    `[data-testid="input_note_picture_tile"][data-filename="${name}"] [data-testid="asset_thumbnail"][data-state="ready"]`,
  );

/** The element with this test id anywhere in the document: dialogs are drawn outside the page. */
const inDocument = (driver: PageDriver, testId: string) =>
  driver.until(() => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`), `the element "${testId}"`);

const editorShown = () => document.querySelector('[data-testid="picture_edit"]') !== null;

describe('PictureEditScreen from the note editor', () => {
  it('draws in two colours, undoes a stroke, and saves the edited picture as a new file of the note', async () => {
    const photo = await testPhoto(400, 300);
    const { page, left } = await openNote({ [ORIGINAL]: photo });
    await page.until(() => tile(ORIGINAL), 'the picture tile');
    // with a change typed, the editor guards its Back with a history entry of its own
    await page.type('input_note_description', ' cleaned');
    await page.tap('input_note_picture_edit');
    const area = await page.find('picture_edit_area');
    // the test window is wider than 400: the picture is shown at its own size
    expect([area.dataset.width, area.dataset.height]).toEqual(['400', '300']);

    // black first, with a mouse, across the upper part
    await drawStroke(area, 'mouse', [
      [0.1, 0.25],
      [0.5, 0.25],
      [0.9, 0.25],
    ]);
    await page.tap('picture_edit_color');
    await userEvent.click(await inDocument(page, 'picture_edit_color_red'));
    // Choosing a swatch leaves the dialog open, so the checked state can still be read before "GO"
    // closes it.
    expect((await inDocument(page, 'picture_edit_color_red')).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(await inDocument(page, 'picture_edit_colors_go'));
    await page.absent('picture_edit_colors');
    // red with a finger, down the middle; then a pen stroke along the bottom, taken back
    await drawStroke(area, 'touch', [
      [0.5, 0.4],
      [0.5, 0.9],
    ]);
    await drawStroke(area, 'pen', [
      [0.1, 0.75],
      [0.4, 0.75],
    ]);
    // The point (0.25, 0.75) lies on the pen stroke, which runs from 0.1 to 0.4 at that height.
    // Seeing it drawn first gives the later check for 0 its meaning.
    await page.until(() => overlayAlpha(0.25, 0.75) > 0, 'the pen stroke on the overlay');
    await page.tap('picture_edit_undo');
    await page.until(() => overlayAlpha(0.25, 0.75) === 0, 'the pen stroke to go');
    // Undo takes back the last stroke alone: (0.5, 0.6) is on the red one, between 0.4 and 0.9.
    expect(overlayAlpha(0.5, 0.6)).toBeGreaterThan(0);
    // a tap without moving leaves no mark
    await drawStroke(area, 'touch', [[0.8, 0.6]]);

    await page.tap('picture_edit_save');
    await page.until(() => !editorShown(), 'the editor to close');
    await page.until(() => tile(EDITED), 'the tile of the edited picture');
    expect(tile(ORIGINAL)).toBeNull();

    const files = page.registry.get(LocalFileStorage);
    // Read from the store and not from the page, so this covers the bytes that were really
    // written.
    const edited = await pixelsOf((await files.getFile(EDITED))!);
    expect([edited.width, edited.height]).toEqual([400, 300]);
    // (200, 75) is (0.5, 0.25) of 400 × 300, on the black stroke.
    expect(edited.at(200, 75).slice(0, 3)).toEqual([0, 0, 0]);
    // (200, 200) is on the red stroke, in the exact colour of the red swatch.
    expect(edited.at(200, 200).slice(0, 3)).toEqual([0xf4, 0x43, 0x36]);
    // where the undone stroke and the tap were, the photo is as it was (a gradient, not black or red)
    for (const [x, y] of [
      [100, 225],
      [320, 180],
    ]) {
      const [r, g, b] = edited.at(x, y);
      // Black sums to 0 and fails here, but the red sums to 244 + 67 + 54 = 365 and would pass,
      // hence the second check.
      expect(r + g + b, `${x},${y}`).toBeGreaterThan(120);
      expect([r, g, b], `${x},${y}`).not.toEqual([0xf4, 0x43, 0x36]);
    }
    // the original stays in the store as it was
    expect(await files.getFile(ORIGINAL)).toEqual(photo);

    await page.tap('input_note_save');
    await page.until(() => left() === 1, 'the note editor to leave');
    const stored = async () => (await page.storedNotes('p1'))[0]?.attachments?.map((a) => a.filename);
    // The page may leave before the note is written, so the store is polled. The comparison after
    // it then shows that the original is no longer listed.
    await page.until(async () => (await stored())?.[0] === EDITED, 'the note with the edited picture');
    expect(await stored()).toEqual([EDITED]);
  });

  it('says so for a picture it cannot read, and Back leaves the note and the files as they were', async () => {
    // Too few bytes to hold a picture, so decoding fails although the file exists under a .jpg
    // name.
    const broken = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    const { page, left } = await openNote({ 'projects/p1/broken.jpg': broken }, 'projects/p1/broken.jpg');
    await page.tap('input_note_picture_edit');
    await page.find('picture_edit_unreadable');
    await page.sees('This picture cannot be edited');
    expect((await page.find('picture_edit_save')).hasAttribute('disabled')).toBe(true);
    await page.back();
    await page.until(() => !editorShown(), 'the editor to close');
    // the note editor is still there, with the picture as before and nothing written
    await page.find('input_note_picture_tile');
    // Back closed the picture editor alone; the note editor below it was not asked to leave.
    expect(left()).toBe(0);
    const files = page.registry.get(LocalFileStorage);
    // This is the name a save would have written to.
    expect(await files.hasFile('projects/p1/edited-broken.jpg')).toBe(false);
    expect(document.querySelector('[data-testid="input_note_picture_tile"]')?.getAttribute('data-filename')).toBe(
      'projects/p1/broken.jpg',
    );
  });
});

describe('PictureEditScreen looks', () => {
  // Three widths times two schemes give six cases.
  it.each([390, 820, 1440].flatMap((width) => (['light', 'dark'] as const).map((scheme) => [width, scheme] as const)))(
    'at %i px, %s: the picture fits, the controls are thumb-sized',
    async (width, scheme) => {
      // Set before the page is rendered, so that its first drawing already uses the scheme.
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
      await browser.viewport(width, 800);
      // Larger than each tested window, so the picture has to shrink: fitted to a width of 390 it
      // is 292.5 high, and at 1440 it would be 1080 high, so there the height of 800 decides.
      const { page } = await openNote({ [ORIGINAL]: await testPhoto(2000, 1500) });
      await page.tap('input_note_picture_edit');
      const area = await page.find('picture_edit_area');
      await drawStroke(area, 'touch', [
        [0.2, 0.3],
        [0.5, 0.5],
        [0.8, 0.3],
      ]);
      const box = area.getBoundingClientRect();
      // Half a pixel of slack allows for fractional sizes such as that 292.5.
      expect(box.right).toBeLessThanOrEqual(width + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(800 + 0.5);
      for (const id of ['picture_edit_color', 'picture_edit_undo', 'picture_edit_save']) {
        const control = (await page.find(id)).getBoundingClientRect();
        // The smaller side counts, so a wide but flat button fails.
        expect(Math.min(control.width, control.height), id).toBeGreaterThanOrEqual(48);
      }
      await browser.screenshot({ path: `__screenshots__/picture-edit-${width}-${scheme}.png` });
      await page.tap('picture_edit_color');
      await inDocument(page, 'picture_edit_color_red');
      // Leaves the dialog time to finish opening before it is measured and photographed.
      await pause(300);
      for (const swatch of document.querySelectorAll('[data-testid^="picture_edit_color_"][role="radio"]')) {
        expect(swatch.getBoundingClientRect().width).toBeGreaterThanOrEqual(48);
      }
      await browser.screenshot({ path: `__screenshots__/picture-edit-colors-${width}-${scheme}.png` });
      await userEvent.keyboard('{Escape}');
    },
  );
});
