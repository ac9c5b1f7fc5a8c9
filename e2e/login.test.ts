/*
 * Drives the three account pages in a browser and checks them from the outside, by test id, role
 * and text. Each test goes through openLogin, which seeds the mode flag before the app loads and
 * walks from the start page to the login form, so Back has a start page to return to. The page
 * locators then scope the lookups, because the three pages open on top of one another in one
 * session. The behaviour tests also collect uncaught page errors from before the first load and
 * expect none at their end; the layout and screenshot tests leave that out.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './app_page';
import { storedPreferences } from './preference_store';

// The cloud login, sign-up and password reset pages of a build without a cloud back end: what can
// be driven without one (layouts, the forms' checks, the notices, the way back to local mode).
test.use({ locale: 'en-US' });

const login = (page: Page) => page.getByTestId('login_page');
const signUp = (page: Page) => page.getByTestId('signup_page');
const reset = (page: Page) => page.getByTestId('password_reset_page');

/** Cloud mode as the settings keep it, nobody signed in: the start page, then its cloud button. */
async function openLogin(page: Page, width = 390) {
  // The size is set before the load, so the first layout is the one under test. The default of 390
  // lies below the 600 at which the wide layout starts.
  await page.setViewportSize({ width, height: 844 });
  // An init script runs before the app's own scripts on each document load, so the app finds the
  // flag when it starts. A reload would write it again, so a test that switches to local mode has
  // to check the result without reloading.
  await page.addInitScript(() => localStorage.setItem('cloud', 'true'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/signin$/);
  await page.getByTestId('loginCloudMode').click();
  await expect(page).toHaveURL(/\/signincloud$/);
  await expect(login(page).getByTestId('login_form')).toBeVisible();
}

/**
 * Throws nothing itself: it hands back the array the listener goes on filling, and the caller
 * compares it with an empty one at the end. Call it before openLogin, or errors during the first
 * load are missed.
 */
function failOnPageErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the login form is sent only when complete, says it failed, and local mode is one tap away', async ({ page }) => {
  const errors = failOnPageErrors(page);
  await openLogin(page);
  await expect(login(page).getByTestId('login_cloudUnavailable')).toHaveText(
    'Cloud sync is not available in this version of the app.',
  );
  const email = page.getByTestId('loginForm_emailInput_textField');
  const password = page.getByTestId('loginForm_passwordInput_textField');
  const button = page.getByTestId('loginForm_continue_raisedButton');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');

  // Both fields are empty here. Enter does not need the button, so the form has to refuse
  // incomplete input on that path too: with an address but no password, no failure notice may
  // appear.
  await expect(button).toBeDisabled();
  await email.fill('ann@example.com');
  await password.press('Enter');
  await expect(page.getByTestId('login_failure')).toHaveCount(0);
  await password.fill('secret');
  await expect(button).toBeEnabled();
  // this build has no account service: the sign-in fails as any refused one does
  await password.press('Enter');
  await expect(page.getByTestId('login_failure')).toHaveText('Authentication Failure');
  await expect(email).toHaveValue('ann@example.com');
  await expect(password).toHaveValue('secret');
  // Both fields are still filled, yet the button is off again, so after a refused attempt being
  // complete is not enough to send the same input once more.
  await expect(button).toBeDisabled();

  await page.getByTestId('login_localMode').click();
  await expect(page).toHaveURL(/\/projects$/);
  // The preference is kept as text, so the comparison is with the string 'false' and not with the
  // boolean.
  expect((await storedPreferences(page)).cloud).toBe('false');
  expect(errors).toEqual([]);
});

