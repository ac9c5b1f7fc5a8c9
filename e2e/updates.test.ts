// Two builds served one after the other from the same origin, as a plain static host serves them
// (Last-Modified, no Cache-Control, nothing immutable): build A is the suite's dist/, build B is
// built here once with another build number, which changes the hash in every chunk's name.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth } from './app_page';
import { noteEditor } from './pages';

const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 2}`;
const BUILD_A = path.resolve('dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A static host: files of `root` by path, the app's page for paths without an extension, 404 for the rest. */
class StaticHost {
  root = BUILD_A;
  /** Paths answered with 404 as if the file were not there. */
  gone: RegExp | undefined;
  readonly #server: Server;

  constructor() {
    this.#server = createServer((request, response) => void this.#answer(request, response));
  }

  async #answer(request: IncomingMessage, response: ServerResponse) {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', ORIGIN).pathname);
    const wanted = path.extname(pathname) === '' ? '/index.html' : pathname;
    const file = path.join(this.root, path.normalize(wanted));
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile() || !file.startsWith(this.root) || this.gone?.test(pathname)) {
      return void response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
    }
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const since = request.headers['if-modified-since'];
    if (since && new Date(since) >= modified) return void response.writeHead(304).end();
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Last-Modified': modified.toUTCString(),
    });
    createReadStream(file).pipe(response);
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.#server.listen(Number(new URL(ORIGIN).port), 'localhost', resolve));
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

function build(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, BRIMVALE_BUILD_NUMBER: '2' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build B failed (${code})`))));
  });
}

