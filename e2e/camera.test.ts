/*
 * Takes pictures with Chromium's fake camera and checks both ends of the path: the camera tracks,
 * which must be stopped whenever the camera page is left or hidden, and the stored files and
 * thumbnails, which must outlive a reload. Scripts injected before loading either record the
 * tracks handed out by getUserMedia or refuse the camera. The tests then read the recorded states
 * back through the page. Two further flows cover the file picker after a refusal and drawing on a
 * photo before it is saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { drawOnPicture, newProject, storedFiles, storedPixels, screenshotsAtEveryWidth } from './app_page';
import { projectDetail as detail, noteEditor as editor } from './pages';

// Chromium's own fake camera (a moving test picture), allowed without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  viewport: { width: 390, height: 844 },
});

const camera = (page: Page) => page.getByTestId('take_picture_screen');
const cameraBody = (page: Page) => page.getByTestId('take_picture_body');
const rows = (page: Page) => page.locator('[data-testid^="note_item_"]');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
/**
 * Counts just the thumbnails whose state is ready, so waiting on it waits for the pictures and not
 * merely for their frames.
 */
const readyThumbnails = (page: Page) => detail(page).locator('[data-testid="asset_thumbnail"][data-state="ready"]');

/** Keeps every track the page is given by getUserMedia, to read their states back. */
function keepCameraTracks() {
  // The function is sent to the browser as text, so it may use nothing from this module. It runs
  // anew on each load, and the list starts empty again after a reload.
  const tracks: MediaStreamTrack[] = [];
  (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
  const devices = navigator.mediaDevices;
  // Browsers leave mediaDevices out of pages that aren't a secure context; there is nothing to
  // wrap there.
  if (!devices) return;
  // Bound to its object, since the browser's method throws when it is called on its own.
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    // The very tracks the page receives are kept, not clones. A clone would stay live after the
    // page had stopped its own.
    tracks.push(...stream.getTracks());
    return stream;
  };
}

/** The camera is refused, as when the user says no. */
function refuseCamera() {
  // Rejects with the same error name a browser uses for a refusal, without any prompt appearing.
  navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
}

/**
 * Gives one state per track in the order of opening. Stopped tracks stay in the list as "ended",
 * so its length also tells how often the camera was opened. It works only on pages loaded with
 * keepCameraTracks.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((track) => track.readyState),
  );

const setVisibility = (page: Page, state: 'visible' | 'hidden') =>
  page.evaluate((value) => {
    // Defined on the document itself, these getters hide the browser's own. They must be
    // configurable, or the second call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    // Redefining the properties fires nothing, so the event the page listens for is sent by hand,
    // after both values are in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** Waits until the camera page shows the live picture of the fake camera. */
async function cameraShowing(page: Page) {
  await expect(cameraBody(page)).toHaveAttribute('data-state', 'ready');
  await expect
    .poll(() =>
      page
        .getByTestId('take_picture_preview')
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.videoWidth),
    )
    .toBeGreaterThan(0);
  // videoWidth is 0 until the video knows its size, so by now a picture has arrived. The check
  // asks for one live track among possibly several, because earlier openings leave ended ones in
  // the list.
  expect(await trackStates(page)).toContain('live');
}

