// The start-up: the platform's steps, then the interface. Only what those steps need is loaded with
// the page; the interface (React, MUI, the app) comes as a chunk of its own once the splash is on screen.
import type { AppServices } from './myApp';
import { webAppInfo } from './platform/app_info/index.web';
import { takeWaitingVersion, WebAppUpdates } from './platform/app_update/index.web';
import { installProcessErrorHandler } from './platform/crash';
import { webCrashReporter } from './platform/crash/index.web';
import { FileSystemError, type FileSystem } from './platform/files/index-types';
import { WebFileSystem } from './platform/files/index.web';
import { webGallery, webPicturePicker } from './platform/gallery/index.web';
import { webAppInstall } from './platform/install/index.web';
import { webLauncher } from './platform/launcher/index.web';
import { webLocale } from './platform/locale/index.web';
import { log } from './platform/log';
import { openPreferences } from './platform/preferences/index.web';
import { webReview } from './platform/review/index.web';
import { MailFeedbackStore } from './platform/feedback/index.web';
import { linksFor } from './helper/links';
import { maker } from './helper/maker';
import { LocalNotificationsManager } from './helper/local_notice_service';
import { REMINDERS_KEY, webNotifications } from './platform/notifications/index.web';
import { DatabaseLockedError, StorageUnavailableError } from './platform/sql/index-types';
import { WebSqlDriver, claimDatabase, isStorageRefusal, requestPersistentStorage } from './platform/sql/index.web';
import { followPersistence } from './helper/storage_persistence';
import { loadAppLocalizations, resolveLanguage } from './l10n';
import { startUp } from './startup';
import { firebaseDeployment, type FirebaseDeployment } from './firebase_options';
import { Deferred, deferredStream, lazyPort } from './model/deferred';
import type { CameraService } from './platform/camera/index-types';
import type { FilePicker } from './platform/file_picker/index-types';
import type { Geocoder } from './platform/geocoder/index-types';
import type { MailComposer } from './platform/mail/index-types';
import type { ReportFontLoader } from './platform/pdf_fonts/index-types';
import type { Share } from './platform/share/index-types';
import type { PictureExporter, PictureScaler } from './platform/thumbnail/index-types';
import type { FileViewer } from './platform/viewer/index-types';
import { DeferredCloudUserRepository } from './user_repository';
import { DeferredCloudProjectStore, DeferredOutboxWatch } from './project_repository';
import { DeferredWebFileStorage } from './data/storage/deferred_web_storage';
import { callableFeedbackStore } from './platform/feedback/index.firestore';
import { takeOpenedPushMessage } from './platform/messaging/opened_at_start';
import type { PushSetting } from './cloud_backend';
import type { SqlDriver } from './platform/sql/index-types';

const crash = webCrashReporter;
installProcessErrorHandler(window, crash);
// the browser's install offer comes soon after the page loads: followed before anything is waited for
const appInstall = webAppInstall(window);
// before the router reads the address: a tapped push notification opened this window
const openedPushMessage = takeOpenedPushMessage(window.location, window.history);
const recordNonFatal = (error: unknown) =>
  void crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });

/**
 * Resolves once the browser has painted (the splash): a frame's callback runs before its paint, the
 * task after it once it is painted. A page in the background paints no frames: it goes on at once,
 * and a second at the latest whatever happens.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
    document.addEventListener('visibilitychange', () => resolve(), { once: true });
    setTimeout(resolve, 1000);
  });
}

// Fetched and started after the first paint: on a fast line and a slow device, starting it at once
// would hold the splash back until React had started. Meanwhile the steps below run.
const ui = afterFirstPaint().then(() => import('./main_interface'));

// Registered once the interface has come, also where it shows no app (another tab, a storage
// failure): a new version that mends such a start must still reach the device.
const updates = new WebAppUpdates();
ui.catch(() => undefined)
  .then(() => updates.register())
  .catch((error: unknown) => log(`Updates: ${String(error)}`));

/**
 * The private file system, or memory where the browser has none or refuses it (a private window).
 * Any other failure leaves the stored files alone: memory would hide them.
 */
