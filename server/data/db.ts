// SQLite database of the local backend: one table per collection (the record as JSON), files, settings.
import Database from 'better-sqlite3';
import { COLLECTIONS } from '../schema';

export type Db = Database.Database;

/**
 * The name is pasted into SQL text, because SQLite cannot bind a table name as a parameter. Pass
 * only collection names from the schema.
 */
export const recordTable = (collection: string): string => `records_${collection}`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS files (
      collection TEXT NOT NULL,
      record_id TEXT NOT NULL,
      name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      PRIMARY KEY (collection, record_id, name)
    );
    CREATE TABLE IF NOT EXISTS external_auths (provider TEXT NOT NULL, provider_id TEXT NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (provider, provider_id));
  `);
  // A collection added to the schema gets its table at the next opening, while an existing table
  // keeps its columns as they are. AUTOINCREMENT never hands out the seq of a deleted row again.
  for (const c of COLLECTIONS) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${recordTable(c.name)} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, data TEXT NOT NULL)`);
  }
  return db;
}

/**
 * Undefined means the key was never stored; a stored empty string comes back as such.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  // Writing a key a second time replaces its value instead of failing on the primary key.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
