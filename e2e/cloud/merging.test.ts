import { expect, test, type Page } from '@playwright/test';
import { newProject, screenshotsAtEveryWidth, writeNote } from '../app_page';
import {
  addColleague,
  createAccount,
  emulators,
  freshEmail,
  signUpInCloudMode,
  signedInOnOtherDevice,
} from './cloud_page';
import { projectDetail as detail, noteEditor as editor } from '../pages';

// Two devices on one shared project: every change of either is kept, whatever the other did meanwhile.
test.use({ locale: 'en-US' });

type Value = { stringValue?: string; arrayValue?: { values?: Value[] }; mapValue?: { fields: Record<string, Value> } };

/** The project's document as the cloud holds it, read past the rules: its own text fields and its notes' texts. */
async function stored(projectId: string): Promise<{ fields: Record<string, string | undefined>; notes: string[] }> {
  const { firestore, projectId: cloud } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${cloud}/databases/(default)/documents/projects/${projectId}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  const { fields } = (await response.json()) as { fields: Record<string, Value> };
  const notes = (fields.notes?.arrayValue?.values ?? []).map((n) => n.mapValue?.fields.text?.stringValue ?? '');
  return { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.stringValue])), notes };
}

/** Opens the note showing `text` in the editor, puts `next` as its text and saves. */
async function changeNoteText(page: Page, text: string, next: string) {
  await detail(page).changeNote(text);
  await editor(page).descriptionField().fill(next);
  await editor(page).save();
}

/** An owner's shared project with two notes, open on the owner's page and on the colleague's. */
async function sharedOnTwoDevices(page: Page, browser: import('@playwright/test').Browser) {
  const owner = { email: freshEmail('owner'), password: 'password-1' };
  const colleague = { email: freshEmail('colleague'), password: 'password-2' };
  await createAccount(colleague.email, colleague.password);
  await signUpInCloudMode(page, owner);
  const projectId = await newProject(page, 'Shared roof');
  await writeNote(page, 'first');
  await writeNote(page, 'second');
  await expect.poll(async () => (await stored(projectId)).notes).toEqual(['first', 'second']);
  await addColleague(projectId, owner, colleague);
  const other = await signedInOnOtherDevice(browser, colleague);
  await other.getByTestId('project_screen').getByText('Shared roof').click();
  await expect(detail(other)).toContainText('second');
  return { projectId, other };
}

test('the project form and an offline edit keep every change the other device made meanwhile', async ({
  page,
  browser,
}) => {
  const { projectId, other } = await sharedOnTwoDevices(page, browser);

  // the owner's form is open while the colleague adds a note; the owner then saves a customer change
  await detail(page).getByTestId('project_change').click();
  await writeNote(other, 'added by the colleague');
  await expect.poll(async () => (await stored(projectId)).notes).toContain('added by the colleague');
  await page.getByTestId('inputProjectCustomer').fill('Schmidt & Sons');
  await page.getByTestId('inputProjectSave').click();
  await expect.poll(async () => (await stored(projectId)).fields.customer).toBe('Schmidt & Sons');
  expect((await stored(projectId)).notes).toContain('added by the colleague');
  await expect(detail(page)).toContainText('added by the colleague');

  // offline, the colleague edits one note; the owner meanwhile adds one and edits another
  await other.context().setOffline(true);
  await changeNoteText(other, 'first', 'first, changed offline');
  await expect(detail(other)).toContainText('first, changed offline');
  await writeNote(page, 'added by the owner');
  await changeNoteText(page, 'second', 'second, changed by the owner');
  await expect
    .poll(async () => (await stored(projectId)).notes)
    .toEqual(['first', 'second, changed by the owner', 'added by the colleague', 'added by the owner']);

  await other.context().setOffline(false);
  await expect
    .poll(async () => (await stored(projectId)).notes, { timeout: 30_000 })
    .toEqual([
      'first, changed offline',
      'second, changed by the owner',
      'added by the colleague',
      'added by the owner',
    ]);
  await expect(detail(page)).toContainText('first, changed offline');
  await expect(detail(other)).toContainText('added by the owner');
  await other.context().close();
});

test('on one field the later change wins, and the device whose change lost shows its text to restore', async ({
  page,
  browser,
}, testInfo) => {
  const { projectId, other } = await sharedOnTwoDevices(page, browser);
  await other.context().setOffline(true);
  await changeNoteText(other, 'first', 'the colleague’s words');
  await changeNoteText(page, 'first', 'the owner’s words');
  await expect.poll(async () => (await stored(projectId)).notes).toEqual(['the owner’s words', 'second']);

  await other.context().setOffline(false);
  const notice = other.getByTestId('notice_conflict');
  await expect(notice).toContainText('changed this note at', { timeout: 30_000 });
  await expect(notice).toContainText('the colleague’s words');
  expect((await stored(projectId)).notes).toEqual(['the owner’s words', 'second']);
  await expect(detail(other)).toContainText('the owner’s words');
  // the pointer on the notice holds it up while the shots are taken
  await screenshotsAtEveryWidth(other, testInfo, 'conflict_notice', { prepare: () => notice.hover() });

  await notice.getByTestId('notice_conflict_undo').click();
  await expect.poll(async () => (await stored(projectId)).notes).toEqual(['the colleague’s words', 'second']);
  await expect(detail(page)).toContainText('the colleague’s words');
  await other.context().close();
});
