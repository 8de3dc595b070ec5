/*
 * Tests the follow lists in two layers. The pure functions are checked by tables: which label a
 * row gets, what its button asks for and which picture it shows. The hook is then rendered with
 * the HTTP calls replaced by spies, to check that a row changes after an accepted request, that a
 * double tap sends one request, and that returning from a homepage loads the list again.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { FANS, FOLLOWING, operationFor, relationButton, relationPicture, toRelationRow, useFansList } from './followers_and_fans_state';

let ctx: PageContext & { push: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // The push resolves at once, which to the hook looks like the user having already come back from
  // the opened page.
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  // The loader sends this id as the list's owner; it is the second 1 in the expected calls at the
  // end.
  globals.CommonUserInfo = { id: 1, nickName: 'Demo' };
});
afterEach(() => vi.restoreAllMocks());

/**
 * User 1 follows user 2. The other user is therefore 2 in the following tab and 1 among the fans,
 * which is what the tables expect.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 9, userId: 1, followingId: 2, nickName: 'Partner', avatar: '', isMutualFollow: false, ...over });

describe('the relation button', () => {
  it.each([
    [FOLLOWING, { isAttention: false, isMutualFollow: true }, 'k_follow', false],
    [FOLLOWING, { isAttention: true, isMutualFollow: false }, 'k_following', true],
    [FOLLOWING, { isAttention: true, isMutualFollow: true }, 'k_mutualFollow', true],
    [FANS, { isAttention: false, isMutualFollow: false }, 'k_followBack', false],
    [FANS, { isAttention: false, isMutualFollow: true }, 'k_mutualFollow', true],
  ])('tab %i, %o → %s', (type, flags, label, on) => {
    // The flags are laid over the converted row because the conversion sets isAttention from the
    // tab alone; a record could not produce an unfollowed row in the following tab.
    expect(relationButton({ ...toRelationRow(record(), type), ...flags }, type)).toEqual({ label, on });
  });

  it.each([
    [FOLLOWING, true, { follow: false, userId: 2 }, { isAttention: false }],
    [FOLLOWING, false, { follow: true, userId: 2 }, { isAttention: true }],
    [FANS, true, { follow: false, userId: 1 }, { isMutualFollow: false }],
    [FANS, false, { follow: true, userId: 1 }, { isMutualFollow: true }],
  ])('tab %i, on %s asks %o', (type, on, asks, after) => {
    // Each tab's button reads a different flag, so the starting state goes into the one that
    // belongs to the tab and the other stays false.
    const row = { ...toRelationRow(record(), type), isAttention: type === FOLLOWING ? on : false, isMutualFollow: type === FANS ? on : false };
    const op = operationFor(row, type);
    expect({ follow: op.follow, userId: op.userId }).toEqual(asks);
    // The after value is a whole row; just the flipped flag is compared.
    expect(op.after).toMatchObject(after);
  });

  it.each([
    ['', 'resources/images/logo/logo.jpg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['fixtures/a.png', '/media/fixtures/a.png'],
  ])('picture %s → %s', (avatar, shown) => expect(relationPicture(avatar)).toBe(shown));
});

describe('_operation', () => {
  it.each([
    { name: 'a 200 flips the row', reply: { code: 200, msg: '', data: null }, label: 'k_follow' },
    { name: 'a refusal leaves it', reply: null, label: 'k_following' },
  ])('$name', async ({ reply, label }) => {
    vi.spyOn(HttpApi, 'getUserRelationList').mockResolvedValue({ code: 200, data: { records: [record()], total: 1 } });
    const unfollow = vi.spyOn(HttpApi, 'setUnFollowUsers').mockResolvedValue(reply);
    const { result } = renderHook(() => useFansList(ctx, FOLLOWING));
    await vi.waitFor(() => expect(result.current.rows).toHaveLength(1));
    // Both calls start before the first reply. The second finds the row's id among those being
    // sent and returns, hence the single request below.
    await act(() => Promise.all([result.current.operation(result.current.rows[0]), result.current.operation(result.current.rows[0])]));
    expect(unfollow).toHaveBeenCalledTimes(1);
    // The row starts as followed, so the tap is an unfollow, aimed at the followingId.
    expect(unfollow).toHaveBeenCalledWith(ctx, 2);
    expect(relationButton(result.current.rows[0], FOLLOWING).label).toBe(label);
  });

  it('a row opens the other user and page 1 is asked again on return', async () => {
    const list = vi.spyOn(HttpApi, 'getUserRelationList').mockResolvedValue({ code: 200, data: { records: [record()], total: 1 } });
    const { result } = renderHook(() => useFansList(ctx, FANS));
    await vi.waitFor(() => expect(result.current.rows).toHaveLength(1));
    await act(() => result.current.jumpUserHomePage(result.current.rows[0]));
    expect(ctx.push).toHaveBeenCalledWith('/otherPeopleHomepage', { userId: 1, isAddFriend: false, addFriendType: 0 });
    // Taken from each call are the page, the user id and the fans flag. The first entry is the
    // load on mount, the second the refresh after the push.
    expect(list.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([
      [1, 1, true],
      [1, 1, true],
    ]);
  });
});
