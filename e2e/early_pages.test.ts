/*
 * Checks what a user meets around the start of the app: the splash before the script arrives, the
 * page of a second tab, the warnings about storage that may not last, and robots.txt. Conditions
 * such as a held script, blocked storage or a stubbed `persist` are set up before `goto`, because
 * routes and init scripts affect only later requests and documents. The element `projects_empty`
 * serves as the sign that the app has started and drawn its list. Checks that something is absent
 * first wait for such a sign, since they would otherwise pass on a page that has not got that far.
 */
import { expect, test, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { screenshotsAtEveryWidth } from './app_page';
import { withBrowserProfile } from '../tools/browser_profile';

/**
 * Needed only for the browser started with its own profile in the memory-only test; the other
 * tests take their base URL from the Playwright configuration.
 */
const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;
const SCHEMES = ['light', 'dark'] as const;
/** The entry chunk of the build, the one script the first screen waits for. */
const ENTRY_CHUNK = /\/assets\/index-[\w-]+\.js$/;

/**
 * Gives each width a matching height: 390 gets 844, 768 gets 1180 and 1280 gets 900. The limits
 * belong to the larger class, so 600 already gets 1180 and 1000 gets 900.
 */
const heightFor = (width: number) => (width < 600 ? 844 : width < 1000 ? 1180 : 900);

/**
 * Animations are frozen by default so that screenshots are repeatable; the splash passes 'allow'
 * to be taken with its bar in motion.
 */
async function screenshotsOf(
  page: Page,
  testInfo: TestInfo,
  name: string,
  animations: 'allow' | 'disabled' = 'disabled',
) {
  await screenshotsAtEveryWidth(page, testInfo, name, { height: heightFor, animations });
}

/** The share of a screenshot's pixels within a small distance of `rgb`, decoded by the browser itself. */
async function colourShare(browser: Browser, png: Buffer, rgb: readonly [number, number, number]): Promise<number> {
  // A separate blank page does the decoding, so the page under test keeps its state; `finally`
  // closes it even when decoding fails.
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ base64, rgb }) => {
        // Arguments to `evaluate` must be serialisable, so the PNG travels as base64. `atob` gives
        // one character per byte, and its char code is that byte.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        let near = 0;
        // Four bytes per pixel, the alpha byte ignored. The distance is the sum of the channel
        // differences: against (38, 87, 198), a pixel of (40, 90, 200) is 2 + 3 + 2 = 7 away and
        // counts, while (179, 197, 255) is 141 + 110 + 57 = 308 away and does not.
        for (let i = 0; i < data.length; i += 4) {
          const distance = Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
          if (distance < 24) near++;
        }
        return near / (data.length / 4);
      },
      { base64: png.toString('base64'), rgb },
    );
  } finally {
    await page.close();
  }
}

