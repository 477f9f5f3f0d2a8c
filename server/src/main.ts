/*
 * Builds the app from the loaded settings, hooks shutdown signals before it starts listening, and
 * exits only after the app has closed.
 */
import { createApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = await createApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`listening on http://${settings.host}:${settings.port}`);
