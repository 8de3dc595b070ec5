/*
 * Draws the community notices as a refreshable, paged list. The useCommunityNews hook holds the
 * rows and the actions; this component turns each record into a row and passes taps back. A tap on
 * a row opens the page the notice leads to, while a follow notice also carries a button that
 * follows back or opens the chat.
 */
import { IonPage } from '../ionic/ion_page';
import { TimeFormatter } from '../../common/time_formatter';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { RefreshList } from '../commonUi/refresh_list';
import { avatarPath } from '../tab/ondrel_im_state';
import { fromUserIdOf, isFollowNotice, msgContent, thumbnailOf, useCommunityNews, type Notice } from './community_news_state';
import css from './notice_lists.module.css';

/**
 * Record fields come untyped from the server; anything but a string is drawn as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function FollowButton({ notice, onTap }: { notice: Notice; onTap: (n: Notice) => void }) {
  const s = useS();
  // Only a real true counts as a friend, the same test operationButton uses, so the label and the
  // action agree.
  const friend = notice.isFriend === true;
  return (
    <button
      type="button"
      className={css.followButton}
      style={{ background: friend ? '#52E8FB' : '#FDEC35' }}
      data-testid="follow-button"
      disabled={fromUserIdOf(notice) === undefined}
      onClick={(e) => {
        // Without this the click would also reach the row's handler and run jumpPage in addition
        // to the button's action.
        e.stopPropagation();
        onTap(notice);
      }}
    >
      <AdaptiveText text={friend ? s.k_friend : s.k_follow} maxLines={1} minFontSize={8} maxFontSize={15} style={{ fontSize: 15, color: '#000' }} />
    </button>
  );
}

/** The community notices, newest first as the server sends them. */
export function CommunityNews() {
  const ctx = usePageContext();
  const s = useS();
  const page = useCommunityNews(ctx);
  // The promise can be dropped because operationButton catches and logs a failed follow request
  // itself.
  const onFollow = (n: Notice) => void page.operationButton(n);

  // The index is part of the key because an id may be missing: two records without one get "-0"
  // and "-1" instead of clashing. A thumbnail and the follow button exclude each other, since the
  // first needs a notice that is no follow.
  const row = (n: Notice, index: number) => {
    const thumbnail = thumbnailOf(n);
    return (
      <div key={`${String(n.id ?? '')}-${index}`} className={css.row} role="button" tabIndex={0} data-testid="notice-row" data-type={String(n.type ?? '')}
        onClick={() => page.jumpPage(n)} onKeyDown={(e) => { if (e.key === 'Enter') page.jumpPage(n); }}>
        <span className={css.avatar}>{commonImage(avatarPath(text(n.fromUserAvatar)), 'cover', 35)}</span>
        <span className={css.texts}>
          <span className={css.nick} data-testid="notice-nick">{text(n.fromUserNick)}</span>
          <span className={css.line} data-testid="notice-text">{msgContent(n)}</span>
          <span className={css.line}>{TimeFormatter.formatRelativeTime(text(n.createTime), ctx)}</span>
        </span>
        {!isFollowNotice(n) && thumbnail !== '' && (
          <span className={css.thumbnail} data-testid="notice-thumbnail" data-src={thumbnail}>
            {commonImage(thumbnail, 'fitWidth', 10)}
          </span>
        )}
        {isFollowNotice(n) && <FollowButton notice={n} onTap={onFollow} />}
      </div>
    );
  };

  return (
    <IonPage className={css.page} data-testid="community-news">
      <CustomAppBar title={s.k_communityMessages} />
      <RefreshList className={css.list} rows={page.list.rows} noMore={page.list.noMore} onRefresh={page.list.refresh} onLoadMore={page.list.loadMore} renderRow={row} />
    </IonPage>
  );
}
