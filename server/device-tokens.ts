// Device tokens of the messaging stand-in are free to ask for (120 a minute per address is some 170,000 a
// day), so they do not stay for ever: one that no signed-in device registered within a day was never put to
// use, and one that no device registered or streamed with for 30 days belongs to an installation that is gone.
import type { Db } from './db/index.ts';

export const UNREGISTERED_TOKEN_MS = 24 * 60 * 60_000;
export const UNUSED_TOKEN_MS = 30 * 24 * 60 * 60_000;
/** How often the stand-in looks for expired tokens while it runs (and once when it starts). */
export const TOKEN_EXPIRY_EVERY_MS = 60 * 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

/** Marks `token` as used now (a registration, a stream); nothing for a registration id not issued here. */
export function tokenUsed(db: Db, token: string): void {
  db.prepare(
    `UPDATE push_tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE token = ?`,
  ).run(token);
}

/**
 * Deletes the expired tokens with their registrations and kept messages; the number deleted. `now` is the
 * time to judge by (a test's later day).
 */
export function expireDeviceTokens(db: Db, now = Date.now()): number {
  return db.transaction(() => {
    const expired = db
      .prepare(
        `SELECT token FROM push_tokens t
         WHERE (t.created_at < ? AND NOT EXISTS (SELECT 1 FROM devices d WHERE d.registration_id = t.token))
            OR t.last_used_at < ?`,
      )
      .pluck()
      .all(iso(now - UNREGISTERED_TOKEN_MS), iso(now - UNUSED_TOKEN_MS)) as string[];
    const forget = [
      db.prepare('DELETE FROM devices WHERE registration_id = ?'),
      db.prepare('DELETE FROM push_messages WHERE token = ?'),
      db.prepare('DELETE FROM push_tokens WHERE token = ?'),
    ];
    for (const token of expired) for (const statement of forget) statement.run(token);
    return expired.length;
  })();
}
