// The composer: the texts, the media with what the server already holds of them, and the publish
// attempt, which uploads only what is missing, then posts, and ends with a message whatever fails.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../common/loading';
import { AppPermission } from '../../common/method/app_permission';
import { ObjectUrls } from '../../common/object_urls';
import { showLoading } from '../../common/ondrel_utils';
import { SnackBar } from '../../common/snack_bar';
import { ToastUtil } from '../../common/toast_util';
import { getVideoThumbnail, uint8ListToFile } from '../../common/video_files';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { pickVideo } from '../../platform/video_picker';
import type { PageContext } from '../../router/navigation';
import { avatarPicker } from '../commonUi/common_avatar_picker';
import { missingPictures, NO_MEDIA, postMediaReducer, uploadedPictureCount, type MediaAction, type PostMedia } from './post_media';
import { isVideoPost, publishFields, uploadedText, validateForm } from './post_publish';

/** How long the success toast is seen on the composer before it closes. */
const CLOSE_AFTER_SUCCESS_MS = 500;

/** Closes the keyboard: the field holding the focus lets it go. */
export const hideKeyboard = (): void => (document.activeElement as HTMLElement | null)?.blur();

/** An attempt that cannot go on; its message is the toast. */
class AttemptEnded extends Error {}

/**
 * Arrays and null are also of type "object", so both are excluded before a value's keys are read.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored path of an accepted video upload, or "" for a refusal. */
function uploadedPath(reply: unknown): string {
  // A reply counts as accepted only as an object with the number 200 as its code. An accepted
  // reply without a string in data gives "" too, so the caller needs a single test for failure.
  if (!isMap(reply) || reply.code !== 200) return '';
  return typeof reply.data === 'string' ? reply.data : '';
}

/**
 * Prefers the server's own message; a missing, empty or non-string one falls back to the general
 * upload text.
 */
function refusalText(reply: unknown): string {
  return isMap(reply) && typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : S.current.k_uploadFailed;
}

/**
 * Holds the composer's values outside React and calls changed after altering them. Media go
 * through apply, so the paths, the object addresses and the screen move together. Since a picker,
 * a page or an upload may finish after the page has gone, methods look at shown again after
 * waiting.
 */
