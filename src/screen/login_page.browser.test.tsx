/*
 * Drives the login page, and the sign-up and password reset pages it pushes on top, in a real
 * browser against an in-memory account repository. Most tests go through open, which sizes the
 * window, renders the page, switches the app to cloud mode and waits for the form. They then type
 * and tap through the page driver and compare the DOM, the app state and what the repository
 * recorded. The variable driver holds the page rendered last, for afterEach to unmount; a test
 * that renders twice unmounts its first page itself.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { AppBloc, AppLoaded } from '../bloc/app_bloc';
import { setLogSink } from '../platform/log';
import { renderPage, switchToCloud, type PageDriver, type PageOptions } from '../testing/page_driver';
import { LogInWithGoogleFailure, MemoryCloudUserRepository, UserRepository } from '../user_repository';
import { LoginPage } from './login_page';

let driver: PageDriver | undefined;
afterEach(() => {
  driver?.unmount();
  driver = undefined;
});
// The tests resize the window, so a fixed size is set once they are through.
afterAll(() => browser.viewport(414, 896));

const element = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const value = (testId: string) => (element(testId) as HTMLInputElement).value;
const disabled = (testId: string) => element(testId)?.hasAttribute('disabled');
/**
 * The cast holds only once the app has loaded; the tests read the state after open has returned.
 */
const appState = (d: PageDriver) => d.registry.get(AppBloc).state as AppLoaded;

/** The login page with the app in cloud mode and nobody signed in, as the route guard shows it. */
async function open(options: PageOptions & { width?: number } = {}): Promise<PageDriver> {
  // The size is set before rendering because the page picks its layout from a 600 px media query:
  // the default 390 gives the narrow one, 1024 the wide one.
  await browser.viewport(options.width ?? 390, 800);
  // A repository is passed in every case, since a page rendered without one shows the notice that
  // cloud sync is unavailable.
  const users = options.cloudUsers ?? new MemoryCloudUserRepository();
  driver = await renderPage(<LoginPage />, { ...options, cloudUsers: users });
  await switchToCloud(driver);
  await driver.find('login_form');
  return driver;
}

/**
 * The account exists before the page opens; its uid lets a test check who was signed in, not just
 * that somebody was.
 */
function withAnn() {
  const users = new MemoryCloudUserRepository();
  const uid = users.addAccount('ann@example.com', 'secret', 'Ann');
  return { users, uid };
}

