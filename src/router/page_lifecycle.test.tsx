import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageLifecycle, PageLifecycleContext, usePageMoment, type PageMoment } from './page_lifecycle';

function Listener({ moment, heard }: { moment: PageMoment; heard: (m: PageMoment) => void }) {
  usePageMoment(moment, () => heard(moment));
  return null;
}

describe('a page’s moments', () => {
  it('reach the listeners of that moment while they are mounted, one failure apart', () => {
    const lifecycle = new PageLifecycle();
    const heard: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    lifecycle.reach('didEnter');
    expect(heard).toEqual(['didEnter', 'willLeave']);
  });
});
