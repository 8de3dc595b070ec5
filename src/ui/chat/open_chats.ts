// The chat screens that are mounted, oldest first. Chats stack (a homepage opens another chat), so
// one flag set on open and cleared on close would go false while a chat below is still there.
import { globals } from '../../common/global';

export interface OpenChat {
  chatId: string;
}

const open: OpenChat[] = [];

export const openChats = {
  add(chat: OpenChat): void {
    open.push(chat);
    globals.isChatDetailsOpen = true;
  },
  remove(chat: OpenChat): void {
    const at = open.indexOf(chat);
    if (at >= 0) open.splice(at, 1);
    globals.isChatDetailsOpen = open.length > 0;
  },
  /** The chat opened last of those still mounted. */
  top: (): OpenChat | undefined => open.at(-1),
};

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  void import('../../platform/test_hooks').then(({ testHooks }) =>
    testHooks.expose('chatScreens', { isOpen: () => globals.isChatDetailsOpen, top: () => openChats.top()?.chatId }));
}
