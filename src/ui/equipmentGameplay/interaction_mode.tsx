/*
 * Draws the partner page on top of useInteractionMode, which holds the typed code, the own code,
 * the paged history and the server calls. An invitation can leave in two ways: the card's button
 * sends the typed text through applicationInvitationCode, while a history row hands its stored
 * inviteNum straight to sendApplyConnection. Both end in that same function, so its guard covers
 * them together. The component itself keeps only two refs, used to shut swiped rows when the list
 * scrolls.
 */
import { IonItem } from '../ionic/ion_item';
import { IonItemOption } from '../ionic/ion_item_option';
import { IonItemOptions } from '../ionic/ion_item_options';
import { IonItemSliding } from '../ionic/ion_item_sliding';
import { IonList } from '../ionic/ion_list';
import { IonPage } from '../ionic/ion_page';
import { useRef, type UIEvent } from 'react';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import type { ApiRecord } from '../../httpApi/http_api';
import { usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { RefreshList } from '../commonUi/refresh_list';
import { useInteractionMode } from './interaction_mode_state';
import css from './interaction_mode.module.css';

/**
 * Makes a loosely typed record field drawable: 7 becomes "7" and 0 becomes "0", while null,
 * undefined, a boolean or an object becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Shows the own invitation code, invites a partner by code, and lists the partners so far. */
export function InteractionMode() {
  const ctx = usePageContext();
  const s = useS();
  const page = useInteractionMode(ctx);
  const list = useRef<HTMLDivElement>(null);

  // A row swiped open closes again when the list scrolls; the swipe itself may scroll sideways.
  const scrolledTo = useRef(0);
  const closeSwiped = (e: UIEvent<HTMLDivElement>) => {
    // The event's target is the element that scrolled, which may lie inside the div carrying the
    // handler, so the offset is read from it and not from list.current.
    const top = (e.target as HTMLElement).scrollTop;
    // Moving from 0 to 40 passes and is remembered; a further event still at 40 stops here before
    // any row is touched.
    if (top === scrolledTo.current) return;
    scrolledTo.current = top;
    list.current?.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding').forEach((row) => {
      // Rows answer asynchronously and one by one, so a failing row is logged without holding up
      // the rest. The amount is signed by the side that is open, hence the test against 0 rather
      // than for a positive value.
      row
        .getOpenAmount()
        .then((amount) => (amount !== 0 ? row.close() : undefined))
        .catch((err: unknown) => console.error('closing a swiped row failed', err));
    });
  };

  // The pill skips the typed field and its empty check. Both handlers discard their promise with
  // void, which holds only because the hook's functions catch and log their own failures.
  const row = (entry: ApiRecord) => (
    <IonItemSliding key={text(entry.id)} className={css.sliding} data-testid="history-row">
      <IonItem lines="none" className={css.row}>
        <img className={css.avatar} src={mediaUrl(text(entry.avatar))} alt="" />
        <span className={css.nick}>{text(entry.nickName)}</span>
        <button type="button" className={css.pill} onClick={() => void page.sendApplyConnection(text(entry.inviteNum))}>
          {s.k_initiateControl}
        </button>
      </IonItem>
      <IonItemOptions side="end" className={css.options}>
        <IonItemOption className={css.delete} onClick={() => void page.deleteInteractionLog(entry)} aria-label={s.k_delete}>
          <OndrelIcon code={OndrelIcons.delete} size={22} color="#fff" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );

  // Scroll events do not bubble in the DOM, so the list's div listens in the capture phase to see
  // scrolling that happens in an element within it.
  return (
    <IonPage className={css.page} data-testid="interaction-mode">
      <CustomAppBar title={s.k_interactiveMode} />
      <section className={css.card}>
        <input
          className={css.input}
          value={page.typed}
          placeholder={s.k_hintInvitationCode}
          onChange={(e) => page.setTyped(e.target.value)}
          aria-label={s.k_hintInvitationCode}
        />
        <button type="button" className={css.initiate} onClick={page.applicationInvitationCode}>
          {s.k_initiateControl}
        </button>
        <p className={css.own}>
          {s.k_myInvitationCode}
          <b data-testid="own-invite-code">{page.inviteCode}</b>
          <button type="button" className={css.copy} onClick={page.copyInviteCode} data-testid="copy-invite-code">
            <OndrelIcon code={OndrelIcons.copy} size={18} color="#000" />
          </button>
        </p>
        <div className={css.prompt}>
          <AdaptiveText text={s.k_hintConnectionPrompt} style={{ fontSize: 12, color: '#ff0000' }} maxLines={1} minFontSize={6} />
        </div>
      </section>
      <h2 className={css.heading}>{s.k_interactionRecord}</h2>
      <div className={css.list} ref={list} onScrollCapture={closeSwiped}>
        <IonList className={css.ionList}>
          <RefreshList
            rows={page.history.rows}
            noMore={page.history.noMore}
            onRefresh={page.history.refresh}
            onLoadMore={page.history.loadMore}
            renderRow={row}
            empty={<EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} iconSize={100} textSize={15} />}
          />
        </IonList>
      </div>
    </IonPage>
  );
}
