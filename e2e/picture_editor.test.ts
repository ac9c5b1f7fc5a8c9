/*
 * Takes a generated photo through the whole path of an edited note picture: picked in the note
 * editor, drawn on, saved as a second file, then read back from storage pixel by pixel. The photo
 * is stored lying on its side with an orientation tag and one white corner, so a picture turned
 * wrongly shows in both its size and its corner. The points read at the end match the strokes
 * drawn earlier, so the two sets of coordinates must change together.
 */
import { expect, test, type Page } from '@playwright/test';
import { withOrientationTag } from '../src/testing/pictures';
import { drawOnPicture, newProject, storedPixels, screenshotsAtEveryWidth } from './app_page';
import { noteEditor as editor } from './pages';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const pictureEditor = (page: Page) => page.getByTestId('picture_edit');

/** A JPEG stored 400 wide and 300 high, grey with a white top-left corner, tagged to be turned a quarter clockwise. */
async function taggedPhoto(page: Page): Promise<Buffer> {
  // The canvas exists only in the browser, and evaluate hands back serialisable values, so the
  // JPEG crosses to Node as a plain array of numbers.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#777';
    context.fillRect(0, 0, 400, 300);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 100, 100);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(withOrientationTag(new Uint8Array(bytes), 6));
}

test('a note picture edited with the mouse in two colours, upright, kept beside the original', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const projectId = await newProject(page, 'Roof Weber');

  await page.getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Gutter');
  // The wait is set up before the click and awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByTestId('input_note_picture').click();
  await (await chooser).setFiles([{ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: await taggedPhoto(page) }]);
  await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(1);

  await editor(page).getByTestId('input_note_picture_edit').click();
  const area = page.getByTestId('picture_edit_area');
  // upright: 300 wide and 400 high, which fits a phone at its own size
  await expect(area).toHaveAttribute('data-width', '300');
  await expect(area).toHaveAttribute('data-height', '400');
  // black along the top, then red down the left side
  await drawOnPicture(page, [
    [0.1, 0.5],
    [0.9, 0.5],
  ]);
  await page.getByTestId('picture_edit_color').click();
  await page.getByTestId('picture_edit_color_red').click();
  // Back closes the colour dialog only
  await page.goBack();
  await expect(page.getByTestId('picture_edit_colors')).toHaveCount(0);
  await expect(pictureEditor(page)).toBeVisible();
  await drawOnPicture(page, [
    [0.25, 0.6],
    [0.25, 0.95],
  ]);
  // a third stroke, taken back
  await drawOnPicture(page, [
    [0.6, 0.7],
    [0.9, 0.9],
  ]);
  await page.getByTestId('picture_edit_undo').click();

  await screenshotsAtEveryWidth(page, testInfo, 'editor', {
    height: () => 900,
    prepare: async (width) => {
      await page.mouse.move(0, 0);
      for (const id of ['picture_edit_color', 'picture_edit_undo', 'picture_edit_save']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(Math.min(box.width, box.height), `${id} at ${width}`).toBeGreaterThanOrEqual(48);
      }
    },
  });
  await page.getByTestId('picture_edit_save').click();
  await expect(pictureEditor(page)).toHaveCount(0);

  const edited = `projects/${projectId}/edited-IMG_1.jpg`;
  // The note still has one tile: the edited file takes the original's place there, while the
  // original stays in storage.
  const tiles = editor(page).getByTestId('input_note_picture_tile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toHaveAttribute('data-filename', edited);
  await expect(tiles.locator('[data-state="ready"]')).toHaveCount(1);
  await editor(page).getByTestId('input_note_save').click();
  await expect(page.getByTestId('project_detail_page')).toBeVisible();

  // the edited copy is a PNG, upright (the white corner at the top right), with the strokes where they were drawn
  const result = await storedPixels(page, edited, [
    [290, 5],
    [5, 5],
    [150, 200],
    [75, 330],
    [225, 320],
  ]);
  expect(result.magic).toBe('PNG');
  expect(result.size).toEqual([300, 400]);
  // The strokes are given as fractions of the 300 by 400 picture. [150, 200] is (0.5, 0.5), on the
  // black stroke; [75, 330] is (0.25, 0.825), on the red one; [225, 320] is (0.75, 0.8), the
  // middle of the stroke taken back.
  const [corner, grey, black, red, undone] = result.pixels;
  expect(Math.min(...corner)).toBeGreaterThan(230);
  expect(Math.max(...grey)).toBeLessThan(140);
  expect(black).toEqual([0, 0, 0]);
  expect(red).toEqual([0xf4, 0x43, 0x36]);
  // The fill #777 is 119 per channel, and JPEG may shift it a little, hence a range. Black would
  // fall below 90 and red's 244 above 140, so only the bare grey passes.
  expect(Math.max(...undone)).toBeLessThan(140);
  expect(Math.min(...undone)).toBeGreaterThan(90);
  // the original stays as it was
  const original = await storedPixels(page, `projects/${projectId}/IMG_1.jpg`, []);
  // The file's own pixels lie 400 by 300, so this size also shows that its orientation tag is
  // still there.
  expect(original.size).toEqual([300, 400]);
  expect(errors).toEqual([]);
});
