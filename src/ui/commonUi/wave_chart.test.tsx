/*
 * Measures the canvas work of the charts by counting clears and strokes on a fake 2D context while
 * a fake clock moves frames along. Fake observers keep the callbacks they are given, so each test
 * decides when a box gets its size or leaves the view. The tests check that a still, hidden or
 * held chart draws nothing, that a resize or new samples draw at once, and that the live display
 * stops after its last slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecibelData } from '../../common/decibel_data';
import { SeriesPlayer } from '../../common/series_player';
import { WaveLiveDisplay } from '../equipmentGameplay/wave_live_display';
import { ListScrolling, SCROLL_IDLE_MS, useListScrolling } from './list_scrolling';
import { WaveChart } from './wave_chart';

const FRAME_MS = 16;

/** What the canvases drew: a frame is one clear of the whole canvas. */
let frames = 0;
let strokes = 0;
/**
 * Shared by all fake observers; `resize` and `setInView` report to every element listed here.
 */
const sizeWatchers: { element: Element; report: ResizeObserverCallback }[] = [];
const sightWatchers: { element: Element; report: IntersectionObserverCallback }[] = [];

/**
 * Reports nothing by itself, unlike a browser's observer, so a chart has no size until a test
 * calls `resize`.
 */
class FakeResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(element: Element) {
    sizeWatchers.push({ element, report: this.report });
  }
  disconnect() {
    // Empties and refills the same array, since it is a shared constant, and drops only the
    // entries made with this observer's callback.
    sizeWatchers.splice(0, sizeWatchers.length, ...sizeWatchers.filter((w) => w.report !== this.report));
  }
}

class FakeIntersectionObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(element: Element) {
    sightWatchers.push({ element, report: this.report });
  }
  disconnect() {
    sightWatchers.splice(0, sightWatchers.length, ...sightWatchers.filter((w) => w.report !== this.report));
  }
}

function resize(width: number, height: number) {
  act(() => {
    for (const w of sizeWatchers) {
      // The entry has no `devicePixelContentBoxSize`, so `devicePixels` falls back to
      // `contentRect` times the pixel ratio: 300 by 120 stays so at a ratio of 1.
      w.report([{ target: w.element, contentRect: { width, height } } as unknown as ResizeObserverEntry], {} as ResizeObserver);
    }
  });
}