async function openFiles(): Promise<{ files: FileSystem; kept: boolean }> {
  try {
    return { files: await WebFileSystem.open(), kept: true };
  } catch (error) {
    if (!(error instanceof FileSystemError) && !isStorageRefusal(error)) {
      throw new StorageUnavailableError(
        `The private file system cannot be used now (${String(error)}); nothing was deleted`,
        {
          cause: error,
        },
      );
    }
    log(`Files: the private file system cannot be used here (${String(error)}); files are kept in memory only`);
    // rare (a private window): its code is not worth loading with every start
    const { MemoryFileSystem } = await import('./platform/files/memory');
    return { files: new MemoryFileSystem(), kept: false };
  }
}

async function showDatabaseBusy() {
  await (await ui).showDatabaseBusy();
}

let storageFailure: StorageUnavailableError | undefined;

/** Takes the place of the app, at start or later when opening the database fails; once is enough. */
function showStorageError(error: StorageUnavailableError) {
  if (storageFailure) return;
  storageFailure = error;
  log(`Storage: ${error.message}`);
  void crash.recordError(error, error.stack, { fatal: false });
  ui.then(
    (view) => view.showStorageError(error.message),
    (failure: unknown) => showStartFailure(failure),
  );
}

/**
 * The cloud back ends of a build with a Firebase deployment, each loading Firebase on its first use.
 * A cloud start begins loading at once, so that the cached projects show as soon as the list does.
 */
function cloudBackEnds(
  deployment: FirebaseDeployment,
  files: FileSystem,
  sql: SqlDriver,
  cloudAtStart: boolean,
  push: PushSetting,
) {
  const backend = new Deferred(() =>
    import('./cloud_backend').then((m) => m.openCloudBackend(deployment, files, push)),
  );
  const pushMessages = {
    start: () =>
      void backend
        .get()
        .then((b) => b.push.init())
        .catch((error: unknown) => log(`Push messages could not start: ${String(error)}`)),
    // nothing to take back where Firebase was never loaded in this process
    stop: async () => (backend.started ? (await backend.get()).push.forgetDevice() : undefined),
  };
  if (cloudAtStart) {
    backend.get().catch((error: unknown) => log(`Firebase could not be loaded: ${String(error)}`));
    pushMessages.start();
  }
  // the upload's code comes when cloud mode first uses it; a run that leaves files behind is tried again
  const retries = new Deferred(async () => {
    const { UploadRetries, uploadUserDataExecute } = await import('./workmanager');
    const oneRun = () =>
      uploadUserDataExecute({
        initialiseFirebase: () => backend.get(),
        openCloudStore: async () => (await backend.get()).newProjectStore(),
        // with the interface's chunk, where the app has it already
        openLocalStore: () =>
          import('./sqflite_project_api').then(
            (m) => new m.SqfliteProjectApiClient({ driver: sql, files, dataStorageExternal: false }),
          ),
      });
    const tasks = async () => (await import('./platform/background/index.web')).webBackgroundTasks();
    return new UploadRetries(tasks, oneRun);
  });
  const startUpload = async () => (await retries.get()).run();
  uploadRunReady(startUpload);
  return {
    pushMessages,
    startUpload,
    cloudUsers: new DeferredCloudUserRepository(backend.map((b) => b.users)),
    cloudProjects: new DeferredCloudProjectStore(backend.map((b) => b.projects)),
    outbox: new DeferredOutboxWatch(backend.map((b) => b.outbox)),
    // nothing is loaded for it: local mode meets no other changes
    conflicts: deferredStream(
      backend,
      (b) => b.conflicts,
      () => [],
    ),
    webFiles: new DeferredWebFileStorage(backend.map((b) => b.webFiles)),
    // also in local mode: Firebase is loaded when the first feedback is sent
    feedback: callableFeedbackStore(() => backend.get().then((b) => b.functions)),
  };
}

// A task that falls due before the files and the database are open waits for them.
let uploadRunReady: (run: () => Promise<void>) => void = () => {};
const uploadRun = new Promise<() => Promise<void>>((resolve) => (uploadRunReady = resolve));

// Read while the database is claimed: the start's first step waits for it. It only reads (the one
// write, taking over an older version's localStorage, runs once), so a tab turned away changes nothing.
const preferences = openPreferences({ leaveBehind: [REMINDERS_KEY] });

