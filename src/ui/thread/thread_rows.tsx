// The rows of a thread: a comment, a reply under it, and the comment's fold links. Each is drawn
// again only when its own record changed.
import { memo, useState, type MouseEvent } from 'react';
import { ClickableLinkText } from '../../common/clickable_link_text';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import { usePageContext, type PageContext } from '../../router/navigation';
import { LOGO } from '../im/im_readers';
import { OfficialBadge } from '../commonUi/official_badge';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { relativeTimeOf } from './relative_time';
import type { ThreadComment, ThreadReply } from './thread_records';
import { unfoldLabel, type FoldState } from './thread_state';
import type { ThreadActions } from './thread_controller';
import css from './thread.module.css';

/**
 * Colour of the idle heart and of the fold links' arrows; LIKED replaces it on the heart alone.
 */
const GREY = '#9E9E9E';
const LIKED = '#F44336';

/** A full address as it is, a media path behind the media base, none as the app's logo. */
export const avatarAddress = (path: string): string => (path === '' ? LOGO : mediaUrl(path, { allowFull: true }) || LOGO);

/**
 * The picture falls back to the logo in two ways: avatarAddress gives LOGO for an empty or
 * unusable path, and a load that fails sets the flag. If the logo fails too, the address stays the
 * same, so the error handler cannot start a loop of reloads.
 */
