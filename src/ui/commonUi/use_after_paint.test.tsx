/*
 * Steps a fake clock frame by frame to see when `useAfterPaint` lets rows build. One group counts
 * how many of four rows appear per frame, with and without turns. The other holds a row back
 * through its list or its tab, then lets go.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeSource } from '../../common/change_source';
import { ListScrolling, type ScrollActivity } from './list_scrolling';
import { TabShownContext, TabShownState } from './tab_shown';
import { useAfterPaint } from './use_after_paint';

const FRAME_MS = 16;

function Row({ n, inTurn }: { n: number; inTurn: boolean }) {
  const ready = useAfterPaint(true, { inTurn });
  return ready ? <span data-testid="built">{n}</span> : null;
}

const built = () => screen.queryAllByTestId('built').length;

function frame() {
  act(() => {
    vi.advanceTimersByTime(FRAME_MS);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('heavy parts built after paint', () => {
  it.each([
    { inTurn: false, mostInOneFrame: 4 },
    { inTurn: true, mostInOneFrame: 1 },
  ])('in turn $inTurn: at most $mostInOneFrame of four built in one frame, and all of them in the end', ({ inTurn, mostInOneFrame }) => {
    render(
      <>
        {[0, 1, 2, 3].map((n) => (
          <Row key={n} n={n} inTurn={inTurn} />
        ))}
      </>,
    );
    const counts = [built()];
    // Eight frames leave room for the rows' own frame and timeout and then for four turns, one
    // after another.
    for (let i = 0; i < 8; i++) {
      frame();
      counts.push(built());
    }
    // Takes the largest step between neighbouring counts: 0, 0, 4, 4 gives 4, while 0, 1, 2, 3, 4
    // gives 1.
    expect(Math.max(...counts.slice(1).map((c, i) => c - counts[i]))).toBe(mostInOneFrame);
    expect(counts.at(-1)).toBe(4);
  });

  it.each([
    { held: 'a list being scrolled', hold: (h: Holds) => h.scroll.set(true), release: (h: Holds) => h.scroll.set(false) },
    { held: 'a tab left', hold: (h: Holds) => h.tab.set(false), release: (h: Holds) => h.tab.set(true) },
  ])('in $held: nothing is built until it lets go, then it is', ({ hold, release }) => {
    const holds = { scroll: new Scrolling(), tab: new TabShownState(true) };
    hold(holds);
    render(
      <ListScrolling.Provider value={holds.scroll}>
        <TabShownContext.Provider value={holds.tab}>
          <Row n={0} inTurn={false} />
        </TabShownContext.Provider>
      </ListScrolling.Provider>,
    );
    // Long enough for the first attempt to run, find the row held and subscribe, so the release
    // below has a listener to wake.
    for (let i = 0; i < 4; i++) frame();
    expect(built()).toBe(0);
    act(() => release(holds));
    // The release starts the wait afresh: an animation frame first, then a timeout.
    frame();
    frame();
    expect(built()).toBe(1);
  });
});

class Scrolling extends ChangeSource implements ScrollActivity {
  scrolling = false;

  /**
   * The field is set before listeners are told, because the hook's retry reads `scrolling` as soon
   * as it is called.
   */
  set(scrolling: boolean): void {
    this.scrolling = scrolling;
    this.changed();
  }
}

interface Holds {
  scroll: Scrolling;
  tab: TabShownState;
}