// The two sides of the breakpoint: 599 is the last narrow width and 600 the first wide one.
for (const { width, layout } of [
  { width: 599, layout: 'narrow' },
  { width: 600, layout: 'wide' },
]) {
  test(`a window ${width} wide shows the ${layout} login`, async ({ page }) => {
    await openLogin(page, width);
    await expect(login(page)).toHaveAttribute('data-layout', layout);
    const welcome = login(page).getByTestId('login_welcome');
    if (layout === 'narrow') {
      // The welcome panel is left out of the narrow page altogether, not merely hidden, and the
      // button to create an account then has to be found in the login page itself.
      await expect(welcome).toHaveCount(0);
      await expect(login(page).getByTestId('loginForm_createAccount_flatButton')).toBeVisible();
    } else {
      await expect(welcome).toContainText('Register now and benefit from the advantages of the Brimvale app!');
      await expect(welcome).toContainText("You don't have an account yet?");
      await expect(welcome.getByTestId('loginForm_createAccount_flatButton')).toBeVisible();
      await expect(welcome.getByRole('button', { name: 'imprint' })).toBeVisible();
    }
    // nothing runs out of the window sideways
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

test('the sign-up page checks the address and the confirmation, and Back returns to the login as it was', async ({
  page,
}) => {
  const errors = failOnPageErrors(page);
  await openLogin(page);
  // Typed before the sign-up page opens, so that the end of the test can tell whether the login
  // kept its input.
  await page.getByTestId('loginForm_emailInput_textField').fill('typed@example.com');
  await page.getByTestId('loginForm_createAccount_flatButton').click();
  await expect(signUp(page).getByRole('heading', { name: 'sign up' })).toBeVisible();

  const field = (testId: string) => signUp(page).getByTestId(testId);
  const button = field('signUpForm_continue_raisedButton');
  await expect(field('signUpForm_passwordInput_textField')).toHaveAttribute('autocomplete', 'new-password');
  await expect(field('signUpForm_confirmedPasswordInput_textField')).toHaveAttribute('autocomplete', 'new-password');
  // An address without an @ brings up the remark. It is left uncorrected for now, to show further
  // down that it does not hold the button back.
  await field('signUpForm_emailInput_textField').fill('ann.example.com');
  await expect(signUp(page).getByText('email invalid')).toBeVisible();
  await field('signUpForm_passwordInput_textField').fill('x');
  // 'x' against 'xy' is a mismatch, which does block the button; correcting the confirmation to
  // 'x' lifts it.
  await field('signUpForm_confirmedPasswordInput_textField').fill('xy');
  await expect(signUp(page).getByText('passwords do not match')).toBeVisible();
  await expect(button).toBeDisabled();
  await field('signUpForm_confirmedPasswordInput_textField').fill('x');
  await expect(signUp(page).getByText('passwords do not match')).toHaveCount(0);
  // the address is only remarked on
  await expect(button).toBeEnabled();
  await field('signUpForm_emailInput_textField').fill('ann@example.com');
  await expect(signUp(page).getByText('email invalid')).toHaveCount(0);
  await field('signUpForm_confirmedPasswordInput_textField').press('Enter');
  await expect(page.getByTestId('signup_failure')).toHaveText('Sign Up Failure');
  await expect(signUp(page)).toBeVisible();
  await expect(button).toBeDisabled();

  // The sign-up page has a history entry but no address of its own: Back closes it while the URL
  // stays at the login.
  await page.goBack();
  await expect(signUp(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/signincloud$/);
  await expect(page.getByTestId('loginForm_emailInput_textField')).toHaveValue('typed@example.com');
  // once more, closed by its own back arrow: one Back then leaves the login for the start page
  await page.getByTestId('loginForm_createAccount_flatButton').click();
  // Without exact, Playwright matches a name as a case-insensitive part of the text, so 'Back'
  // would also find a button called 'Feedback'.
  await signUp(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(signUp(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/signin$/);
  expect(errors).toEqual([]);
});

test('the password reset page does nothing while empty, and closes once it is sent', async ({ page }) => {
  const errors = failOnPageErrors(page);
  await openLogin(page);
  await page.getByTestId('loginForm_resetPassword_flatButton').click();
  const field = reset(page).getByTestId('passwordReset_emailInput_textField');
  const button = reset(page).getByTestId('passwordReset_continue_flatButton');
  // The field has the focus as soon as the page opens. Enter is pressed while it is still empty
  // and must neither send nor close anything.
  await expect(field).toBeFocused();
  await field.press('Enter');
  await expect(button).toBeDisabled();
  await expect(reset(page)).toBeVisible();
  await field.fill('ann');
  await expect(reset(page).getByText('email invalid')).toBeVisible();
  await field.fill('ann@example.com');
  await expect(reset(page).getByText('email invalid')).toHaveCount(0);
  // this build cannot send it: the page closes all the same, as it does for an unknown address
  await button.click();
  await expect(reset(page)).toHaveCount(0);
  await expect(login(page).getByTestId('login_form')).toBeVisible();
  await expect(page).toHaveURL(/\/signincloud$/);
  expect(errors).toEqual([]);
});

test('screens of the login, sign-up and password reset pages', async ({ page }, testInfo) => {
  // Three widths in two colour schemes make six rounds of three pictures, 18 in all, each with an
  // accessibility check, hence the longer limit.
  test.setTimeout(120_000);
  await openLogin(page);
  // The login is opened once and only resized and recoloured after that, so each round must close
  // what it opened before the next one starts.
  for (const width of [390, 820, 1440]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme });
      // Width and scheme are part of the file name, for example login-390-dark.png, so the rounds
      // do not overwrite one another's pictures.
      const shot = async (name: string) => {
        // no hover left on the button tapped last
        await page.mouse.move(0, 0);
        await page.screenshot({
          path: testInfo.outputPath(`${name}-${width}-${colorScheme}.png`),
          animations: 'disabled',
        });
        await expectAccessible(page, `${name} at ${width}, ${colorScheme}`);
      };
      await expect(login(page).getByTestId('login_form')).toBeVisible();
      // Takes the focus off the field or button that has it, so that no caret or focus ring gets
      // into the picture.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await shot('login');

      await page.getByTestId('loginForm_createAccount_flatButton').first().click();
      await signUp(page).getByTestId('signUpForm_nameInput_textField').fill('Ann Meyer');
      // The address without an @ and the confirmation 'secre' for 'secret' are wrong on purpose:
      // the picture and the accessibility check then cover the form with its error messages.
      await signUp(page).getByTestId('signUpForm_emailInput_textField').fill('ann.example.com');
      await signUp(page).getByTestId('signUpForm_passwordInput_textField').fill('secret');
      await signUp(page).getByTestId('signUpForm_confirmedPasswordInput_textField').fill('secre');
      await shot('signup');
      await page.goBack();
      // Waits until the page is gone, so that the next click lands on the login and not on a page
      // still closing.
      await expect(signUp(page)).toHaveCount(0);

      await page.getByTestId('loginForm_resetPassword_flatButton').click();
      await reset(page).getByTestId('passwordReset_emailInput_textField').fill('ann@example.com');
      await shot('password-reset');
      await page.goBack();
      await expect(reset(page)).toHaveCount(0);
    }
  }
});
