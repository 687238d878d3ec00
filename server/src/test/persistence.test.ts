/*
 * Checks that the database file alone carries the sandbox's state, first across an orderly restart
 * and then across a killed process. The restart test opens two sandboxes in turn on one folder and
 * compares what they answer. The kill test needs a real child process, so it starts the server,
 * writes to it over HTTP and notes the ids that were acknowledged. It then opens the file directly
 * and looks for each of those ids.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { A, PASSWORD, expectOk, sampleDraft, startSandbox } from './helpers.ts';
import { PATHS } from '../lib/paths.ts';

/**
 * Two levels above this test folder is the server folder. The child process runs there so that the
 * relative "src/main.ts" and the tsx loader resolve.
 */
const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-persist-'));
  dirs.push(d);
  return d;
};
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('the database file keeps everything', () => {
  test('a restart on the same file keeps data and sessions, and does not seed again', async () => {
    const dir = tempDir();
    const first = await startSandbox({ dir });
    const token = await first.login();
    expectOk(await first.api('apiCreateLandOrder', { token, body: { order: sampleDraft('land', { goodsName: '重启前' }) } }));
    expectOk(await first.api('apiPostFeedback', { token, body: { objectType: 'other', question: '重启前的反馈' } }));
    // Taken after both writes, so the snapshot already counts them.
    const home = expectOk(await first.api('apiHomeData', { token }));
    await first.close();

    const second = await startSandbox({ dir });
    try {
      // The token issued before the restart must still work, and the home data must match exactly.
      // Seeding a second time would be likely to show up as changed figures.
      assert.deepEqual(expectOk(await second.api('apiHomeData', { token })), home);
      const list = expectOk(await second.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 6 } }));
      assert.equal(list.data[0].goodsName, '重启前');
      const n = second.app.sandbox.ctx.db.prepare(`SELECT COUNT(*) AS n FROM feedback WHERE question = '重启前的反馈'`).get() as {
        n: number;
      };
      // Exactly one row means the feedback was neither lost nor written twice by the second start.
      assert.equal(n.n, 1);
    } finally {
      await second.close();
    }
  });
});

function startProcess(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
  // Port 0 lets the system choose a free port, so the real address has to be read from the output.
  // The static folder points at a name beside the database that was not created.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', DB_FILE: dbFile, STATIC_DIR: path.join(path.dirname(dbFile), 'no-web') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first outcome settles the promise: the address, the timeout or an early exit. Later calls
  // have no effect, so the exit after the deliberate kill does not turn a successful start into an
  // error.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 60_000);
    const onData = (b: Buffer) => {
      // Output is gathered and searched as a whole, because the line with the address may arrive
      // split over two chunks. It also gives the error messages their detail.
      out += b.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1]! });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

/**
 * The answer is returned whatever the HTTP status, so callers have to look at status.code; login
 * passes an empty token.
 */
async function post(base: string, url: string, token: string, body: unknown) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: { code: number }; result: any };
}

describe('a killed process loses no acknowledged write', () => {
  test('kill -9 during a stream of writes, then every acknowledged write is on disk', { timeout: 120_000 }, async () => {
    const dbFile = path.join(tempDir(), 'sandbox.db');
    const { child, base } = await startProcess(dbFile);
    const login = await post(base, PATHS.apiLogin, '', { phone: A, password: PASSWORD });
    const token = login.result.token as string;
    // An id is recorded only after an answer with code 1000 has arrived. A write that was stored
    // but not answered before the kill may be on disk without being listed, and the test allows
    // that.
    const acked = { feedback: [] as number[], orders: [] as number[] };
    let running = true;
    // Even rounds post feedback and odd rounds post orders, so both tables are being written when
    // the kill comes. The writer number and round make each text distinct, for example "w2-7".
    const writer = async (w: number) => {
      for (let i = 0; running && i < 500; i++) {
        try {
          if (i % 2 === 0) {
            const r = await post(base, PATHS.apiPostFeedback, token, { objectType: 'other', question: `w${w}-${i}` });
            if (r.status.code === 1000) acked.feedback.push(r.result.id);
          } else {
            const r = await post(base, PATHS.apiCreateLandOrder, token, { order: sampleDraft('land', { goodsName: `w${w}-${i}` }) });
            if (r.status.code === 1000) acked.orders.push(r.result.id);
          }
        } catch {
          return; // the process is gone
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    await new Promise((r) => setTimeout(r, 700));
    // SIGKILL cannot be caught, so the server gets no chance to flush or close its database.
    child.kill('SIGKILL');
    // The listener is attached before control returns to the event loop, so the exit cannot be
    // missed. The file is opened only after the process has ended.
    await new Promise((r) => child.once('exit', r));
    running = false;
    await Promise.all(writers);
    // Without this floor the loops below could pass with nothing to check.
    assert.ok(acked.feedback.length + acked.orders.length > 10, 'some writes were acknowledged before the kill');

    const db = new Database(dbFile);
    try {
      // A table name cannot be a bound parameter, so it is put into the text; the two callers pass
      // literals.
      const has = (table: string, id: number) => db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
      for (const id of acked.feedback) assert.ok(has('feedback', id), `feedback ${id} lost`);
      for (const id of acked.orders) assert.ok(has('orders', id), `order ${id} lost`);
      // Half-written orders never show: each has its final number.
      const pending = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE order_num LIKE 'pending-%'`).get() as { n: number };
      assert.equal(pending.n, 0);
    } finally {
      db.close();
    }
  });
});
