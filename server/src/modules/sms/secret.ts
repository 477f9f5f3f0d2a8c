import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../../settings.js';

/**
 * The key for hashing SMS codes: SMS_CODE_SECRET, else a random key made once and kept in DATA_DIR
 * (several servers on one PostgreSQL database must share SMS_CODE_SECRET).
 */
export function loadSmsSecret(settings: Settings): Buffer {
  if (settings.smsCodeSecret) return Buffer.from(settings.smsCodeSecret);
  const file = path.join(settings.dataDir, 'sms-code-secret');
  fs.mkdirSync(settings.dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim());
}
