/*
 * Drives the app in a browser and checks what Back does to whatever lies over a page: menus,
 * dialogs, forms and pushed pages. A table of overlays yields one generated test per entry; each
 * starts on a page with a known page behind it, so that a history entry too many or too few ends
 * on the wrong URL. The later tests walk through single flows with the same helpers, adding the
 * projects they need through the form. The last one takes screenshots and checks accessibility at
 * three widths in both colour schemes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './app_page';

// Back (the browser's button, Android's gesture) closes the topmost dialog, menu or page and never the app.
test.use({ locale: 'en-US' });

const screen = (page: Page) => page.getByTestId('project_screen');
const menu = (page: Page) => page.getByRole('menu');

/** Opens an in-app location as a link would: a history entry the router follows, without reloading the app. */
async function openInApp(page: Page, path: string) {
  // The callback runs inside the browser and can't see the variables of the test, so the path is
  // handed over as an argument.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    // pushState changes the address but fires no popstate of its own. Without this event nothing
    // would tell the page that its address has changed.
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The project list, reached from the tasks tab: Back from the list itself goes to the tasks. */
async function openProjectsAfterTasks(page: Page) {
  // Loading the tasks first puts them in the history below the projects. That gives a Back from
  // the list a page to land on, which the tests recognise by /tasks.
  await page.goto('/tasks');
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  await page.getByTestId('destination_home').click();
  await expect(screen(page).getByRole('heading', { name: 'Brimvale App' })).toBeVisible();
}

/** The start page, reached from the cloud login: Back from the start page itself goes to the login. */
async function openStartPageAfterLogin(page: Page) {
  // An init script runs before the page's own scripts on each load, so the flag is already set
  // when the app first starts. It has to be registered before goto to have that effect.
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.goto('/signincloud');
  await expect(page.getByTestId('login_page')).toBeVisible();
  // A second goto would load the app anew. Pushing the location keeps it running and leaves the
  // login exactly one Back below the start page.
  await openInApp(page, '/signin');
  await expect(page.getByTestId('start_page')).toBeVisible();
}

/**
 * Without an entry the menu stays open, which is what the test of the menu itself needs. With one,
 * the entry is clicked as well, and the caller waits for whatever that opens.
 */
const overflow = async (page: Page, entry?: string) => {
  await screen(page).getByTestId('overflow_menu').click();
  if (entry) await page.getByRole('menuitem', { name: entry }).click();
};

/**
 * One row of the table below. The generated test calls open three times and closeOwn twice on the
 * same page, so both must work repeatedly, starting from the home page with nothing left open.
 */
interface Overlay {
  name: string;
  /** Where it is opened, and the page that must stay after Back. */
  home: 'projects' | 'start';
  open: (page: Page) => Promise<void>;
  /**
   * Returns a locator, which looks the element up again at each use. The test can therefore ask
   * for it once and go on using it after the overlay has been closed and reopened.
   */
  shown: (page: Page) => Locator;
  /** Closes it by its own hand: a button, Escape or a tap outside. */
  closeOwn: (page: Page, shown: Locator) => Promise<void>;
}

/**
 * The search stays within the start page and the name must match in full, so a dialog of the same
 * name is not mistaken for the button that opens it.
 */
const startPageLink = (page: Page, name: string) =>
  page.getByTestId('start_page').getByRole('button', { name, exact: true });
/**
 * The point lies 5 pixels from the top left corner of the viewport. It serves as "outside" only as
 * long as no overlay closed this way reaches into that corner.
 */
const tapOutside = (page: Page) => page.mouse.click(5, 5);

const overlays: Overlay[] = [
  {
    name: 'the sort menu',
    home: 'projects',
    open: (page) => screen(page).getByTestId('sort_menu').click(),
    shown: menu,
    closeOwn: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the overflow menu',
    home: 'projects',
    // No entry is passed, so the overflow menu itself stays open and is the overlay under test.
    open: (page) => overflow(page),
    shown: menu,
    closeOwn: (page) => tapOutside(page),
  },
  {
    name: 'the about dialog',
    home: 'projects',
    open: (page) => overflow(page, 'About'),
    shown: (page) => page.getByRole('dialog', { name: 'Brimvale App' }),
    closeOwn: (_page, shown) => shown.getByRole('button', { name: 'Close' }).click(),
  },
  {
    name: 'the feedback dialog',
    home: 'projects',
    open: (page) => overflow(page, 'Feedback'),
    shown: (page) => page.getByRole('dialog', { name: 'Feedback' }),
    closeOwn: (_page, shown) => shown.getByRole('button', { name: 'cancel' }).click(),
  },
  {
    name: 'the privacy dialog of the start page',
    home: 'start',
    // Playwright refuses to click a locator that matches several elements, so the first button of
    // that name is taken.
    open: (page) => startPageLink(page, 'privacy policy').first().click(),
    shown: (page) => page.getByRole('dialog', { name: 'privacy policy' }),
    closeOwn: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the imprint dialog of the start page',
    home: 'start',
    open: (page) => startPageLink(page, 'imprint').click(),
    shown: (page) => page.getByRole('dialog', { name: 'imprint' }),
    closeOwn: (_page, shown) => shown.getByRole('button', { name: 'Close' }).click(),
  },
];

// The tests are registered while the module loads, one per row. The name becomes part of the
// title, and Playwright rejects duplicate titles in a file, so two rows must not share a name.
for (const overlay of overlays) {
  test(`Back closes ${overlay.name} and stays on its page; closed by its own hand it leaves no entry behind`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // The listener is attached before the first navigation, so that uncaught exceptions during
    // loading are collected too. They are compared at the very end, where a failure prints their
    // messages.
    page.on('pageerror', (error) => errors.push(error.message));
    // The page that must stay and the page one Back below it, each with its URL. The closing $
    // matters: without it /signin would also match /signincloud, and the two start page cases
    // could not tell home from before.
    const [home, homeUrl, before, beforeUrl] =
      overlay.home === 'projects'
        ? [screen(page), /\/projects$/, page.getByRole('heading', { name: 'Tasks' }), /\/tasks$/]
        : [page.getByTestId('start_page'), /\/signin$/, page.getByTestId('login_page'), /\/signincloud$/];
    await (overlay.home === 'projects' ? openProjectsAfterTasks(page) : openStartPageAfterLogin(page));

    await overlay.open(page);
    const shown = overlay.shown(page);
    await expect(shown).toBeVisible();
    // The overlay must use up this Back by itself: it goes away while the URL and the page under
    // it stay as they were.
    await page.goBack();
    await expect(shown).toHaveCount(0);
    await expect(page).toHaveURL(homeUrl);
    await expect(home).toBeVisible();

    // closed by its own hand, twice: each time its entry goes with it, so one Back leaves the page
    for (let time = 0; time < 2; time++) {
      await overlay.open(page);
      await expect(shown).toBeVisible();
      await overlay.closeOwn(page, shown);
      await expect(shown).toHaveCount(0);
      await expect(page).toHaveURL(homeUrl);
    }
    // With both entries gone, the history is the page before and then the home page, and one Back
    // reaches the former. If each closing had left its entry, two would lie on top, this Back
    // would use up just one of them, and the URL would still be that of the home page.
    await page.goBack();
    await expect(page).toHaveURL(beforeUrl);
    await expect(before).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a menu entry that opens a page or a dialog leaves the menu behind: one Back closes what it opened', async ({
  page,
}) => {
  await openProjectsAfterTasks(page);
  await overflow(page, 'Privacy');
  await expect(page.getByTestId('privacy_screen')).toBeVisible();
  // Had the menu's entry stayed below the page, this Back would land on the open menu. The check
  // for no menu below rules that out.
  await page.goBack();
  await expect(page.getByTestId('privacy_screen')).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await expect(menu(page)).toHaveCount(0);

  await overflow(page, 'Settings');
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/projects$/);
  await expect(menu(page)).toHaveCount(0);
  // One more Back from the list reaches the tasks, so neither the privacy page nor the settings
  // left an entry in between.
  await page.goBack();
  await expect(page).toHaveURL(/\/tasks$/);
});

