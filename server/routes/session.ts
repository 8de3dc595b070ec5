/*
 * Answers a signed-in user's session request with that user's own stored profile.
 */
import type { ApiTable } from '../api';
import { ok } from '../envelope';

export function sessionRoutes(api: ApiTable): void {
  api.get('/user/session', [], ({ user, store }) => ok(store.profileOf(user)));
}
