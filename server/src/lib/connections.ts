// How many sockets one caller may hold: under the total cap, each caller address has its own
// share, so one client opening a thousand sockets leaves room for everyone else.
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
