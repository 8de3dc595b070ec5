// Test support: a page context that records what the page pushed and popped.
import { vi } from 'vitest';
import type { PageContext } from '../../router/navigation';

export interface FakeContext extends PageContext {
  mounted: boolean;
  pushed: { path: string; args: unknown }[];
  popped: unknown[];
  /** What the next pushed page hands back. */
  answer: unknown;
}

export function fakeContext(): FakeContext {
  const ctx: FakeContext = {
    mounted: true,
    pushed: [],
    popped: [],
    answer: undefined,
    push: vi.fn((path: string, args?: unknown) => {
      ctx.pushed.push({ path, args });
      return Promise.resolve(ctx.answer);
    }) as PageContext['push'],
    pop: vi.fn((r?: unknown) => void ctx.popped.push(r)),
    replace: vi.fn(),
  };
  return ctx;
}