test('typed feedback is kept when the dialog is left, and dropped only by cancel or once it is sent', async ({
  page,
}) => {
  await openProjectsAfterTasks(page);
  const dialog = page.getByRole('dialog', { name: 'Feedback' });
  // By default a label matches as a part and in any case. Asking for the exact text ties each of
  // the four labels to its own field.
  const field = (label: string) => dialog.getByLabel(label, { exact: true });
  // The last value contains a line break, so the comparison after reopening also covers text of
  // several lines.
  const typed: [string, string][] = [
    ['Betreff', 'Idea'],
    ['Name', 'Ann'],
    ['E-Mail-Adresse', 'ann@example.com'],
    ['Feedback', 'line one\nline two'],
  ];
  await overflow(page, 'Feedback');
  for (const [label, text] of typed) await field(label).fill(text);

  // Each way starts with the dialog open and must end with it closed; the loop opens it again for
  // the next. goBack yields a response, which void drops to fit the declared type.
  const leaving: [string, () => Promise<void>][] = [
    ['Back', async () => void (await page.goBack())],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap outside', () => tapOutside(page)],
  ];
  // The fields are filled once, before the loop, so the same text has to survive three closings in
  // a row. The way of leaving goes along as the message and names the round that failed.
  for (const [how, leave] of leaving) {
    await leave();
    await expect(dialog, how).toHaveCount(0);
    await overflow(page, 'Feedback');
    for (const [label, text] of typed) await expect(field(label), how).toHaveValue(text);
  }

  // The last round of the loop has left the dialog open with its text, so cancel has something to
  // drop.
  await dialog.getByRole('button', { name: 'cancel' }).click();
  await overflow(page, 'Feedback');
  for (const [label] of typed) await expect(field(label)).toHaveValue('');

  // The dialog has just come back empty, so a single field is enough to show that its text is gone
  // after ok.
  await field('Betreff').fill('Sent');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(dialog).toHaveCount(0);
  await overflow(page, 'Feedback');
  await expect(field('Betreff')).toHaveValue('');
});

