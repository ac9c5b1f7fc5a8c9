/*
 * Runs the shared driver contract against NodeSqlDriver on a temporary file system, then checks on
 * disk where a database opened by a virtual path ends up.
 */
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../files/index.testing';
import { describeSqlDriverContract } from './contract';
import { NodeSqlDriver } from './index.node.ts';

describeSqlDriverContract('NodeSqlDriver', async () => {
  const temp = await createTempFileSystem();
  return { driver: new NodeSqlDriver(temp.fs), dispose: () => temp.remove() };
});

describe('NodeSqlDriver on real files', () => {
  let temp: TempFileSystem;

  // Each test here must assign temp, since the cleanup uses it unconditionally.
  afterEach(async () => {
    await temp.remove();
  });

  it('keeps a virtual path in the real file under the root, making its folders', async () => {
    temp = await createTempFileSystem({ external: true });
    const driver = new NodeSqlDriver(temp.fs);

    // The test makes no app/data folder itself; the driver creates missing parents before opening
    // the file.
    const db = await driver.openDatabase('/external/app/data/MyDatabase.db', { version: 1 });
    await db.close();

    expect(existsSync(nodePath.join(temp.root, 'external', 'app', 'data', 'MyDatabase.db'))).toBe(true);
    expect(await driver.storageKind()).toBe('persistent');
  });
});
