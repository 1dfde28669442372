/*
 * Checks that the data file is created, kept, rebuilt and reset as asked, using real files in a
 * directory that is removed after each test. A row in push_tokens serves as the marker: it is
 * still there after a plain reopen and gone after a rebuild or reset, while the seeded tables are
 * filled again.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir } from '../test/standin.ts';
import { DATABASE_FILE, openDatabase, resetDatabase } from './index.ts';
import { SCHEMA_VERSION } from './schema.ts';

let dataDir: string;

beforeEach(async () => {
  dataDir = await newDataDir();
});

afterEach(() => rm(dataDir, { recursive: true, force: true }));

const tokens = (db: Database.Database) => db.prepare('SELECT token FROM push_tokens').pluck().all();

function writeOnce(): void {
  const db = openDatabase(dataDir);
  db.prepare("INSERT INTO push_tokens (token) VALUES ('kept')").run();
  db.close();
}

describe('the data file', () => {
  it('is created and seeded on first start', () => {
    const db = openDatabase(path.join(dataDir, 'not-yet-there'));
    expect(db.prepare('SELECT count(*) FROM service_areas').pluck().get()).toBe(2);
    expect(db.prepare('SELECT count(*) FROM gazetteer').pluck().get()).toBeGreaterThanOrEqual(40);
    expect(db.prepare('SELECT phone_number FROM customers').pluck().all()).toEqual(['+46701234567']);
    db.close();
  });

  it('keeps its data from one start to the next', () => {
    writeOnce();
    const db = openDatabase(dataDir);
    expect(tokens(db)).toEqual(['kept']);
    db.close();
  });

  it.each([
    ['a reset is asked for', () => openDatabase(dataDir, { reset: true })],
    [
      'another schema version wrote it',
      () => {
        // Opened directly, because openDatabase would rebuild the file. With SCHEMA_VERSION 9 this
        // stores 10, which is neither 9 nor 0, so the next openDatabase deletes the file; 0 would
        // count as new and skip the deletion.
        const old = new Database(path.join(dataDir, DATABASE_FILE));
        old.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        old.close();
        return openDatabase(dataDir);
      },
    ],
  ])('starts over when %s', (_case, reopen) => {
    writeOnce();
    const db = reopen();
    expect(tokens(db)).toEqual([]);
    expect(db.prepare('SELECT count(*) FROM service_areas').pluck().get()).toBe(2);
    db.close();
  });

  it('reseeds in place, on the same connection', () => {
    const db = openDatabase(dataDir);
    db.prepare("INSERT INTO push_tokens (token) VALUES ('gone')").run();
    // Removes seeded rows too, so the count below proves that seeding ran again.
    db.prepare("DELETE FROM gazetteer WHERE area_id = 'kochi'").run();
    resetDatabase(db);
    expect(tokens(db)).toEqual([]);
    expect(
      db.prepare("SELECT count(*) FROM gazetteer WHERE area_id = 'kochi'").pluck().get(),
    ).toBeGreaterThan(0);
    // The reset switches enforcement off to drop referenced tables; the setting belongs to the
    // connection, so it must be back on for later writes.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});
