/*
 * Checks that a tab's change reaches a listening page without rendering that page again.
 */
import { act, render } from '@testing-library/react';
import { memo, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { followTabShown, TabShownProvider, useTabShown } from './tab_shown';

describe('a tab told whether it is shown', () => {
  it('hears each change within the commit, and is not drawn again for it', () => {
    const renders: boolean[] = [];
    const heard: boolean[] = [];
    // `shell` makes a new `Page` element each time, so `memo` is what spares it the render.
    const Page = memo(function Page() {
      const tab = useTabShown();
      renders.push(tab.shown);
      useEffect(() => followTabShown(tab, (shown) => heard.push(shown)), [tab]);
      return null;
    });
    const shell = (shown: boolean) => (
      <TabShownProvider shown={shown}>
        <Page />
      </TabShownProvider>
    );
    const { rerender } = render(shell(true));
    act(() => rerender(shell(false)));
    act(() => rerender(shell(true)));
    // The first `true` is the immediate call on mount; the others are the two changes.
    expect(heard).toEqual([true, false, true]);
    expect(renders).toEqual([true]);
  });
});
