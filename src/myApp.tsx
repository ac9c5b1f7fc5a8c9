import type { ReportFontLoader } from './platform/pdf_fonts/index-types';
import { useState } from 'react';
import { AppBloc, AppStarted } from './bloc/app_bloc';
import {
  AppEnvironmentKey,
  AppInfoKey,
  AppInstallKey,
  FeedbackStoreKey,
  GeocoderKey,
  LauncherKey,
  OutboxWatchKey,
  SignOutServicesKey,
  PictureExporterKey,
  PictureScalerKey,
  ReportFontsKey,
  PhotoGalleryKey,
  PicturePickerKey,
  CrashReporterKey,
  CameraServiceKey,
  ShareKey,
  MailComposerKey,
  FileSystemKey,
  FileViewerKey,
  FilePickerKey,
  StoragePersistenceKey,
  ThumbnailCacheKey,
  CloudConfiguredKey,
  InternalLocalStoreKey,
  UploadRunKey,
  AppUpdatesKey,
} from './bloc/service_tokens';
import { LoadProjects, ProjectsBloc } from './bloc/projects_bloc';
import { FilteredProjectsBloc } from './bloc/projects_filtered_bloc';
import { SearchProjectsBloc } from './bloc/projects_search_bloc';
import { Registry, RegistryProvider } from './bloc/provider';
import type { WebFileStorage } from './data/storage/file_storage_interface';
import { LocalFileStorage, getFileStorage } from './data/storage/local_storage';
import { ThumbnailCache } from './data/storage/thumbnail_cache';
import { UnconfiguredWebFileStorage } from './data/storage/web_storage';
import { Setting, StreamController, type Stream } from './model';
import { MyAppView } from './myAppView';
import type { AppInfo } from './platform/app_info/index-types';
import type { AppUpdates } from './platform/app_update/index-types';
import type { AppInstall } from './platform/install/index-types';
import type { CameraService } from './platform/camera/index-types';
import type { CrashReporter } from './platform/crash/index-types';
import type { Launcher } from './platform/launcher/index-types';
import { LocalNotificationsManager } from './helper/local_notice_service';
import { PageStorage } from './helper/page_storage';
import { followPersistence, type StoragePersistence } from './helper/storage_persistence';
import type { FeedbackStore } from './platform/feedback/index-types';
import type { MailComposer } from './platform/mail/index-types';
import type { Share } from './platform/share/index-types';
import type { FileSystem } from './platform/files/index-types';
import type { FilePicker } from './platform/file_picker/index-types';
import type { FileViewer } from './platform/viewer/index-types';
import type { PhotoGallery, PicturePicker } from './platform/gallery/index-types';
import type { Geocoder } from './platform/geocoder/index-types';
import { log } from './platform/log';
import type { SqlDriver, StorageKind } from './platform/sql/index-types';
import type { PictureExporter, PictureScaler } from './platform/thumbnail/index-types';
import {
  ProjectRepository,
  UnconfiguredCloudProjectStore,
  idleOutboxWatch,
  type CloudProjectStore,
  type MergeConflict,
  type OutboxWatch,
} from './project_repository';
import { SqfliteProjectApiClient, type UnreadableRow } from './sqflite_project_api';
import type { StartupResult } from './startup';
import { UnconfiguredCloudUserRepository, UserRepository, type CloudUserRepository } from './user_repository';

