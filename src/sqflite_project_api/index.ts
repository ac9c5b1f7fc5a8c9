export {
  DATABASE_NAME,
  NOTES_TABLE,
  PROJECTS_TABLE,
  SCHEMA_VERSION,
  SqliteDatabase,
  initScript,
  type SqliteDatabaseOptions,
} from './sqlite_database';
export {
  RowNotFoundError,
  SqfliteProjectApiClient,
  type SqfliteProjectApiClientOptions,
  type UnreadableRow,
} from './sqflite_project_api_client';
