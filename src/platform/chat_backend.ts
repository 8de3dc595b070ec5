// Which chat service the app talks to. Only the stand-in's own backend exists so far; it loads on
// first use, so none of it weighs on the first screen.
import { SOCKET_URL } from '../common/config';
import { globals } from '../common/global';
import type { CallKit } from './call_kit';
import type { ChatClient } from './chat_client';

export interface ChatBackend {
  client: ChatClient;
  callKit: CallKit;
}

let backend: Promise<ChatBackend> | undefined;

export function chatBackend(): Promise<ChatBackend> {
  backend ??= Promise.all([import('./local_chat_client'), import('./local_call_kit')]).then(([{ LocalChatClient }, { LocalCallKit }]) => {
    const client = new LocalChatClient({ url: SOCKET_URL, token: () => globals.currentToken });
    return { client, callKit: new LocalCallKit(client) };
  });
  // A failed load (a dropped chunk) is tried again on the next use.
  backend.catch(() => (backend = undefined));
  return backend;
}
