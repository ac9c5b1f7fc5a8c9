export { NOTES_TABLE, PROJECTS_TABLE, SqliteDatabase, type SqliteDatabaseOptions } from './sqlite_database';
export {
  RowNotFoundError,
  SqfliteProjectApiClient,
  type SqfliteProjectApiClientOptions,
  type UnreadableRow,
} from './sqflite_project_api_client';
