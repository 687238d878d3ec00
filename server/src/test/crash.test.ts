// The sandbox killed with SIGKILL in the middle of keyed bursts of commitments, again and again,
// and restarted on the same database: every key's commitment is stored exactly once, every
// replay answers what was kept, and the file stays sound.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { A, PASSWORD, sampleDraft } from './helpers.ts';
import { startSandboxProcess } from './sandboxProcess.ts';
import { REPLAYED_HEADER } from '../lib/idempotency.ts';
import { IDEMPOTENCY_HEADER, PATHS } from '../lib/paths.ts';

const ROUNDS = 8;
const BURST = 60;
const PARALLEL = 20;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-crash-'));
const dbFile = path.join(dir, 'sandbox.db');
// The sandbox running now, ended whatever the test's outcome.
let running: ChildProcess | undefined;
after(() => {
  running?.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<{ child: ChildProcess; origin: string }> {
  const started = await startSandboxProcess({ DB_FILE: dbFile, STATIC_DIR: path.join(dir, 'no-export'), AUTH_RATE_PER_MINUTE: '100000' });
  running = started.child;
  return started;
}

// Half the keys publish an order, half post feedback; each carries its key in a text, so the
// rows it made can be counted.
interface Sent {
  key: string;
  path: string;
  body: string;
}
const sent = (key: string, i: number): Sent =>
  i % 2
    ? { key, path: PATHS.apiPostFeedback, body: JSON.stringify({ objectType: 'other', question: key }) }
    : { key, path: PATHS.apiCreateLandOrder, body: JSON.stringify({ order: sampleDraft('land', { remark: key }) }) };

async function send(origin: string, token: string, s: Sent): Promise<{ text: string; replayed: boolean }> {
  const answer = await fetch(origin + s.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, [IDEMPOTENCY_HEADER]: s.key },
    body: s.body,
    signal: AbortSignal.timeout(10_000),
  });
  return { text: await answer.text(), replayed: answer.headers.get(REPLAYED_HEADER) === 'true' };
}

function rowsOf(key: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    const orders = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE remark = ?').get(key) as { n: number };
    const feedback = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE question = ?').get(key) as { n: number };
    return orders.n + feedback.n;
  } finally {
    db.close();
  }
}

test('SIGKILL in the middle of keyed bursts: each commitment once, every replay the kept answer', { timeout: 120_000 }, async () => {
  let server = await start();
  const signIn = await fetch(server.origin + PATHS.apiLogin, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: A, password: PASSWORD }),
  });
  const token = ((await signIn.json()) as { result: { token: string } }).result.token;
  const all: Sent[] = [];
  // The answer each key gave first, and the rounds whose kill came while answers were pending.
  const kept = new Map<string, string>();
  let cutShort = 0;

  for (let round = 0; round < ROUNDS; round++) {
    const burst = Array.from({ length: BURST }, (_, i) => sent(`crash-${round}-${i}-${Date.now()}`, i));
    all.push(...burst);
    // The kill comes when a random number of answers are in, with others on their way.
    const killAfter = 1 + Math.floor(Math.random() * (BURST - PARALLEL));
    const { child, origin } = server;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    let answered = 0;
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (next < burst.length) {
          const s = burst[next++]!;
          try {
            const { text } = await send(origin, token, s);
            kept.set(s.key, text);
            if (++answered === killAfter) child.kill('SIGKILL');
          } catch {
            // Lost with the process; the replay below resolves it.
          }
        }
      }),
    );
    await exited;
    if (answered < burst.length) cutShort += 1;

    const db = new Database(dbFile);
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok', `round ${round}`);
    db.close();

    server = await start();
    // Every key so far, twice: the first replay may do the work of a key whose answer was lost;
    // from then on the key answers the same.
    for (const pass of [0, 1]) {
      for (const s of all) {
        const { text, replayed } = await send(server.origin, token, s);
        const first = kept.get(s.key);
        const what = `round ${round}, pass ${pass}, ${s.key} (killed after ${killAfter} answers)`;
        if (first !== undefined) {
          assert.equal(text, first, what);
          assert.ok(replayed, `${what}: replayed`);
        } else {
          assert.match(text, /^\{"status":\{"code":1000/, what);
          kept.set(s.key, text);
        }
        if (pass === 1) assert.equal(rowsOf(s.key), 1, `${what}: stored once`);
      }
    }
  }
  const { child } = server;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  assert.ok(cutShort > 0, 'some kill came in the middle of a burst');
});
