import { useS } from '../../generated/l10n';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import rows from './im_rows.module.css';

/** What a card of rows shows while it has none. */
export function EmptyRows() {
  const s = useS();
  return (
    <div className={rows.empty}>
      <EmptyStateWidget message={s.k_noData} />
    </div>
  );
}