export class PostTopicPageState {
  title = '';
  content = '';
  media: PostMedia = NO_MEDIA;
  publishing = false;
  /** The picture upload's fraction done while it runs; null hides the progress block. */
  progress: number | null = null;
  readonly urls = new ObjectUrls();
  /**
   * Counts up for the life of this object and is not reset by a clear, so a late upload result can
   * never match a picture picked afterwards.
   */
  private nextPictureId = 1;
  private closed = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: PageContext,
    readonly type: number,
    private readonly changed: () => void,
  ) {}

  get isVideo(): boolean {
    return isVideoPost(this.type);
  }

  /**
   * Both have to hold: closed follows the effect's cleanup, mounted follows the page in the
   * router.
   */
  private get shown(): boolean {
    return !this.closed && this.ctx.mounted;
  }

  private redraw(): void {
    if (this.shown) this.changed();
  }

  /**
   * The order matters: the new media must be in place before addresses are released, because
   * releaseUnshown decides from this.media what to keep.
   */
  private apply(action: MediaAction): void {
    this.media = postMediaReducer(this.media, action);
    this.releaseUnshown();
    this.redraw();
  }

  /** Gives back the addresses of files no longer on the page. */
  private releaseUnshown(): void {
    const { pictures, video, cover } = this.media;
    this.urls.keepOnly([...pictures.map((p) => p.file), video, cover]);
  }

  /**
   * Undoes an earlier close. React's strict mode runs effect, cleanup and effect again on the same
   * state object in development; without this the composer would stay closed and stop redrawing.
   */
  open(): void {
    this.closed = false;
  }

  /**
   * Cancels the pending pop after a success, so it cannot fire for a page that has already been
   * left.
   */
  close(): void {
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.urls.releaseAll();
  }

  setTitle(text: string): void {
    this.title = text;
    this.redraw();
  }

  setContent(text: string): void {
    this.content = text;
    this.redraw();
  }

  async selectVideo(): Promise<void> {
    if (this.publishing || !(await AppPermission.checkAndRequest())) return;
    const file = await pickVideo();
    if (!file || !this.shown) return;
    // Reading the thumbnail needs an address for a file that is not part of the media yet. If no
    // cover comes back, releaseUnshown gives that address up again.
    const cover = await getVideoThumbnail(this.urls.urlOf(file));
    if (!this.shown) return;
    if (!cover) {
      this.releaseUnshown();
      ToastUtil.show(S.current.k_unsupportedFileType);
      return;
    }
    // Video and cover enter in one action, which keeps the rule that a video has a cover.
    this.apply({ kind: 'pickVideo', file, cover });
  }

  async pickImage(): Promise<void> {
    if (this.publishing || !(await AppPermission.checkAndRequest())) return;
    // The callback runs whenever the chooser delivers, possibly during a publish that began after
    // the check above. The id is taken at that moment, so ids follow the order of arrival.
    avatarPicker(this.ctx, false, (file) => {
      if (this.shown) this.apply({ kind: 'pickPicture', id: this.nextPictureId++, file });
    });
  }

  removePicture(id: number): void {
    if (!this.publishing) this.apply({ kind: 'removePicture', id });
  }

  async selectWaveGraph(): Promise<void> {
    hideKeyboard();
    const record = await this.ctx.push('/selectAvegraphPage');
    // Leaving the library without a choice may yield something other than a record; that keeps the
    // present recording.
    if (isMap(record) && this.shown) this.apply({ kind: 'attachRecording', record });
  }

  deleteWaveGraph(): void {
    this.apply({ kind: 'removeRecording' });
  }

  async editCover(): Promise<void> {
    const { video } = this.media;
    if (!video || this.publishing) return;
    hideKeyboard();
    const cover = await this.ctx.push('/coverSelectPage', { videoPath: this.urls.urlOf(video) });
    // A result that is not a byte array leaves the old cover and its uploaded path as they are.
    if (cover instanceof Uint8Array && this.shown) this.apply({ kind: 'newCover', cover });
  }

  deleteVideo(): void {
    if (!this.publishing) this.apply({ kind: 'removeVideo' });
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    hideKeyboard();
    const problem = validateForm(this.type, this.title, this.content, this.media);
    if (problem) {
      ToastUtil.show(S.current[problem]);
      return;
    }
    // Set before the first await, so a second tap returns at the top and cannot start a parallel
    // attempt.
    this.publishing = true;
    this.redraw();
    try {
      if (this.isVideo) await this.handleVideoPost();
      else await this.handleImagePost();
      // Whatever the user left behind is not posted after they have gone.
      if (!this.shown) return;
      await this.submitPostRequest();
    } catch (e) {
      console.error('publishing a post failed', e instanceof Error ? e.message : e);
      // An AttemptEnded carries text meant for the user. Other errors are shown as the general
      // failure, with their message going to the console.
      ToastUtil.show(e instanceof AttemptEnded ? e.message : S.current.k_uploadFailed);
    } finally {
      // Runs on success, refusal and early return alike; otherwise the composer would stay locked.
      this.publishing = false;
      this.progress = null;
      this.redraw();
    }
  }

  private async handleVideoPost(): Promise<void> {
    const { video } = this.media;
    // A path kept from an earlier attempt skips the upload, so a retry after a failed cover does
    // not send the video again.
    if (video && this.media.videoUploaded === '') {
      showLoading(this.ctx, S.current.k_uploadingVideo);
      try {
        const reply = await HttpApi.setVideoUpload(video, () => undefined);
        const path = uploadedPath(reply);
        if (!path) throw new AttemptEnded(refusalText(reply));
        this.apply({ kind: 'videoUploaded', file: video, path });
      } finally {
        Loading.dismiss();
      }
    }
    // Read again after the upload, since the media may have changed meanwhile. The action below
    // names the cover that was sent, so the reducer can drop its path if another one has been
    // chosen.
    const { cover } = this.media;
    if (cover && this.media.coverUploaded === '' && this.shown) {
      const path = await HttpApi.uploadImage((await uint8ListToFile(cover)).file);
      if (!path) throw new AttemptEnded(S.current.k_uploadFailed);
      this.apply({ kind: 'coverUploaded', cover, path });
    }
  }

  private async handleImagePost(): Promise<void> {
    // A picture whose chooser was open when Publish was tapped may arrive mid-upload: a further round takes it.
    for (let missing = missingPictures(this.media); missing.length > 0 && this.shown; missing = missingPictures(this.media)) {
      let failed = false;
      // This round works on the list as it stood at its start. A failed picture does not stop the
      // others, so a retry has fewer to send. With three missing, the bar shows 0, 33.3 and 66.7
      // per cent before each upload.
      for (const [i, slot] of missing.entries()) {
        this.setProgress(i / missing.length);
        const path = await HttpApi.uploadImage(slot.file);
        if (path) this.apply({ kind: 'pictureUploaded', id: slot.id, path });
        else failed = true;
        if (!this.shown) return;
      }
      this.setProgress(1);
      this.progress = null;
      this.redraw();
      // Thrown after the round and not at the first failure. It also ends the outer loop, which
      // would otherwise ask for the same failing picture again and again.
      if (failed) throw new AttemptEnded(S.current.k_uploadFailed);
      SnackBar.show(uploadedText(S.current, uploadedPictureCount(this.media), this.media.pictures.length));
    }
  }

  private setProgress(fraction: number): void {
    this.progress = fraction;
    this.redraw();
  }

  private async submitPostRequest(): Promise<void> {
    const f = publishFields(this.type, this.title, this.content, this.media);
    // Last check before sending. A video post needs both paths: if another video replaced the one
    // being uploaded, its late path was dropped, video is still "", and the attempt ends here with
    // the new video kept for a retry.
    if (this.isVideo ? f.video === '' || f.thumb === '' : missingPictures(this.media).length > 0) throw new AttemptEnded(S.current.k_uploadFailed);
    // No reply: the REST client has shown the server's message (or opened the log-in); all stays for a retry.
    if (!(await HttpApi.publishPost(this.ctx, f.name, f.content, f.waveData, f.thumb, f.video))) return;
    this.handleSubmissionSuccess();
  }

  private handleSubmissionSuccess(): void {
    ToastUtil.show(S.current.k_submissionSuccessful);
    // Publishing is unlocked again before the page closes. With the title emptied, another tap on
    // Publish in that interval stops at the title check and cannot send the post twice.
    this.title = '';
    this.content = '';
    this.apply({ kind: 'clear' });
    this.closeTimer = setTimeout(() => {
      if (this.shown) this.ctx.pop();
    }, CLOSE_AFTER_SUCCESS_MS);
  }
}

export function usePostTopicPage(ctx: PageContext, type: number): PostTopicPageState {
  // The state object is changed in place, which React does not notice. Counting up gives a new
  // value each time and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render and the object is then kept, so a later ctx or type
  // would not reach it.
  const [state] = useState(() => new PostTopicPageState(ctx, type, redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
