// What `npm start` and `npm run dev` share: a port check before the slow part, and children that
// all stop when the command does, whichever way it is stopped.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const SERVER_DIR = join(ROOT, 'server');
const SERVER_TSX = join(SERVER_DIR, 'node_modules/tsx/dist/cli.mjs');

/** A sandbox script run by this very Node, the one its native module was checked against. */
export function sandboxScript(script: string): [string, string[]] {
  return [process.execPath, [SERVER_TSX, script]];
}

export function portSetting(name: string, fallback: number, env: Record<string, string | undefined> = process.env): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`${name} must be a port number, got "${raw}"`);
  return port;
}

/** A mistake of the caller's, said in one line without a stack trace. */
export class UsageError extends Error {}

/** Whether something already listens on host:port (0 is never taken: it means "any free port"). */
export function portTaken(port: number, host = '127.0.0.1'): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolvePort(true);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolvePort(false)));
  });
}

export function takenPortMessage(name: string, port: number, command: string): string {
  return `Port ${port} is taken (is another sandbox or dev server running?); choose another with ${name}=${port + 1} ${command}`;
}

export async function requireFreePort(name: string, port: number, command: string): Promise<void> {
  if (await portTaken(port)) throw new UsageError(takenPortMessage(name, port, command));
}

/**
 * Children started in their own process group, so that stopping one stops what it started too
 * (expo export runs Metro, the sandbox runs under tsx). SIGINT and SIGTERM stop them all, then
 * this process.
 */
export class Children {
  private readonly running = new Set<ChildProcess>();
  private stopping = false;

  constructor() {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => void this.stopAll(signal).then(() => process.exit(signal === 'SIGINT' ? 130 : 143)));
    }
  }

  private spawn(command: string, args: string[], options: SpawnOptions): ChildProcess {
    const child = spawn(command, args, { stdio: 'inherit', ...options, detached: true });
    this.running.add(child);
    child.once('exit', () => {
      this.running.delete(child);
      // Whatever it left behind in its group goes with it.
      signalGroup(child, 'SIGTERM');
    });
    return child;
  }

  /**
   * Runs a step to its end and yields what it printed, which is shown only when it fails; a failed
   * step stops the command with its exit code.
   */
  async run(command: string, args: string[], options: SpawnOptions = {}): Promise<string> {
    const child = this.spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes once the output has been read to its end, unlike 'exit'.
    const code = await new Promise<number | null>((resolveClose) => child.once('close', resolveClose));
    if (code !== 0) {
      process.stderr.write(`\n${output}`);
      await this.end(code);
    }
    return output;
  }

  /** Starts a process the command lives for: when it ends by itself, so does everything else. */
  serve(command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    const child = this.spawn(command, args, options);
    void exited(child).then((code) => this.end(code));
    return child;
  }

  private async end(code: number | null): Promise<void> {
    if (this.stopping) return new Promise(() => {});
    await this.stopAll('SIGTERM');
    process.exit(code ?? 1);
  }

  async stopAll(signal: NodeJS.Signals): Promise<void> {
    this.stopping = true;
    await Promise.all(
      [...this.running].map((child) => {
        const done = exited(child);
        signalGroup(child, signal);
        // A child that ignores the polite signal is not left listening.
        const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
        return done.finally(() => clearTimeout(timer));
      }),
    );
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

export function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolveExit) => child.once('exit', (code) => resolveExit(code)));
}

/** Runs main, printing a UsageError as its one line. */
export function runMain(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    if (error instanceof UsageError) console.error(error.message);
    else console.error(error);
    process.exit(1);
  });
}
