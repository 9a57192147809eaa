// Every table of the service's database, one block per area. The blocks are
// run in Store's constructor (db.ts) and by the set-up of their areas; each is
// idempotent (IF NOT EXISTS), so a data folder made before a table existed gets it.

// Technicians, their sessions and audits, their orders and what happened to them.
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  seq INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  is_id_audit INTEGER NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS audits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  result INTEGER NOT NULL,
  audit_time TEXT NOT NULL,
  audit_desc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  mo_seq INTEGER PRIMARY KEY,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  ms_name TEXT NOT NULL,
  ms_type INTEGER NOT NULL,
  state INTEGER NOT NULL,
  abbr_cname TEXT NOT NULL,
  cname TEXT NOT NULL,
  work_time TEXT NOT NULL,
  building_name TEXT NOT NULL,
  negotiable INTEGER NOT NULL,
  price_payee REAL NOT NULL,
  price_visit REAL NOT NULL,
  dispatch_type INTEGER NOT NULL,
  arrive_expire INTEGER,
  work_expire INTEGER,
  ms_desc TEXT NOT NULL,
  charger_name TEXT NOT NULL,
  charger_tel TEXT NOT NULL,
  device_no TEXT NOT NULL,
  device_name TEXT NOT NULL,
  br_name TEXT NOT NULL,
  dm_code TEXT NOT NULL,
  floor TEXT NOT NULL,
  zone TEXT NOT NULL,
  space_pos TEXT NOT NULL,
  schedule INTEGER NOT NULL,
  need_qrcode INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  codes_as_text INTEGER NOT NULL,
  price_as_text INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_seq, state);
CREATE TABLE IF NOT EXISTS order_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mo_seq INTEGER NOT NULL REFERENCES orders(mo_seq),
  state INTEGER NOT NULL,
  his_time TEXT NOT NULL,
  user_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mo_seq INTEGER NOT NULL REFERENCES orders(mo_seq),
  action INTEGER NOT NULL,
  action_desc TEXT NOT NULL,
  action_time TEXT NOT NULL,
  user_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS owner_votes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mo_seq INTEGER NOT NULL REFERENCES orders(mo_seq),
  user_name TEXT NOT NULL,
  vote INTEGER NOT NULL,
  movdesc TEXT NOT NULL,
  vote_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS zi_ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mo_seq INTEGER NOT NULL REFERENCES orders(mo_seq),
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  grade INTEGER NOT NULL,
  movdesc TEXT NOT NULL,
  rate_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS zi_rating_items (
  rating_id INTEGER NOT NULL REFERENCES zi_ratings(id),
  vote_item INTEGER NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (rating_id, vote_item)
);
`;

// Registration and text-message codes (see registerData.ts).
export const REGISTER_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_tokens (
  list_name TEXT PRIMARY KEY,
  receiver TEXT NOT NULL,
  kind INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_tokens_receiver ON sms_tokens(receiver, kind);
-- Every code issued (or answered as issued), kept a day: the limits count these,
-- not the codes, which are spent and replaced.
CREATE TABLE IF NOT EXISTS sms_issues (
  receiver TEXT NOT NULL,
  kind INTEGER NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_issues_receiver ON sms_issues(receiver, kind, at);
CREATE INDEX IF NOT EXISTS sms_issues_address ON sms_issues(address, at);
-- Wrong code guesses per number, kept an hour.
CREATE TABLE IF NOT EXISTS sms_guesses (
  receiver TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_guesses_receiver ON sms_guesses(receiver, at);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receiver TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  user_seq INTEGER PRIMARY KEY REFERENCES users(seq),
  recom_seq INTEGER REFERENCES users(seq),
  registered_at TEXT NOT NULL
);
`;

// Profiles and qualification pictures.
export const PROFILE_SCHEMA = `
CREATE TABLE IF NOT EXISTS profiles (
  user_seq INTEGER PRIMARY KEY REFERENCES users(seq),
  nick_name TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  addr TEXT NOT NULL DEFAULT '',
  recom_name TEXT NOT NULL DEFAULT '',
  is_audit INTEGER NOT NULL DEFAULT 0,
  has_stuff INTEGER NOT NULL DEFAULT 0,
  achievement TEXT NOT NULL DEFAULT '',
  province_city TEXT NOT NULL DEFAULT '',
  service_zone TEXT NOT NULL DEFAULT '',
  domain TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  img_url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS certificates_user ON certificates(user_seq, id);
`;

/**
 * Prices here are kept twice: price_json keeps the value in the form it was sent, so a line can
 * come back as 1.1 or as '2.2', while price_payee holds the plain number used for totals.
 * diagnoses and property_reviews take mo_seq as primary key, so an order has at most one row in
 * each, and a second plain insert for the same order fails. diagnosis_prices allows many rows per
 * order, and its index on (mo_seq, id) reads one order's lines in the order they were inserted. In
 * diagnoses only items_json may be NULL; the other texts start as '' or '[]'.
 */
