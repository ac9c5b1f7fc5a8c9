import { expect, test, type Page } from '@playwright/test';
import { pdfPages } from '../src/helper/report_pdf.testing';
import { screenshotsAtEveryWidth } from './app_page';

// English texts; a phone's screen with twice as many device pixels as CSS pixels, and touch
test.use({ locale: 'en-US', deviceScaleFactor: 2, hasTouch: true, viewport: { width: 390, height: 844 } });

const screen = (page: Page) => page.getByTestId('project_screen');
const pad = (page: Page) => page.getByTestId('signature_pad');

/** The project list with the signature setting on and one open project; gives the project's id. */
async function oneProject(page: Page): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('projectsignature', 'true'));
  await page.goto('/projects');
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill('Kitchen Meyer');
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
  const row = screen(page).locator('[data-testid$="_slidable"]', { hasText: 'Kitchen Meyer' });
  return (await row.getAttribute('data-testid'))!.replace(/_slidable$/, '');
}

async function completeFromRow(page: Page, id: string) {
  await page.getByTestId(`slide-${id}`).focus();
  await page.keyboard.press('Enter');
  await expect(pad(page).getByTestId('signature_canvas')).toBeVisible();
}

/** Points of a short zigzag inside the canvas, in CSS pixels of the page. */
async function zigzag(page: Page, from: number) {
  const box = (await pad(page).getByTestId('signature_canvas').boundingBox())!;
  return Array.from({ length: 10 }, (_, i) => ({
    x: box.x + from + i * 14,
    y: box.y + 50 + (i % 2) * 40,
  }));
}

/** Strokes from the three kinds of input the browser reports: a finger, a pen and the mouse. */
async function drawWithEach(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const finger = await zigzag(page, 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger[0]] });
  for (const point of finger.slice(1)) {
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  const pen = await zigzag(page, 170);
  const penEvent = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', point: { x: number; y: number }) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      ...point,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      pointerType: 'pen',
    });
  await penEvent('mousePressed', pen[0]);
  for (const point of pen.slice(1)) {
    await page.waitForTimeout(20);
    await penEvent('mouseMoved', point);
  }
  await penEvent('mouseReleased', pen.at(-1)!);

  const mouse = await zigzag(page, 100);
  await page.mouse.move(mouse[0].x, mouse[0].y + 120);
  await page.mouse.down();
  for (const point of mouse.slice(1)) {
    await page.waitForTimeout(20);
    await page.mouse.move(point.x, point.y + 120);
  }
  await page.mouse.up();
}

/** Which thirds of the canvas (left, middle, right; top and bottom halves) carry ink, read from its pixels. */
const inkedRegions = (page: Page) =>
  pad(page)
    .getByTestId('signature_canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const regions = new Set<string>();
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] === 0) continue;
        const pixel = (i - 3) / 4;
        const x = pixel % width;
        const y = Math.floor(pixel / width);
        regions.add(`${Math.floor((x / width) * 3)}${y < height / 2 ? 'top' : 'bottom'}`);
      }
      return [...regions].sort();
    });

test('finger, pen and mouse draw on a sharp pad; saved, the project is completed with its signature', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const id = await oneProject(page);
  await completeFromRow(page, id);

  const canvas = pad(page).getByTestId('signature_canvas');
  // a drawing buffer of device pixels under the CSS size, 300 high with its margin of 8
  const size = await canvas.evaluate((element: HTMLCanvasElement) => ({
    css: [element.clientWidth, element.clientHeight],
    buffer: [element.width, element.height],
  }));
  expect(size.css[1]).toBe(284);
  expect(size.buffer).toEqual([Math.round(size.css[0] * 2), 568]);

  await drawWithEach(page);
  // the finger drew at the left top, the pen at the right top, the mouse below
  const regions = await inkedRegions(page);
  expect(regions).toEqual(expect.arrayContaining(['0top', '1bottom', '2top']));
  expect(lines.some((line) => line.endsWith(' points in the signature'))).toBe(true);

  // a resize keeps the strokes
  await page.setViewportSize({ width: 500, height: 844 });
  await expect
    .poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width))
    .toBeGreaterThan(size.buffer[0]);
  expect((await inkedRegions(page)).length).toBeGreaterThanOrEqual(3);

  await pad(page).getByTestId('signature_name').fill('Anna Meyer');
  await pad(page).getByTestId('signature_save').click();
  await expect(pad(page)).toHaveCount(0);
  // completed projects are not shown until asked for
  await expect(page.getByTestId(`${id}_slidable`)).toHaveCount(0);
  await screen(page).getByRole('switch', { name: 'show completed projects' }).click();
  await expect(page.getByTestId('project_group_finished').getByText('Kitchen Meyer')).toBeVisible();
  // the note is counted in its row
  await expect(page.getByTestId(`${id}_slidable`).getByTestId('project_notes')).toHaveText('1');
});

