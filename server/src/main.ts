import { createApp } from './app.js';
import { loadSettings, SettingError } from './settings.js';

/** A start that failed, as one line of the JSON log (the server's own logger may not exist yet). */
function refuse(err: unknown): never {
  const e = err instanceof Error ? err : new Error(String(err));
  // A setting's message says all; anything else keeps its stack for whoever looks into it.
  const detail = e instanceof SettingError ? {} : { err: { type: e.name, message: e.message, stack: e.stack } };
  process.stderr.write(`${JSON.stringify({ level: 60, time: Date.now(), msg: `not started: ${e.message}`, ...detail })}\n`);
  process.exit(1);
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
  app.log.info(`listening on http://${settings.host}:${settings.port}`);
} catch (err) {
  refuse(err);
}
