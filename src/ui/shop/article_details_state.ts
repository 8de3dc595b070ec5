// One official article: its detail as the page shows it, how its thread differs from a post's, and
// where its report sheet leads.
import { useEffect, useState } from 'react';
import { processImagePaths } from '../../common/ondrel_utils';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import type { LoadFooterTexts } from '../commonUi/refresh_list';
import { reportPop, ReportChoice } from '../commonUi/pop/report_pop';
import type { ThreadOptions } from '../thread/thread_options';
import { articleThreadRequests } from '../thread/thread_requests';

/** The articles' thread tells a failed like in this one text whatever the language. */
export const LIKE_FAILED_TEXT = '点赞失败，请重试';
export const LIKE_FAILED_MS = 4000;

/** The articles' footer is in English in every language. */
export const ARTICLE_FOOTER_TEXTS: LoadFooterTexts = {
  idle: 'Pull up Load more',
  release: 'Release to load more',
  loading: 'Loading…',
  // A page that came puts the footer straight back to idle.
  complete: 'Pull up Load more',
  noMore: 'No more data',
};

/** An article's thread: the official paths and feedback, no Author tag, no counters, nothing while empty. */
export function articleThreadOptions(articleId: number): ThreadOptions {
  return {
    announceId: articleId,
    requests: articleThreadRequests,
    likeFailedText: LIKE_FAILED_TEXT,
    likeFailedMs: LIKE_FAILED_MS,
    footerTexts: ARTICLE_FOOTER_TEXTS,
  };
}

export interface ArticleView {
  /** "" for none. */
  sellerAvatar: string;
  sellerName: string;
  /** The carousel's media paths; none for an article without pictures. */
  pictures: string[];
  /** What a sliding picture opens; "" for nothing. */
  links: string;
  /** null: the record has no title, and then its text is not shown either. */
  name: string | null;
  content: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The detail reply's `data`, read defensively; null when there is none. */
export function articleViewOf(data: unknown): ArticleView | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  return {
    sellerAvatar: textOf(record.sellerAvatar),
    sellerName: textOf(record.sellerName),
    // Paths of only commas and blanks leave no picture, and so no carousel.
    pictures: processImagePaths(textOf(record.imageArr))[1],
    links: textOf(record.links),
    name: typeof record.name === 'string' ? record.name : null,
    content: textOf(record.content),
  };
}

/** The detail, asked for once when the page opens; null until it came, and for good when it failed. */
export function useArticleDetail(ctx: PageContext, articleId: number): ArticleView | null {
  const [article, setArticle] = useState<ArticleView | null>(null);
  useEffect(() => {
    HttpApi.getAnnounceDetail(ctx, String(articleId))
      .then((reply) => {
        if (ctx.mounted) setArticle(articleViewOf(reply?.data));
      })
      .catch((e: unknown) => console.error('article detail failed', e));
  }, [ctx, articleId]);
  return article;
}

/** The report sheet's choice: Report opens the report page for the article; the sheet offers nothing else. */
export function onReportChoice(ctx: PageContext, articleId: number, choice: number): void {
  if (choice !== ReportChoice.report || !ctx.mounted) return;
  void ctx.push('/reportPage', { id: String(articleId), isUser: false });
}

/** The report sheet of an article: another's post, so it offers Report only. */
export function openArticleReport(ctx: PageContext, articleId: number): void {
  reportPop(ctx, true, false, (choice) => onReportChoice(ctx, articleId, choice));
}
