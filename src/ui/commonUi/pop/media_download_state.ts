// The download button of the two media dialogs: the storage permission first, then the file into
// the documents folder, and a message that tells what was saved. Closing the dialog drops a
// download still running, without a word.
import { useEffect, useState } from 'react';
import { AppPermission } from '../../../common/method/app_permission';
import { SnackBar } from '../../../common/snack_bar';
import { ToastUtil } from '../../../common/toast_util';
import { S } from '../../../generated/l10n';
import { downloadToDocuments, type DownloadProgress } from '../../../platform/downloads';

export type MediaKind = 'video' | 'picture';

export interface DownloadView {
  downloading: boolean;
  /** 0 to 1; null while the total is unknown. */
  progress: number | null;
}

export const IDLE: DownloadView = { downloading: false, progress: 0 };

/** The picture dialog keeps one file: each download replaces the last. */
export const PICTURE_FILE_NAME = 'downloaded_image.jpg';

export interface MediaDownloadDeps {
  askPermission(): Promise<boolean>;
  download: typeof downloadToDocuments;
  now(): number;
}

const defaultDeps: MediaDownloadDeps = {
  askPermission: () => AppPermission.requestDownloadPermissions(),
  download: downloadToDocuments,
  now: () => Date.now(),
};

let lastVideoMs = 0;

/** The clock's milliseconds + ".mp4"; a second download within the same millisecond gets the next one. */
export function videoFileName(now: number): string {
  lastVideoMs = Math.max(now, lastVideoMs + 1);
  return `${lastVideoMs}.mp4`;
}

const fraction = ({ received, total }: DownloadProgress): number | null => (total === null || total <= 0 ? null : Math.min(1, received / total));
// A redraw for each whole percent is plenty for a ring.
const step = (p: number | null) => (p === null ? -1 : Math.floor(p * 100));

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

export class MediaDownload {
  private view: DownloadView = IDLE;
  private busy = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly kind: MediaKind,
    private readonly url: string,
    private readonly onChange: (view: DownloadView) => void,
    private readonly deps: MediaDownloadDeps = defaultDeps,
  ) {}

  private get closed(): boolean {
    return this.abort.signal.aborted;
  }

  /** One download at a time; a tap while one runs does nothing. */
  async start(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      await this.run();
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<void> {
    const s = S.current;
    let allowed = false;
    try {
      allowed = await this.deps.askPermission();
    } catch (e) {
      console.error('storage permission failed', e);
    }
    if (this.closed) return;
    if (!allowed) {
      if (this.kind === 'video') ToastUtil.show(s.k_textNoStoragePermission);
      else SnackBar.show(s.k_textNoStoragePermission);
      return;
    }
    const name = this.kind === 'video' ? videoFileName(this.deps.now()) : PICTURE_FILE_NAME;
    this.set({ downloading: true, progress: 0 });
    try {
      const path = await this.deps.download(this.url, name, { signal: this.abort.signal, onProgress: (p) => this.onProgress(p) });
      if (this.closed) return;
      SnackBar.show(this.kind === 'video' ? `${s.k_textDownloadedSuccessfullyHint}${path}` : `${s.k_textDownloadedSuccessfullyHint} ${path}`);
    } catch (e) {
      if (this.closed || isAbort(e)) return;
      console.error('download failed', messageOf(e));
      SnackBar.show(this.kind === 'video' ? `${s.k_textDownloadFailed}: ${messageOf(e)}` : s.k_textDownloadFailed);
    } finally {
      if (!this.closed) this.set(IDLE);
    }
  }

  /** The dialog has closed. */
  close(): void {
    this.abort.abort();
  }

  private onProgress(p: DownloadProgress): void {
    if (this.closed) return;
    const progress = fraction(p);
    if (step(progress) !== step(this.view.progress)) this.set({ downloading: true, progress });
  }

  private set(view: DownloadView): void {
    this.view = view;
    this.onChange(view);
  }
}

/** The dialog's download, dropped when the dialog closes. */
export function useMediaDownload(kind: MediaKind, url: string) {
  const [view, setView] = useState(IDLE);
  const [download] = useState(() => new MediaDownload(kind, url, setView));
  useEffect(() => () => download.close(), [download]);
  return { view, start: () => void download.start() };
}
