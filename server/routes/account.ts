// Log-in, registration, password reset, the profile and the chat service's signature.
import { randomBytes } from 'node:crypto';
import type { ApiTable } from '../api';
import { signChatId } from '../chat/chat_signature';
import { ok, refuse } from '../envelope';
import type { Store, User } from '../store';
import { BadRequest, checked, intParam, textParam } from './helpers';

/**
 * Registers the account routes, whose handlers take the request's parameters, read or change the
 * store and answer with ok or refuse. A log-in puts a random token in store.tokens, mapped to the
 * user's id, and logging out, resetting the password or deleting the account takes tokens away
 * again. Password checks, locks and mailed codes are left to store.accounts. Some handlers wait
 * for password work, so what they check or claim before the await matters. Log-out and deletion
 * also emit store events, on which the real-time namespace drops the sockets concerned.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MIN_PASSWORD = 6;
const SHORT_PASSWORD = 'The password needs at least 6 characters';
const CODE_SENT = 'If an account uses this address, a code was sent to it';
const CHAT_APP_ID = 1_400_000_001;
const CHAT_USER_PREFIX = 'velmoruser';

function byEmail(store: Store, email: string): User | undefined {
  const wanted = email.trim().toLowerCase();
  return [...store.users.values()].find((u) => u.email.toLowerCase() === wanted);
}

function sexParam(q: Record<string, string>): number {
  const sex = intParam(q, 'sex');
  if (sex < 0 || sex > 2) throw new BadRequest('sex must be 0, 1 or 2');
  return sex;
}

/** A picture the user has now or one the stand-in's uploads hold: no address elsewhere, which every viewer would load. */
function avatarParam(store: Store, user: User, avatar: string): string {
  if (avatar !== user.avatar && !store.uploads.isPicture(avatar)) throw new BadRequest('The picture must be uploaded first');
  return avatar;
}

function newInviteNum(store: Store): string {
  return `U${String(store.nextId('invite', 100000))}`;
}

