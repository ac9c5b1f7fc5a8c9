/*
 * Tests what happens to typed text, strokes and the browser history when a page is left. Small
 * helpers find the screens and bring the app to a state worth losing, such as a photo in a note or
 * a stroke not yet saved, and expectAskedOnBack walks through both answers to a discard question.
 * The groups cover the project form, the camera and picture editor, and a project opened from the
 * tasks or the calendar. Where Back led is read from the address, the visible heading and the
 * screens still in the DOM.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { drawOnPicture, newProject, screenshotsAtEveryWidth, writeNote } from './app_page';
import { projectDetail as detail, noteEditor } from './pages';

// Back (the browser's, Android's gesture, the title bar's arrow) asks before input is thrown away,
// returns where the page was opened from, and leaves no history entry behind that shows a page again.
test.use({
  // Chromium's own fake camera (a moving test picture), allowed without asking
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  viewport: { width: 390, height: 844 },
  locale: 'en-US',
});

const list = (page: Page) => page.getByTestId('project_screen');
const form = (page: Page) => page.getByTestId('project_new_screen');
const camera = (page: Page) => page.getByTestId('take_picture_screen');
const pictureEditor = (page: Page) => page.getByTestId('picture_edit');
const tiles = (page: Page) => noteEditor(page).getByTestId('input_note_picture_tile');
/**
 * The exact name keeps out buttons whose name merely contains the word, and first() leaves a
 * single element to click should a page hold several.
 */
const backArrow = (on: Locator) => on.getByRole('button', { name: 'Back', exact: true }).first();

/** The page shown, by its heading in view: what Back is seen to lead to. */
const shownHeading = (page: Page) => page.locator('h1:visible');

async function cameraReady(page: Page) {
  // Waits for the state the page itself reports, since the body element can be there before the
  // camera is.
  await expect(page.getByTestId('take_picture_body')).toHaveAttribute('data-state', 'ready');
}

async function pictureLoaded(page: Page) {
  // An enabled save button is the sign that the picture is loaded; callers wait for it before they
  // draw or leave.
  await expect(page.getByTestId('picture_edit_save')).toBeEnabled();
}

/** A photo from the camera page of the note editor, taken as it is or drawn on and saved. */
async function photoForNote(page: Page, how: 'take' | 'edit') {
  // Counted before the camera opens, so that the helper also works for a note that already has
  // pictures: with one tile before, two ready ones are expected at the end.
  const before = await tiles(page).count();
  await noteEditor(page).getByTestId('input_note_picture').click();
  await cameraReady(page);
  // Either way leads back to the note without a further click: taking closes the camera page at
  // once, and saving in the editor closes both the editor and the camera page beneath it.
  if (how === 'take') await page.getByTestId('take_picture_take').click();
  else {
    await page.getByTestId('take_picture_edit').click();
    await pictureLoaded(page);
    await drawOnPicture(page, [
      [0.2, 0.2],
      [0.8, 0.8],
    ]);
    await page.getByTestId('picture_edit_save').click();
  }
  await expect(camera(page)).toHaveCount(0);
  // Only tiles in the ready state are counted, so this also waits until the new picture can be
  // used.
  await expect(tiles(page).locator('[data-state="ready"]')).toHaveCount(before + 1);
}

/** Back with a change: the question comes; cancel keeps the page as it was; Back again and discard leaves it. */
/** A new project's note editor, the camera's take-and-edit, and a stroke on the photo. */
async function strokeInTakeAndEdit(page: Page, project: string, stroke: [number, number][]) {
  await newProject(page, project);
  await detail(page).getByTestId('project_note_add').click();
  await noteEditor(page).getByTestId('input_note_picture').click();
  await cameraReady(page);
  await page.getByTestId('take_picture_edit').click();
  await pictureLoaded(page);
  // The stroke stays unsaved and the editor open, so the caller's next way out meets the discard
  // question.
  await drawOnPicture(page, stroke);
}

/**
 * Needs a page with a change on it. The first Back is answered with cancel, after which stillThere
 * checks that the input survived; the second is confirmed. Which page shows afterwards is for the
 * caller to check.
 */
async function expectAskedOnBack(page: Page, question: Locator, stillThere: () => Promise<void>) {
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'cancel' }).click();
  await expect(question).toHaveCount(0);
  await stillThere();
  // Asking a second time proves that cancel left the history as it was before. Had the first Back
  // used up the page's entry, this one would go past it without a question.
  await page.goBack();
  await expect(question).toBeVisible();
  // Found by the end of its test id, so the helper serves the project form's dialog as well as the
  // picture editor's.
  await question.locator('[data-testid$="_confirm"]').click();
  await expect(question).toHaveCount(0);
}

