// Shows the text messages the local service would have sent (codes and reset
// passwords), newest last: npx tsx server/scripts/sms.ts --data <dir> [--to <mobile>]
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { timeText } from '../src/time';

const { values } = parseArgs({ options: { data: { type: 'string' }, to: { type: 'string' } } });
const file = values.data ? join(values.data, 'service.db') : '';
if (!file || !existsSync(file)) {
  console.error('usage: sms.ts --data <dir> [--to <mobile>]  (the folder given to main.ts)');
  process.exit(2);
}
const db = new Database(file, { readonly: true, fileMustExist: true });
const rows = db
  .prepare(
    'SELECT receiver, text, sent_at FROM sms_outbox WHERE (@to IS NULL OR receiver = @to) ORDER BY id',
  )
  .all({ to: values.to ?? null }) as { receiver: string; text: string; sent_at: number }[];
if (rows.length === 0) console.log('No messages (they are kept for 30 minutes).');
for (const r of rows) console.log(`${timeText(r.sent_at)}  ${r.receiver}  ${r.text}`);
db.close();
