/*
 * Exercises the block list without React: first the mapping from a chat profile to a displayed
 * row, then the state class with its chat calls mocked. The state objects are never opened, so the
 * tests call load themselves and read the rows directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../common/toast_util';
import type { FriendInfo } from '../../platform/chat_client';
import { ImMethod } from '../im/im_method';
import { BlacklistPageState, blockedRowView, toBlockedUser } from './blacklist_page_state';

afterEach(() => vi.restoreAllMocks());

/**
 * With only an id given, nickname and picture are empty strings, which is what triggers the
 * fallbacks to the id and the logo.
 */
const info = (userID: string, nickName = '', faceUrl = ''): FriendInfo => ({ userID, friendRemark: '', userProfile: { userID, nickName, faceUrl } });

describe('a block-list row', () => {
  it.each([
    [info('velmoruser6', 'Rex', 'fixtures/rex.svg'), { name: 'Rex', picture: '/media/fixtures/rex.svg' }],
    [info('velmoruser5'), { name: 'velmoruser5', picture: 'resources/images/logo/logo.jpg' }],
    // The block list always shows pictures from media storage.
    [info('velmoruser7', 'Noor', 'https://elsewhere.example/n.png'), { name: 'Noor', picture: 'resources/images/logo/logo.jpg' }],
  ])('%o shows %o', (friend, view) => expect(blockedRowView(toBlockedUser(friend))).toEqual(view));
});

describe('reading and unblocking', () => {
  const three = [info('velmoruser6', 'Rex'), info('velmoruser5'), info('velmoruser7', 'Noor')];

  it('each read replaces the rows; a failed one keeps them, an empty one empties them', async () => {
    const read = vi.spyOn(ImMethod, 'getBlackList').mockResolvedValue(three);
    const state = new BlacklistPageState(() => undefined);
    await state.load();
    await state.refresh();
    expect(state.rows).toHaveLength(3);
    // Undefined stands for a failed read and keeps the three rows, while the empty array further
    // down is a successful read that clears them.
    read.mockResolvedValueOnce(undefined);
    await state.refresh();
    expect(state.rows).toHaveLength(3);
    read.mockResolvedValueOnce([]);
    await state.refresh();
    expect(state.rows).toEqual([]);
  });

  it.each([
    { name: 'true removes the first matching row with a toast', answer: true, left: ['velmoruser6', 'velmoruser7'], toast: 'Operation successful' },
    { name: 'false changes nothing', answer: false, left: ['velmoruser6', 'velmoruser5', 'velmoruser7'], toast: undefined },
  ])('$name', async ({ answer, left, toast }) => {
    // The toast store is shared between cases and restoreAllMocks does not reset it, so a toast
    // left by the first case would break the second, which expects none.
    toastStore.set(null);
    vi.spyOn(ImMethod, 'getBlackList').mockResolvedValue(three);
    vi.spyOn(ImMethod, 'deleteFromBlackList').mockResolvedValue(answer);
    const state = new BlacklistPageState(() => undefined);
    await state.load();
    await state.terminated('velmoruser5');
    expect(state.rows.map((r) => r.userId)).toEqual(left);
    expect(toastStore.get()?.text).toBe(toast);
  });

  // Load-more goes by the row count. Twenty rows fill page 1, so a second read follows; three do
  // not, so noMore is set and the count of reads stays at 1.
  it.each([
    { name: 'exactly 20 reads the list again and still shows 20', count: 20, reads: 2, noMore: false },
    { name: 'fewer reports no more without a read', count: 3, reads: 1, noMore: true },
  ])('load-more: $name', async ({ count, reads, noMore }) => {
    const many = Array.from({ length: count }, (_, i) => info(`velmoruser${100 + i}`, `U${i}`));
    const read = vi.spyOn(ImMethod, 'getBlackList').mockResolvedValue(many);
    const state = new BlacklistPageState(() => undefined);
    await state.load();
    await state.loadMore();
    expect(read).toHaveBeenCalledTimes(reads);
    expect(state.rows).toHaveLength(count);
    expect(state.noMore).toBe(noMore);
  });
});
