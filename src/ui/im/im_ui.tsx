// The rows of a chat's message list, and the pieces of them that the conversation list shows.
import { alertCircle } from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { buildInlineSpans } from '../../common/ondrel_utils';
import { TimeFormatter } from '../../common/time_formatter';
import { useS } from '../../generated/l10n';
import type { ChatMessage } from '../../platform/chat_client';
import { ElemType } from '../../platform/chat_client';
import { usePageContext, type PageContext } from '../../router/navigation';
import { CommonImageLoad } from '../commonUi/common_image';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { PlainIcon } from '../commonUi/plain_icon';
import { PlainSpinner } from '../commonUi/plain_spinner';
import { videoDisplayPop } from '../commonUi/pop/video_display_pop';
import { watchImagePop } from '../commonUi/pop/watch_image_pop';
import { avatarSource, buildNotificationText, INVALID_MESSAGE, readCustomMessage, rowMediaSource, showsTimeHeader, type RowMessage } from './im_readers';
import css from './im_ui.module.css';

export { buildNotificationText, readCustomMessage } from './im_readers';

/** Pictures shown once in this run: a row scrolled back into view draws them at once, in their own size. */
const shownPictures = new Set<string>();

/**
 * A picture moves from loading to done or failed through the img events. Done only leaves out the
 * spinner: the img is still mounted, and a later error still turns it to failed.
 */
type PicturePhase = 'loading' | 'done' | 'failed';
/**
 * Entries are added on load and not removed, so the answer holds across rows and remounts.
 */
const firstPhase = (src: string): PicturePhase => (shownPictures.has(src) ? 'done' : 'loading');

/** A picture that shows a spinner while it loads and the error icon when it cannot be had. */
function RowPicture({ src, radius, width = 100, height }: { src: string; radius: number; width?: number; height?: number }) {
  // The address is stored beside its phase so that an outcome is believed only for the picture it
  // belongs to.
  const [state, setState] = useState<{ src: string; phase: PicturePhase }>(() => ({ src, phase: firstPhase(src) }));
  // An empty address fails at once, with no request made. If the src prop changes from A to B
  // while the state still says A is done, the state no longer matches, and B starts from
  // firstPhase instead of inheriting "done".
  const phase = src === '' ? 'failed' : state.src === src ? state.phase : firstPhase(src);
  // Recording the address before the state change lets the next row with the same picture skip its
  // spinner.
  const onLoad = () => {
    shownPictures.add(src);
    setState({ src, phase: 'done' });
  };
  // This branch draws no img, so the picture is not requested again while the row stays mounted
  // with the same address.
  if (phase === 'failed') {
    // The box keeps the picture's footprint: without a height it is square, 100 × 100 by default.
    return (
      <span className={css.pictureBox} style={{ width, height: height ?? width }} data-testid="image-error">
        <PlainIcon icon={alertCircle} size={28} className={css.errorGlyph} />
      </span>
    );
  }
  // The minimum height holds the box open while the img has no size yet, so the spinner has room.
  // It is dropped after loading, so a picture wider than it is tall leaves no gap below.
  return (
    <span className={css.pictureBox} style={{ width, minHeight: phase === 'loading' ? width : undefined, borderRadius: radius }}>
      <img src={src} alt="" className={css.picture} style={{ width, height }} draggable={false} decoding="async"
        onLoad={onLoad} onError={() => setState({ src, phase: 'failed' })} />
      {phase === 'loading' && (
        <span className={css.pictureSpinner} data-testid="image-loading">
          <PlainSpinner />
        </span>
      )}
    </span>
  );
}

/** A 40 × 40 round avatar. */
export function imUserHead(faceUrl: string | undefined) {
  return (
    <span className={css.head}>
      <img src={avatarSourceUrl(faceUrl)} alt="" className={css.headPicture} decoding="async" />
    </span>
  );
}

function avatarSourceUrl(faceUrl: string | undefined): string {
  const source = avatarSource(faceUrl);
  // The logo is a relative path inside the app. The base URL is put in front so that it does not
  // resolve against the current route: with a base of /app/ it becomes
  // /app/resources/images/logo/logo.jpg. Media addresses pass through unchanged.
  return source.startsWith('resources/') ? `${import.meta.env.BASE_URL}${source}` : source;
}