describe('LoginPage', () => {
  it('enables the login once both fields are filled, and signs in with Enter', async () => {
    const { users, uid } = withAnn();
    const page = await open({ cloudUsers: users });
    const button = 'loginForm_continue_raisedButton';
    expect(disabled(button)).toBe(true);
    await page.type('loginForm_emailInput_textField', 'ann@example.com');
    expect(disabled(button)).toBe(true);
    await page.type('loginForm_passwordInput_textField', 'secret');
    expect(disabled(button)).toBe(false);
    expect(element('loginForm_passwordInput_textField')).toHaveProperty('type', 'password');
    await userEvent.keyboard('{Enter}');
    // Signing in reaches the app state later than the key press, so it is polled. Comparing the
    // uid shows that Ann's account was the one used.
    await page.until(() => appState(page).isLoggedIn && appState(page).userId === uid, 'signed in');
    // The full list is compared, so a second submit from the same Enter would fail here.
    expect(users.calls).toEqual(['signInWithEmailAndPassword']);
  });

  it('after a wrong password says so in the language of the app and keeps the fields', async () => {
    const { users } = withAnn();
    const page = await open({ cloudUsers: users, language: 'de' });
    await page.type('loginForm_emailInput_textField', 'ann@example.com');
    await page.type('loginForm_passwordInput_textField', 'wrong');
    await page.tap('loginForm_continue_raisedButton');
    await page.sees('Authentifizierungsfehler');
    expect(value('loginForm_emailInput_textField')).toBe('ann@example.com');
    expect(value('loginForm_passwordInput_textField')).toBe('wrong');
    // After a failure the button stays off although both fields are filled; only an edit, here
    // from "wrong" to "wron", turns it on again.
    expect(disabled('loginForm_continue_raisedButton')).toBe(true);
    expect(appState(page).isLoggedIn).toBe(false);
    // editing brings the button back
    await page.type('loginForm_passwordInput_textField', '{Backspace}');
    expect(disabled('loginForm_continue_raisedButton')).toBe(false);
  });

  it('shows the password on its eye button, and hides it again', async () => {
    const page = await open();
    await page.type('loginForm_passwordInput_textField', 'secret');
    await page.tap('loginForm_passwordInput_textField_visibility');
    expect(element('loginForm_passwordInput_textField')).toHaveProperty('type', 'text');
    // The button's label names what the next tap does, so it reads "Hide password" while the
    // password is visible.
    expect(element('loginForm_passwordInput_textField_visibility')?.getAttribute('aria-label')).toBe('Hide password');
    await page.tap('loginForm_passwordInput_textField_visibility');
    expect(element('loginForm_passwordInput_textField')).toHaveProperty('type', 'password');
    expect(value('loginForm_passwordInput_textField')).toBe('secret');
  });

  it('keeps the progress indicator after a Google sign-in, and a failed one puts up the notice', async () => {
    const users = new MemoryCloudUserRepository();
    const page = await open({ cloudUsers: users });
    await page.tap('loginForm_googleLogin_raisedButton');
    await page.find('loginForm_continue_raisedButton_progress');
    // Lets pending work finish first, so that a login button returning after the successful
    // sign-in would be caught by the next check.
    await page.settle();
    expect(element('loginForm_continue_raisedButton')).toBeNull();
    expect(users.calls).toEqual(['signInWithGoogle']);
    // open overwrites driver, and afterEach would then no longer reach this first page.
    page.unmount();

    const refusing = new MemoryCloudUserRepository();
    // Replaces the method on this one instance only; the refusal is a rejected promise, as from a
    // service that answers later.
    refusing.signInWithGoogle = () => Promise.reject(new LogInWithGoogleFailure());
    const again = await open({ cloudUsers: refusing });
    await again.tap('loginForm_googleLogin_raisedButton');
    await again.sees('Authentication Failure');
    // Unlike after a success, the button must come back so that the user can try again.
    await again.find('loginForm_continue_raisedButton');
  });

  it('keeps what was typed when the window changes between its two layouts', async () => {
    // The two layouts are different components, so the change builds a new form. The typed text
    // survives because it is kept in the LoginCubit that LoginPage holds in its own state, above
    // both layouts.
    const page = await open({ width: 1024 });
    expect(element('login_page')?.dataset.layout).toBe('wide');
    expect(element('login_welcome')?.textContent).toContain('Register now and benefit');
    await page.type('loginForm_emailInput_textField', 'ann@example.com');
    await page.type('loginForm_passwordInput_textField', 'pw');
    await browser.viewport(390, 800);
    // The media query reports the new width some time after the resize, so the layout is awaited
    // before the fields are read.
    await page.until(() => element('login_page')?.dataset.layout === 'narrow', 'the narrow layout');
    expect(element('login_welcome')).toBeNull();
    expect(value('loginForm_emailInput_textField')).toBe('ann@example.com');
    expect(value('loginForm_passwordInput_textField')).toBe('pw');
    expect(disabled('loginForm_continue_raisedButton')).toBe(false);
  });

  it('goes back to local mode from its own button', async () => {
    const page = await open();
    await page.tap('login_localMode');
    // The button adds two events, one to leave cloud mode and one to authenticate, and both
    // effects must have arrived.
    await page.until(() => !appState(page).cloud && appState(page).isLoggedIn, 'local mode');
    expect(appState(page).userId).toBe('localuser');
    // the account follows the mode: the local one answers
    expect(await page.registry.get(UserRepository).getUserId()).toBe('localuser');
  });

  it('says when the build has no cloud back end, and has no such notice when it has one', async () => {
    const page = await open();
    expect(element('login_cloudUnavailable')).toBeNull();
    page.unmount();
    await browser.viewport(390, 800);
    // Rendered directly instead of through open, which would supply a repository and with it a
    // cloud back end.
    driver = await renderPage(<LoginPage />);
    await driver.find('login_cloudUnavailable');
    await driver.sees('Cloud sync is not available in this version of the app.');
  });
});

