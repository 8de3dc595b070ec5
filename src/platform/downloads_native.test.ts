import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from './downloads';

/** The documents folder as the Filesystem plug-in keeps it: file names and their sizes. */
const phone = vi.hoisted(() => {
  type Listener = (status: { url: string; bytes: number; contentLength: number }) => void;
  const files = new Map<string, number>();
  const listeners = new Set<Listener>();
  // What the plug-in meets at each address: bytes it writes, the length announced, or a refusal.
  const replies: Record<string, { bytes: number; length: number } | 'refused'> = {
    'https://media.example/whole.mp4': { bytes: 1000, length: 1000 },
    'https://media.example/short.mp4': { bytes: 600, length: 1000 },
    'https://media.example/unsized.mp4': { bytes: 700, length: 0 },
    'https://media.example/missing.mp4': 'refused',
  };
  let duringDownload: () => void = () => undefined;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const Filesystem = {
    addListener: async (_event: 'progress', listener: Listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      const reply = replies[url];
      duringDownload();
      // As on Android: an error status fails before the file is opened.
      if (reply === 'refused') throw new Error('java.io.FileNotFoundException');
      files.set(path, reply.bytes);
      for (const l of listeners) l({ url, bytes: reply.bytes, contentLength: reply.length });
      return { path: `/storage/emulated/0/Documents/${path}` };
    },
    stat: async ({ path }: { path: string }) => (files.has(path) ? { size: files.get(path)! } : missing()),
    deleteFile: async ({ path }: { path: string }) => (files.delete(path) ? undefined : missing()),
    // A move that will not replace a file.
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (!files.has(from)) return missing();
      if (files.has(to)) throw new Error('Destination already exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///storage/emulated/0/Documents/${encodeURIComponent(path)}` }),
  };
  return { files, Filesystem, setDuring: (f: () => void) => (duringDownload = f) };
});

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: phone.Filesystem, Directory: { Documents: 'DOCUMENTS' } }));

const { downloadToDocuments } = await import('./downloads');

beforeEach(() => {
  phone.files.clear();
  phone.files.set('downloaded_image.jpg', 5);
  phone.setDuring(() => undefined);
});

const kept = () => Object.fromEntries(phone.files);

describe('downloadToDocuments on a phone', () => {
  it.each([
    { name: 'a whole reply replaces the last file', url: 'https://media.example/whole.mp4', total: 1000, files: { 'downloaded_image.jpg': 1000 } },
    { name: 'a reply of unknown length is kept', url: 'https://media.example/unsized.mp4', total: null, files: { 'downloaded_image.jpg': 700 } },
  ])('$name', async ({ url, total, files }) => {
    const progress: DownloadProgress[] = [];
    const path = await downloadToDocuments(url, 'downloaded_image.jpg', { onProgress: (p) => progress.push(p) });
    expect(path).toBe('/storage/emulated/0/Documents/downloaded_image.jpg');
    expect(kept()).toEqual(files);
    expect(progress.at(-1)?.total).toBe(total);
  });

  it.each([
    { name: 'a reply shorter than it said', url: 'https://media.example/short.mp4', error: 'the reply was cut off' },
    { name: 'an error status', url: 'https://media.example/missing.mp4', error: 'FileNotFoundException' },
  ])('$name leaves the last good file and nothing else', async ({ url, error }) => {
    await expect(downloadToDocuments(url, 'downloaded_image.jpg')).rejects.toThrow(error);
    expect(kept()).toEqual({ 'downloaded_image.jpg': 5 });
  });

  it('a download dropped midway keeps nothing of it', async () => {
    const abort = new AbortController();
    phone.setDuring(() => abort.abort());
    await expect(downloadToDocuments('https://media.example/whole.mp4', '1700000000000.mp4', { signal: abort.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(kept()).toEqual({ 'downloaded_image.jpg': 5 });
  });
});
