import { expect, test } from '@playwright/test';
import { freshEmail, openLogin, signUp, switchToCloud } from './cloud_page';

test.use({ locale: 'en-US' });

// The emulator build has no web push key (no Firebase Cloud Messaging can be reached here): push
// messages start with cloud mode all the same, find that they cannot work, and say so.
test('push messages start with cloud mode, on the switch and on a cloud start; without a push key they say why', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const unavailable = 'Push messages are unavailable: this build has no web push key (VITE_FIREBASE_VAPID_KEY)';
  await page.goto('/');
  await expect(page).toHaveURL(/\/projects$/);
  expect(lines).not.toContain(unavailable);
  await switchToCloud(page);
  await expect.poll(() => lines.filter((line) => line === unavailable)).toHaveLength(1);
  await openLogin(page);
  await signUp(page, { email: freshEmail('push'), password: 'password-1' });
  await expect(page).toHaveURL(/\/projects$/, { timeout: 30_000 });

  await page.reload();
  await expect.poll(() => lines.filter((line) => line === unavailable)).toHaveLength(2);
  // nothing was asked of the user
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
});
