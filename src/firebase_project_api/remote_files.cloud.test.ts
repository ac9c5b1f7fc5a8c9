// The RemoteFiles contract on a real Cloud Storage bucket, for a deployment that names one: no Storage
// emulator starts without network, so this is the only run against the real service.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, getFirestore, setDoc } from 'firebase/firestore';
import { getMetadata, getStorage, ref } from 'firebase/storage';
import { describe, it } from 'vitest';
import { Project, newId } from '../model';
import { firebaseRemoteFiles } from './remote_files';
import { remoteFilesContract } from './remote_files.contract';

/**
 * `as const` keeps the names as literal types, so the `env` helper below accepts only names from
 * this list and a misspelled one fails the type check.
 */
const VARIABLES = [
  'BRIMVALE_TEST_FIREBASE_API_KEY',
  'BRIMVALE_TEST_FIREBASE_PROJECT_ID',
  'BRIMVALE_TEST_STORAGE_BUCKET',
  'BRIMVALE_TEST_EMAIL',
  'BRIMVALE_TEST_PASSWORD',
] as const;
/**
 * An empty value counts as unset, like an absent one. A single name left here skips the whole
 * suite.
 */
const missing = VARIABLES.filter((name) => !process.env[name]);

if (missing.length > 0) {
  describe('RemoteFiles on Cloud Storage', () => {
    it.skip(`needs a deployment to test against: set ${missing.join(', ')}`, () => {});
  });
} else {
  // The `!` holds because this branch runs only when `missing` is empty.
  const env = (name: (typeof VARIABLES)[number]) => process.env[name]!;
  remoteFilesContract('RemoteFiles on Cloud Storage', async () => {
    // A fresh app name for each run keeps this app apart from the default one and from other runs
    // in the same process.
    const app: FirebaseApp = initializeApp(
      {
        apiKey: env('BRIMVALE_TEST_FIREBASE_API_KEY'),
        projectId: env('BRIMVALE_TEST_FIREBASE_PROJECT_ID'),
        storageBucket: env('BRIMVALE_TEST_STORAGE_BUCKET'),
      },
      `remote-files-${newId()}`,
    );
    const { user } = await signInWithEmailAndPassword(
      getAuth(app),
      env('BRIMVALE_TEST_EMAIL'),
      env('BRIMVALE_TEST_PASSWORD'),
    );
    // the storage rules open a project's files to the members of its document: the run makes its own
    const firestore = getFirestore(app);
    const project = new Project({ id: newId(), name: 'RemoteFiles contract' });
    // Must come after the sign-in, whose uid keys the member entry, and before the first upload,
    // which the rules check against this document.
    await setDoc(doc(firestore, 'projects', project.id), {
      ...project.toJson(user.uid),
      members: { [user.uid]: { name: '', approved: true, role: 'owner' } },
    });
    const storage = getStorage(app);
    const files = firebaseRemoteFiles(storage);
    const folder = `projects/${project.id}`;
    return {
      files,
      folder,
      metadataOf: async (name) => {
        const { cacheControl, customMetadata } = await getMetadata(ref(storage, name));
        return { cacheControl: cacheControl ?? '', customMetadata: customMetadata ?? {} };
      },
      close: async () => {
        // Files go first, while the membership that permits their removal still exists; the app
        // goes last because both deletions use it. The names repeat those the contract uploads, so
        // a new one there belongs here too. A file that is already gone does not stop the loop, as
        // the contract demands of `remove`.
        for (const base of ['a.jpg', 'gone.jpg', 'eight.bin']) await files.remove(`${folder}/${base}`);
        await deleteDoc(doc(firestore, 'projects', project.id));
        await deleteApp(app);
      },
    };
  });
}
