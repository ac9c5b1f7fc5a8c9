/*
 * Takes one project through its life in a single test: notes of several kinds, a reminder falling
 * due, reloads, a signature and the deletion. The steps share one page and build on each other, so
 * their order matters: the row counts and the list of stored files follow from the notes written
 * before. The helpers find notes by their visible text, work the editor and its dialogs, and
 * record notifications inside the page. A step added or moved changes the counts expected after
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { newProject, photo, storedFiles, screenshotsAtEveryWidth } from './app_page';
import { projectDetail as detail, noteEditor as editor } from './pages';

// German, so that numbers are read and written with a decimal comma; a clock of the test's own, so
// that an appointment's reminder falls due without waiting for it
test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 844 } });

/**
 * Berlin is at +01:00 in December, so this is 10:00 local time, five minutes before the
 * appointment made below.
 */
const START = new Date('2026-12-20T10:00:00+01:00');

const rows = (page: Page) => page.locator('[data-testid^="note_item_"]');
/**
 * `hasText` matches a part of the text and ignores case. 'Aufmaß Bad' and 'Bad vorher' share a
 * word, so callers pass enough text to fit a single row.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const readyThumbnails = (page: Page) => detail(page).locator('[data-testid="asset_thumbnail"][data-state="ready"]');

/**
 * One empty page of 200 by 200 points. The test looks at the file's name and the address it opens
 * under, not at the drawn page.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

async function newNote(page: Page) {
  await detail(page).getByTestId('project_note_add').click();
  // Also checks that a new note can be typed without tapping the field first.
  await expect(editor(page).getByTestId('input_note_description')).toBeFocused();
}

async function save(page: Page) {
  await editor(page).getByTestId('input_note_save').click();
  // Waiting until the editor is gone lets the caller work with the list straight away.
  await expect(editor(page)).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
}

/** Picks the appointment on the given day and time through the editor's date and time dialog. */
async function pickAppointment(page: Page, day: string, time: string) {
  // The dialog's parts are looked up on the page, not inside the editor. Day and time are passed
  // as 2026-12-20 and 10:05, although the locale is German.
  await editor(page).getByTestId('input_note_appointment').click();
  await page.getByTestId('input_note_appointment_picker_day').fill(day);
  await page.getByTestId('input_note_appointment_picker_time').fill(time);
  await page.getByTestId('input_note_appointment_picker_ok').click();
}

/**
 * Records the notifications the app has the browser show, through the service worker or (where none
 * is active yet) by the page itself, and still shows them. Read from the calls, not from the
 * browser's list: headless Chromium may take a shown notification off that list at any moment.
 */
function recordNotifications() {
  // This function is sent to the page as source text and cannot use anything else from the test
  // file. The list hangs on `window` so that `shownReminders` can fetch it, and it starts empty
  // again with each page load.
  const shown: { title: string; body?: string }[] = [];
  (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  const Real = window.Notification;
  // A subclass keeps the static members, such as `permission` and `requestPermission`, working for
  // code that asks the replaced class.
  window.Notification = class extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body });
    }
  };
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
    // The original needs the registration as `this`. Recording after the await leaves out a call
    // the browser rejected.
    await show.call(this, title, options);
    shown.push({ title, body: options?.body });
  };
}

const shownReminders = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

async function sign(page: Page) {
  const canvas = page.getByTestId('signature_canvas');
  await expect(canvas).toBeVisible();
  // The box is null for an element that is not visible, so the wait above is what permits the `!`.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  // Ten moves with the button held draw a zigzag: x grows by 20 each time up to box.x + 230, while
  // y switches between box.y + 110 for odd and box.y + 60 for even steps.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 60 + (i % 2) * 50);
  await page.mouse.up();
  await page.getByTestId('signature_name').fill('Hanna Meyer');
  await page.getByTestId('signature_save').click();
}

