export {
  DATABASE_NAME,
  NOTES_TABLE,
  PROJECTS_TABLE,
  SCHEMA_VERSION,
  SqliteDatabase,
  initScript,
  type SqliteDatabaseOptions,
} from './sqlite_database';
export { SqfliteProjectApiClient, type SqfliteProjectApiClientOptions } from './sqflite_project_api_client';
