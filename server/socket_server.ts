// The real-time server: one Socket.IO server on the stand-in's own HTTP server (same origin, path
// "/socket.io"); each area adds its namespace to it.
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

export const SOCKET_PATH = '/socket.io';

export function attachSocketServer(app: FastifyInstance): Server {
  const io = new Server(app.server, { path: SOCKET_PATH, serveClient: false });
  // Sockets go before the HTTP server: an open WebSocket would keep the close waiting.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}
