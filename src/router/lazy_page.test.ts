/*
 * Checks the pacing of `preloadWhenIdle` under fake timers, with stub pages whose loads finish
 * only when a test resolves them. The indexes collected in `started` show when each load was asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle, type LazyPage } from './lazy_page';

/** Pages whose code arrives when the test says; `started` lists those asked for, in order. */
function pages(n: number) {
  const started: number[] = [];
  const arrive: (() => void)[] = [];
  const list = Array.from({ length: n }, (_, i) =>
    Object.assign(() => null, {
      preload: () => {
        started.push(i);
        // Stays pending until the test calls the stored resolver, which holds back the next load.
        return new Promise<void>((done) => arrive.push(done));
      },
    }),
  ) as unknown as LazyPage[];
  return { list, started, arrive };
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pages preloaded while idle', () => {
  it('one at a time, the next once the last has arrived', async () => {
    const { list, started, arrive } = pages(3);
    preloadWhenIdle(list);
    await wait(1000);
    expect(started).toEqual([0]);
    arrive[0]();
    await wait(1000);
    expect(started).toEqual([0, 1]);
    arrive[1]();
    await wait(1000);
    arrive[2]();
    await wait(1000);
    expect(started).toEqual([0, 1, 2]);
  });

  it('none while something scrolls, and on once the scroll has been still a moment', async () => {
    const { list, started, arrive } = pages(2);
    const scroller = document.createElement('div');
    document.body.append(scroller);
    preloadWhenIdle(list);
    await wait(1000);
    arrive[0]();
    // The scrolls come 100 ms apart, inside the 300 ms of quiet the loader needs, so each attempt
    // is put off.
    for (let t = 0; t < 2000; t += 100) {
      scroller.dispatchEvent(new Event('scroll'));
      await wait(100);
    }
    expect(started).toEqual([0]);
    // At worst 300 ms of quiet and a 500 ms fallback timer follow the last scroll; 1100 ms have
    // passed after this wait.
    await wait(1000);
    expect(started).toEqual([0, 1]);
  });
});
