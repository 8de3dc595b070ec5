// Adds the "/play" namespace, and with --test its test routes, to the stand-in's socket server.
import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import type { Store } from '../store';
import { PlayNamespace } from './play_namespace';
import { mountPlayTestRoutes } from './play_test_routes';

export function mountPlay(app: FastifyInstance, io: Server, store: Store, test: boolean): PlayNamespace {
  const play = new PlayNamespace(io, store, test);
  app.addHook('onClose', (_instance, done) => {
    play.close();
    done();
  });
  if (test) mountPlayTestRoutes(app, play);
  return play;
}
