// How many sockets one caller may hold: under the total cap, each caller address has its own
// share, so one client opening a thousand sockets leaves room for everyone else.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

// An IPv4 caller of a dual-stack socket is one caller, however it is written.
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

export function connectionShares(app: FastifyInstance, perAddress: number) {
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so a socket past the share is never read from.
  app.server.prependListener('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  // An answer sent before its request's body is read (an unknown path, no session, a body too
  // large) ends the connection: otherwise the server would go on reading a body that a slow
  // client trickles, for no one, until the request's time runs out.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.raw.complete === false) reply.header('connection', 'close');
    return payload;
  });
}

/**
 * Ends the server promptly once it closes: a socket with no answer under way (kept alive, or
 * opened ahead by a browser that never sent on it) is ended at once, one with an answer as soon as
 * that is sent, and whatever still holds on after `graceMs` (a client that stopped reading) is cut.
 * Node's own close waits on all of these for as long as the client keeps them.
 */
export function drainOnClose(app: FastifyInstance, graceMs: number) {
  const answering = new Map<Socket, number>();
  let closing = false;
  app.server.on('connection', (socket: Socket) => {
    answering.set(socket, 0);
    socket.once('close', () => answering.delete(socket));
  });
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (answering.get(socket) ?? 1) - 1;
      answering.set(socket, left);
      if (closing && left === 0) socket.end();
    });
  });
  app.addHook('preClose', (done) => {
    closing = true;
    // Ended, not destroyed: what is still buffered for the client goes out first.
    for (const [socket, open] of answering) if (open === 0) socket.end();
    setTimeout(() => {
      for (const socket of answering.keys()) socket.destroy();
    }, graceMs).unref();
    done();
  });
}
