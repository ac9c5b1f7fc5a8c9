// The whole object graph in Node over a fresh temporary folder: real SQLite, real files, and the
// test platforms of `testServices`, for tests of use cases that span holders, stores and files.
import { saveSetting } from '../helper/sharedprefs';
import { Setting } from '../model';
import { buildRegistry, type AppServices } from '../myApp';
import { createTempFileSystem, type TempFileSystem } from '../platform/files/index.testing';
import { TestingNotifications } from '../platform/notifications/index.testing';
import { MemoryPreferences } from '../platform/preferences/index.testing';
import { NodeSqlDriver } from '../platform/sql/index.node.ts';
import { testServices } from './test_services';

export interface NodeApp {
  readonly temp: TempFileSystem;
  readonly services: Awaited<ReturnType<typeof testServices>>;
  readonly registry: ReturnType<typeof buildRegistry>;
  readonly notifications: TestingNotifications;
  /** Lets the holders' and stores' pending work run. */
  settle(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Opens the app with `setting` saved (appointment reminders on by default, their permission given)
 * and the reminders initialised, as start-up leaves them; `extra` replaces services (cloud back ends).
 */
export async function openNodeApp(
  setting = new Setting({ notificationTask: true }),
  extra: Partial<AppServices> = {},
): Promise<NodeApp> {
  const temp = await createTempFileSystem();
  const preferences = new MemoryPreferences();
  await saveSetting(preferences, setting);
  const notifications = new TestingNotifications({ asked: true });
  const services = await testServices({
    files: temp.fs,
    sql: new NodeSqlDriver(temp.fs),
    preferences,
    setting,
    notifications,
  });
  await services.reminders.init();
  const registry = buildRegistry({ ...services, ...extra });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { temp, services, registry, notifications, settle, remove: () => temp.remove() };
}
