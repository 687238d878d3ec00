import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const MOST_LINES = 30;
/** The key the development export trusts: the sandbox's default key file, unless the build named another. */
export const UPDATE_KEY_FILE = process.env.UPDATE_KEY_FILE || join(ROOT, 'server/data/update-signing-key.pem');

/** Every answer of the app's endpoints and the controls. */
export type Envelope<T> = { status: { code: number; message: string }; result: T };

export interface Sandbox {
  origin: string;
  /** Calls a tester control under /sandbox/ and yields its JSON answer. */
  control<T = unknown>(path: string, body?: object): Promise<T>;
  /** The same, yielding the answer's result, and failing unless its code says success. */
  result<T = unknown>(path: string, body?: object): Promise<T>;
  /** Stops the server as an outage would, keeping its port and database for `resume`. */
  pause(): Promise<void>;
  /** Starts it again; `changed` settings (another STATIC_DIR: a new deploy of the site) hold from then on. */
  resume(changed?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

/** Spawns the sandbox process on `port` (0: a free one) and yields its origin once it listens. */
async function spawnSandbox(dataDir: string, port: string, env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  const child: ChildProcess = spawn(join(ROOT, 'server/node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: port,
      DB_FILE: join(dataDir, 'sandbox.db'),
      STATIC_DIR: join(ROOT, 'dist'),
      // The key the development export trusts, so every suite's start-up check verifies.
      UPDATE_KEY_FILE,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      // Its tail only: a long suite makes a long log.
      output = (output + chunk.toString()).slice(-64_000);
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveOrigin(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${output}`)));
  });
  // An exit nobody asked for fails every test after it: say how it ended and what it said last.
  child.once('exit', (code, signal) => {
    if (child.killed) return;
    const last = output.trimEnd().split('\n').slice(-MOST_LINES).join('\n');
    process.stderr.write(
      `${new Date().toISOString()} sandbox on ${origin} ended unasked (${signal ?? `code ${code}`}); its last lines:\n${last}\n`,
    );
  });
  return { child, origin };
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/** Starts the sandbox on a free loopback port with a fresh database, serving the web export. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'));
  const settings = { ...env };
  const started = await spawnSandbox(dataDir, '0', settings);
  let child = started.child;
  const origin = started.origin;

  const control = async <T>(path: string, body?: object) => {
    const response = await fetch(`${origin}/sandbox/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`sandbox control ${path}: HTTP ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    origin,
    control,
    async result<T>(path: string, body?: object) {
      const answer = await control<Envelope<T>>(path, body);
      if (answer.status.code !== 1000) throw new Error(`${path}: ${answer.status.message}`);
      return answer.result;
    },
    async pause() {
      await ended(child);
    },
    async resume(changed = {}) {
      Object.assign(settings, changed);
      child = (await spawnSandbox(dataDir, new URL(origin).port, settings)).child;
    },
    async stop() {
      await ended(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
