// Where the relay keeps the events' documents and the hashes of their secrets: one SQLite file on
// the relay's own disk, or, for several instances, the Redis they share.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Redis from 'ioredis';
import * as Y from 'yjs';

/** The SQLite store: one file, written through its write-ahead log so a crash keeps what was written. */
export function sqliteStore(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'relay.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (name TEXT PRIMARY KEY, state BLOB NOT NULL, updated INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, record TEXT NOT NULL, created INTEGER NOT NULL);
  `);
  const getDoc = db.prepare('SELECT state FROM documents WHERE name = ?');
  const putDoc = db.prepare(`INSERT INTO documents (name, state, updated) VALUES (?, ?, ?)
    ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated = excluded.updated`);
  const getSecret = db.prepare('SELECT record FROM secrets WHERE name = ?');
  const addSecret = db.prepare('INSERT OR IGNORE INTO secrets (name, record, created) VALUES (?, ?, ?)');
  return {
    async loadDoc(name) {
      const row = getDoc.get(name);
      return row ? new Uint8Array(row.state) : null;
    },
    async saveDoc(name, state) { putDoc.run(name, state, Date.now()); },
    async getRecord(name) {
      const row = getSecret.get(name);
      return row ? JSON.parse(row.record) : null;
    },
    // The first record of a name stays: a second "first" connection is judged against it.
    async addRecord(name, record) {
      addSecret.run(name, JSON.stringify(record), Date.now());
      return JSON.parse(getSecret.get(name).record);
    },
    async close() { db.close(); },
  };
}

const DOC = 'pelmora-relay-doc:';
const SECRET = 'pelmora-relay-secret:';

// Puts the merged copy under this instance's field and drops the copies it was merged from, each only
// while it still holds what was read: a copy another instance wrote meanwhile stays.
const FOLD = `
for i = 2, #ARGV - 1, 2 do
  if redis.call('HGET', KEYS[1], ARGV[i]) == ARGV[i + 1] then redis.call('HDEL', KEYS[1], ARGV[i]) end
end
redis.call('HSET', KEYS[1], ARGV[1], ARGV[#ARGV])
return 1`;

/**
 * The Redis store. Each instance writes its own whole copy of a document under its own field, and a
 * load merges every instance's copy: no instance can overwrite a change another has not yet seen,
 * and no lock is needed. A load folds the copies into one, so instances that come and go (a new
 * name at each start) do not leave copies piling up.
 */
export function redisStore(url, instance) {
  const redis = new Redis(url, { maxRetriesPerRequest: 5, lazyConnect: false });
  redis.defineCommand('foldCopies', { numberOfKeys: 1, lua: FOLD });
  // ioredis reconnects by itself; a lost Redis is said once per outage, not per retry.
  let down = false;
  redis.on('error', (e) => { if (!down) console.error(`Redis unreachable: ${e.message}`); down = true; });
  redis.on('ready', () => { down = false; });
  return {
    redis,
    async loadDoc(name) {
      const copies = Object.entries(await redis.hgetallBuffer(DOC + name));
      if (copies.length === 0) return null;
      if (copies.length === 1) return new Uint8Array(copies[0][1]);
      const merged = Y.mergeUpdates(copies.map(([, c]) => new Uint8Array(c)));
      const others = copies.filter(([field]) => field !== instance).flat();
      await redis.foldCopies(DOC + name, instance, ...others, Buffer.from(merged));
      return merged;
    },
    async saveDoc(name, state) { await redis.hset(DOC + name, instance, Buffer.from(state)); },
    async getRecord(name) {
      const text = await redis.get(SECRET + name);
      return text ? JSON.parse(text) : null;
    },
    async addRecord(name, record) {
      await redis.set(SECRET + name, JSON.stringify(record), 'NX');
      return JSON.parse(await redis.get(SECRET + name));
    },
    async close() { await redis.quit().catch(() => redis.disconnect()); },
  };
}