test("the browser's Back closes the pad without a signature, and the project stays open", async ({ page }) => {
  const id = await oneProject(page);
  await completeFromRow(page, id);
  await drawWithEach(page);
  await page.goBack();
  await expect(pad(page)).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await expect(page.getByTestId(`${id}_slidable`)).toBeVisible();
  await expect(page.getByTestId(`slide-${id}`)).toHaveCount(1);
});

/** Presses Tab (Shift+Tab backwards) until the element of that test id has the focus. */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  for (let presses = 0; presses < 60 && (await focused()) !== testId; presses++) await page.keyboard.press(key);
  expect(await focused(), `focus reached by ${key}`).toBe(testId);
}

test.describe('by keyboard alone', () => {
  // the report opens in a window of its own, whose bytes are read from there
  test.use({ hasTouch: false, serviceWorkers: 'block' });

  test('an empty Save says a signature is needed; the typed name completes the project, and the report says it was typed', async ({
    page,
  }, testInfo) => {
    const id = await oneProject(page);
    await tabTo(page, `slide-${id}`);
    await page.keyboard.press('Enter');
    await expect(pad(page).getByTestId('signature_canvas')).toBeVisible();

    await tabTo(page, 'signature_save');
    await page.keyboard.press('Enter');
    await expect(pad(page).getByRole('alert')).toHaveText(
      'A signature is needed: sign in the box above or type the name instead.',
    );
    await expect(pad(page)).toBeVisible();
    await screenshotsAtEveryWidth(page, testInfo, 'signature-needed', { blur: true });

    await tabTo(page, 'signature_type_name', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(pad(page).getByTestId('signature_name')).toBeFocused();
    await expect(pad(page).getByTestId('signature_canvas')).toBeHidden();
    // a Save with no name says what is missing now
    await page.keyboard.press('Enter');
    await expect(pad(page).getByRole('alert')).toHaveText("Type the signer's name to sign.");
    await page.keyboard.type('Anna Meyer');
    await expect(pad(page).getByRole('alert')).toHaveCount(0);
    await expect(pad(page).getByTestId('signature_typed')).toHaveText('Anna Meyer');
    await screenshotsAtEveryWidth(page, testInfo, 'signature-typed', { blur: true });
    await tabTo(page, 'signature_name');
    await page.keyboard.press('Enter');
    await expect(pad(page)).toHaveCount(0);

    await screen(page).getByRole('switch', { name: 'show completed projects' }).click();
    await page.getByTestId('project_group_finished').getByText('Kitchen Meyer').click();
    const detail = page.getByTestId('project_detail_page');
    await expect(detail.getByText('Anna Meyer')).toBeVisible();
    const popup = page.waitForEvent('popup');
    await detail.getByTestId('project_pdf').click();
    const viewer = await popup;
    const bytes = await viewer.evaluate(async () => [
      ...new Uint8Array(await (await fetch(location.href)).arrayBuffer()),
    ]);
    const [first] = await pdfPages(new Uint8Array(bytes));
    expect(first).toContain('Anna Meyer signed by typing the name');
  });
});
