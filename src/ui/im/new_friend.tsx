/*
 * Lists the friend requests the user has received, with a button on each row that opens the
 * applicant's home page. The rows live in a NewFriendState object outside React: the component
 * creates it once, asks it for the requests after mounting, and draws page.rows each time the
 * state object calls redraw.
 */
import { IonPage } from '../ionic/ion_page';
import { useEffect, useReducer, useState } from 'react';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { facePicture } from './face_picture';
import { applicantName, NewFriendState } from './friend_list_state';
import { friendServices } from './friend_services';
import { EmptyRows } from './empty_rows';
import rows from './im_rows.module.css';

export function NewFriend() {
  const ctx = usePageContext();
  const s = useS();
  // React cannot see changes inside the state object, so a growing counter forces the render. The
  // dispatch function keeps its identity, so handing it over once is enough.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function keeps one state object for the life of the mounted page; constructing
  // it directly in the body would lose the loaded rows on each render.
  const [page] = useState(() => new NewFriendState(ctx, friendServices, redraw));
  // void turns the promise into undefined, since React would otherwise take the effect's return
  // value for a cleanup function.
  useEffect(() => void page.getFriendRequests(), [page]);
  return (
    <IonPage className={rows.page} data-testid="new-friend-page">
      <CustomAppBar title={s.k_newFriends} />
      <div className={rows.body}>
        <div className={`${rows.card} ${rows.fill}`}>
          {page.rows.map((row) => (
            <div key={row.userID} className={rows.row} data-testid="application-row">
              <span className={rows.face}>{commonImage(facePicture(row.faceUrl), 'cover', 35)}</span>
              <span className={rows.texts}>
                <span className={rows.name}>
                  <bdi>{applicantName(row)}</bdi>
                </span>
                <span className={rows.sub}>{s.k_friendRequest}</span>
              </span>
              <button
                type="button"
                className={`${rows.button} ${rows.small}`}
                onClick={() => void page.jumpUserHomePage(row).catch((e: unknown) => console.error('homepage failed', e))}
              >
                {s.k_view}
              </button>
            </div>
          ))}
          {page.rows.length === 0 && <EmptyRows />}
        </div>
      </div>
    </IonPage>
  );
}
