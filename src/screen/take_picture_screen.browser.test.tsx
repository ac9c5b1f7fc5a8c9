/*
 * Drives the camera page in a real browser against a camera service made for tests, from the tap
 * that opens the page to the value it closes with. A small button component opens the page and
 * collects the results, and helpers build cameras, wait for the page's state and send raw pointer
 * events. The checks look from three sides: the requests the controller recorded and whether it
 * was disposed, the data attributes the page sets, and the crash log. Tests share the module's
 * page variable and the document's visibility, so both are reset after each one.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CameraException, type CameraCapabilities, type CameraDescription } from '../platform/camera/index-types';
import { TestingCameraController, TestingCameraService } from '../platform/camera/index.testing';
import type { PickedPicture, PicturePicker } from '../platform/gallery/index-types';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { useNavigator } from '../widget/navigator';
import { takePicture } from './take_pictures';

/**
 * Holds the last page rendered, for the cleanup below. A test that renders a second one has to
 * unmount the first itself, since its driver is overwritten here.
 */
let page: PageDriver | undefined;
// The page is unmounted before the visibility is put back, so the event sent by the reset no
// longer reaches a mounted camera page and cannot make it open a camera again.
afterEach(() => {
  page?.unmount();
  page = undefined;
  setVisibility('visible');
});

/**
 * The tests check with toBe that the opened controller carries this very object, so it is shared
 * and not built anew in each test.
 */
const BACK: CameraDescription = { name: 'rear-1', label: 'Back camera', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front-1', label: 'Front camera', lensDirection: 'front' };
/**
 * Supports each control the page offers. A test that needs a lesser camera spreads this and
 * overrides one entry.
 */
const EVERYTHING: CameraCapabilities = {
  zoom: { min: 1, max: 8 },
  focusPoint: true,
  exposurePoint: true,
  flashModes: ['off', 'auto', 'always', 'torch'],
};
/**
 * Enough where the photo is just handed through and compared. Tests that open the editor replace
 * the bytes with those of testPhoto, because the editor has to load the picture before it can be
 * saved.
 */
const PHOTO: PickedPicture = {
  name: 'IMG_20261220_101500.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  type: 'image/jpeg',
};

/** Opens the camera page with a button and keeps what it closed with. */
function Opener({ results }: { results: (PickedPicture[] | undefined)[] }) {
  // The results go to an array owned by the test, while the count is state, so that the button's
  // text changes and gives the test something to wait for.
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <button
      data-testid="open_camera"
      onClick={() =>
        void takePicture(navigator).then((result) => {
          // Pushed before the count goes up: once a test sees "closed 1", results[0] is already
          // there. An undefined result is pushed too, which is how Back is told from a page that
          // is still open.
          results.push(result);
          setCount((n) => n + 1);
        })
      }
    >
      {`closed ${count}`}
    </button>
  );
}

/**
 * Renders the opener with the given services and taps it, but does not wait for the camera. Tests
 * that need one call ready next; those without a camera wait for the picker or a notice instead.
 */
async function openCamera(options: {
  camera?: TestingCameraService;
  cameras?: CameraDescription[];
  pictures?: PickedPicture[][];
  picturePicker?: PicturePicker;
}) {
  const results: (PickedPicture[] | undefined)[] = [];
  page = await renderPage(<Opener results={results} />, options);
  await page.tap('open_camera');
  return { page, results };
}

/**
 * Builds a service with a front and a rear camera whose controllers have the given capabilities
 * and one photo. The front camera comes first in the list, so taking simply the first one would be
 * noticed.
 */
function cameraWith(
  capabilities: CameraCapabilities,
  options: ConstructorParameters<typeof TestingCameraController>[1] = {},
) {
  return new TestingCameraService({
    cameras: [FRONT, BACK],
    // The options are spread last, so a test can replace the pictures or add failures and keep the
    // rest.
    open: (camera) => new TestingCameraController(camera ?? BACK, { capabilities, pictures: [PHOTO], ...options }),
  });
}

/**
 * Reads the state the page writes on its body: "fallback", "ready" or "opening".
 */
const state = (driver: PageDriver) => driver.find('take_picture_body').then((body) => body.dataset.state);

/**
 * Needed before each use of the camera, as opening is asynchronous and the page's camera buttons,
 * apart from the gallery one, are disabled until then.
 */
async function ready(driver: PageDriver) {
  await driver.until(async () => (await state(driver)) === 'ready', 'the camera to be ready');
}

