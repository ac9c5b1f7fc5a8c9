/*
 * Checks the emulators themselves: one test signs up and in on the run's shared Auth emulator, the
 * other starts a Firestore emulator of its own, so stopping it leaves the shared one running.
 */
import { initializeApp, deleteApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { describe, expect, inject, it } from 'vitest';
import { startFirestoreEmulator } from './emulators';

/**
 * A refused connection or the one-second timeout becomes false like a non-2xx status, so a probe
 * of a dead port does not throw.
 */
const answers = (host: string, port: number) =>
  fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(1_000) }).then(
    (response) => response.ok,
    () => false,
  );

describe('the emulators of the test run', () => {
  it('give an Auth emulator that signs up and signs in', async () => {
    const { host, port } = inject('authEmulator');
    const app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-brimvale' }, 'auth-check');
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
      // The time makes the address new, as signing up a registered one fails.
      const email = `check-${Date.now()}@example.com`;
      const created = await createUserWithEmailAndPassword(auth, email, 'secret-password');
      const signedIn = await signInWithEmailAndPassword(auth, email, 'secret-password');
      expect(signedIn.user.uid).toBe(created.user.uid);
    } finally {
      await deleteApp(app);
    }
  });

  it('stop a Firestore emulator with every process it started', async () => {
    const emulator = await startFirestoreEmulator();
    // Without this check, the false after stop() could come from an emulator that never answered.
    expect(await answers(emulator.host, emulator.port)).toBe(true);
    await emulator.stop();
    // the Java process is the one that holds the port
    expect(await answers(emulator.host, emulator.port)).toBe(false);
  });
});
