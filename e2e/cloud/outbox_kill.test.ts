/*
 * Checks that notes written offline survive a killed browser and reach the cloud once another
 * browser starts on the same profile directory. The first browser signs up, creates a project,
 * goes offline and writes two notes; the second opens that project with no login step. The test
 * process itself fetches the stored notes, so those reads work while a browser is offline or dead.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startKillableBrowser, type KillableBrowser } from '../../tools/killable_browser';
import { emulators, freshEmail, openLogin, signUp } from './cloud_page';

/**
 * Two above E2E_PORT: 4275 when the variable is unset.
 */
const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 2}`;

/** The texts of the project's notes as the cloud holds them, read past the rules. */
async function storedNotes(projectId: string): Promise<string[]> {
  const { firestore, projectId: cloud } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${cloud}/databases/(default)/documents/projects/${projectId}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  // A refused read, such as one for a document that does not exist, gives the same empty list as a
  // project without notes.
  if (!response.ok) return [];
  type Values = { arrayValue?: { values?: { mapValue?: { fields: { text?: { stringValue?: string } } } }[] } };
  const { fields } = (await response.json()) as { fields: { notes?: Values } };
  return (fields.notes?.arrayValue?.values ?? []).map((n) => n.mapValue?.fields.text?.stringValue ?? '');
}

async function firstPage(browser: KillableBrowser, route: string): Promise<Page> {
  // Reuses the page the context opened with, if there is one, instead of adding a second.
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(`${ORIGIN}${route}`);
  return page;
}

test('changes waiting offline when the browser is killed are sent after it starts again', async () => {
  test.setTimeout(150_000);
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-outbox-kill-'));
  const start = () => startKillableBrowser(profile, { locale: 'en-US', width: 390, height: 844 });
  const started: KillableBrowser[] = [];
  try {
    const first = await start();
    started.push(first);
    // a device whose settings say cloud mode, from its first start
    await first.context.addInitScript(() => localStorage.setItem('cloud', 'true'));
    const page = await firstPage(first, '/');
    await openLogin(page);
    await signUp(page, { email: freshEmail('killed'), password: 'password-1' });
    await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });
    await page.getByTestId('addProject').click();
    await page.getByTestId('inputProjectName').fill('Barn');
    await page.getByTestId('inputProjectSave').click();
    await page.getByTestId('project_screen').getByText('Barn').click();
    const projectId = new URL(page.url()).pathname.split('/').at(-1)!;
    await expect.poll(() => storedNotes(projectId)).toEqual([]);

    await first.context.setOffline(true);
    const detail = page.getByTestId('project_detail_page');
    for (const text of ['one, offline', 'two, offline']) {
      await detail.getByTestId('project_note_add').click();
      const editor = page.locator('[data-testid^="project_note_screen_"]');
      await editor.getByTestId('input_note_description').fill(text);
      await editor.getByTestId('input_note_save').click();
      await expect(detail.getByText(text)).toBeVisible();
    }
    await first.kill();
    // Nothing has been sent yet, so the notes that arrive later must come from what the profile
    // kept.
    expect(await storedNotes(projectId)).toEqual([]);

    const second = await start();
    started.push(second);
    // The init script belonged to the first context only; here cloud mode and the session have to
    // come from the profile.
    const again = await firstPage(second, `/projects/project/${projectId}`);
    await expect(again.getByTestId('project_detail_page')).toContainText('two, offline', { timeout: 30_000 });
    await expect.poll(() => storedNotes(projectId), { timeout: 30_000 }).toEqual(['one, offline', 'two, offline']);
    await second.close();
  } finally {
    // Browsers go before the directory they write to. A failing kill, perhaps of one already
    // closed, is swallowed so that the removal still runs.
    for (const browser of started) await browser.kill().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
});
