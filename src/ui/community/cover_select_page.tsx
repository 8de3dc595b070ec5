/*
 * Lets the user pick one frame of a video as the cover and hands it back to the page before. The
 * state object from useCoverSelectPage reads the frames one after another and redraws this
 * component as each arrives, so the strip grows while the page is already usable. A tap on a cell
 * changes the selected index, which both the large preview and the cell's pressed mark read.
 * Confirming goes through returnPreviousPage, which pops the page with the frame's bytes.
 */
import { IonPage } from '../ionic/ion_page';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { OndrelIcons } from '../commonUi/ondrel_icons';
import { useCoverSelectPage } from './cover_select_page_state';
import css from './cover_select_page.module.css';

/** A cell's width with the gap after it. */
const CELL_WIDTH = 56;

/** Picks the post's cover among the video's frames, one a second. */
export function CoverSelectPage() {
  const ctx = usePageContext();
  const s = useS();
  const { videoPath = '' } = usePageArgs<RouteArgsOf<'/coverSelectPage'>>();
  // The state object is made on the first render and then kept, so ctx and videoPath are read
  // once. Reading starts in an effect after mount and closes on unmount.
  const cover = useCoverSelectPage(ctx, videoPath);
  const strip = useRef<HTMLDivElement>(null);
  // The virtualiser's measurements live outside React; this component is left unmemoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const cells = useVirtualizer({
    count: cover.frames.length,
    horizontal: true,
    // Asked for through a function because the ref is still null during the first render.
    getScrollElement: () => strip.current,
    // Cells are never measured, so this estimate is their final size and must agree with the
    // stylesheet: cell 3 starts at 168px, and ten frames make a strip 560px wide.
    estimateSize: () => CELL_WIDTH,
    overscan: 4,
  });
  // With no frame yet the index is -1, so this is undefined and the empty state is drawn; the
  // first frame to arrive moves the index to 0.
  const shown = cover.frames[cover.selected];
  return (
    <IonPage className={css.page} data-testid="cover-select-page">
      <CustomAppBar
        title={s.k_selectCover}
        trailingWidth={96}
        trailing={<span className={css.confirm}>{s.k_confirm}</span>}
        onTrailing={() => void cover.returnPreviousPage().catch((e: unknown) => console.error('returning the cover failed', e))}
      />
      <div className={css.preview}>
        {shown ? (
          <img className={css.picture} src={cover.urls.urlOf(shown)} alt="" data-testid="cover-preview" data-index={cover.selected} />
        ) : (
          <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} />
        )}
      </div>
      <div ref={strip} className={css.strip} data-testid="cover-frames">
        <div className={css.cells} style={{ width: cells.getTotalSize() }}>
          {cells.getVirtualItems().map((cell) => (
            <button
              key={cell.key}
              type="button"
              className={`${css.cell} ${cell.index === cover.selected ? css.selected : ''}`}
              style={{ transform: `translateX(${cell.start}px)` }}
              aria-label={`${cell.index + 1}`}
              aria-pressed={cell.index === cover.selected}
              data-testid="cover-frame"
              onClick={() => cover.selectFrame(cell.index)}
            >
              <img className={css.picture} src={cover.urls.urlOf(cover.frames[cell.index])} alt="" />
            </button>
          ))}
        </div>
      </div>
    </IonPage>
  );
}
