// What log-in and registration share once the server has handed out a token.
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { authNotifier } from '../../router/auth_notifier';

/** The wait between the success toast and the next page. */
export const NEXT_PAGE_DELAY_MS = 1000;

/** Stores the token (which makes it the one the next requests carry) and raises the router's flag. */
export async function signIn(token: unknown): Promise<void> {
  await SharedPreferencesUtil.saveData('commonToken', typeof token === 'string' ? token : String(token));
  authNotifier.login();
}