/** Holds the entry chunk until `release` is called: the page stays at what the HTML alone draws. */
async function holdEntryChunk(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so `release` is assigned before the function returns
  // it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the splash', () => {
  // the routes below hold the app's own requests: none may come from the service worker's cache
  test.use({ locale: 'en-US', serviceWorkers: 'block' });

  test('the first paint shows the mark and a progress bar, in light and dark, until the app replaces it', async ({
    page,
    browser,
  }, testInfo) => {
    // Collected from before the page loads and compared at the very end, so errors during the
    // hand-over to the app count too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const release = await holdEntryChunk(page);
    await page.setViewportSize({ width: 390, height: 844 });
    // By default `goto` waits for the load event, which the held script keeps from firing;
    // 'commit' returns as soon as the response has begun.
    await page.goto('/projects', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAttribute('role', 'progressbar');

    const marks = { light: [0x26, 0x57, 0xc6], dark: [0xb3, 0xc5, 0xff] } as const;
    const backgrounds = { light: [0xff, 0xff, 0xff], dark: [0x12, 0x12, 0x12] } as const;
    for (const colorScheme of SCHEMES) {
      // The scheme changes on a page already loaded while the app's script is still held, so the
      // splash has to follow it without the app.
      await page.emulateMedia({ colorScheme });
      const shot = await page.screenshot({ animations: 'disabled' });
      // the tile of the mark (96 px square on 390 by 844) and the progress track are in the theme's primary colour
      expect(await colourShare(browser, shot, marks[colorScheme])).toBeGreaterThan(0.02);
      // and the rest is the app's own background, never white in dark mode
      expect(await colourShare(browser, shot, backgrounds[colorScheme])).toBeGreaterThan(0.9);
      // Exactly zero: not one pixel may be near the mark colour of the other scheme.
      expect(await colourShare(browser, shot, marks[colorScheme === 'light' ? 'dark' : 'light'])).toBe(0);
    }
    // with its bar moving, as it is seen
    await screenshotsOf(page, testInfo, 'splash', 'allow');
    // a user who asked for less motion gets a pulse instead of a moving bar
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The moving part is a pseudo-element, which a locator cannot reach, so its computed style is
    // read inside the page.
    expect(
      await splash.locator('.splash-progress').evaluate((bar) => getComputedStyle(bar, '::after').animationName),
    ).toBe('splash-pulse');

    release();
    await expect(page.getByTestId('projects_empty')).toBeVisible();
    // This passes whether the splash is hidden or removed from the document.
    await expect(splash).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('from the first frame to the project list every frame shows the splash or the app, never an empty page', async ({
    page,
  }) => {
    // each frame, just before it is painted: is anything there to see?
    await page.addInitScript(() => {
      const record = { frames: 0, empty: [] as string[], splashFrames: 0 };
      (window as unknown as { __frames: typeof record }).__frames = record;
      // Runs before each paint and books itself again for the next one, so it watches for as long
      // as the document lives. Frames before `root` exists are not counted.
      const look = () => {
        const root = document.getElementById('root');
        // from the moment the body is there
        if (root) {
          record.frames++;
          const splash = document.getElementById('splash');
          const splashShown =
            splash !== null && getComputedStyle(splash).display !== 'none' && splash.getBoundingClientRect().height > 0;
          // The splash may itself be a child of `root`, so it is left out; any other child with a
          // height counts as the app.
          const appShown = [...root.children].some(
            (child) => child !== splash && child.getBoundingClientRect().height > 0,
          );
          if (splashShown) record.splashFrames++;
          // A frame showing both during the hand-over is fine; only one showing neither is
          // recorded, with its number and time to help find the gap.
          if (!splashShown && !appShown)
            record.empty.push(`frame ${record.frames} at ${performance.now().toFixed(0)} ms`);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // a slow network for the app's script, so that the time between the first paint and the app is long
    await page.route(ENTRY_CHUNK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/projects');
    await expect(page.getByTestId('projects_empty')).toBeVisible();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { frames: number; empty: string[]; splashFrames: number } }).__frames,
    );
    expect(frames.empty).toEqual([]);
    // the check saw the wait: about a second and a half of frames with the splash
    expect(frames.splashFrames).toBeGreaterThan(30);
  });
});

test.describe('the page of a second tab', () => {
  for (const [locale, title, retry] of [
    ['de-DE', 'Brimvale ist bereits geöffnet', 'Erneut versuchen'],
    ['en-US', 'Brimvale is already open', 'Try again'],
  ] as const) {
    test.describe(`on a ${locale} device`, () => {
      // `test.use` cannot be called inside a test, so each locale needs a describe block of its
      // own.
      test.use({ locale });

      test('speaks the device language', async ({ context }, testInfo) => {
        const first = await context.newPage();
        await first.goto('/projects');
        // Both pages share one context and so the same storage. The first must have its list
        // before the second opens, or it would not be certain which of them finds the database
        // taken.
        await expect(first.getByTestId('projects_empty')).toBeVisible();
        const second = await context.newPage();
        await second.goto('/projects');
        const busy = second.getByTestId('database_busy');
        await expect(busy.getByRole('heading', { level: 1 })).toHaveText(title);
        // The attribute holds the language alone: 'de-DE' becomes 'de'.
        await expect(busy).toHaveAttribute('lang', locale.slice(0, 2));
        const button = busy.getByRole('button', { name: retry });
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
        if (locale === 'de-DE') await screenshotsOf(second, testInfo, 'database-busy');
      });
    });
  }
});

test.describe('the memory-only warning', () => {
  for (const [locale, text] of [
    ['de-DE', 'Dieses Browserfenster kann keine Daten speichern'],
    ['en-US', 'This browser window cannot keep data'],
  ] as const) {
    test(`speaks the device language on a ${locale} device`, async () => {
      const testInfo = test.info();
      // every site's storage blocked, as a user can set it: nothing can be kept
      await withBrowserProfile(
        async (context) => {
          const page = await context.newPage();
          await page.goto('/projects');
          await expect(page.getByTestId('storage_memory_only')).toContainText(text);
          // where nothing is kept at all, the notice about persistent storage has nothing to add
          await expect(page.getByTestId('storage_persistence_notice')).toHaveCount(0);
          if (locale === 'de-DE') await screenshotsOf(page, testInfo, 'memory-only');
        },
        {
          baseURL: ORIGIN,
          locale,
          preferences: { profile: { default_content_setting_values: { cookies: 2 } } },
        },
      );
    });
  }
});

/** Makes `navigator.storage.persist()` answer `granted` and marks when it has answered. */
async function stubPersistence(page: Page, granted: boolean) {
  // The init script runs in every new document before the app's code, so the stub survives reloads
  // while the flag starts unset each time. `granted` is passed as an argument because the function
  // cannot reach variables of the test process.
  await page.addInitScript((answer) => {
    const storage = navigator.storage as StorageManager & { persist: () => Promise<boolean> };
    storage.persist = async () => {
      // Set just before the promise resolves, so whoever waits for the flag must still allow the
      // app a moment to react.
      (window as unknown as { __persistAnswered: boolean }).__persistAnswered = true;
      return answer;
    };
  }, granted);
}

/** How many lines a text takes, as the browser laid it out. */
const lineCount = (text: Locator) =>
  text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Pieces of text on the same line each give a rectangle with nearly the same top. Rounding and
    // the set merge them: tops of 100.2, 100.4 and 120 make two lines.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

test.describe('the notice about storage that is not persistent', () => {
  test.use({ locale: 'en-US' });

  test('is shown until it is dismissed, then never again', async ({ page }, testInfo) => {
    await stubPersistence(page, false);
    await page.goto('/projects');
    const notice = page.getByTestId('storage_persistence_notice');
    await expect(notice.getByText('This browser may delete your data')).toBeVisible();
    // one line on a phone: the whole text is behind "More"
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await lineCount(notice.getByText('This browser may delete your data'))).toBe(1);
    expect((await notice.boundingBox())!.height).toBeLessThanOrEqual(56);
    await expect(notice).not.toContainText('When the device runs low on space');
    const more = notice.getByRole('button', { name: 'More' });
    expect((await more.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await more.click();
    const dialog = page.getByTestId('storage_persistence_dialog');
    await expect(dialog).toContainText('When the device runs low on space');
    await expect(dialog).toContainText('Install Brimvale on this device');
    await screenshotsOf(page, testInfo, 'persistence-notice-more');
    // Back closes the text, not the page, and the notice stays
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('projects_empty')).toBeVisible();
    // a start without dismissing says it again
    await page.reload();
    await expect(notice).toBeVisible();
    const dismiss = notice.getByRole('button', { name: 'Got it' });
    expect((await dismiss.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await screenshotsOf(page, testInfo, 'persistence-notice');

    await dismiss.click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('projects_empty')).toBeVisible();
    // Two starts show that the dismissal is still remembered after the first reload.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect(page.getByTestId('projects_empty')).toBeVisible();
      await page.waitForFunction(() => (window as unknown as { __persistAnswered?: boolean }).__persistAnswered);
      // The notice could appear only after the answer, and a count of zero passes at once, so the
      // app gets 300 ms to show it wrongly.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await expect(notice).toHaveCount(0);
    }
  });

  test.describe('on a German device', () => {
    // Overrides the 'en-US' of the enclosing block for this test only.
    test.use({ locale: 'de-DE' });

    test('is in German, and its whole text can be dismissed as read', async ({ page }, testInfo) => {
      await stubPersistence(page, false);
      await page.goto('/projects');
      const notice = page.getByTestId('storage_persistence_notice');
      await expect(notice.getByText('Der Browser darf Ihre Daten löschen')).toBeVisible();
      await expect(notice.getByRole('button', { name: 'Verstanden' })).toBeVisible();
      await notice.getByRole('button', { name: 'Mehr' }).click();
      const dialog = page.getByTestId('storage_persistence_dialog');
      await expect(dialog).toContainText('Wenn der Speicher des Geräts knapp wird');
      await screenshotsOf(page, testInfo, 'persistence-notice-more-de');
      // Dismissing inside the dialog must close both the dialog and the notice behind it, and hold
      // after the reload below.
      await dialog.getByRole('button', { name: 'Verstanden' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(notice).toHaveCount(0);
      await page.reload();
      await expect(page.getByTestId('projects_empty')).toBeVisible();
      await page.waitForFunction(() => (window as unknown as { __persistAnswered?: boolean }).__persistAnswered);
      await expect(notice).toHaveCount(0);
    });
  });

  test('is never shown where the browser keeps the data', async ({ page }) => {
    // Here the stub grants persistence. The waits below are still needed, as the notice is also
    // absent before the app has its answer.
    await stubPersistence(page, true);
    await page.goto('/projects');
    await expect(page.getByTestId('projects_empty')).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { __persistAnswered?: boolean }).__persistAnswered);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(page.getByTestId('storage_persistence_notice')).toHaveCount(0);
  });
});

test.describe('robots.txt', () => {
  test('is the crawlers’ file, also from the service worker, never the app page', async ({ page }) => {
    await page.goto('/projects');
    await expect(page.getByTestId('projects_empty')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker need not control this page yet. Nothing is awaited between this check and
      // adding the listener, so the change cannot slip by unnoticed.
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    const fetched = await page.evaluate(() => fetch('/robots.txt').then((response) => response.text()));
    expect(fetched).toMatch(/^User-agent: \*/);
    // A navigation is a different kind of request from the `fetch` above, and one a service worker
    // may answer with the app page, so both ways are checked.
    const opened = await page.goto('/robots.txt');
    expect(await opened!.text()).toMatch(/^User-agent: \*/);
    expect(opened!.headers()['content-type']).toMatch(/^text\/plain/);
  });
});