/** Fingers on the preview, as pointer events at places inside it. */
async function fingers(driver: PageDriver) {
  // The box is measured once, and x and y are counted from its top left corner, so tests can give
  // places without knowing where the preview stands on the screen.
  const preview = await driver.find('take_picture_preview');
  const box = preview.getBoundingClientRect();
  const send = (type: string, pointerId: number, x: number, y: number) =>
    act(() => {
      // The event must bubble, because React listens at the root of its tree and not on the
      // preview itself. Sending it within act lets the resulting state changes be applied before
      // the next event is sent.
      preview.dispatchEvent(
        new PointerEvent(type, {
          pointerId,
          clientX: box.left + x,
          clientY: box.top + y,
          bubbles: true,
          pointerType: 'touch',
        }),
      );
    });
  return { box, send };
}

/**
 * Puts an own property over the document's getter, configurable so that it can be defined again by
 * the next call. The value is changed before the event is sent, because the page reads
 * visibilityState when it hears the event.
 */
function setVisibility(value: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('TakePictureScreen', () => {
  // Goes through two full pinches, one spoilt by a third finger, and a tap, all on one controller,
  // so the zoom left by one gesture is the starting point of the next.
  it('opens the rear camera, zooms with exactly two fingers within its range, and focuses where it is tapped', async () => {
    const camera = cameraWith(EVERYTHING);
    const { page } = await openCamera({ camera, cameras: [FRONT, BACK] });
    await ready(page);
    const controller = camera.opened[0];
    expect(controller.description).toBe(BACK);
    const { box, send } = await fingers(page);

    // two fingers 100 px apart spread to 200: twice the zoom; then from 2 a spread of five reaches the top, 8
    await send('pointerdown', 1, 10, 10);
    await send('pointerdown', 2, 110, 10);
    // The distance goes from 100 to 200 and the zoom was 1, so the one request asks for 1 × 2 = 2.
    await send('pointermove', 2, 210, 10);
    await send('pointerup', 2, 210, 10);
    await send('pointerup', 1, 10, 10);
    await send('pointerdown', 1, 10, 10);
    await send('pointerdown', 2, 30, 10);
    await send('pointermove', 2, 110, 10);
    await send('pointerup', 2, 110, 10);
    await send('pointerup', 1, 10, 10);
    // a third finger stops the pinch
    await send('pointerdown', 1, 10, 10);
    await send('pointerdown', 2, 60, 10);
    await send('pointerdown', 3, 100, 100);
    // Finger 2 moves from 50 px to 5 px away from finger 1. With a pinch still running this would
    // zoom out, so a third zoom request in the list below would show that the third finger was
    // ignored.
    await send('pointermove', 2, 5, 10);
    for (const id of [1, 2, 3]) await send('pointerup', id, 10, 10);
    // Exactly two requests for three gestures: lifting fingers sends none, and neither does the
    // move with three fingers down.
    expect(controller.requests.filter((request) => request.kind === 'zoom')).toEqual([
      { kind: 'zoom', zoom: 2 },
      { kind: 'zoom', zoom: 8 },
    ]);
    expect((await page.find('take_picture_preview')).dataset.zoom).toBe('8');

    // The middle of the preview is the middle of the picture too, whatever bars stand beside the
    // video, so the expected point is 0.5, 0.5 for any size of the box.
    await send('pointerdown', 1, box.width / 2, box.height / 2);
    await send('pointerup', 1, box.width / 2, box.height / 2);
    const focus = controller.requests.filter((request) => request.kind === 'focus' || request.kind === 'exposure');
    // The order is the one in which the page sends them, exposure before focus. Both appear
    // because this camera supports both.
    expect(focus).toEqual([
      { kind: 'exposure', point: { x: 0.5, y: 0.5 } },
      { kind: 'focus', point: { x: 0.5, y: 0.5 } },
    ]);
    // Looked for right after the tap, since the page takes the mark away after 800 ms.
    await page.find('take_picture_focus_mark');
  });

  it('shows the flash row, sets a mode, and disables the modes the camera lacks', async () => {
    // "always" is left out here, and its button has to be shown all the same, but disabled.
    const camera = cameraWith({ ...EVERYTHING, flashModes: ['off', 'auto', 'torch'] });
    const { page } = await openCamera({ camera, cameras: [BACK] });
    await ready(page);
    const row = await page.find('take_picture_flash_row');
    await page.tap('take_picture_flash');
    await page.until(() => row.dataset.state === 'shown', 'the flash row to be shown');
    const pressed = async () =>
      ['off', 'auto', 'always', 'torch'].filter(
        (mode) =>
          document.querySelector(`[data-testid="take_picture_flash_${mode}"]`)?.getAttribute('aria-pressed') === 'true',
      );
    // Nothing has been chosen yet: this is the mode the controller itself reported on opening. The
    // list of requests further down confirms that the page did not set it.
    expect(await pressed()).toEqual(['auto']);
    expect((await page.find('take_picture_flash_always')).hasAttribute('disabled')).toBe(true);
    await page.tap('take_picture_flash_torch');
    await page.until(async () => (await pressed()).join() === 'torch', 'the torch to be the mode');
    expect(camera.opened[0].requests).toEqual([{ kind: 'flash', mode: 'torch' }]);
    await page.tap('take_picture_flash');
    // The state turns to "hidden" when the closing animation has ended, not at the tap, hence the
    // wait.
    await page.until(() => row.dataset.state === 'hidden', 'the flash row to be hidden');
  });

  it('closes with the photo taken, and with what take-and-edit gives', async () => {
    const camera = cameraWith(EVERYTHING);
    const { page, results } = await openCamera({ camera, cameras: [BACK] });
    await ready(page);
    await page.tap('take_picture_take');
    await page.sees('closed 1');
    expect(results[0]).toEqual([PHOTO]);
    // Closing takes the page away, and the cleanup of its effect is what releases the camera.
    expect(camera.opened[0].disposed).toBe(true);

    // The second half renders a page of its own. With the first still mounted there would be two
    // opener buttons in the document.
    page.unmount();

    // take and edit goes through the picture editor, and closes with what it saves
    const photo = { ...PHOTO, bytes: await testPhoto(40, 30) };
    const editing = await openCamera({ camera: cameraWith(EVERYTHING, { pictures: [photo] }), cameras: [BACK] });
    await ready(editing.page);
    await editing.page.tap('take_picture_edit');
    const save = await editing.page.find('picture_edit_save');
    await editing.page.until(() => !save.hasAttribute('disabled'), 'the picture in the editor');
    await userEvent.click(save);
    await editing.page.sees('closed 1');
    const [saved] = editing.results[0] ?? [];
    // The name is kept from the photo, but a JPEG went in and a PNG comes out: the page takes the
    // type from the saved bytes.
    expect([saved?.name, saved?.type]).toEqual([PHOTO.name, 'image/png']);
  });

  it('keeps the photo of take-and-edit when its editor is left: used as it is, taken anew or drawn on again', async () => {
    // The two photos differ in name and bytes, so the result shows which of them was used.
    const first = { ...PHOTO, bytes: await testPhoto(40, 30) };
    const second = { ...PHOTO, name: 'IMG_20261220_101600.jpg', bytes: await testPhoto(30, 40) };
    // each opening of the camera takes the next photo
    const shots = [first, second];
    const camera = new TestingCameraService({
      cameras: [BACK],
      open: (description) =>
        new TestingCameraController(description ?? BACK, { capabilities: EVERYTHING, pictures: shots.splice(0, 1) }),
    });
    const { page, results } = await openCamera({ camera, cameras: [BACK] });
    const editorLoaded = async () => {
      const save = await page.find('picture_edit_save');
      await page.until(() => !save.hasAttribute('disabled'), 'the picture in the editor');
    };
    // Goes one step back, then checks both halves: the kept photo is on the page and the editor is
    // gone from it.
    const leaveEditor = async () => {
      await page.back();
      await page.find('take_picture_taken');
      expect(document.querySelector('[data-testid="picture_edit"]')).toBeNull();
    };
    await ready(page);
    await page.tap('take_picture_edit');
    await editorLoaded();
    await leaveEditor();
    // the photo is shown, not the camera, which stays released meanwhile
    expect(results).toEqual([]);
    // One entry, disposed: going to the editor and back released the camera and did not open
    // another.
    expect(camera.opened.map((controller) => controller.disposed)).toEqual([true]);

    // taken anew: the camera comes back, and the next photo goes to the editor
    await page.tap('take_picture_retake');
    // Becoming ready again needs a new controller, which then holds the second photo.
    await ready(page);
    await page.tap('take_picture_edit');
    await editorLoaded();
    await leaveEditor();
    // drawn on again, and left again: still there; then used as it is
    await page.tap('take_picture_edit_again');
    await editorLoaded();
    await leaveEditor();
    await page.tap('take_picture_use');
    await page.sees('closed 1');
    // Only the second photo is handed over, once. The first was dropped by the retake, and opening
    // the editor twice did not add a copy.
    expect(results.map((pictures) => pictures?.map((picture) => [picture.name, picture.bytes]))).toEqual([
      [[second.name, second.bytes]],
    ]);
  });

  it('stays open when taking fails, writing the failure to the crash log', async () => {
    const camera = cameraWith(EVERYTHING, { failures: { take: new CameraException('captureFailed', 'sensor busy') } });
    const { page, results } = await openCamera({ camera, cameras: [BACK] });
    await ready(page);
    await page.tap('take_picture_take');
    // The page shows no change that could be waited for here, so the crash log line marks the end
    // of the failed attempt.
    await page.until(() => page.services.crash.logLines.length > 0, 'the crash log line');
    expect(page.services.crash.logLines).toEqual(['camera exception: code: captureFailed desc:sensor busy']);
    expect(results).toEqual([]);
    // A failed photo does not send the page to the picker, unlike a camera that fails to open.
    expect(await state(page)).toBe('ready');
  });

  // Without a camera the page does not try to open one, so nothing is logged. A refusal comes from
  // a real attempt, so it leaves one line.
  it.each([
    { case: 'without a camera', cameras: [], reason: 'This device has no camera', log: [] },
    {
      case: 'with the camera refused',
      cameras: [BACK],
      reason: 'Camera access was refused',
      log: ['camera exception: code: NotAllowedError desc:Permission denied'],
    },
  ])(
    'goes to the picker at once $case, saying why, and closes with every picture picked',
    async ({ cameras, reason, log }) => {
      const picked: PickedPicture = { name: 'a.jpg', bytes: new Uint8Array([1]), type: 'image/jpeg' };
      // Keeps the resolvers of the picks, so the picker stays open until the test answers it.
      // Meanwhile the reason can be read on the page.
      const picks: ((pictures: PickedPicture[]) => void)[] = [];
      const picturePicker = { pickPictures: () => new Promise<PickedPicture[]>((resolve) => picks.push(resolve)) };
      const { page, results } = await openCamera({ cameras, picturePicker });
      await page.until(() => picks.length === 1, 'the picker to open');
      expect(await page.text('take_picture_reason')).toContain(reason);
      expect(page.services.crash.logLines).toEqual(log);
      // The same picture twice must come out twice: the page hands the list on as it is.
      act(() => picks[0]([picked, picked]));
      await page.sees('closed 1');
      expect(results[0]).toEqual([picked, picked]);
    },
  );

  it('says so when the picker fails, records why, and stays for another try', async () => {
    let picks = 0;
    // Counts the calls and fails each of them, so the second attempt can be told from the first.
    const picturePicker = { pickPictures: () => (picks++, Promise.reject(new Error('picker refused'))) };
    const { page, results } = await openCamera({ cameras: [], picturePicker });
    const notice = await page.find('notice');
    expect([notice.textContent, notice.dataset.severity]).toEqual([
      'Not every picture was stored. Please add the missing ones again.',
      'error',
    ]);
    // The failure is recorded as not fatal, with what was being done as its reason.
    expect(page.services.crash.records.map((record) => [record.fatal, record.reason])).toEqual([
      [false, 'picking pictures'],
    ]);
    expect(results).toEqual([]);
    await page.tap('take_picture_gallery');
    // The first pick was the page's own on opening, the second is the one from the button.
    await page.until(() => picks === 2, 'a second pick');
  });

  it('closes with an empty list when the picker is cancelled, and with nothing on Back', async () => {
    const camera = cameraWith(EVERYTHING);
    const { page, results } = await openCamera({ camera, cameras: [BACK] });
    await ready(page);
    await page.tap('take_picture_gallery');
    await page.sees('closed 1');
    await page.tap('open_camera');
    await ready(page);
    await page.back();
    await page.sees('closed 2');
    // The two ways out differ: a cancelled picker gives an empty list, Back gives undefined.
    expect(results).toEqual([[], undefined]);
    expect(camera.opened.every((controller) => controller.disposed)).toBe(true);
  });

  it('releases the camera while the page is hidden and opens the same one again when it is shown', async () => {
    const camera = cameraWith(EVERYTHING);
    const { page } = await openCamera({ camera, cameras: [FRONT, BACK] });
    await ready(page);
    act(() => setVisibility('hidden'));
    await page.until(() => camera.opened[0].disposed, 'the camera to be released');
    // The body falls back to "opening" because the released controller is also dropped from the
    // page's state.
    expect(await state(page)).toBe('opening');
    act(() => setVisibility('visible'));
    await ready(page);
    expect(camera.opened).toHaveLength(2);
    // Two cameras are on offer, so this shows that the page asked for the one it had before.
    expect(camera.opened[1].description).toBe(BACK);
    expect(camera.opened[1].disposed).toBe(false);
  });
});
