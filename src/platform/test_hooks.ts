// In test builds the web side of each native service tells the browser tests what it did
// (`window.__ondrelTest.calls`) and lets them choose what it answers (`window.__ondrelTest.answers`).
// Every use sits behind `import.meta.env.VITE_TEST_HOOKS === '1'`, written out at the use: the
// bundler folds that to false in production builds and drops the code, this module's included.

export interface OndrelTestHooks {
  calls: Record<string, unknown[]>;
  answers: Record<string, unknown>;
  /** Services that stream (audio levels, adapter state) register a feeder tests can call. */
  feeders: Record<string, (value: unknown) => void>;
  /** Services a test drives directly (the chat adapter). */
  services?: Record<string, unknown>;
}

declare global {
  interface Window {
    __ondrelTest?: OndrelTestHooks;
  }
}

function hooks(): OndrelTestHooks {
  window.__ondrelTest ??= { calls: {}, answers: {}, feeders: {} };
  const h = window.__ondrelTest;
  h.calls ??= {};
  h.answers ??= {};
  h.feeders ??= {};
  return h;
}

export const testHooks = {
  record(channel: string, value: unknown): void {
    if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
    (hooks().calls[channel] ??= []).push(value);
  },
  /** The answer a test chose for this channel, or the fallback when it chose none. */
  answer<T>(channel: string, fallback: T): T {
    if (import.meta.env.VITE_TEST_HOOKS !== '1') return fallback;
    const a = hooks().answers;
    return channel in a ? (a[channel] as T) : fallback;
  },
  feeder(channel: string, feed: (value: unknown) => void): void {
    if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
    hooks().feeders[channel] = feed;
  },
  expose(name: string, service: unknown): void {
    if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
    (hooks().services ??= {})[name] = service;
  },
};

if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') hooks();
