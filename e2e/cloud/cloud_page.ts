import { expect, type Browser, type Page } from '@playwright/test';
import { readCloudPreviewState, type CloudPreviewState } from '../../tools/cloud_preview.ts';

/** The emulators behind the cloud build these tests run against. */
// the port playwright.cloud.config.ts serves the cloud build on
export const emulators = (): CloudPreviewState => readCloudPreviewState(Number(process.env.E2E_PORT ?? 4273) + 2);

/** An address no other test or run uses. */
export const freshEmail = (who: string) => `${who}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

async function authCall<T>(method: string, body: object): Promise<T> {
  const { auth, apiKey } = emulators();
  const response = await fetch(
    `http://${auth.host}:${auth.port}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${apiKey}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`accounts:${method} failed: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The uid of the account with that address and password. */
export const accountId = async ({ email, password }: Account) =>
  (await authCall<{ localId: string }>('signInWithPassword', { email, password, returnSecureToken: true })).localId;

/** Whether the document exists, read past the rules. */
export async function documentExists(path: string): Promise<boolean> {
  const { firestore, projectId } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (response.status !== 200 && response.status !== 404) throw new Error(`reading ${path}: ${response.status}`);
  return response.status === 200;
}

/** The fields of every document of a collection, read past the rules (string fields only). */
export async function documentsOf(collection: string): Promise<Record<string, string>[]> {
  const { firestore, projectId } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=300`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (!response.ok) throw new Error(`listing ${collection}: ${response.status}`);
  const { documents = [] } = (await response.json()) as {
    documents?: { fields: Record<string, { stringValue?: string }> }[];
  };
  return documents.map((document) =>
    Object.fromEntries(Object.entries(document.fields).map(([key, value]) => [key, value.stringValue ?? '?'])),
  );
}

/** Makes an account as another device would have, without a browser. */
export const createAccount = (email: string, password: string) =>
  authCall<{ localId: string }>('signUp', { email, password, returnSecureToken: true });

/** Asks the "addProjectMember" function, as the signed-in `email`, to invite `colleague` to the project. */
export async function inviteColleague(projectId: string, { email, password }: Account, colleague: string) {
  const { idToken } = await authCall<{ idToken: string }>('signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  const { functions, projectId: cloudProject } = emulators();
  const response = await fetch(
    `http://${functions.host}:${functions.port}/${cloudProject}/us-central1/addProjectMember`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: { project: projectId, email: colleague } }),
    },
  );
  if (!response.ok) throw new Error(`addProjectMember failed: ${await response.text()}`);
}

/** The colleague's consent, as their device gives it: their own entry approved, the invitation gone. */
export async function acceptInvitation(projectId: string, { email, password }: Account) {
  const { idToken, localId } = await authCall<{ idToken: string; localId: string }>('signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  const { firestore, projectId: cloudProject } = emulators();
  const documents = `http://${firestore.host}:${firestore.port}/v1/projects/${cloudProject}/databases/(default)/documents`;
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${idToken}` };
  const mask = encodeURIComponent(`members.\`${localId}\`.approved`);
  const approved = await fetch(`${documents}/projects/${projectId}?updateMask.fieldPaths=${mask}`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({
      fields: {
        members: {
          mapValue: { fields: { [localId]: { mapValue: { fields: { approved: { booleanValue: true } } } } } },
        },
      },
    }),
  });
  if (!approved.ok) throw new Error(`accepting failed: ${await approved.text()}`);
  await fetch(`${documents}/users/${localId}/invitations/${projectId}`, { method: 'DELETE', headers });
}

/** The owner's invitation through the function, and the colleague's consent. */
export async function addColleague(projectId: string, owner: Account, colleague: Account) {
  await inviteColleague(projectId, owner, colleague.email);
  await acceptInvitation(projectId, colleague);
}

export interface Account {
  email: string;
  password: string;
}