/** The entry script a build's page loads. */
const entryOf = async (root: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(await readFile(path.join(root, 'index.html'), 'utf8'))![1];
const runningEntry = (page: Page) =>
  page.locator('script[type="module"][src*="/assets/index-"]').first().getAttribute('src');

const host = new StaticHost();
let buildB = '';
let entryA = '';
let entryB = '';

// one host on one port: the tests of this file take turns
test.describe.configure({ mode: 'default' });
test.use({ baseURL: ORIGIN, locale: 'en-US' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildB = path.join(await mkdtemp(path.join(tmpdir(), 'brimvale-build-b-')), 'dist');
  await build(buildB);
  [entryA, entryB] = await Promise.all([entryOf(BUILD_A), entryOf(buildB)]);
  expect(entryB).not.toBe(entryA);
  await host.listen();
});

test.afterAll(async () => {
  await host.close();
  if (buildB) await rm(path.dirname(buildB), { recursive: true, force: true });
});

test.beforeEach(() => {
  host.root = BUILD_A;
  host.gone = undefined;
});

const draftField = (page: Page) => noteEditor(page).getByTestId('input_note_description');
const notice = (page: Page) => page.getByTestId('update_notice');

/** Opens a project's note editor and types into it without saving. */
async function typeDraft(page: Page, text: string) {
  await newProject(page, 'Roof Huber');
  await page.getByTestId('project_detail_page').getByTestId('project_note_add').click();
  await draftField(page).fill(text);
}

/** Opens an in-app location as a link would, without reloading the page. */
async function openInApp(page: Page, to: string) {
  await page.evaluate((location) => {
    history.pushState(null, '', location);
    dispatchEvent(new PopStateEvent('popstate'));
  }, to);
}

/** Build A, opened until its service worker controls the page. */
async function openBuildA(page: Page) {
  await page.goto('/projects');
  await expect(page.getByTestId('project_screen')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Build B goes live, and the open page asks for it (as it does hourly and when shown again). */
async function deployBuildB(page: Page) {
  host.root = buildB;
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration!.update()));
}

test('a new version waits and is announced; the open app keeps its code, its pages and the draft until Reload', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openBuildA(page);
  await typeDraft(page, 'Gutter left side');
  await deployBuildB(page);

  // with a draft open the notice offers no reload
  await expect(notice(page)).toContainText('A new version is ready. Save or discard your changes first, then reload.');
  await expect(page.getByTestId('update_notice_reload')).toHaveCount(0);
  await screenshotsAtEveryWidth(page, testInfo, 'update-waiting-with-draft');

  // the pages of the running version still load: the old worker serves them until it is replaced
  await page.getByTestId('destination_calendar').click();
  await expect(page.getByTestId('calendar_screen')).toBeVisible();
  await page.getByTestId('destination_tasks').click();
  await expect(page.getByTestId('tasks_screen')).toBeVisible();
  await page.getByTestId('destination_home').click();
  await expect(draftField(page)).toHaveValue('Gutter left side');
  await noteEditor(page).getByTestId('input_note_save').click();
  await expect(noteEditor(page)).toHaveCount(0);

  // the current tab's destination leads back to the project list
  await page.getByTestId('destination_home').click();
  await page.getByTestId('search_button').click();
  await expect(page.getByTestId('project_search')).toBeVisible();
  await page.goBack();
  for (const [to, shown] of [
    ['/settings', 'settings_list'],
    ['/projects/create', 'project_new_screen'],
  ]) {
    await openInApp(page, to);
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.goBack();
  }
  await page.getByTestId('project_screen').getByText('Roof Huber').click();
  await expect(page.getByTestId('project_detail_page')).toContainText('Gutter left side');
  await expect(page.getByTestId('page_load_failed')).toHaveCount(0);
  await expect(page.getByTestId('error_page')).toHaveCount(0);
  expect(await runningEntry(page)).toBe(entryA);

  // the note is saved: now Reload is offered, and takes the new version at the same address
  const address = page.url();
  await expect(notice(page)).toHaveText(/^A new version is ready\s*Reload$/);
  await screenshotsAtEveryWidth(page, testInfo, 'update-waiting');
  await Promise.all([page.waitForEvent('load'), page.getByTestId('update_notice_reload').click()]);
  await expect(page.getByTestId('project_detail_page')).toContainText('Gutter left side');
  expect(page.url()).toBe(address);
  expect(await runningEntry(page)).toBe(entryB);
  await expect(notice(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a version left waiting is taken at the next start', async ({ page }) => {
  await openBuildA(page);
  await deployBuildB(page);
  await expect(notice(page)).toBeVisible();
  // a reload alone keeps the old worker: the start hands over to the new one first
  await page.reload();
  await expect(page.getByTestId('project_screen')).toBeVisible();
  await expect.poll(() => runningEntry(page)).toBe(entryB);
  await expect(notice(page)).toHaveCount(0);
});

test.describe('without a service worker (a first visit, a browser without one)', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose code is gone reloads once into the new version at the same address', async ({ page }) => {
    await page.goto('/projects');
    await expect(page.getByTestId('project_screen')).toBeVisible();
    host.root = buildB;
    await page.getByTestId('destination_calendar').click();
    await expect(page.getByTestId('calendar_screen')).toBeVisible();
    await expect(page).toHaveURL(/\/calendar$/);
    expect(await runningEntry(page)).toBe(entryB);
  });

  test('with a draft open nothing reloads: the page says what to do, the draft stays, and once saved the page reloads', async ({
    page,
  }) => {
    await typeDraft(page, 'Gutter left side');
    // a mark of this page's life: a reload would take it
    await page.evaluate(() => ((window as { lived?: boolean }).lived = true));
    host.root = buildB;
    await page.getByTestId('destination_calendar').click();
    const failed = page.getByTestId('page_load_failed');
    await expect(failed.getByRole('heading', { level: 1 })).toHaveText('This page could not be loaded');
    await expect(failed).toContainText('Save or discard your changes first, then reload.');
    await expect(page.getByTestId('page_load_failed_reload')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { lived?: boolean }).lived)).toBe(true);

    await page.getByTestId('destination_home').click();
    await expect(draftField(page)).toHaveValue('Gutter left side');
    await noteEditor(page).getByTestId('input_note_save').click();
    await expect(noteEditor(page)).toHaveCount(0);
    // with nothing left unsaved, the page takes the new version as it is shown again
    await Promise.all([page.waitForEvent('load'), page.getByTestId('destination_calendar').click()]);
    await expect(page.getByTestId('calendar_screen')).toBeVisible();
    expect(await runningEntry(page)).toBe(entryB);
  });

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });

    test('a page that cannot load after the one reload shows what to do in the user language', async ({
      page,
    }, testInfo) => {
      await page.goto('/projects');
      await expect(page.getByTestId('project_screen')).toBeVisible();
      host.root = buildB;
      host.gone = /calendar_screen/;
      await page.getByTestId('destination_calendar').click();
      const failed = page.getByTestId('page_load_failed');
      await expect(failed.getByRole('heading', { level: 1 })).toHaveText('Diese Seite konnte nicht geladen werden');
      await expect(failed).toContainText('Prüfen Sie die Verbindung und laden Sie dann neu.');
      // it reloaded once into the new version, and no more
      expect(await runningEntry(page)).toBe(entryB);
      await expect(page).toHaveURL(/\/calendar$/);
      await screenshotsAtEveryWidth(page, testInfo, 'page-load-failed');
      await page.getByTestId('page_load_failed_home').click();
      await expect(page.getByTestId('project_screen')).toBeVisible();
    });
  });
});
