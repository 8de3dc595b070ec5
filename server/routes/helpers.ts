// What the area modules share: reading parameter values, toggles, times and user summaries.
import type { ApiCall, ApiHandler, Params, PublicCall, PublicHandler } from '../api';
import { refuse } from '../envelope';
import type { Store } from '../store';

/** A parameter value the operation cannot use; answered with code 400 and the reason. */
export class BadRequest extends Error {}

const INTEGER = /^-?\d+$/;

export function intParam(q: Params, key: string): number {
  const text = q[key] ?? '';
  if (!INTEGER.test(text)) throw new BadRequest(`${key} must be a whole number`);
  return Number(text);
}

export function textParam(q: Params, key: string): string {
  const text = (q[key] ?? '').trim();
  if (!text) throw new BadRequest(`${key} must not be empty`);
  return text;
}

function answering<C>(handler: (call: C) => ReturnType<ApiHandler>) {
  return (call: C) => {
    try {
      return handler(call);
    } catch (e) {
      if (e instanceof BadRequest) return refuse(e.message, 400);
      throw e;
    }
  };
}

/** Turns a BadRequest thrown by the handler into its refusal. */
export const checked = (handler: ApiHandler): ApiHandler => answering<ApiCall>(handler);
export const checkedPublic = (handler: PublicHandler): PublicHandler => answering<PublicCall>(handler);

/** Adds or removes the user; answers whether the user is in the list afterwards. */
export function toggle(list: number[], userId: number): boolean {
  const at = list.indexOf(userId);
  if (at >= 0) {
    list.splice(at, 1);
    return false;
  }
  list.push(userId);
  return true;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd HH:mm:ss", the form every record's time has. */
export function nowText(at = new Date()): string {
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export function nickOf(store: Store, id: number): string {
  return store.users.get(id)?.nickName ?? '';
}

export function avatarOf(store: Store, id: number): string {
  return store.users.get(id)?.avatar ?? '';
}

export function follows(store: Store, userId: number, followingId: number): boolean {
  return store.follows.some((f) => f.userId === userId && f.followingId === followingId);
}

export function isMutual(store: Store, a: number, b: number): boolean {
  return follows(store, a, b) && follows(store, b, a);
}

/** Tells a user about what another one did, unless they are the same user. */
export function notify(store: Store, toUserId: number, fromUserId: number, type: number, extra: { content?: string; announceId?: number; commentId?: number } = {}): void {
  if (toUserId === fromUserId) return;
  store.communityNotices.unshift({ id: store.nextId('communityNotice'), toUserId, fromUserId, type, createTime: nowText(), isRead: false, ...extra });
  store.push(toUserId, 'sell_announce_notify', String(type));
}
