// The app's services on test platforms, for tests that build the whole object graph (buildRegistry)
// in Node or in the browser; each test names only what it needs to differ.
import type { ReportFontLoader } from '../platform/pdf_fonts/index-types';
import { LocalNotificationsManager } from '../helper/local_notice_service';
import { TestingAppUpdates } from '../platform/app_update/index.testing';
import { SharedPrefs } from '../helper/sharedprefs';
import { Setting } from '../model';
import type { AppServices } from '../myApp';
import { testingAppInfo } from '../platform/app_info/index.testing';
import { TestingCrashReporter } from '../platform/crash/index.testing';
import { MemoryFeedbackStore } from '../platform/feedback/index.testing';
import type { CameraDescription, CameraService } from '../platform/camera/index-types';
import { TestingCameraService } from '../platform/camera/index.testing';
import type { FileSystem } from '../platform/files/index-types';
import type { PickedPicture, PicturePicker } from '../platform/gallery/index-types';
import { TestingPhotoGallery, TestingPicturePicker } from '../platform/gallery/index.testing';
import { TestingGeocoder } from '../platform/geocoder/index.testing';
import { TestingAppInstall } from '../platform/install/index.testing';
import { TestingLauncher } from '../platform/launcher/index.testing';
import { MemoryPreferences } from '../platform/preferences/index.testing';
import type { LocalNotifications } from '../platform/notifications/index-types';
import { TestingNotifications } from '../platform/notifications/index.testing';
import { TestingShare } from '../platform/share/index.testing';
import { TestingMailComposer } from '../platform/mail/index.testing';
import { TestingFilePicker } from '../platform/file_picker/index.testing';
import { TestingFileViewer } from '../platform/viewer/index.testing';
import type { SqlDriver } from '../platform/sql/index-types';
import type { PictureExporter, PictureScaler } from '../platform/thumbnail/index-types';
import { WebPictureScaler } from '../platform/thumbnail/index.web';

export interface TestServicesOptions {
  files: FileSystem;
  /** The fonts of the reports; none by default. */
  reportFonts?: ReportFontLoader;
  sql: SqlDriver;
  preferences?: MemoryPreferences;
  setting?: Setting;
  locale?: string;
  /** By default the browser's own scaler: its worker starts only when a picture is scaled. */
  pictureScaler?: PictureScaler;
  /** By default the browser's own, in the same worker as the scaler unless that is given. */
  pictureExporter?: PictureExporter;
  /** The notifications under the reminders; by default ones whose permission question is answered yes. */
  notifications?: LocalNotifications;
  /** The batches the picture picker hands out, one per pick; none by default. */
  pictures?: PickedPicture[][];
  /** A picture picker of the test's own, instead of one handing out `pictures`. */
  picturePicker?: PicturePicker;
  /** The cameras start-up found; none by default, so the camera page goes straight to the picker. */
  cameras?: readonly CameraDescription[];
  /** Opens the cameras; by default one that refuses, as a camera the user did not allow. */
  camera?: CameraService;
  /** The mail program; by default one that takes every message and keeps it with its files. */
  mail?: TestingMailComposer;
  /** New versions, announced by the test; none by default. */
  updates?: TestingAppUpdates;
}

/** Services whose platforms are the test ones: crash reports, launches, shares, opened files and feedback are kept for reading back. */
export async function testServices(options: TestServicesOptions): Promise<
  AppServices & {
    crash: TestingCrashReporter;
    share: TestingShare;
    mail: TestingMailComposer;
    viewer: TestingFileViewer;
    filePicker: TestingFilePicker;
    updates: TestingAppUpdates;
  }
> {
  const preferences = options.preferences ?? new MemoryPreferences();
  const sharedPrefs = new SharedPrefs(preferences, () => {});
  await sharedPrefs.init();
  const locale = options.locale ?? 'en-US';
  const worker = new WebPictureScaler();
  return {
    startup: {
      preferences,
      sharedPrefs,
      cameras: [...(options.cameras ?? [])],
      timeZone: 'UTC',
      locale,
      languages: [locale],
      setting: options.setting ?? new Setting(),
    },
    files: options.files,
    sql: options.sql,
    storageKind: 'persistent',
    gallery: new TestingPhotoGallery(),
    picturePicker: options.picturePicker ?? new TestingPicturePicker(...(options.pictures ?? [])),
    camera: options.camera ?? new TestingCameraService({ cameras: options.cameras }),
    pictureScaler: options.pictureScaler ?? worker,
    pictureExporter: options.pictureExporter ?? worker,
    reportFonts: options.reportFonts,
    crash: new TestingCrashReporter(),
    launcher: new TestingLauncher(),
    appInfo: testingAppInfo(),
    // nothing offered: a test that shows the offer makes one
    install: new TestingAppInstall(),
    geocoder: new TestingGeocoder(),
    share: new TestingShare(),
    mail: options.mail ?? new TestingMailComposer((path) => options.files.readFile(path)),
    viewer: new TestingFileViewer(),
    filePicker: new TestingFilePicker(),
    feedback: new MemoryFeedbackStore(),
    reminders: new LocalNotificationsManager(options.notifications ?? new TestingNotifications()),
    updates: options.updates ?? new TestingAppUpdates(),
  };
}
