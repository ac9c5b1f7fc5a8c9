// Global setup of the "emulator" test project: one Firestore and one Auth emulator for the whole run.
import type { TestProject } from 'vitest/node';
import { ensureFunctionDependencies, startAuthEmulator, startFirestoreEmulator } from './emulators.ts';

export interface EmulatorHost {
  host: string;
  port: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: EmulatorHost;
    authEmulator: EmulatorHost;
  }
}

export default async function setup(project: TestProject) {
  // the tests that start the function's emulator share its packages: installed once, before them
  ensureFunctionDependencies();
  const [firestore, auth] = await Promise.allSettled([startFirestoreEmulator(), startAuthEmulator()]);
  const running = [firestore, auth].flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stopAll = () => Promise.all(running.map((emulator) => emulator.stop())).then(() => {});
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    await stopAll();
    throw firestore.status === 'rejected' ? firestore.reason : (auth as PromiseRejectedResult).reason;
  }
  project.provide('firestoreEmulator', { host: firestore.value.host, port: firestore.value.port });
  project.provide('authEmulator', { host: auth.value.host, port: auth.value.port });
  return stopAll;
}
