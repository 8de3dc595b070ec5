/*
 * Checks the media download against a fake permission, clock and network, with no component drawn.
 * setUp builds a MediaDownload whose views and requested file names are collected in arrays, and
 * the tests compare these, and the global snack bar and toast stores, with what should have
 * happened. The last video number is kept in module state across tests, so exact video names can
 * be checked only with a clock ahead of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarStore } from '../../../common/snack_bar';
import { toastStore } from '../../../common/toast_util';
import { DownloadError, type DownloadOptions } from '../../../platform/downloads';
import { MediaDownload, PICTURE_FILE_NAME, type DownloadView, type MediaDownloadDeps, type MediaKind } from './media_download_state';

const URL_OF_VIDEO = 'https://media.example/v/1.mp4';
const NOW = 9_000_000_000_000;

type Outcome = 'whole' | 'status' | 'cut' | 'held';

/** The platform's download as each kind of reply ends it; a held one waits for the dialog to go. */
function downloader(outcome: Outcome, names: string[]): MediaDownloadDeps['download'] {
  return (_url: string, fileName: string, { onProgress, signal }: DownloadOptions = {}) => {
    names.push(fileName);
    // Zero matches the view already set when the download starts, so this report causes no redraw;
    // the next one, 400 of 1000, gives 0.4.
    onProgress?.({ received: 0, total: 1000 });
    onProgress?.({ received: 400, total: 1000 });
    switch (outcome) {
      case 'whole':
        onProgress?.({ received: 1000, total: 1000 });
        return Promise.resolve(`/storage/Documents/${fileName}`);
      case 'status':
        return Promise.reject(new DownloadError('HTTP 404'));
      case 'cut':
        return Promise.reject(new DownloadError('the reply was cut off'));
      case 'held':
        // Settles only through the signal, so a test that starts a held download must close it, or
        // its start() never resolves.
        return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('dropped', 'AbortError'))));
    }
  };
}

function setUp(kind: MediaKind, outcome: Outcome, allowed = true, now = NOW) {
  const views: DownloadView[] = [];
  const names: string[] = [];
  const deps: MediaDownloadDeps = { askPermission: () => Promise.resolve(allowed), download: downloader(outcome, names), now: () => now };
  const download = new MediaDownload(kind, URL_OF_VIDEO, (v) => views.push(v), deps);
  return { download, views, names };
}

const snackBar = () => snackBarStore.get()?.text;
const toast = () => toastStore.get()?.text;

// Both stores outlive a test, so a message left by one could satisfy or break the next. The
// console is muted because failed downloads log there.
beforeEach(() => {
  snackBarStore.set(null);
  toastStore.set(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('MediaDownload', () => {
  // A failed video names the reason and a failed picture does not; on success only the picture's
  // path follows a space. The video name is matched by digits alone, since its number depends on
  // names given earlier.
  it.each([
    { name: 'a video saved whole', kind: 'video', outcome: 'whole', snack: /^Download completed successfully, storage path is:\/storage\/Documents\/\d+\.mp4$/ },
    { name: 'a picture saved whole', kind: 'picture', outcome: 'whole', snack: /^Download completed successfully, storage path is: \/storage\/Documents\/downloaded_image\.jpg$/ },
    { name: 'a video answered 404', kind: 'video', outcome: 'status', snack: /^Download failed: HTTP 404$/ },
    { name: 'a picture answered 404', kind: 'picture', outcome: 'status', snack: /^Download failed$/ },
    { name: 'a video cut off', kind: 'video', outcome: 'cut', snack: /^Download failed: the reply was cut off$/ },
    { name: 'a picture cut off', kind: 'picture', outcome: 'cut', snack: /^Download failed$/ },
  ] as const)('$name says so', async ({ kind, outcome, snack }) => {
    const { download, views } = setUp(kind, outcome);
    await download.start();
    expect(snackBar()).toMatch(snack);
    expect(toast()).toBeUndefined();
    expect(views.at(-1)).toEqual({ downloading: false, progress: 0 });
    expect(views.some((v) => v.downloading && v.progress === 0.4)).toBe(true);
  });

  it.each([
    { kind: 'video', toast: 'No storage permission', snack: undefined },
    { kind: 'picture', toast: undefined, snack: 'No storage permission' },
  ] as const)('a refused permission in the $kind dialog asks nothing of the network', async ({ kind, toast: toastText, snack }) => {
    const { download, names, views } = setUp(kind, 'whole', false);
    await download.start();
    expect(toast()).toBe(toastText);
    expect(snackBar()).toBe(snack);
    expect(names).toEqual([]);
    // Permission is asked before the view turns to downloading, so a refusal draws no progress at
    // all.
    expect(views.some((v) => v.downloading)).toBe(false);
  });

  it('closing midway drops the download without a word', async () => {
    const { download, views } = setUp('video', 'held');
    const running = download.start();
    // Waits for the 40 percent view because the download begins only after the permission promise
    // settles.
    await vi.waitFor(() => expect(views.at(-1)).toEqual({ downloading: true, progress: 0.4 }));
    const seen = views.length;
    download.close();
    // Resolves rather than rejects: once closed, run() swallows the failure and skips the return
    // to IDLE, so no view is added.
    await running;
    expect(snackBar()).toBeUndefined();
    expect(toast()).toBeUndefined();
    expect(views).toHaveLength(seen);
  });

  it('two video downloads in one millisecond get two names; pictures keep one', async () => {
    // A clock past every name given so far, standing still.
    const later = NOW * 2;
    const video = setUp('video', 'whole', true, later);
    await video.download.start();
    await video.download.start();
    // The clock still says later, so the second name takes the last number given plus one.
    expect(video.names).toEqual([`${later}.mp4`, `${later + 1}.mp4`]);
    const picture = setUp('picture', 'whole');
    await picture.download.start();
    await picture.download.start();
    expect(picture.names).toEqual([PICTURE_FILE_NAME, PICTURE_FILE_NAME]);
  });

  it('a second tap while one runs starts nothing', async () => {
    const { download, names } = setUp('video', 'held');
    const first = download.start();
    await vi.waitFor(() => expect(names).toHaveLength(1));
    // Returns at the busy check, before the permission is asked.
    await download.start();
    expect(names).toHaveLength(1);
    download.close();
    await first;
  });

  it('an unknown total shows as no fraction', async () => {
    const views: DownloadView[] = [];
    const deps: MediaDownloadDeps = {
      askPermission: () => Promise.resolve(true),
      now: () => NOW,
      download: (_url, fileName, options) => {
        // A null total has no fraction and counts as step -1, which differs from step 0 of the
        // starting view, so the change is drawn.
        options?.onProgress?.({ received: 5000, total: null });
        return Promise.resolve(fileName);
      },
    };
    await new MediaDownload('video', URL_OF_VIDEO, (v) => views.push(v), deps).start();
    expect(views).toContainEqual({ downloading: true, progress: null });
  });
});
