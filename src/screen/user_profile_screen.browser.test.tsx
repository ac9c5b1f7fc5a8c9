/*
 * Drives the profile page against an in-memory user repository: the name is loaded, typed over and
 * saved, and the tests compare the field with the stored profile. Loading and saving are
 * asynchronous, so each test waits for a visible sign or a recorded call before it checks.
 * Failures and slow answers are produced by changing the repository object that was handed to the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as browser } from 'vitest/browser';
import { User } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';
import { UserProfileScreen } from './user_profile_screen';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());

/** An account signed in, whose profile document holds `profile` (none when undefined). */
function signedIn(profile?: Record<string, unknown>) {
  // The account comes first because its `uid` is the key under which the profile is stored and the
  // user signed in.
  const cloudUsers = new MemoryCloudUserRepository();
  const uid = cloudUsers.addAccount('anna@example.com', 'secret');
  if (profile) cloudUsers.profiles.set(uid, { email: 'anna@example.com', uid, ...profile });
  cloudUsers.signInAs(uid);
  return { cloudUsers, uid };
}

/**
 * Looked up anew at each use, so that a check reads the element as it is on the page then.
 */
const field = async (driver: PageDriver) => (await driver.find('user_profile_name')) as HTMLInputElement;
const saveButton = async (driver: PageDriver) => (await driver.find('user_profile_save')) as HTMLButtonElement;

describe('UserProfileScreen', () => {
  it.each([
    ['a profile with a name', { name: 'Anna Berg' }, 'Anna Berg'],
    ['a profile without a name', {}, ''],
    ['no profile document', undefined, ''],
  ])('with %s: shows what it holds and saves the name typed', async (_case, profile, shown) => {
    const { cloudUsers, uid } = signedIn(profile);
    page = await renderPage(<UserProfileScreen />, { cloudUsers });
    await page.sees('Profile');
    // An empty name gives nothing to wait for, since the field would match before the profile has
    // arrived.
    if (shown) await page.until(async () => (await field(page!)).value === shown, 'the name from the profile');
    expect((await field(page)).value).toBe(shown);

    await page.type('user_profile_name', ' Jr.');
    await page.tap('user_profile_save');
    // Typing appends, so "Anna Berg" becomes "Anna Berg Jr.". From an empty field the text is "
    // Jr." and the stored name "Jr.": the space is trimmed for storage, while the field keeps it.
    const saved = `${shown} Jr.`.trim();
    await page.until(() => cloudUsers.profiles.get(uid)?.name === saved, 'the name saved');
    expect(await page.text('user_profile_notice')).toBe('Profile saved');
    // the page stays, and saving again would change nothing
    expect([(await field(page)).value, (await saveButton(page)).disabled]).toEqual([`${shown} Jr.`, true]);
  });

  it('says when the name could not be saved, and lets the user try again', async () => {
    const { cloudUsers, uid } = signedIn({ name: 'Anna' });
    // Set after `signedIn`, and switched off below on the same object, so that the second tap on
    // the same page succeeds.
    cloudUsers.failProfileWrites = true;
    page = await renderPage(<UserProfileScreen />, { cloudUsers, language: 'de' });
    await page.until(async () => (await field(page!)).value === 'Anna', 'the name from the profile');
    await page.type('user_profile_name', ' Berg');
    await page.tap('user_profile_save');
    expect(await page.text('user_profile_notice')).toBe(
      'Das Profil konnte nicht gespeichert werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    );
    // The button comes back without further typing: after a failure the name still counts as
    // unsaved.
    await page.until(async () => !(await saveButton(page!)).disabled, 'the button back');

    cloudUsers.failProfileWrites = false;
    await page.tap('user_profile_save');
    await page.until(() => cloudUsers.profiles.get(uid)?.name === 'Anna Berg', 'the name saved');
    await page.sees('Profil gespeichert');
  });

  it('keeps a name typed while the profile is on its way', async () => {
    const { cloudUsers } = signedIn({ name: 'Anna Berg' });
    // Assigned only when the page asks for the profile and the promise below is created; the `!`
    // tells TypeScript so. Calling it earlier would throw.
    let deliver!: (user: User | undefined) => void;
    cloudUsers.getUserData = () => new Promise((resolve) => (deliver = resolve));
    page = await renderPage(<UserProfileScreen />, { cloudUsers });
    await page.type('user_profile_name', 'Anna B.');
    deliver(new User('anna@example.com', 'uid-1', { name: 'Anna Berg' }));
    // The enabled button is the sign that the profile has arrived and differs from the typed name.
    // Without this wait, the next check could pass before the profile had a chance to overwrite
    // the field.
    await page.until(async () => !(await saveButton(page!)).disabled, 'the profile compared');
    expect((await field(page)).value).toBe('Anna B.');
  });

  it('signed out: the field stays empty and saving writes nothing', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    page = await renderPage(<UserProfileScreen />, { cloudUsers });
    await page.type('user_profile_name', 'Nobody');
    await page.tap('user_profile_save');
    // Nothing stored is also true before the save runs, so the test first waits until the
    // repository has recorded the call.
    await page.until(() => cloudUsers.calls.includes('updateUser'), 'the save asked for');
    expect(cloudUsers.profiles.size).toBe(0);
  });

  // how it looks is seen in the cloud browser test's screenshots
  it.each([390, 820, 1440])('fits the window at %i px, with its controls a finger wide', async (width) => {
    // Sized before rendering, so that the page is laid out for this width from the start.
    await browser.viewport(width, 600);
    const { cloudUsers } = signedIn({ name: 'Anna Berg' });
    page = await renderPage(<UserProfileScreen />, { cloudUsers, language: 'de' });
    await page.until(async () => (await field(page!)).value === 'Anna Berg', 'the name');
    await page.type('user_profile_name', 'rg-Meyer');
    for (const control of [await field(page), await saveButton(page)]) {
      // The bare input is smaller than the area a finger can hit, so the field is measured by its
      // surrounding input box; the button has no such ancestor and is measured itself.
      const box = (control.closest('.MuiInputBase-root') ?? control).getBoundingClientRect();
      expect([box.height >= 48, box.right <= width]).toEqual([true, true]);
    }
  });
});
