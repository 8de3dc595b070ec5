import { WEB_BASE_URL } from '../../common/config';
import { testHooks } from '../../platform/test_hooks';

export const GIFT_PAGE = '/pages/gift/gift';

/** The gift page's address: from the web base setting only, the token and language encoded. */
export function giftAddress(token: string, languageCode: string, base: string = WEB_BASE_URL, here: string = window.location.href): URL {
  const lang = languageCode === '' ? 'en' : languageCode;
  return new URL(`${base}${GIFT_PAGE}?token=${encodeURIComponent(token)}&lang=${encodeURIComponent(lang)}&type=1`, here);
}

/** A message the page posted, taken only from the frame's own window at the web base's origin, only as text. */
export function giftMessageText(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, frame: Window | null | undefined, origin: string): string | null {
  if (!frame || event.source !== frame || event.origin !== origin) return null;
  return typeof event.data === 'string' ? event.data : null;
}

/** The page's message is only written down: it has no effect on the app. */
export function handleH5Message(text: string): void {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('giftChannel', text);
  if (import.meta.env.MODE === 'production') return;
  console.info('gift page message:', text);
  try {
    console.info('gift page message decoded:', JSON.parse(text) as unknown);
  } catch (e) {
    console.info('gift page message is not JSON:', e instanceof Error ? e.message : e);
  }
}
