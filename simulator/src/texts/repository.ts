/*
 * Reads languages, their texts, cities and app versions from the database, and can replace a
 * version. A caller first resolves the requested language with language(), then passes the id it
 * got to texts(). Nothing is cached, so each call sees the current rows.
 */
import type { Database } from 'better-sqlite3';

import { DEFAULT_LANGUAGE_ID } from '../store/seed-data';

export interface Language {
  id: number;
  code: string;
  name: string;
  type: number;
}

export class TextRepository {
  constructor(private readonly db: Database) {}

  languages(): Language[] {
    return this.db.prepare(`SELECT id, code, name, type FROM languages ORDER BY id`).all() as Language[];
  }

  /** The language asked for, or the default one for a missing or unknown id (the app sends "null"). */
  language(lid: unknown): Language {
    // Only a string of digits counts as an id: "2" gives 2, while "null", "-1" or a repeated
    // parameter gives the default.
    const id = typeof lid === 'string' && /^\d+$/.test(lid) ? Number(lid) : DEFAULT_LANGUAGE_ID;
    const stmt = this.db.prepare(`SELECT id, code, name, type FROM languages WHERE id = ?`);
    // The second lookup covers a well-formed id with no row, such as "99".
    return (stmt.get(id) ?? stmt.get(DEFAULT_LANGUAGE_ID)) as Language;
  }

  texts(languageId: number): Record<string, string> {
    const rows = this.db
      .prepare(`SELECT key, value FROM ui_texts WHERE language_id = ? ORDER BY key`)
      .all(languageId) as { key: string; value: string }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  cities(): { id: number; name: string }[] {
    return this.db.prepare(`SELECT id, name FROM cities ORDER BY id`).all() as { id: number; name: string }[];
  }

  city(id: number): { id: number; name: string } | undefined {
    return this.db.prepare(`SELECT id, name FROM cities WHERE id = ?`).get(id) as
      { id: number; name: string } | undefined;
  }

  version(platform: string, appType: string): { version: string; url: string } | undefined {
    return this.db
      .prepare(`SELECT version, url FROM app_versions WHERE platform = ? AND app_type = ?`)
      .get(platform.toUpperCase(), appType.toUpperCase()) as { version: string; url: string } | undefined;
  }

  /**
   * Stores the keys in upper case, the form version() searches for.
   */
  setVersion(platform: string, appType: string, version: string, url: string): void {
    this.db
      .prepare(`INSERT OR REPLACE INTO app_versions (platform, app_type, version, url) VALUES (?, ?, ?, ?)`)
      .run(platform.toUpperCase(), appType.toUpperCase(), version, url);
  }
}