test('a project with every kind of note, kept over reloads, completed with a signature and deleted with its files', async ({
  page,
  context,
}, testInfo) => {
  // The steps count together against one time limit, and Playwright's default of 30 s is meant for
  // a shorter test.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await context.grantPermissions(['notifications']);
  // Clock and recorder have to be in place before `newProject` loads the app, so that its timers
  // run on this clock and its notifications pass the recorder. The clock goes on running by itself
  // from START.
  await page.clock.install({ time: START });
  await page.addInitScript(recordNotifications);
  await page.addInitScript(() => {
    // The script runs again at each reload. The first key serves as a marker, so later loads keep
    // what is in storage by then.
    if (localStorage.getItem('projecttime') !== null) return;
    localStorage.setItem('projecttime', 'true');
    localStorage.setItem('projectsignature', 'true');
    localStorage.setItem('notificationTask', 'true');
  });
  const projectId = await newProject(page, 'Küche Meyer');

  await test.step('a text note, a time note of two workers, a travel note with return trip', async () => {
    await newNote(page);
    await editor(page).getByTestId('input_note_description').fill('Fliesen bestellt');
    await save(page);

    await newNote(page);
    await editor(page).getByTestId('input_note_description').fill('Fliesen verlegt');
    await editor(page).getByTestId('input_note_time').fill('1,5');
    await editor(page).getByTestId('input_note_worker_plus').click();
    // One tap on plus has to give 2, so the count starts at 1.
    await expect(editor(page).getByTestId('input_note_worker')).toHaveText('2');
    await save(page);

    await newNote(page);
    await editor(page).getByTestId('input_note_description').fill('Anfahrt Baumarkt');
    await editor(page).getByTestId('input_note_travel').fill('12,5');
    // The test has not touched this box: the return trip is preselected.
    await expect(editor(page).getByTestId('input_note_travel_both')).toBeChecked();
    await save(page);
    await expect(rows(page)).toHaveCount(3);
  });

  await test.step('an appointment whose reminder is shown when it falls due', async () => {
    await newNote(page);
    await editor(page).getByTestId('input_note_description').fill('Aufmaß Bad');
    await pickAppointment(page, '2026-12-20', '10:05');
    await save(page);
    await expect(row(page, 'Aufmaß Bad').getByRole('checkbox')).toBeVisible();
    // armed (the save does not wait for it), and not shown before its time
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('scheduledReminders') ?? '[]') as unknown[]))
      .toHaveLength(1);
    // A single look without retrying, because a retry could not prove that something is absent. It
    // comes after the wait for the armed reminder, otherwise an unscheduled one would pass too.
    expect(await shownReminders(page)).toEqual([]);
    // 5 s after the appointment
    await page.clock.runFor('05:06');
    // The note's text is the title and the project's name the body. The whole list is compared, so
    // a reminder shown twice would fail.
    await expect.poll(() => shownReminders(page)).toEqual([{ title: 'Aufmaß Bad', body: 'Küche Meyer' }]);
  });

  await test.step('the task ticked twice', async () => {
    const tick = row(page, 'Aufmaß Bad').getByRole('checkbox');
    // The starting state is read, not assumed; the step checks that each click flips it. Three
    // clicks leave the task in the opposite state.
    const before = await tick.isChecked();
    await tick.click();
    await expect(tick).toBeChecked({ checked: !before });
    await tick.click();
    await expect(tick).toBeChecked({ checked: before });
    await tick.click();
    await expect(tick).toBeChecked({ checked: !before });
  });

  await test.step('two pictures picked from the files, with thumbnails and in the viewer', async () => {
    await newNote(page);
    await editor(page).getByTestId('input_note_description').fill('Bad vorher');
    // Waiting starts before the click, as the event could otherwise fire unheard. The promise is
    // awaited later; awaiting it here would block, since nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByTestId('input_note_picture').click();
    // Both pictures have the same file name, so the app has to keep the second from replacing the
    // first. The stored files below show the result: IMG_0001.jpg and IMG_0001-2.jpg.
    await (
      await chooser
    ).setFiles([
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 1600, 1200, '#2a6') },
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 1200, 1600, '#36c') },
    ]);
    await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(2);
    await screenshotsAtEveryWidth(page, testInfo, 'editor-pictures', { height: () => 900 });
    await save(page);
    await expect(row(page, 'Bad vorher').locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(2);
    await row(page, 'Bad vorher').getByTestId('asset_thumbnail').first().click();
    await expect(page.getByTestId('display_picture_image')).toBeVisible();
    // Back has to close the viewer alone; the next step goes on from the detail page under it.
    await page.goBack();
    await expect(page.getByTestId('display_picture')).toHaveCount(0);
  });

  await test.step('a PDF picked and opened', async () => {
    await newNote(page);
    await editor(page).getByTestId('input_note_description').fill('Plan');
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByTestId('input_note_file').click();
    await (await chooser).setFiles({ name: 'Grundriss.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(editor(page).getByTestId('input_note_file_open')).toHaveText('Grundriss.pdf');
    await save(page);
    const popup = page.waitForEvent('popup');
    await row(page, 'Plan').locator('[data-testid^="note_file_"]').click();
    const viewer = await popup;
    // The document comes out of the browser's own storage, so the new tab has a blob address and
    // not one of the server.
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();
  });

  const files = await storedFiles(page);
  const folder = `projects/${projectId}`;
  // `toEqual` compares the order too: '-' sorts before '.', which puts IMG_0001-2.jpg ahead of
  // IMG_0001.jpg. The slash in the filter keeps out a folder whose name merely begins with this
  // id.
  expect(files.filter((name) => name.startsWith(`${folder}/`))).toEqual([
    `${folder}/Grundriss.pdf`,
    `${folder}/IMG_0001-2.jpg`,
    `${folder}/IMG_0001.jpg`,
  ]);
  // One for each picture; the PDF gets none.
  expect(files.filter((name) => name.startsWith('.thumbnails/'))).toHaveLength(2);

  await test.step('after a reload everything is still there, in German', async () => {
    await page.reload();
    // Text, time, travel, appointment, pictures and PDF make six notes.
    await expect(rows(page)).toHaveCount(6);
    await expect(readyThumbnails(page)).toHaveCount(2);
    await row(page, 'Fliesen verlegt').locator('[data-testid^="note_change_"]').click();
    await expect(editor(page).getByTestId('input_note_time')).toHaveValue('1,5');
    await expect(editor(page).getByTestId('input_note_worker')).toHaveText('2');
    await page.goBack();
    await row(page, 'Anfahrt Baumarkt').locator('[data-testid^="note_change_"]').click();
    await expect(editor(page).getByTestId('input_note_travel')).toHaveValue('12,5');
    await expect(editor(page).getByTestId('input_note_travel_both')).toBeChecked();
    await page.goBack();
    await expect(row(page, 'Aufmaß Bad').getByRole('checkbox')).toBeVisible();
    await screenshotsAtEveryWidth(page, testInfo, 'detail', { height: () => 900, fullPage: true });
  });

  await test.step('the picture note deleted, and its files with it', async () => {
    await row(page, 'Bad vorher').locator('[data-testid^="note_change_"]').click();
    await editor(page).getByTestId('input_note_delete').click();
    await page.getByTestId('input_note_delete_confirm').click();
    await expect(rows(page)).toHaveCount(5);
    // Polled, because the row may vanish before the files do. The name is searched in the whole
    // path, so a leftover in another folder would count as well.
    await expect.poll(async () => (await storedFiles(page)).filter((name) => name.includes('IMG_0001'))).toEqual([]);
    // It belongs to another note of the same project and must survive the deletion.
    expect(await storedFiles(page)).toContain(`${folder}/Grundriss.pdf`);
  });

  await test.step('completed with a signature, shown as a note, and still so after a reload', async () => {
    await detail(page).getByTestId('project_complete').click();
    await sign(page);
    await expect(detail(page).getByTestId('project_uncomplete')).toBeVisible();
    // The signature's note is found by the name that `sign` entered.
    await expect(row(page, 'Hanna Meyer').locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(
      1,
    );
    // A completed project takes no new notes.
    await expect(detail(page).getByTestId('project_note_add')).toHaveCount(0);
    await page.reload();
    await expect(detail(page).getByTestId('project_uncomplete')).toBeVisible();
    // Five notes were left after the deletion, and the signature adds the sixth.
    await expect(rows(page)).toHaveCount(6);
    await expect(row(page, 'Hanna Meyer').locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(
      1,
    );
    await page.screenshot({ path: testInfo.outputPath('completed.png'), fullPage: true });
  });

  await test.step('the project deleted with all its files', async () => {
    await detail(page).getByTestId('project_delete').click();
    await page.getByTestId('project_delete_confirm').click();
    await expect(page).toHaveURL(/\/projects$/);
    await expect(page.getByTestId('project_screen').getByText('Küche Meyer')).toHaveCount(0);
    // The id is looked for anywhere in the path, not just at the project's folder.
    await expect.poll(async () => (await storedFiles(page)).filter((name) => name.includes(projectId))).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('project_screen')).toBeVisible();
    await expect(page.getByTestId('project_screen').getByText('Küche Meyer')).toHaveCount(0);
  });
  expect(errors).toEqual([]);
});
