export {
  FirebaseProjectApiClient,
  createFirebaseProjectApiClient,
  type FirebaseProjectApiDeps,
} from './firebase_project_api_client';
export { deleteProjectDocument } from './project_deletion';
export { MemoryRemoteFiles, firebaseRemoteFiles, type RemoteFileMetadata, type RemoteFiles } from './remote_files';
