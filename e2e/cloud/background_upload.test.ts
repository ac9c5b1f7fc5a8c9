/*
 * Follows one picture note from the device that takes it to a colleague's device. The camera is
 * refused before the app loads, so the picture comes through the file chooser. The test then polls
 * the stored project until its note is flagged as synced, and only afterwards adds the colleague
 * and opens a second browser context, which has no local copy of the file.
 */
import { expect, test } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth } from '../app_page';
import {
  SMALL_PICTURE,
  addColleague,
  createAccount,
  emulators,
  freshEmail,
  signUpInCloudMode,
  signedInOnOtherDevice,
} from './cloud_page';
import { projectDetail as detail } from '../pages';

test.use({ locale: 'en-US' });

// a device without a camera: the quick picture note takes its picture from the picker
function refuseCamera() {
  // Playwright runs this function inside the page, so it can use browser globals but nothing from
  // this module.
  navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
}

/** The synced flags of the project's notes, read past the rules. */
async function syncedFlags(projectId: string): Promise<boolean[]> {
  const { firestore, projectId: cloudProject } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${cloudProject}/databases/(default)/documents/projects/${projectId}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  // A failed read counts as "no notes yet", so a polling caller asks again.
  if (!response.ok) return [];
  const { fields } = (await response.json()) as {
    fields: { notes?: { arrayValue: { values?: { mapValue: { fields: { synced?: { booleanValue: boolean } } } }[] } } };
  };
  // Firestore's REST answer omits `values` for an empty array, and a note may lack the flag: one
  // note with `synced` true and one without it give [true, false].
  return (fields.notes?.arrayValue.values ?? []).map((note) => note.mapValue.fields.synced?.booleanValue ?? false);
}

test('a picture note taken in cloud mode is uploaded, shown synced, and a colleague sees its thumbnail', async ({
  page,
  browser,
}, testInfo) => {
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  await page.addInitScript(refuseCamera);
  await signUpInCloudMode(page, owner);
  const projectId = await newProject(page, 'Attic with pictures');

  // Listening starts before the click, or the chooser could open unnoticed; awaiting here would
  // block, since only the click opens it.
  const chooser = page.waitForEvent('filechooser');
  await detail(page).getByTestId('project_note_image_add').click();
  await (await chooser).setFiles([{ name: 'attic.png', mimeType: 'image/png', buffer: SMALL_PICTURE }]);
  await expect(detail(page).locator('[data-testid="asset_thumbnail"][data-state="ready"]')).toHaveCount(1);
  // the run started after saving puts the file in the bucket and marks the note
  await expect.poll(() => syncedFlags(projectId), { timeout: 30_000 }).toEqual([true]);
  await expect(detail(page).getByTestId('note_not_uploaded')).toHaveCount(0);

  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);
  await addColleague(projectId, owner, colleague);
  const other = await signedInOnOtherDevice(browser, colleague);
  await other.getByTestId('project_screen').getByText('Attic with pictures').click();
  // the thumbnail is made from the file the colleague's device downloads from the bucket
  const thumbnail = detail(other).locator('[data-testid="asset_thumbnail"][data-state="ready"]');
  await expect(thumbnail).toHaveCount(1);
  await expect(detail(other).getByTestId('note_not_uploaded')).toHaveCount(0);

  await screenshotsAtEveryWidth(other, testInfo, 'colleague-picture', {
    height: () => 844,
    prepare: () => expect(thumbnail).toBeVisible(),
  });
  await other.context().close();
});
