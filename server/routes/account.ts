// Log-in, registration, password reset, the profile and the chat service's signature.
import { randomBytes } from 'node:crypto';
import type { ApiTable } from '../api';
import { signChatId } from '../chat/chat_signature';
import { ok, refuse } from '../envelope';
import type { Store, User } from '../store';
import { BadRequest, checked, checkedPublic, intParam, textParam } from './helpers';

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

function newInviteNum(store: Store): string {
  return `U${String(store.nextId('invite', 100000))}`;
}

export function accountRoutes(api: ApiTable): void {
  api.publicPost('/user/login', ['email', 'pwd'], ({ q, store }) => {
    const user = byEmail(store, q.email);
    if (!user || user.password !== q.pwd) return refuse('Incorrect e-mail or password');
    const token = randomBytes(16).toString('hex');
    store.tokens.set(token, user.id);
    return ok(token);
  });

  api.publicPost(
    'user/regWithNoCode',
    ['email', 'pwd'],
    checkedPublic(({ q, store }) => {
      const email = textParam(q, 'email');
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse('Please enter a valid e-mail address');
      if (q.pwd.length < 6) return refuse('The password needs at least 6 characters');
      if (byEmail(store, email)) return refuse('This e-mail address is already registered');
      const id = store.nextId('user', 100);
      store.users.set(id, { id, email, password: q.pwd, avatar: '', sex: 0, country: '', birthday: '', inviteNum: newInviteNum(store) });
      return ok(null);
    }),
  );

  api.publicPost('/user/sendFindPwdCode', ['email'], ({ q, store }) => {
    const user = byEmail(store, q.email);
    if (!user) return refuse('No account uses this e-mail address');
    store.resetCodes.set(user.email, store.mailCode);
    return ok(null);
  });

  api.publicPost('/user/find', ['email', 'code', 'pwd'], ({ q, store }) => {
    const user = byEmail(store, q.email);
    if (!user || store.resetCodes.get(user.email) !== q.code) return refuse('The code is wrong or has expired');
    if (q.pwd.length < 6) return refuse('The password needs at least 6 characters');
    user.password = q.pwd;
    store.resetCodes.delete(user.email);
    return ok(null);
  });

  api.get('/user/session', [], ({ user, store }) => ok(store.profileOf(user)));

  api.post(
    '/user/setBaseInfo',
    ['avatar', 'country', 'birthday', 'nickName', 'sex'],
    checked(({ q, user, store }) => {
      const nickName = textParam(q, 'nickName');
      Object.assign(user, { avatar: q.avatar, country: q.country, birthday: q.birthday, nickName, sex: sexParam(q) });
      return ok(store.profileOf(user));
    }),
  );

  api.post(
    '/user/changeInfo',
    ['country', 'birthday', 'nickName', 'sex', 'height', 'weight'],
    checked(({ q, user, store }) => {
      const nickName = textParam(q, 'nickName');
      intParam(q, 'height');
      intParam(q, 'weight');
      Object.assign(user, { country: q.country, birthday: q.birthday, nickName, sex: sexParam(q) });
      return ok(store.profileOf(user));
    }),
  );

  api.post(
    '/user/changeAvatar',
    ['avatar'],
    checked(({ q, user }) => {
      user.avatar = textParam(q, 'avatar');
      return ok(null);
    }),
  );

  api.post('/user/logout', [], ({ req, store }) => {
    const token = String(req.headers.token);
    store.tokens.delete(token);
    store.events.emit('signedOut', token);
    return ok(null);
  });

  api.post('/user/v2/del', ['pwd'], ({ q, user, store }) => {
    if (user.password !== q.pwd) return refuse('Incorrect password');
    store.users.delete(user.id);
    for (const [token, id] of store.tokens) if (id === user.id) store.tokens.delete(token);
    store.devices = store.devices.filter((d) => d.userId !== user.id);
    store.follows = store.follows.filter((f) => f.userId !== user.id && f.followingId !== user.id);
    store.events.emit('accountDeleted', user.id);
    return ok(null);
  });

  api.get('/user/genSign', ['userId'], ({ q, user }) => {
    if (q.userId !== `${CHAT_USER_PREFIX}${user.id}`) return refuse('A signature is only issued for your own chat account');
    return ok({ ak: CHAT_APP_ID, sign: signChatId(q.userId) });
  });

  api.publicGet('/version/check', ['platform'], ({ q, store }) => {
    if (q.platform !== 'android') return refuse('Unknown platform');
    return ok(store.version);
  });
}
