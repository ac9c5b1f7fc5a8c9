// The Functions emulator of one test file, started before its tests and stopped after them, with the
// devices that call the deployed functions: each an app of its own with a new account signed in, its
// Firestore going through the deployment's rules.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword, updateProfile, type User } from 'firebase/auth';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { afterAll, beforeAll, inject } from 'vitest';
import type { EmulatorHost } from '../../tools/emulator_setup';
import { startFunctionsEmulator, startFunctionsWithFirestore, type RunningEmulator } from '../../tools/emulators';
import { startStorageStandIn, type StorageStandIn } from '../../tools/storage_standin';
import { EmulatorApps, rulesEnvironment } from './emulator_apps';

export interface FunctionsDevice {
  uid: string;
  email: string;
  user: User;
  firestore: Firestore;
  functions: Functions;
  /** On the stand-in; only when the back end has one. */
  storage: FirebaseStorage;
  /** Calls a callable as the app does, with its time-out of 10 s. */
  call(name: string, data: unknown): Promise<unknown>;
}

export interface FunctionsBackEndOptions {
  /**
   * Auth inside the Functions emulator's own process instead of the run's: only there do the functions
   * that follow account deletions run.
   */
  ownAuth?: boolean;
  /** A storage stand-in, started first, where the Admin SDK deletes files. */
  storage?: boolean;
  /**
   * A Firestore emulator of the file's own instead of the run's, which hands its document events to the
   * functions: only then do the functions that follow a document's deletion run.
   */
  documentEvents?: boolean;
}

export interface FunctionsBackEnd {
  readonly functions: RunningEmulator & { auth: EmulatorHost };
  /** The deployment's rules on the Firestore the functions serve, for reads past them. */
  readonly rules: RulesTestEnvironment;
  readonly storage: StorageStandIn;
  /** A fresh address of the test run, never used before. */
  address(label: string): string;
  /** A signed-up account on its own app; `displayName` is set on the account when given. */
  device(label: string, displayName?: string): Promise<FunctionsDevice>;
}

const missing = (what: string) => () => {
  throw new Error(`This back end was started without ${what}`);
};

/** Registers the hooks of the test file that start and stop the back end. */
export function functionsBackEnd(options: FunctionsBackEndOptions = {}): FunctionsBackEnd {
  setLogLevel('silent');
  let functions: (RunningEmulator & { auth: EmulatorHost }) | undefined;
  let storage: StorageStandIn | undefined;
  let rules: RulesTestEnvironment | undefined;
  let apps: EmulatorApps | undefined;

  beforeAll(async () => {
    if (options.storage) storage = await startStorageStandIn();
    const auth = options.ownAuth ? undefined : inject('authEmulator');
    let firestore: EmulatorHost = inject('firestoreEmulator');
    if (options.documentEvents) {
      const both = await startFunctionsWithFirestore(auth, storage);
      functions = both;
      firestore = both.firestore;
    } else {
      functions = await startFunctionsEmulator(firestore, auth, storage);
    }
    apps = new EmulatorApps({ auth: functions.auth, firestore });
    // the real rules on the project the function serves, so that each device goes through them
    rules = await rulesEnvironment(firestore);
  }, 120_000);

  afterAll(async () => {
    await apps?.deleteAll();
    await rules?.cleanup();
    await functions?.stop();
    await storage?.stop();
  });

  const started = <T>(value: T | undefined): T => value ?? missing('starting: used outside a test')();

  return {
    get functions() {
      return started(functions);
    },
    get rules() {
      return started(rules);
    },
    get storage() {
      return storage ?? missing('a storage stand-in')();
    },
    address: (label) => started(apps).address(label),
    async device(label, displayName) {
      const { app, auth, firestore } = started(apps).device(label);
      const client = getFunctions(app);
      connectFunctionsEmulator(client, started(functions).host, started(functions).port);
      const files = storage ? getStorage(app) : undefined;
      if (files && storage) connectStorageEmulator(files, storage.host, storage.port);
      const email = started(apps).address(label);
      const { user } = await createUserWithEmailAndPassword(auth, email, 'password-1');
      if (displayName) await updateProfile(user, { displayName });
      return {
        uid: user.uid,
        email,
        user,
        firestore,
        functions: client,
        get storage() {
          return files ?? missing('a storage stand-in')();
        },
        call: async (name, data) => (await httpsCallable(client, name, { timeout: 10_000 })(data)).data,
      };
    },
  };
}
