// The real-time socket: connected while a user is logged in and the app is in the foreground,
// receive-only. Server events become dialogs, navigation and bus events; every answer goes back by
// REST. The client's own reconnection is off: this class reconnects with a doubling delay.
import { io, type Socket } from 'socket.io-client';
import { SOCKET_URL } from '../common/config';
import { OndrelEvent, eventBus } from '../common/event_bus';
import { globals, type UserInfo } from '../common/global';
import { mediaUrl } from '../common/media_url';
import { SharedPreferencesUtil } from '../common/shared_preferences_util';
import { S } from '../generated/l10n';
import { HttpApi } from '../httpApi/http_api';
import { LifecycleEventHandler } from '../platform/app_state';
import type { PageContext } from '../router/navigation';
import { AccusedInvitationPop } from '../ui/commonUi/pop/accused_invitation_pop';
import { HintPop } from '../ui/commonUi/pop/hint_pop';
import { invitationFields, parseInvitation, type Invitation } from './interaction_text';

/**
 * Appended to SOCKET_URL when the socket is made, so the connection joins this Socket.IO
 * namespace.
 */
export const PLAY_NAMESPACE = '/play';
export const MAX_RECONNECT_ATTEMPTS = 10;
const FIRST_DELAY_MS = 2000;
const MAX_DELAY_MS = 30_000;
/** Before the failure notice and the controlling page: the waiting dialog closes first. */
const AFTER_ANSWER_MS = 100;
const AFTER_CLOSE_MS = 300;
const LOGGED_OUT = 2000;

/**
 * Type codes of the events posted to 'InteractivePage'. Subscribers match on the numbers, so
 * changing one breaks them.
 */
export const InteractiveEvent = {
  failed: 1000,
  accepted: 1001,
  closed: 1002,
  changed: 1004,
  acceptedInChat: 1005,
  otherClosed: 1006,
  order: 1010,
} as const;

const interactive = (type: number, data: unknown = '') => eventBus.post(new OndrelEvent('InteractivePage', type, data));
const nothing = () => undefined;

function notice(title: string, message: string): void {
  HintPop('', message, nothing, nothing, S.current.k_sure, title);
}

/**
 * One shared instance holds the connection and its retry state. init stores the page context and
 * starts the connection; a lost connection goes through _handleDisconnect, _scheduleReconnect and
 * _reconnect back to _setupSocket. isManuallyClosed, isAppInForeground and isConnected gate that
 * loop, so any new path to a connection must respect them.
 */
export class OndrelSocket {
  static readonly instance = new OndrelSocket();

  private socket: Socket | null = null;
  isConnected = false;
  isManuallyClosed = false;
  isAppInForeground = true;
  private context: PageContext | null = null;
  /**
   * Id of the running interaction, or '' when there is none. onClose compares against it to tell
   * the end of this interaction from that of another.
   */
  currentPlayId = '';
  userInfo: UserInfo = {};
  /**
   * Attempts since the last successful connect. It sets both the next delay and the point where
   * retrying stops.
   */
  reconnectAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private lifecycleRegistered = false;

  private constructor() {}

  init(context: PageContext): void {
    this.context = context;
    this._initSocketIO().catch((e: unknown) => console.error('socket start failed', e));
    this._setupAppLifecycleListener();
  }

  /** The manual close of a log-out: nothing reconnects until the next init. */
  closeWebSocket(): void {
    // Runs before the early return, so a pending retry is cancelled even when no socket is held.
    clearTimeout(this.reconnectTimer);
    if (!this.socket) return;
    this.isManuallyClosed = true;
    this.isConnected = false;
    this.reconnectAttempts = 0;
    this.release();
  }

  private async _initSocketIO(): Promise<void> {
    // The record also matters later: without it no invitation is shown and a return to the
    // foreground does not reconnect.
    this.userInfo = await SharedPreferencesUtil.getUserInfo();
    // A log-out while the record was being read leaves no token: the server would refuse anyway.
    if (this.isConnected || Object.keys(this.userInfo).length === 0 || globals.currentToken === '') return;
    // Cleared only once the checks have passed, so an init without a user or token does not lift a
    // log-out. Two overlapping inits can both get here; the second _setupSocket then releases the
    // first one's socket.
    this.isManuallyClosed = false;
    this._setupSocket();
  }

