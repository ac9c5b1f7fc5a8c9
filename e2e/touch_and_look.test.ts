import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, transitionsSettled, writeNote } from './app_page';

// English texts and the English default keywords: invoice, offer, order
test.use({ locale: 'en-US' });

/** Sixty letters without a blank: a German compound as a customer might really name a job. */
const LONG_WORD = 'Grundstücksentwässerungsanlagenerneuerungsmaßnahmenplanungen';

interface TapTarget {
  name: string;
  width: number;
  height: number;
  covered: boolean;
}

/**
 * Every control of the page a finger can use, measured by what takes the tap: from the middle of
 * each, how far the browser still finds the control under a point, across and down. A transparent
 * extension counts; a part clipped away or covered by something else does not. A field's input
 * is measured by its outlined box, a switch by its label. Each is focused first, as the keyboard
 * would (a row's slide action opens then), and scrolled to the middle of its pane. Of pages pushed
 * on top of each other only the topmost counts.
 */
async function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(async () => {
    // a page pushed on top covers the whole window: only the topmost one is in reach
    const pushed = [...document.querySelectorAll<HTMLElement>('[data-testid="pushed_page"]')].filter((element) =>
      element.checkVisibility(),
    );
    const scope = pushed.at(-1) ?? document;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '.MuiChip-clickable',
    ].join(',');
    // the next frames, and the end of what they set moving (a row's pane opens with a transition)
    const settle = async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
    };
    const nameOf = (element: Element) =>
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      (element.textContent?.trim() || element.outerHTML.slice(0, 80));
    const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true }) &&
        // behind an open menu or dialog, or a page under a pushed one: not to be tapped now
        !element.closest('[aria-hidden="true"], [inert]'),
    );
    const seen = new Set<Element>();
    const found: TapTarget[] = [];
    for (const control of controls) {
      const target =
        control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
          ? (control.closest('label') ?? control.closest('.MuiInputBase-root') ?? control)
          : control;
      if (seen.has(target)) continue;
      seen.add(target);
      // a disabled control takes no taps (MUI lets them through) but is tapped once it is enabled:
      // its size is what counts
      if (control.matches(':disabled, [aria-disabled="true"]')) {
        const { width, height } = target.getBoundingClientRect();
        found.push({ name: nameOf(control), width: Math.round(width), height: Math.round(height), covered: false });
        continue;
      }
      control.focus({ preventScroll: true });
      target.scrollIntoView({ block: 'center', inline: 'center' });
      await settle();
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (target.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control));
      };
      const box = target.getBoundingClientRect();
      const cx = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < 400 && takes(cx + (step + 1) * dx, cy + (step + 1) * dy)) step++;
        return step;
      };
      const covered = !takes(cx, cy);
      found.push({
        name: nameOf(control),
        width: covered ? 0 : reach(-1, 0) + reach(1, 0) + 1,
        height: covered ? 0 : reach(0, -1) + reach(0, 1) + 1,
        covered,
      });
      control.blur();
    }
    await settle();
    return found;
  });
}

/** Measures every control on screen and fails with the names of those smaller than 48 by 48. */
async function expectTapTargets(page: Page, where: string, atLeast: number) {
  // a closing menu or a change of layout covers a control for a moment: only one that stays covered counts
  await expect(async () => {
    const targets = await tapTargets(page);
    expect(targets.length, `${where}: controls found`).toBeGreaterThanOrEqual(atLeast);
    const small = targets
      .filter((target) => target.covered || target.width < 48 || target.height < 48)
      .map((target) =>
        target.covered
          ? `${target.name} (covered at its middle)`
          : `${target.name} (${target.width} × ${target.height})`,
      );
    expect(small, `${where}: controls smaller than 48 × 48`).toEqual([]);
  }).toPass({ timeout: 5_000 });
}

