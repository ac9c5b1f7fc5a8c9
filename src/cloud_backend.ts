// The Firebase back ends of cloud mode, in a chunk of their own: main.tsx loads this module only when
// cloud mode is used, so local mode never downloads the Firebase SDK.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { WebFileStorage } from './data/storage/file_storage_interface';
import { CloudWebFileStorage } from './data/storage/web_storage';
import type { EmulatorAddress, FirebaseDeployment } from './firebase_options';
import { FirebaseProjectApiClient, firebaseRemoteFiles, type RemoteFiles } from './firebase_project_api';
import type { FileSystem } from './platform/files/index-types';
import { log } from './platform/log';
import { loadFirebaseUserRepository, type FirebaseUserRepository } from './user_repository';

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
    return db;
  };
}

/** Initialises Firebase with the deployment's options and builds the cloud back ends on it. */
export async function openCloudBackend(deployment: FirebaseDeployment, fileSystem: FileSystem): Promise<CloudBackend> {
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
  const newProjectStore = () =>
    new FirebaseProjectApiClient({ firestore: () => users.firestore, auth, functions, remoteFiles, fileSystem });
  const projects = newProjectStore();
  log(`Firebase started for the project ${deployment.options.projectId}`);
  return {
    app,
    users,
    projects,
    newProjectStore,
    remoteFiles,
    webFiles: new CloudWebFileStorage(remoteFiles),
    firestore: () => users.firestore,
  };
}
