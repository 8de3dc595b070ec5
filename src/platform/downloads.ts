// Downloads of a file into the app's documents folder. On a phone the Filesystem plug-in streams
// it to disk with progress, under a temporary name until it has arrived whole; a browser has no
// documents folder, so the reply is read as a stream into a Blob that the browser's own downloads
// take through an <a download>. Test builds record each save ("downloads").
import { Capacitor } from '@capacitor/core';
import { testHooks } from './test_hooks';

const native = Capacitor.isNativePlatform();

export interface DownloadProgress {
  received: number;
  /** Null when the reply did not say how long it is. */
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting drops the download: nothing is kept. */
  signal?: AbortSignal;
}

/** A download that did not arrive whole; its message names why without quoting the address. */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

// Names come from the app itself (the clock or a fixed name), never from an address or a reply.
const FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]{1,5}$/;
const MIME_TYPE = /^[\w.+-]+\/[\w.+-]+$/;

function httpAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DownloadError('not an address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new DownloadError('only http and https addresses are downloaded');
  return parsed;
}

const aborted = () => new DOMException('the download was dropped', 'AbortError');

/** The length the body will have as read, when the reply says so. */
function bodyLength(headers: Headers): number | null {
  // A compressed body's length is not that of the bytes read.
  if ((headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity') return null;
  const length = Number(headers.get('content-length') ?? '');
  return headers.has('content-length') && Number.isSafeInteger(length) && length >= 0 ? length : null;
}

async function readWhole(url: URL, { onProgress, signal }: DownloadOptions): Promise<Blob> {
  // The address comes from a peer: no token, no cookies, no referrer.
  const reply = await fetch(url, { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer', signal });
  if (!reply.ok) {
    await reply.body?.cancel().catch(() => undefined);
    throw new DownloadError(`HTTP ${reply.status}`);
  }
  const total = bodyLength(reply.headers);
  const type = (reply.headers.get('content-type') ?? '').split(';')[0].trim();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress?.({ received, total });
  const reader = reply.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress?.({ received, total });
    }
  }
  if (total !== null && received !== total) throw new DownloadError('the reply was cut off');
  return new Blob(chunks, { type: MIME_TYPE.test(type) ? type : '' });
}

/** Hands a file to the browser's downloads. */
export function saveBlobAsFile(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

async function downloadNatively(url: URL, fileName: string, { onProgress, signal }: DownloadOptions): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const part = `${fileName}.part`;
  let last: DownloadProgress | null = null;
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url !== url.href || signal?.aborted) return;
    last = { received: status.bytes, total: status.contentLength > 0 ? status.contentLength : null };
    onProgress?.(last);
  });
  const drop = () => Filesystem.deleteFile({ path: part, directory: Directory.Documents }).catch(() => undefined);
  try {
    // The plug-in refuses an error status; the file it wrote is checked against the length announced.
    await Filesystem.downloadFile({ url: url.href, path: part, directory: Directory.Documents, progress: true, recursive: true });
    const got = last as DownloadProgress | null;
    const size = (await Filesystem.stat({ path: part, directory: Directory.Documents })).size;
    if (signal?.aborted) throw aborted();
    if (got !== null && got.total !== null && size !== got.total) throw new DownloadError('the reply was cut off');
    // Only a whole file takes the name, so a failed download leaves the last good one in place;
    // the last one goes first, as a move need not replace a file.
    await Filesystem.deleteFile({ path: fileName, directory: Directory.Documents }).catch(() => undefined);
    await Filesystem.rename({ from: part, to: fileName, directory: Directory.Documents });
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Documents });
    return decodeURIComponent(uri.replace(/^file:\/\//, ''));
  } catch (e) {
    await drop();
    throw e;
  } finally {
    await listener.remove();
  }
}

/**
 * Downloads an http(s) address into the documents folder under the name and answers where it was
 * saved (in a browser, the name the browser's downloads got). Only a 2xx reply whose body arrived
 * whole is kept; anything else rejects and keeps nothing.
 */
export async function downloadToDocuments(url: string, fileName: string, options: DownloadOptions = {}): Promise<string> {
  if (!FILE_NAME.test(fileName)) throw new DownloadError('not a file name of the app');
  const address = httpAddress(url);
  if (options.signal?.aborted) throw aborted();
  if (native) return downloadNatively(address, fileName, options);
  const file = await readWhole(address, options);
  if (options.signal?.aborted) throw aborted();
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('downloads', { fileName, size: file.size, type: file.type });
  saveBlobAsFile(file, fileName);
  return fileName;
}
