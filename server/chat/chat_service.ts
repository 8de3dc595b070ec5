// The chat service on the socket.io namespace "/chat": the handshake signs a page in (session token,
// its own chat id, a signature issued for that id), every request is one acknowledged emit answered
// {code, desc, data}, and changes are pushed to every signed-in page they concern.
import type { FastifyInstance } from 'fastify';
import type { Namespace, Server, Socket } from 'socket.io';
import type { Store } from '../store';
import { TokenBuckets, type Rate } from '../token_buckets';
import { friendOps } from './chat_friends';
import { groupOps, NoSuchRoom } from './chat_groups';
import { mountChatMedia, type ChatMedia } from './chat_media';
import { messageOps, type OpContext } from './chat_messages';
import { asPayload, BadPayload, fail, INVALID_PARAMETERS, type ChatAnswer, type Payload } from './chat_payload';
import { isSignatureOf } from './chat_signature';
import { ChatState, USER_PREFIX, type Elem } from './chat_state';

const INTERNAL_ERROR = 6010;
const TOO_MANY_SENDS = 6018;

export interface ChatCall {
  userID: string;
  op: string;
  payload: unknown;
}

interface SocketData {
  me: string;
  token: string;
}

type Op = (ctx: OpContext, p: Payload) => ChatAnswer;

export interface ChatOptions {
  /** A test run: what the pages asked for is kept. */
  test: boolean;
  media: ChatMedia;
  /** Whether a room picture names a picture the stand-in's uploads hold. */
  isUploadedPicture: (path: string) => boolean;
  sends: Rate;
  /** Messages kept per conversation. */
  historyLength: number;
}

export class ChatService {
  state!: ChatState;
  /** What each page asked for, oldest first (kept in test runs only). */
  readonly calls: ChatCall[] = [];
  readonly media: ChatMedia;
  private ops: Record<string, Op> = {};
  private messages!: ReturnType<typeof messageOps>;
  private readonly sockets = new Map<string, Set<Socket>>();
  /** Operation → how many of its next requests fail, and with which code (test runs only). */
  private readonly failing = new Map<string, { code: number; times: number }>();
  private readonly sends: TokenBuckets<string>;

  constructor(
    private readonly nsp: Namespace,
    private readonly store: Store,
    private readonly options: ChatOptions,
  ) {
    this.media = options.media;
    this.sends = new TokenBuckets(options.sends);
    this.rebuild();
    store.events.on('reset', () => {
      this.endSessions(() => true);
      this.calls.length = 0;
      this.failing.clear();
      this.media.clear();
      this.sends.clear();
      this.rebuild();
    });
    store.events.on('signedOut', (token: string) => this.endSessions((d) => d.token === token));
    store.events.on('accountDeleted', (accountId: number) => {
      const userID = `${USER_PREFIX}${accountId}`;
      this.endSessions((d) => d.me === userID);
      this.state.forgetAccount(userID);
    });
    nsp.use((socket, next) => {
      const refusal = this.refusal(socket.handshake.auth);
      if (refusal) return next(new Error(refusal));
      next();
    });
    nsp.on('connection', (socket) => this.signIn(socket));
  }

  /** A send by any account, as the tests use it; element types the app cannot send are taken as given. */
  sendAs(from: string, target: { receiver?: string; groupID?: string }, message: Payload): ChatAnswer {
    try {
      const elemType = message.elemType;
      const elem = elemType === 4 || elemType === 6 ? (message as Elem) : this.messages.elemOf(message);
      return this.messages.send(from, target, elem);
    } catch (e) {
      if (e instanceof BadPayload) return fail(INVALID_PARAMETERS, e.message);
      throw e;
    }
  }

