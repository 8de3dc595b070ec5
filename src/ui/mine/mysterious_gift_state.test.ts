/*
 * Checks how the gift address is put together and which posted messages are taken from the frame.
 * Both functions are pure, so plain objects stand in for windows and events.
 */
import { describe, expect, it } from 'vitest';
import { giftAddress, giftMessageText } from './mysterious_gift_state';

// The columns are token, language, base, current address and result. A base of "/web" is resolved
// against the current address, while a full one ignores it; an empty language becomes "en".
describe('the gift address', () => {
  it.each([
    ['tok', '', '/web', 'https://app.example/', 'https://app.example/web/pages/gift/gift?token=tok&lang=en&type=1'],
    ['tok', 'de', 'https://web.example', 'https://app.example/', 'https://web.example/pages/gift/gift?token=tok&lang=de&type=1'],
    // A token cannot add parameters of its own.
    ['a&type=2#x', 'zh', '/web', 'https://app.example/', 'https://app.example/web/pages/gift/gift?token=a%26type%3D2%23x&lang=zh&type=1'],
  ])('%s, %s on %s', (token, lang, base, here, address) => expect(giftAddress(token, lang, base, here).href).toBe(address));
});

describe('the channel filter', () => {
  // Windows are compared by identity, so two empty objects count as two different windows.
  const frame = {} as Window;
  const other = {} as Window;
  const origin = 'https://web.example';
  it.each([
    ['a text from the frame', { origin, source: frame, data: 'hello' }, 'hello'],
    ['a text that is no JSON is still taken (and only logged)', { origin, source: frame, data: '{oops' }, '{oops'],
    ['another origin', { origin: 'https://evil.example', source: frame, data: 'hello' }, null],
    ['another window', { origin, source: other, data: 'hello' }, null],
    ['not a text', { origin, source: frame, data: { action: 'claim' } }, null],
  ])('%s', (_name, event, taken) => expect(giftMessageText(event as unknown as MessageEvent, frame, origin)).toBe(taken));

  it('nothing is taken before the frame has a window', () => {
    // Here source and frame are both null and would compare equal; the separate check for a
    // missing frame is what rejects the message.
    expect(giftMessageText({ origin, source: null, data: 'hello' }, null, origin)).toBeNull();
  });
});
