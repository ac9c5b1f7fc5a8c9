// The deployment's Firebase options, fixed at build time from VITE_FIREBASE_* variables. This module is
// plain data on purpose: local mode imports it to know whether cloud mode is available, and must not
// pull in any of the Firebase SDK for that.

/** The options `initializeApp` takes, as the Firebase console lists them for a web app. */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** An emulator's address, as `connectFirestoreEmulator(db, host, port)` and `connectAuthEmulator` take it. */
export interface EmulatorAddress {
  host: string;
  port: number;
}

export interface FirebaseDeployment {
  options: FirebaseWebOptions;
  /** Set only by test builds: the app then talks to these emulators instead of the project's services. */
  emulators: {
    firestore?: EmulatorAddress;
    auth?: EmulatorAddress;
    functions?: EmulatorAddress;
    storage?: EmulatorAddress;
  };
  /** The public key of the project's web push key pair; without it the build has no push messages. */
  vapidKey?: string;
}

/** Build variable of the web push key (Project settings, Cloud Messaging, Web Push certificates). */
export const FIREBASE_VAPID_KEY_VARIABLE = 'VITE_FIREBASE_VAPID_KEY';

/** Build variable of each option; every one of them is needed for cloud mode. */
export const FIREBASE_OPTION_VARIABLES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const satisfies Record<keyof FirebaseWebOptions, string>;

/** Build variables of the emulators ("host:port"), for test builds only. */
export const FIREBASE_EMULATOR_VARIABLES = {
  firestore: 'VITE_FIREBASE_FIRESTORE_EMULATOR',
  auth: 'VITE_FIREBASE_AUTH_EMULATOR',
  functions: 'VITE_FIREBASE_FUNCTIONS_EMULATOR',
  storage: 'VITE_FIREBASE_STORAGE_EMULATOR',
} as const satisfies Record<keyof FirebaseDeployment['emulators'], string>;

type Env = Readonly<Record<string, unknown>>;

const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/** "host:port" or "[ipv6]:port"; anything else is no address. */
export function parseEmulatorAddress(value: string): EmulatorAddress | undefined {
  const match = /^(\[[^\]]+\]|[^:[\]\s]+):(\d{1,5})$/.exec(value);
  if (!match) return undefined;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return undefined;
  return { host: match[1].replace(/^\[|\]$/g, ''), port };
}

/**
 * The deployment read from build variables, or undefined when any option is missing (cloud mode is then
 * unavailable) or an emulator variable is set but not an address: a test build must never fall back to
 * the real project because of a typo.
 */
export function firebaseDeploymentFrom(env: Env): FirebaseDeployment | undefined {
  const options: Partial<FirebaseWebOptions> = {};
  for (const [key, name] of Object.entries(FIREBASE_OPTION_VARIABLES) as [keyof FirebaseWebOptions, string][]) {
    const value = text(env, name);
    if (value === undefined) return undefined;
    options[key] = value;
  }
  const emulators: FirebaseDeployment['emulators'] = {};
  for (const [key, name] of Object.entries(FIREBASE_EMULATOR_VARIABLES) as [
    keyof FirebaseDeployment['emulators'],
    string,
  ][]) {
    const value = text(env, name);
    if (value === undefined) continue;
    const address = parseEmulatorAddress(value);
    if (!address) return undefined;
    emulators[key] = address;
  }
  const vapidKey = text(env, FIREBASE_VAPID_KEY_VARIABLE);
  return { options: options as FirebaseWebOptions, emulators, ...(vapidKey && { vapidKey }) };
}

/** The build variables that are missing, for the message that cloud mode is unavailable. */
export function missingFirebaseVariables(env: Env): string[] {
  return Object.values(FIREBASE_OPTION_VARIABLES).filter((name) => text(env, name) === undefined);
}

/** This build's deployment; undefined when it was built without the Firebase variables. */
export const firebaseDeployment: FirebaseDeployment | undefined = firebaseDeploymentFrom(import.meta.env);
