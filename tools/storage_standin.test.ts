// The stand-in answers the SDK itself: the port's contract, run through the Firebase SDK against it.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getMetadata, getStorage, ref } from 'firebase/storage';
import { firebaseRemoteFiles } from '../src/firebase_project_api';
import { remoteFilesContract } from '../src/firebase_project_api/remote_files.contract';
import { startStorageStandIn } from './storage_standin';

remoteFilesContract('Cloud Storage through the SDK, on the stand-in of the browser tests', async () => {
  // Each call gets a server with an empty store and a port of its own.
  const standIn = await startStorageStandIn();
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-brimvale', storageBucket: 'demo.appspot.com' },
    'standin',
  );
  const storage = getStorage(app);
  // This has to come before the first request, or the SDK would already be talking to the real
  // service's address.
  connectStorageEmulator(storage, standIn.host, standIn.port);
  return {
    files: firebaseRemoteFiles(storage),
    folder: 'projects/p1',
    // Fields the object lacks become an empty string or an empty record, so the contract can
    // compare plain values.
    metadataOf: async (name) => {
      const { cacheControl, customMetadata } = await getMetadata(ref(storage, name));
      return { cacheControl: cacheControl ?? '', customMetadata: customMetadata ?? {} };
    },
    // The app goes first, so the SDK is shut down before its server closes.
    close: async () => {
      await deleteApp(app);
      await standIn.stop();
    },
  };
});
