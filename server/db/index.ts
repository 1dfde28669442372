import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createSchema, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'standin.sqlite';

function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

function build(db: Db): void {
  db.transaction(() => {
    createSchema(db);
    seed(db);
  })();
}

/**
 * Opens the data file under `dataDir`, creating and seeding it when it is new, when `reset` is asked for, or when it
 * was written by another schema version.
 */
export function openDatabase(dataDir: string, { reset = false }: { reset?: boolean } = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  if (reset) removeDatabaseFiles(file);
  let db = new Database(file);
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION && version !== 0) {
    db.close();
    removeDatabaseFiles(file);
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  // Every commit is on the disk before its answer goes out: an acknowledged cart change, order step or push
  // message outlives a crash of the machine too, not only of this process (which NORMAL would already survive).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  if (version !== SCHEMA_VERSION) build(db);
  return db;
}

/** Drops every table and seeds again on the same connection, so holders of `db` keep working. */
export function resetDatabase(db: Db): void {
  // SQLite ignores this pragma inside a transaction, and dropping referenced tables needs it off.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      for (const table of tables) db.exec(`DROP TABLE "${table}"`);
      createSchema(db);
      seed(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
