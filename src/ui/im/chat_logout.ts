// Signing out of the chat service and its calling kit. Kept apart from `ImMethod` so the app-wide
// log-out can load it without the rest of the chat code, and without the chat code depending on
// the log-out that depends on it.
import { chatBackend } from '../../platform/chat_backend';

/** True when the chat service accepted the log-out. */
export async function chatLogout(): Promise<boolean> {
  return (await (await chatBackend()).client.logout()).code === 0;
}

/** Signs the calling kit out after the chat; it may already be signed out. */
export async function logOutCallKit(): Promise<void> {
  try {
    const result = await (await chatBackend()).callKit.logout();
    if (result.code !== 0) console.error('calling kit log-out failed', result.code);
  } catch (e) {
    console.error('calling kit log-out failed', e);
  }
}