function RowAvatar({ path, size, onTap }: { path: string; size: number; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const address = avatarAddress(path);
  // LOGO is compared before the base path is put in front, since avatarAddress returns it bare.
  // Only the logo gets BASE_URL, being one of the app's own files; other addresses are used as
  // avatarAddress gave them.
  const shown = failed || address === LOGO ? `${import.meta.env.BASE_URL}${LOGO}` : address;
  return (
    <button type="button" className={css.avatar} style={{ width: size, height: size }} onClick={onTap} aria-label="Homepage">
      <img src={shown} alt="" decoding="async" draggable={false} onError={() => setFailed(true)} />
    </button>
  );
}

function AuthorTag() {
  const s = useS();
  return <span className={css.authorTag}>{s.k_author}</span>;
}

/**
 * The dot belongs to the country: "Norway" gives the relative time, " · " and Norway, while an
 * empty country gives the time alone with no trailing dot.
 */
function timeLine(ctx: PageContext, createTime: string, country: string): string {
  const time = relativeTimeOf(createTime, ctx);
  return country === '' ? time : `${time} · ${country}`;
}

// A link in a text opens through its own tap; the row must not open the homepage as well.
function unlessLink(open: () => void) {
  // closest walks up from the element that was hit, so a tap on something nested inside a link
  // counts as a tap on the link. It matches the role attribute as written; a link drawn without it
  // would also open the homepage.
  return (e: MouseEvent) => {
    if (!(e.target instanceof Element && e.target.closest('[role="link"]'))) open();
  };
}

/**
 * While authorId is undefined no row shows the author tag. The memoised rows compare actions by
 * identity, so the caller must pass the same object on each draw.
 */
interface ItemProps {
  actions: ThreadActions;
  authorId: number | undefined;
}

/**
 * Holds no state of its own: a tap only calls onTap, and the heart and the count change when a new
 * record comes down through the props.
 */
function LikeColumn({ isLike, likeTimes, onTap }: { isLike: boolean; likeTimes: number; onTap: () => void }) {
  return (
    <button type="button" className={css.like} aria-label="Like" aria-pressed={isLike} onClick={onTap} data-testid="like">
      <OndrelRowIcon code={OndrelIcons.heart} size={20} color={isLike ? LIKED : GREY} />
      <span className={css.likeCount}>{likeTimes}</span>
    </button>
  );
}

/**
 * memo compares the props by identity, so the reducer must make a new object for a changed comment
 * and keep the others. A like on one of its replies also makes a new comment object, and so
 * redraws this row.
 */
export const CommentRow = memo(function CommentRow({ comment: c, actions, authorId }: ItemProps & { comment: ThreadComment }) {
  const ctx = usePageContext();
  const s = useS();
  const home = () => {
    // A comment without a user id still draws its avatar and name, but tapping them does nothing.
    // The test is for null, not for a falsy value, so an id of 0 would still open.
    if (c.userId !== null) void actions.openHomepage(c.userId);
  };
  // The like button and the reply link sit beside the text block, not inside it, so their clicks
  // do not bubble into the handler that opens the homepage.
  return (
    <div className={css.comment} data-testid="comment" data-comment-id={c.id}>
      <RowAvatar path={c.userAvatar} size={40} onTap={home} />
      <div className={css.column}>
        <div className={css.main}>
          <div className={css.texts} role="button" tabIndex={0} onClick={unlessLink(home)} onKeyDown={(e) => { if (e.key === 'Enter') home(); }}>
            <div className={css.nameLine}>
              <span className={css.commentName}>{c.userName}</span>
              {c.isOfficial && <OfficialBadge size={20} />}
              {authorId !== undefined && c.userId === authorId && <AuthorTag />}
            </div>
            <ClickableLinkText text={c.content} style={{ fontSize: 13, color: '#000', marginTop: 5 }} />
          </div>
          <LikeColumn isLike={c.isLike} likeTimes={c.likeTimes} onTap={() => void actions.like({ comment: c })} />
        </div>
        <div className={css.footerLine}>
          <span className={css.time}>{timeLine(ctx, c.createTime, c.userCountry)}</span>
          <button type="button" className={css.replyLink} onClick={() => actions.aim({ comment: c })}>
            {s.k_reply}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The replier's name comes first; when replyId is set, a marker and the answered user's name
 * follow, each name with its own badge and author tag. A reply to the comment itself has a null
 * replyId and shows the replier alone.
 */
export const ReplyRow = memo(function ReplyRow({ reply: r, actions, authorId }: ItemProps & { reply: ThreadReply }) {
  const ctx = usePageContext();
  const s = useS();
  const home = () => {
    if (r.userId !== null) void actions.openHomepage(r.userId);
  };
  // Asked once for each name, so an author answering their own reply is tagged twice. With
  // authorId 2, a reply by user 3 to user 2 gets the tag only beside the second name. A null id
  // matches nobody.
  const isAuthor = (id: number | null) => authorId !== undefined && id === authorId;
  return (
    <div className={css.reply} data-testid="reply" data-reply-id={r.id}>
      <RowAvatar path={r.userAvatar} size={30} onTap={home} />
      <div className={css.column}>
        <div className={css.main}>
          <div className={css.texts} role="button" tabIndex={0} onClick={unlessLink(home)} onKeyDown={(e) => { if (e.key === 'Enter') home(); }}>
            <div className={css.nameLine} data-testid="reply-names">
              <span className={css.replyName}>{r.userName}</span>
              {r.isOfficial && <OfficialBadge size={20} />}
              {isAuthor(r.userId) && <AuthorTag />}
              {r.replyId !== null && (
                <>
                  <OndrelRowIcon code={OndrelIcons.play} size={8} color="#B2B2B2" className={css.replyMarker} />
                  <span className={css.replyName}>{r.replyNickName}</span>
                  {r.replyIsOfficial && <OfficialBadge size={20} />}
                  {isAuthor(r.replyUserId) && <AuthorTag />}
                </>
              )}
            </div>
            <ClickableLinkText text={r.content} style={{ fontSize: 13, color: '#000', marginTop: 5 }} />
          </div>
          <LikeColumn isLike={r.isLike} likeTimes={r.likeTimes} onTap={() => void actions.like({ reply: r })} />
        </div>
        <div className={css.footerLine}>
          <span className={css.time}>{timeLine(ctx, r.createTime, r.userCountry)}</span>
          <button type="button" className={css.replyLink} onClick={() => actions.aim({ reply: r })}>
            {s.k_reply}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Folded shows the unfold link alone, "more" shows both links, and "all" shows Collapse alone:
 * with 25 replies counted and 20 loaded both appear, and at 25 loaded only Collapse is left. fold
 * must come from foldState of this same comment, because the second link reads isUnfold directly.
 */
export const FoldLinks = memo(function FoldLinks({ comment: c, fold, actions }: { comment: ThreadComment; fold: Exclude<FoldState, 'none'>; actions: ThreadActions }) {
  const s = useS();
  return (
    <div className={`${css.links} ${c.isUnfold ? css.linksOpen : ''}`} data-testid="fold-links" data-comment-id={c.id} data-fold={fold}>
      {fold !== 'all' && (
        <button type="button" className={css.link} onClick={() => void actions.unfold(c.id)}>
          <span className={css.linkLine} />
          {unfoldLabel(c, s)}
          <OndrelRowIcon code={OndrelIcons.arrowDown} size={12} color={GREY} />
        </button>
      )}
      {c.isUnfold && (
        <button type="button" className={css.link} onClick={() => actions.collapse(c.id)}>
          {s.k_collapse}
          <OndrelRowIcon code={OndrelIcons.arrowUp} size={12} color={GREY} />
        </button>
      )}
    </div>
  );
});
