/*
 * Keeps the chat service's block list in a plain class and connects it to React through a hook.
 * Opening the page loads the list, and later reads or an unblock swap in a new rows array and call
 * back for a render.
 */
import { useEffect, useState } from 'react';
import { mediaUrl } from '../../common/media_url';
import { ToastUtil } from '../../common/toast_util';
import { PAGE_SIZE } from '../../common/use_paged_list';
import { S } from '../../generated/l10n';
import type { FriendInfo } from '../../platform/chat_client';
import { ImMethod } from '../im/im_method';
import { LOGO } from '../im/im_readers';

export interface BlockedUser {
  userId: string;
  userName: string;
  faceUrl: string;
}

export function toBlockedUser(info: FriendInfo): BlockedUser {
  const profile = info.userProfile as Partial<FriendInfo['userProfile']> | undefined;
  // The id uses || so that an empty profile id also falls back to the outer one; an empty nickname
  // is kept here and replaced only in blockedRowView.
  return { userId: profile?.userID || info.userID, userName: profile?.nickName ?? '', faceUrl: profile?.faceUrl ?? '' };
}

/** What a row shows: a profile without a nickname by its chat id, without a picture by the logo. */
export function blockedRowView(user: BlockedUser): { name: string; picture: string } {
  return { name: user.userName || user.userId, picture: user.faceUrl === '' ? LOGO : mediaUrl(user.faceUrl) || LOGO };
}

/** The chat service's block list: every read replaces the rows; a failed one keeps them. */
export class BlacklistPageState {
  rows: BlockedUser[] = [];
  noMore = false;
  private page = 1;
  private alive = false;

  constructor(private readonly changed: () => void) {}

  open(): void {
    this.alive = true;
    this.load().catch((e: unknown) => console.error('block list failed', e));
  }

  close(): void {
    this.alive = false;
  }

  private set(rows: BlockedUser[]): void {
    this.rows = rows;
    // After close the rows may still change, but no render is requested.
    if (this.alive) this.changed();
  }

  async load(): Promise<void> {
    const list = await ImMethod.getBlackList();
    if (list === undefined) return;
    this.set(list.map(toBlockedUser));
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.noMore = false;
    await this.load();
  }

  async loadMore(): Promise<void> {
    // The read takes no page number, so page only says how many rows a full list should have. With
    // 20 per page, 20 rows at page 1 are read again and page becomes 2; if 20 come back, the next
    // call finds 20 instead of 40 and ends there.
    if (this.rows.length === 0 || this.rows.length !== this.page * PAGE_SIZE) {
      this.noMore = true;
      this.changed();
      return;
    }
    this.page += 1;
    await this.load();
  }

  async terminated(userId: string): Promise<void> {
    if (!(await ImMethod.deleteFromBlackList(userId))) return;
    ToastUtil.show(S.current.k_operationSuccessful);
    // Looked up after the answer, since a refresh may have replaced the rows meanwhile; -1 leaves
    // them as they are.
    const at = this.rows.findIndex((r) => r.userId === userId);
    if (at >= 0) this.set([...this.rows.slice(0, at), ...this.rows.slice(at + 1)]);
  }
}

export function useBlacklistPage(): BlacklistPageState {
  const [, setVersion] = useState(0);
  // The object stays the same while its fields change, which React cannot notice, so a counter
  // forces the render.
  const [state] = useState(() => new BlacklistPageState(() => setVersion((v) => v + 1)));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
