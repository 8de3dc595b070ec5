/*
 * Draws the friend list page: a button to the new-friends page with a dot while requests are
 * pending, then a row per friend or a placeholder when there are none. A FriendListState object
 * holds the rows and the pending count; opening the page starts both loads, and bus events and
 * taps are handed to it. It changes its own fields and calls back to redraw, so the markup reads
 * current values straight from it.
 */
import { IonPage } from '../ionic/ion_page';
import { useEffect, useReducer, useState } from 'react';
import { useEventBus } from '../../common/use_event_bus';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { RemarkedName } from '../commonUi/name_text';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { facePicture } from './face_picture';
import { friendName, FriendListState } from './friend_list_state';
import { friendServices } from './friend_services';
import { EmptyRows } from './empty_rows';
import rows from './im_rows.module.css';
import css from './friend_list.module.css';

export function FriendList() {
  const ctx = usePageContext();
  const s = useS();
  // The counter's value is never read. FriendListState changes its fields in place, which React
  // cannot notice, so a new number is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render and the object is kept, so rows and pending survive
  // redraws; building it in the body would lose them.
  const [page] = useState(() => new FriendListState(ctx, friendServices, redraw));
  useEffect(() => page.start(), [page]);
  useEventBus((e) => page.onEvent(e));
  // Click handlers do not await their promise, so a rejected navigation is logged here instead of
  // surfacing as an unhandled rejection.
  const fail = (what: string) => (e: unknown) => console.error(what, e);
  return (
    <IonPage className={rows.page} data-testid="friend-list-page">
      <CustomAppBar title={s.k_myFriend} />
      <div className={rows.body}>
        <button type="button" className={css.newFriend} onClick={() => void page.jumpNewFriend().catch(fail('new friends page failed'))}>
          <span className={css.badge}>
            <OndrelIcon code={OndrelIcons.newFriend} size={26} color="#000" />
            {page.pending > 0 && <span className={css.dot} data-testid="new-friend-dot" />}
          </span>
          <span className={rows.name}>{s.k_newFriend}</span>
          <span className={css.chevron}>
            <OndrelIcon code={OndrelIcons.forward} size={18} color="#9e9e9e" />
          </span>
        </button>
        <div className={`${rows.card} ${rows.fill}`}>
          {page.rows.map((row) => (
            <button key={row.userId} type="button" className={rows.row} data-testid="friend-row" onClick={() => void page.homepage(row).catch(fail('homepage failed'))}>
              <span className={rows.face}>{commonImage(facePicture(row.faceUrl), 'cover', 35)}</span>
              <span className={`${rows.texts} ${rows.name}`}>
                <RemarkedName {...friendName(row)} />
              </span>
            </button>
          ))}
          {page.rows.length === 0 && <EmptyRows />}
        </div>
      </div>
    </IonPage>
  );
}
