// The community's post card: the cover with its video mark, the title, the author and the heart.
import { memo, type MouseEvent } from 'react';
import type { CardLayout } from './card_layout';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { PostCover } from './post_cover';
import type { PostActions } from './recommended_state';
import { avatarUrl, COLLECTED_KIND, coverUrl, hasAuthor, hasVideo, isLiked, likeCount, textOf, TITLE_LINE_HEIGHT, type PostRecord } from './waterfall_item_state';
import css from './waterfall_item.module.css';

const OFFICIAL_MARK = 'resources/images/icon/official_icon.png';

export interface WaterfallItemProps {
  post: PostRecord;
  /** The list kind of the list that shows it. */
  kind: number;
  /** Its sizes, worked out before it is drawn. */
  layout: CardLayout;
  actions: PostActions;
  likeLabel: string;
}

/** The author part and the heart take their own taps; anywhere else on the card opens the post. */
const own = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/**
 * The nickname and the count shrink to fit their room as `AdaptiveText` would, at sizes the list
 * worked out beforehand: a card that measured its own texts would cost a layout every time a
 * scroll brings one in.
 */
export const WaterfallItem = memo(function WaterfallItem({ post, kind, layout, actions, likeLabel }: WaterfallItemProps) {
  const cover = coverUrl(post.thumb);
  const liked = isLiked(post);
  return (
    <article className={css.card} data-testid="post-card" data-post-id={String(post.id)} onClick={() => actions.openPost(post)}>
      <div className={css.cover} style={{ height: layout.coverHeight }}>
        {cover !== '' && <PostCover url={cover} />}
        {hasVideo(post) && (
          <span className={css.videoMark} data-testid="video-mark">
            <OndrelRowIcon code={OndrelIcons.playLarge} size={17} color="#fff" />
          </span>
        )}
      </div>
      <div className={css.body}>
        <h3 className={css.title} style={{ WebkitLineClamp: layout.titleLines, height: layout.titleLines * TITLE_LINE_HEIGHT }} data-testid="post-title">
          {textOf(post.name)}
        </h3>
        <div className={css.row}>
          {hasAuthor(post) ? (
            <button type="button" className={css.author} data-testid="post-author" onClick={own(() => actions.openAuthor(post))}>
              <img className={css.avatar} src={avatarUrl(post.sellerAvatar)} alt="" loading="lazy" decoding="async" draggable={false} />
              <span className={css.nickname} style={{ fontSize: layout.nicknameSize }}>
                {textOf(post.sellerName)}
              </span>
              {post.isOfficial === true && <img className={css.official} src={`${import.meta.env.BASE_URL}${OFFICIAL_MARK}`} alt="" data-testid="official-mark" />}
            </button>
          ) : (
            <span className={css.rest} />
          )}
          {kind !== COLLECTED_KIND && (
            <button type="button" className={css.like} aria-label={likeLabel} aria-pressed={liked} data-testid="post-like" onClick={own(() => actions.giveLike(post))}>
              <OndrelRowIcon code={liked ? OndrelIcons.heart : OndrelIcons.heartOutline} size={20} color={liked ? '#f00' : '#B2B2B2'} />
              <span className={css.count} style={{ fontSize: layout.countSize }}>
                {likeCount(post)}
              </span>
            </button>
          )}
        </div>
      </div>
    </article>
  );
});
