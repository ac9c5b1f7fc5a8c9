// The floor of the cloud first-load benchmark, run by bench/cloud_first_load.bench.ts through the dev
// server on a fresh browser profile: the Firebase SDK alone, set up as the app sets it up (the device
// cache in IndexedDB for several tabs, opened before the sign-in), signs in and reads the user's
// projects with one query.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  FieldPath,
  collection,
  connectFirestoreEmulator,
  getDocs,
  getDocsFromCache,
  initializeFirestore,
  limit,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

export interface CloudQuerySetup {
  apiKey: string;
  projectId: string;
  auth: { host: string; port: number };
  firestore: { host: string; port: number };
}

let sdk: { auth: Auth; db: Firestore } | undefined;

async function prepare(setup: CloudQuerySetup): Promise<void> {
  const app = initializeApp({ apiKey: setup.apiKey, projectId: setup.projectId });
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${setup.auth.host}:${setup.auth.port}`, { disableWarnings: true });
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  connectFirestoreEmulator(db, setup.firestore.host, setup.firestore.port);
  await getDocsFromCache(query(collection(db, 'projects'), limit(1)));
  sdk = { auth, db };
}

/** Milliseconds from the sign-in call to the query's documents in hand, and how many there were. */
async function signInAndQuery(email: string, password: string): Promise<{ ms: number; size: number }> {
  if (!sdk) throw new Error('prepare() first');
  const start = performance.now();
  const { user } = await signInWithEmailAndPassword(sdk.auth, email, password);
  const snapshot = await getDocs(
    query(collection(sdk.db, 'projects'), where(new FieldPath('members', user.uid, 'approved'), '==', true)),
  );
  return { ms: performance.now() - start, size: snapshot.size };
}

Object.assign(window, { prepare, signInAndQuery });
document.title = 'ready';
