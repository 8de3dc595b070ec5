// One official announcement as an article: the seller, its pictures, its text with tappable links,
// a report sheet, and the thread where people comment, reply and like.
import { chevronBack } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { ClickableLinkText } from '../../common/clickable_link_text';
import { mediaUrl } from '../../common/media_url';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CommonCarousel } from '../commonUi/common_carousel';
import { commonImage } from '../commonUi/common_image';
import { NameText } from '../commonUi/name_text';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { PlainIcon } from '../commonUi/plain_icon';
import { IonPage } from '../ionic/ion_page';
import { ThreadInputBar } from '../thread/thread_input_bar';
import { ThreadList } from '../thread/thread_list';
import { useThread } from '../thread/use_thread';
import { articleThreadOptions, openArticleReport, useArticleDetail, type ArticleView } from './article_details_state';
import css from './article_details.module.css';

/**
 * Pictures come first, then the title and text as one block. The whole block hangs on the title: a
 * record with content "x" but a null name shows no text, while an empty title still lets the
 * content through, since "" is not null.
 */
function ArticleBody({ article }: { article: ArticleView }) {
  return (
    <div data-testid="article-body">
      {article.pictures.length > 0 && <CommonCarousel images={article.pictures} width="100%" link={article.links} />}
      {article.name !== null && (
        <div className={css.texts}>
          <ClickableLinkText text={article.name} style={{ fontSize: 18, fontWeight: 700, color: '#000' }} />
          <ClickableLinkText text={article.content} style={{ marginTop: 5 }} />
        </div>
      )}
    </div>
  );
}

/**
 * Two loads run side by side and neither waits for the other: the article's detail and the first
 * page of its thread. The article sits in the thread's list as its top element, so both scroll
 * together, and comments can still appear when the detail failed.
 */
export function ArticleDetails() {
  const ctx = usePageContext();
  // The default steps in only for an undefined id; the page then asks for article 0 instead of
  // breaking.
  const { abstractId = 0 } = usePageArgs<RouteArgsOf<'/articleDetails'>>();
  // Null covers both "still loading" and "failed", so the page draws the same for the two: a bar
  // with just the back button, and the thread without anything on top.
  const article = useArticleDetail(ctx, abstractId);
  // Kept per article id, so a redraw, such as the one when the detail arrives, hands useThread the
  // same options object and not a new one.
  const options = useMemo(() => articleThreadOptions(abstractId), [abstractId]);
  const thread = useThread(options);
  // Taken out of the thread so that the effect below depends on this one function and not on the
  // whole thread value, which may change as comments come in.
  const { loadFirstPage } = thread.actions;
  useEffect(() => {
    void loadFirstPage();
  }, [loadFirstPage]);

  return (
    <IonPage className={css.page} data-testid="article-details" data-article-id={abstractId}>
      <header className={css.topBar}>
        {/* Shown from the start: a detail that is slow or never comes must not trap the user. */}
        <button type="button" className={css.back} aria-label="Back" onClick={() => ctx.pop()}>
          <PlainIcon icon={chevronBack} flipRtl size={20} color="#000" />
        </button>
        {article && (
          <>
            {article.sellerAvatar !== '' && (
              <span className={css.avatar} data-testid="seller-avatar">
                {commonImage(mediaUrl(article.sellerAvatar), 'cover', 20)}
              </span>
            )}
            <span className={css.sellerName} data-testid="seller-name">
              <NameText name={article.sellerName} />
            </span>
            <span className={css.gap} />
            <button type="button" className={css.report} aria-label="Report" onClick={() => openArticleReport(ctx, abstractId)}>
              <OndrelIcon code={OndrelIcons.more} size={25} color="#000" />
            </button>
          </>
        )}
      </header>
      <ThreadList thread={thread} className={css.list} top={article && <ArticleBody article={article} />} />
      <ThreadInputBar thread={thread} className={css.inputBar} />
    </IonPage>
  );
}
