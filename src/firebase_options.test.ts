/*
 * Checks that the Firebase options are read from the build variables as a whole or not at all.
 * `complete` is a valid environment that the cases spread and then override, so a refusal comes
 * down to the one changed variable. The environment is passed in as a parameter, so no test has to
 * alter the real build variables.
 */
import { describe, expect, it } from 'vitest';
import { firebaseDeploymentFrom, missingFirebaseVariables } from './firebase_options';

const complete = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_AUTH_DOMAIN: 'brimvale-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'brimvale-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'brimvale-test.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  // unrelated build variables are not options
  VITE_MAKER_NAME: 'Maker',
};

describe('the deployment’s Firebase options', () => {
  it('are read from the build variables, each to its option, without emulators', () => {
    // The padded app id comes back trimmed, and the unrelated variable leaves no trace in the
    // result.
    expect(firebaseDeploymentFrom({ ...complete, VITE_FIREBASE_APP_ID: '  1:1234:web:abcd ' })).toEqual({
      options: {
        apiKey: 'key-1',
        authDomain: 'brimvale-test.firebaseapp.com',
        projectId: 'brimvale-test',
        storageBucket: 'brimvale-test.appspot.com',
        messagingSenderId: '1234',
        appId: '1:1234:web:abcd',
      },
      emulators: {},
    });
  });

  // A bad emulator address voids the deployment even with all six options present. The port 70000
  // has five digits and so passes the pattern, then fails the check against 65535; the URL fails
  // the pattern itself, as a host outside brackets may not contain a colon.
  it.each([
    ['no variables at all', {}],
    ['one option missing', { ...complete, VITE_FIREBASE_STORAGE_BUCKET: undefined }],
    ['one option blank', { ...complete, VITE_FIREBASE_API_KEY: '  ' }],
    ['an emulator address without a port', { ...complete, VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1' }],
    ['an emulator port out of range', { ...complete, VITE_FIREBASE_AUTH_EMULATOR: 'localhost:70000' }],
    ['an emulator given as a URL', { ...complete, VITE_FIREBASE_AUTH_EMULATOR: 'http://localhost:9099' }],
  ])('are undefined with %s', (_case, env) => {
    expect(firebaseDeploymentFrom(env)).toBeUndefined();
  });

  it('carry the emulators of a test build', () => {
    const deployment = firebaseDeploymentFrom({
      ...complete,
      VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8181',
      VITE_FIREBASE_AUTH_EMULATOR: '[::1]:9099',
      VITE_FIREBASE_FUNCTIONS_EMULATOR: 'localhost:5001',
    });
    // The brackets that set off the IPv6 colons are not part of the host.
    expect(deployment?.emulators).toEqual({
      firestore: { host: '127.0.0.1', port: 8181 },
      auth: { host: '::1', port: 9099 },
      functions: { host: 'localhost', port: 5001 },
    });
  });

  it('carry the web push key where one is given; without it there is none', () => {
    expect(firebaseDeploymentFrom({ ...complete, VITE_FIREBASE_VAPID_KEY: ' BKey-1 ' })?.vapidKey).toBe('BKey-1');
    // The key itself must be absent, which `toEqual` would not tell from a key set to undefined.
    expect(firebaseDeploymentFrom(complete)).not.toHaveProperty('vapidKey');
  });

  it('name the missing variables', () => {
    expect(
      missingFirebaseVariables({ ...complete, VITE_FIREBASE_PROJECT_ID: '', VITE_FIREBASE_APP_ID: undefined }),
    ).toEqual(['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID']);
  });
});
