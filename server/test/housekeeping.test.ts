/*
 * Checks what the server clears away: outdated rows when housekeeping() runs, files of an upload
 * that fails, and leftovers found at start. The first block works on each dialect with one shared
 * app, placing rows on both sides of each age limit and looking at what survives. The last block
 * prepares a data folder by hand before the app starts on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toDbTime } from '../src/db/time.js';
import { createUser, DIALECTS, multipart, startApp, type TestApp } from './helpers.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * A negative number gives a time ahead: ago(-60) is an hour from now, which makes the live session
 * live.
 */
const ago = (minutes: number) => toDbTime(new Date(Date.now() - minutes * 60_000));

describe.each(DIALECTS)('housekeeping on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  it('removes expired sessions, failed sign-ins past their window, codes older than a day and uploads older than a minute, and keeps the rest', async () => {
    const userId = await createUser(t, '13630000001');
    const db = t.ctx.db;
    await db.insertInto('session').values([
      { token_hash: 'expired', user_id: userId, created: ago(100), expires: ago(1) },
      { token_hash: 'live', user_id: userId, created: ago(100), expires: ago(-60) },
    ]).execute();
    await db.insertInto('login_attempt').values([
      { phone: '13630000001', ip: 'h', created: ago(16) },
      { phone: '13630000001', ip: 'h', created: ago(1) },
    ]).execute();
    // The code expires five minutes after it was made, so both codes are long expired and used.
    // Only their age, 25 against 23 hours, decides which one goes.
    const code = (codeId: string, minutes: number) => ({ code_id: codeId, phone: '13630000001', code_hash: 'x', ip: 'h', attempts: 0, used: 1, expires: ago(minutes - 5), created: ago(minutes) });
    await db.insertInto('sms_code').values([code('old', 25 * 60), code('today', 23 * 60)]).execute();
    // Kept in a variable because the surviving row is recognised below by this exact time.
    const recent = ago(0.5);
    await db.insertInto('upload_attempt').values([{ ip: 'h', created: ago(2) }, { ip: 'h', created: recent }]).execute();

    await t.app.housekeeping();

    expect((await db.selectFrom('session').select('token_hash').where('user_id', '=', userId).execute()).map((r) => r.token_hash)).toEqual(['live']);
    expect((await db.selectFrom('login_attempt').select('created').where('ip', '=', 'h').execute())).toHaveLength(1);
    expect((await db.selectFrom('sms_code').select('code_id').where('ip', '=', 'h').execute()).map((r) => r.code_id)).toEqual(['today']);
    expect(await db.selectFrom('upload_attempt').select('created').where('ip', '=', 'h').execute()).toEqual([{ created: recent }]);
  });

  it('leaves no file without a row when the row cannot be stored', async () => {
    const files = path.join(t.dataDir, 'files');
    const before = fs.readdirSync(files).length;
    // With its table renamed, storing the row fails after the app has started normally.
    await sql`alter table ${sql.table('file')} rename to ${sql.table('file_away')}`.execute(t.ctx.db);
    try {
      const res = await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename: 'a.png', content: PNG }]) });
      expect(res.statusCode).toBe(500);
    } finally {
      // Must run even when an expectation fails, or the app would be left without its table.
      await sql`alter table ${sql.table('file_away')} rename to ${sql.table('file')}`.execute(t.ctx.db);
    }
    // Compared with the count before, since the folder may hold files already.
    expect(fs.readdirSync(files)).toHaveLength(before);
    expect(fs.readdirSync(path.join(t.dataDir, 'tmp'))).toEqual([]);
  });
});

describe('at start', () => {
  // Made here because it needs contents before the app starts. startApp's close() does not remove
  // a folder passed in this way, hence the afterAll.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-start-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('creates the database readable by its owner only and clears what uploads left in the temporary folder', async () => {
    const tmp = path.join(dataDir, 'tmp');
    fs.mkdirSync(tmp, { recursive: true });
    fs.writeFileSync(path.join(tmp, 'left.part'), 'x');
    const old = new Date(Date.now() - 3 * 3600_000);
    // The file is given a modification time three hours back, while running.part keeps the present
    // one. Age is what separates a leftover from an upload that may still be under way.
    fs.utimesSync(path.join(tmp, 'left.part'), old, old);
    fs.writeFileSync(path.join(tmp, 'running.part'), 'x');
    const t = await startApp('sqlite', { dataDir });
    try {
      // The mask strips the file type bits and leaves the permissions.
      expect(fs.statSync(path.join(dataDir, 'tavrel.db')).mode & 0o777).toBe(0o600);
      expect(fs.readdirSync(tmp)).toEqual(['running.part']);
    } finally {
      await t.close();
    }
  });
});
