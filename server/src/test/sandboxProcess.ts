// A sandbox in a process of its own, for what needs a real one: a kill, a flood of sockets.
import { spawn, type ChildProcess } from 'node:child_process';

import { SERVER_DIR } from '../updates/locations.ts';

/**
 * Starts `src/main.ts` on a free port with `env` added, and resolves once it says where it
 * listens. `ended` hears of an end at any time, with the sandbox's last output; an end before it
 * listens also rejects.
 */
export function startSandboxProcess(
  env: Record<string, string>,
  ended: (error: Error) => void = () => {},
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, origin: m[1]! });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) => {
      const error = new Error(`sandbox ended (${code ?? signal}): ${out.slice(-2000)}`);
      ended(error);
      reject(error);
    });
  });
}
