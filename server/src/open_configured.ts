import type { ServerConfig } from './config.ts';
import { lockDataDir, pgliteDir } from './data_dir.ts';
import { openDb, type Db, type DbTarget } from './db.ts';
import { migrate } from './migrate.ts';

/** The database the settings name: a Postgres server, or the embedded one in the data folder. */
export function configuredTarget(config: ServerConfig): DbTarget {
  return config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl }
    : { kind: 'pglite', dir: pgliteDir(config.dataDir) };
}

/**
 * The configured database for a command run by hand, migrated. A running server holds the embedded
 * database's folder; the lock says so instead of hanging. `close` also releases the lock.
 */
export async function openConfiguredDb(config: ServerConfig): Promise<Db> {
  const lock = config.databaseUrl ? null : lockDataDir(config.dataDir);
  try {
    const db = await openDb(configuredTarget(config));
    await migrate(db).catch(async (error: unknown) => {
      await db.close();
      throw error;
    });
    return {
      ...db,
      async close() {
        await db.close();
        lock?.release();
      },
    };
  } catch (error) {
    lock?.release();
    throw error;
  }
}
