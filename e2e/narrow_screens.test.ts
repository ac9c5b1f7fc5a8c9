/*
 * Walks through the app at a width of 320 pixels, once per language, and fails where something
 * reaches past the window's edge. The measuring is done in the browser by overflows, which returns
 * a list of readable findings; fits repeats it until the list is empty and then takes a picture,
 * and visit wraps that in opening and closing a page or dialog. The long test is one continuous
 * journey: the samples loaded in the settings supply the projects, notes and calendar marks that
 * later steps open, so the order of the steps matters. Entries are found by test id, role or
 * position, which keeps the same steps usable in both languages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { screenshotsAtEveryWidth } from './app_page';
import { projectDetail as detail, noteEditor as editor } from './pages';

// The narrowest phones still in use: 320 CSS pixels, where nothing may need a sideways scroll
const NARROW = 320;
// Chromium's own fake camera, allowed without asking, so that the camera page is seen too
test.use({
  viewport: { width: NARROW, height: 640 },
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// English, and German with its long compound words
const LOCALES = ['en-US', 'de-DE'] as const;

/** The list's menu entries, in their order. */
const MENU = { settings: 0, privacy: 1, feedback: 2, about: 4 } as const;
/**
 * Picks an entry by its position, since its text differs between the languages. Positions count
 * from 0, so about is the fifth entry; an entry added above it shifts the numbers in MENU.
 */
const menuItem = (page: Page, item: keyof typeof MENU) => page.getByRole('menuitem').nth(MENU[item]);

/**
 * What reaches past the window's right edge: the page itself, a scroll container that scrolls
 * sideways, or a visible element cut off at the edge. A strip that scrolls sideways on purpose
 * (the calendar's months) may hold more than the width, as long as each of its items fits.
 */
const overflows = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the browser and cannot see the constants of the test, so it
    // measures the width itself. clientWidth leaves out a classic scrollbar, so content beneath
    // one counts as outside.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // Describes an element for the failure message by tag, first class and nearest test id, as in
    // 'div.row in project_screen'. closest starts at the element itself, so its own test id wins.
    // className is a string only on HTML elements; on SVG ones it is an object, hence the type
    // check.
    const name = (element: Element) => {
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
      const className = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      const label = `${element.tagName.toLowerCase()}${className ? `.${className}` : ''}`;
      return testId ? `${label} in ${testId}` : label;
    };
    // Catches a page that scrolls sideways as a whole, even when no single element below is found
    // to be the cause.
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide`);
    }
    // A strip has to hide its vertical overflow explicitly. An ordinary vertical scroller does not
    // qualify: CSS computes its visible overflow-x to auto, but its overflow-y is auto or scroll,
    // not hidden.
    const strips = [...document.querySelectorAll('*')].filter((element) => {
      const style = getComputedStyle(element);
      return /auto|scroll/.test(style.overflowX) && style.overflowY === 'hidden';
    });
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      // Elements with display none have an empty box and are left out here along with the hidden
      // ones.
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      // a visually hidden text for screen readers is one pixel, clipped, on purpose
      if (rect.width <= 1 && rect.height <= 1) continue;
      // contains is also true for the element itself, so the strip is excluded from its own search
      // and goes on to the ordinary checks below as a box that must fit the window.
      const strip = strips.find((candidate) => candidate !== element && candidate.contains(element));
      if (strip) {
        const parent = element.parentElement;
        // Only the strip's direct children are measured, against the strip's own width; anything
        // deeper is passed over. The half pixel allows for fractional layout: in a strip of 320,
        // an item of 320.4 passes and one of 321 is reported.
        if (parent === strip && rect.width > strip.clientWidth + 0.5) {
          found.push(`${name(element)} is ${Math.round(rect.width)} wide in a strip of ${strip.clientWidth}`);
        }
        continue;
      }
      // A vertical scroller with content that is too wide scrolls sideways as well, which the
      // page's own width does not reveal. Both values are rounded to whole pixels, so a difference
      // of one is tolerated.
      if (/auto|scroll/.test(style.overflowY) && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)} scrolls ${element.scrollWidth} wide in ${element.clientWidth}`);
      }
      // what shows of it: an ancestor that clips (a switch's wide, invisible input) cuts it to its own box
      let [left, right] = [rect.left, rect.right];
      // Narrows the visible span at each clipping ancestor up to the body. An input from 300 to
      // 400 inside a box from 280 to 316 leaves 300 to 316, which fits a window of 320.
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const clip = box.getBoundingClientRect();
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      // A span clipped away completely ends up with right not greater than left and is ignored.
      // Otherwise both edges count, again with half a pixel of tolerance: 300 to 330 in a window
      // of 320 is reported, and so is one starting at -4.
      if (right > left && (right > width + 0.5 || left < -0.5)) {
        found.push(`${name(element)} spans ${Math.round(left)} to ${Math.round(right)}`);
      }
    }
    // Elements of the same kind often give the same sentence, so duplicates are dropped, and eight
    // findings are enough to keep a failure readable.
    return [...new Set(found)].slice(0, 8);
  });

