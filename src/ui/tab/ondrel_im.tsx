import { IonContent } from '../ionic/ion_content';
import { IonItem } from '../ionic/ion_item';
import { IonItemOption } from '../ionic/ion_item_option';
import { IonItemOptions } from '../ionic/ion_item_options';
import { IonItemSliding } from '../ionic/ion_item_sliding';
import { IonList } from '../ionic/ion_list';
import { memo, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { buildInlineSpans } from '../../common/ondrel_utils';
import { TimeFormatter } from '../../common/time_formatter';
import { useS } from '../../generated/l10n';
import type { Conversation } from '../../platform/chat_client';
import { usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { ListScrolling, useListScrolling } from '../commonUi/list_scrolling';
import { NameText } from '../commonUi/name_text';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { followTabShown, useTabShown } from '../commonUi/tab_shown';
import { useAfterPaint } from '../commonUi/use_after_paint';
import { useNearScreen } from '../commonUi/use_near_screen';
import { addOrCreatePop, AddOrCreateChoice } from '../im/add_or_create';
import { createRoomPop } from '../im/create_room';
import { accountOf } from '../im/friend_list_state';
import { buildNotificationContent, imMsgAnalysisCustomUi } from '../im/im_ui';
import { ImMessageCard } from './im_message_card';
import { avatarPath, isRoom, lastMessagePreview, settingLastMsg, useOndrelIm, type OndrelImState } from './ondrel_im_state';
import css from './ondrel_im.module.css';

const SELLER_MARK = 'resources/images/icon/official_icon.png';
const FIRST_ROWS = 8;
const ROW_BATCH = 20;
const EMPTY_ROOM = { name: '', roomId: '', pwd: '', img: '' };

// A link in a preview opens through its own tap; the row must not open the chat as well.
function keepLinkTaps(e: MouseEvent) {
  if (e.target instanceof Element && e.target.closest('[role="link"]')) e.stopPropagation();
}

/** `_getLastMessage`: the preview of a conversation's last message. */
export function LastMessage({ conversation }: { conversation: Conversation }) {
  const preview = lastMessagePreview(conversation.lastMessage);
  switch (preview.kind) {
    case 'text':
      return <span className={css.previewText}>{buildInlineSpans(preview.text)}</span>;
    case 'custom':
      return <span className={css.previewText}>{imMsgAnalysisCustomUi(preview.message, 1)}</span>;
    case 'tips':
      return <span className={css.previewText}>{buildNotificationContent(preview.elem)}</span>;
    case 'label':
      return <span className={css.previewLabel}>{preview.text}</span>;
  }
}

interface RowProps {
  conversation: Conversation;
  isSeller: boolean;
  memberCount: number;
  /** Built as Ionic's sliding item with its delete pane; before that, the same row drawn plain. */
  swipeable: boolean;
  onOpen: (c: Conversation, isSeller: boolean) => void;
  onDelete: (c: Conversation, isSeller: boolean) => void;
}

/** `_itemImMsg`: one conversation; drawn again only when its conversation changed. */
const ConversationRow = memo(function ConversationRow({ conversation: c, isSeller, memberCount, swipeable, onOpen, onDelete }: RowProps) {
  const ctx = usePageContext();
  const s = useS();
  // Only a row near the screen is made swipeable: a hundred of them were seconds of a slow phone's
  // time, during which a tap waited, for rows nobody could reach yet.
  const [plainRow, setPlainRow] = useState<HTMLDivElement | null>(null);
  const near = useNearScreen(plainRow, swipeable);
  // Nobody swipes a row that flies by: a row near the screen during a scroll waits for it to end, and
  // only those still near then are made swipeable.
  const nearAndStill = useAfterPaint(near);
  const last = c.lastMessage;
  const open = () => onOpen(c, isSeller);
  const content = (
    <div className={css.row}>
      <span className={css.avatar}>
        {commonImage(avatarPath(c.faceUrl), 'cover', 30)}
        {c.unreadCount > 0 && (
          <span className={css.badge} data-testid="unread-badge">
            {c.unreadCount}
          </span>
        )}
      </span>
      <span className={css.texts}>
        <span className={css.nameLine}>
          <span className={css.name} data-testid="conversation-name">
            <NameText name={c.showName} fallback={accountOf(c.userID ?? c.groupID ?? '')} />
          </span>
          {isSeller && <img className={css.sellerMark} src={`${import.meta.env.BASE_URL}${SELLER_MARK}`} alt="" data-testid="seller-mark" />}
          {!isSeller && isRoom(c) && (
            <span className={css.roomPill} data-testid="room-pill">
              <OndrelRowIcon code={OndrelIcons.members} size={20} color="#000" />
              <span className={css.memberCount}>{memberCount}</span>
            </span>
          )}
        </span>
        <span className={css.previewLine}>
          <span className={css.preview} data-testid="conversation-preview" onClick={keepLinkTaps}>
            <LastMessage conversation={c} />
          </span>
          {last && (
            <span className={css.age} data-testid="conversation-age">
              {TimeFormatter.getTimeDifference(last.timestamp, ctx)}
            </span>
          )}
        </span>
      </span>
    </div>
  );
  if (!swipeable || !nearAndStill) {
    return (
      <div ref={setPlainRow} className={css.sliding} data-testid="conversation" data-conversation-id={c.conversationID}>
        <div role="button" tabIndex={0} className={css.plainItem} onClick={open}>
          {content}
        </div>
      </div>
    );
  }
  return (
    // The tab pages slide sideways too: a drag that starts on a row is the row's alone.
    <IonItemSliding className={`${css.sliding} swiper-no-swiping`} data-testid="conversation" data-conversation-id={c.conversationID}>
      <IonItem lines="none" button detail={false} className={css.item} onClick={open}>
        {content}
      </IonItem>
      {/* Ionic sizes the pane by its content, over a class of ours; one fifth of the row it is. */}
      <IonItemOptions side="end" className={css.options} style={{ width: '20%' }}>
        <IonItemOption className={css.option} aria-label={s.k_delete} data-testid="delete-conversation" onClick={() => onDelete(c, isSeller)}>
          <span className={css.deleteButton}>
            <OndrelRowIcon code={OndrelIcons.delete} size={25} color="#fff" />
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

function openAdd(state: OndrelImState, ctx: ReturnType<typeof usePageContext>) {
  addOrCreatePop(ctx, (choice) => {
    if (choice === AddOrCreateChoice.addOrJoin) state.openAddFriendOrCreateRoom();
    else if (choice === AddOrCreateChoice.createRoom) {
      createRoomPop(ctx, false, EMPTY_ROOM, (result) => {
        state.roomCreated(result).catch((e: unknown) => console.error('welcoming the new room failed', e));
      });
    }
  });
}

/**
 * How many of `total` rows to draw: a screenful at once, then the rest a batch a frame, so the
 * first rows show without waiting for a hundred swipeable rows to be built. A tab left stops
 * drawing: its batches would hold back the first frame of the tab shown instead.
 */
function useRowsDrawn(total: number): number {
  const tab = useTabShown();
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= total) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    const unfollow = followTabShown(tab, (shown) => {
      stop();
      if (!shown) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setDrawn((n) => n + ROW_BATCH), 0);
      });
    });
    return () => {
      unfollow();
      stop();
    };
  }, [drawn, total, tab]);
  return drawn;
}

