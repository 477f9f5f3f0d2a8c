import { createApp } from './app.js';
import { loadSettings, SettingError } from './settings.js';

/** A line of the JSON log written whatever LOG_LEVEL says: how a start ended is always told. */
function tell(stream: NodeJS.WriteStream, level: number, msg: string, more: object = {}): void {
  stream.write(`${JSON.stringify({ level, time: Date.now(), pid: process.pid, msg, ...more })}\n`);
}

try {
  const settings = loadSettings();
  const app = await createApp(settings);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  tell(process.stdout, 30, `listening on http://${settings.host}:${settings.port}`);
} catch (err) {
  const e = err instanceof Error ? err : new Error(String(err));
  // A setting's message says all; anything else keeps its stack for whoever looks into it.
  tell(process.stderr, 60, `not started: ${e.message}`, e instanceof SettingError ? {} : { err: { type: e.name, message: e.message, stack: e.stack } });
  process.exit(1);
}
