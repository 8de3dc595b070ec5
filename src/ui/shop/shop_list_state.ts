// The product list: pages of the sellers' products, each card leading to its product page.
import type { ApiReply } from '../../common/method/http_util';
import { mediaUrl } from '../../common/media_url';
import { HttpApi, NoReplyError, type ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

/** A product as its card and its page read it; a field that is not a text counts as none. */
export interface Product {
  thumb: string;
  title: string;
  content: string;
  link: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function productOf(record: ApiRecord): Product {
  return { thumb: mediaUrl(textOf(record.thumb)), title: textOf(record.title), content: textOf(record.content), link: textOf(record.link) };
}

/**
 * A page's products. A reply without a list of records is no page at all: it rejects, so the list
 * keeps what it shows. Entries that are not records keep their place, so a full page stays full.
 */
export function productsOf(reply: ApiReply | null): ApiRecord[] {
  const data = reply?.data;
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  if (!Array.isArray(records)) throw new NoReplyError('the product list came without records');
  return records.map((r: unknown) => (typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as ApiRecord) : {}));
}

export async function loadProducts(ctx: PageContext, page: number): Promise<ApiRecord[]> {
  return productsOf(await HttpApi.sellerProducts(ctx, page));
}

/** What the product page is opened with: the description and the purchase address, unchanged. */
export const productPageArgs = (p: Product) => ({ htmlContent: p.content, externalLink: p.link });