/**
 * Waits for the fonts first, since text set in a fallback font has other widths. The poll then
 * measures again until nothing overflows or time runs out, which lets an opening animation settle.
 * NARROW appears only in the message and the file name: the viewport has to be at that width
 * already.
 */
async function fits(page: Page, what: string) {
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => overflows(page), { message: `${what} at ${NARROW} px` }).toEqual([]);
  // a look at each, for what fits but is cramped
  await page.screenshot({ path: test.info().outputPath(`${what.replaceAll(' ', '-')}-${NARROW}.png`) });
}

/** Opens something, checks it at the narrow width once `shown` shows, and closes it again. */
async function visit(page: Page, what: string, open: () => Promise<unknown>, shown: Locator, close: 'Escape' | 'Back') {
  await open();
  await expect(shown).toBeVisible();
  await fits(page, what);
  // Dialogs and menus are closed with Escape, pages with the browser's Back. Waiting for the count
  // of 0 makes sure the next step starts on what lay underneath.
  await (close === 'Escape' ? page.keyboard.press('Escape') : page.goBack());
  await expect(shown).toHaveCount(0);
}

/** The sample projects, loaded through the settings' hidden entry; the settings stay open. */
async function loadSamples(page: Page) {
  // Has to start on the project list, where the overflow menu is.
  await page.getByTestId('overflow_menu').click();
  await menuItem(page, 'settings').click();
  const settings = page.getByTestId('settings_screen');
  // Six clicks on this entry come before the load entry is used; the click after the loop waits
  // until that one can be clicked.
  for (let i = 0; i < 6; i++) await settings.getByTestId('settings_collectErrorUsage_entry').click();
  await settings.getByTestId('settings_loadDemoData').click();
  // the notice stands in the shell, over whatever page is shown
  await expect(page.getByTestId('settings_notice')).toBeVisible();
}

