/*
 * Checks that the screens can be worked with the keyboard and that the focus can be seen. tabRound
 * numbers the controls under a root with an attribute, presses Tab until the first numbered one
 * comes back, and compares a screenshot with and without focus at its stops. One long test creates
 * a project with a note due tomorrow and runs its steps on the same page, so most steps start from
 * the screen the step before left open. Between the rounds it checks where the focus lands when a
 * page, dialog or menu opens and closes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, newProject, screenshotsAtEveryWidth, writeNote } from './app_page';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * The mark is written into the DOM because markControls, focused and tabRound run separate scripts
 * in the page, and an attribute lets them recognize the same control without passing elements
 * around.
 */
const KEY = 'data-keyboard-round';

/** Marks every control a keyboard user should reach in `root`, and answers how many. */
const markControls = (root: Locator) =>
  root.evaluate((element, key) => {
    // The selector is wide on purpose: [tabindex] also matches tabindex="-1", and the tabIndex
    // test below takes those out again.
    const controls = [...element.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]')];
    const reachable = controls.filter(
      (control) =>
        control.tabIndex >= 0 &&
        !control.matches(':disabled') &&
        !control.closest('[inert], [aria-hidden="true"]') &&
        control.checkVisibility({ visibilityProperty: true }) &&
        // of a group of radio buttons, Tab goes to the chosen one only
        !(control instanceof HTMLInputElement && control.type === 'radio' && !control.checked),
    );
    // Old marks go from the whole document, not only from the root: tabRound looks a mark up in
    // the document, where a leftover index from an earlier round would be mistaken for one of this
    // round.
    document.querySelectorAll(`[${key}]`).forEach((marked) => marked.removeAttribute(key));
    reachable.forEach((control, index) => control.setAttribute(key, String(index)));
    return reachable.length;
  }, KEY);

/** The part of the window around the focused element. */
const aroundFocus = (page: Page) =>
  page.evaluate(() => {
    // The margin of 6 pixels takes in an outline drawn outside the element's box.
    const rect = document.activeElement!.getBoundingClientRect();
    const x = Math.max(0, rect.left - 6);
    const y = Math.max(0, rect.top - 6);
    // The clip is cut to the window and is never empty. An element from -10 to 100 gives x 0 and
    // width 106; one ending at -20 gives x 0 and min(390, -14) - 0 = -14, which is raised to 1.
    return {
      x,
      y,
      width: Math.max(1, Math.min(innerWidth, rect.right + 6) - x),
      height: Math.max(1, Math.min(innerHeight, rect.bottom + 6) - y),
    };
  });

/** What the keyboard is on; for a control of the round, its mark. */
const focused = (page: Page) =>
  page.evaluate((key) => {
    const element = document.activeElement;
    // The body is the active element when no control has the focus; tabRound passes over this
    // answer.
    if (!element || element === document.body) return { mark: null, name: 'nothing' };
    const name = `${element.tagName.toLowerCase()} ${element.getAttribute('data-testid') ?? ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40)}"`;
    return { mark: element.getAttribute(key), name };
  }, KEY);

/**
 * Tabs through the whole window until the focus comes round again: every control of `root` must be
 * reached, and each one looks different focused than not.
 */
async function tabRound(page: Page, root: Locator) {
  // Marks are set once for the round, so a control drawn later has none and counts as outside of
  // it.
  const count = await markControls(root);
  // With no controls the check for missed ones at the end would pass without testing anything.
  expect(count, 'controls in the round').toBeGreaterThan(0);
  const reached = new Set<string>();
  const unmarked: string[] = [];
  // The round may begin at any mark, since Tab goes on from wherever the focus was. Stops without
  // a mark before this one are skipped unchecked.
  let first: string | undefined;
  // The 40 extra presses leave room for stops outside the root or on nothing: 12 controls allow 52
  // presses. If the first mark never comes back, the loop still ends and the check for missed
  // controls decides.
  for (let step = 0; step < count + 40; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.name === 'nothing') continue;
    if (now.mark === null) {
      if (first === undefined) continue;
      unmarked.push(now.name);
    } else {
      // Leaving before the screenshots keeps the first control from being compared twice.
      if (now.mark === first) break;
      first ??= now.mark;
      reached.add(now.mark);
    }
    // Measured once while the control has the focus and used for both pictures: after the blur
    // there is no focused element left to measure.
    const clip = await aroundFocus(page);
    const shown = await page.screenshot({ clip, animations: 'disabled' });
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const hidden = await page.screenshot({ clip, animations: 'disabled' });
    // The focus goes back to the control by its mark so that the next Tab continues from there. A
    // stop without a mark cannot be looked up and only leaves a warning in the console.
    await page.evaluate(
      ([key, mark, name]) => {
        const element = mark === null ? null : document.querySelector<HTMLElement>(`[${key}="${mark}"]`);
        (element ?? document.body).focus();
        if (!element) console.warn(`not refocused: ${name}`);
      },
      [KEY, now.mark, now.name] as const,
    );
    // Identical image bytes mean that the focus changed nothing that can be seen.
    expect(shown.equals(hidden), `a visible focus on ${now.name}`).toBe(false);
  }
  // Looks only at marks still in the DOM, so a control removed during the round is not reported.
  const missed = await root.evaluate(
    (element, [key, marks]) =>
      [...element.querySelectorAll(`[${key}]`)]
        .filter((control) => !marks.includes(control.getAttribute(key)!))
        .map(
          (control) => `${control.tagName.toLowerCase()} ${control.getAttribute('data-testid') ?? control.textContent}`,
        ),
    [KEY, [...reached]] as const,
  );
  expect(missed, 'controls the keyboard never reached').toEqual([]);
}

