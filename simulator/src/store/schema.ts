/*
 * Holds the simulator's SQLite layout and brings a database file to it. applySchema compares the
 * number stored in the file with SCHEMA_VERSION, drops the file's tables when they differ, then
 * runs the TABLES script and stores the new number. It picks what to drop from the file's own
 * catalogue, not from TABLE_NAMES, so tables this layout no longer has go too. TABLE_NAMES is a
 * separate, hand-kept list: a table added to TABLES has to be added there as well, before the
 * tables it references.
 */
import type { Database } from 'better-sqlite3';

/** Bump when a table changes; an older file is then rebuilt from the seed instead of half-migrated. */
export const SCHEMA_VERSION = 3;

/**
 * IF NOT EXISTS makes the script harmless on a current file, but it also means an edited column
 * has no effect on a table that is already there. Rows that belong to a rider or an order mostly
 * go with it by cascade; orders.rider_id has no cascade, so a rider with orders cannot be deleted
 * while foreign keys are on. outbox.rider_id and picture_tokens.ref_id are plain numbers, so those
 * rows outlive what they point at. The riders_email index serves only queries that compare
 * lower(email), and messages_unread only those that repeat its WHERE conditions.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  balance REAL NOT NULL DEFAULT 0,
  license_plate TEXT NOT NULL DEFAULT '',
  city_id INTEGER REFERENCES cities(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ui_texts (
  language_id INTEGER NOT NULL REFERENCES languages(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (language_id, key)
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  status_text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  order_uuid TEXT NOT NULL,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  rider_id INTEGER REFERENCES riders(id),
  status INTEGER NOT NULL DEFAULT 0,
  pay INTEGER NOT NULL DEFAULT 1,
  currency TEXT NOT NULL DEFAULT '฿',
  notes TEXT NOT NULL DEFAULT '',
  store_status TEXT,
  item_total REAL NOT NULL,
  d_charges REAL NOT NULL,
  total REAL NOT NULL,
  total_for_store REAL NOT NULL,
  gp_for_app REAL NOT NULL,
  difference REAL NOT NULL,
  gp_rider REAL NOT NULL,
  offered_all INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  finished_at TEXT
);
CREATE TABLE IF NOT EXISTS order_offers (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  auto INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (order_id, rider_id)
);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  item TEXT NOT NULL,
  total_qty INTEGER NOT NULL,
  price_item REAL NOT NULL,
  comment TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS order_addons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  group_addon_name TEXT NOT NULL,
  addon_name TEXT NOT NULL,
  total_price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL,
  sender_id INTEGER,
  message TEXT NOT NULL,
  message_type TEXT NOT NULL DEFAULT 'text',
  message_status TEXT NOT NULL DEFAULT 'normal',
  read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  msg TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  price REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  lat TEXT NOT NULL,
  lng TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otps (
  rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- Digest of the handle a verified code hands out; updatePassword needs the handle itself.
  handle_hash TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rider_id INTEGER,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  otp TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  app_name TEXT NOT NULL,
  socket_id TEXT,
  ids TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (rider_id, ids)
);
-- Pictures are fetched by image elements, which send no session: the address's random token is the key.
CREATE TABLE IF NOT EXISTS picture_tokens (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('rider', 'order')),
  ref_id INTEGER NOT NULL,
  UNIQUE (kind, ref_id)
);
-- Every foreign key and every column a route looks rows up by: without them each lookup reads a whole
-- table, and one busy conversation or rider slows everyone's requests.
CREATE INDEX IF NOT EXISTS riders_email ON riders (lower(email));
CREATE INDEX IF NOT EXISTS riders_status ON riders (status);
CREATE INDEX IF NOT EXISTS riders_city ON riders (city_id);
CREATE INDEX IF NOT EXISTS sessions_rider ON sessions (rider_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
CREATE INDEX IF NOT EXISTS orders_rider_day ON orders (rider_id, created_at);
CREATE INDEX IF NOT EXISTS orders_store ON orders (store_id);
CREATE INDEX IF NOT EXISTS orders_customer_day ON orders (customer_id, created_at);
CREATE INDEX IF NOT EXISTS orders_open ON orders (status, rider_id);
CREATE INDEX IF NOT EXISTS order_offers_rider ON order_offers (rider_id);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id, position);
CREATE INDEX IF NOT EXISTS order_addons_item ON order_addons (order_item_id, position);
CREATE INDEX IF NOT EXISTS messages_order ON messages (order_id, created_at, id);
CREATE INDEX IF NOT EXISTS messages_unread ON messages (order_id) WHERE sender_type = 'user' AND read_at IS NULL;
CREATE INDEX IF NOT EXISTS wallet_rider_time ON wallet_movements (rider_id, created_at, id);
CREATE INDEX IF NOT EXISTS locations_rider ON locations (rider_id, id);
CREATE INDEX IF NOT EXISTS outbox_rider ON outbox (rider_id);
CREATE INDEX IF NOT EXISTS push_rider ON push_registrations (rider_id, id);
CREATE TABLE IF NOT EXISTS app_versions (
  platform TEXT NOT NULL,
  app_type TEXT NOT NULL,
  version TEXT NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (platform, app_type)
);
`;

/** Children first, so that a reset can empty them in this order. */
export const TABLE_NAMES = [
  'picture_tokens',
  'push_registrations',
  'outbox',
  'otps',
  'locations',
  'wallet_movements',
  'messages',
  'order_addons',
  'order_items',
  'order_offers',
  'orders',
  'customers',
  'stores',
  'ui_texts',
  'languages',
  'sessions',
  'riders',
  'cities',
  'app_versions',
] as const;

/** Creates the tables; returns true when the file held an older layout that was dropped. */
export function applySchema(db: Database): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  let dropped = false;
  // Any difference counts, so a file with a higher number is dropped just like one with a lower
  // number. A new file also gets in here (0 against 3), but it has no tables, so nothing is
  // dropped and the result stays false.
  if (version !== SCHEMA_VERSION) {
    // The sqlite_ names are SQLite's own, such as sqlite_sequence, which the AUTOINCREMENT columns
    // bring with them and which cannot be dropped. The list is read in full before the first drop,
    // so no query is still open on the catalogue while it changes.
    const existing = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all();
    if (existing.length > 0) {
      db.pragma('foreign_keys = OFF');
      // A table name cannot be a bound parameter, so it is quoted as an identifier with inner
      // double quotes doubled: a"b becomes "a""b". A table's indexes go with it.
      for (const { name } of existing as { name: string }[])
        db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
      dropped = true;
    }
  }
  // This setting belongs to the connection and is not saved in the file, so it is set on each
  // call, also when nothing was dropped. The cascades in TABLES depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(TABLES);
  // Stored last: if a drop or the script throws, the file keeps its old number and the next start
  // goes through the rebuild again, instead of taking a half-made layout for a current one.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return dropped;
}