  /** The old connection goes quietly: its own disconnect must not schedule anything. */
  private release(): void {
    const old = this.socket;
    this.socket = null;
    if (!old) return;
    try {
      // Handlers come off before the disconnect. In the other order the disconnect event would
      // reach lost and could schedule a retry for a socket that was dropped on purpose.
      old.off();
      old.disconnect();
    } catch (e) {
      console.error('socket close failed', e);
    }
  }

  private _setupSocket(): void {
    clearTimeout(this.reconnectTimer);
    try {
      this.release();
      const socket = io(`${SOCKET_URL}${PLAY_NAMESPACE}`, {
        query: { d: String(this.userInfo.id ?? '') },
        // Read at each connect: the token may have changed since the socket was made.
        auth: (cb) => cb({ token: globals.currentToken }),
        transports: ['websocket'],
        autoConnect: false,
        reconnection: false,
        forceNew: true,
      });
      // Stored before connecting, so that a release during the attempt finds this socket and can
      // silence it. The handlers are attached before connect for the same reason of order: no
      // early event is missed.
      this.socket = socket;
      this._setupSocketEvents(socket);
      socket.connect();
    } catch (e) {
      console.error('socket connect failed', e);
      this._scheduleReconnect();
    }
  }

  private _setupSocketEvents(socket: Socket): void {
    socket.on('connect', () => {
      this.isConnected = true;
      this.reconnectAttempts = 0;
    });
    // The manager reports a failed attempt as an error too; one notice per attempt is the socket's.
    const lost = () => {
      // The flag falls first because the retry timer and _reconnect both give up while it is true.
      this.isConnected = false;
      this._handleDisconnect();
    };
    socket.on('disconnect', lost);
    socket.on('connect_error', lost);

    socket.on('play_connect_fail', () => {
      interactive(InteractiveEvent.failed);
      setTimeout(() => notice(S.current.k_connectionFailed, S.current.k_contactDeclinedInteraction), AFTER_ANSWER_MS);
    });
    socket.on('play_connect_success', (payload: unknown) => this.onAccepted(String(payload)));
    socket.on('play_connect_notify', (payload: unknown) => this.onInvitation(String(payload)));
    socket.on('play_order', (payload: unknown) => interactive(InteractiveEvent.order, String(payload)));
    socket.on('play_close', (payload: unknown) => this.onClose(String(payload)));
    socket.on('play_change', (payload: unknown) => interactive(InteractiveEvent.changed, String(payload)));
    socket.on('sell_announce_notify', () => eventBus.post(new OndrelEvent('CommunityNews', 4000, '')));
  }

  private onAccepted(payload: string): void {
    const fields = payload.split('_');
    // Posted as an array of fields: "9_1" becomes ['9', '1'], and "9" becomes ['9'].
    interactive(InteractiveEvent.accepted, fields);
    if (fields[0] === '') return;
    this.currentPlayId = fields[0];
    // A chat interaction is the chat screen's to take; without a second field nothing opens.
    if (fields.length < 2 || fields[1] === '1') return;
    // The id is already current during this wait, so a close arriving within it is still
    // recognised. The page receives the whole text, not the split fields.
    setTimeout(() => this.open('/activeControlPage', { interactionMsg: payload }), AFTER_ANSWER_MS);
  }

  private onInvitation(payload: string): void {
    const invitation = parseInvitation(payload);
    if (Object.keys(this.userInfo).length === 0 || !invitation) return;
    // An invitation that names this user as the inviter is dropped. The ids are compared as
    // strings because the payload holds text.
    if (invitation.inviterId === String(this.userInfo.id)) return;
    const s = S.current;
    AccusedInvitationPop(
      s.k_reject,
      s.k_requestToInteractWithYou,
      () => this._invitationResult(true, invitation, payload),
      () => {
        // Another interaction that is running stays current.
        if (this.currentPlayId === invitation.id) this.currentPlayId = '';
        return this._invitationResult(false, invitation, payload);
      },
      s.k_agree,
      mediaUrl(invitation.avatar),
      invitation.nickName,
    );
  }