/** The content between the avatars, on the sender's side. */
function Sided({ message, isSelf, showAvatars, children }: { message: ChatMessage; isSelf: boolean; showAvatars: boolean; children: ReactNode }) {
  // The avatar comes before the content for a peer and after it for the user's own message.
  // Without avatars only the side class remains.
  return (
    <div className={isSelf ? css.own : css.peer}>
      {showAvatars && !isSelf && imUserHead(message.faceUrl)}
      {children}
      {showAvatars && isSelf && imUserHead(message.faceUrl)}
    </div>
  );
}

function Bubble({ isSelf, children }: { isSelf: boolean; children: ReactNode }) {
  return <div className={`${css.bubble} ${isSelf ? css.ownBubble : css.peerBubble}`}>{children}</div>;
}

export function imTextMessage(message: ChatMessage, isSelf: boolean, showAvatars: boolean) {
  return (
    <Sided message={message} isSelf={isSelf} showAvatars={showAvatars}>
      <Bubble isSelf={isSelf}>
        <span className={css.text}>{buildInlineSpans(message.textElem?.text ?? '')}</span>
      </Bubble>
    </Sided>
  );
}

export function imImage(message: RowMessage, isSelf: boolean, showAvatars: boolean, onTap: (src: string) => void) {
  // A missing or refused path gives an empty string. RowPicture then draws the error icon, and the
  // guard in onClick keeps a tap from opening an empty viewer.
  const src = rowMediaSource(message.imageElem?.path, message.localMedia);
  return (
    <Sided message={message} isSelf={isSelf} showAvatars={showAvatars}>
      <button type="button" className={css.media} aria-label="Picture" onClick={() => src && onTap(src)}>
        <RowPicture src={src} radius={0} />
      </button>
    </Sided>
  );
}

export function imVideoPlayer(message: RowMessage, isSelf: boolean, showAvatars: boolean, onTap: (src: string) => void) {
  const video = message.videoElem;
  // The snapshot and the video are judged separately. Without a snapshot the row shows a
  // placeholder that cannot be tapped. With one that rowMediaSource refuses, the error icon
  // appears under the play badge, and a tap still opens the video if its own address was accepted.
  const snapshot = video?.snapshotUrl ?? '';
  const videoSrc = rowMediaSource(video?.videoPath, message.localMedia);
  return (
    <Sided message={message} isSelf={isSelf} showAvatars={showAvatars}>
      {snapshot === '' ? (
        <span data-testid="video-loading"><CommonImageLoad width={100} height={100} /></span>
      ) : (
        <button type="button" className={css.media} aria-label="Video" onClick={() => videoSrc && onTap(videoSrc)}>
          <RowPicture src={rowMediaSource(snapshot, message.localMedia)} radius={message.localMedia ? 10 : 0} />
          <span className={css.playBadge}>
            <OndrelRowIcon code={OndrelIcons.play} size={20} color="#F7F7F7" />
          </span>
        </button>
      )}
    </Sided>
  );
}

/**
 * A missing faceElem becomes an empty address, which RowPicture shows as the error icon. Unlike
 * pictures and videos, a face has no tap action.
 */
export function imFace(message: ChatMessage, isSelf: boolean, showAvatars: boolean) {
  return (
    <Sided message={message} isSelf={isSelf} showAvatars={showAvatars}>
      <span data-testid="face"><RowPicture src={message.faceElem?.data ?? ''} radius={10} /></span>
    </Sided>
  );
}

/** The call icon: the video camera for call type 2, the receiver otherwise, always turned. */
function buildIcon(callType: number) {
  return (
    <span className={css.callIcon}>
      <OndrelRowIcon code={callType === 2 ? OndrelIcons.videoCall : OndrelIcons.voiceCall} size={24} color="#4CAF50" />
    </span>
  );
}