  /**
   * A whole history at once, oldest first, for tests and benchmarks: stored without pushes, each
   * message `secondsApart` after the one before and the last one now.
   */
  seedHistory(target: { a: string; b: string } | { groupID: string }, messages: { sender: string; message: Payload }[], secondsApart = 30): ChatAnswer {
    try {
      const now = Math.floor(Date.now() / 1000);
      const stored = messages.map(({ sender, message }, i) => {
        const elemType = message.elemType;
        const elem = elemType === 4 || elemType === 6 || elemType === 9 ? (message as Elem) : this.messages.elemOf(message);
        const where = 'groupID' in target ? { groupID: target.groupID } : { receiver: sender === target.a ? target.b : target.a };
        return this.state.record({ sender, ...where, elem, timestamp: now - (messages.length - 1 - i) * secondsApart });
      });
      return { code: 0, desc: '', data: stored.map((m) => m.msgID) };
    } catch (e) {
      if (e instanceof BadPayload) return fail(INVALID_PARAMETERS, e.message);
      throw e;
    }
  }

  /** The next `times` requests of `op`, from any page, fail with `code`. */
  failNext(op: string, code: number, times = 1): void {
    this.failing.set(op, { code, times });
  }

  private rebuild(): void {
    this.state = new ChatState(
      this.store,
      this.store.chatSeed,
      (userID, event, payload) => {
        for (const socket of this.sockets.get(userID) ?? []) socket.emit(event, payload);
      },
      this.options.historyLength,
    );
    this.messages = messageOps(this.state, (url) => this.media.check(url));
    this.ops = { ...this.messages.ops, ...friendOps(this.state), ...groupOps(this.state, this.options.isUploadedPicture) };
  }

  private refusal(auth: Record<string, unknown>): string | undefined {
    const user = this.store.userByToken(typeof auth.token === 'string' ? auth.token : undefined);
    if (!user) return 'unknown session';
    if (auth.userID !== `${USER_PREFIX}${user.id}`) return 'this chat id belongs to another account';
    if (!isSignatureOf(auth.userID, auth.userSig)) return 'the signature was not issued for this chat id';
    return undefined;
  }

  private signIn(socket: Socket): void {
    const data: SocketData = { me: String(socket.handshake.auth.userID), token: String(socket.handshake.auth.token) };
    socket.data = data;
    // One signed-in page per account: the newer one wins.
    for (const older of this.sockets.get(data.me) ?? []) {
      older.emit('kickedOffline');
      older.disconnect(true);
    }
    this.sockets.set(data.me, new Set([socket]));
    socket.on('disconnect', () => this.sockets.get(data.me)?.delete(socket));
    socket.onAny((op: unknown, ...rest: unknown[]) => {
      const ack = rest.at(-1);
      if (typeof ack !== 'function') return;
      if (!this.store.userByToken(data.token)) {
        ack(fail(70001, 'the session has ended'));
        socket.disconnect(true);
        return;
      }
      (ack as (answer: ChatAnswer) => void)(this.answer(data.me, op, rest.length > 1 ? rest[0] : undefined));
    });
  }

  private answer(me: string, op: unknown, payload: unknown): ChatAnswer {
    if (typeof op !== 'string' || !Object.hasOwn(this.ops, op)) return fail(INVALID_PARAMETERS, 'unknown operation');
    if (this.options.test) this.calls.push({ userID: me, op, payload });
    if (op === 'sendMessage' && !this.sends.take(me)) return fail(TOO_MANY_SENDS, 'too many messages at once: please wait a moment');
    const fault = this.failing.get(op);
    if (fault) {
      if (--fault.times <= 0) this.failing.delete(op);
      return fail(fault.code, 'injected failure');
    }
    try {
      return this.ops[op]({ me }, asPayload(payload ?? {}));
    } catch (e) {
      if (e instanceof BadPayload) return fail(INVALID_PARAMETERS, e.message);
      if (e instanceof NoSuchRoom) return fail(e.code, 'no such group');
      console.error('chat request failed', op, e);
      return fail(INTERNAL_ERROR, 'internal error');
    }
  }

  private endSessions(which: (data: SocketData) => boolean): void {
    for (const socket of this.nsp.sockets.values()) if (which(socket.data as SocketData)) socket.disconnect(true);
  }
}

export function mountChatService(app: FastifyInstance, io: Server, store: Store, options: ChatOptions): ChatService {
  const chat = new ChatService(io.of('/chat'), store, options);
  mountChatMedia(app, store, chat.media);
  return chat;
}
