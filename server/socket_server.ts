// The stand-in's one socket.io server, on the same origin as the API ("/socket.io"). Each real-time
// area adds its own namespace to it ("/chat", "/play").
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

export function attachSocketServer(app: FastifyInstance): Server {
  const io = new Server(app.server, { path: '/socket.io', serveClient: false, transports: ['websocket'] });
  // The HTTP server only finishes closing once its upgraded connections are gone, and the
  // Fastify close closes that server itself, so only the engine (every namespace's clients) goes here.
  app.addHook('preClose', (done) => {
    io.engine.close();
    done();
  });
  return io;
}
