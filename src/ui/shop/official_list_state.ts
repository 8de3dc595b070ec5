// The official announcements: pages of the sellers' announcements, liked in place, each opening its article.
import { useCallback, useRef } from 'react';
import { Loading } from '../../common/loading';
import { formatNumber, processImagePaths, showLoading } from '../../common/ondrel_utils';
import { mediaUrl } from '../../common/media_url';
import { TimeFormatter } from '../../common/time_formatter';
import { usePagedList } from '../../common/use_paged_list';
import { HttpApi, type ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { useOpenOnce } from '../im/open_once';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A like or comment count as a pill shows it: a count missing or not above 0 shows 0. */
export function countText(value: unknown): string {
  return formatNumber(typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0);
}

export interface CardPicture {
  /** The first picture's address. */
  first: string;
  /** "3+" when there are three pictures; nothing for one. */
  badge: string | null;
}

/** The picture block of `imageArr`: none when it holds no path once split at commas and trimmed. */
export function cardPicture(imageArr: unknown): CardPicture | null {
  const [count, paths] = processImagePaths(textOf(imageArr));
  if (count === 0) return null;
  return { first: mediaUrl(paths[0]), badge: count > 1 ? `${count}+` : null };
}

/** The publishing time as the card shows it; a time the server wrote in another form is shown as it came. */
export function publishedText(createTime: unknown, ctx: PageContext): string {
  const text = textOf(createTime);
  try {
    return TimeFormatter.formatRelativeTime(text, ctx);
  } catch {
    return text;
  }
}

/** The record once the server has taken the like: the flag turned over, the count moved by one. */
export function likeTaken(record: ApiRecord): ApiRecord {
  const isLike = record.isLike !== true;
  const likes = typeof record.likeTimes === 'number' ? record.likeTimes : 0;
  return { ...record, isLike, likeTimes: likes + (isLike ? 1 : -1) };
}

/** The announcement's id as the like request sends it; nothing for a record without one. */
function idText(id: unknown): string {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '';
}

const loadAnnouncements = (ctx: PageContext, page: number) => HttpApi.getSellerAnnounce(ctx, page);

export function useOfficialList(ctx: PageContext) {
  const list = usePagedList(ctx, loadAnnouncements);
  const openOnce = useOpenOnce(ctx);
  const liking = useRef(false);
  const { setRows } = list;

  const open = useCallback((record: ApiRecord) => openOnce('/articleDetails', { abstractId: record.id }), [openOnce]);

  /** `_announceLike`: the pill changes only once the server has taken the like, and only while the page is shown. */
  const like = useCallback(
    async (record: ApiRecord) => {
      const id = idText(record.id);
      if (id === '' || liking.current) return;
      liking.current = true;
      showLoading(ctx, '');
      try {
        const reply = await HttpApi.announceLike(ctx, id, '', '');
        // A refresh that came in the meantime already holds the server's word on it.
        if (reply && ctx.mounted) setRows((rows) => rows.map((r) => (r === record ? likeTaken(r) : r)));
      } catch (e) {
        console.error('announcement like failed', e instanceof Error ? e.message : e);
      } finally {
        Loading.dismiss();
        liking.current = false;
      }
    },
    [ctx, setRows],
  );

  return { list, open, like };
}
