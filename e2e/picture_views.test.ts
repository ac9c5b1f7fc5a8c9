import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './app_page';

// Served by the dev server of its own (see playwright.config.ts), not by the app's preview.
const HARNESS = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}/e2e/harness/pictures.html`;
const WIDTHS = [390, 820, 1440] as const;
const SCHEMES = ['light', 'dark'] as const;

const tiles = (page: Page) => page.getByTestId('asset_thumbnail');

/** Every button of the viewer a finger can hit, with its size; all must be at least 48 by 48. */
async function smallButtons(page: Page): Promise<string[]> {
  const small: string[] = [];
  for (const button of await page.getByTestId('display_picture').getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    if (box.width < 48 || box.height < 48) {
      small.push(`${await button.getAttribute('aria-label')} (${box.width} × ${box.height})`);
    }
  }
  return small;
}

test('picture tiles and the viewer: look at every width and scheme; Back closes the viewer', async ({
  page,
}, testInfo) => {
  await page.goto(HARNESS);
  await expect(tiles(page)).toHaveCount(4);
  await expect(page.locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(2);
  await expect(page.getByText('This picture cannot be shown')).toBeVisible();
  await expect(page.getByText('Picture not found')).toBeVisible();

  for (const width of WIDTHS) {
    for (const colorScheme of SCHEMES) {
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: testInfo.outputPath(`tiles-${width}-${colorScheme}.png`), animations: 'disabled' });
      await expectAccessible(page, `the tiles at ${width}, ${colorScheme}`);
      await tiles(page).first().click();
      await expect(page.getByTestId('display_picture_image')).toBeVisible();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      expect(await smallButtons(page), `${width} ${colorScheme}`).toEqual([]);
      await page.screenshot({
        path: testInfo.outputPath(`viewer-${width}-${colorScheme}.png`),
        animations: 'disabled',
      });
      await expectAccessible(page, `the viewer at ${width}, ${colorScheme}`);
      await page.getByTestId('display_picture_zoom_in').click();
      await page.getByTestId('display_picture_zoom_in').click();
      await page.mouse.move(10, 10);
      await page.screenshot({
        path: testInfo.outputPath(`viewer-zoomed-${width}-${colorScheme}.png`),
        animations: 'disabled',
      });
      // the browser's own Back closes the viewer and stays on the page
      await page.goBack();
      await expect(page.getByTestId('display_picture')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(4);
    }
  }

  // a wheel turn on the picture zooms it and does not scroll the page; a tap on the picture closes it
  await tiles(page).nth(1).click();
  const image = page.getByTestId('display_picture_image');
  await expect(image).toBeVisible();
  const box = (await image.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect(image).toHaveAttribute('data-scale', '2');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('display_picture')).toHaveCount(0);
});