/** The settings' cloud switch from local mode: the app signs out and shows the start page. */
export async function switchToCloud(page: Page) {
  await page.goto('/settings');
  const cloudSwitch = page.getByTestId('settings_screen').getByTestId('settings_cloudSync');
  await expect(cloudSwitch).toBeEnabled();
  await cloudSwitch.click();
  await expect(page).toHaveURL(/\/signin$/);
}

/** From the start page: the cloud button, then the login form. */
export async function openLogin(page: Page) {
  await page.getByTestId('loginCloudMode').click();
  await expect(page).toHaveURL(/\/signincloud$/);
}

export async function signUp(page: Page, { email, password }: Account) {
  await page.getByTestId('loginForm_createAccount_flatButton').first().click();
  const form = page.getByTestId('signup_form');
  await form.getByTestId('signUpForm_emailInput_textField').fill(email);
  await form.getByTestId('signUpForm_passwordInput_textField').fill(password);
  await form.getByTestId('signUpForm_confirmedPasswordInput_textField').fill(password);
  await form.getByTestId('signUpForm_continue_raisedButton').click();
}

/** A device whose settings say cloud mode: the start page, the login page, a new account, its list. */
export async function signUpInCloudMode(page: Page, account: Account) {
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.goto('/');
  await openLogin(page);
  await signUp(page, account);
  await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });
}

export async function signIn(page: Page, { email, password }: Account) {
  const form = page.getByTestId('login_form');
  await form.getByTestId('loginForm_emailInput_textField').fill(email);
  await form.getByTestId('loginForm_passwordInput_textField').fill(password);
  await form.getByTestId('loginForm_continue_raisedButton').click();
}

/** Another device whose settings say cloud mode, signed in as `account` on its list. */
export async function signedInOnOtherDevice(browser: Browser, account: Account): Promise<Page> {
  const other = await otherDevice(browser);
  await other.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await other.goto('/');
  await expect(other).toHaveURL(/\/signin$/);
  await openLogin(other);
  await signIn(other, account);
  await expect(other).toHaveURL(/\/projects$/, { timeout: 30_000 });
  return other;
}

/** A page of its own browser context (its own storage), as another device. */
export async function otherDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US' });
  return context.newPage();
}

/** The account's display name as Auth keeps it (undefined without one). */
export async function displayNameOf({ email, password }: Account): Promise<string | undefined> {
  const { idToken } = await authCall<{ idToken: string }>('signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  const { users } = await authCall<{ users: { displayName?: string }[] }>('lookup', { idToken });
  return users[0]?.displayName || undefined;
}

/** Tomorrow in the browser's own time zone, as the appointment picker takes it ("2026-12-22"). */
export const tomorrowIn = (page: Page) =>
  page.evaluate(() => {
    const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  });

/** A 48 by 32 PNG in two colours, big enough to see in a thumbnail. */
export const SMALL_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAN0lEQVR4nO3OQQkAQAgAMNNYwDAX+MBclhBfgwVY/KoV+XpFCAkJCQkJCQkJCQkJCQkJCQldhgYFX0RqWVtaNQAAAABJRU5ErkJggg==',
  'base64',
);

/** The texts of a project's notes as the cloud stores them, read past the rules; undefined without the document. */
export async function storedNoteTexts(projectId: string): Promise<string[] | undefined> {
  const { firestore, projectId: cloudProject } = emulators();
  const response = await fetch(
    `http://${firestore.host}:${firestore.port}/v1/projects/${cloudProject}/databases/(default)/documents/projects/${projectId}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`reading project ${projectId}: ${response.status}`);
  const { fields } = (await response.json()) as {
    fields: { notes?: { arrayValue: { values?: { mapValue: { fields: { text?: { stringValue?: string } } } }[] } } };
  };
  return (fields.notes?.arrayValue.values ?? []).map((note) => note.mapValue.fields.text?.stringValue ?? '');
}