/** How far the text in `text` runs past the right edge of `box`: at most 0 when it stays inside. */
async function overrun(text: Locator, box: Locator): Promise<number> {
  const right = await box.evaluate((element) => element.getBoundingClientRect().right);
  const textRight = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return Math.max(...[...range.getClientRects()].map((rect) => rect.right));
  });
  return textRight - right;
}

const screenshots = (page: Page, testInfo: TestInfo, name: string, prepare?: () => Promise<void>) =>
  screenshotsAtEveryWidth(page, testInfo, name, { prepare, height: () => 900, blur: true });

const screen = (page: Page) => page.getByTestId('project_screen');

async function openProjects(page: Page) {
  await page.goto('/projects');
  await expect(screen(page).getByRole('heading', { name: 'Brimvale App' })).toBeVisible();
}

interface NewProject {
  name: string;
  customer?: string;
  description?: string;
  email?: string;
  tags?: string[];
}

async function createProject(page: Page, project: NewProject) {
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(project.name);
  if (project.customer) await form.getByTestId('inputProjectCustomer').fill(project.customer);
  if (project.email) await form.getByTestId('inputProjectEmail').fill(project.email);
  if (project.description) await form.getByTestId('inputProjectDescription').fill(project.description);
  for (const tag of project.tags ?? [])
    await form.getByTestId('projectTagsInput').getByRole('checkbox', { name: tag, exact: true }).click();
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
}

/** A few projects in three groups, one of them completed and shown, one with a sixty-letter word in each text. */
async function fillProjects(page: Page) {
  await createProject(page, {
    name: 'Kitchen Meyer',
    customer: 'Gärtnerei Meyer',
    description: 'New tiles, a sink and the cabinets along the north wall',
    email: 'info@meyer-garten.de',
    tags: ['offer'],
  });
  await createProject(page, { name: LONG_WORD, customer: LONG_WORD, description: LONG_WORD, tags: ['order'] });
  await createProject(page, { name: 'Bath', customer: 'Alpha', email: 'alpha@example.com' });
  await createProject(page, { name: 'Roof', customer: 'Mid', tags: ['order', 'offer'] });
  await createProject(page, { name: 'Fence', customer: 'Stone' });
  // completed from its row with the keyboard, then shown with the switch
  const fence = screen(page).locator('[data-testid$="_slidable"]', { hasText: 'Fence' });
  const id = (await fence.getAttribute('data-testid'))!.replace(/_slidable$/, '');
  await page.getByTestId(`slide-${id}`).focus();
  await page.keyboard.press('Enter');
  await expect(fence).toHaveCount(0);
  await screen(page).getByRole('switch', { name: 'show completed projects' }).click();
  await expect(screen(page).locator('[data-testid="project_group_finished"]')).toBeVisible();
}

test('the start page: every control takes a 48-pixel tap, and its buttons still look 200 by 40', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/signin');
  await expect(page.getByTestId('loginLocalMode')).toBeVisible();
  await expectTapTargets(page, 'start page', 5);
  for (const testId of ['loginCloudMode', 'loginLocalMode']) {
    const box = (await page.getByTestId(testId).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(box.height).toBe(40);
  }
  await screenshots(page, testInfo, 'start-page');
});

test('the login, sign-up and password reset pages: every control takes a 48-pixel tap, narrow and wide', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  for (const width of [390, 1440]) {
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/signincloud');
    await expect(page.getByTestId('login_form')).toBeVisible();
    // the fields, the eye, Google, Apple, sign-up, reset and local mode (the login button is disabled)
    await expectTapTargets(page, `login page at ${width}`, 8);
    await page.getByTestId('loginForm_createAccount_flatButton').click();
    await page.getByTestId('signUpForm_emailInput_textField').fill('ann@example.com');
    await page.getByTestId('signUpForm_passwordInput_textField').fill('x');
    await page.getByTestId('signUpForm_confirmedPasswordInput_textField').fill('x');
    await expect(page.getByTestId('signUpForm_continue_raisedButton')).toBeEnabled();
    await expectTapTargets(page, `sign-up page at ${width}`, 8);
    await page.goBack();
    await page.getByTestId('loginForm_resetPassword_flatButton').click();
    await page.getByTestId('passwordReset_emailInput_textField').fill('ann@example.com');
    await expectTapTargets(page, `password reset page at ${width}`, 3);
    await page.goBack();
  }
});

