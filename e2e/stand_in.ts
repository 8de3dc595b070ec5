// A fresh stand-in server for one test file, serving the test build of the app.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildStandIn, type StandInApp } from '../server/app';
import type { Handshake } from '../server/play/play_namespace';
import type { LoggedRequest } from '../server/test_control';

export { DEMO_TOKEN, MIKA_TOKEN, PARTNER_TOKEN } from '../server/fixtures/seed';

const WEB_DIR = fileURLToPath(new URL('../dist-test/', import.meta.url));

export interface StandIn {
  url: string;
  app: StandInApp;
  reset(): Promise<void>;
  /** Requests that reached an API path ("/user/session"), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  refuseNext(path: string, msg: string, code?: number, times?: number): Promise<void>;
  failNext(path: string, status: number, times?: number): Promise<void>;
  hangNext(path: string, times?: number): Promise<void>;
  /** Media only: the next answer's body comes in twentieths, a tenth of a second apart. */
  slowNext(path: string, times?: number): Promise<void>;
  /** The real-time handshakes seen since the last reset, oldest first. */
  handshakes(): Promise<Handshake[]>;
  dropSockets(userId: number): Promise<void>;
  /** Puts a test's own records (version, devices, banners, unread counts) in place of the seed's. */
  setRecords(records: Record<string, unknown>): Promise<void>;
  /** Puts a generated feed of `posts` posts (and, when given, `waves` shared wave graphs) in place of the seeded ones. */
  seedFeed(feed: { posts?: number; waves?: number }): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const app = await buildStandIn({ test: true, webDir: WEB_DIR });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(url + path, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json() as Promise<unknown>;
  };
  return {
    url,
    app,
    reset: async () => {
      await call('/__test/reset', {});
      await call('/__test/socket/clear', {});
    },
    requests: async (path) => (await call(path === undefined ? '/__test/requests' : `/__test/requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[],
    refuseNext: async (path, msg, code = 500, times = 1) => {
      await call('/__test/refuse', { path, msg, code, times });
    },
    failNext: async (path, status, times = 1) => {
      await call('/__test/status', { path, status, times });
    },
    hangNext: async (path, times = 1) => {
      await call('/__test/hang', { path, times });
    },
    slowNext: async (path, times = 1) => {
      await call('/__test/slow', { path, times });
    },
    handshakes: async () => (await call('/__test/socket/handshakes')) as Handshake[],
    dropSockets: async (userId) => {
      await call('/__test/socket/drop', { userId });
    },
    setRecords: async (records) => {
      await call('/__test/records', records);
    },
    seedFeed: async (feed) => {
      await call('/__test/feed', feed);
    },
    close: () => app.close(),
  };
}

/** Preferences as the app finds them at start (the web store is localStorage). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test: a reload must see what the app itself stored.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
