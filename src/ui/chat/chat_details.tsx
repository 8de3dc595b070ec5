/*
 * Draws one chat: the header, the message list, the input line with its panels and the controls of
 * a running interaction. useChatDetails supplies a chat object and a view of its state; the
 * components render from the view and pass taps, typing and scrolling back as calls on the chat.
 * ChatDetails also handles the DOM side: it fetches the scroll element for the list and turns
 * changes of view.scroll and view.refreshDone into scrolling and into ending the pull indicator.
 */
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '../ionic/ion_content';
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { IonRefresher } from '../ionic/ion_refresher';
import { IonRefresherContent } from '../ionic/ion_refresher_content';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import { onKeyboardInset } from '../../platform/keyboard';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { ImageSourceChecker } from '../commonUi/image_source_checker';
import { RemarkedName } from '../commonUi/name_text';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { ImMessage } from '../im/im_ui';
import { LOGO } from '../im/im_readers';
import { StickerPanel } from '../im/sticker_panel';
import { useSystemBackWhile } from '../equipmentGameplay/interaction_end';
import { MoreAction, useChatDetails, type ChatDetailsState, type ChatView } from './chat_details_state';
import { MAX_INPUT } from './chat_rules';
import { InteractionBar, InteractionPanel } from './chat_interaction_ui';
import css from './chat_details.module.css';

/**
 * The key is a name in the text table, so the label follows the current language. "as const" keeps
 * it a literal type, which the lookup s[item.key] needs.
 */
const MORE_LABELS = {
  [MoreAction.photo]: { key: 'k_photoAlbum', glyph: OndrelIcons.photoAlbum },
  [MoreAction.control]: { key: 'k_initiateControl', glyph: OndrelIcons.control },
  [MoreAction.voiceCall]: { key: 'k_voiceCall', glyph: OndrelIcons.voiceCall },
  [MoreAction.videoCall]: { key: 'k_videoCall', glyph: OndrelIcons.videoCall },
} as const;

/**
 * Picks the header picture: an empty face gives LOGO, a network address is used as it stands, and
 * another path goes through mediaUrl, with LOGO again if that gives nothing.
 */
function headerFace(peerFace: string): string {
  if (peerFace === '') return LOGO;
  return ImageSourceChecker.isNetworkImage(peerFace) ? peerFace : mediaUrl(peerFace) || LOGO;
}

function TopBar({ chat, view }: { chat: ChatDetailsState; view: ChatView }) {
  const openHome = () => chat.openHome();
  return (
    <header className={css.topBar}>
      <button type="button" className={css.back} aria-label="Back" onClick={() => chat.back()}>
        <IonIcon icon={chevronBack} flipRtl style={{ fontSize: 20, color: '#000' }} aria-hidden />
      </button>
      <button type="button" className={css.face} aria-label="Profile" onClick={openHome}>
        {commonImage(headerFace(view.peerFace), 'cover', 20)}
      </button>
      <button type="button" className={css.title} data-testid="chat-title" onClick={openHome}>
        <RemarkedName {...chat.title} />
      </button>
      {view.isGroup && (
        <span className={css.members} data-testid="member-pill">
          <OndrelIcon code={OndrelIcons.members} size={16} color="#000" />
          <span className={css.memberCount}>{view.memberCount}</span>
        </span>
      )}
      <span className={css.spacer} />
      {!view.official && (
        <button type="button" className={css.menu} aria-label="Menu" onClick={() => chat.reportPop()}>
          <OndrelIcon code={OndrelIcons.more} size={25} color="#000" />
        </button>
      )}
    </header>
  );
}

