export { Attachment, type AttachmentInit } from './attachment';
export { parseIsoDate, toIsoUtc } from './dates';
export { type Equatable, valueEquals, valueHash } from './equality';
export { storedEquals } from './stored_equality';
export { deviceLanguage, setDeviceLocale } from './device_locale';
export { splitExtension, uniqueBaseName } from './file_names';
export { remoteFileMetadata, type RemoteFileMetadata } from './file_metadata';
export { RecordReadError } from './json_read';
export { Note, type AttachmentJson, type NoteCopy, type NoteInit, type NoteJson, type NoteRow } from './note';
export {
  Project,
  type MemberEntry,
  type ProjectCopy,
  type ProjectInit,
  type ProjectJson,
  type ProjectRow,
} from './project';
export { Rate, type RateJson } from './rate';
export {
  Setting,
  SettingsReadError,
  getDefaultNoteTags,
  getDefaultProjectTags,
  type SettingCopy,
  type SettingInit,
  type SettingJson,
  type SettingStore,
} from './settings';
export { User, type UserJson, type UserOptions } from './user';
export * from './stream';
export { Deferred, LazyCalls, deferredStream, lazyPort, type AsyncPort, type Lazy } from './deferred';
export { newId } from './new_id';
export {
  AttachmentType,
  NoteKind,
  ProjectFilter,
  ProjectStatus,
  SortKey,
  UNSORTED,
  isSortKey,
  type OrOtherText,
} from './vocabulary';
export { PaintStep, type PaintPoint } from './paint_step';
export { SIGNATURE_FILE, TYPED_SIGNATURE_FILE, isTypedSignature } from './signature_files';
