// One way for browser tests to put a page on screen with the whole object graph behind it (the
// registry of buildRegistry over test platforms, the theme, the language and a router), and to
// drive it in the user's terms: tap, type, wait for a text.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { userEvent } from 'vitest/browser';
import type { Registry } from '../bloc/provider';
import { RegistryProvider } from '../bloc/provider';
import { L10nProvider, lookupAppLocalizations, type SupportedLanguage } from '../l10n';
import type { Note, Project } from '../model';
import { buildRegistry, type AppServices } from '../myApp';
import type { FileSystem } from '../platform/files/index-types';
import { MemoryFileSystem } from '../platform/files/memory';
import type { LocalNotifications } from '../platform/notifications/index-types';
import type { PreferenceValue } from '../platform/preferences/index-types';
import { MemoryPreferences } from '../platform/preferences/index.testing';
import { WebSqlDriver } from '../platform/sql/index.web';
import { ProjectRepository } from '../project_repository';
import { LocalFileStorage } from '../data/storage/local_storage';
import { HistoryRoot } from '../widget/navigator';
import { AppThemeProvider } from '../widget/app_theme_provider';
import { NoticesHost } from '../widget/notice_bar';
import { PictureViewerContext } from '../widget/picture_viewer';
import { showPicture } from '../screen/display_picture_screen';
import type { ReportFontLoader } from '../platform/pdf_fonts/index-types';
import { webReportFonts } from '../platform/pdf_fonts/index.web';
import { testServices } from './test_services';
import type { PickedPicture, PicturePicker } from '../platform/gallery/index-types';
import type { CameraDescription, CameraService } from '../platform/camera/index-types';
import type { TestingMailComposer } from '../platform/mail/index.testing';
import type { CloudUserRepository, MemoryCloudUserRepository } from '../user_repository';
import { AppBloc, AppLoaded, ChangeAppSource } from '../bloc/app_bloc';
import { ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import type { CloudProjectStore, OutboxWatch } from '../project_repository';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface PageOptions {
  language?: SupportedLanguage;
  /** Attachment files (name → bytes) stored before the page is drawn. */
  files?: Readonly<Record<string, Uint8Array>>;
  /** The file system under the app; by default an empty one in memory. */
  fileSystem?: FileSystem;
  /** Stored before the page is drawn, as a user's projects are, with their notes. */
  projects?: readonly Project[];
  notifications?: LocalNotifications;
  /** The stored preferences the settings are read from (time tracking, keyword lists). */
  preferences?: Record<string, PreferenceValue>;
  /** What the picture picker hands out, one batch per pick. */
  pictures?: PickedPicture[][];
  /** A picture picker of the test's own, instead of one handing out `pictures`. */
  picturePicker?: PicturePicker;
  /** The cameras start-up found (none by default: the camera page opens the picker at once). */
  cameras?: readonly CameraDescription[];
  /** Opens the cameras; by default they refuse, as cameras the user did not allow. */
  camera?: CameraService;
  /** The mail program; by default one that takes every message and keeps it with its files. */
  mail?: TestingMailComposer;
  /** Cloud back ends, as a build with a Firebase configuration has; none by default. */
  cloudUsers?: CloudUserRepository;
  cloudProjects?: CloudProjectStore;
  /** The upload run the note editor starts in cloud mode; by default one that does nothing. */
  startUpload?: () => Promise<void>;
  /** What the views see of the changes waiting for the cloud; by default nothing ever waits. */
  outbox?: OutboxWatch;
  /** The reports' fonts; by default the app's own assets. */
  reportFonts?: ReportFontLoader;
  /** Shown by the router for an error of the page, as the app's root route does; by default the router's own. */
  errorElement?: ReactNode;
}

export interface PageDriver {
  readonly registry: Registry;
  readonly services: Awaited<ReturnType<typeof testServices>>;
  /** The element with this test id, once it is there. */
  find(testId: string): Promise<HTMLElement>;
  tap(testId: string): Promise<void>;
  /** Types into the field with this test id, after what it holds. */
  type(testId: string, text: string): Promise<void>;
  /** Puts `text` in place of what the field with this test id holds, as a user selecting it all and typing does. */
  fill(testId: string, text: string): Promise<void>;
  /** Empties the field with this test id. */
  clear(testId: string): Promise<void>;
  /** Waits until no element has this test id (a dialog closed, a row gone). */
  absent(testId: string): Promise<void>;
  /** Whether an element with this test id is there now. */
  shown(testId: string): boolean;
  /** The text of the element with this test id, once it is there. */
  text(testId: string): Promise<string>;
  /** The texts of every element with this test id now, in the page's order. */
  texts(testId: string): string[];
  /** The notes of the project as the app's store holds them (not as the page shows them). */
  storedNotes(projectId: string): Promise<readonly Note[]>;
  /** Waits until the page has nothing left to do of what it started: the list loaded and React's work drawn. */
  settle(): Promise<void>;
  /** Waits until the page shows the text somewhere. */
  sees(text: string): Promise<void>;
  /** Steps back in the router's history, as the browser's Back does. */
  back(): Promise<void>;
  /** Waits until `read` gives a value. */
  until<T>(read: () => Awaitable<T | undefined | null | false>, what: string): Promise<T>;
  unmount(): void;
}

let drivers = 0;

type Awaitable<T> = T | Promise<T>;

// long enough for the first report of a run, whose pdfmake and fonts the dev server prepares then,
// on a machine busy with every other test; within the tests' own time limit
const UNTIL_MS = 20_000;

async function until<T>(read: () => Awaitable<T | undefined | null | false>, what: string): Promise<T> {
  for (const deadline = Date.now() + UNTIL_MS; Date.now() < deadline;) {
    // a read may ask a store (a file, the database) and so answer later
    const value = await read();
    if (value) return value;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Switches the drawn page to cloud mode, nobody signed in yet, as the settings' switch does. */
export async function switchToCloud(driver: PageDriver): Promise<void> {
  const appBloc = driver.registry.get(AppBloc);
  // the mode is switched once the local list has loaded: a local read still under way would
  // otherwise land after the cloud's list
  await driver.until(
    () => appBloc.state instanceof AppLoaded && driver.registry.get(ProjectsBloc).state instanceof ProjectsLoaded,
    'the local list',
  );
  appBloc.add(new ChangeAppSource(true));
  await driver.until(() => (appBloc.state as AppLoaded).cloud, 'cloud mode');
}

/**
 * Switches the drawn page to cloud mode and signs in a new account of `cloudUsers`, as the settings
 * and the login would; gives the account's id.
 */
export async function signInToCloud(
  driver: PageDriver,
  cloudUsers: MemoryCloudUserRepository,
  account: { email: string; password: string; name?: string },
): Promise<string> {
  const appBloc = driver.registry.get(AppBloc);
  await switchToCloud(driver);
  const uid = cloudUsers.addAccount(account.email, account.password, account.name);
  cloudUsers.signInAs(uid);
  await driver.until(() => (appBloc.state as AppLoaded).userId === uid, 'the user signed in');
  return uid;
}

/** Draws `page` as the app would inside a tab, over databases in memory of its own. */
export async function renderPage(page: ReactNode, options: PageOptions = {}): Promise<PageDriver> {
  const id = ++drivers;
  const services: AppServices & Awaited<ReturnType<typeof testServices>> = await testServices({
    files: options.fileSystem ?? new MemoryFileSystem(),
    sql: new WebSqlDriver({ memoryOnly: true, lockName: `page-driver-${id}`, poolDirectory: `.page-driver-${id}` }),
    locale: options.language ?? 'en',
    notifications: options.notifications,
    pictures: options.pictures,
    picturePicker: options.picturePicker,
    reportFonts: options.reportFonts ?? webReportFonts,
    cameras: options.cameras,
    camera: options.camera,
    mail: options.mail,
    preferences: new MemoryPreferences(options.preferences),
  });
  services.cloudUsers = options.cloudUsers;
  services.cloudProjects = options.cloudProjects;
  services.startUpload = options.startUpload;
  services.outbox = options.outbox;
  const registry = buildRegistry(services);
  const repository = registry.get(ProjectRepository);
  const fileStorage = registry.get(LocalFileStorage);
  for (const [name, bytes] of Object.entries(options.files ?? {})) await fileStorage.setFile(name, bytes);
  for (const project of options.projects ?? []) await repository.addNewProject(project);

  const host = document.createElement('div');
  document.body.append(host);
  const root: Root = createRoot(host);
  const router = createMemoryRouter([
    { path: '*', element: <HistoryRoot>{page}</HistoryRoot>, errorElement: options.errorElement },
  ]);
  act(() =>
    root.render(
      <RegistryProvider registry={registry}>
        <L10nProvider localizations={lookupAppLocalizations(options.language ?? 'en')}>
          <AppThemeProvider>
            <PictureViewerContext value={showPicture}>
              <NoticesHost>
                <RouterProvider router={router} />
              </NoticesHost>
            </PictureViewerContext>
          </AppThemeProvider>
        </L10nProvider>
      </RegistryProvider>,
    ),
  );

  // dialogs and menus are drawn at the end of the document, outside the page's own element
  const present = (testId: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  const find = (testId: string) =>
    until(() => {
      const selector = `[data-testid="${testId}"]`;
      return host.querySelector<HTMLElement>(selector) ?? document.body.querySelector<HTMLElement>(selector);
    }, `the element "${testId}"`);
  return {
    registry,
    services,
    find,
    tap: async (testId) => {
      await userEvent.click(await find(testId));
    },
    type: async (testId, text) => {
      await userEvent.type(await find(testId), text);
    },
    fill: async (testId, text) => {
      await userEvent.fill(await find(testId), text);
    },
    clear: async (testId) => {
      await userEvent.clear(await find(testId));
    },
    absent: async (testId) => {
      await until(() => present(testId).length === 0, `no element "${testId}"`);
    },
    shown: (testId) => present(testId).length > 0,
    text: async (testId) => (await find(testId)).textContent ?? '',
    texts: (testId) => present(testId).map((element) => element.textContent ?? ''),
    storedNotes: async (projectId) =>
      (await registry.get(ProjectRepository).projects()).find((project) => project.id === projectId)?.notes ?? [],
    settle: async () => {
      await until(() => registry.get(ProjectsBloc).state instanceof ProjectsLoaded, 'the list loaded');
      // two frames: what the last state drew, and the effects that drawing started
      for (let frame = 0; frame < 2; frame++) {
        await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      }
    },
    sees: async (text) => {
      await until(() => document.body.textContent?.includes(text), `the text "${text}"`);
    },
    back: async () => {
      await act(async () => {
        await router.navigate(-1);
      });
    },
    until,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
      void (services.sql as WebSqlDriver).shutDown();
    },
  };
}
