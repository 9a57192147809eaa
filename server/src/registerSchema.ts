// Tables of registration and SMS codes (see registerData.ts).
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
CREATE TABLE IF NOT EXISTS sms_issues (
  receiver TEXT NOT NULL,
  kind INTEGER NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_issues_receiver ON sms_issues(receiver, kind, at);
CREATE INDEX IF NOT EXISTS sms_issues_address ON sms_issues(address, at);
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