test('the project list: 48-pixel controls as a list and as a table, and a long word stays in its row', async ({
  page,
}, testInfo) => {
  // three widths in two schemes, as a list and as a table: more than the default time on a busy machine
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openProjects(page);
  await fillProjects(page);

  const longRow = screen(page).locator('[data-testid$="_-_listitem"]', { hasText: LONG_WORD });
  await expect(longRow).toHaveCount(1);
  for (const part of ['project_name', 'project_description', 'project_customer'])
    expect(await overrun(longRow.getByTestId(part), longRow), part).toBeLessThanOrEqual(0);
  await expectTapTargets(page, 'list at 390', 12);
  await screen(page).getByTestId('sort_menu').click();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await expectTapTargets(page, 'sort menu', 3);
  // the measuring leaves the focus on the page, from where the menu's own trap takes it back only a moment later
  await page.getByRole('menuitem').first().focus();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await screen(page).getByTestId('overflow_menu').click();
  await expect(page.getByRole('menuitem')).toHaveCount(5);
  await expectTapTargets(page, 'overflow menu', 5);
  // the measuring leaves the focus on the page, from where the menu's own trap takes it back only a moment later
  await page.getByRole('menuitem').first().focus();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.setViewportSize({ width: 1440, height: 900 });
  // the closing menu's fade and the rail's change of layout run a moment after: either covers a control
  await transitionsSettled(page);
  const longTableRow = screen(page).locator('[data-testid$="_-_tablerow"]', { hasText: LONG_WORD });
  await expect(longTableRow).toHaveCount(1);
  const cells = longTableRow.getByRole('cell');
  for (const column of [0, 1, 2]) {
    expect(await overrun(cells.nth(column), longTableRow), `column ${column} in its row`).toBeLessThanOrEqual(0);
    expect(await overrun(cells.nth(column), cells.nth(column)), `column ${column} in its cell`).toBeLessThanOrEqual(0);
  }
  await expectTapTargets(page, 'table at 1440', 12);

  await screenshots(page, testInfo, 'project-list', async () => {
    await screen(page).evaluate((element) => element.parentElement!.scrollTo(0, 0));
  });

  // the title of the detail page wraps the long word too
  await page.setViewportSize({ width: 390, height: 844 });
  await longRow.getByTestId('project_name').click();
  const title = page.getByTestId('project_detail_name');
  await expect(title).toHaveText(LONG_WORD);
  expect(await overrun(title, page.getByTestId('project_detail_page'))).toBeLessThanOrEqual(0);
  await expectTapTargets(page, 'detail page', 5);
  await screenshots(page, testInfo, 'project-detail');
});

test('the search: 48-pixel controls beside the query and in the results, and long words wrap', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openProjects(page);
  await fillProjects(page);
  await screen(page).getByTestId('search_button').click();
  const search = page.getByTestId('project_search');
  await search.getByTestId('search_query').fill('er');
  await search.getByTestId('search_query').press('Enter');
  await expect(search.getByTestId('search_query_too_short')).toBeVisible();
  // the customer of one, the long word of the other
  await search.getByTestId('search_query').fill('ner');
  await search.getByTestId('search_query').press('Enter');
  await expect(search.locator('[data-testid$="_listitem"]')).toHaveCount(2);
  const longRow = search.locator('[data-testid$="_listitem"]', { hasText: LONG_WORD });
  for (const part of ['project_name', 'project_description', 'project_customer'])
    expect(await overrun(longRow.getByTestId(part), longRow), part).toBeLessThanOrEqual(0);
  await expectTapTargets(page, 'search results', 5);
  await screenshots(page, testInfo, 'search');
});

