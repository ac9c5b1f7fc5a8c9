import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/chromium.ts';
import { newProject, screenshotsAtEveryWidth, storedFiles } from '../app_page';
import {
  addColleague,
  createAccount,
  displayNameOf,
  emulators,
  freshEmail,
  signUpInCloudMode,
  signedInOnOtherDevice,
  type Account,
} from './cloud_page';
import { projectDetail as detail, noteEditor as editor } from '../pages';

// Chromium's own fake camera, allowed without asking
test.use({
  locale: 'en-US',
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const thumbnails = (page: Page, state: string) =>
  detail(page).locator(`[data-testid="asset_thumbnail"][data-state="${state}"]`);

/** The name on the account's profile, which its new projects give their owner. */
async function nameInProfile(page: Page, account: Account, name: string) {
  await page.goto('/userprofile');
  await page.getByTestId('user_profile_name').fill(name);
  await page.getByTestId('user_profile_save').click();
  await expect(page.getByTestId('user_profile_save')).toBeDisabled({ timeout: 30_000 });
  await expect.poll(() => displayNameOf(account), { timeout: 15_000 }).toBe(name);
}

/** Whether the storage stand-in holds an object of that name. */
async function inBucket(name: string): Promise<boolean> {
  const { storage, projectId } = emulators();
  const response = await fetch(
    `http://${storage.host}:${storage.port}/v0/b/${projectId}.appspot.com/o/${encodeURIComponent(name)}`,
  );
  return response.ok;
}

/** The attachment names of the project's notes in the cloud, read past the rules. */
async function cloudAttachments(projectId: string): Promise<string[][]> {
  const { firestore, projectId: cloudProject } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${cloudProject}/databases/(default)/documents/projects/${projectId}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (!response.ok) return [];
  type Value = {
    stringValue?: string;
    arrayValue?: { values?: Value[] };
    mapValue?: { fields: Record<string, Value> };
  };
  const { fields } = (await response.json()) as { fields: Record<string, Value> };
  return (fields.notes?.arrayValue?.values ?? []).map((note) =>
    (note.mapValue?.fields.attachments?.arrayValue?.values ?? []).map(
      (attachment) => attachment.mapValue?.fields.filename?.stringValue ?? '',
    ),
  );
}

test('offline, a photo shows at once and stays on its note; a colleague sees it still uploading, then the picture', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const owner = { email: freshEmail('carl'), password: 'password-1' };
  await signUpInCloudMode(page, owner);
  await nameInProfile(page, owner, 'Carl');
  const projectId = await newProject(page, 'Cellar in the hills');
  const colleague = { email: freshEmail('anna'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);
  await addColleague(projectId, owner, colleague);
  const other = await signedInOnOtherDevice(browser, colleague);
  await other.getByTestId('project_screen').getByText('Cellar in the hills').click();
  await expect(detail(other)).toBeVisible();

  // the owner's files reach the bucket only when the test lets them, so the colleague's wait can be seen
  const { storage } = emulators();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(
    (url) => url.port === String(storage.port),
    async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  );

  await page.context().setOffline(true);
  await detail(page).getByTestId('project_note_add').click();
  await editor(page).getByTestId('input_note_description').fill('Damp wall by the stairs');
  await editor(page).getByTestId('input_note_picture').click();
  await page.getByTestId('take_picture_screen').getByTestId('take_picture_take').click();
  // at once, offline: no question to the unreachable cloud holds the picture back
  await expect(editor(page).locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(1, {
    timeout: 5_000,
  });
  await editor(page).getByTestId('input_note_save').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(thumbnails(page, 'ready')).toHaveCount(1);
  await expect(detail(page).getByTestId('note_not_uploaded')).toHaveCount(1);
  const [name] = (await storedFiles(page)).filter((file) => file.startsWith(`projects/${projectId}/`));
  expect(name).toBeDefined();

  // back online: the note reaches the cloud with its picture named, the file still on its way
  await page.context().setOffline(false);
  await expect.poll(() => cloudAttachments(projectId), { timeout: 30_000 }).toEqual([[name]]);
  const waiting = thumbnails(other, 'uploading');
  await expect(waiting).toHaveCount(1, { timeout: 30_000 });
  await expect(waiting).toHaveAttribute('aria-label', "Still uploading from Carl's device");
  expect(await inBucket(name)).toBe(false);
  await screenshotsAtEveryWidth(other, testInfo, 'picture-still-uploading', {
    height: () => 844,
    prepare: () => expect(waiting).toBeVisible(),
  });

  // the upload goes through: the colleague's tile turns into the picture without a reload
  release();
  await expect.poll(() => inBucket(name), { timeout: 60_000 }).toBe(true);
  await expect(thumbnails(other, 'ready')).toHaveCount(1, { timeout: 60_000 });
  await expect(detail(page).getByTestId('note_not_uploaded')).toHaveCount(0, { timeout: 30_000 });
  expect(await cloudAttachments(projectId)).toEqual([[name]]);
  await other.context().close();
});
