// The real-time namespace "/play": every socket is bound to the user of the token it brought, and
// what the REST side would push to a user goes to that user's sockets. Receive-only for the app.
import type { Namespace, Server, Socket } from 'socket.io';
import type { Push, Store } from '../store';

export const PLAY_NAMESPACE = '/play';

/** One connection attempt as the server saw it; the token stays out. */
export interface Handshake {
  namespace: string;
  d: string;
  EIO: string;
  transport: string;
  /** The user the socket was bound to; null when it was refused. */
  userId: number | null;
  refused: string | null;
}

const roomOf = (userId: number) => `user:${userId}`;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Handshakes kept for the tests, the latest ones. */
export const KEPT_HANDSHAKES = 300;

interface SocketData {
  userId: number;
  token: string;
}

export class PlayNamespace {
  /** The last KEPT_HANDSHAKES handshakes, oldest first; kept in test runs only. */
  readonly handshakes: Handshake[] = [];
  private refusals = 0;
  private readonly nsp: Namespace;

  constructor(
    io: Server,
    store: Store,
    private readonly keepHandshakes: boolean,
  ) {
    this.nsp = io.of(PLAY_NAMESPACE);
    this.nsp.use((socket, next) => {
      const refused = this.check(socket, store);
      if (refused) next(new Error(refused));
      else next();
    });
    this.nsp.on('connection', (socket) => {
      void socket.join(roomOf((socket.data as SocketData).userId));
    });
    const signedOut = (token: string) => this.end((d) => d.token === token);
    const deleted = (userId: number) => this.end((d) => d.userId === userId);
    store.events.on('push', this.forward);
    store.events.on('signedOut', signedOut);
    store.events.on('accountDeleted', deleted);
    this.close = () => {
      store.events.off('push', this.forward);
      store.events.off('signedOut', signedOut);
      store.events.off('accountDeleted', deleted);
    };
  }

  /** Stops listening to the store. */
  readonly close: () => void;

  private readonly forward = (p: Push) => this.emit(p.userId, p.event, p.payload);

  /** A session that ends takes its sockets with it: nothing more reaches a phone that logged out. */
  private end(which: (data: SocketData) => boolean): void {
    for (const socket of this.nsp.sockets.values()) if (which(socket.data as SocketData)) socket.disconnect(true);
  }

  private check(socket: Socket, store: Store): string | null {
    const { query } = socket.handshake;
    const auth = socket.handshake.auth as { token?: unknown };
    const user = store.userByToken(textOf(auth.token));
    const d = textOf(query.d);
    let refused: string | null = null;
    if (this.refusals > 0) {
      this.refusals--;
      refused = 'refused for the test';
    } else if (!user) refused = 'unknown token';
    else if (d !== String(user.id)) refused = 'd is not the token\'s user';
    if (this.keepHandshakes) {
      this.handshakes.push({
        namespace: socket.nsp.name,
        d,
        EIO: textOf(query.EIO),
        transport: socket.conn.transport.name,
        userId: refused || !user ? null : user.id,
        refused,
      });
      if (this.handshakes.length > KEPT_HANDSHAKES) this.handshakes.splice(0, this.handshakes.length - KEPT_HANDSHAKES);
    }
    if (!refused && user) socket.data = { userId: user.id, token: textOf(auth.token) } satisfies SocketData;
    return refused;
  }

  emit(userId: number, event: string, payload: string): void {
    this.nsp.to(roomOf(userId)).emit(event, payload);
  }

  /** The server drops the user's sockets, as a restart or a lost link would. */
  drop(userId: number): void {
    this.nsp.in(roomOf(userId)).disconnectSockets(true);
  }

  refuseNext(times: number): void {
    this.refusals += times;
  }

  /** How many sockets of the user are up now. */
  async connected(userId: number): Promise<number> {
    return (await this.nsp.in(roomOf(userId)).fetchSockets()).length;
  }

  clear(): void {
    this.handshakes.length = 0;
    this.refusals = 0;
  }
}
