import { authNotifier } from '../router/auth_notifier';
import { OndrelEvent, eventBus } from './event_bus';
import { globals } from './global';
import { SharedPreferencesUtil } from './shared_preferences_util';

/** Forgets the signed-in user on this phone: router flag, token and record, then tells the shell. */
export function localLogout(): void {
  authNotifier.logout();
  globals.currentToken = '';
  globals.CommonUserInfo = {};
  void SharedPreferencesUtil.saveUserInfo({}).catch((e: unknown) => console.error('clearing the user record failed', e));
  void SharedPreferencesUtil.saveData('commonToken', '').catch((e: unknown) => console.error('clearing the token failed', e));
  eventBus.post(new OndrelEvent('mainPage', 2000, ''));
}
