// A closing sandbox ends within its grace, whatever its clients hold: Node's own close waits on
// every open socket, so a browser's idle or never-used connection kept an outage from starting.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { expectOk, startSandbox } from './helpers.ts';
import { SANDBOX } from '../controls/index.ts';
import { PATHS } from '../lib/paths.ts';

const GRACE_MS = 1500;

async function listening() {
  const sandbox = await startSandbox({ settings: { shutdownGraceMs: GRACE_MS } });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = sandbox.app.server.address() as net.AddressInfo;
  return { sandbox, port };
}

/** A socket to `port` that has said nothing yet, and resolves `closed` when the server ends it. */
function connect(port: number): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve({ socket, closed }));
    socket.on('error', () => {});
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
  });
}

/** Sends a kept-alive request on `socket` and resolves once its whole answer is in. */
function answered(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    let got = '';
    const onData = (c: Buffer) => {
      got += c.toString();
      if (/\r\n\r\n\{.*\}$/s.test(got)) {
        socket.off('data', onData);
        resolve();
      }
    };
    socket.on('data', onData);
    socket.write(`GET ${PATHS.apiGetBaseConfig}?type=unit HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}

const elapsed = async (work: Promise<unknown>) => {
  const start = Date.now();
  await work;
  return Date.now() - start;
};

describe('closing the sandbox', () => {
  test('ends at once over a kept-alive connection and one that never sent a request', { timeout: 10_000 }, async () => {
    const { sandbox, port } = await listening();
    const used = await connect(port);
    await answered(used.socket);
    const unused = await connect(port);
    const took = await elapsed(Promise.all([sandbox.app.close(), used.closed, unused.closed]));
    assert.ok(took < GRACE_MS / 2, `closed in ${took} ms`);
  });

  // An answer held back by a fault: one shorter than the grace still goes out whole, a longer one is cut.
  const UNDER_WAY: [string, number, RegExp, [number, number]][] = [
    ['lets an answer under way go out, then ends', GRACE_MS / 3, /^HTTP\/1\.1 200[^]*\{.*\}$/, [GRACE_MS / 3 - 50, GRACE_MS]],
    ['cuts an answer still under way when the grace is over', GRACE_MS * 4, /^$/, [GRACE_MS - 100, GRACE_MS * 2]],
  ];
  for (const [name, ms, answer, [least, most]] of UNDER_WAY) {
    test(name, { timeout: 10_000 }, async () => {
      const { sandbox, port } = await listening();
      expectOk(await sandbox.call('POST', SANDBOX.setFault, { body: { path: PATHS.apiGetBaseConfig, kind: 'delay', ms, times: 1 } }));
      const client = await connect(port);
      let got = '';
      client.socket.on('data', (c: Buffer) => (got += c.toString()));
      const asked = new Promise((r) => sandbox.app.server.once('request', r));
      client.socket.write(`GET ${PATHS.apiGetBaseConfig}?type=unit HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      await asked;
      const took = await elapsed(Promise.all([sandbox.app.close(), client.closed]));
      assert.match(got, answer);
      assert.ok(took >= least && took < most, `closed in ${took} ms`);
    });
  }
});
