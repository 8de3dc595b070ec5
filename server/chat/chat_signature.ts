// The chat service's user signature: an HMAC of the chat id under a secret made once per run, so a
// signature names its own chat id and none issued by an earlier run still works.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const secret = randomBytes(32);

export function signChatId(chatId: string): string {
  return createHmac('sha256', secret).update(chatId).digest('base64url');
}

export function isSignatureOf(chatId: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false;
  const expected = Buffer.from(signChatId(chatId));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
