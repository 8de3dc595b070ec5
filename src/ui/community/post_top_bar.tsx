// The post page's top bar: back, the author (a tap opens the homepage), follow and the more sheet.
import { IonIcon } from '../ionic/ion_icon';
import { chevronBack } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage } from '../commonUi/common_image';
import { OfficialBadge } from '../commonUi/official_badge';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import type { PostDetailsState, PostView } from './post_details_state';
import css from './post_details.module.css';

/**
 * While post is null, the bar shows just the back and more buttons with the gap between them, so
 * the page can be left before there is a post to show. The follow button needs a post that is not
 * the user's own and whose author name is not empty. Taps go straight to methods of the state
 * object; nothing is kept here, so the bar changes when its props do.
 */
export function PostTopBar({ state, post }: { state: PostDetailsState; post: PostView | null }) {
  const s = useS();
  // Comparing with true turns a null post into a plain false. The one value sets the button's
  // colour, its pressed state and its label, which keeps the three in agreement.
  const following = post?.isFollowing === true;
  return (
    <header className={css.topBar}>
      <button type="button" className={css.back} aria-label="Back" onClick={state.back}>
        <IonIcon icon={chevronBack} flipRtl style={{ fontSize: 20, color: '#000' }} aria-hidden />
      </button>
      {post && (
        <button type="button" className={css.author} onClick={() => void state.userHome()} data-testid="post-author">
          <span className={css.authorAvatar}>{commonImage(post.authorAvatar, 'cover', 15)}</span>
          <span className={css.authorName}>{post.authorName}</span>
          {post.isOfficial && <OfficialBadge size={30} />}
        </button>
      )}
      <span className={css.gap} />
      {post && !state.isOwn && post.authorName !== '' && (
        <button
          type="button"
          className={css.follow}
          style={{ background: following ? '#F7F7F7' : '#FDEC35' }}
          aria-pressed={following}
          data-testid="follow-button"
          onClick={() => void state.followOperation()}
        >
          <AdaptiveText text={following ? s.k_following : s.k_follow} maxLines={1} minFontSize={12} maxFontSize={16} style={{ fontSize: 16, color: '#000' }} />
        </button>
      )}
      <button type="button" className={css.more} aria-label="More" onClick={state.reportPop}>
        <OndrelIcon code={OndrelIcons.more} size={25} color="#000" />
      </button>
    </header>
  );
}
