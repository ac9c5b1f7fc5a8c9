import type { Database, OpenDatabaseOptions } from './index-types';
import { checkVersion, setVersionStatement } from './statements';

/**
 * Brings a freshly opened connection to `options.version`: creation or upgrade steps and the new
 * `user_version` in one transaction, so a failing step leaves the file as it was. A stored version
 * above the wanted one is left alone: nothing is written, not even a lower version. Shared by the
 * drivers so they agree on every case.
 */
export async function applyVersion(db: Database, options: OpenDatabaseOptions): Promise<void> {
  const { version, onCreate, onUpgrade, onOpen } = options;
  checkVersion(version);
  const stored = await db.getVersion();
  if (stored < version) {
    await db.transaction(async (tx) => {
      if (stored === 0 && onCreate) await onCreate(tx, version);
      else if (onUpgrade) await onUpgrade(tx, stored, version);
      await tx.execute(setVersionStatement(version));
    });
  }
  if (onOpen) await onOpen(db, Math.max(stored, version));
}
