// In test builds the web side of each native service tells the browser tests what it did
// (`window.__ondrelTest.calls`) and lets them choose what it answers (`window.__ondrelTest.answers`).
// Production builds compile every use of this away behind TEST_HOOKS.
import { TEST_HOOKS } from '../common/config';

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
    if (!TEST_HOOKS) return;
    (hooks().calls[channel] ??= []).push(value);
  },
  /** The answer a test chose for this channel, or the fallback when it chose none. */
  answer<T>(channel: string, fallback: T): T {
    if (!TEST_HOOKS) return fallback;
    const a = hooks().answers;
    return channel in a ? (a[channel] as T) : fallback;
  },
  feeder(channel: string, feed: (value: unknown) => void): void {
    if (!TEST_HOOKS) return;
    hooks().feeders[channel] = feed;
  },
  expose(name: string, service: unknown): void {
    if (!TEST_HOOKS) return;
    (hooks().services ??= {})[name] = service;
  },
};

if (TEST_HOOKS && typeof window !== 'undefined') hooks();
