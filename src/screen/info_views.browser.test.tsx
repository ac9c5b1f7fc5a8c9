/*
 * Renders the privacy screen, the footer links and the About block in a real browser, and checks
 * the texts they show and the links they hand to the launcher. Each test builds a Registry holding
 * just the services its widget needs, passes it to render, and then polls the page with until,
 * because texts, dialogs and launches arrive asynchronously. The root and host of the last render
 * are shared with afterEach, which clears the document for the next test.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc, AppLoaded, AppStarted } from '../bloc/app_bloc';
import { Registry, RegistryProvider } from '../bloc/provider';
import type { FileStorage } from '../data/storage/file_storage_interface';
import { SharedPrefs } from '../helper/sharedprefs';
import { maker } from '../helper/maker';
import { L10nProvider, lookupAppLocalizations } from '../l10n';
import { Setting } from '../model';
import { testingAppInfo } from '../platform/app_info/index.testing';
import { TestingLauncher } from '../platform/launcher/index.testing';
import { MemoryPreferences } from '../platform/preferences/index.testing';
import { PrivacyScreen } from './privacy_screen';
import { MemoryCloudUserRepository, UserRepository } from '../user_repository';
import { About } from '../widget/about';
import { FooterLinks } from '../widget/footer_links';
import { withMakerValues } from '../widget/privacy_widget';
import { AppInfoKey, LauncherKey } from '../bloc/service_tokens';

// React expects this flag wherever act is used, and otherwise warns that the environment does not
// support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const en = lookupAppLocalizations('en');
const assetText = (path: string) => fetch(`/${path}`).then((response) => response.text());
// a line of each file that the other file lacks
const LOCAL_MARK = 'lokaler Modus';
const CLOUD_MARK = 'Firebase Authentication';

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  // Whatever was added to the body outside the host goes too, so a later query by test id cannot
  // meet an earlier test's nodes.
  document.body.replaceChildren();
});

function render(registry: Registry, node: ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <RegistryProvider registry={registry}>
        <L10nProvider localizations={en}>{node}</L10nProvider>
      </RegistryProvider>,
    ),
  );
}

/**
 * Polls up to 200 times with 10 ms between, so it gives up after about two seconds. Any falsy
 * value means "not yet", an empty string included. Waiting inside act lets React apply the updates
 * that come in meanwhile.
 */
async function until<T>(read: () => T | undefined | null, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (value) return value;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const privacyText = () =>
  until(() => document.querySelector('[data-testid="privacy_text"]')?.textContent, 'the privacy text');

/**
 * The trimmed text must match in full; without a match the result is undefined, and the callers'
 * "!" then makes the test fail at the click.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === name);

/**
 * Gives back a bloc that has already reached AppLoaded, so a screen drawn with it finds the mode
 * settled. The preferences are initialised before the bloc receives them, and the mode goes in
 * twice: to the user repository and with the start event.
 */
async function appBloc(cloud: boolean): Promise<AppBloc> {
  const preferences = new MemoryPreferences({});
  const sharedPrefs = new SharedPrefs(preferences, () => {});
  await sharedPrefs.init();
  const fileStorage: FileStorage = {
    setFile: async () => true,
    getFile: async () => undefined,
    updateSettings: () => {},
  };
  const bloc = new AppBloc({
    fileStorage,
    setting: new Setting(),
    userRepository: new UserRepository(() => cloud, new MemoryCloudUserRepository()),
    preferences,
    sharedPrefs,
    onBackgroundError: () => {},
  });
  bloc.add(new AppStarted(cloud));
  await until(() => bloc.state instanceof AppLoaded, 'the app state');
  return bloc;
}

describe('PrivacyScreen', () => {
  it.each([
    { cloud: false, file: 'assets/privacy_de.txt', mark: LOCAL_MARK },
    { cloud: true, file: 'assets/privacy_de_cloud.txt', mark: CLOUD_MARK },
  ])('cloud $cloud shows $file', async ({ cloud, file, mark }) => {
    const registry = new Registry().provide(Setting, new Setting()).provide(AppBloc, await appBloc(cloud));
    render(registry, <PrivacyScreen />);
    const text = await privacyText();
    expect(text).toBe(withMakerValues(await assetText(file)));
    // The comparison above takes its expected text from the same served file; the mark ties the
    // test to what that file says.
    expect(text).toContain(mark);
  });
});

describe('FooterLinks', () => {
  it('shows the cloud privacy text in its privacy dialog, whatever the mode', async () => {
    // The registry is empty, so there is no app state from which the dialog could learn a mode.
    render(new Registry(), <FooterLinks />);
    act(() => buttonNamed(en.privacyPolicy)!.click());
    expect(await privacyText()).toContain(CLOUD_MARK);
    act(() => buttonNamed(en.close)!.click());
    // The dialog's removal is awaited, as it need not be gone as soon as the click returns.
    await until(() => !document.querySelector('[data-testid="privacy_text"]'), 'the dialog to close');
  });

  it('shows the About block in its imprint dialog', async () => {
    render(
      new Registry()
        .provide(AppInfoKey, testingAppInfo({ version: '3.2.1' }))
        .provide(LauncherKey, new TestingLauncher()),
      <FooterLinks />,
    );
    act(() => buttonNamed(en.imprint)!.click());
    const about = await until(() => document.querySelector('[data-testid="about"]')?.textContent, 'the About block');
    expect(about).toContain('Version 3.2.1');
    expect(about).toContain(`E-Mail: ${maker.contactEmail}`);
  });
});

describe('About', () => {
  it.each([
    { entry: `E-Mail: ${maker.contactEmail}`, link: `mailto:${maker.feedbackEmail}?subject=Brimvale+Feedback%20` },
    { entry: en.contactWhatsApp, link: `whatsapp://send?phone=${maker.whatsAppNumber}&text=Hallo` },
    { entry: en.rateApp, link: expect.stringContaining('referrer=utm_source%3Drecommendation%26') },
  ])('tapping $entry opens its link', async ({ entry, link }) => {
    const launcher = new TestingLauncher();
    render(new Registry().provide(LauncherKey, launcher).provide(AppInfoKey, testingAppInfo()), <About />);
    act(() => buttonNamed(entry)!.click());
    expect(await until(() => launcher.launched[0], 'the link')).toEqual(link);
  });

  it('does nothing on a device without WhatsApp', async () => {
    // The whatsapp: scheme is left out of the list, which is how the launcher plays a device
    // without the app.
    const launcher = new TestingLauncher({ schemes: ['https:', 'mailto:'] });
    render(new Registry().provide(LauncherKey, launcher).provide(AppInfoKey, testingAppInfo()), <About />);
    act(() => buttonNamed(en.contactWhatsApp)!.click());
    // Waiting until the launcher has been asked comes first: straight after the click the list of
    // launches would be empty in either case, and the check would prove nothing.
    await until(() => launcher.asked.length > 0, 'the question');
    expect(launcher.launched).toEqual([]);
  });
});
