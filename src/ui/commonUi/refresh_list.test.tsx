/*
 * Pulls the list by synthetic touches and follows the header and footer through their phases. The
 * loads are promises the tests finish by hand, and fake timers step past the short time the
 * completed state stays up. Async act lets the promise callbacks run before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPLETE_SHOWN_MS, RefreshList } from './refresh_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const list = () => screen.getByTestId('refresh-list');
const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');

/** A finger put down, moved by `dy` and, unless told otherwise, lifted. */
function pull(dy: number, lift = true) {
  fireEvent.touchStart(list(), { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: 300 + dy }] });
  if (lift) fireEvent.touchEnd(list(), { touches: [] });
}

/**
 * The header and the footer are each drawn only when their callback is given.
 */
function show(props: { onRefresh?: () => Promise<unknown>; onLoadMore?: () => Promise<unknown>; noMore?: boolean }) {
  return render(<RefreshList rows={[1, 2]} renderRow={(r) => <p key={r}>{r}</p>} noMore={props.noMore ?? false} {...props} />);
}

describe('the pull-down header', () => {
  it('tells when to let go, then loads, then reports done', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onRefresh });
    // The list moves half as far as the finger: 60 gives 30, short of the 60 needed, while the
    // later 200 gives 100.
    pull(60, false);
    expect(header().textContent).toBe('Pull to Refresh');
    fireEvent.touchMove(list(), { touches: [{ clientY: 300 + 200 }] });
    expect(header().textContent).toBe('Release to Refresh');
    fireEvent.touchEnd(list(), { touches: [] });
    // The list calls the refresh from a promise callback, so it hasn't run yet when the touch
    // ends.
    await act(async () => undefined);
    expect(header().textContent).toBe('Loading...');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(header().textContent).toBe('Refresh Complete');
    act(() => { vi.advanceTimersByTime(COMPLETE_SHOWN_MS); });
    expect(header().dataset.phase).toBe('idle');
  });

  it('ends the spinner when the refresh fails', async () => {
    // The list logs the rejection it catches; this keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show({ onRefresh: () => Promise.reject(new Error('refused')) });
    pull(200);
    await act(async () => undefined);
    // A failed refresh passes through the same completed phase as a successful one.
    expect(header().dataset.phase).toBe('complete');
    act(() => { vi.advanceTimersByTime(COMPLETE_SHOWN_MS); });
    expect(header().dataset.phase).toBe('idle');
  });

  it('springs back without refreshing when let go too early', async () => {
    const onRefresh = vi.fn(async () => undefined);
    show({ onRefresh });
    // 80 moves the list by 40, below the threshold of 60.
    pull(80);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header().textContent).toBe('Pull to Refresh');
  });
});

describe('the load-more footer', () => {
  it('asks for more when pulled up past it, once until the load ends', async () => {
    let finish: () => void = () => undefined;
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onLoadMore });
    expect(footer().textContent).toBe('Pull Up to Load');
    pull(-200, false);
    expect(footer().textContent).toBe('Release to Load');
    fireEvent.touchEnd(list(), { touches: [] });
    await act(async () => undefined);
    expect(footer().textContent).toBe('Loading...');
    // The first load is still pending, so this pull neither moves the list nor starts a second
    // load.
    pull(-200);
    await act(async () => finish());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer().textContent).toBe('Load Complete');
    act(() => { vi.advanceTimersByTime(COMPLETE_SHOWN_MS); });
    expect(footer().textContent).toBe('Pull Up to Load');
  });

  it('shows "No More Data" and asks for nothing once there is no more', async () => {
    const onLoadMore = vi.fn(async () => undefined);
    show({ onLoadMore, noMore: true });
    // The pull passes the threshold, but the load itself stops at the noMore flag.
    pull(-200);
    await act(async () => undefined);
    expect(footer().textContent).toBe('No More Data');
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
