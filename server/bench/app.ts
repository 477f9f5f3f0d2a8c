// The real server as the benches run it: on a fresh SQLite folder with the stand-ins and no log, its database
// file also open on the driver for seeding and raw reads, and signed in to as the app signs in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createApp } from '../src/app.js';
import { typedDigest } from '../src/modules/account/password.js';
import { loadSettings, STAND_INS, type Settings } from '../src/settings.js';
import { BENCH_PASSWORD } from './harness.js';

/** What the app sends at sign-in for the bench users' password. */
export const BENCH_DIGEST = typedDigest(BENCH_PASSWORD);

/** The client credential of the bench servers (the settings' own, as nothing sets it). */
export const BENCH_CREDENTIAL = loadSettings(STAND_INS).clientCredential;

/** As a phone's browser sends them: the reply is compressed as it is for the app. */
export const browserHeaders = (token: string) => ({
  authorization: `Basic ${BENCH_CREDENTIAL}`,
  'blade-auth': `bearer ${token}`,
  tenantid: '000000',
  'accept-encoding': 'gzip, deflate, br',
});

export interface BenchServer {
  settings: Settings;
  app: FastifyInstance;
  /** The server's database file on the driver. */
  raw: SQLite.Database;
  /** Listens on a free port of 127.0.0.1 and returns its address. */
  listen(): Promise<string>;
  /** A session token of the user with that phone and the bench password, by the app's own sign-in. */
  tokenOf(phone: string): Promise<string>;
  /** Closes the server and the file and removes the folder. */
  close(): Promise<void>;
}

export async function benchServer(name: string): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavrel-bench-${name}-`));
  const settings = { ...loadSettings({ ...STAND_INS, DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'none') }), databaseUrl: '' };
  const app = await createApp(settings);
  const raw = new SQLite(path.join(dataDir, 'tavrel.db'));
  raw.pragma('busy_timeout = 5000');
  let base = '';
  return {
    settings,
    app,
    raw,
    async listen() {
      await app.listen({ port: 0, host: '127.0.0.1' });
      base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      return base;
    },
    async tokenOf(phone) {
      const res = await fetch(`${base}/api/blade-auth/oauth/token?username=${phone}&password=${BENCH_DIGEST}&grant_type=password`, {
        method: 'POST',
        headers: { authorization: `Basic ${settings.clientCredential}` },
      });
      const token = ((await res.json()) as { access_token?: string }).access_token;
      if (!token) throw new Error(`bench sign-in of ${phone} failed`);
      return token;
    },
    async close() {
      await app.close();
      raw.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