/**
 * Answers false while the focus is elsewhere, which lets the caller poll until the heading has it.
 */
const heading = (page: Page) =>
  page.evaluate(() => document.activeElement?.tagName === 'H1' && document.activeElement.textContent);

test('the keyboard reaches every control of each screen with a visible focus, and a page hands the focus on', async ({
  page,
}, testInfo) => {
  // Each stop costs two screenshots, and the project list is gone round twice.
  test.setTimeout(240_000);
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  // Built from the local date parts, as toISOString would give the UTC date, which can be another
  // day near midnight.
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  const id = await newProject(page, 'Tiling work');
  await writeNote(page, 'Grout the bathroom', { appointment: `${day} 09:00` });
  await page.goto('/projects');
  const list = page.getByTestId('project_screen');
  const row = page.getByTestId(`${id}_slidable`).locator('.row-content');
  await expect(row).toBeVisible();

  // Light comes last and stays in force for the steps after this one.
  for (const colorScheme of ['dark', 'light'] as const) {
    await test.step(`project list, ${colorScheme}`, async () => {
      await page.emulateMedia({ colorScheme });
      await tabRound(page, page.locator('body'));
    });
  }

  await test.step('a page opened by Enter has the focus on its heading; leaving it gives it back', async () => {
    // The row is focused and not clicked, because it must have the focus again once the page is
    // left.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page)).toBe('Tiling work');
    await tabRound(page, page.getByTestId('project_detail_page'));
    // a page pushed on top (the project's form) hands the focus back as well
    const change = page.getByTestId('project_detail_page').getByTestId('project_change');
    await change.focus();
    await page.keyboard.press('Enter');
    const form = page.getByTestId('project_new_screen');
    await expect(form.getByTestId('inputProjectName')).toBeFocused();
    await form.getByRole('button', { name: /back/i }).focus();
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(change).toBeFocused();
    await page.getByTestId('project_detail_page').getByRole('button', { name: /back/i }).focus();
    await page.keyboard.press('Enter');
    await expect(row).toBeFocused();
    await expect(list).toBeVisible();
  });

  await test.step('note editor', async () => {
    await row.focus();
    await page.keyboard.press('Enter');
    const add = page.getByTestId('project_detail_page').getByTestId('project_note_add');
    await add.focus();
    await page.keyboard.press('Enter');
    const editor = page.locator('[data-testid^="project_note_screen_"]');
    // a new note starts in its text field, not on the heading
    await expect(editor.getByTestId('input_note_description')).toBeFocused();
    await tabRound(page, editor);
    // the appointment's dialog: each field named, Escape closes it and the focus is back on its button
    const appointment = editor.getByTestId('input_note_appointment');
    await appointment.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('input_note_appointment_picker');
    await expect(dialog.getByLabel('Time')).toBeVisible();
    await expectAccessible(page, 'the appointment dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(appointment).toBeFocused();
    await editor.getByRole('button', { name: /back/i }).focus();
    await page.keyboard.press('Enter');
    await expect(add).toBeFocused();
    await page.getByTestId('project_detail_page').getByRole('button', { name: /back/i }).focus();
    await page.keyboard.press('Enter');
    await expect(row).toBeFocused();
  });

  await test.step('a menu opened by Enter closes by Escape, back on its button', async () => {
    const more = list.getByTestId('overflow_menu');
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  await test.step('calendar', async () => {
    await page.getByTestId('destination_calendar').focus();
    await page.keyboard.press('Enter');
    const calendar = page.getByTestId('calendar_screen');
    await expect(calendar).toBeVisible();
    await tabRound(page, calendar);
  });

  await test.step('tasks', async () => {
    await page.getByTestId('destination_tasks').focus();
    await page.keyboard.press('Enter');
    const tasks = page.getByTestId('tasks_screen');
    // Waits for the note to be drawn before the marking, or its controls would not be counted in
    // the round.
    await expect(tasks.getByText('Grout the bathroom')).toBeVisible();
    await tabRound(page, tasks);
  });

  await test.step('settings', async () => {
    await page.goto('/settings');
    const settings = page.getByTestId('settings_screen');
    await expect(settings.getByTestId('settings_timeTrack')).toBeVisible();
    await tabRound(page, settings);
  });

  await test.step('a focused project, before and after', async () => {
    await page.goto('/projects');
    // a row of the list on a phone, a link of the table from the tablet's width on
    const project = list.getByRole('button', { name: /^Tiling work/ });
    await expect(project).toBeVisible();
    await screenshotsAtEveryWidth(page, testInfo, 'project-unfocused', { blur: true });
    await screenshotsAtEveryWidth(page, testInfo, 'project-focused', {
      prepare: async () => {
        await project.focus();
        // Going away and back with real key presses makes the browser treat this as keyboard
        // focus, which :focus-visible styles depend on.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(project).toBeFocused();
      },
    });
  });
});