/** The platform services and back ends the object graph is built on. */
export interface AppServices {
  startup: StartupResult;
  files: FileSystem;
  sql: SqlDriver;
  storageKind: StorageKind;
  /** Whether the browser promised to keep the stored data (persistent storage); absent: nothing to say about it. */
  persistentStorage?: StoragePersistence;
  gallery: PhotoGallery;
  /** Picks pictures from the device's files or gallery. */
  picturePicker: PicturePicker;
  /** Opens the device's cameras for the camera page. */
  camera: CameraService;
  /** Shrinks pictures for thumbnails, away from the page's thread. */
  pictureScaler: PictureScaler;
  /** Burns drawn strokes into full-size pictures, away from the page's thread. */
  pictureExporter: PictureExporter;
  /** The fonts reports are set in; absent where no report is made. */
  reportFonts?: ReportFontLoader;
  crash: CrashReporter;
  launcher: Launcher;
  appInfo: AppInfo;
  /** The browser's offer to install the app, followed since start-up. */
  install: AppInstall;
  geocoder: Geocoder;
  /** Shares texts, and files given in memory or by path in `files`. */
  share: Share;
  /** Opens the mail program with a message and files given by path in `files`. */
  mail: MailComposer;
  /** Opens files, given in memory or by path in `files`, outside the app. */
  viewer: FileViewer;
  filePicker: FilePicker;
  /** Where the feedback dialog sends to: the cloud's collection, or a mail without one. */
  feedback: FeedbackStore;
  /** Appointment reminders, already initialised by the start-up. */
  reminders: LocalNotificationsManager;
  /** New versions of the app, waiting until they are applied. */
  updates: AppUpdates;
  /** The cloud back ends; a build without Firebase configuration has none. */
  cloudUsers?: CloudUserRepository;
  cloudProjects?: CloudProjectStore;
  webFiles?: WebFileStorage;
  /** Push messages of cloud mode: started on the switch to cloud, the device taken back before a sign-out. */
  pushMessages?: { start(): void; stop(): Promise<void> };
  /** One background upload run, started after a note is saved in cloud mode; absent without a cloud. */
  startUpload?: () => Promise<void>;
  /** The cloud's changes waiting on the device; without a cloud nothing waits. */
  outbox?: OutboxWatch;
  /** The other changes the user's changes met in the cloud, as each was taken. */
  conflicts?: Stream<readonly MergeConflict[]>;
}

/**
 * Builds the object graph once for the life of the process and publishes it by type: the
 * repositories, the start-time settings and the file storage, then the four state holders, each
 * created on first lookup (the chain AppBloc, ProjectsBloc, then the filtered or the search one).
 */
/** Where the services come without report fonts: a report says so instead of failing silently. */
const missingReportFonts: ReportFontLoader = {
  load: () => Promise.reject(new Error('no report fonts on this platform')),
  loadScript: () => Promise.reject(new Error('no report fonts on this platform')),
};

