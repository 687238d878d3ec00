import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Reply = {
  status?: number;
  body?: string | object;
  delayMs?: number;
  headers?: Record<string, string>;
  /** Sends the head and the body so far, then never ends the answer. */
  stall?: boolean;
  /** Closes the connection with no answer at all, as one lost on the way. */
  drop?: boolean;
};
export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** A real HTTP server on a free loopback port, answering with the handler and keeping every request. */
export async function startLocalServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  let current = handler;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = await current(request);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.drop) return void req.socket.destroy();
      const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      if (reply.stall) res.write(text);
      else res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    setHandler(next: Handler) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Answers left hanging on purpose must not hold the close up.
        server.closeAllConnections();
      }),
  };
}

export const ok = (result: unknown = null, message = '成功'): Reply => ({ body: { status: { code: 1000, message }, result } });
