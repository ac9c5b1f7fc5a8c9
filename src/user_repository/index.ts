export { UserRepository } from './user_repository';
export { LocalUserRepository } from './local_user_repository';
export {
  CloudNotConfiguredError,
  UnconfiguredCloudUserRepository,
  type CloudUserRepository,
} from './cloud_user_repository';
export { MemoryCloudUserRepository } from './memory_cloud_user_repository';
export { DeferredCloudUserRepository } from './deferred_cloud_user_repository';
export {
  AuthFailure,
  LogInAnonymusFailure,
  LogInWithAppleFailure,
  LogInWithEmailAndPasswordFailure,
  LogInWithGoogleFailure,
  SignUpWithEmailAndPasswordFailure,
  UserDeleteFailure,
} from './failures';
export type {
  FirebaseUserRepository,
  FirebaseUserRepositoryOptions,
  FirestoreSource,
} from './firebase_user_repository';
export { NONCE_ALPHABET, NONCE_LENGTH, makeNonce, sha256Hex } from './apple_nonce';

/**
 * The Firebase back end on an initialised app. Loaded on demand so that local mode never downloads the
 * Firebase SDK.
 */
export async function loadFirebaseUserRepository(
  app: import('firebase/app').FirebaseApp,
  options?: import('./firebase_user_repository').FirebaseUserRepositoryOptions,
): Promise<import('./firebase_user_repository').FirebaseUserRepository> {
  // The dynamic import is what keeps the back end in a chunk of its own: the types in the
  // signature and in the type-only export above are erased when compiling, whereas a plain import
  // of the factory would pull the module into the main bundle. A failed load rejects the returned
  // promise. The module is evaluated once, but the factory runs on each call.
  const { createFirebaseUserRepository } = await import('./firebase_user_repository');
  return createFirebaseUserRepository(app, options);
}