/** Adds a project through the form; the list shows it after. */
async function addProject(page: Page, name: string, customer: string) {
  await screen(page).getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(name);
  await form.getByTestId('inputProjectCustomer').fill(customer);
  await form.getByTestId('inputProjectSave').click();
  // Waiting for the form to go means that callers can use the list at once, or add the next
  // project, without clicking into a form that is still closing.
  await expect(form).toHaveCount(0);
}

/** The navigation is on screen and nothing covers it: what lies at the middle of each destination is that destination. */
async function expectNavigationUsable(page: Page, testId: 'navigationBar' | 'navigationRail') {
  // This passes as soon as part of the navigation is in view and says nothing of what covers it,
  // hence the look at the points below.
  await expect(page.getByTestId(testId)).toBeInViewport();
  for (const name of ['home', 'calendar', 'tasks']) {
    const uncovered = await page
      .getByTestId(testId)
      .getByTestId(`destination_${name}`)
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        // elementFromPoint returns the topmost element at a point of the viewport, and contains
        // also accepts the element itself or an icon inside it. A box at x 130, y 720, 130 wide
        // and 80 high is probed at (195, 760). The answer is read once without retrying, so
        // callers first wait for the page in front.
        return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
    expect(uncovered, `destination ${name}`).toBe(true);
  }
}

/** Searches for "roof" and opens the first result: the detail page pushed over the search. */
async function openRoofFromSearch(page: Page) {
  // Needs the project list in front and a project named Roof in it. The query is in lower case, so
  // the search has to find it regardless of case.
  await screen(page).getByTestId('search_button').click();
  const search = page.getByTestId('project_search');
  await search.getByTestId('search_query').fill('roof');
  await search.getByTestId('search_query').press('Enter');
  await search.locator('[data-testid$="_listitem"]').first().click();
  await expect(page.getByTestId('project_detail_name')).toHaveText('Roof');
  // The search lies under the detail page now. Its locator is returned so that callers can check
  // the results after going back, or that the search is gone.
  return search;
}