/** The content of a custom message; list mode 1 lines it up for the conversation list. */
export function imMsgAnalysisCustomUi(message: ChatMessage, listMode: 0 | 1) {
  // The two early returns leave only the call kind, which is what lets the code below read record
  // and duration. The list mode changes only the layout of a call; the other two kinds look the
  // same in both modes.
  const content = readCustomMessage(message);
  if (content.kind === 'invalid') return <span className={css.invalid}>{INVALID_MESSAGE}</span>;
  if (content.kind === 'friendAccept') return <span className={css.customLine}>{content.text}</span>;
  // For a finished call the text already ends in a colon and a space, and the duration follows in
  // its own span. Other calls have an undefined duration and draw no second span.
  return (
    <span className={listMode === 1 ? css.callRowStart : css.callRow}>
      {buildIcon(content.record.callType)}
      <span className={css.customLine}>{content.text}</span>
      {content.duration !== undefined && <span className={`${css.customLine} ${css.duration}`}>{content.duration}</span>}
    </span>
  );
}

export function imCustomMessage(message: ChatMessage, isSelf: boolean, showAvatars: boolean) {
  const content = readCustomMessage(message);
  // A friend-accept notice stands alone, with no bubble, side or avatar. Calls and invalid
  // messages go on into the bubble, where imMsgAnalysisCustomUi reads the message again from the
  // same data.
  if (content.kind === 'friendAccept') return <div className={css.friendAccept}>{content.text}</div>;
  return (
    <Sided message={message} isSelf={isSelf} showAvatars={showAvatars}>
      <Bubble isSelf={isSelf}>{imMsgAnalysisCustomUi(message, 0)}</Bubble>
    </Sided>
  );
}

/** A room notice as a line of text. */
export function buildNotificationContent(elem: NonNullable<ChatMessage['groupTipsElem']>) {
  const notice = buildNotificationText(elem);
  return <span className={notice.plain ? css.noticePlain : css.notice}>{notice.text}</span>;
}

export function imGroupInform(message: ChatMessage) {
  // A tips message without its element still yields an empty block instead of failing on the
  // missing member list.
  if (!message.groupTipsElem) return <div />;
  return <div className={css.groupInform}>{buildNotificationContent(message.groupTipsElem)}</div>;
}

/**
 * Chooses the builder by element type. Only pictures and videos need the page context, to open
 * their viewers, so the builders take a tap callback and know nothing of navigation.
 */
function content(ctx: PageContext, message: RowMessage, isSelf: boolean, showAvatars: boolean) {
  switch (message.elemType) {
    case ElemType.text:
      return imTextMessage(message, isSelf, showAvatars);
    case ElemType.image:
      return imImage(message, isSelf, showAvatars, (src) => watchImagePop(ctx, src));
    case ElemType.video:
      return imVideoPlayer(message, isSelf, showAvatars, (src) => videoDisplayPop(ctx, src));
    case ElemType.face:
      return imFace(message, isSelf, showAvatars);
    case ElemType.custom:
      return imCustomMessage(message, isSelf, showAvatars);
    case ElemType.groupTips:
    // Type 11 is drawn as a room notice too, and likewise comes out empty when groupTipsElem is
    // absent.
    case 11:
      return imGroupInform(message);
    default:
      // An unknown type draws no content, but ImMessage still renders the row around it, including
      // a time line when one is due.
      return null;
  }
}

/**
 * Leaving previous out marks the first message of the list, which always gets a time line. isGroup
 * decides both the body layout and whether avatars appear.
 */
export interface ImMessageProps {
  message: RowMessage;
  previous?: ChatMessage;
  isGroup: boolean;
}

/** One row of the message list: a time line when due, then the message on its sender's side. */
export const ImMessage = memo(function ImMessage({ message, previous, isGroup }: ImMessageProps) {
  // memo compares props by identity, so a message changed in place does not redraw its row when
  // the parent renders; pass a new object. The same holds for previous, which decides the time
  // line.
  const ctx = usePageContext();
  // The result is not used here: the readers take their sentences from S.current, a plain read
  // that React does not track.
  useS();
  // A message that does not say whose it is counts as a peer's.
  const isSelf = message.isSelf ?? false;
  return (
    <div className={css.row} data-testid="im-message" data-self={isSelf}>
      {showsTimeHeader(message, previous) && <div className={css.time}>{TimeFormatter.getTimeStringForChat(message.timestamp, ctx)}</div>}
      <div className={isGroup ? css.bodyGroup : css.body}>{content(ctx, message, isSelf, isGroup)}</div>
    </div>
  );
});
