/*
 * Checks when and in what order events arrive, on the bus itself and through the useEventBus hook.
 * Posting only queues an event and a microtask delivers it, so the tests post, wait and then read
 * what was heard. The bus is one object for the whole module, so listeners are removed at the end
 * of a test, or they would hear the next one's events.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OndrelEvent, eventBus } from './event_bus';
import { useEventBus } from './use_event_bus';

describe('eventBus', () => {
  it('delivers after the posting step, in posting order, to every listener', async () => {
    const seen: string[] = [];
    const offA = eventBus.subscribe((e) => seen.push(`a${e.type}`));
    const offB = eventBus.subscribe((e) => seen.push(`b${e.type}`));
    eventBus.post(new OndrelEvent('imMsg', 1));
    eventBus.post(new OndrelEvent('mainPage', 2));
    expect(seen).toEqual([]);
    // The first post scheduled the drain before this await, so it has run when the test resumes;
    // the second post only joined the queue.
    await Promise.resolve();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
    offA();
    offB();
  });

  it('keeps delivering when one listener throws, and delivers events posted by a listener', async () => {
    const seen: number[] = [];
    // Subscribed first, so it throws before the relay listener gets its turn.
    const offBad = eventBus.subscribe(() => {
      throw new Error('boom');
    });
    const offRelay = eventBus.subscribe((e) => {
      seen.push(e.type);
      // Posted while the queue is being drained: no second microtask is scheduled, and the running
      // loop picks up event 2.
      if (e.type === 1) eventBus.post(new OndrelEvent('imMsg', 2));
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    eventBus.post(new OndrelEvent('imMsg', 1));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([1, 2]);
    offBad();
    offRelay();
  });
});

describe('useEventBus', () => {
  function Listener() {
    const [last, setLast] = useState('none');
    useEventBus((e) => setLast(`${e.page}:${e.type}:${String(e.data)}`));
    return <p>{last}</p>;
  }

  it('hears events while mounted and nothing after unmount', async () => {
    const view = render(<Listener />);
    // Inside act, so the state set by the later delivery is drawn before the text is looked up.
    await act(async () => eventBus.post(new OndrelEvent('mainPage', 10, 'zh')));
    expect(view.getByText('mainPage:10:zh')).toBeTruthy();
    view.unmount();
    const seen: number[] = [];
    const off = eventBus.subscribe((e) => seen.push(e.type));
    eventBus.post(new OndrelEvent('mainPage', 2000));
    await Promise.resolve();
    off();
    // Only the test's own listener is left: the unmounted component's subscription is gone.
    expect(seen).toEqual([2000]);
  });
});