function setInView(isIntersecting: boolean) {
  act(() => {
    for (const w of sightWatchers) w.report([{ target: w.element, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
}

/** The canvas work done over `ms` of frames. */
function framesOver(ms: number): number {
  // Returns the difference, so clears made earlier, such as the one on a resize, are left out.
  const before = frames;
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  return frames - before;
}

function ScrolledList({ children }: { children: ReactNode }) {
  // Kept in state rather than a ref: the list is null on the first render, and setting it renders
  // again with the element for the hook to listen on.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrolling = useListScrolling(scroller);
  return (
    <div ref={setScroller} data-testid="list">
      <ListScrolling value={scrolling}>{children}</ListScrolling>
    </div>
  );
}

/**
 * Builds new objects in a new array on each call, numbered from 1, so equal levels are equal in
 * content but never the same reference.
 */
const series = (levels: number[]) => levels.map((d, i) => new DecibelData(i + 1, d));
const chart = (levels: number[]) => <WaveChart series={series(levels)} lineColor="#78EBFA" secondColor="#78EBFA" lineWidth={5} />;

beforeEach(() => {
  frames = 0;
  strokes = 0;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Every method is a no-op except the two that count. The `set` trap must return true, or
  // assigning a property such as `lineWidth` would throw in strict mode.
  const ctx = new Proxy(
    {},
    {
      get: (_, name) => {
        if (name === 'clearRect') return () => frames++;
        if (name === 'stroke') return () => strokes++;
        return () => undefined;
      },
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as CanvasRenderingContext2D);
  // Reading a box's size inside a frame forces a layout in the middle of a scroll.
  for (const name of ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const) {
    // Throwing turns any such read while a test runs into an error instead of a silent cost.
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
      throw new Error(`layout read: ${name}`);
    });
  }
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    throw new Error('layout read: getBoundingClientRect');
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a chart that does not move costs nothing per frame', () => {
  it.each([
    { name: 'no samples', setUp: () => render(chart([])) },
    { name: 'a box of no size yet', setUp: () => render(chart([3, 5, 8])), size: [0, 0] },
    {
      name: 'out of view',
      setUp: () => {
        render(chart([3, 5, 8]));
        setInView(false);
      },
    },
  ])('$name: nothing drawn and no frame asked for', ({ setUp, size = [300, 120] }) => {
    setUp();
    resize(size[0], size[1]);
    expect(framesOver(1000)).toBe(0);
    // Zero draws alone would also pass with a loop that spins without painting; no pending timer
    // shows that the loop has stopped.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds still while its list scrolls, and wobbles again once the scroll is over', () => {
    render(<ScrolledList>{chart([3, 5, 8])}</ScrolledList>);
    resize(300, 120);
    // Ten frames' time with at least nine draws leaves one frame of slack for the loop to start.
    expect(framesOver(10 * FRAME_MS)).toBeGreaterThanOrEqual(9);
    const list = screen.getByTestId('list');
    let drawnWhileScrolling = 0;
    for (let t = 0; t < 1000; t += FRAME_MS) {
      // One scroll event per frame keeps restarting the idle wait, so the list counts as scrolling
      // for the whole second.
      fireEvent.scroll(list);
      drawnWhileScrolling += framesOver(FRAME_MS);
    }
    expect(drawnWhileScrolling).toBe(0);
    // Called only to let the idle time pass; its count is not used.
    framesOver(SCROLL_IDLE_MS);
    expect(framesOver(10 * FRAME_MS)).toBeGreaterThanOrEqual(9);
  });

  it('draws at once when its box is resized, even while held', () => {
    render(<ScrolledList>{chart([3, 5, 8])}</ScrolledList>);
    resize(300, 120);
    fireEvent.scroll(screen.getByTestId('list'));
    // Lets a frame already asked for run out before the strokes are noted.
    framesOver(FRAME_MS);
    const linesBefore = strokes;
    resize(200, 80);
    // The resize must draw within the call itself, as no time has passed; the frame after it must
    // add nothing.
    expect(strokes - linesBefore).toBe(2);
    expect(framesOver(FRAME_MS)).toBe(0);
  });

  it('catches up when it comes back into view', () => {
    render(chart([3, 5, 8]));
    resize(300, 120);
    setInView(false);
    expect(framesOver(1000)).toBe(0);
    setInView(true);
    expect(framesOver(10 * FRAME_MS)).toBeGreaterThanOrEqual(9);
  });
});

describe('a chart given another series', () => {
  // Keeps the same component tree, so `rerender` hands the mounted chart new samples instead of
  // mounting another.
  const held = (levels: number[]) => <ScrolledList>{chart(levels)}</ScrolledList>;

  it('draws it at once, held and out of view, and stands still after', () => {
    const view = render(held([3, 5, 8]));
    resize(300, 120);
    fireEvent.scroll(screen.getByTestId('list'));
    setInView(false);
    framesOver(FRAME_MS);
    const linesBefore = strokes;
    view.rerender(held([9, 1, 4, 7]));
    // No frame has run since the rerender, so these strokes cannot come from the frame loop.
    expect(strokes - linesBefore).toBe(2);
    expect(screen.getByTestId('wave-chart').dataset.samples).toBe('4');
    expect(framesOver(1000)).toBe(0);
  });

  // An equal series must be recognised by its content and cost nothing, while an empty one must
  // still clear the old lines away once.
  it.each([
    { name: 'the same samples in a new array', next: [3, 5, 8], cleared: 0, lines: 0 },
    { name: 'no samples', next: [], cleared: 1, lines: 0 },
  ])('$name: cleared $cleared times, $lines lines drawn', ({ next, cleared, lines }) => {
    const view = render(held([3, 5, 8]));
    resize(300, 120);
    fireEvent.scroll(screen.getByTestId('list'));
    framesOver(FRAME_MS);
    const [framesBefore, linesBefore] = [frames, strokes];
    view.rerender(held(next));
    expect([frames - framesBefore, strokes - linesBefore]).toEqual([cleared, lines]);
  });
});

describe('the playing card’s display', () => {
  it('draws for the slide to each new sample, then stops until the next', () => {
    // The player reads the faked `performance`, so its ticks and the frames move on one clock.
    const player = new SeriesPlayer<number>({ send: () => undefined, now: () => performance.now() });
    render(<WaveLiveDisplay player={player} />);
    resize(300, 120);
    // The 100 ms below hold about six frames of 16 ms, and five draws are asked for.
    act(() => player.play(1, series([10, 20])));
    // Each tick slides the window for 150 ms; between ticks 100 ms apart it keeps moving.
    expect(framesOver(100)).toBeGreaterThanOrEqual(5);
    act(() => player.stop());
    // 200 ms outlasts the 150 ms slide, so whatever was still moving has come to rest before the
    // count.
    framesOver(200);
    expect(framesOver(1000)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
