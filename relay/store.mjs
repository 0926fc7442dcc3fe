// Where the relay keeps the events' documents and the hashes of their secrets: one SQLite file on
// the relay's own disk (or, for several instances, the Redis they share: redis.mjs).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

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
