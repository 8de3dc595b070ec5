// The shell's side of the event bus: the language, the log-out and the unread refreshes. One
// subscription for the whole run, however many shells open.
import { eventBus, type OndrelEvent } from '../../common/event_bus';
import { ContextUtils } from '../../router/navigation';
import { onLoggedOut } from './main_tab_session';
import { updateLocale } from './shell_language';
import { indicators } from './unread_indicators';

export const LANGUAGE_CHANGED = 10;
export const LOGGED_OUT = 2000;

export function handleShellEvent(e: OndrelEvent): void {
  if (e.page === 'mainPage') {
    if (e.type === LANGUAGE_CHANGED) updateLocale(String(e.data));
    else if (e.type === LOGGED_OUT) onLoggedOut();
  } else if (e.page === 'imMsg') {
    if (e.type === 3000) indicators.getImFriendRequests();
    else if (e.type === 3031) indicators.getTotalAllUnread();
  } else if (e.page === 'CommunityNews' && e.type === 4000) {
    indicators.getSellAnnounceUnReadCount(ContextUtils.safeContext);
    indicators.getMessageUnReadCount(ContextUtils.safeContext);
  }
}

let listening = false;

export function listenToShellEvents(): void {
  if (listening) return;
  listening = true;
  eventBus.subscribe(handleShellEvent);
}
