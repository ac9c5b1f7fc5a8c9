/*
 * Runs a refused account deletion from start to end in a real browser page. The account is made in
 * the in-memory cloud and signed in, then the delete event goes through the app bloc, and its
 * notice has to reach the screen in German.
 */
import { describe, expect, it } from 'vitest';
import { AppBloc, AppLoaded, AppUserDelete } from '../bloc/app_bloc';
import { renderPage, switchToCloud } from '../testing/page_driver';
import { MemoryCloudUserRepository } from '../user_repository';
import { AccountNotices } from './account_notices';

describe('AccountNotices', () => {
  it(
    'says that an account the cloud would not delete is still there, and what to do',
    { timeout: 60_000 },
    async () => {
      const cloudUsers = new MemoryCloudUserRepository();
      const uid = cloudUsers.addAccount('anna@example.com', 'secret');
      const driver = await renderPage(<AccountNotices />, { cloudUsers, language: 'de' });
      const appBloc = driver.registry.get(AppBloc);
      await switchToCloud(driver);
      cloudUsers.signInAs(uid);
      // The cast checks nothing at run time: a state without `isLoggedIn` reads as undefined, so
      // the wait goes on.
      await driver.until(() => (appBloc.state as AppLoaded).isLoggedIn, 'signed in');

      // Set before the event is added, so that the deletion meets the refusal.
      cloudUsers.failDelete = true;
      appBloc.add(new AppUserDelete());
      await driver.sees(
        'Ihr Konto wurde nicht gelöscht: Zu Ihrer Sicherheit melden Sie sich bitte erneut an und löschen es dann.',
      );
      expect(cloudUsers.accounts.has(uid)).toBe(true);
      driver.unmount();
    },
  );
});
