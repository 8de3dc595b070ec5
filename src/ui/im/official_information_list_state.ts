// The official message list: the operators' messages, each opening its document page.
import { useCallback } from 'react';
import { useEventBus } from '../../common/use_event_bus';
import { PAGE_SIZE, usePagedList } from '../../common/use_paged_list';
import { HttpApi, type ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { recordsOf } from './community_news_state';
import { useOpenOnce } from './open_once';

const OFFICIAL_DOCUMENT = 1;
// Block ends stand for line ends once the markup is gone.
const BLOCK_END = /<br\s*\/?>|<\/(?:p|div|h[1-6]|li|tr)>/gi;

export async function loadOfficialMessages(ctx: PageContext, page: number): Promise<ApiRecord[]> {
  return recordsOf((await HttpApi.getMessageList(ctx, page, PAGE_SIZE))?.data);
}

function textOfMarkup(markup: string): string {
  const body = new DOMParser().parseFromString(markup.replace(BLOCK_END, '\n'), 'text/html').body;
  // Script and style text is code, not words of the message.
  for (const el of body.querySelectorAll('script, style, template, noscript')) el.remove();
  return body.textContent ?? '';
}

/**
 * The first line of a message's text. The operators write it as markup; it is read as text only
 * (an inert parsed document: nothing runs, nothing loads) and never drawn as markup.
 */
export function firstLine(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  const text = content.includes('<') ? textOfMarkup(content) : content;
  return (
    text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

export function useOfficialInformationList(ctx: PageContext) {
  const list = usePagedList(ctx, loadOfficialMessages);
  const openOnce = useOpenOnce(ctx);
  const { refresh } = list;

  useEventBus((e) => {
    if (e.page === 'CommunityNews' && e.type === 4000 && ctx.mounted) void refresh();
  });

  // The list is not reloaded afterwards: a read message keeps its dot until the next reload.
  const openMessage = useCallback(
    (m: ApiRecord) => openOnce('/h5Details', { id: m.id, type: OFFICIAL_DOCUMENT, name: typeof m.name === 'string' ? m.name : '' }),
    [openOnce],
  );

  return { list, openMessage };
}
