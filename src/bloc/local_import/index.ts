export {
  importLocalData,
  type ImportOptions,
  type ImportOutcome,
  type ImportProgress,
  type ImportTarget,
} from './import_local_data';
export {
  NO_IMPORT,
  noteImport,
  planImport,
  type ImportCounts,
  type NoteImport,
  type ProjectImport,
} from './import_merge';
