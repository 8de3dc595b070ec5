import type { ApiReply } from '../../common/method/http_util';
import { HttpApi, NoReplyError, type ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

/** A page's notices: the records when the total says there are any, otherwise none. */
export function noticesOf(reply: ApiReply): ApiRecord[] {
  const data = reply.data as { records?: unknown; total?: unknown } | null | undefined;
  if (!Array.isArray(data?.records) || !(typeof data.total === 'number' && data.total > 0)) return [];
  return data.records.filter((r): r is ApiRecord => typeof r === 'object' && r !== null);
}

/** One page of the notices of a kind; a failed request rejects, so the list keeps what it shows. */
export async function loadNotices(ctx: PageContext, page: number, type: number): Promise<ApiRecord[]> {
  const reply = await HttpApi.getAnnouncement(ctx, page, type);
  if (!reply) throw new NoReplyError('no notice list');
  return noticesOf(reply);
}
