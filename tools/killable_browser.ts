import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';

/** A Chromium of the test's own on a profile folder, which the test may end as a crash would. */
export interface KillableBrowser {
  /** The profile's own context: what it stores reaches the profile folder as in an installed browser. */
  readonly context: BrowserContext;
  /** Ends every process of this browser at once (SIGKILL), as when the device kills it or the power goes. */
  kill(): Promise<void>;
  /** Shuts the browser down the orderly way, letting it write what it still holds. */
  close(): Promise<void>;
}

/** Ends the browser's process group; one already gone is no error. */
function killGroup(child: ChildProcess) {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already ended
  }
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** The DevTools address Chromium prints once it listens. */
function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended before it listened (${code ?? signal}):\n${output}`));
    });
  });
}

/**
 * Starts Chromium itself, in a process group of its own, on the profile folder, and connects to it
 * over DevTools. Playwright's own launch gives no way to kill the browser without letting it close.
 */
export async function startKillableBrowser(
  profile: string,
  options: { locale?: string; width?: number; height?: number } = {},
): Promise<KillableBrowser> {
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      '--headless',
      // as Playwright's own launch does: the sandbox refuses to start for root, as in a container
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-default-browser-check',
      `--window-size=${options.width ?? 412},${options.height ?? 915}`,
      ...(options.locale ? [`--lang=${options.locale}`] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ended = exited(child);
  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(await devToolsAddress(child));
  } catch (error) {
    killGroup(child);
    throw error;
  }
  const [context] = browser.contexts();
  return {
    context: context!,
    async kill() {
      // the whole group: the renderers and the GPU process go with the browser, as in a crash
      killGroup(child);
      await ended;
    },
    async close() {
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await ended;
    },
  };
}
