// The app-wide log-out: this phone forgets the user at once (flag, token, record, the shell's
// event), then the chat service signs out; its answer is the result. The chat code loads only here.
import { localLogout } from './local_logout';

export async function userLogout(): Promise<boolean> {
  localLogout();
  const { chatLogout, logOutCallKit } = await import('../ui/im/chat_logout');
  try {
    return await chatLogout();
  } finally {
    await logOutCallKit();
  }
}