test('a photo taken for a note is saved with its thumbnail and is still there after a reload', async ({
  page,
}, testInfo) => {
  // Registered before the project is created, so that the wrapper is in place before the app asks
  // for the camera.
  await page.addInitScript(keepCameraTracks);
  const projectId = await newProject(page, 'Bad Schulz');
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Vorher');
  await editor(page).getByTestId('input_note_picture').click();
  await cameraShowing(page);

  await screenshotsAtEveryWidth(page, testInfo, 'camera', {
    // A width of 820 gets a height of 1180, the others get 844.
    height: (width) => (width === 820 ? 1180 : 844),
    animations: 'allow',
  });
  // the flash row opens, and the fake camera has no flash: every mode stays disabled
  await camera(page).getByTestId('take_picture_flash').click();
  await expect(page.getByTestId('take_picture_flash_row')).toHaveAttribute('data-state', 'shown');
  for (const mode of ['off', 'auto', 'always', 'torch']) {
    await expect(page.getByTestId(`take_picture_flash_${mode}`)).toBeDisabled();
  }
  await page.screenshot({ path: testInfo.outputPath('camera-flash-row-390-light.png') });

  await camera(page).getByTestId('take_picture_take').click();
  await expect(camera(page)).toHaveCount(0);
  // Exactly one ended track: the camera was opened once for this photo and released after it.
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(1);
  await editor(page).getByTestId('input_note_save').click();
  await expect(row(page, 'Vorher').locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(1);

  const pictures = (await storedFiles(page)).filter((name) => name.startsWith(`projects/${projectId}/`));
  // One file in the folder of the project, named by date and time, for instance
  // IMG_20260305_090000.jpg. The backslashes are doubled because the pattern is built from a
  // string.
  expect(pictures).toEqual([
    expect.stringMatching(new RegExp(`^projects/${projectId}/IMG_\\d{8}_\\d{6}\\.(png|jpg)$`)),
  ]);

  // The reload drops whatever the page held in memory, so the thumbnail has to come from what was
  // stored.
  await page.reload();
  await expect(row(page, 'Vorher').locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(1);
});

test('a quick picture note from the detail page, which stays open, kept over a reload', async ({ page }) => {
  await page.addInitScript(keepCameraTracks);
  await newProject(page, 'Dach Krause');
  await detail(page).getByTestId('project_note_image_add').click();
  await cameraShowing(page);
  await camera(page).getByTestId('take_picture_take').click();
  await expect(camera(page)).toHaveCount(0);
  // No editor is involved on this path: taking the picture creates the note, and the detail page
  // is in front again.
  await expect(detail(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(readyThumbnails(page)).toHaveCount(1);
  await expect.poll(() => trackStates(page)).toEqual(['ended']);

  await page.reload();
  await expect(rows(page)).toHaveCount(1);
  await expect(readyThumbnails(page)).toHaveCount(1);
});

test('the camera is released when the page is left and while it is hidden, and opened again when shown', async ({
  page,
}) => {
  await page.addInitScript(keepCameraTracks);
  await newProject(page, 'Keller Roth');
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_picture').click();
  await cameraShowing(page);

  // Back closes the camera page, not the app, and stops the camera
  await page.goBack();
  await expect(camera(page)).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
  await expect.poll(() => trackStates(page)).toEqual(['ended']);

  // headless Chromium keeps every tab visible (another tab in front or a minimised window change
  // nothing), so the page is told it is hidden as a locked phone or a tab in the background tells it
  await editor(page).getByTestId('input_note_picture').click();
  await cameraShowing(page);
  await setVisibility(page, 'hidden');
  // The second opening added a second track, and hiding the page must end that one too. The camera
  // page itself stays, waiting in the state "opening".
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended']);
  await expect(cameraBody(page)).toHaveAttribute('data-state', 'opening');
  await setVisibility(page, 'visible');
  await cameraShowing(page);
  // Three openings so far: the one left by Back, the one ended by hiding, and the one started when
  // the page was shown again. A tab that merely resumed the old track would show two entries.
  expect(await trackStates(page)).toEqual(['ended', 'ended', 'live']);
  await camera(page).getByTestId('take_picture_take').click();
  await expect(camera(page)).toHaveCount(0);
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended', 'ended']);
});

test('a refused camera goes to the picker at once, saying why', async ({ page }, testInfo) => {
  await page.addInitScript(refuseCamera);
  await newProject(page, 'Garten Wolf');
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Beet');
  // The wait for the picker has to begin before the click that leads to it, because the picker
  // comes without a further tap.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByTestId('input_note_picture').click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(true);
  await expect(page.getByTestId('take_picture_reason')).toHaveText(
    'Camera access was refused: pictures come from the device.',
  );
  await page.screenshot({ path: testInfo.outputPath('camera-refused-390-light.png') });
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The same picture is given under two names, and both must arrive as tiles of their own.
  // Choosing the files also closes the camera page.
  await opened.setFiles([
    { name: 'beet.png', mimeType: 'image/png', buffer: png },
    { name: 'beet2.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(camera(page)).toHaveCount(0);
  await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(2);
});

test('take and edit: a photo drawn on in two colours, one stroke taken back, shown edited and kept', async ({
  page,
}) => {
  await page.addInitScript(keepCameraTracks);
  const projectId = await newProject(page, 'Flur Krause');
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Riss');
  await editor(page).getByTestId('input_note_picture').click();
  await cameraShowing(page);
  await camera(page).getByTestId('take_picture_edit').click();
  // Saving becomes possible once the editor has its picture, so this waits until there is
  // something to draw on.
  await expect(page.getByTestId('picture_edit_save')).toBeEnabled();
  // the camera is not kept on behind the editor
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  // black across the middle, red down the left, and a red stroke on the right taken back
  await drawOnPicture(page, [
    [0.1, 0.5],
    [0.9, 0.5],
  ]);
  await page.getByTestId('picture_edit_color').click();
  await page.getByTestId('picture_edit_color_red').click();
  await page.getByTestId('picture_edit_colors_go').click();
  // The next stroke waits until the colour panel is gone.
  await expect(page.getByTestId('picture_edit_colors')).toHaveCount(0);
  await drawOnPicture(page, [
    [0.25, 0.6],
    [0.25, 0.95],
  ]);
  // Drawn last on purpose, since the single undo below takes back the latest stroke and must leave
  // the other two alone.
  await drawOnPicture(page, [
    [0.75, 0.6],
    [0.75, 0.95],
  ]);
  await page.getByTestId('picture_edit_undo').click();
  await page.getByTestId('picture_edit_save').click();
  await expect(camera(page)).toHaveCount(0);
  await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(1);
  await editor(page).getByTestId('input_note_save').click();

  const [name] = (await storedFiles(page)).filter((file) => file.startsWith(`projects/${projectId}/`));
  // A first call without points, made just for the size of the stored picture; the points below
  // can't be worked out without it.
  const { size } = await storedPixels(page, name, []);
  // Turns fractions of the picture into whole pixels. In a picture of 640 by 480, (0.25, 0.8)
  // becomes (160, 384).
  const at = (x: number, y: number): [number, number] => [Math.round(x * size[0]), Math.round(y * size[1])];
  // The first point lies on the black line, which runs from 0.1 to 0.9 at half height. The other
  // two lie at 0.8, within the red strokes from 0.6 to 0.95, the right one of which was taken
  // back.
  const {
    pixels: [black, red, undone],
  } = await storedPixels(page, name, [at(0.5, 0.5), at(0.25, 0.8), at(0.75, 0.8)]);
  expect(black).toEqual([0, 0, 0]);
  expect(red).toEqual([0xf4, 0x43, 0x36]);
  // The test picture moves, so the colour beneath the undone stroke can't be foretold. It is
  // enough that it isn't the red of the pen.
  expect(undone).not.toEqual([0xf4, 0x43, 0x36]);

  await page.reload();
  const thumbnail = row(page, 'Riss').locator('[data-testid="asset_thumbnail"][data-state="ready"]');
  await expect(thumbnail).toHaveCount(1);
  // Opening the thumbnail after the reload shows that the stored picture can be displayed from it
  // as well.
  await thumbnail.click();
  await expect(page.getByTestId('display_picture_image')).toBeVisible();
});