/** The back arrow of the page in front: a thumb's size, and it closes the page. */
async function expectBackArrow(page: Page, pageTestId: string) {
  // The exact name is needed because a plain match takes parts in any case, and "Feedback"
  // contains "back".
  const arrow = page.getByTestId(pageTestId).getByRole('button', { name: 'Back', exact: true });
  // boundingBox gives null for an element that isn't visible, so the page must have been waited
  // for before this is called.
  const box = (await arrow.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
  return arrow;
}

// The constant assertion keeps the navigation names as literal types, which expectNavigationUsable
// demands; as plain strings they would not compile.
for (const { width, navigation } of [
  { width: 390, navigation: 'navigationBar' },
  { width: 1440, navigation: 'navigationRail' },
] as const) {
  test(`${width} wide, the ${navigation} stays usable under the form, search, privacy and detail pages`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/projects');
    await expect(screen(page)).toBeVisible();
    await addProject(page, 'Roof', 'Meyer');

    // Each row holds the name used in failure messages, the test id of the page and the way to
    // open it from the list. A round ends back on the list, where the next one begins.
    const pages: [string, string, () => Promise<void>][] = [
      ['the form', 'project_new_screen', () => screen(page).getByTestId('addProject').click()],
      ['the search', 'project_search', () => screen(page).getByTestId('search_button').click()],
      ['the privacy page', 'privacy_screen', () => overflow(page, 'Privacy')],
      [
        'the detail page, from the list',
        'project_detail_page',
        () => screen(page).getByText('Roof', { exact: true }).first().click(),
      ],
    ];
    for (const [name, testId, open] of pages) {
      await open();
      await expect(page.getByTestId(testId), name).toBeVisible();
      await expectNavigationUsable(page, navigation);
      // The inner await measures the arrow and hands it back, the outer one waits for the click.
      await (await expectBackArrow(page, testId)).click();
      await expect(page.getByTestId(testId), name).toHaveCount(0);
      await expect(screen(page), name).toBeVisible();
    }

    // the detail page pushed over the search, with its own back arrow to the results
    const search = await openRoofFromSearch(page);
    await expectNavigationUsable(page, navigation);
    await (await expectBackArrow(page, 'project_detail_page')).click();
    await expect(search.getByTestId('search_query')).toHaveValue('roof');
    await expect(search.locator('[data-testid$="_listitem"]')).toHaveCount(1);
  });
}

test('a form left for another tab is there as it was when its tab is chosen again', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await page.goto('/projects');
  await screen(page).getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill('Half typed');

  await page.getByTestId('destination_calendar').click();
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  // toBeHidden also holds for an element that stays in the document unseen. Whether the form was
  // really kept shows further down, when its text is still there.
  await expect(form).toBeHidden();
  await page.getByTestId('destination_home').click();
  await expect(form.getByTestId('inputProjectName')).toHaveValue('Half typed');

  // its back arrow closes it in place, once the text is given up: the projects, not the calendar it was left for
  await form.getByRole('button', { name: 'Back', exact: true }).click();
  // With text in the form the arrow alone doesn't finish the job; the discard has to be confirmed
  // before the form goes.
  await page.getByTestId('inputProjectDiscard_confirm').click();
  await expect(form).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/projects$/);
  // choosing the current tab closes a page on it
  await screen(page).getByTestId('addProject').click();
  await expect(form).toBeVisible();
  // This second form is still empty, and the tap on its own tab closes it without a confirmation.
  await page.getByTestId('destination_home').click();
  await expect(form).toHaveCount(0);
});