test('the project form: 48-pixel fields, chips and buttons, also with its error messages', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openProjects(page);
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectEmail').fill('max@example');
  await form.getByTestId('inputProjectDescription').fill(`${LONG_WORD} ${LONG_WORD}`);
  await form.getByTestId('inputProjectSave').click();
  await expect(form.getByText('Please enter text')).toBeVisible();
  await expect(form.getByText('email invalid')).toBeVisible();
  await expectTapTargets(page, 'form', 11);
  // the field keeps the long words within its box
  const description = form.getByTestId('inputProjectDescription');
  expect(await description.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
  await screenshots(page, testInfo, 'form-errors', async () => {
    await form.evaluate((element) => element.parentElement!.scrollTo(0, 0));
  });
});

test('the privacy page keeps its lines readable on a wide screen', async ({ page }, testInfo) => {
  await openProjects(page);
  await screen(page).getByTestId('overflow_menu').click();
  await page.getByRole('menuitem', { name: 'Privacy' }).click();
  const text = page.getByTestId('privacy_text');
  await expect(text).toBeVisible();
  await page.setViewportSize({ width: 1440, height: 900 });
  // about seventy characters to a line, and the column in the middle of its page
  const measure = await text.evaluate((element) => {
    const zero = document.createElement('span');
    zero.textContent = '0';
    element.append(zero);
    const ch = zero.getBoundingClientRect().width;
    zero.remove();
    const box = element.getBoundingClientRect();
    const page = element.closest('[data-testid="privacy_screen"]')!.getBoundingClientRect();
    return { chars: box.width / ch, left: box.left - page.left, right: page.right - box.right };
  });
  expect(measure.chars).toBeLessThanOrEqual(72);
  expect(Math.abs(measure.left - measure.right)).toBeLessThanOrEqual(2);
  await screenshots(page, testInfo, 'privacy');
});

test('the app bar, the bottom bar, the rail and the add button keep clear of the safe-area insets', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.setViewportSize({ width: 390, height: 844 });
  await openProjects(page);
  const title = screen(page).getByRole('heading', { name: 'Brimvale App' });
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(insets.top);
  // the bar's buttons above the home bar, its colour down to the screen's edge
  const home = (await page.getByTestId('destination_home').boundingBox())!;
  expect(home.y + home.height).toBeLessThanOrEqual(844 - insets.bottom);
  const bar = (await page.getByTestId('navigationBar').locator('..').boundingBox())!;
  expect(bar.y + bar.height).toBe(844);

  // a phone on its side: the notch at the start edge, the home bar below
  const side = { top: 0, bottom: 21, left: 47, right: 47 };
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: side });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('navigationRail')).toBeVisible();
  const destination = (await page.getByTestId('destination_home').boundingBox())!;
  expect(destination.x).toBeGreaterThanOrEqual(side.left);
  const more = (await screen(page).getByTestId('overflow_menu').boundingBox())!;
  expect(more.x + more.width).toBeLessThanOrEqual(844 - side.right);
  const add = (await page.getByTestId('addProject').boundingBox())!;
  expect(add.y + add.height).toBeLessThanOrEqual(390 - side.bottom);
});

test('the signature pad: 48-pixel controls, and a light pad to sign on in both themes', async ({ page }, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('projectsignature', 'true'));
  await page.setViewportSize({ width: 390, height: 844 });
  await openProjects(page);
  await createProject(page, { name: 'Kitchen Meyer', customer: 'Gärtnerei Meyer' });
  const row = screen(page).locator('[data-testid$="_slidable"]', { hasText: 'Kitchen Meyer' });
  const id = (await row.getAttribute('data-testid'))!.replace(/_slidable$/, '');
  await page.getByTestId(`slide-${id}`).focus();
  await page.keyboard.press('Enter');
  const pad = page.getByTestId('signature_pad');
  const canvas = pad.getByTestId('signature_canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 150);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) {
    await page.waitForTimeout(20);
    await page.mouse.move(box.x + 30 + i * 16, box.y + 150 + Math.sin(i / 1.5) * 50);
  }
  await page.mouse.up();
  await pad.getByTestId('signature_name').fill('Anna Meyer');
  // back arrow, name field, save and clear
  await expectTapTargets(page, 'signature pad', 4);
  await screenshots(page, testInfo, 'signature-pad');
});