export const DIAGNOSIS_SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  seq INTEGER PRIMARY KEY,
  cname TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS subsystems (
  seq INTEGER PRIMARY KEY,
  sname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS offer_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_seq INTEGER NOT NULL REFERENCES customers(seq),
  type INTEGER NOT NULL,
  subsys INTEGER NOT NULL REFERENCES subsystems(seq),
  item_name TEXT NOT NULL,
  price_json TEXT NOT NULL,
  state INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offer_items_customer ON offer_items(customer_seq, type);
CREATE TABLE IF NOT EXISTS diagnoses (
  mo_seq INTEGER PRIMARY KEY REFERENCES orders(mo_seq),
  diagnose TEXT NOT NULL DEFAULT '',
  pics_json TEXT NOT NULL DEFAULT '[]',
  diagnosed_at TEXT NOT NULL DEFAULT '',
  conclusion TEXT NOT NULL DEFAULT '',
  accept_pics_json TEXT NOT NULL DEFAULT '[]',
  accepted_at TEXT NOT NULL DEFAULT '',
  items_json TEXT
);
CREATE TABLE IF NOT EXISTS diagnosis_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mo_seq INTEGER NOT NULL REFERENCES orders(mo_seq),
  type INTEGER NOT NULL,
  item TEXT NOT NULL,
  price_json TEXT NOT NULL,
  price_payee REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS diagnosis_prices_order ON diagnosis_prices(mo_seq, id);
-- The property side's review waiting on an order (see reviews.ts): from one status to the next, when due.
CREATE TABLE IF NOT EXISTS property_reviews (
  mo_seq INTEGER PRIMARY KEY REFERENCES orders(mo_seq),
  from_state INTEGER NOT NULL,
  to_state INTEGER NOT NULL,
  due_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS property_reviews_due ON property_reviews(due_at);
`;

/**
 * past_orders.mo_seq does not reference orders, so a past order can be stored without a row in
 * that table; its user_seq still points at a technician. past_order_items does reference
 * past_orders, so where foreign keys are enforced the past order must be inserted before its
 * items. The index on (schedule, begin_time) reads one schedule's past orders in time order, which
 * holds for text as long as begin_time is written from year down to second, as timeText does.
 * Pictures of a schedule are found by the same schedule number and ordered by id.
 */
export const DETAIL_SCHEMA = `
CREATE TABLE IF NOT EXISTS schedule_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  schedule INTEGER NOT NULL,
  img_path TEXT NOT NULL,
  img_desc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS schedule_images_schedule ON schedule_images(schedule, id);
CREATE TABLE IF NOT EXISTS past_orders (
  mo_seq INTEGER PRIMARY KEY,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  schedule INTEGER NOT NULL,
  begin_time TEXT NOT NULL,
  ms_name TEXT NOT NULL,
  ms_desc TEXT NOT NULL,
  conclusion TEXT NOT NULL,
  state INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS past_orders_schedule ON past_orders(schedule, begin_time);
CREATE TABLE IF NOT EXISTS past_order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mo_seq INTEGER NOT NULL REFERENCES past_orders(mo_seq),
  item TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS service_docs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doc_desc TEXT NOT NULL,
  doc_path TEXT NOT NULL
);
`;

/**
 * The rows form a tree: an order has devices, a device has items and photos, and each level names
 * its parent, so inserts go from the top down and deletes from the bottom up where foreign keys
 * are enforced. position orders the siblings; the indexes on it are not unique, so two rows may
 * share a position. The CHECK makes an insert with feedback_type 3 fail instead of storing an item
 * of an unknown kind. value is the only column of inspection_items that may be NULL, so an item
 * can exist before it has a value. qr_codes stands apart from the tree and references no other
 * table.
 */
export const INSPECTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS inspection_devices (
  seq INTEGER PRIMARY KEY,
  mo_seq INTEGER NOT NULL REFERENCES orders(mo_seq),
  position INTEGER NOT NULL,
  space INTEGER NOT NULL,
  device INTEGER NOT NULL,
  dev_no TEXT NOT NULL,
  device_no TEXT NOT NULL,
  uuid TEXT NOT NULL,
  device_name TEXT NOT NULL,
  building_name TEXT NOT NULL,
  floor TEXT NOT NULL,
  zone TEXT NOT NULL,
  space_pos TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  saved INTEGER NOT NULL DEFAULT 0,
  codes_as_text INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS inspection_devices_order ON inspection_devices(mo_seq, position);
CREATE TABLE IF NOT EXISTS inspection_items (
  moi_seq INTEGER PRIMARY KEY,
  device_seq INTEGER NOT NULL REFERENCES inspection_devices(seq),
  feedback_type INTEGER NOT NULL CHECK (feedback_type IN (0, 1, 2)),
  position INTEGER NOT NULL,
  item TEXT NOT NULL,
  value TEXT
);
CREATE INDEX IF NOT EXISTS inspection_items_device ON inspection_items(device_seq, feedback_type, position);
CREATE TABLE IF NOT EXISTS inspection_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_seq INTEGER NOT NULL REFERENCES inspection_devices(seq),
  position INTEGER NOT NULL,
  img_url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inspection_photos_device ON inspection_photos(device_seq, position);
CREATE TABLE IF NOT EXISTS qr_codes (
  code TEXT PRIMARY KEY,
  number TEXT NOT NULL,
  device_name TEXT NOT NULL,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * An open order cannot be a row of orders, whose user_seq is NOT NULL, so it is held here with a
 * nullable taken_by and no reference from mo_seq to orders. The index starts with taken_by, so a
 * search for taken_by IS NULL goes straight to the open orders and finds them sorted by work_time.
 * Nothing in the schema ties taken_at to taken_by, so both have to be written together. Some names
 * differ from those in orders: order_desc, gd_lat and gd_lng here, ms_desc, lat and lng there,
 * which matters for any copy between the two.
 */
export const MARKET_SCHEMA = `
CREATE TABLE IF NOT EXISTS market_orders (
  mo_seq INTEGER PRIMARY KEY,
  ms_name TEXT NOT NULL,
  ms_type INTEGER NOT NULL,
  abbr_cname TEXT NOT NULL,
  cname TEXT NOT NULL,
  work_time TEXT NOT NULL,
  building_name TEXT NOT NULL,
  negotiable INTEGER NOT NULL,
  price_payee REAL NOT NULL,
  price_visit REAL NOT NULL,
  dispatch_type INTEGER NOT NULL,
  arrive_expire INTEGER,
  work_expire INTEGER,
  order_desc TEXT NOT NULL,
  charger_name TEXT NOT NULL,
  charger_tel TEXT NOT NULL,
  floor TEXT NOT NULL,
  zone TEXT NOT NULL,
  publish_time TEXT NOT NULL,
  gd_lat REAL NOT NULL,
  gd_lng REAL NOT NULL,
  codes_as_text INTEGER NOT NULL,
  price_as_text INTEGER NOT NULL,
  -- NULL while the order is open; the technician who grabbed it after.
  taken_by INTEGER REFERENCES users(seq),
  taken_at TEXT
);
CREATE INDEX IF NOT EXISTS market_open ON market_orders(taken_by, work_time);
`;

/**
 * Amounts are whole fen in INTEGER columns, a hundred to the yuan, so sums stay exact: 1.1 yuan is
 * 110, and no rounding is needed as with the REAL prices of the orders. finance_users has one
 * amount per technician, finance_actions any number of bills, and no constraint or trigger keeps
 * the two in step, so that is up to the code that writes them. fua_order carries no REFERENCES
 * because its 0 stands for no order at all. The index reads one technician's bills in order of
 * action_time.
 */
export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS finance_users (
  user_seq INTEGER PRIMARY KEY REFERENCES users(seq),
  amount_fen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS finance_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  amount_fen INTEGER NOT NULL,
  action_time TEXT NOT NULL,
  -- 0 for a bill of no work order, else the work order's sequence number.
  fua_order INTEGER NOT NULL,
  pay_orderno TEXT NOT NULL,
  order_no TEXT NOT NULL,
  order_time TEXT NOT NULL,
  ms_name TEXT NOT NULL,
  order_time_out TEXT NOT NULL,
  -- Send FuaOrder as a numeric text, as part of the real data does.
  fua_as_text INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS finance_actions_user ON finance_actions(user_seq, action_time);
`;

/**
 * id has no AUTOINCREMENT and is unique over the messages of all technicians, not per technician.
 * The place in the list comes from sort_no instead, so the order can differ from the ids, and the
 * index on (user_seq, sort_no) gives one technician's messages already sorted. That index is not
 * unique: two messages with the same sort_no are accepted, and their relative order is then not
 * defined by it. flag has no default, so each insert must say whether the message is read.
 */
export const MESSAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  -- Position in the answer.
  sort_no INTEGER NOT NULL,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  msg_time TEXT NOT NULL,
  -- 1 read, 0 unread.
  flag INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_seq, sort_no);
`;

/**
 * name is the primary key, so storing a second upload under a name already present fails unless
 * the insert handles the conflict. The index on (user_seq, at) finds one technician's uploads
 * since a given moment without reading the whole table. As with the other blocks, IF NOT EXISTS
 * skips a table that is already there: a column added to this text reaches new data folders only,
 * and an existing one needs an ALTER TABLE of its own.
 */
export const UPLOAD_SCHEMA = `
-- Uploaded pictures and who sent them; size as stored (re-encoded).
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_seq INTEGER NOT NULL REFERENCES users(seq),
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_seq, at);
`;
