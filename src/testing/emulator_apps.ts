// Firebase apps on the emulators the test run started (tools/emulators.ts), for the emulator tests:
// each app stands for one device, with its own sign-in and its own Firestore client.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, type Firestore } from 'firebase/firestore';
import { inject } from 'vitest';
import { EMULATOR_PROJECT_ID } from '../../tools/emulators';
import type { EmulatorHost } from '../../tools/emulator_setup';

/** The bucket the apps name; the storage stand-in serves any. */
export const EMULATOR_BUCKET = `${EMULATOR_PROJECT_ID}.appspot.com`;

/**
 * The deployment's rules loaded into the Firestore emulator (the run's, unless given another), with the
 * environment that reads and writes past them.
 */
export function rulesEnvironment(
  { host, port }: EmulatorHost = inject('firestoreEmulator'),
): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: { host, port, rules: readFileSync(new URL('../../firebase/firestore.rules', import.meta.url), 'utf8') },
  });
}

/** Connects a Firestore client of the app to the emulator (the run's, unless given another). */
export function emulatorFirestore(
  app: FirebaseApp,
  { host, port }: EmulatorHost = inject('firestoreEmulator'),
): Firestore {
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, host, port);
  return firestore;
}

export interface EmulatorDevice {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
}

/**
 * The apps of one test file. Names and addresses carry the time the file started: the emulators'
 * accounts outlive a test, and a name used again would be refused.
 */
export class EmulatorApps {
  readonly #apps: FirebaseApp[] = [];
  readonly #run = Date.now();
  #count = 0;
  readonly #firestore: EmulatorHost;

  /** The emulator's Auth address, for its REST calls. */
  readonly authUrl: string;

  /** On the run's Auth and Firestore emulators, unless given others. */
  constructor({
    auth = inject('authEmulator'),
    firestore = inject('firestoreEmulator'),
  }: Partial<Record<'auth' | 'firestore', EmulatorHost>> = {}) {
    this.authUrl = `http://${auth.host}:${auth.port}`;
    this.#firestore = firestore;
  }

  /** A fresh address for an account, never used before. */
  address(label: string): string {
    return `${label}-${this.#run}-${++this.#count}@example.com`;
  }

  /** A fresh app whose Auth is the emulator's; its Firestore is left to the caller. */
  open(label: string): FirebaseApp {
    const app = initializeApp(
      { apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID, storageBucket: EMULATOR_BUCKET },
      `${label}-${this.#run}-${++this.#count}`,
    );
    this.#apps.push(app);
    connectAuthEmulator(getAuth(app), this.authUrl, { disableWarnings: true });
    return app;
  }

  /** A fresh app on the Auth and Firestore emulators, nobody signed in. */
  device(label: string): EmulatorDevice {
    const app = this.open(label);
    return { app, auth: getAuth(app), firestore: emulatorFirestore(app, this.#firestore) };
  }

  /** A fresh app with a new account signed in, which has `name` as its display name. */
  async signedUp(name: string, password = 'password-1'): Promise<EmulatorDevice & { user: User }> {
    const device = this.device(name);
    const { user } = await createUserWithEmailAndPassword(device.auth, this.address(name), password);
    await updateProfile(user, { displayName: name });
    return { ...device, user };
  }

  /** Deletes the apps opened so far. */
  async deleteAll(): Promise<void> {
    await Promise.all(this.#apps.splice(0).map((app) => deleteApp(app)));
  }
}

/** A project's document as the cloud stores it, read past the rules; undefined when there is none. */
export async function storedProject<T = Record<string, unknown>>(
  rules: RulesTestEnvironment,
  id: string,
): Promise<T | undefined> {
  let data: T | undefined;
  await rules.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDoc(doc(context.firestore() as unknown as Firestore, 'projects', id));
    data = snapshot.data() as T | undefined;
  });
  return data;
}