test('the project page, the note editor, the tasks and the calendar: 48-pixel controls in the text size of the page', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: new Date('2026-12-20T10:00:00+01:00') });
  await page.goto('/settings');
  const timeTrack = page.getByTestId('settings_screen').getByTestId('settings_timeTrack');
  if (!(await timeTrack.isChecked())) await timeTrack.click();
  await expect(timeTrack).toBeChecked();
  await newProject(page, 'Roof Weber');
  await writeNote(page, 'Check the gutters after the storm', { time: '1.5', travel: '12' });
  await writeNote(page, 'Call the roofer', { appointment: '2026-12-21 09:00' });
  const gotIt = page.getByRole('button', { name: 'Got it' });
  if (await gotIt.isVisible()) await gotIt.click();

  // the working-time action: one finger high, its words as large as the notes' text
  const detail = page.getByTestId('project_detail_page');
  const worktime = detail.getByTestId('project_worktime').getByRole('button');
  const fontSizes = (locator: Locator) =>
    locator.locator('p').evaluateAll((texts) => texts.map((text) => getComputedStyle(text).fontSize));
  expect((await worktime.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  expect(await fontSizes(worktime)).toEqual(['16px', '14px']);
  await expectTapTargets(page, 'project page', 8);
  await screenshots(page, testInfo, 'project-page');

  // the editor with its keyword chips and the km field
  await detail.locator('[data-testid^="note_change_"]').first().click();
  const editor = page.locator('[data-testid^="project_note_screen_"]');
  const chip = editor.getByTestId('projectTagsInput').getByRole('checkbox').first();
  await expect(chip).toBeVisible();
  const chipBox = (await chip.boundingBox())!;
  expect(chipBox.height).toBeGreaterThanOrEqual(48);
  expect(await chip.evaluate((element) => getComputedStyle(element).fontSize)).toBe('16px');
  const km = editor.getByTestId('input_note_travel');
  expect((await km.locator('xpath=..').boundingBox())!.height).toBeGreaterThanOrEqual(48);
  expect(await km.evaluate((element) => getComputedStyle(element).fontSize)).toBe('16px');
  await expectTapTargets(page, 'note editor', 10);
  await screenshots(page, testInfo, 'note-editor', async () => {
    await chip.scrollIntoViewIfNeeded();
  });
  await editor.getByLabel('Back').first().click();
  await expect(editor).toHaveCount(0);

  await page.getByTestId('destination_tasks').click();
  await expect(page.getByTestId('tasks_tomorrow')).toBeVisible();
  await expectTapTargets(page, 'tasks', 4);
  await screenshots(page, testInfo, 'tasks');

  // the calendar's days and its report action are whole targets, the days in the text size
  await page.getByTestId('destination_calendar').click();
  const calendar = page.getByTestId('calendar_screen');
  const day = calendar.getByTestId('calendar_day_2026-12-20');
  await expect(day).toBeVisible();
  const dayBox = (await day.boundingBox())!;
  expect([dayBox.width, dayBox.height]).toEqual([48, 48]);
  expect(await day.evaluate((element) => getComputedStyle(element).fontSize)).toBe('16px');
  const report = calendar.getByTestId('calendar_report_2026-12').getByRole('button');
  expect((await report.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  expect(await fontSizes(report)).toEqual(['16px']);
  await expectTapTargets(page, 'calendar', 4);
  await screenshots(page, testInfo, 'calendar');
});
