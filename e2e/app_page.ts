import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { noteEditor, projectDetail, projectList, settingsPage } from './pages';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Waits until no CSS transition runs, also one the next frames start (the page redraws a moment
 * after a change of scheme or width): colours read halfway through one are no page's colours.
 */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 10; round++) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const running = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * What axe-core (the engine behind Lighthouse's accessibility score) finds against WCAG 2.1 A and AA
 * on the page as it stands, one line per rule and the first elements it names.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await transitionsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const { violations } = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  );
  // each element with what axe says of it (for contrast: the two colours and the ratio)
  return violations.map(
    ({ id, help, nodes }) =>
      `${id} (${help}): ${nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? node.failureSummary ?? ''})`)
        .join(', ')}`,
  );
}

/** The app's title bar on the project list: the app is up. */
export const titleBar = (page: Page) =>
  page.getByTestId('ScaffoldWithNavBarScaffold').getByRole('heading', { name: 'Brimvale App' });

/** Opens the app until its service worker has installed its cache and controls the page, as after a first visit. */
export async function openUnderServiceWorker(page: Page) {
  await page.goto('/');
  await expect(titleBar(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every file under the private file system's documents folder, as paths below it. */
export const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') found.push(`${path}${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(await root.getDirectoryHandle('documents'), '');
    return found.sort();
  });

/** A stroke with the mouse through points given as fractions of the shown picture. */
export async function drawOnPicture(page: Page, points: [number, number][]) {
  const box = (await page.getByTestId('picture_edit_area').boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 5 });
  await page.mouse.up();
}

/** Size and some pixels ([x, y] → [r, g, b]) of a stored file, read from the private file system and decoded. */
export const storedPixels = (page: Page, name: string, spots: [number, number][]) =>
  page.evaluate(
    async ([path, at]) => {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const parts = path.split('/');
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
      const file = await (await folder.getFileHandle(parts.at(-1)!)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return {
        // the name says .jpg: what it holds is told by its first bytes
        magic: String.fromCharCode(...new Uint8Array(await file.slice(1, 4).arrayBuffer())),
        size: [bitmap.width, bitmap.height],
        pixels: at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]),
      };
    },
    [name, spots] as const,
  );

/** A JPEG drawn and encoded by the browser: one colour with a white top left ninth. */
export const photo = (page: Page, width: number, height: number, color: string) =>
  page
    .evaluate(
      async ([w, h, c]) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext('2d')!;
        context.fillStyle = c;
        context.fillRect(0, 0, w, h);
        context.fillStyle = '#fff';
        context.fillRect(0, 0, w / 3, h / 3);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        return [...new Uint8Array(await blob.arrayBuffer())];
      },
      [width, height, color] as const,
    )
    .then((bytes) => Buffer.from(bytes));

/** Makes a project of that name from the list and opens its page; answers the project's id. */
export const newProject = (page: Page, name: string): Promise<string> => projectList(page).newProject(name);

/**
 * Writes a note on the open project page through the editor: its text and, where given, the working
 * time, the travel distance and an appointment ("2026-12-20 08:00").
 */
export async function writeNote(
  page: Page,
  text: string,
  fields: { time?: string; travel?: string; appointment?: string } = {},
) {
  await projectDetail(page).addNote();
  const editor = noteEditor(page);
  await editor.fillNote({ text, ...fields });
  await editor.save();
}

const LOOK_WIDTHS = [390, 820, 1440] as const;
const LOOK_SCHEMES = ['light', 'dark'] as const;

/** Fails the test with what axe-core finds on the page as it stands. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await accessibilityProblems(page), `accessibility of ${what}`).toEqual([]);
}

export interface LookOptions {
  /** Run after each change of width and scheme, before the shot (e.g. to open what the shot shows). */
  prepare?: (width: number, colorScheme: 'light' | 'dark') => Promise<void>;
  /** The window's height at a width (by default a phone's, a tablet's and a desktop's). */
  height?: (width: number) => number;
  /** Only this part of the page. */
  element?: Locator;
  fullPage?: boolean;
  /** Moving parts are stopped unless they are what the shot is for. */
  animations?: 'allow' | 'disabled';
  /** Takes the focus off the control the test used last, so that no focus ring shows. */
  blur?: boolean;
}

/**
 * Screenshots of the page as it stands at a phone's, a tablet's and a desktop's width, light and dark,
 * each checked for accessibility problems too: a layout or a scheme of its own can break one. The
 * window is left at the phone's width, light.
 */
export async function screenshotsAtEveryWidth(page: Page, testInfo: TestInfo, name: string, options: LookOptions = {}) {
  const { prepare, element, fullPage, animations = 'disabled', blur = false } = options;
  const height = options.height ?? ((width: number) => (width < 600 ? 844 : width < 1000 ? 1180 : 900));
  const problems = new Set<string>();
  for (const colorScheme of LOOK_SCHEMES) {
    for (const width of LOOK_WIDTHS) {
      await page.setViewportSize({ width, height: height(width) });
      await page.emulateMedia({ colorScheme });
      await prepare?.(width, colorScheme);
      await transitionsSettled(page);
      if (blur) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const path = testInfo.outputPath(`${name}-${width}-${colorScheme}.png`);
      await (element ? element.screenshot({ path, animations }) : page.screenshot({ path, fullPage, animations }));
      for (const problem of await accessibilityProblems(page)) problems.add(`${width} ${colorScheme}: ${problem}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: LOOK_WIDTHS[0], height: height(LOOK_WIDTHS[0]) });
  expect([...problems], `accessibility of ${name}`).toEqual([]);
}

/** Taps each switch of the settings once, waits for it to flip, and answers what each was before. */
export const flipSettingsSwitches = (page: Page, testIds: readonly string[]): Promise<Map<string, boolean>> =>
  settingsPage(page).flip(testIds);
