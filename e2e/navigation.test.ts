/*
 * Checks how addresses, tabs, pushed pages and the browser history work together. The tests move
 * in three ways: goto loads the app anew, openInApp changes the address within the running app,
 * and destination clicks a tab; which one is used decides whether mounted pages can survive. To
 * tell a kept page from one built again, mark puts an attribute on its node, which is looked for
 * after the move. Without a seeded flag the app starts in local mode, and the tests of the start
 * page write the cloud flag before loading.
 */
import { expect, test, type Page } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth } from './app_page';
import { storedPreferences } from './preference_store';

test.use({ locale: 'en-US' });

const shell = (page: Page) => page.getByTestId('ScaffoldWithNavBarScaffold');
/** The calendar's page in view, which names the day it was opened for. */
const shownCalendar = (page: Page) => page.locator('[data-selected-date]:visible');
/**
 * The test id is the same in the bar and in the rail, so a test can switch tabs at any width.
 */
const destination = (page: Page, name: 'home' | 'calendar' | 'tasks') => page.getByTestId(`destination_${name}`);

/** Opens an in-app location as a link would: a history entry the router follows, without reloading the app. */
async function openInApp(page: Page, path: string) {
  // pushState changes the address without firing an event, so popstate is sent by hand to make the
  // router look again. Nothing here waits for the router: callers check the address or the page
  // next. The path is passed as an argument because the function runs in the browser.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Leaves a mark on the DOM node of a page: the mark survives only while the page stays mounted. */
async function mark(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((element) => element.setAttribute('data-mark', 'kept'));
}

/**
 * Loads the app at its root and waits for the shell's heading, so that a test does not act before
 * the first page is drawn. The title is the English one; openProjectsIn takes another.
 */
async function openProjects(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/projects$/);
  await expect(shell(page).getByRole('heading', { name: 'Brimvale App' })).toBeVisible();
}

test('a fresh start in cloud mode shows the start page, and local mode moves on to the projects', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // the mode flag as the settings keep it, as JSON text
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  // Asks for the projects and has to end at the start page: the guard acts on the first load as
  // well as on later moves within the app.
  await page.goto('/projects');

  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByTestId('loginCloudMode')).toHaveText('cloud login & register');
  // The start page stands alone, without the shell and its tabs.
  await expect(page.getByTestId('ScaffoldWithNavBarScaffold')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('start-page.png'), animations: 'disabled' });

  // while nobody is signed in to the cloud, the guard keeps every other page away
  await openInApp(page, '/tasks');
  await expect(page).toHaveURL(/\/signin$/);
  // a path without a route too: the start page comes before any error page
  await openInApp(page, '/nowhere');
  await expect(page).toHaveURL(/\/signin$/);

  await page.getByTestId('loginLocalMode').click();
  await expect(page).toHaveURL(/\/projects$/);
  await expect(shell(page).getByRole('heading', { name: 'Brimvale App' })).toBeVisible();
  // Stored as text, hence the string. It is read before any reload, since the init script would
  // write 'true' again.
  expect((await storedPreferences(page)).cloud).toBe('false');
  // local mode never goes back to the start page
  await openInApp(page, '/signin');
  await expect(page).toHaveURL(/\/projects$/);
  expect(errors).toEqual([]);
});

test('the location the app is opened at survives the start, and "/" opens the projects', async ({ page }) => {
  await page.goto('/calendar/2024-05-01');
  await expect(shownCalendar(page)).toHaveAttribute('data-selected-date', '2024-05-01');
  await expect(destination(page, 'calendar')).toHaveAttribute('aria-current', 'page');
  // The selected day is part of the address, so a reload has to bring back the same day and not
  // today's.
  await page.reload();
  await expect(shownCalendar(page)).toHaveAttribute('data-selected-date', '2024-05-01');
  await expect(page).toHaveURL(/\/calendar\/2024-05-01$/);

  await page.goto('/');
  await expect(page).toHaveURL(/\/projects$/);
});

