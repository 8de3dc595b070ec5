/*
 * Loads one document by id and hands its HTML to the page; the type picks which of two requests is
 * made.
 */
import { useEffect, useState } from 'react';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

/**
 * Other types, and a missing one, are asked for as notices.
 */
const OFFICIAL_MESSAGE = 1;

/** The document's HTML, "" until a reply with content has come (and for good when none does). */
export function useH5Details(ctx: PageContext, id: number | undefined, type: number | undefined): string {
  const [content, setContent] = useState('');
  useEffect(() => {
    if (id === undefined) return;
    const getContent = async () => {
      const reply = type === OFFICIAL_MESSAGE ? await HttpApi.getMessageDetails(ctx, id) : await HttpApi.getNoticeDetails(ctx, id);
      // The page may have closed during the request.
      if (!ctx.mounted) return;
      const data = reply?.data;
      if (typeof data !== 'object' || data === null) return;
      // The reply's shape is unchecked, so content that is not a string becomes an empty document.
      const html = (data as { content?: unknown }).content;
      setContent(typeof html === 'string' ? html : '');
    };
    getContent().catch((e: unknown) => console.error('document failed', e));
  }, [ctx, id, type]);
  return content;
}
