import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../router/navigation';

const fake = vi.hoisted(() => ({ release: () => undefined as void, messages: 0 as unknown }));

vi.mock('../../httpApi/http_api', () => ({
  HttpApi: {
    getMessageUnReadCount: () => new Promise((resolve) => (fake.release = () => resolve({ data: fake.messages }))),
    getSellAnnounceUnReadCount: async () => null,
  },
}));

const { indicators, showsRedDot } = await import('./unread_indicators');
const ctx = { mounted: true } as PageContext;
const CLEAR = { hasFriendRequests: false, messageUnread: false, messageUnReadCount: 0, sellAnnounceUnReadCount: 0 };

beforeEach(() => indicators.clear());

describe('the red dot', () => {
  it.each([
    [{}, false],
    [{ hasFriendRequests: true }, true],
    [{ messageUnread: true }, true],
    [{ messageUnReadCount: 1 }, true],
    [{ sellAnnounceUnReadCount: 1 }, true],
    [{ messageUnReadCount: -1 }, false],
  ])('%o → %s', (change, shows) => expect(showsRedDot({ ...CLEAR, ...change })).toBe(shows));
});

describe('refreshes', () => {
  it.each([
    [3, 3],
    [null, 0], // no data leaves the count
    ['7', 0],
  ])('an answer of %o gives %d', async (answer, count) => {
    fake.messages = answer;
    indicators.getMessageUnReadCount(ctx);
    fake.release();
    await vi.waitFor(() => expect(indicators.store.get().messageUnReadCount).toBe(count));
  });

  it('an answer that arrives after a log-out does not light the dot again', async () => {
    fake.messages = 4;
    indicators.getMessageUnReadCount(ctx);
    indicators.clear();
    fake.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(indicators.store.get()).toEqual(CLEAR);
  });
});