test('the sort menu marks the active criterion with its direction, and the list runs that way', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await page.goto('/projects');
  await expect(screen(page)).toBeVisible();
  // The customers are chosen so that the two orders differ: by creation the list runs Mid, Alpha,
  // Zeta, by customer Alpha, Mid, Zeta. A list that ignored the criterion would fail one of the
  // checks.
  for (const [name, customer] of [
    ['One', 'Mid'],
    ['Two', 'Alpha'],
    ['Three', 'Zeta'],
  ])
    await addProject(page, name, customer);
  const customers = screen(page).locator('[data-testid$="_-_listitem"] [data-testid="project_customer"]');
  const entry = (criterion: string) => menu(page).getByTestId(`sort_${criterion}`);

  await screen(page).getByTestId('sort_menu').click();
  // nothing sorted yet: no entry is marked
  await expect(menu(page).locator('[aria-current="true"]')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // Each criterion is chosen twice in a row, and the second choice turns the direction round. The
  // first one starts descending for customer and creation but ascending for the latest note, so
  // the order of these rows is part of the test.
  const steps: [string, string, 'ascending' | 'descending', string][] = [
    ['Customer', 'customer', 'descending', 'Z to A'],
    ['Customer', 'customer', 'ascending', 'A to Z'],
    ['Project creation', 'project', 'descending', 'newest first'],
    ['Project creation', 'project', 'ascending', 'oldest first'],
    ['Latest note', 'note', 'ascending', 'oldest first'],
    ['Latest note', 'note', 'descending', 'newest first'],
  ];
  for (const [title, criterion, direction, words] of steps) {
    await screen(page).getByTestId('sort_menu').click();
    // The title matches as a part of the name, so "Customer" still finds the entry once it is
    // called "Customer Z to A".
    await menu(page).getByRole('menuitem', { name: title }).click();
    await expect(menu(page)).toHaveCount(0);
    // Choosing an entry closes the menu, so it is opened again to read the mark, and Escape then
    // uncovers the list.
    await screen(page).getByTestId('sort_menu').click();
    await expect(menu(page).locator('[aria-current="true"]')).toHaveCount(1);
    await expect(entry(criterion)).toHaveAttribute('aria-current', 'true');
    await expect(entry(criterion)).toHaveAttribute('data-direction', direction);
    await expect(entry(criterion)).toHaveAccessibleName(`${title} ${words}`);
    await page.keyboard.press('Escape');
    if (criterion === 'customer')
      await expect(customers).toHaveText(
        direction === 'ascending' ? ['Alpha', 'Mid', 'Zeta'] : ['Zeta', 'Mid', 'Alpha'],
      );
    // projects without notes run by their own creation: One was made first
    else
      await expect(customers).toHaveText(
        direction === 'ascending' ? ['Mid', 'Alpha', 'Zeta'] : ['Zeta', 'Alpha', 'Mid'],
      );
  }
});

test('screens of an open dialog, the sort menu and a pushed page over the bar or rail', async ({ page }, testInfo) => {
  // eighteen screenshots: more than the default time on a loaded machine
  test.setTimeout(90_000);
  await page.goto('/projects');
  await expect(screen(page)).toBeVisible();
  await addProject(page, 'Roof', 'Meyer');
  // Sorting once before the loop gives the menu a marked entry in all of its rounds.
  await screen(page).getByTestId('sort_menu').click();
  await menu(page).getByRole('menuitem', { name: 'Customer' }).click();
  await expect(menu(page)).toHaveCount(0);

  // Three widths by two schemes make six rounds on one running page. Each must close whatever it
  // opens, since the next one starts from the bare project list.
  for (const width of [390, 820, 1440]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ colorScheme });
      // Takes the picture and then checks the same state for accessibility, so both must happen
      // before the overlay is closed. The name carries width and scheme, as in
      // sort-menu-390-dark.png, which keeps the rounds from overwriting each other.
      const shot = async (name: string) => {
        await page.screenshot({
          path: testInfo.outputPath(`${name}-${width}-${colorScheme}.png`),
          animations: 'disabled',
        });
        await expectAccessible(page, `${name} at ${width}, ${colorScheme}`);
      };

      await overflow(page, 'Feedback');
      const dialog = page.getByRole('dialog', { name: 'Feedback' });
      // Leaving by Back keeps the typed text, so later rounds find it already there; fill replaces
      // it rather than adding to it.
      await dialog.getByLabel('Betreff', { exact: true }).fill('Idea');
      await shot('feedback-dialog');
      await page.goBack();
      await expect(dialog).toHaveCount(0);

      await screen(page).getByTestId('sort_menu').click();
      await expect(menu(page).getByTestId('sort_customer')).toHaveAttribute('aria-current', 'true');
      // each entry a thumb's height, also where MUI would make them smaller (once the menu has grown open)
      await expect
        .poll(() =>
          menu(page)
            .getByRole('menuitem')
            .evaluateAll((items) => Math.min(...items.map((item) => item.getBoundingClientRect().height))),
        )
        .toBeGreaterThanOrEqual(48);
      await shot('sort-menu');
      await page.goBack();
      await expect(menu(page)).toHaveCount(0);

      await screen(page).getByTestId('addProject').click();
      await expect(page.getByTestId('project_new_screen')).toBeVisible();
      await shot('form-over-tab');
      await page.goBack();
      await expect(page.getByTestId('project_new_screen')).toHaveCount(0);

      const search = await openRoofFromSearch(page);
      await shot('detail-over-search');
      // The first Back closes the detail page over the search, the second the search itself.
      await page.goBack();
      await page.goBack();
      await expect(search).toHaveCount(0);
    }
  }
});