for (const locale of LOCALES) {
  test.describe(locale, () => {
    test.use({ locale });

    test('every screen, dialog and page fits 320 px without a sideways scroll', async ({ page }, testInfo) => {
      // The whole journey is a single test, so its limit has to cover all the steps and pictures
      // together.
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The script runs again on each document load, so a flag is written only while it is missing
      // and a value the app has stored since then is kept.
      await page.addInitScript(() => {
        if (localStorage.getItem('projectsignature') === null) localStorage.setItem('projectsignature', 'true');
        if (localStorage.getItem('projecttime') === null) localStorage.setItem('projecttime', 'true');
      });
      await page.goto('/projects');
      await expect(page.getByTestId('project_screen')).toBeVisible();
      await fits(page, 'the empty list');

      await test.step('the list menu, about and privacy', async () => {
        await page.getByTestId('overflow_menu').click();
        await expect(page.getByRole('menu')).toBeVisible();
        // The menu stays open after this check, and the about entry is picked straight from it.
        await fits(page, 'the list menu');
        await visit(
          page,
          'the about dialog',
          () => menuItem(page, 'about').click(),
          page.getByRole('dialog'),
          'Escape',
        );
        // The about entry has closed the menu, so the entries after it have to open it afresh.
        const fromMenu = async (item: keyof typeof MENU) => {
          await page.getByTestId('overflow_menu').click();
          await menuItem(page, item).click();
        };
        await visit(page, 'the privacy page', () => fromMenu('privacy'), page.getByTestId('privacy_screen'), 'Back');
        await visit(page, 'the feedback dialog', () => fromMenu('feedback'), page.getByRole('dialog'), 'Escape');
      });

      await test.step('the settings and their dialogs, with the samples loaded', async () => {
        // The settings are still open when this returns, and the rest of the step works in them.
        await loadSamples(page);
        await fits(page, 'the settings');
        const settings = page.getByTestId('settings_screen');
        // a second load asks first
        await settings.getByTestId('settings_loadDemoData').click();
        await expect(page.getByTestId('settings_samples_confirm')).toBeVisible();
        await fits(page, 'the question before the samples are added again');
        await screenshotsAtEveryWidth(page, testInfo, 'samples-again');
        // The pictures were taken at other widths. Without going back to 320, the checks that
        // follow would measure a wider window and still report 320.
        await page.setViewportSize({ width: NARROW, height: 640 });
        await page.getByTestId('settings_samples_cancel').click();
        await expect(page.getByTestId('settings_samples_dialog')).toHaveCount(0);
        // Pairs of an entry and the dialog it opens. The dialog's test id also serves as the name
        // in messages and picture files.
        for (const [entry, dialog] of [
          ['settings_hourlyrates', 'settings_rates_dialog'],
          ['settings_tagsProjects', 'settings_tags_dialog'],
        ]) {
          await visit(page, dialog, () => settings.getByTestId(entry).click(), page.getByTestId(dialog), 'Escape');
        }
        const profile = page.getByTestId('user_profile_screen');
        await visit(page, 'the profile page', () => settings.getByTestId('settings_profile').click(), profile, 'Back');
      });

      await test.step('the list with projects, the search and the project forms', async () => {
        await page.getByTestId('destination_home').click();
        const rows = page.getByTestId('project_screen').locator('[data-testid$="_slidable"]');
        // Waits until at least one row is listed, so that the list is measured with projects in it
        // and not while still loading.
        await expect(rows).not.toHaveCount(0);
        await fits(page, 'the list');
        await visit(
          page,
          'the sort menu',
          () => page.getByTestId('sort_menu').click(),
          page.getByRole('menu'),
          'Escape',
        );
        await page.getByTestId('search_button').click();
        // The search word is the first word of a project that is really listed, so there is at
        // least one hit whatever language the samples are in. It is typed without choosing a
        // field, which relies on the search having taken the focus.
        const name = (await rows.first().getByTestId('project_name').textContent())!;
        await page.keyboard.type(name.split(' ')[0]);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('project_search').locator('[data-testid$="_listitem"]')).not.toHaveCount(0);
        await fits(page, 'the search');
        await page.goBack();
        await page.getByTestId('addProject').click();
        await expect(page.getByTestId('project_new_screen')).toBeVisible();
        await fits(page, 'the new project form');
        await page.goBack();
        await rows.first().getByTestId('project_name').click();
        await expect(detail(page)).toBeVisible();
        await fits(page, 'the project page');
        // Only the question is opened. Escape has to leave the project alone, since the steps
        // after this one work on it.
        const deleting = () => detail(page).getByTestId('project_delete').click();
        await visit(page, 'the question before a project is deleted', deleting, page.getByRole('dialog'), 'Escape');
        await detail(page).getByTestId('project_change').click();
        await expect(page.getByTestId('project_new_screen')).toBeVisible();
        await fits(page, 'the project form of a project');
        await page.goBack();
      });

      await test.step('the note editor of each kind, its pickers, the picture pages and the pad', async () => {
        // The test ids end in a part that differs from note to note, so the opener is found by how
        // its id begins.
        const firstOpener = (prefix: string) => detail(page).locator(`[data-testid^="${prefix}"]`).first();
        await visit(page, 'the editor of a note', () => firstOpener('note_change_').click(), editor(page), 'Back');
        // a task of the samples: its appointment row
        await detail(page)
          .locator('[data-testid^="note_task_"]')
          .first()
          .locator('xpath=ancestor::*[starts-with(@data-testid, "note_item_")]')
          .locator('[data-testid^="note_change_"]')
          .first()
          .click();
        await expect(editor(page)).toBeVisible();
        await fits(page, 'the editor of an appointment');
        await page.goBack();

        // This editor stays open for a long stretch: the pickers, both questions, the camera and
        // the picture editor are all opened from it, until the note is saved.
        await detail(page).getByTestId('project_note_add').click();
        await fits(page, 'the editor of a new note');
        for (const [field, picker] of [
          ['input_note_appointment', 'input_note_appointment_picker'],
          ['input_note_execution_date', 'input_note_execution_picker'],
        ]) {
          await visit(page, picker, () => editor(page).getByTestId(field).click(), page.getByTestId(picker), 'Escape');
        }
        await editor(page).getByTestId('input_note_description').fill('Tiles');
        // the questions before a long day is saved and before what was typed is thrown away
        await editor(page).getByTestId('input_note_time').fill('25');
        // With 25 in the time field, saving asks first. Escape answers no, so the note stays
        // unsaved and the editor open.
        const hours = page.getByTestId('input_note_hours_dialog');
        const save = () => editor(page).getByTestId('input_note_save').click();
        await visit(page, 'the question before 25 hours are saved', save, hours, 'Escape');
        // Emptied again, or the save further down would run into the same question and the editor
        // would not close.
        await editor(page).getByTestId('input_note_time').fill('');
        const discard = page.getByTestId('input_note_discard_dialog');
        // Here Back is what opens the dialog: with a description typed, leaving the editor asks
        // first. Escape stays in the editor with the text kept.
        await visit(page, 'the question before a note is thrown away', () => page.goBack(), discard, 'Escape');
        await editor(page).getByTestId('input_note_picture').click();
        // Waits until the camera page reports itself ready, so that it is measured in its working
        // state and the picture can be taken.
        await expect(page.getByTestId('take_picture_body')).toHaveAttribute('data-state', 'ready');
        await fits(page, 'the camera page');
        await page.getByTestId('take_picture_take').click();
        // Taking the picture closes the camera page by itself, so no Back is needed here.
        await expect(page.getByTestId('take_picture_screen')).toHaveCount(0);
        await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(
          1,
        );
        await fits(page, 'the editor of a picture note');
        await editor(page).getByTestId('input_note_picture_edit').click();
        await expect(page.getByTestId('picture_edit_area')).toBeVisible();
        await fits(page, 'the picture editor');
        await page.getByTestId('picture_edit_color').click();
        await expect(page.getByTestId('picture_edit_colors')).toBeVisible();
        await fits(page, 'the colours of the picture editor');
        await screenshotsAtEveryWidth(page, testInfo, 'colours');
        await page.setViewportSize({ width: NARROW, height: 640 });
        // The colours and the picture editor take one Back each. The wait in between makes sure
        // the first has closed the colours before the second is sent.
        await page.goBack();
        await expect(page.getByTestId('picture_edit_colors')).toHaveCount(0);
        await page.goBack();
        await expect(page.getByTestId('picture_edit')).toHaveCount(0);
        await editor(page).getByTestId('input_note_save').click();
        await expect(editor(page)).toHaveCount(0);
        const thumbnail = detail(page).locator('[data-testid="asset_thumbnail"][data-state="ready"]').first();
        await visit(page, 'the picture viewer', () => thumbnail.click(), page.getByTestId('display_picture'), 'Back');

        await detail(page).getByTestId('project_note_add').click();
        // The wait is started without await before the click, because the chooser event may fire
        // during the click and would be missed afterwards. The promise is awaited only once the
        // click is done.
        const files = page.waitForEvent('filechooser');
        await editor(page).getByTestId('input_note_file').click();
        await (
          await files
        ).setFiles([
          { name: 'offer-2026-final-version.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
        ]);
        await expect(editor(page).getByTestId('input_note_file_open')).toBeVisible();
        await fits(page, 'the editor of a file note');
        await editor(page).getByTestId('input_note_description').fill('Offer');
        await editor(page).getByTestId('input_note_save').click();
        await expect(editor(page)).toHaveCount(0);

        const complete = () => detail(page).getByTestId('project_complete').click();
        await visit(page, 'the signature pad', complete, page.getByTestId('signature_pad'), 'Back');
      });

      await test.step('the calendar, a day of it, and the tasks', async () => {
        await page.getByTestId('destination_calendar').click();
        // Pages of other tabs can stay in the document while hidden, so the locator is limited to
        // the one in view.
        const calendar = page.locator('[data-testid="calendar_screen"]:visible');
        // Waits for a marked day, so that the calendar is measured with its marks and there is a
        // day to open.
        await expect(calendar.locator('[data-marked="true"]').first()).toBeVisible();
        await fits(page, 'the calendar');
        await calendar.locator('[data-marked="true"]').first().click();
        await fits(page, 'a day of the calendar');
        await page.screenshot({ path: testInfo.outputPath('calendar-320.png') });
        await page.getByTestId('destination_tasks').click();
        await expect(page.locator('[data-testid="tasks_screen"]:visible')).toBeVisible();
        await fits(page, 'the tasks');
        // Back to the calendar for the pictures. They come last, so the viewport need not be set
        // to 320 again.
        await page.getByTestId('destination_calendar').click();
        await screenshotsAtEveryWidth(page, testInfo, 'calendar');
      });

      expect(errors).toEqual([]);
    });

    test('the start page and the cloud login pages fit 320 px', async ({ page }) => {
      // Written without a check for an existing value, unlike above: this test loads the app once
      // and stays in cloud mode.
      await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
      await page.goto('/');
      await expect(page.getByTestId('start_page')).toBeVisible();
      await fits(page, 'the start page');
      await page.getByTestId('loginCloudMode').click();
      await expect(page.getByTestId('login_page')).toBeVisible();
      await fits(page, 'the login page');
      await page.getByTestId('loginForm_createAccount_flatButton').click();
      await expect(page.getByTestId('signup_page')).toBeVisible();
      await fits(page, 'the sign-up page');
      // Closes the sign-up page; the click that follows waits for the login's own button
      // underneath.
      await page.goBack();
      await page.getByTestId('loginForm_resetPassword_flatButton').click();
      await expect(page.getByTestId('password_reset_page')).toBeVisible();
      await fits(page, 'the password reset page');
    });
  });
}