// The ports the list does not need load with their first use, outside the first screen's download.
const camera = lazyPort<CameraService>(async () => (await import('./platform/camera/index.web')).webCamera);
const pictures = lazyPort<PictureScaler & PictureExporter>(
  async () => (await import('./platform/thumbnail/index.web')).webPictureScaler,
);
const reportFonts = lazyPort<ReportFontLoader>(
  async () => (await import('./platform/pdf_fonts/index.web')).webReportFonts,
);
const geocoder = lazyPort<Geocoder>(async () => (await import('./platform/geocoder/index.web')).webGeocoder);
const filePicker = lazyPort<FilePicker>(async () => (await import('./platform/file_picker/index.web')).webFilePicker);

async function main() {
  // one tab at a time: a second one writing the same database would corrupt it; a tab turned
  // away here is no launch, so it is asked before anything is counted
  if ((await claimDatabase()) === 'busy') return showDatabaseBusy();
  // the one tab of the app (the database is its own now), before it shows: the page reloads into
  // the version that waited, which would otherwise take over from under another tab's running app
  if (await takeWaitingVersion()) return;
  const reminders = new LocalNotificationsManager(webNotifications);
  const startup = await startUp(
    {
      openPreferences: () => preferences,
      review: webReview,
      camera,
      locale: webLocale,
      crash,
    },
    {
      initialiseReminders: () => reminders.init(),
      // every cloud start registers it again, replacing one still pending
      ...(firebaseDeployment && {
        scheduleBackgroundUpload: async () => {
          const [{ scheduleUpload }, { webBackgroundTasks }] = await Promise.all([
            import('./workmanager'),
            import('./platform/background/index.web'),
          ]);
          await scheduleUpload(webBackgroundTasks(), async () => (await uploadRun)());
        },
      }),
    },
  );
  // not waited for: a browser may ask the user first; the shell says what a refusal means
  const persistentStorage = followPersistence(requestPersistentStorage());
  const sql = new WebSqlDriver({ onStorageUnavailable: showStorageError });
  let storageKind;
  let opened;
  try {
    storageKind = await sql.storageKind();
    opened = await openFiles();
  } catch (error) {
    if (error instanceof DatabaseLockedError) return showDatabaseBusy();
    if (error instanceof StorageUnavailableError) return showStorageError(error);
    throw error;
  }
  const { files, kept } = opened;
  const share = lazyPort<Share>(
    async () => new (await import('./platform/share/index.web')).WebShare(navigator, { files }),
  );
  const services: AppServices = {
    startup,
    files,
    sql,
    storageKind: storageKind === 'memory' || !kept ? 'memory' : 'persistent',
    persistentStorage,
    gallery: webGallery,
    picturePicker: webPicturePicker,
    camera,
    pictureScaler: pictures,
    // the same worker: it starts once, for whichever is asked first
    pictureExporter: pictures,
    reportFonts,
    crash,
    launcher: webLauncher,
    appInfo: webAppInfo,
    install: appInstall,
    geocoder,
    share,
    mail: lazyPort<MailComposer>(
      async () => new (await import('./platform/mail/index.web')).WebMailComposer(share, webLauncher),
    ),
    viewer: lazyPort<FileViewer>(async () => new (await import('./platform/viewer/index.web')).WebFileViewer(files)),
    filePicker,
    reminders,
    updates,
    // without a cloud back end a feedback becomes a mail to the maker; the cloud's back ends replace it
    feedback: new MailFeedbackStore((subject, body) =>
      linksFor(webLauncher).launchEmail(maker.feedbackEmail, subject, body),
    ),
    ...(firebaseDeployment &&
      cloudBackEnds(firebaseDeployment, files, sql, startup.setting.cloud, {
        notifications: webNotifications,
        openedAtStart: openedPushMessage,
        onError: recordNonFatal,
      })),
  };
  await (await ui).showApp(services);
}

/**
 * The interface is not started: the error is recorded as fatal, and the page says so instead of
 * staying blank, in the device's language where its catalogue could be loaded.
 */
function showStartFailure(error: unknown) {
  crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
  const say = (text: string) => {
    const element = document.getElementById('root');
    if (element) element.textContent = text;
  };
  loadAppLocalizations(resolveLanguage(navigator.languages ?? [])).then(
    (l) => say(l.startFailed),
    () => say('Brimvale could not start. Please reload the page.'),
  );
}

// The device's language is fetched with the page: the interface's first screen waits for it, and
// asked for only once the interface's chunk has run, it added a round trip before that screen. A
// failure here is the interface's to retry and report.
loadAppLocalizations(resolveLanguage(navigator.languages ?? [])).catch(() => undefined);
main().catch(showStartFailure);