export function accountRoutes(api: ApiTable): void {
  api.publicPost('/user/login', ['email', 'pwd'], async ({ q, store }) => {
    const user = byEmail(store, q.email);
    // Called for an unknown address too, with an undefined id, so tries are judged by address
    // whether or not an account exists.
    const verdict = await store.accounts.checkLogin(q.email, user?.id, q.pwd);
    if (verdict === 'locked') return refuse('Too many wrong passwords: please try again in 15 minutes');
    // One message covers a wrong password and an unknown address, so the answer does not tell
    // which it was.
    if (verdict === 'wrong' || !user) return refuse('Incorrect e-mail or password');
    // 16 random bytes give 32 hex characters. Earlier tokens stay valid, so a user can have
    // several sessions.
    const token = randomBytes(16).toString('hex');
    store.tokens.set(token, user.id);
    return ok(token);
  });

  api.publicPost('user/regWithNoCode', ['email', 'pwd'], async ({ q, store }) => {
    const email = q.email.trim();
    if (!EMAIL.test(email)) return refuse('Please enter a valid e-mail address');
    if (q.pwd.length < MIN_PASSWORD) return refuse(SHORT_PASSWORD);
    // No await stands between this lookup and the claim below, so two requests for one address
    // cannot both get past it.
    if (byEmail(store, email)) return refuse('This e-mail address is already registered');
    const id = store.nextId('user', 100);
    // The address is claimed before the hash is ready, so a second request for it is refused.
    store.users.set(id, { id, email, avatar: '', sex: 0, country: '', birthday: '', inviteNum: newInviteNum(store) });
    try {
      await store.accounts.setPassword(id, q.pwd);
    } catch (e) {
      // Gives the address back when setting the password fails; otherwise it would stay taken by
      // an account without a password.
      store.users.delete(id);
      throw e;
    }
    return ok(null);
  });

  // Known and unknown addresses get the same answers, so they cannot be told apart by asking.
  api.publicPost('/user/sendFindPwdCode', ['email'], ({ q, store }) => {
    const user = byEmail(store, q.email);
    // Unknown addresses are passed on as well, so their requests count towards the same limit.
    if (!store.accounts.requestCode(q.email, user !== undefined)) return refuse('Too many codes asked for: please try again in an hour');
    return ok(null, CODE_SENT);
  });

  api.publicPost('/user/find', ['email', 'code', 'pwd'], async ({ q, store, req }) => {
    // Checked before the code is used, so a password that is too short does not cost the user a
    // try or the code.
    if (q.pwd.length < MIN_PASSWORD) return refuse(SHORT_PASSWORD);
    const user = byEmail(store, q.email);
    // useCode comes first in the condition, so an unknown address goes through the same step and
    // gets the same refusal. A code that is accepted here cannot be used again.
    if (!store.accounts.useCode(q.email, q.code) || !user) return refuse('The code is wrong or has expired: please ask for a new one');
    await store.accounts.setPassword(user.id, q.pwd);
    // Whoever knew the old password is out; the phone that made the reset stays in.
    store.endSessions(user.id, typeof req.headers.token === 'string' ? req.headers.token : undefined);
    return ok(null);
  });

  api.get('/user/session', [], ({ user, store }) => ok(store.profileOf(user)));

  api.post(
    '/user/setBaseInfo',
    ['avatar', 'country', 'birthday', 'nickName', 'sex'],
    checked(({ q, user, store }) => {
      const nickName = textParam(q, 'nickName');
      const avatar = q.avatar === '' ? '' : avatarParam(store, user, q.avatar);
      // sexParam runs while the new values are being gathered. If it throws, nothing has been
      // assigned and the profile stays as it was.
      Object.assign(user, { avatar, country: q.country, birthday: q.birthday, nickName, sex: sexParam(q) });
      return ok(store.profileOf(user));
    }),
  );

  api.post(
    '/user/changeInfo',
    ['country', 'birthday', 'nickName', 'sex', 'height', 'weight'],
    checked(({ q, user, store }) => {
      const nickName = textParam(q, 'nickName');
      // Height and weight are read for the check alone; neither is stored on the user.
      intParam(q, 'height');
      intParam(q, 'weight');
      Object.assign(user, { country: q.country, birthday: q.birthday, nickName, sex: sexParam(q) });
      return ok(store.profileOf(user));
    }),
  );

  api.post(
    '/user/changeAvatar',
    ['avatar'],
    checked(({ q, user, store }) => {
      user.avatar = avatarParam(store, user, textParam(q, 'avatar'));
      return ok(null);
    }),
  );

  api.post('/user/logout', [], ({ req, store }) => {
    const token = String(req.headers.token);
    store.tokens.delete(token);
    // Sockets opened with this token are disconnected on this event; the user's sockets under
    // other tokens stay up.
    store.events.emit('signedOut', token);
    return ok(null);
  });

  api.post('/user/v2/del', ['pwd'], async ({ q, user, store }) => {
    // A valid token is not enough to delete an account: the password is asked for again.
    if (!(await store.accounts.passwordMatches(user.id, q.pwd))) return refuse('Incorrect password');
    store.users.delete(user.id);
    store.accounts.forget(user.id);
    // Deleting entries while looping over a Map is well defined in JavaScript, so no token of the
    // user is skipped.
    for (const [token, id] of store.tokens) if (id === user.id) store.tokens.delete(token);
    store.devices = store.devices.filter((d) => d.userId !== user.id);
    // Removes follows in both directions, so no follow record points to the deleted user.
    store.follows = store.follows.filter((f) => f.userId !== user.id && f.followingId !== user.id);
    // Sent once the tokens are gone, so a dropped socket cannot reconnect with an old one.
    store.events.emit('accountDeleted', user.id);
    return ok(null);
  });

  api.get('/user/genSign', ['userId'], ({ q, user }) => {
    // For the user with id 7 only "velmoruser7" is signed; any other id is refused.
    if (q.userId !== `${CHAT_USER_PREFIX}${user.id}`) return refuse('A signature is only issued for your own chat account');
    return ok({ ak: CHAT_APP_ID, sign: signChatId(q.userId) });
  });

  api.publicGet('/version/check', ['platform'], ({ q, store }) => {
    if (q.platform !== 'android') return refuse('Unknown platform');
    return ok(store.version);
  });
}