describe('SignUpPage', () => {
  // Reaches the sign-up page by the link on the login page, so it lies on top of a live login
  // form, as it does for a user. Waiting for the name field makes sure it is there before a test
  // types.
  async function openSignUp(users = new MemoryCloudUserRepository()) {
    const page = await open({ cloudUsers: users });
    await page.tap('loginForm_createAccount_flatButton');
    await page.find('signUpForm_nameInput_textField');
    return page;
  }

  it('remarks on the address and the confirmation, and enables the button by the passwords alone', async () => {
    const page = await openSignUp();
    const button = 'signUpForm_continue_raisedButton';
    await page.type('signUpForm_emailInput_textField', 'ann');
    await page.sees('email invalid');
    await page.type('signUpForm_passwordInput_textField', 'x');
    await page.type('signUpForm_confirmedPasswordInput_textField', 'x');
    // the address is only remarked on: the service has the last word
    expect(disabled(button)).toBe(false);
    await page.type('signUpForm_confirmedPasswordInput_textField', 'y');
    await page.sees('passwords do not match');
    expect(disabled(button)).toBe(true);
    await page.type('signUpForm_confirmedPasswordInput_textField', '{Backspace}');
    expect(document.body.textContent).not.toContain('passwords do not match');
    await page.type('signUpForm_emailInput_textField', '@example.com');
    expect(document.body.textContent).not.toContain('email invalid');
    expect(disabled(button)).toBe(false);
  });

  it('creates the account with Enter and closes, back on the login page', async () => {
    const users = new MemoryCloudUserRepository();
    const page = await openSignUp(users);
    await page.type('signUpForm_nameInput_textField', 'Ann');
    await page.type('signUpForm_emailInput_textField', 'ann@example.com');
    await page.type('signUpForm_passwordInput_textField', 'secret');
    // The Enter is part of the typed text and submits from the last field, without a tap on the
    // button.
    await page.type('signUpForm_confirmedPasswordInput_textField', 'secret{Enter}');
    await page.until(() => element('signup_page') === null, 'the sign-up page closed');
    // The login form was never taken away, only covered.
    expect(element('login_form')).not.toBeNull();
    expect([...users.accounts.values()]).toEqual([
      expect.objectContaining({ email: 'ann@example.com', name: 'Ann', password: 'secret' }),
    ]);
    // No separate login follows: creating the account also signs the user in.
    await page.until(() => appState(page).isLoggedIn, 'signed in');
  });

  it('stays open with everything as typed when the address is taken', async () => {
    // Ann's address is already registered, so the sign-up fails at the repository and not at a
    // check in the form.
    const { users } = withAnn();
    const page = await openSignUp(users);
    await page.type('signUpForm_emailInput_textField', 'ann@example.com');
    await page.type('signUpForm_passwordInput_textField', 'other');
    await page.type('signUpForm_confirmedPasswordInput_textField', 'other');
    await page.tap('signUpForm_continue_raisedButton');
    await page.sees('Sign Up Failure');
    expect(element('signup_page')).not.toBeNull();
    expect(value('signUpForm_emailInput_textField')).toBe('ann@example.com');
    expect(disabled('signUpForm_continue_raisedButton')).toBe(true);
    // the address alone does not bring the button back, a password does
    await page.type('signUpForm_emailInput_textField', 'x');
    expect(disabled('signUpForm_continue_raisedButton')).toBe(true);
    // "other" becomes "othe" and then "other" again. The last key makes the password equal its
    // confirmation once more, which the button needs besides the edit.
    await page.type('signUpForm_passwordInput_textField', '{Backspace}');
    await page.type('signUpForm_passwordInput_textField', 'r');
    expect(disabled('signUpForm_continue_raisedButton')).toBe(false);
  });

  it('closes on its back arrow, leaving the login form as it was', async () => {
    const page = await open();
    await page.type('loginForm_emailInput_textField', 'ann@example.com');
    await page.tap('loginForm_createAccount_flatButton');
    await page.type('signUpForm_nameInput_textField', 'Ann');
    // The search is limited to the sign-up page, so a button with the same label elsewhere in the
    // document cannot be hit.
    const back = (await page.find('signup_page')).querySelector<HTMLElement>('button[aria-label="Back"]')!;
    await userEvent.click(back);
    await page.until(() => element('signup_page') === null, 'the sign-up page closed');
    expect(value('loginForm_emailInput_textField')).toBe('ann@example.com');
  });
});

describe('PasswordResetPage', () => {
  it('does nothing while empty, then sends the mail to the address and closes', async () => {
    const users = new MemoryCloudUserRepository();
    const sent: string[] = [];
    // Stands in for the service and records each address. The void drops the number that push
    // returns, so the promise resolves to nothing.
    Object.assign(users, { sendPasswordResetEmail: async (email: string) => void sent.push(email) });
    const page = await open({ cloudUsers: users });
    await page.tap('loginForm_resetPassword_flatButton');
    const field = 'passwordReset_emailInput_textField';
    await page.find(field);
    // The click puts the focus into the field, otherwise the Enter would go elsewhere and the test
    // would pass without trying anything.
    await userEvent.click(element(field)!);
    await userEvent.keyboard('{Enter}');
    expect(disabled('passwordReset_continue_flatButton')).toBe(true);
    expect(element('password_reset_page')).not.toBeNull();
    await page.type(field, 'ann');
    await page.sees('email invalid');
    await page.type(field, '@example.com ');
    expect(document.body.textContent).not.toContain('email invalid');
    await page.tap('passwordReset_continue_flatButton');
    await page.until(() => element('password_reset_page') === null, 'the reset page closed');
    expect(sent).toEqual(['ann@example.com']);
  });

  it('closes as if sent when the service fails, with the failure only in the log', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink that was in place. It is shared by all tests of the file, so
    // the finally block puts it back even when a check fails.
    const restore = setLogSink((entry) => lines.push(String(entry)));
    try {
      const users = new MemoryCloudUserRepository();
      users.sendPasswordResetEmail = () => Promise.reject(new Error('network-request-failed'));
      const page = await open({ cloudUsers: users });
      await page.tap('loginForm_resetPassword_flatButton');
      await page.type('passwordReset_emailInput_textField', 'ann@example.com{Enter}');
      await page.until(() => element('password_reset_page') === null, 'the reset page closed');
      // The log line is awaited separately, as the page may close before or after the failure is
      // written.
      await page.until(() => lines.some((line) => line.includes('network-request-failed')), 'the log line');
      // The user sees the same as after a success; the service's error text must not reach the
      // page.
      expect(document.body.textContent).not.toContain('network-request-failed');
    } finally {
      setLogSink(restore);
    }
  });
});
