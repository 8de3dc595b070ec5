import { memo, useCallback, useState } from 'react';
import { usePagedList } from '../../common/use_paged_list';
import type { ApiRecord } from '../../httpApi/http_api';
import { useOpenOnce } from '../im/open_once';
import { usePaneContext } from './pane_context';
import { loadProducts, productOf, productPageArgs } from './shop_list_state';
import { PagedLanes } from './paged_lanes';
import css from './shop_list.module.css';

const COLUMNS = 2;
const GAP = 4;
const PADDING = 8;
// A square picture and two lines of title on a 390-wide phone; real heights replace it as cards show.
const ESTIMATED_CARD = 230;

/** `shop_list::WaterfallItem`: one product, its picture at its own proportions over its title. */
export const WaterfallItem = memo(function WaterfallItem({ product, onOpen }: { product: ApiRecord; onOpen: (product: ApiRecord) => void }) {
  const { thumb, title } = productOf(product);
  // The picture that failed; a card drawn for another product (after a refresh) tries its own.
  const [broken, setBroken] = useState('');
  return (
    <button type="button" className={css.card} data-testid="product-card" onClick={() => onOpen(product)}>
      {thumb !== '' && thumb !== broken ? (
        <img className={css.thumb} src={thumb} alt="" decoding="async" onError={() => setBroken(thumb)} />
      ) : (
        <span className={css.noThumb} />
      )}
      <span className={css.title} data-testid="product-title">
        {title}
      </span>
    </button>
  );
});

/** The shop's first page: the sellers' products in a two-column waterfall, pulled to refresh and up for more. */
export function ShopList() {
  const ctx = usePaneContext();
  const list = usePagedList(ctx, loadProducts);
  const openOnce = useOpenOnce(ctx);
  const onOpen = useCallback((product: ApiRecord) => openOnce('/productDetails', productPageArgs(productOf(product))), [openOnce]);
  return (
    <PagedLanes
      list={list}
      className={css.list}
      lanes={COLUMNS}
      gap={GAP}
      padding={PADDING}
      estimateSize={() => ESTIMATED_CARD}
      renderItem={(product) => <WaterfallItem product={product} onOpen={onOpen} />}
    />
  );
}
