// One community post: its pictures or video, its texts, wave graph and adverts, and its thread.
import { IonPage } from '../ionic/ion_page';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ClickableLinkText } from '../../common/clickable_link_text';
import { useS } from '../../generated/l10n';
import { useBackResult, usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { BannerUi } from '../commonUi/common_banner_ui';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { ImageCarouselSlider } from '../commonUi/image_carousel_slider';
import { OndrelIcons } from '../commonUi/ondrel_icons';
import { relativeTimeOf } from '../thread/relative_time';
import { ThreadInputBar } from '../thread/thread_input_bar';
import { ThreadList } from '../thread/thread_list';
import { postThreadRequests } from '../thread/thread_requests';
import { useThread } from '../thread/use_thread';
import { CustomVideoPlayer } from './custom_video_player';
import { PostDetailsState, showsBottomBar, type PostView } from './post_details_state';
import { PostTopBar } from './post_top_bar';
import { PostWaveBlock } from './post_wave_block';
import css from './post_details.module.css';

/** Height over width of an advert's banner. */
const ADVERT_ASPECT = 274 / 683;

/**
 * The page hands this to the thread list as its top, once the post has come. Video and pictures
 * never appear together, because postFromDetail leaves pictures empty whenever there is a video.
 * An advert tap comes back as an index that state.advertTap looks up in the post's adverts, so the
 * banner must get that same array in the same order.
 */
function PostBody({ state, post }: { state: PostDetailsState; post: PostView }) {
  const ctx = usePageContext();
  return (
    <div data-testid="post-body">
      {post.video === '' && post.pictures.length > 0 && <ImageCarouselSlider imageUrls={post.pictures} />}
      {post.video !== '' && <CustomVideoPlayer videoUrl={post.video} coverUrl={post.videoCover} looping={false} autoPlay={false} />}
      <div className={css.texts}>
        <ClickableLinkText text={post.title} style={{ fontSize: 16, fontWeight: 700, color: '#000' }} />
        <ClickableLinkText text={post.content} style={{ marginTop: 5, color: '#000' }} />
      </div>
      {post.wave && <PostWaveBlock state={state} post={post} />}
      {post.adverts.length > 0 && (
        <div data-testid="post-adverts">{BannerUi(post.adverts, true, state.advertTap, window.innerWidth, ADVERT_ASPECT)}</div>
      )}
      <div className={css.time} data-testid="post-time">
        {relativeTimeOf(post.createTime, ctx)}
      </div>
    </div>
  );
}

export function PostDetails() {
  const ctx = usePageContext();
  const s = useS();
  // A missing status becomes -1, which showsBottomBar lets through, so a page opened without one
  // has the input bar. A status of 0 hides it.
  const { id = 0, status = -1, commentId = 0 } = usePageArgs<RouteArgsOf<'/postDetails'>>();
  // Built once per mount: a different id in later arguments would reach the thread below but not
  // this state.
  const [state] = useState(() => new PostDetailsState(ctx, id));
  // The state object is changed in place and keeps its identity, so the version serves as the
  // snapshot that React compares.
  useSyncExternalStore(state.subscribe, () => state.version);
  const post = state.post;
  // The first render runs with no post, hence the fallbacks to 0 and false. The Comments tap may
  // read thread although it is still being assigned here, since the callback runs later; calling
  // it during useThread would throw.
  const thread = useThread({
    announceId: id,
    requests: postThreadRequests,
    commentId,
    authorId: post?.authorId,
    empty: (
      <div className={css.empty}>
        <EmptyStateWidget icon={OndrelIcons.empty} message={s.k_noCommentsYet} iconSize={100} textSize={15} />
      </div>
    ),
    counters: [
      { label: 'Like', glyph: post?.isLike ? OndrelIcons.heart : OndrelIcons.heartOutline, color: post?.isLike ? '#F44336' : '#000', count: post?.likeTimes ?? 0, pressed: post?.isLike ?? false, onTap: () => void state.postLike() },
      { label: 'Collect', glyph: post?.isCollect ? OndrelIcons.star : OndrelIcons.starOutline, color: post?.isCollect ? '#FDEC35' : '#000', count: post?.collectTimes ?? 0, pressed: post?.isCollect ?? false, onTap: () => void state.setCommunityCollect() },
      { label: 'Comments', glyph: OndrelIcons.commentOutline, color: '#000', count: post?.commentTimes ?? 0, onTap: () => thread.actions.scrollToComments() },
    ],
    onSent: state.countComment,
    onHomepageResult: state.takeFollowState,
  });
  const { loadFirstPage } = thread.actions;
  // open awaits the post before it calls loadFirstPage, and skips that call when the post fails or
  // is empty. Cleanup also cancels the delayed pop after a deletion. close cannot be undone, so
  // loadFirstPage must keep its identity: a new one would close the state while the page is still
  // up, and no playback would start again.
  useEffect(() => {
    void state.open(loadFirstPage);
    return () => state.close();
  }, [state, loadFirstPage]);
  useBackResult(state.backResult);

  return (
    <IonPage className={css.page} data-testid="post-details" data-post-id={id}>
      <PostTopBar state={state} post={post} />
      <ThreadList thread={thread} className={css.list} top={post && <PostBody state={state} post={post} />} />
      {showsBottomBar(status) && <ThreadInputBar thread={thread} />}
    </IonPage>
  );
}
