import fs from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../../settings.js';

export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
}

/** Sends one text message; rejects when it could not be handed over. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}

/** Development provider: appends each message, code included, to DATA_DIR/sms-outbox.jsonl. */
export function outboxProvider(dataDir: string): SmsProvider {
  const file = path.join(dataDir, 'sms-outbox.jsonl');
  return {
    async send({ phone, code, text }) {
      await fs.mkdir(dataDir, { recursive: true });
      await fs.appendFile(file, JSON.stringify({ phone, code, text, time: new Date().toISOString() }) + '\n', { mode: 0o600 });
    },
  };
}

/** Gateway provider: POST {phone, text} as JSON with a bearer token. */
export function httpProvider(url: string, token: string): SmsProvider {
  if (!url) throw new Error('SMS_HTTP_URL is required when SMS_PROVIDER=http');
  return {
    async send({ phone, text }) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ phone, text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`SMS gateway answered HTTP ${res.status}`);
    },
  };
}

export function smsProviderFor(settings: Settings): SmsProvider {
  return settings.smsProvider === 'http' ? httpProvider(settings.smsHttpUrl, settings.smsHttpToken) : outboxProvider(settings.dataDir);
}
