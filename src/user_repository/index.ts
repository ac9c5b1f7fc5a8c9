export { UserRepository } from './user_repository';
export { LocalUserRepository } from './local_user_repository';
export {
  CloudNotConfiguredError,
  UnconfiguredCloudUserRepository,
  type CloudUserRepository,
} from './cloud_user_repository';
export { MemoryCloudUserRepository } from './memory_cloud_user_repository';
export {
  AuthFailure,
  LogInAnonymusFailure,
  LogInWithAppleFailure,
  LogInWithEmailAndPasswordFailure,
  LogInWithGoogleFailure,
  SignUpWithEmailAndPasswordFailure,
} from './failures';
