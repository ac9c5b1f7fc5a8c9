// The Firebase back ends of cloud mode, in a chunk of their own: main.tsx loads this module only when
// cloud mode is used, so local mode never downloads the Firebase SDK.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getDocsFromCache,
  initializeFirestore,
  limit,
  query,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { FirebaseError } from 'firebase/app';
import type { WebFileStorage } from './data/storage/file_storage_interface';
import { CloudWebFileStorage } from './data/storage/web_storage';
import type { EmulatorAddress, FirebaseDeployment } from './firebase_options';
import { FirebaseProjectApiClient, firebaseRemoteFiles, type RemoteFiles } from './firebase_project_api';
import type { FileSystem } from './platform/files/index-types';
import { log } from './platform/log';
import { loadFirebaseUserRepository, type FirebaseUserRepository } from './user_repository';
import { StreamController, type Stream } from './model';
import { durableRecords } from './platform/durable_records';
import {
  DocumentTooLargeError,
  Outbox,
  ProjectGoneError,
  browserConnectivity,
  type MergeConflict,
  type OutboxChange,
} from './project_repository';
import { PushNotificationsManager } from './helper/push_notification_service';
import { firestorePushTokens } from './helper/push_tokens.firestore';
import { fcmMessaging } from './platform/messaging/index.web';
import type { PushMessage } from './platform/messaging/index-types';
import type { LocalNotifications } from './platform/notifications/index-types';

export interface CloudBackend {
  readonly app: FirebaseApp;
  readonly users: FirebaseUserRepository;
  readonly projects: FirebaseProjectApiClient;
  /** A project store of its own on the same Firebase, for one upload run. */
  newProjectStore(): FirebaseProjectApiClient;
  readonly remoteFiles: RemoteFiles;
  /** The attachment files in Cloud Storage, where the device's copies come from in cloud mode. */
  readonly webFiles: WebFileStorage;
  /** The Firestore in use; signing out replaces it with a fresh instance. */
  firestore(): Firestore;
  /** The callable functions of the deployment. */
  readonly functions: Functions;
  /** Push messages, started when the app goes into cloud mode. */
  readonly push: PushNotificationsManager;
  /** The user's changes kept on the device until the cloud took them. */
  readonly outbox: Outbox;
  /** The other changes that the user's changes met on their way, as each was taken. */
  readonly conflicts: Stream<readonly MergeConflict[]>;
}

/** Tries before a change to a project the cloud does not hold is let go: a new project may still be on its way. */
const TRIES_FOR_A_MISSING_PROJECT = 5;

/** A failure that no retry mends: the change is let go (and logged) instead of blocking the ones after it. */
function refusedForGood(error: unknown, tries: number): boolean {
  if (error instanceof DocumentTooLargeError) return true;
  if (error instanceof ProjectGoneError) return tries >= TRIES_FOR_A_MISSING_PROJECT;
  return error instanceof FirebaseError && (error.code === 'permission-denied' || error.code === 'invalid-argument');
}

/** What push messages need from the page: its notifications and the message that opened it, if any. */
export interface PushSetting {
  notifications: LocalNotifications;
  openedAtStart?: PushMessage;
  onError: (error: unknown) => void;
}

const urlHost = ({ host }: EmulatorAddress) => (host.includes(':') ? `[${host}]` : host);

/**
 * Firestore keeps its documents in IndexedDB, shared by the app's tabs: the list shows from the cache
 * at once on start, and changes made offline wait there until the device is online again.
 */
function firestoreOpener(deployment: FirebaseDeployment): (app: FirebaseApp) => Firestore {
  return (app) => {
    const db = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    const emulator = deployment.emulators.firestore;
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    // Firestore opens its database on first use, which on a new device (creating it) delays the first
    // list by about a tenth of a second: a read of the cache alone opens it now, while the login form
    // is being filled in, and asks nothing of the server.
    getDocsFromCache(query(collection(db, 'projects'), limit(1))).catch((error: unknown) =>
      log(`Opening the Firestore cache failed: ${String(error)}`),
    );
    return db;
  };
}

/** Initialises Firebase with the deployment's options and builds the cloud back ends on it. */
export async function openCloudBackend(
  deployment: FirebaseDeployment,
  fileSystem: FileSystem,
  pushSetting: PushSetting,
): Promise<CloudBackend> {
  const app = initializeApp(deployment.options);
  const { emulators } = deployment;
  const auth = getAuth(app);
  if (emulators.auth) {
    connectAuthEmulator(auth, `http://${urlHost(emulators.auth)}:${emulators.auth.port}`, { disableWarnings: true });
  }
  const functions = getFunctions(app);
  if (emulators.functions) connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
  const storage = getStorage(app);
  if (emulators.storage) connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
  const users = await loadFirebaseUserRepository(app, {
    openFirestore: firestoreOpener(deployment),
    persistentCache: true,
  });
  const remoteFiles = firebaseRemoteFiles(storage);
  const newProjectStore = (outbox?: Outbox) =>
    new FirebaseProjectApiClient({
      firestore: () => users.firestore,
      auth,
      functions,
      remoteFiles,
      fileSystem,
      outbox,
    });
  const conflicts = new StreamController<readonly MergeConflict[]>();
  const outbox: Outbox = new Outbox({
    storage: durableRecords<OutboxChange>('brimvale-outbox'),
    send: (change) => projects.applyChange(change),
    connectivity: browserConnectivity,
    signedIn: () => auth.currentUser?.uid,
    isPermanent: refusedForGood,
    onConflicts: (met) => conflicts.add(met),
  });
  // signed in later (or again), the changes of that account go out
  auth.onAuthStateChanged(() => outbox.kick());
  const projects = newProjectStore(outbox);
  const push = new PushNotificationsManager({
    messaging: fcmMessaging({ app, vapidKey: deployment.vapidKey, openedAtStart: pushSetting.openedAtStart }),
    notifications: pushSetting.notifications,
    tokens: firestorePushTokens(() => users.firestore, auth),
    onError: pushSetting.onError,
  });
  log(`Firebase started for the project ${deployment.options.projectId}`);
  return {
    app,
    users,
    projects,
    newProjectStore: () => newProjectStore(),
    remoteFiles,
    webFiles: new CloudWebFileStorage(remoteFiles),
    firestore: () => users.firestore,
    functions,
    push,
    outbox,
    conflicts,
  };
}