export function buildRegistry(services: AppServices): Registry {
  const { startup, files, sql, gallery, crash } = services;
  const { setting, preferences, sharedPrefs } = startup;
  const recordNonFatal = (error: unknown) => {
    crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });
  };

  // the app holder decides the mode; everything that depends on it asks it at each call. Before the
  // holder is created its answer would be the start-time setting's, so asking does not create it.
  const isCloud = (): boolean => (registry.isCreated(AppBloc) ? registry.get(AppBloc).isCloud() : setting.cloud);
  const userRepository = new UserRepository(isCloud, services.cloudUsers ?? new UnconfiguredCloudUserRepository());
  const fileStorage = getFileStorage(setting, {
    files,
    isCloud,
    gallery,
    web: services.webFiles ?? new UnconfiguredWebFileStorage(),
  });
  log(`dataStorageExternal: ${setting.dataStorageExternal}`);
  // rows the store cannot read are left as they are: each is recorded, and the user hears how many
  const unreadableEntries = new StreamController<number>();
  const onUnreadableRows = (rows: UnreadableRow[]) => {
    for (const { table, rowid, reason } of rows) {
      crash.recordError(new Error(`${table} row ${rowid} cannot be read: ${reason}`), undefined, {
        fatal: false,
        reason: 'unreadable row',
      });
    }
    unreadableEntries.add(rows.length);
  };
  const localStore = (dataStorageExternal: boolean) =>
    new SqfliteProjectApiClient({ driver: sql, files, dataStorageExternal, onUnreadableRows });
  const projectRepository = new ProjectRepository(
    isCloud,
    localStore(setting.dataStorageExternal),
    services.cloudProjects ?? new UnconfiguredCloudProjectStore(),
  );

  const registry: Registry = new Registry()
    .provide(UserRepository, userRepository)
    .provide(Setting, setting)
    .provide(ProjectRepository, projectRepository)
    .provide(LocalFileStorage, fileStorage)
    .provide(ThumbnailCacheKey, new ThumbnailCache({ files, storage: fileStorage, scaler: services.pictureScaler }))
    .provide(PageStorage, new PageStorage())
    .provide(CloudConfiguredKey, services.cloudUsers !== undefined)
    .provide(InternalLocalStoreKey, () => localStore(false))
    .provide(PhotoGalleryKey, gallery)
    .provide(PicturePickerKey, services.picturePicker)
    .provide(PictureExporterKey, services.pictureExporter)
    .provide(PictureScalerKey, services.pictureScaler)
    .provide(ReportFontsKey, services.reportFonts ?? missingReportFonts)
    .provide(CrashReporterKey, crash)
    .provide(CameraServiceKey, services.camera)
    .provide(LauncherKey, services.launcher)
    .provide(AppInfoKey, services.appInfo)
    .provide(AppInstallKey, services.install)
    .provide(GeocoderKey, services.geocoder)
    .provide(ShareKey, services.share)
    .provide(MailComposerKey, services.mail)
    .provide(FileSystemKey, files)
    .provide(FileViewerKey, services.viewer)
    .provide(FilePickerKey, services.filePicker)
    .provide(FeedbackStoreKey, services.feedback)
    .provide(UploadRunKey, services.startUpload ?? (() => Promise.resolve()))
    .provide(OutboxWatchKey, services.outbox ?? idleOutboxWatch)
    .provide(LocalNotificationsManager, services.reminders)
    .provide(AppUpdatesKey, services.updates)
    .provide(StoragePersistenceKey, services.persistentStorage ?? followPersistence(Promise.resolve(true)))
    .provide(AppEnvironmentKey, {
      cameras: startup.cameras,
      get timeZone() {
        return startup.timeZone;
      },
      locale: startup.locale,
      languages: startup.languages ?? [startup.locale],
      storageKind: services.storageKind,
      preferences,
    })
    .lazy(AppBloc, (r) => {
      const bloc = new AppBloc({
        fileStorage: r.get(LocalFileStorage),
        setting: r.get(Setting),
        userRepository: r.get(UserRepository),
        preferences,
        sharedPrefs,
        onBackgroundError: recordNonFatal,
        outbox: r.get(OutboxWatchKey),
        ...(services.pushMessages && {
          startPushMessages: () => services.pushMessages?.start(),
          stopPushMessages: () => services.pushMessages?.stop() ?? Promise.resolve(),
        }),
      });
      bloc.add(new AppStarted(setting.cloud));
      return bloc;
    })
    .lazy(SignOutServicesKey, (r) => ({
      appBloc: r.get(AppBloc),
      userRepository: r.get(UserRepository),
      outbox: r.get(OutboxWatchKey),
    }))
    .lazy(ProjectsBloc, (r) => {
      const bloc = new ProjectsBloc(r.get(AppBloc), r.get(ProjectRepository), {
        recordError: recordNonFatal,
        openInternalLocalStore: () => localStore(false),
        unreadableEntries,
        reminders: services.reminders,
        conflicts: services.conflicts,
      });
      bloc.add(new LoadProjects());
      return bloc;
    })
    .lazy(FilteredProjectsBloc, (r) => new FilteredProjectsBloc(r.get(ProjectsBloc)))
    .lazy(SearchProjectsBloc, (r) => new SearchProjectsBloc(r.get(ProjectsBloc)));
  return registry;
}

// one graph per set of services, even where React builds a component twice to check it
const registries = new WeakMap<AppServices, Registry>();

function registryFor(services: AppServices): Registry {
  let registry = registries.get(services);
  if (!registry) registries.set(services, (registry = buildRegistry(services)));
  return registry;
}

/** The root of the interface; holds the settings as loaded at start. */
export function MyApp({ services }: { services: AppServices }) {
  const [registry] = useState(() => registryFor(services));
  return (
    <RegistryProvider registry={registry}>
      <MyAppView />
    </RegistryProvider>
  );
}