function MoreOptions({ chat }: { chat: ChatDetailsState }) {
  const s = useS();
  return (
    <div className={css.more} data-testid="more-panel">
      {chat.moreItems.map((action) => {
        // The cast promises that moreItems holds only actions listed in MORE_LABELS. For another
        // one item would be undefined and the render would throw, so a new action needs an entry
        // there too.
        const item = MORE_LABELS[action as keyof typeof MORE_LABELS];
        return (
          <button key={action} type="button" className={css.moreItem} onClick={() => chat.tapMore(action)}>
            <span className={css.moreTile}>
              <OndrelIcon code={item.glyph} size={25} color="#000" />
            </span>
            <span className={css.moreLabel}>{s[item.key]}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The field shows view.draft, so whatever the chat keeps from setDraft is what the user sees. Both
 * panels are drawn only at a keyboard height of 0, which keeps them from standing on top of the
 * keyboard.
 */
function BottomBar({ chat, view }: { chat: ChatDetailsState; view: ChatView }) {
  const s = useS();
  const input = useRef<HTMLInputElement>(null);
  // The typed text is cut before React sees it, so the caret must be put back at the end.
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    chat.setDraft(text);
    // Waits for the next frame, when React has written the shortened value; a caret set before
    // that write would not hold.
    if (text.length > MAX_INPUT) requestAnimationFrame(() => input.current?.setSelectionRange(MAX_INPUT, MAX_INPUT));
  };
  const toggle = (which: 0 | 1) => {
    // A focused field would keep the on-screen keyboard up, so focus goes before the panel is
    // switched.
    input.current?.blur();
    chat.functionHeightSwitching(which);
  };
  return (
    <div className={css.bottom}>
      <div className={css.inputLine}>
        <input ref={input} className={css.input} data-testid="chat-input" value={view.draft} placeholder={s.k_saySomething}
          enterKeyHint="send" onChange={onChange}
          onKeyDown={(e) => { if (e.key === 'Enter') void chat.sendText(view.draft); }} />
        <button type="button" className={css.iconButton} aria-label="Stickers" onClick={() => toggle(0)}>
          <OndrelIcon code={OndrelIcons.sticker} size={30} color="#000" />
        </button>
        <button type="button" className={css.iconButton} aria-label="More" onClick={() => toggle(1)}>
          <OndrelIcon code={OndrelIcons.moreFunctions} size={34} color="#000" />
        </button>
      </div>
      {view.keyboardHeight === 0 && view.moreShown && <MoreOptions chat={chat} />}
      {view.keyboardHeight === 0 && view.stickerShown && (
        <StickerPanel packages={view.stickers} width={window.innerWidth}
          onAddText={(code) => chat.addText(code)}
          onSendFace={(index, address) => void chat.sendCreateFaceMessage(index, address)}
          onSendText={() => void chat.sendText(view.draft)} />
      )}
    </div>
  );
}

/** A chat with a person, a seller's service account or a room. */
export function ChatDetails() {
  const ctx = usePageContext();
  const args = usePageArgs<RouteArgsOf<'/chatDetails'>>();
  const { chat, view } = useChatDetails(ctx, {
    imUserId: args.imUserId ?? '', isConnect: args.isConnect ?? false, official: args.official ?? false, parts: args.parts ?? '', isGroup: args.isGroup ?? false,
  });
  const content = useRef<HTMLIonContentElement>(null);
  const list = useRef<VirtuosoHandle>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const page = useRef<HTMLElement>(null);
  // Ties the system back to ending control while an interaction is active. The condition reads
  // chat.snapshot when it is called, so it does not depend on the view of an earlier render.
  useSystemBackWhile(page, () => chat.snapshot.interaction.active, () => chat.interaction.sendEndControl());

  useEffect(() => {
    // The scroll element arrives through a promise, so the first render has none and leaves the
    // list out. Keeping it in state rather than in a ref causes the render that then mounts the
    // list.
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  useEffect(() => {
    if (!scroller) return;
    // Touch and wheel events come from the reader, whereas a scroll event would also fire for
    // movements the code starts itself. The chat needs this difference to decide whether to keep
    // following new messages.
    const reader = () => chat.readerScrolled();
    scroller.addEventListener('touchstart', reader, { passive: true });
    scroller.addEventListener('wheel', reader, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', reader);
      scroller.removeEventListener('wheel', reader);
    };
  }, [scroller, chat]);
  // The arrow returns what onKeyboardInset returns, so that serves as the effect's cleanup.
  useEffect(() => onKeyboardInset((inset) => requestAnimationFrame(() => chat.onKeyboardInset(inset))), [chat]);
  useEffect(() => {
    // The effect depends on a value that changes when a load ends, so the indicator also stops
    // when the load brought no messages.
    void refresher.current?.complete();
  }, [view.refreshDone]);
  // Only a new scroll request moves the list: a prepended page must leave the rows in view alone.
  const count = useRef(0);
  // Runs after each commit, and layout effects come before the effect below, so a scroll request
  // finds the length of the same render that carried it.
  useLayoutEffect(() => {
    count.current = view.messages.length;
  });
  useEffect(() => {
    // At tick 0 there is no request to carry out, and an empty list has no last row to go to.
    if (view.scroll.tick === 0 || count.current === 0) return;
    // The index is the place in the array, without firstItemIndex: 40 messages give 39.
    list.current?.scrollToIndex({ index: count.current - 1, align: 'end', behavior: view.scroll.animate ? 'smooth' : 'auto' });
  }, [view.scroll]);

  const onRefresh = (e: RefresherCustomEvent) => {
    // Using finally closes the indicator after a failed refresh as well.
    void chat.handleRefresh().finally(() => void e.detail.complete());
  };

  // The list numbers its rows from firstItemIndex, so itemContent subtracts it to find the message
  // before. If the first index is 1000, row 1002 holds message 2 and gets message 1 as its
  // previous one; row 1000 looks up -1 and gets undefined, which means no previous message.
  return (
    <IonPage className={css.page} ref={page} data-testid="chat-details">
      <TopBar chat={chat} view={view} />
      {view.interaction.active && <InteractionBar interaction={chat.interaction} view={view.interaction} />}
      <IonContent ref={content} className={css.content} onClick={() => {
        // Hides the panels and drops focus, so the on-screen keyboard can close too. activeElement
        // may be null, hence the optional call.
        chat.hidePanels();
        (document.activeElement as HTMLElement | null)?.blur();
      }}>
        <IonRefresher ref={refresher} slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {scroller && (
          <Virtuoso ref={list} customScrollParent={scroller} data={view.messages} firstItemIndex={view.firstItemIndex}
            initialTopMostItemIndex={Math.max(0, view.messages.length - 1)}
            followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
            atBottomStateChange={(atBottom) => chat.setAtBottom(atBottom)}
            computeItemKey={(_, m) => m.msgID}
            itemContent={(index, m) => (
              <ImMessage message={m} previous={view.messages[index - view.firstItemIndex - 1]} isGroup={view.isGroup} />
            )} />
        )}
      </IonContent>
      {chat.canWrite && <BottomBar chat={chat} view={view} />}
      {view.interaction.active && view.interaction.panelShown && <InteractionPanel interaction={chat.interaction} view={view.interaction} />}
    </IonPage>
  );
}
