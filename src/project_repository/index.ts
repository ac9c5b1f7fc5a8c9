export { ProjectRepository } from './project_repository';
export type {
  CloudProjectStore,
  InvitationAnswer,
  LocalProjectStore,
  MemberRemovalAnswer,
  ProjectInvitation,
} from './stores';
export { MemoryCloudProjectStore, type PermissionRequest } from './memory_cloud_store';
export { CloudStoreNotConfiguredError, UnconfiguredCloudProjectStore } from './unconfigured_cloud_store';
export { DeferredCloudProjectStore } from './deferred_cloud_store';
export {
  DocumentTooLargeError,
  FIRESTORE_DOCUMENT_LIMIT,
  PROJECT_DOCUMENT_LIMIT,
  checkDocumentSize,
  documentSize,
  documentSizeShare,
  firestoreValueSize,
  projectDocumentSize,
} from './document_size';
export { NOTHING_WAITING, idleOutboxWatch, type OutboxStatus, type OutboxWatch } from './outbox_watch';
export {
  WHOLE_NOTE,
  applyChange,
  applyChanges,
  changedFields,
  sameValue,
  type ChangedFields,
  type FieldChange,
  type MergeConflict,
  type OutboxChange,
} from './note_merge';
export {
  Outbox,
  ProjectGoneError,
  browserConnectivity,
  memoryOutboxStorage,
  newChangeId,
  type Connectivity,
  type OutboxDeps,
  type OutboxStorage,
} from './outbox';
export { DeferredOutboxWatch } from './deferred_outbox_watch';
