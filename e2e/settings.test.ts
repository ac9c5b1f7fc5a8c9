/*
 * Runs the settings page in a browser as a user would: switches, logo, rates, keyboard, hidden
 * entries, then screenshots in light, dark and German. The tests reach the page directly or
 * through the project list's menu, find its rows by test id inside the settings screen, and reload
 * to tell what was stored from what was merely shown. Playwright gives each test a fresh browser
 * context, so nothing stored passes from one test to the next: a test that needs a logo or rates
 * sets them itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, flipSettingsSwitches, screenshotsAtEveryWidth } from './app_page';
import { demoProjects } from '../src/helper/demo_data';
import { ProjectStatus } from '../src/model';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const settings = (page: Page) => page.getByTestId('settings_screen');
/**
 * Looks only inside the settings screen. The dialogs and the notice are looked up on the page
 * instead.
 */
const control = (page: Page, testId: string) => settings(page).getByTestId(testId);

/**
 * The page's load event can come before the app has drawn its rows, so this returns only once the
 * first switch is visible.
 */
async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(control(page, 'settings_timeTrack')).toBeVisible();
}

/** A small PNG drawn by the browser, as a picked logo. */
const logo = (page: Page) =>
  page
    .evaluate(async () => {
      const canvas = new OffscreenCanvas(120, 60);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2657C6';
      context.fillRect(0, 0, 120, 60);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // What evaluate returns is serialised on its way to Node, so the bytes travel as a plain
      // array of numbers and become a Buffer on the other side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    })
    .then((bytes) => Buffer.from(bytes));

/** Picks a logo and saves the two rates (written as the device's language writes numbers). */
async function pickLogoAndRates(page: Page, hourly: string, travel: string) {
  // The wait starts before the click and is awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await control(page, 'settings_logo').click();
  await (await chooser).setFiles({ name: 'Firma.png', mimeType: 'image/png', buffer: await logo(page) });
  await control(page, 'settings_hourlyrates').click();
  await page.getByTestId('rates_hour').fill(hourly);
  await page.getByTestId('rates_travel').fill(travel);
  await page.getByTestId('rates_save').click();
  // The thumbnail loads on its own time. Waiting for it here keeps later screenshots from catching
  // a row that is still loading.
  await expect(control(page, 'settings_logo_picture').getByTestId('asset_thumbnail')).toHaveAttribute(
    'data-state',
    'ready',
  );
}

/** Presses Tab until the element with this test id has the focus. */
async function tabTo(page: Page, testId: string) {
  // The limit of 40 presses turns an element that cannot be reached into an error instead of an
  // endless loop. Tab is pressed before the first check, so an element that already has the focus
  // is left first.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // The callback runs in the page and cannot see this function's variables, so the test id is
    // handed over as an argument.
    if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId)) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('every switch keeps its new value over a reload; the logo comes from the device', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so uncaught errors during the app's start are
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openSettings(page);
  const switches = [
    'settings_timeTrack',
    'settings_signature',
    'settings_pdfExportImageSize',
    'settings_appointmentNotifications',
    'settings_collectErrorUsage',
  ];
  // Holds each switch's value from before the flip. After the reload the opposite is expected: a
  // switch that was off must be on.
  const before = await flipSettingsSwitches(page, switches);
  await expect(control(page, 'settings_logo')).not.toBeChecked();
  await expect(control(page, 'settings_logo_picture')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await control(page, 'settings_logo').click();
  await (await chooser).setFiles({ name: 'Firma.png', mimeType: 'image/png', buffer: await logo(page) });
  await expect(control(page, 'settings_logo')).toBeChecked();
  // the row shows the logo it holds
  const logoPicture = control(page, 'settings_logo_picture').getByTestId('asset_thumbnail');
  await expect(logoPicture).toHaveAttribute('data-state', 'ready');
  // An img that could not be decoded has a naturalWidth of 0, so this shows that the picture was
  // really decoded and not just put into the row.
  expect(await logoPicture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // this browser has no external storage, no photo gallery and no cloud back end: each says so and stays off
  for (const testId of ['settings_dataStorageExternal', 'settings_storeGallery', 'settings_cloudSync']) {
    // The second argument of expect names the switch in the failure message, as the loop runs the
    // same line for three of them.
    await expect(control(page, testId), testId).toBeDisabled();
    await expect(control(page, testId), testId).not.toBeChecked();
  }
  await expect(settings(page)).toContainText('This device has no external storage');
  await expect(settings(page)).toContainText('Not possible in a browser: pictures stay in the app.');
  await expect(settings(page)).toContainText('Cloud sync is not available in this version of the app.');

  await page.reload();
  await expect(control(page, 'settings_timeTrack')).toBeVisible();
  for (const testId of switches) {
    await expect(control(page, testId), testId).toBeChecked({ checked: !before.get(testId) });
  }
  await expect(control(page, 'settings_logo')).toBeChecked();
  // With a logo set, the click takes it away and no file is picked. The reload after it shows that
  // the removal is stored as well.
  await control(page, 'settings_logo').click();
  await expect(control(page, 'settings_logo')).not.toBeChecked();
  await expect(control(page, 'settings_logo_picture')).toHaveCount(0);
  await page.reload();
  await expect(control(page, 'settings_logo')).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('a logo that is an SVG or cannot be decoded is refused when it is picked, with the reason', async ({
  page,
}, testInfo) => {
  await openSettings(page);
  // Starts as a valid PNG. Its signature and IHDR chunk fill the first 33 bytes, so overwriting
  // from byte 40 leaves type and size readable. The noise comes from a formula and not from
  // chance: byte 40 becomes 316760 & 0xff = 88, byte 41 becomes 71.
  const broken = await logo(page);
  // the PNG's header stays, its picture data turns to noise
  for (let i = 40; i < broken.length; i++) broken[i] = (i * 7919) & 0xff;
  // A well-formed drawing, so it is refused for its format and not for damaged content.
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60"/></svg>',
  );
  const notice = page.getByTestId('settings_notice');
  for (const file of [
    { name: 'Firma.svg', mimeType: 'image/svg+xml', buffer: svg },
    { name: 'Firma.png', mimeType: 'image/png', buffer: broken },
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await control(page, 'settings_logo').click();
    await (await chooser).setFiles(file);
    await expect(notice).toContainText('This picture cannot be used as a logo. Choose a PNG or JPEG picture.');
    await expect(control(page, 'settings_logo')).not.toBeChecked();
  }
  // a window without the focus holds the notice for the shots
  await screenshotsAtEveryWidth(page, testInfo, 'settings-logo-refused', {
    prepare: async () => {
      await page.evaluate(() => void window.dispatchEvent(new Event('blur')));
    },
  });
  // Shows that neither refused file was stored: the switch is still off when the page is built
  // anew.
  await page.reload();
  await expect(control(page, 'settings_logo')).not.toBeChecked();
});

test('the rates dialog saves amounts and stays open on a bad one', async ({ page }) => {
  await openSettings(page);
  const dialog = page.getByTestId('settings_rates_dialog');
  await expect(control(page, 'settings_hourlyrates')).toContainText('No rates entered');
  await control(page, 'settings_hourlyrates').click();
  await expect(dialog.getByTestId('rates_hour_currency')).toHaveValue('USD');
  // In en-US the comma is no decimal sign, so 12,50 is refused and not read as 12.5 or 1250. The
  // travel rate beside it is valid, yet the dialog stays open.
  await dialog.getByTestId('rates_hour').fill('12,50');
  await dialog.getByTestId('rates_travel').fill('0.30');
  await dialog.getByTestId('rates_save').click();
  await expect(dialog.getByText('please enter a number')).toBeVisible();
  await expect(dialog.getByTestId('rates_hour')).toHaveAttribute('aria-invalid', 'true');
  // a group separator is no decimal point either
  await dialog.getByTestId('rates_hour').fill('1,234.5');
  await dialog.getByTestId('rates_save').click();
  await expect(dialog.getByTestId('rates_hour')).toHaveAttribute('aria-invalid', 'true');
  // Only the hourly rate is typed again. The 0.30 entered before the refused saves is still in its
  // field and is saved along with it.
  await dialog.getByTestId('rates_hour').fill('1234.5');
  await dialog.getByTestId('rates_save').click();
  await expect(dialog).toHaveCount(0);
  // the row says what it holds
  await expect(control(page, 'settings_hourlyrates')).toContainText(/USD\s1,234\.50 \/ hour · USD\s0\.30 \/ km/);

  await page.reload();
  await control(page, 'settings_hourlyrates').click();
  // The fields show the plain number, the row a formatted amount: 1234.5 here against 1,234.50
  // there, and 0.30 comes back as 0.3.
  await expect(dialog.getByTestId('rates_hour')).toHaveValue('1234.5');
  await expect(dialog.getByTestId('rates_travel')).toHaveValue('0.3');
  // Back closes the dialog, not the page
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
});

test('by keyboard alone a switch toggles and a dialog opens and closes', async ({ page }) => {
  await openSettings(page);
  // Gives Tab a known starting point at the page's back button, so the number of presses does not
  // depend on where the focus was after loading.
  await settings(page).getByRole('button', { name: /back/i }).focus();
  await tabTo(page, 'settings_signature');
  const before = await control(page, 'settings_signature').isChecked();
  await page.keyboard.press('Space');
  await expect(control(page, 'settings_signature')).toBeChecked({ checked: !before });

  await tabTo(page, 'settings_tagsProjects');
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('settings_tags_dialog');
  await expect(dialog.getByTestId('settings_tags_input')).toBeFocused();
  // Typed without clearing the field, so it is added to the tags already there: "offer, order,
  // invoice" becomes "offer, order, invoice, roof".
  await page.keyboard.type(', roof');
  await tabTo(page, 'settings_tags_save');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(control(page, 'settings_tagsProjects')).toContainText('offer, order, invoice, roof');
  // The focus returns to the row that opened the dialog, so a keyboard user goes on from the same
  // place.
  await expect(control(page, 'settings_tagsProjects')).toBeFocused();
});

test('six taps on the error-report entry show the hidden entries, which add the samples', async ({ page }) => {
  // from the project list through its menu, as a user comes
  await page.goto('/projects');
  const list = page.getByTestId('project_screen');
  await list.getByTestId('overflow_menu').click();
  await page.getByRole('menu').getByText('Settings').click();
  await expect(control(page, 'settings_timeTrack')).toBeVisible();
  const entry = control(page, 'settings_collectErrorUsage_entry');
  const reporting = await control(page, 'settings_collectErrorUsage').isChecked();
  // Five taps must not be enough. The entries are checked as absent here, and the sixth tap below
  // brings them.
  for (let i = 0; i < 5; i++) await entry.click();
  await expect(control(page, 'settings_loadDemoData')).toHaveCount(0);
  await entry.click();
  await expect(control(page, 'settings_loadDemoData')).toBeVisible();
  await expect(control(page, 'settings_profile')).toBeVisible();
  await expect(control(page, 'settings_collectErrorUsage')).toBeChecked({ checked: reporting });

  await control(page, 'settings_loadDemoData').click();
  // Builds the same samples in Node to learn their names and number, so the test follows the demo
  // data when that changes.
  const samples = demoProjects('en', new Date());
  // The project list leaves out completed projects until asked for them, so only the others can be
  // expected there. The notice further down counts all samples.
  const shown = samples.filter((project) => project.status !== ProjectStatus.complete).map((project) => project.name);
  // With an empty list the loops below would check nothing and still pass.
  expect(shown.length).toBeGreaterThan(1);
  // the notice comes once every sample is stored with its notes, so a reload keeps them all
  // the notice is the shell's, over whatever page is shown
  await expect(page.getByTestId('settings_notice')).toHaveText(`${samples.length} sample projects added`);
  await page.goBack();
  for (const name of shown) await expect(list.getByText(name, { exact: true })).toBeVisible();
  await page.reload();
  for (const name of shown) await expect(list.getByText(name, { exact: true })).toBeVisible();
  // with their notes
  await list.getByText(shown[0], { exact: true }).click();
  await expect(page.locator('[data-testid="project_detail_page"] [data-testid^="note_item_"]').first()).toBeVisible();
});

test('the settings at every width, light and dark', async ({ page }, testInfo) => {
  // Two colour schemes, three widths and three shots each make 18 screenshots, each followed by an
  // accessibility check, which takes longer than a usual test.
  test.setTimeout(120_000);
  await openSettings(page);
  // with the hidden entries, a logo and rates, so that every kind of row is seen with what it holds
  for (let i = 0; i < 6; i++) await control(page, 'settings_collectErrorUsage_entry').click();
  await pickLogoAndRates(page, '58.5', '0.42');
  const shot = async (name: string) => {
    // Takes the focus away first, so that no blinking caret or focus ring gets into the picture.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    await expectAccessible(page, name);
  };
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const width of [390, 820, 1440]) {
      await page.setViewportSize({ width, height: 900 });
      await control(page, 'settings_timeTrack').scrollIntoViewIfNeeded();
      await shot(`settings-top-${width}-${colorScheme}`);
      await control(page, 'settings_profile').scrollIntoViewIfNeeded();
      await shot(`settings-bottom-${width}-${colorScheme}`);
      await control(page, 'settings_hourlyrates').click();
      // Not a number, so the shot shows the dialog with its error. Cancel then drops the entry,
      // and the saved 58.5 is there for the next round.
      await page.getByTestId('rates_hour').fill('x');
      await page.getByTestId('rates_save').click();
      await expect(page.getByText('please enter a number')).toBeVisible();
      await shot(`settings-rates-${width}-${colorScheme}`);
      await page.getByTestId('settings_rates_cancel').click();
      await expect(page.getByTestId('settings_rates_dialog')).toHaveCount(0);
    }
  }
});

test.describe('on a German device', () => {
  // Replaces the file's en-US for this group only; the phone-sized viewport stays.
  test.use({ locale: 'de-DE' });

  test('the rows say what they hold in German, at every width', async ({ page }, testInfo) => {
    await openSettings(page);
    // The same rates as in the English test, typed with a decimal comma. The row fills them up to
    // two decimals: 58,5 is shown as 58,50.
    await pickLogoAndRates(page, '58,5', '0,42');
    await expect(control(page, 'settings_hourlyrates')).toContainText(/58,50\sEUR \/ Stunde · 0,42\sEUR \/ km/);
    await expect(settings(page)).toContainText('Im Browser nicht möglich: die Bilder bleiben in der App.');
    await screenshotsAtEveryWidth(page, testInfo, 'settings-de', { blur: true });
  });
});
