// The service's audio and video calling kit, beside the chat client; the backend is chosen in chat_backend.ts.
import type { ChatResult } from './chat_client';

export type CallMediaType = 'audio' | 'video';

export interface CallKit {
  login(appID: number, userID: string, userSig: string): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  setSelfInfo(nickName: string, avatar: string): Promise<ChatResult>;
  enableFloatWindow(enable: boolean): void;
  call(userID: string, mediaType: CallMediaType): Promise<ChatResult>;
}