/** The chat tab: the friend list and add buttons, the two notice cards and the conversations. */
export function OndrelIm() {
  const ctx = usePageContext();
  const s = useS();
  const { state, view } = useOndrelIm(ctx);
  const list = useRef<HTMLIonListElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  const scrolling = useListScrolling(scroller);

  const onOpen = useCallback(
    (c: Conversation, isSeller: boolean) => {
      if (isSeller) state.openSeller(c);
      else state.jumpImDetails(c).catch((e: unknown) => console.error('chat reload failed', e));
    },
    [state],
  );
  const onDelete = useCallback(
    (c: Conversation, isSeller: boolean) => {
      state.deleteSession(c, isSeller).catch((e: unknown) => console.error('deleting the conversation failed', e));
    },
    [state],
  );
  const closeSwipes = useCallback(() => {
    list.current?.closeSlidingItems().catch((e: unknown) => console.error('closing the row failed', e));
  }, []);

  const rowCount = view.sellers.length + view.conversations.length;
  const hasRows = rowCount > 0;
  const drawn = useRowsDrawn(rowCount);
  // A swipeable row is four Ionic components, whose set-up at a slow phone's pace held the first rows
  // back by frames: the rows are drawn plain first and become swipeable once they have been painted.
  const swipeable = useAfterPaint(hasRows);
  const row = (c: Conversation, isSeller: boolean) => (
    <ConversationRow
      key={c.conversationID}
      conversation={c}
      isSeller={isSeller}
      memberCount={state.memberCount(c)}
      swipeable={swipeable}
      onOpen={onOpen}
      onDelete={onDelete}
    />
  );
  return (
    <div className={css.page} data-testid="ondrel-im">
      <header className={css.header}>
        <button type="button" className={css.friendButton} aria-label={s.k_friend} data-testid="friend-list-button" onClick={() => void state.jumpFriendList()}>
          <OndrelRowIcon code={OndrelIcons.friends} size={25} color="#000" />
          {view.hasFriendRequests && <span className={css.friendDot} data-testid="friend-dot" />}
        </button>
        <h1 className={css.title}>{s.k_chat}</h1>
        <button type="button" className={css.addButton} aria-label={s.k_addFriendOrJoinRoom} data-testid="im-add-button" onClick={() => openAdd(state, ctx)}>
          <OndrelRowIcon code={OndrelIcons.add} size={30} color="#000" />
        </button>
      </header>
      <IonContent ref={content} className={css.content} scrollEvents onIonScroll={closeSwipes}>
        <div className={css.column}>
          <button type="button" className={css.cardButton} data-testid="official-card" onClick={() => void state.jumpOfficialMessage()}>
            <ImMessageCard
              title={s.k_officialMessage}
              subtitle={view.officialTitle === '' ? s.k_noOfficialNews : view.officialTitle}
              icon={OndrelIcons.empty}
              colour="#FDEC35"
              dot={view.officialUnread >= 1}
            />
          </button>
          <button type="button" className={css.cardButton} data-testid="community-card" onClick={() => void state.jumpCommunityNews()}>
            <ImMessageCard
              title={s.k_communityMessages}
              subtitle={view.latestNotice ? settingLastMsg(view.latestNotice) : s.k_noMessages}
              icon={OndrelIcons.communityNotice}
              colour="#52E8FB"
              dot={view.communityUnread >= 1}
            />
          </button>
          {hasRows && (
            <ListScrolling value={scrolling}>
              <IonList ref={list} className={css.panel} lines="none" data-testid="conversation-panel">
                {view.sellers.slice(0, drawn).map((c) => row(c, true))}
                {view.conversations.slice(0, Math.max(0, drawn - view.sellers.length)).map((c) => row(c, false))}
              </IonList>
            </ListScrolling>
          )}
        </div>
      </IonContent>
    </div>
  );
}
