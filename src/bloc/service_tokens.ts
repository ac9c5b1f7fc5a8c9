// Every service the object graph publishes by token (classes are published by their own type), so a
// view finds what it may look up in one place.
import type { ReportFontLoader } from '../platform/pdf_fonts/index-types';
import type { AppInfo } from '../platform/app_info/index-types';
import type { AppUpdates } from '../platform/app_update/index-types';
import type { AppInstall } from '../platform/install/index-types';
import type { CameraDescription, CameraService } from '../platform/camera/index-types';
import type { CrashReporter } from '../platform/crash/index-types';
import type { ThumbnailCache } from '../data/storage/thumbnail_cache';
import type { StoragePersistence } from '../helper/storage_persistence';
import type { FeedbackStore } from '../platform/feedback/index-types';
import type { FilePicker } from '../platform/file_picker/index-types';
import type { PhotoGallery, PicturePicker } from '../platform/gallery/index-types';
import type { Geocoder } from '../platform/geocoder/index-types';
import type { FileSystem } from '../platform/files/index-types';
import type { Launcher } from '../platform/launcher/index-types';
import type { MailComposer } from '../platform/mail/index-types';
import type { Preferences } from '../platform/preferences/index-types';
import type { Share } from '../platform/share/index-types';
import type { StorageKind } from '../platform/sql/index-types';
import type { PictureExporter, PictureScaler } from '../platform/thumbnail/index-types';
import type { FileViewer } from '../platform/viewer/index-types';
import type { LocalProjectStore, OutboxWatch } from '../project_repository';
import type { SignOutServices } from './app_bloc/sign_out_cubit';
import { Token } from './provider';

/** What start-up learnt about the device, for the screens that need it. */
export interface AppEnvironment {
  cameras: readonly CameraDescription[];
  /** IANA name of the device's time zone. */
  timeZone: string;
  /** The device's locale for formatting. */
  locale: string;
  /** The device's preferred languages, most preferred first; the UI language is chosen from them. */
  languages: readonly string[];
  /** 'memory' where the browser cannot keep the database: the app says that nothing is kept. */
  storageKind: StorageKind;
  preferences: Preferences;
}

export const AppEnvironmentKey = new Token<AppEnvironment>('AppEnvironment');
export const LauncherKey = new Token<Launcher>('Launcher');
export const AppInfoKey = new Token<AppInfo>('AppInfo');
/** Installing the app to the home screen, where the browser offers it. */
export const AppInstallKey = new Token<AppInstall>('AppInstall');
export const GeocoderKey = new Token<Geocoder>('Geocoder');
export const ShareKey = new Token<Share>('Share');
/** The device's mail program, for messages with files. */
export const MailComposerKey = new Token<MailComposer>('MailComposer');
/** The app's file system, for the few views that write files of their own (the e-mail archive). */
export const FileSystemKey = new Token<FileSystem>('FileSystem');
export const FileViewerKey = new Token<FileViewer>('FileViewer');
export const FilePickerKey = new Token<FilePicker>('FilePicker');
export const FeedbackStoreKey = new Token<FeedbackStore>('FeedbackStore');
export const StoragePersistenceKey = new Token<StoragePersistence>('StoragePersistence');
/** Small copies of stored pictures for tiles and lists. */
export const ThumbnailCacheKey = new Token<ThumbnailCache>('ThumbnailCache');
/** The device's photo gallery, which a saved picture may also go to. */
export const PhotoGalleryKey = new Token<PhotoGallery>('PhotoGallery');
/** The picker for pictures from the device's files or gallery. */
export const PicturePickerKey = new Token<PicturePicker>('PicturePicker');
/** Burns the strokes of the picture editor into the full-size picture. */
export const PictureExporterKey = new Token<PictureExporter>('PictureExporter');
/** Shrinks pictures in the picture worker (thumbnails, pictures in reports). */
export const PictureScalerKey = new Token<PictureScaler>('PictureScaler');
/** The fonts the PDF reports are set in. */
export const ReportFontsKey = new Token<ReportFontLoader>('ReportFonts');
export const CrashReporterKey = new Token<CrashReporter>('CrashReporter');
/** Opens the device's cameras (the list found at start-up is in AppEnvironment). */
export const CameraServiceKey = new Token<CameraService>('CameraService');
/** True when the build has a cloud back end (Firebase configuration); without one cloud mode cannot be chosen. */
export const CloudConfiguredKey = new Token<boolean>('CloudConfigured');
/** Opens the local store on internal storage, whatever the location setting says: the source of the import to the cloud. */
export const InternalLocalStoreKey = new Token<() => LocalProjectStore>('InternalLocalStore');
/** Starts one upload run of the files of notes not yet in the cloud; completes when it is over. */
export const UploadRunKey = new Token<() => Promise<void>>('UploadRun');

/** The cloud's changes still waiting on the device; in local mode nothing ever waits. */
export const OutboxWatchKey = new Token<OutboxWatch>('OutboxWatch');

/** What signing out needs; the holder itself is made by the pages that sign out (`signOutCubitOf`). */
export const SignOutServicesKey = new Token<SignOutServices>('SignOutServices');

/** New versions of the app, waiting until they are applied. */
export const AppUpdatesKey = new Token<AppUpdates>('AppUpdates');
