import { spawn } from 'node:child_process';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';

export interface KillableBrowser {
  /** The profile's own context, as a user's browser window has it. */
  context: BrowserContext;
  /** Ends every process of the browser at once with SIGKILL, as a crash or a dead battery does. */
  kill(): Promise<void>;
}

/**
 * A headless Chromium that the test itself starts on a profile folder, so that it can die without
 * closing anything: Playwright's own launch closes the browser in order, which writes out what a
 * crash loses. It runs in a process group of its own, which `kill` ends whole.
 */
export async function startKillableBrowser(
  profile: string,
  options: { locale?: string } = {},
): Promise<KillableBrowser> {
  const browser = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      '--headless',
      // the tests run as root here, where Chromium's sandbox refuses to start (Playwright passes it too)
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(options.locale ? [`--lang=${options.locale}`] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    browser.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    browser.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened:\n${output}`)));
  });
  const connection = await chromium.connectOverCDP(endpoint);
  return {
    context: connection.contexts()[0],
    async kill() {
      process.kill(-browser.pid!, 'SIGKILL');
      await exited;
    },
  };
}