  private onClose(payload: string): void {
    // The first test keeps an empty payload from matching the empty id that stands for no
    // interaction.
    if (this.currentPlayId !== '' && this.currentPlayId === payload) {
      this.currentPlayId = '';
      interactive(InteractiveEvent.closed);
      setTimeout(() => notice(S.current.k_endInteraction, S.current.k_theOtherPartyEndedTheInteraction), AFTER_CLOSE_MS);
    } else {
      interactive(InteractiveEvent.otherClosed);
    }
  }

  /**
   * Sends the answer first and changes local state only after it succeeds. If the request throws,
   * the current id stays as it was and no page opens; a refusal ends after the request.
   */
  private async _invitationResult(agree: boolean, invitation: Invitation, payload: string): Promise<void> {
    const ctx = this.context;
    if (!ctx) return;
    try {
      await HttpApi.refuseInviteInteraction(ctx, agree, invitation.id);
    } catch (e) {
      console.error('answering the invitation failed', e);
      return;
    }
    if (!agree) return;
    this.currentPlayId = invitation.id;
    // Outside a chat the controlled page opens with the raw text. From a chat, an open chat screen
    // is told over the bus with the fields already split, and otherwise the chat is opened with
    // the raw text in parts.
    if (!invitation.fromChat) this.open('/passiveControllerPage', { interactionMsg: payload });
    else if (globals.isChatDetailsOpen) interactive(InteractiveEvent.acceptedInChat, invitationFields(invitation));
    else this.open('/chatDetails', { imUserId: `velmoruser${invitation.inviterId}`, isConnect: true, official: false, parts: payload, isGroup: false });
  }

  private open(path: string, args: Record<string, unknown>): void {
    // Without a context the whole chain is skipped. A failed push is only logged, since callers do
    // not wait for it.
    this.context?.push(path, args).catch((e: unknown) => console.error('socket navigation failed', path, e));
  }

  private _setupAppLifecycleListener(): void {
    // init may run many times, but a second registration would double the lifecycle handler and
    // the log-out subscription.
    if (this.lifecycleRegistered) return;
    this.lifecycleRegistered = true;
    new LifecycleEventHandler(
      () => {
        // Set before the check, because _reconnect refuses to run while the app counts as in the
        // background.
        this.isAppInForeground = true;
        this._checkAndReconnect();
      },
      () => {
        this.isAppInForeground = false;
        // Only the pending retry is cancelled; an open connection is left alone.
        clearTimeout(this.reconnectTimer);
      },
    ).register();
    // Any page's 401 logs out locally; the socket must not outlive the token.
    eventBus.subscribe((e) => {
      if (e.page === 'mainPage' && e.type === LOGGED_OUT) this.closeWebSocket();
    });
  }

  private _checkAndReconnect(): void {
    if (!this.isConnected && !this.isManuallyClosed && Object.keys(this.userInfo).length > 0) this._reconnect();
  }

  private _reconnect(): void {
    if (this.isManuallyClosed || this.isConnected || !this.isAppInForeground) return;
    // Counted before the attempt, so that a failure doubles the following delay. A return to the
    // foreground also comes through here, even past the limit: it gets one attempt, and if that
    // fails nothing more is scheduled.
    this.reconnectAttempts++;
    this._setupSocket();
  }

  private _scheduleReconnect(): void {
    if (this.isManuallyClosed || !this.isAppInForeground || this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      // Checked again when the timer fires, since the state may have changed during the wait.
      if (!this.isManuallyClosed && this.isAppInForeground && !this.isConnected) this._reconnect();
    }, this._calculateReconnectDelay());
  }

  _calculateReconnectDelay(): number {
    // With 0 attempts the delay is 2000 ms, then 4000, 8000 and 16000; at 4 attempts 32000 is cut
    // to 30000 and stays there.
    return Math.min(FIRST_DELAY_MS * 2 ** this.reconnectAttempts, MAX_DELAY_MS);
  }

  private _handleDisconnect(): void {
    if (!this.isManuallyClosed && this.isAppInForeground) this._scheduleReconnect();
  }
}
