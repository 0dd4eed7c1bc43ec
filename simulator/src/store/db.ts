import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Clock } from '../lib/time';
import type { Repositories } from './repositories';
import { applySchema } from './schema';
import { clearAll, seed } from './seed';

export type Db = Database.Database;

/** Opens (creating folder and file when needed) a database with the current tables; a file keeps its data. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  applySchema(db);
  keepStatements(db);
  return db;
}

/**
 * Makes `db.prepare` hand back the statement it compiled before for the same text. The repositories prepare
 * as they go; compiling the same SQL on every request was a good share of each request's time.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Seeds a database that has no riders yet (a new file, or one rebuilt for a newer layout). */
export function seedIfEmpty(db: Db, repos: Repositories, clock: Clock): void {
  const { n } = db.prepare(`SELECT count(*) AS n FROM riders`).get() as { n: number };
  if (n === 0) seed(db, repos, clock);
}

export function resetDatabase(db: Db, repos: Repositories, clock: Clock): void {
  clearAll(db);
  seed(db, repos, clock);
}
