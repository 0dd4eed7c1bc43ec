import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Clock } from '../lib/time';
import { applySchema } from './schema';
import { clearAll, seed } from './seed';

export type Db = Database.Database;

/** Opens (creating folder and file when needed) and seeds an empty database; a file keeps its data. */
export function openDatabase(file: string, clock: Clock): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  applySchema(db);
  const { n } = db.prepare(`SELECT count(*) AS n FROM riders`).get() as { n: number };
  if (n === 0) seed(db, clock);
  return db;
}

export function resetDatabase(db: Db, clock: Clock): void {
  clearAll(db);
  seed(db, clock);
}
