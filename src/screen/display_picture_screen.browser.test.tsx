/*
 * Drives the picture viewer in a real DOM, from opening it through a button to closing it in each
 * of its ways. The open helper stores one photo and taps the Opener, which pushes the viewer on
 * the page's navigator. Zoom is read from the image's data-scale attribute, while wheel and
 * pointer events are dispatched by hand on the gesture area.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFileStorage } from '../data/storage/local_storage';
import type { TestingShare } from '../platform/share/index.testing';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { useNavigator } from '../widget/navigator';
import { showPicture } from './display_picture_screen';

function Opener({ fileName }: { fileName: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" data-testid="open" onClick={() => void showPicture(navigator, fileName)}>
      open
    </button>
  );
}

describe('DisplayPictureScreen', () => {
  let driver: PageDriver | undefined;
  afterEach(() => driver?.unmount());

  async function open(fileName = 'projects/p1/a.jpg') {
    driver = await renderPage(<Opener fileName={fileName} />);
    // The storage comes from the page's registry, so the page is rendered first; the photo must be
    // stored before the tap, because the viewer reads it once when it opens. A different fileName
    // leaves the viewer without a picture.
    await driver.registry.get(LocalFileStorage).setFile('projects/p1/a.jpg', await testPhoto(800, 600));
    await driver.tap('open');
    return driver;
  }

  const viewerShown = () => document.querySelector('[data-testid="display_picture"]') !== null;
  const scaleOf = async (page: PageDriver) => Number((await page.find('display_picture_image')).dataset.scale);
  const button = (page: PageDriver, id: string) => page.find(id) as Promise<HTMLButtonElement>;

  it('zooms by buttons and the wheel, never beyond half and four times, and closes by its button', async () => {
    const page = await open();
    expect(await scaleOf(page)).toBe(1);

    // Four taps reach the limit: 1.5, 2.25, 3.375, then 5.06 held at 4. The remaining rounds find
    // the button disabled.
    for (let i = 0; i < 6; i++)
      if (!(await button(page, 'display_picture_zoom_in')).disabled) await page.tap('display_picture_zoom_in');
    expect(await scaleOf(page)).toBe(4);
    expect((await button(page, 'display_picture_zoom_in')).disabled).toBe(true);
    for (let i = 0; i < 10; i++)
      if (!(await button(page, 'display_picture_zoom_out')).disabled) await page.tap('display_picture_zoom_out');
    expect(await scaleOf(page)).toBe(0.5);
    expect((await button(page, 'display_picture_zoom_out')).disabled).toBe(true);

    const area = await page.find('display_picture_area');
    const wheel = (deltaY: number) =>
      act(() => {
        area.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));
      });
    // The wheel scales by 2 to the power of -deltaY / 300, so 300 px upwards doubles 0.5 to
    // exactly 1.
    await wheel(-300);
    expect(await scaleOf(page)).toBe(1);
    await wheel(-3000);
    expect(await scaleOf(page)).toBe(4);
    await wheel(3000);
    expect(await scaleOf(page)).toBe(0.5);

    await page.tap('display_picture_close');
    await page.until(() => !viewerShown(), 'the viewer to close');
  });

  it('pinches with exactly two fingers, closes on a plain tap, and shares the picture', async () => {
    const page = await open();
    const area = await page.find('display_picture_area');
    // These pointers are unknown to the browser, so setPointerCapture throws for them and the
    // viewer goes on without capture.
    const pointer = (type: string, pointerId: number, clientX: number, clientY = 300) =>
      act(() => {
        area.dispatchEvent(
          new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, isPrimary: pointerId === 1 }),
        );
      });

    // two fingers apart from 100 to 300 px: twice the size
    await pointer('pointerdown', 1, 200);
    // The fingers start 100 px apart; the move to 400 makes it 200 px, hence the scale 1 * 200 /
    // 100 = 2.
    await pointer('pointerdown', 2, 300);
    await pointer('pointermove', 2, 400);
    expect(await scaleOf(page)).toBe(2);
    // far apart: held at four
    await pointer('pointermove', 2, 2000);
    expect(await scaleOf(page)).toBe(4);
    // a third finger does nothing
    await pointer('pointerdown', 3, 100);
    // Were the pinch still running, 10 px between the first two fingers would shrink the picture
    // to 0.5.
    await pointer('pointermove', 2, 210);
    expect(await scaleOf(page)).toBe(4);
    for (const id of [3, 2, 1]) await pointer('pointerup', id, 200);
    expect(viewerShown()).toBe(true);

    await page.tap('display_picture_share');
    const share = page.services.share as TestingShare;
    await page.until(() => share.sharedFiles.length === 1, 'the share');
    expect(share.sharedFiles[0].files).toMatchObject([{ name: 'a.jpg', mimeType: 'image/jpeg' }]);
    expect(viewerShown()).toBe(true);

    // No pointermove comes between the two events, so the gesture is still a tap when the finger
    // lifts.
    await pointer('pointerdown', 1, 200);
    await pointer('pointerup', 1, 203);
    await page.until(() => !viewerShown(), 'the viewer to close');
  });

  it('closes with Back, and says so when the picture is missing', async () => {
    const page = await open('projects/p1/none.jpg');
    await page.sees('Picture not found');
    expect((await button(page, 'display_picture_share')).disabled).toBe(true);
    await page.back();
    await page.until(() => !viewerShown(), 'Back to close the viewer');
  });
});
