/*
 * Draws the official announcements as a single lane of cards and passes taps on to the list's
 * state. The rows and the open and like actions come from useOfficialList; PagedLanes lays the
 * rows out and calls back for each card's estimated height and content. A card keeps no state of
 * its own: a like goes up to the hook, which swaps the record in the list, and the card redraws
 * from the new record. The whole card is a tap target, so the links and pills inside it must stop
 * their clicks from bubbling up to it.
 */
import { memo, useCallback, type CSSProperties, type MouseEvent } from 'react';
import { ClickableLinkText } from '../../common/clickable_link_text';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import type { ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { cardPicture, countText, publishedText, useOfficialList } from './official_list_state';
import { usePaneContext } from './pane_context';
import { PagedLanes } from './paged_lanes';
import css from './official_list.module.css';

const ACTIVE = '#FD5959';
const INACTIVE = '#B2B2B2';
// A card with and without its picture on a 390-wide phone; real heights replace these as cards show.
const ESTIMATED_WITH_PICTURE = 440;
const ESTIMATED_PLAIN = 260;

/**
 * The ellipsis needs the single line and the hidden overflow as well; without either of them a
 * long title would wrap or run out of the card.
 */
const TITLE_STYLE: CSSProperties = { color: '#000', fontSize: 20, lineHeight: 1.25, fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * The box display, the vertical orientation and the clamp work only together. They cut the text
 * after two lines, which at 15 px and a line height of 1.3 is 39 px.
 */
const CONTENT_STYLE: CSSProperties = {
  color: '#000',
  fontSize: 15,
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

// A link or an address in the text is tapped for itself; the card must not open the article as well.
function keepLinkTaps(e: MouseEvent) {
  // closest also finds a link around the tapped element, so a tap on something nested inside a
  // link counts. Taps on plain text pass through and open the article.
  if (e.target instanceof Element && e.target.closest('[role="link"]')) e.stopPropagation();
}

/**
 * The comment pill has no action of its own, yet it sits inside the card; without this a tap on it
 * would open the article.
 */
const keepToPill = (e: MouseEvent) => e.stopPropagation();

/**
 * memo compares these props by identity. The callbacks must therefore stay the same between draws,
 * and a changed record must be a new object: a record altered in place would leave the card as it
 * was.
 */
interface CardProps {
  record: ApiRecord;
  ctx: PageContext;
  onOpen: (record: ApiRecord) => void;
  onLike: (record: ApiRecord) => void;
}

/** `_itemUi`: one announcement; drawn again only when its record changed. */
const AnnouncementCard = memo(function AnnouncementCard({ record, ctx, onOpen, onLike }: CardProps) {
  const s = useS();
  // Null when no path is left after trimming, and then the card has no picture block at all.
  const picture = cardPicture(record.imageArr);
  // Only a true flag counts as liked; a missing one is drawn as not liked. likeTaken reads the
  // flag the same way, so the first like on such a record turns the pill on.
  const liked = record.isLike === true;
  const commented = record.isComment === true;
  // Record fields are untyped, so anything but a string becomes an empty text instead of reaching
  // the components below.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <div className={css.slot}>
      <div className={css.card} role="button" tabIndex={0} data-testid="announcement-card" data-id={String(record.id)}
        onClick={() => onOpen(record)} onKeyDown={(e) => { if (e.key === 'Enter') onOpen(record); }}>
        <div className={css.seller}>
          <span className={css.avatar}>{commonImage(mediaUrl(text(record.sellerAvatar)), 'fill', 30)}</span>
          <span className={css.sellerTexts}>
            <span className={css.sellerName} data-testid="announcement-seller">{text(record.sellerName)}</span>
            <span className={css.time} data-testid="announcement-time">{publishedText(record.createTime, ctx)}</span>
          </span>
        </div>
        <div className={css.title} onClick={keepLinkTaps} data-testid="announcement-title">
          <ClickableLinkText text={text(record.name)} style={TITLE_STYLE} />
        </div>
        <div className={css.content} onClick={keepLinkTaps} data-testid="announcement-content">
          <ClickableLinkText text={text(record.content)} style={CONTENT_STYLE} />
        </div>
        {picture && (
          <div className={css.picture} data-testid="announcement-picture">
            {commonImage(picture.first, 'cover', 15)}
            {picture.badge && (
              <span className={css.badge} data-testid="picture-badge">
                <OndrelRowIcon code={OndrelIcons.pictures} size={12} color="#fff" />
                <span>{picture.badge}</span>
              </span>
            )}
          </div>
        )}
        <div className={css.pills}>
          <button type="button" className={liked ? css.pillActive : css.pill} aria-label={s.k_like} aria-pressed={liked} data-testid="like-pill"
            onClick={(e) => { e.stopPropagation(); onLike(record); }}>
            <OndrelRowIcon code={OndrelIcons.heart} size={20} color={liked ? ACTIVE : INACTIVE} />
            <span style={{ color: liked ? ACTIVE : INACTIVE }} data-testid="like-count">{countText(record.likeTimes)}</span>
          </button>
          <span className={commented ? css.pillActive : css.pill} data-testid="comment-pill" data-active={commented} onClick={keepToPill}>
            <OndrelRowIcon code={OndrelIcons.comment} size={20} color={commented ? ACTIVE : INACTIVE} />
            <span style={{ color: commented ? ACTIVE : INACTIVE }} data-testid="comment-count">{countText(record.commentTimes)}</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** The shop's second page: the sellers' official announcements, pulled to refresh and up for more. */
export function OfficialList() {
  const ctx = usePaneContext();
  const { list, open, like } = useOfficialList(ctx);
  // Drops the promise that like returns, as a click handler has no use for it, and keeps one
  // function for as long as like stays the same, so that memo can spare the other cards a redraw.
  const onLike = useCallback((record: ApiRecord) => void like(record), [like]);
  // The height estimate asks cardPicture just as the card does, so a record whose imageArr is only
  // commas is estimated as a plain card and drawn as one.
  return (
    <PagedLanes
      list={list}
      className={css.list}
      lanes={1}
      gap={0}
      padding={0}
      estimateSize={(record) => (cardPicture(record.imageArr) ? ESTIMATED_WITH_PICTURE : ESTIMATED_PLAIN)}
      renderItem={(record) => <AnnouncementCard record={record} ctx={ctx} onOpen={open} onLike={onLike} />}
    />
  );
}
