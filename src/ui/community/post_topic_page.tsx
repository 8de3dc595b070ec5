/*
 * Draws the post composer from the state object that usePostTopicPage returns and passes taps and
 * typing back to that object's methods. The page holds no form values itself; it adds what
 * concerns the screen, which is the keyboard, the system back and the moving of focus. The type
 * from the route decides between the video and the picture tool, while the previews appear
 * according to what the media contain. Controls that change pictures or the video are disabled
 * during a publish.
 */
import { IonPage } from '../ionic/ion_page';
import { useRef, type MouseEvent } from 'react';
import { recordSeries } from '../../common/wave_record';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { PlainSpinner } from '../commonUi/plain_spinner';
import { WAVE_CHART_COLOUR, WAVE_CHART_WIDTH, WaveChart } from '../commonUi/wave_chart';
import { useSystemBackWhile } from '../equipmentGameplay/interaction_end';
import { progressText } from './post_publish';
import { hideKeyboard, usePostTopicPage } from './post_topic_page_state';
import css from './post_topic_page.module.css';

/** How long the keyboard is given to close before the system back closes the page. */
const BACK_AFTER_KEYBOARD_MS = 100;

/**
 * Used for the focused element as well as for a tap's target. Null is no instance of either class,
 * so it gives false.
 */
const isTextField = (target: EventTarget | null) => target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * The visible text is just a cross, so label is what a screen reader announces. Without disabled
 * the button stays usable, as for the recording.
 */
function CloseMark({ label, disabled, onTap }: { label: string; disabled?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={css.closeMark} aria-label={label} disabled={disabled} onClick={onTap}>
      ×
    </button>
  );
}

/** The post composer: a title, a text, pictures or one video with its cover, and a recording. */
export function PostTopicPage() {
  const ctx = usePageContext();
  const s = useS();
  // A route opened without a type gives 0, which makes a picture post.
  const { type = 0 } = usePageArgs<RouteArgsOf<'/postTopicPage'>>();
  const post = usePostTopicPage(ctx, type);
  const { pictures, cover, recording } = post.media;
  const page = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLTextAreaElement>(null);
  // Takes the name of the action first and returns the handler for catch, so a failed picker or
  // page ends as a named console entry and not as an unhandled rejection.
  const log = (what: string) => (e: unknown) => console.error(what, e);

  // While a text field has the focus, the system back runs the last callback: it closes the
  // keyboard first and the page a moment later. The condition is a function, so it reads the focus
  // when called and not when the page was drawn.
  useSystemBackWhile(
    page,
    () => isTextField(document.activeElement),
    () => {
      hideKeyboard();
      setTimeout(() => {
        // The page may have been left by another way during the wait; popping then would act on
        // whatever page is on top.
        if (ctx.mounted) ctx.pop();
      }, BACK_AFTER_KEYBOARD_MS);
    },
  );

  // Receives taps from the whole column as they bubble up. Taps on a field are left out, since
  // blurring there would take away the focus the tap has just given.
  const onPageTap = (e: MouseEvent) => {
    if (!isTextField(e.target)) hideKeyboard();
  };

  // The pictures are keyed by slot id because one file may be picked twice, and a key made from
  // the file would then repeat. Progress is a fraction used twice: 0.25 gives a bar width of 25%
  // and the text "25.0%". Null hides the block, whereas 0 shows an empty bar, so the test is
  // against null and not for truth. The publish label is kept under a class of its own beside the
  // spinner, not removed.
  return (
    <IonPage className={css.page} data-testid="post-topic-page" data-type={post.isVideo ? 'video' : 'pictures'}>
      <div ref={page} className={css.column} onClick={onPageTap}>
        <CustomAppBar
          title={s.k_post}
          trailingWidth={96}
          trailing={
            <span className={`${css.publish} ${post.publishing ? css.busy : ''}`} aria-busy={post.publishing} data-testid="publish">
              {post.publishing ? <PlainSpinner /> : null}
              <span className={post.publishing ? css.hiddenText : undefined}>{s.k_publish}</span>
            </span>
          }
          onTrailing={() => void post.publish()}
        />
        <div className={css.body}>
          <input
            className={css.title}
            value={post.title}
            placeholder={s.k_enterTitle}
            enterKeyHint="next"
            aria-label={s.k_enterTitle}
            onChange={(e) => post.setTitle(e.target.value)}
            onKeyDown={(e) => {
              // Enter in the single-line title moves on to the text, matching the "next" hint on
              // the keyboard's key.
              if (e.key === 'Enter') content.current?.focus();
            }}
          />
          <textarea
            ref={content}
            className={css.content}
            value={post.content}
            placeholder={s.k_saySomething}
            enterKeyHint="done"
            aria-label={s.k_saySomething}
            onChange={(e) => post.setContent(e.target.value)}
          />
          {pictures.length > 0 && (
            <div className={css.strip} data-testid="picture-strip">
              {pictures.map((p) => (
                <div key={p.id} className={css.thumb} data-testid="picked-picture" data-uploaded={p.uploaded !== ''}>
                  {commonImage(post.urls.urlOf(p.file), 'cover', 8)}
                  <CloseMark label={s.k_delete} disabled={post.publishing} onTap={() => post.removePicture(p.id)} />
                </div>
              ))}
            </div>
          )}
          {cover && (
            <div className={css.video} data-testid="video-preview">
              <img className={css.cover} src={post.urls.urlOf(cover)} alt="" data-testid="video-cover" />
              <CloseMark label={s.k_delete} disabled={post.publishing} onTap={() => post.deleteVideo()} />
              <button type="button" className={css.editCover} disabled={post.publishing} onClick={() => void post.editCover().catch(log('cover choice'))}>
                {s.k_editCover}
              </button>
            </div>
          )}
          {recording && (
            <div className={css.recording} data-testid="recording-preview">
              <WaveChart series={recordSeries(recording) ?? []} lineColor={WAVE_CHART_COLOUR} secondColor={WAVE_CHART_COLOUR} lineWidth={WAVE_CHART_WIDTH} className={css.chart} />
              <CloseMark label={s.k_delete} onTap={() => post.deleteWaveGraph()} />
            </div>
          )}
          {post.progress !== null && (
            <div className={css.progress} data-testid="upload-progress">
              <div className={css.track}>
                <div className={css.fill} style={{ width: `${post.progress * 100}%` }} />
              </div>
              <span className={css.percent}>{progressText(post.progress)}</span>
            </div>
          )}
        </div>
        <div className={css.toolbar}>
          {post.isVideo ? (
            <button type="button" className={css.tool} disabled={post.publishing} onClick={() => void post.selectVideo().catch(log('video pick'))}>
              <OndrelIcon code={OndrelIcons.albumVideo} size={26} color="#000" label={s.k_video} />
            </button>
          ) : (
            <button type="button" className={css.tool} disabled={post.publishing} onClick={() => void post.pickImage().catch(log('picture pick'))}>
              <OndrelIcon code={OndrelIcons.photoAlbum} size={26} color="#000" label={s.k_image} />
            </button>
          )}
          <button type="button" className={css.tool} onClick={() => void post.selectWaveGraph().catch(log('recording choice'))}>
            <OndrelIcon code={OndrelIcons.wave} size={26} color="#000" label={s.k_myVeltagraphLibrary} />
          </button>
        </div>
      </div>
    </IonPage>
  );
}
