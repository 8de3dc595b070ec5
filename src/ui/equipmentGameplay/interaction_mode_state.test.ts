/*
 * Runs the real useInteractionMode hook against a faked server, toast and countdown dialog, and
 * checks what an invitation by code sends and shows. The fakes write into one shared object, which
 * is reset before each test. The fake invitation takes 5 ms, long enough for a second tap to
 * arrive while the first is still under way, and the tests wait 20 ms for it to finish.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../router/navigation';

/**
 * vi.mock factories are moved above the imports, so the state they write to has to be created by
 * vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => ({
  toasts: [] as string[],
  invited: [] as string[],
  answer: { id: '5' as string | Error },
  dialogs: 0,
}));

vi.mock('../../common/toast_util', () => ({ ToastUtil: { show: (t: string) => fake.toasts.push(t) } }));
vi.mock('../commonUi/pop/interaction_countdown_pop', () => ({
  showInteractionCountdownPop: () => {
    fake.dialogs++;
  },
}));
vi.mock('../../httpApi/http_api', () => ({
  HttpApi: {
    getInviteCode: async () => 'DEMO01',
    playLogList: async () => [],
    setInteractionConnection: async (_ctx: unknown, code: string) => {
      fake.invited.push(code);
      await new Promise((r) => setTimeout(r, 5));
      // An Error as the answer plays a refused request; a string is returned as the invitation's
      // id.
      if (fake.answer.id instanceof Error) throw fake.answer.id;
      return fake.answer.id;
    },
  },
}));

/**
 * Imported only after the mocks are declared, so the hook picks up the fakes.
 */
const { useInteractionMode } = await import('./interaction_mode_state');
/**
 * One constant object: the hook's effect depends on ctx, and a new one per render would run it
 * again.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };

beforeEach(() => {
  // The object is changed in place because the mock closures hold on to it; replacing it would
  // leave them writing elsewhere.
  Object.assign(fake, { toasts: [], invited: [], answer: { id: '5' }, dialogs: 0 });
});

describe('inviting by code', () => {
  it.each([
    { name: 'an empty code asks for one and sends nothing', typed: '', answer: '5', invited: [], toasts: ['Enter invitation code'], dialogs: 0 },
    { name: 'blanks go as typed', typed: '  ', answer: '5', invited: ['  '], toasts: [], dialogs: 1 },
    { name: 'a code goes untrimmed', typed: ' PART02 ', answer: '5', invited: [' PART02 '], toasts: [], dialogs: 1 },
    { name: 'an id of "" opens nothing', typed: 'PART02', answer: '', invited: ['PART02'], toasts: [], dialogs: 0 },
    { name: 'a refusal opens nothing', typed: 'PART02', answer: new Error('refused'), invited: ['PART02'], toasts: [], dialogs: 0 },
  ])('$name', async ({ typed, answer, invited, toasts, dialogs }) => {
    fake.answer.id = answer;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useInteractionMode(ctx));
    // Typing gets its own act so that the hook renders again; the button handler read from
    // result.current afterwards then sees the new text.
    act(() => result.current.setTyped(typed));
    await act(async () => {
      result.current.applicationInvitationCode();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(fake.invited).toEqual(invited);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.dialogs).toBe(dialogs);
  });

  it('a double tap sends one invitation', async () => {
    const { result } = renderHook(() => useInteractionMode(ctx));
    act(() => result.current.setTyped('PART02'));
    await act(async () => {
      // Both taps fall in the same tick, before any render, so only a guard that changes at once
      // can hold back the second.
      result.current.applicationInvitationCode();
      result.current.applicationInvitationCode();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(fake.invited).toEqual(['PART02']);
    expect(fake.dialogs).toBe(1);
  });
});