const projectDiscard = (page: Page) => page.getByTestId('inputProjectDiscard_dialog');

test.describe('the project form', () => {
  // Each entry holds the test's name, the way to open the form, and the page expected beneath it
  // once the form is gone.
  const openings: [string, (page: Page) => Promise<void>, Locator | ((page: Page) => Locator)][] = [
    ['a new project from the list', (page) => list(page).getByTestId('addProject').click(), list],
    ['a new project at its own address', (page) => page.goto('/projects/create').then(() => undefined), list],
    ['a change of the project', (page) => detail(page).getByTestId('project_change').click(), detail],
  ];
  for (const [name, open, under] of openings) {
    test(`${name}: Back and cancel ask before typed text is thrown away`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // A change needs a project, and its opening clicks on the project's page right away, so
      // newProject has to end there. The other two start on the list, which gives Back a page to
      // return to even when the form is loaded by its address.
      if (name.startsWith('a change')) await newProject(page, 'Roof Weber');
      else await page.goto('/projects');
      const beneath = typeof under === 'function' ? under(page) : under;
      await open(page);
      // A locator is looked up anew at each use, so this one also serves the later openings of the
      // form.
      const field = form(page).getByTestId('inputProjectCustomer');
      // nothing typed: Back leaves at once
      await expect(field).toBeVisible();
      await page.goBack();
      await expect(form(page)).toHaveCount(0);
      await expect(beneath).toBeVisible();

      await open(page);
      await field.fill('Meyer');
      await expectAskedOnBack(page, projectDiscard(page), () => expect(field).toHaveValue('Meyer'));
      await expect(form(page)).toHaveCount(0);
      await expect(beneath).toBeVisible();

      // the arrow and cancel ask too; typed back to what it was, there is nothing to ask about
      await open(page);
      await field.fill('Meyer');
      // Cancelling the question keeps the text, so the second button is tried on the same changed
      // form.
      for (const leave of [backArrow(form(page)), form(page).getByTestId('inputProjectCancel')]) {
        await leave.click();
        await expect(projectDiscard(page)).toBeVisible();
        await projectDiscard(page).getByRole('button', { name: 'cancel' }).click();
        await expect(field).toHaveValue('Meyer');
      }
      // The field started empty, so this undoes the change: the form must compare values, and not
      // just remember that something was typed.
      await field.fill('');
      await form(page).getByTestId('inputProjectCancel').click();
      await expect(form(page)).toHaveCount(0);
      await expect(beneath).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('saving with changes asks nothing and leaves one Back to where the form was opened from', async ({ page }) => {
    // Starting on the tasks puts a page other than the list into the history, so the last check
    // can tell the two apart.
    await page.goto('/tasks');
    await page.getByTestId('destination_home').click();
    await list(page).getByTestId('addProject').click();
    await form(page).getByTestId('inputProjectName').fill('Roof Weber');
    await form(page).getByTestId('inputProjectSave').click();
    await expect(form(page)).toHaveCount(0);
    await expect(list(page).getByText('Roof Weber')).toBeVisible();
    // The list was reached from the tasks, so one Back must lead there. An entry left behind by
    // the saved form would be shown here instead.
    await page.goBack();
    await expect(page).toHaveURL(/\/tasks$/);
  });

  test('the question over the form', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.goto('/projects');
    await list(page).getByTestId('addProject').click();
    await form(page).getByTestId('inputProjectName').fill('Roof Weber');
    await screenshotsAtEveryWidth(page, testInfo, 'project-form-discard', {
      prepare: async () => {
        // The arrow is clicked only when the question is not up yet, because an open dialog would
        // be in the way of it.
        if ((await projectDiscard(page).count()) === 0) await backArrow(form(page)).click();
        await expect(projectDiscard(page)).toBeVisible();
      },
    });
  });
});

test.describe('pictures', () => {
  test('the picture editor asks before its strokes are thrown away; left without them, the note is as it was', async ({
    page,
  }) => {
    await newProject(page, 'Flur Krause');
    await detail(page).getByTestId('project_note_add').click();
    await photoForNote(page, 'take');
    // Remembered to compare after the strokes are discarded: the same file name on a single tile
    // means the picture was neither replaced nor added to.
    const name = await tiles(page).first().getAttribute('data-filename');
    await noteEditor(page).getByTestId('input_note_picture_edit').click();
    await pictureLoaded(page);
    // without strokes Back leaves at once, also after a tap, which leaves no mark
    await page.getByTestId('picture_edit_area').click();
    await page.goBack();
    await expect(pictureEditor(page)).toHaveCount(0);

    await noteEditor(page).getByTestId('input_note_picture_edit').click();
    await pictureLoaded(page);
    await drawOnPicture(page, [
      [0.1, 0.5],
      [0.9, 0.5],
    ]);
    const question = page.getByTestId('picture_edit_discard_dialog');
    // An enabled undo button stands for the stroke, which must still be there after cancel.
    await expectAskedOnBack(page, question, () => expect(page.getByTestId('picture_edit_undo')).toBeEnabled());
    await expect(pictureEditor(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toHaveAttribute('data-filename', name!);

    // its arrow asks too
    await noteEditor(page).getByTestId('input_note_picture_edit').click();
    await pictureLoaded(page);
    await drawOnPicture(page, [
      [0.5, 0.1],
      [0.5, 0.9],
    ]);
    await backArrow(pictureEditor(page)).click();
    await expect(question).toBeVisible();
    await question.getByTestId('picture_edit_discard_confirm').click();
    await expect(pictureEditor(page)).toHaveCount(0);
    await expect(noteEditor(page)).toBeVisible();
  });

  test('Back from the editor of take-and-edit returns to the camera page with the photo kept', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await strokeInTakeAndEdit(page, 'Bad Schulz', [
      [0.1, 0.1],
      [0.9, 0.9],
    ]);
    await page.goBack();
    await page.getByTestId('picture_edit_discard_confirm').click();
    await expect(pictureEditor(page)).toHaveCount(0);
    await expect(camera(page)).toBeVisible();
    const taken = page.getByTestId('take_picture_taken');
    await expect(taken).toBeVisible();
    // The image element can be visible before its picture is loaded, or when it fails to;
    // naturalWidth stays 0 until there is a decoded picture.
    await expect.poll(() => taken.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await screenshotsAtEveryWidth(page, testInfo, 'camera-photo-kept', {
      height: (width) => (width === 820 ? 1180 : 844),
    });

    // drawn on again and left again without strokes: the photo is still there; taken anew, the camera is back
    await page.getByTestId('take_picture_edit_again').click();
    await pictureLoaded(page);
    await backArrow(pictureEditor(page)).click();
    await expect(taken).toBeVisible();
    await page.getByTestId('take_picture_retake').click();
    await cameraReady(page);
    await page.getByTestId('take_picture_edit').click();
    await pictureLoaded(page);
    await page.goBack();
    // Nothing was drawn this time, so Back asked nothing and the photo taken anew is still there
    // to be used.
    await page.getByTestId('take_picture_use').click();
    await expect(camera(page)).toHaveCount(0);
    // Two photos were taken and the editor was opened three times, but only the photo finally used
    // becomes a tile.
    await expect(tiles(page).locator('[data-state="ready"]')).toHaveCount(1);
  });

  test('the question over the picture editor', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await strokeInTakeAndEdit(page, 'Dach Krause', [
      [0.1, 0.5],
      [0.9, 0.5],
    ]);
    const question = page.getByTestId('picture_edit_discard_dialog');
    await screenshotsAtEveryWidth(page, testInfo, 'picture-editor-discard', {
      height: (width) => (width === 820 ? 1180 : 844),
      prepare: async () => {
        // As with the project form, a question already open is left alone.
        if ((await question.count()) === 0) await backArrow(pictureEditor(page)).click();
        await expect(question).toBeVisible();
      },
    });
  });

  // The kinds are mixed because they open different numbers of pages: a take opens the camera, an
  // edit the camera and the editor. The second list opens 2 + 1 + 2 = 5 pages over the note
  // editor, and none of them may come up again on Back.
  for (const visits of [
    ['take', 'take'],
    ['edit', 'take', 'edit'],
  ] as const) {
    test(`after a note with camera pictures (${visits.join(', ')}), Back goes straight on from the project page`, async ({
      page,
    }) => {
      await newProject(page, 'Keller Roth');
      await detail(page).getByTestId('project_note_add').click();
      for (const how of visits) await photoForNote(page, how);
      await noteEditor(page).getByTestId('input_note_save').click();
      await expect(detail(page)).toBeVisible();
      await page.goBack();
      await expect(list(page)).toBeVisible();
      // Given a list, toHaveText wants exactly that many matches, so this also fails if a second
      // page's heading is still visible.
      await expect(shownHeading(page)).toHaveText(['Brimvale App']);
      await expect(page).toHaveURL(/\/projects$/);

      // the same pictures left unsaved: one Back asks, discarding goes to the project page, the next to the list
      await page.goForward();
      await expect(detail(page)).toBeVisible();
      await detail(page).getByTestId('project_note_add').click();
      for (const how of visits) await photoForNote(page, how);
      // A camera or editor entry left over from the visits would swallow this Back, and the note's
      // question would not come.
      await page.goBack();
      await page.getByTestId('input_note_discard_confirm').click();
      await expect(noteEditor(page)).toHaveCount(0);
      await expect(detail(page)).toBeVisible();
      await page.goBack();
      await expect(list(page)).toBeVisible();
      await expect(page).toHaveURL(/\/projects$/);
    });
  }
});

test.describe('a project opened from another tab', () => {
  /** Tomorrow, as the appointment picker takes it. */
  const tomorrow = () => {
    const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const pad = (value: number) => String(value).padStart(2, '0');
    // The month counts from 0, hence the + 1: a run on 31 January ends in "-02-01".
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  };
  // Items in screens that are in the DOM but hidden do not count, and first() leaves one to click.
  const task = (page: Page) => page.locator('[data-testid^="task_item_open_"]:visible').first();

  async function projectWithTask(page: Page) {
    await newProject(page, 'Roof Weber');
    // The appointment gives the note a date, so that it can be found among the tasks and on
    // tomorrow's page of the calendar.
    await writeNote(page, 'Call the customer', { appointment: `${tomorrow()} 08:00` });
  }

  /** Opens the task's project and comes back, by Back and by the title bar's arrow. */
  async function openAndReturn(page: Page, from: RegExp, heading: string) {
    // The second round starts from the page the first one returned to, so that page must be in
    // working order and not just have the right address.
    for (const how of ['Back', 'the arrow'] as const) {
      await task(page).click();
      await expect(detail(page)).toBeVisible();
      await expect(shownHeading(page)).toHaveText(['Roof Weber']);
      if (how === 'Back') await page.goBack();
      else await backArrow(detail(page)).click();
      await expect(page, how).toHaveURL(from);
      await expect(shownHeading(page), how).toHaveText([heading]);
    }
  }

  test('opened from the tasks the app was started on, Back returns to them and not out of the app', async ({
    page,
  }) => {
    await projectWithTask(page);
    await page.goto('/tasks');
    // Going back moves within the history without shortening it, so entries added by opening the
    // project still count in the comparison after the return.
    const start = await page.evaluate(() => history.length);
    await openAndReturn(page, /\/tasks$/, 'Tasks');
    // still in the app's first entry of this start, not on a page before it
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(start);
    await expect(task(page)).toBeVisible();
    // the projects tab keeps the project; reached by its tab, its arrow goes up to the list
    await page.getByTestId('destination_home').click();
    await expect(shownHeading(page)).toHaveText(['Roof Weber']);
    await backArrow(detail(page)).click();
    await expect(page).toHaveURL(/\/projects$/);
    await expect(list(page)).toBeVisible();
    // The project was opened twice and shown once more by its tab, yet a single Back from the list
    // must reach the tasks.
    await page.goBack();
    await expect(page).toHaveURL(/\/tasks$/);
  });

  test('opened from the tasks after the projects, Back returns to the tasks and then to the projects', async ({
    page,
  }) => {
    await projectWithTask(page);
    await page.goto('/projects');
    await expect(list(page)).toBeVisible();
    await page.getByTestId('destination_tasks').click();
    await openAndReturn(page, /\/tasks$/, 'Tasks');
    // An entry left over from either round would show the project or the tasks again here instead
    // of the list.
    await page.goBack();
    await expect(page).toHaveURL(/\/projects$/);
    await expect(list(page)).toBeVisible();
  });

  test('opened from a day of the calendar, Back returns to that day', async ({ page }) => {
    await projectWithTask(page);
    await page.goto(`/calendar/${tomorrow()}`);
    // Makes sure the calendar took the day from the address before the project is opened from it.
    await expect(page.locator('[data-selected-date]:visible')).toHaveAttribute('data-selected-date', tomorrow());
    await openAndReturn(page, new RegExp(`/calendar/${tomorrow()}$`), 'Calendar');
    // The address alone would not show that the calendar has the day selected again, so the day
    // itself is read once more.
    await expect(page.locator('[data-selected-date]:visible')).toHaveAttribute('data-selected-date', tomorrow());
  });
});
