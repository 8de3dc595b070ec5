/*
 * Plays the navigator's part by calling reach by hand on a PageLifecycle given through context,
 * then checks what usePageMoment and usePageOnTop make of each moment in rendered components.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { PageLifecycle, PageLifecycleContext, usePageMoment, usePageOnTop, type PageMoment } from './page_lifecycle';

function Listener({ moment, heard }: { moment: PageMoment; heard: (m: PageMoment) => void }) {
  usePageMoment(moment, () => heard(moment));
  return null;
}

describe('a page’s moments', () => {
  it('reach the listeners of that moment while they are mounted, one failure apart', () => {
    const lifecycle = new PageLifecycle();
    const heard: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before the render, so it runs first: a Set keeps insertion order. Without the
    // catch in reach, the Listener after it would hear nothing.
    lifecycle.on('didEnter', () => {
      throw new Error('broken listener');
    });
    const view = render(
      <PageLifecycleContext value={lifecycle}>
        <Listener moment="didEnter" heard={(m) => heard.push(m)} />
        <Listener moment="willLeave" heard={(m) => heard.push(m)} />
      </PageLifecycleContext>,
    );
    lifecycle.reach('didEnter');
    lifecycle.reach('willLeave');
    view.unmount();
    // Unmounting ran the cleanup that takes the listener off, so this second didEnter adds nothing
    // to heard.
    lifecycle.reach('didEnter');
    expect(heard).toEqual(['didEnter', 'willLeave']);
  });
});

function OnTop() {
  return <span data-testid="on-top">{String(usePageOnTop())}</span>;
}

it('a page is on top until it has been covered, and again from the moment it is about to show', () => {
  const lifecycle = new PageLifecycle();
  const view = render(
    <PageLifecycleContext value={lifecycle}>
      <OnTop />
    </PageLifecycleContext>,
  );
  const seen = () => view.getByTestId('on-top').textContent;
  // The steps build on each other. The didEnter after a didLeave stays false because only
  // willEnter sets the flag back to true.
  const after: [PageMoment, string][] = [['willLeave', 'true'], ['didLeave', 'false'], ['willEnter', 'true'], ['didLeave', 'false'], ['didEnter', 'false'], ['willEnter', 'true']];
  expect(seen()).toBe('true');
  for (const [moment, expected] of after) {
    // The moment sets React state, and act flushes the new render before the text is read.
    act(() => lifecycle.reach(moment));
    expect(seen(), moment).toBe(expected);
  }
});
