import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Server } from 'socket.io';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { ApiTable, API_PREFIX, splitRawUrl } from './api';
import { ChatMedia, DEFAULT_CHAT_MEDIA_LIMITS, type ChatMediaLimits } from './chat/chat_media';
import { mountChatService, type ChatService } from './chat/chat_service';
import { DEFAULT_HISTORY_LENGTH } from './chat/chat_state';
import { mountChatTestRoutes } from './chat/chat_test_routes';
import { refuse } from './envelope';
import { onClientError, onError, onFrameworkError } from './errors';
import { logMediaRequests } from './media_log';
import { serveMediaFiles } from './media_range';
import type { Fixtures } from './fixtures/seed';
import { mountPlay } from './play';
import type { PlayNamespace } from './play/play_namespace';
import { registerRoutes } from './routes';
import { attachSocketServer } from './socket_server';
import { Store } from './store';
import { mountTestRoutes, TestControl } from './test_control';
import { mountFeedRoute } from './test_feed';
import { mountRecordRoute } from './test_records';
import { DEFAULT_FLOOD_LIMITS, type FloodLimits } from './token_buckets';
import { DEFAULT_UPLOAD_LIMITS, receiveUpload, serveUploads, UPLOAD_PATH, type UploadLimits, type UploadStore } from './uploads';
import { mountWebPages } from './web_pages';

export interface StandInOptions {
  fixtures?: Fixtures;
  /** Mount the test routes. */
  test?: boolean;
  /** The built app to serve at "/"; nothing is served there when absent. */
  webDir?: string;
  logger?: boolean;
  /** Where log lines go when the logger is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  uploadLimits?: Partial<UploadLimits>;
  chatMediaLimits?: Partial<ChatMediaLimits>;
  floodLimits?: Partial<FloodLimits>;
  /** Chat messages kept per conversation. */
  historyLength?: number;
  /**
   * The origin receivers load chat media from ("https://chat.example"); the address the stand-in
   * listens on when absent. Never taken from a request.
   */
  publicOrigin?: string;
}

export interface StandInApp extends FastifyInstance {
  standIn: { store: Store; api: ApiTable; control: TestControl; uploads: UploadStore; io: Server; chat: ChatService; play: PlayNamespace };
}

/** An address of one of the app's pages, not of a file, the API or the media. */
function isPageAddress(url: string): boolean {
  const path = url.split('?')[0];
  return !path.startsWith(API_PREFIX) && !path.startsWith('/media/') && !path.startsWith('/__test/') && !path.split('/').pop()?.includes('.');
}

/** "http://host:port" of the address the server listens on; a wildcard address stands for this machine. */
function listeningOrigin(server: HttpServer): string {
  const at = server.address();
  if (!at || typeof at === 'string') return 'http://localhost';
  const wildcard = at.address === '0.0.0.0' || at.address === '::';
  const host = wildcard ? 'localhost' : at.family === 'IPv6' ? `[${at.address}]` : at.address;
  return `http://${host}:${at.port}`;
}

/** Node's 16 KiB would drop a post carrying a recording; each operation bounds its own address below this. */
export const SERVER_HEADER_BYTES = 1024 * 1024;

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

export async function buildStandIn(options: StandInOptions = {}): Promise<StandInApp> {
  const app = Fastify({
    // Addresses carry passwords, codes and e-mail addresses in their queries: lines name the path only.
    logger: options.logger ? { stream: options.logStream, serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false,
    forceCloseConnections: true,
    bodyLimit: 8 * 1024 * 1024,
    http: { maxHeaderSize: SERVER_HEADER_BYTES },
    frameworkErrors: onFrameworkError,
    clientErrorHandler: onClientError,
  });
  // Before any route: a route keeps the error handler in place when it was added, and each awaited
  // plug-in below adds its routes there and then.
  app.setErrorHandler(onError);
  const floods = { ...DEFAULT_FLOOD_LIMITS, ...options.floodLimits };
  const store = new Store(options.fixtures, { invitations: floods.invitations, uploads: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits } });
  const { uploads } = store;
  const api = new ApiTable(store);
  const control = new TestControl();
  registerRoutes(api);

  // Bodies are kept as text: the app posts an empty body under a JSON content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(fastifyMultipart);

  const handleApi = async (req: FastifyRequest, reply: FastifyReply) => {
    const { path, query } = splitRawUrl(req.raw.url ?? '');
    const body = typeof req.body === 'string' ? req.body : '';
    if (options.test) {
      const tokenUserId = store.userByToken(typeof req.headers.token === 'string' ? req.headers.token : undefined)?.id ?? null;
      control.record({ method: req.method, url: req.raw.url ?? '', path, query, headers: req.headers, tokenUserId, body });
    }
    const fault = options.test ? control.take(path) : undefined;
    if (fault?.kind === 'hang') return reply.hijack();
    if (fault?.kind === 'status') return reply.code(fault.status).send(refuse(`injected status ${fault.status}`, fault.status));
    if (fault?.kind === 'refuse') return reply.send(refuse(fault.msg, fault.code));
    if (req.method === 'POST' && path === UPLOAD_PATH) return reply.send(await receiveUpload(req, store.userByToken(typeof req.headers.token === 'string' ? req.headers.token : undefined)?.id, uploads));
    return api.answer(req, reply, path, query, body);
  };
  app.route({ method: ['GET', 'POST'], url: `${API_PREFIX}*`, handler: handleApi });

  const io = attachSocketServer(app);
  const media = new ChatMedia(() => options.publicOrigin ?? listeningOrigin(app.server), { ...DEFAULT_CHAT_MEDIA_LIMITS, ...options.chatMediaLimits });
  const chat = mountChatService(app, io, store, {
    test: options.test ?? false,
    media,
    isUploadedPicture: (path) => uploads.isPicture(path),
    sends: floods.chatSends,
    historyLength: options.historyLength ?? DEFAULT_HISTORY_LENGTH,
  });
  const play = mountPlay(app, io, store, options.test ?? false);
  if (options.test) {
    logMediaRequests(app, control);
    mountTestRoutes(app, control, store);
    mountRecordRoute(app, store);
    mountFeedRoute(app, store);
    mountChatTestRoutes(app, chat);
  }
  serveUploads(app, uploads);
  mountWebPages(app, store);
  serveMediaFiles(app, MEDIA_DIR);
  if (options.webDir && existsSync(options.webDir)) {
    await app.register(fastifyStatic, { root: options.webDir, prefix: '/', wildcard: false });
    // Any other address is a page of the app, which starts again at "/".
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && isPageAddress(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send(refuse('not found', 404));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(refuse('not found', 404)));
  }

  const standIn: StandInApp['standIn'] = { store, api, control, uploads, io, chat, play };
  return Object.assign(app, { standIn }) as StandInApp;
}
