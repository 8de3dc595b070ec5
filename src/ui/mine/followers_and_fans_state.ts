import { useCallback, useRef } from 'react';
import { globals } from '../../common/global';
import { mediaUrl } from '../../common/media_url';
import { usePagedList } from '../../common/use_paged_list';
import type { Texts } from '../../generated/l10n';
import { HttpApi, NoReplyError } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { LOGO } from '../im/im_readers';

export const FOLLOWING = 0;
export const FANS = 1;

/** A follow relation as the list keeps it. */
export interface RelationRow {
  avatar: string;
  createTime: unknown;
  followingId: number;
  id: unknown;
  isMutualFollow: boolean;
  nickName: string;
  updateTime: unknown;
  userId: number;
  version: unknown;
  /** The list's own: on for every row of the following tab, off in the fans tab, then as the button left it. */
  isAttention: boolean;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function toRelationRow(record: Record<string, unknown>, type: number): RelationRow {
  return {
    avatar: text(record.avatar),
    createTime: record.createTime,
    followingId: Number(record.followingId),
    id: record.id,
    isMutualFollow: record.isMutualFollow === true,
    nickName: text(record.nickName),
    updateTime: record.updateTime,
    userId: Number(record.userId),
    version: record.version,
    isAttention: type === FOLLOWING,
  };
}

/** The other user of the relation: the followed one in the following tab, the follower among the fans. */
export const otherUserId = (row: RelationRow, type: number) => (type === FOLLOWING ? row.followingId : row.userId);

/** A full address as it is, a media path behind the media base, none as the logo. */
export function relationPicture(avatar: string): string {
  return avatar === '' ? LOGO : mediaUrl(avatar, { allowFull: true });
}

export interface RelationButton {
  label: keyof Texts;
  /** The relation is on: grey; off: yellow. */
  on: boolean;
}

export function relationButton(row: RelationRow, type: number): RelationButton {
  if (type === FOLLOWING) {
    if (!row.isAttention) return { label: 'k_follow', on: false };
    return { label: row.isMutualFollow ? 'k_mutualFollow' : 'k_following', on: true };
  }
  return row.isMutualFollow ? { label: 'k_mutualFollow', on: true } : { label: 'k_followBack', on: false };
}

/** What the button asks for, and the row as it is once the server took it. */
export function operationFor(row: RelationRow, type: number): { follow: boolean; userId: number; after: RelationRow } {
  if (type === FOLLOWING) return { follow: !row.isAttention, userId: row.followingId, after: { ...row, isAttention: !row.isAttention } };
  return { follow: !row.isMutualFollow, userId: row.userId, after: { ...row, isMutualFollow: !row.isMutualFollow } };
}

async function loadRelations(ctx: PageContext, page: number, type: number): Promise<RelationRow[]> {
  const reply = await HttpApi.getUserRelationList(ctx, page, Number(globals.CommonUserInfo.id), type === FANS);
  if (!reply) throw new NoReplyError('no relation list');
  const data = reply.data as { records?: unknown } | null | undefined;
  const records = Array.isArray(data?.records) ? (data.records as Record<string, unknown>[]) : [];
  return records.map((r) => toRelationRow(r, type));
}

const loaders = [(ctx: PageContext, page: number) => loadRelations(ctx, page, FOLLOWING), (ctx: PageContext, page: number) => loadRelations(ctx, page, FANS)];

/** One tab of the follow lists: paging, the relation button, a row's homepage. */
export function useFansList(ctx: PageContext, type: number) {
  const list = usePagedList(ctx, loaders[type === FANS ? FANS : FOLLOWING]);
  const { setRows, refresh } = list;
  const sending = useRef(new Set<unknown>());

  const operation = useCallback(
    async (row: RelationRow) => {
      if (sending.current.has(row.id)) return;
      sending.current.add(row.id);
      const { follow, userId, after } = operationFor(row, type);
      try {
        const reply = follow ? await HttpApi.setFollowUsers(ctx, userId) : await HttpApi.setUnFollowUsers(ctx, userId);
        // A refusal has been shown by the client; the row stays as it was.
        if (reply) setRows((rows) => rows.map((r) => (r === row ? after : r)));
      } finally {
        sending.current.delete(row.id);
      }
    },
    [ctx, type, setRows],
  );

  const jumpUserHomePage = useCallback(
    async (row: RelationRow) => {
      await ctx.push('/otherPeopleHomepage', { userId: otherUserId(row, type), isAddFriend: false, addFriendType: 0 });
      await refresh();
    },
    [ctx, type, refresh],
  );

  return { ...list, operation, jumpUserHomePage };
}