test('the cloud button of the start page opens the cloud login', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.goto('/');
  await page.getByTestId('loginCloudMode').click();
  await expect(page).toHaveURL(/\/signincloud$/);
  await expect(page.getByRole('heading', { name: 'login' })).toBeVisible();
});

test('the start page opens the privacy policy in a dialog', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.goto('/');
  // A name is matched as part of the text and may fit more than one button; a click on several
  // matches fails, so the first is taken.
  await page.getByTestId('start_page').getByRole('button', { name: 'privacy policy' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'privacy policy' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});

// The last width before each change and the first one after it: the bar gives way to the rail at
// 600, and the rail is extended from 840. bar and rail are the expected numbers of elements.
for (const { width, layout, bar, rail, extended } of [
  { width: 599, layout: 'bar', bar: 1, rail: 0, extended: undefined },
  { width: 600, layout: 'rail', bar: 0, rail: 1, extended: 'false' },
  { width: 839, layout: 'rail', bar: 0, rail: 1, extended: 'false' },
  { width: 840, layout: 'extendedRail', bar: 0, rail: 1, extended: 'true' },
]) {
  test(`a window ${width} wide shows the ${layout}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 700 });
    await openProjects(page);
    await expect(shell(page)).toHaveAttribute('data-layout', layout);
    await expect(page.getByTestId('navigationBar')).toHaveCount(bar);
    await expect(page.getByTestId('navigationRail')).toHaveCount(rail);
    // At 599 there is no rail to read the attribute from, so the check is left out there.
    if (extended !== undefined)
      await expect(page.getByTestId('navigationRail')).toHaveAttribute('data-extended', extended);
    // The labels have to be readable in each layout, in the rail that is not extended too.
    for (const label of ['Home', 'Calendar', 'Tasks'])
      await expect(shell(page).getByText(label, { exact: true })).toBeVisible();
    await expect(destination(page, 'home')).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: testInfo.outputPath(`layout-${width}.png`), animations: 'disabled' });
  });
}

test('opened on another tab first, the project list still shows the projects when its tab is chosen', async ({
  page,
}) => {
  await newProject(page, 'Roof Weber');
  // Each goto is a full load, so the list has not been shown yet when its tab is chosen. It has to
  // read the stored project then, even though the app started somewhere else.
  for (const path of ['/tasks', '/calendar', '/settings']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    // The settings are left by their own back button instead of a tab, and that too has to end at
    // the list.
    if (path === '/settings') await page.getByTestId('settings_screen').getByRole('button', { name: /back/i }).click();
    else await destination(page, 'home').click();
    await expect(page.getByTestId('project_screen').getByText('Roof Weber')).toBeVisible();
  }
});

test('changing the layout keeps the tabs and their pages', async ({ page }) => {
  await page.setViewportSize({ width: 500, height: 700 });
  await openProjects(page);
  await mark(page, 'project_screen');
  // Going from 500 to 900 crosses both breakpoints and swaps the bar for the extended rail. The
  // mark on the list shows that its page was moved along and not built anew.
  await page.setViewportSize({ width: 900, height: 700 });
  await expect(page.getByTestId('navigationRail')).toHaveAttribute('data-extended', 'true');
  await expect(page.getByTestId('project_screen')).toHaveAttribute('data-mark', 'kept');
});

test('a tab keeps its stack while another is shown, and choosing it again returns to its top route', async ({
  page,
}) => {
  await openProjects(page);
  await mark(page, 'project_screen');
  await openInApp(page, '/projects/project/p1');
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
  // No project p1 exists, but the page opens all the same, and an open child page is all this test
  // needs.
  await expect(page.getByTestId('project_detail_name')).toHaveText('Project not found');
  // The list is hidden beneath its child and not removed, which is why its mark can be found again
  // at the end.
  await expect(page.getByTestId('project_screen')).toBeHidden();
  // The second mark belongs to the child page, so the two can be followed separately: the child
  // has to survive the change of tabs, the list the closing of the child.
  await mark(page, 'project_detail_page');

  await destination(page, 'calendar').click();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  await expect(page.getByTestId('project_detail_page')).toBeHidden();
  await expect(destination(page, 'calendar')).toHaveAttribute('aria-current', 'page');

  // back on the first tab: its child page as it was left, not a new one
  await destination(page, 'home').click();
  await expect(page).toHaveURL(/\/projects\/project\/p1$/);
  await expect(page.getByTestId('project_detail_page')).toHaveAttribute('data-mark', 'kept');

  // switching tabs is a history entry: back returns to the calendar
  await page.goBack();
  await expect(page).toHaveURL(/\/calendar$/);
  // The entries now run from the project page to the calendar and on to the project page again, so
  // one step forward from the calendar is the child page.
  await page.goForward();
  await expect(page).toHaveURL(/\/projects\/project\/p1$/);

  // the current tab again: back to its top route, whose page stayed mounted under the child
  await destination(page, 'home').click();
  await expect(page).toHaveURL(/\/projects$/);
  // The child is gone from the document, while the list beneath it is still the very node marked
  // at the start.
  await expect(page.getByTestId('project_detail_page')).toHaveCount(0);
  await expect(page.getByTestId('project_screen')).toBeVisible();
  await expect(page.getByTestId('project_screen')).toHaveAttribute('data-mark', 'kept');
});

test('a page keeps its scroll position under a child page and behind another tab', async ({ page }) => {
  // A low window and a filler of 3000 pixels make sure there is something to scroll, whatever the
  // list holds.
  await page.setViewportSize({ width: 500, height: 500 });
  await openProjects(page);
  // the list has loaded: a view replaced above the filler would move the scroll position
  await expect(page.getByTestId('projects_empty')).toBeVisible();
  // The filler is added behind the app's back, so it lasts only as long as this page's node. Were
  // the list built anew, it would be missing and the position of 1000 could not be reached.
  await page.getByTestId('project_screen').evaluate((element) => {
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    element.append(filler);
  });
  // the tab's own scroll container
  const pane = page.getByTestId('project_screen').locator('xpath=..');
  const scrollTop = () => pane.evaluate((element) => element.scrollTop);
  await pane.evaluate((element) => element.scrollTo(0, 1000));
  // Confirms the starting position first, so that the later comparisons with 1000 mean it was
  // kept.
  await expect.poll(scrollTop).toBe(1000);

  await destination(page, 'tasks').click();
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  await destination(page, 'home').click();
  await expect(page.getByTestId('project_screen')).toBeVisible();
  await expect.poll(scrollTop).toBe(1000);

  // The same check for a child page in the same tab, after the one for another tab.
  await openInApp(page, '/projects/project/p1');
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('project_screen')).toBeVisible();
  await expect.poll(scrollTop).toBe(1000);
});

test('a hidden tab keeps its own location and parameters', async ({ page }) => {
  await openProjects(page);
  await openInApp(page, '/calendar/2024-05-01');
  await expect(shownCalendar(page)).toHaveAttribute('data-selected-date', '2024-05-01');
  await destination(page, 'tasks').click();
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  await destination(page, 'calendar').click();
  await expect(page).toHaveURL(/\/calendar\/2024-05-01$/);
  await expect(shownCalendar(page)).toHaveAttribute('data-selected-date', '2024-05-01');
  // choosing the current tab returns from the selected day to the plain calendar
  await destination(page, 'calendar').click();
  await expect(page).toHaveURL(/\/calendar$/);
  // More than one calendar page can be in the document, so only those in view are counted. Exactly
  // one has to show, and it names no selected day.
  await expect(page.getByTestId('calendar_screen').filter({ visible: true })).toHaveCount(1);
  await expect(shownCalendar(page)).toHaveCount(0);
});

test('a pushed page owns one history entry and closes on the browser back', async ({ page }) => {
  await openProjects(page);
  await mark(page, 'project_screen');
  await page.getByTestId('addProject').click();
  await expect(page.getByTestId('project_new_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Project' })).toBeVisible();
  // A pushed page adds a history entry but leaves the address alone, so the address cannot tell
  // whether it is open.
  await expect(page).toHaveURL(/\/projects$/);

  await page.goBack();
  await expect(page.getByTestId('project_new_screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/projects$/);
  await expect(page.getByTestId('project_screen')).toHaveAttribute('data-mark', 'kept');

  // the page's own back button leaves its entry too: a further browser back has nothing of it left
  await page.getByTestId('addProject').click();
  await page.getByTestId('project_new_screen').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('project_new_screen')).toHaveCount(0);
  // Forward is the direction in which a closed page could turn up again; it has to stay closed.
  await page.goForward();
  await expect(page.getByTestId('project_new_screen')).toHaveCount(0);
});

test('the create route shows the project form, whose back leads to the projects', async ({ page }) => {
  // Loaded directly, the form has no earlier page of the app to go back to, so its back button has
  // to lead to the projects by itself.
  await page.goto('/projects/create');
  await expect(page.getByTestId('project_new_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Project' })).toBeVisible();
  await page.getByTestId('project_new_screen').getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/projects$/);
  await expect(page.getByTestId('project_screen')).toBeVisible();
});

test('a path without a route shows the error page', async ({ page }) => {
  await openProjects(page);
  // In local mode the unknown path gets the error page; in cloud mode with nobody signed in, the
  // same path ends at the start page.
  await openInApp(page, '/nowhere');
  await expect(page.getByTestId('error_page')).toContainText('This page does not exist');
  await page.getByTestId('error_page').getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/projects$/);
});

test.describe('a path without a route, in the user language', () => {
  // title and home are the texts expected in each language. look marks the one language that also
  // gets pictures at the different widths; the other checks the texts alone.
  for (const { locale, title, home, look } of [
    { locale: 'de-DE', title: 'Diese Seite gibt es nicht', home: 'Home', look: true },
    { locale: 'fr-FR', title: "Cette page n'existe pas", home: 'Maison', look: false },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test('says so and leads back to the projects', async ({ page }, testInfo) => {
        await page.goto('/');
        await expect(page).toHaveURL(/\/projects$/);
        await openInApp(page, '/nowhere');
        const shown = page.getByTestId('error_page');
        await expect(shown.getByRole('heading', { level: 1 })).toHaveText(title);
        if (look) await screenshotsAtEveryWidth(page, testInfo, 'page-not-found');
        await shown.getByRole('button', { name: home }).click();
        await expect(page).toHaveURL(/\/projects$/);
      });
    });
  }
});

test('page texts can be selected', async ({ page }) => {
  await openProjects(page);
  // A triple click selects the whole line of text. Were selection switched off by the styles, the
  // selection read afterwards would lack the title.
  await page.getByTestId('project_screen').getByRole('heading', { name: 'Brimvale App' }).click({ clickCount: 3 });
  expect(await page.evaluate(() => getSelection()?.toString())).toContain('Brimvale App');
});

test.describe('on a Polish device', () => {
  // Polish stands for a device language the app has no texts in: it falls back to German here, not
  // to English.
  test.use({ locale: 'pl-PL' });

  test('the texts are German', async ({ page }) => {
    await openProjectsIn(page, 'Brimvale-App');
    for (const label of ['Home', 'Kalender', 'Aufgaben'])
      await expect(shell(page).getByText(label, { exact: true })).toBeVisible();
    // The document has to name the language of the texts shown and not that of the device, since
    // screen readers choose their pronunciation by it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  });
});

/**
 * The counterpart of openProjects for a language with another title, such as the German one with
 * its hyphen. As a function declaration it is hoisted, so the test above can call it.
 */
async function openProjectsIn(page: Page, title: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/projects$/);
  await expect(shell(page).getByRole('heading', { name: title })).toBeVisible();
}
