/*
 * Renders ImMessage rows and checks what shows only in the DOM: whether a picture starts with its
 * spinner, and which icon a call record draws. The picture cases share the module-level set of
 * shown addresses in im_ui, so each uses an address of its own; reusing one would let an earlier
 * load decide a later case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { callOutline, videocamOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../router/navigation';
import type { ChatMessage } from '../../platform/chat_client';

const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
// Only usePageContext is replaced; the rest of the module stays real. The arrow reads ctx when a
// component calls the hook, not when the factory runs, so the hoisting of vi.mock above the const
// does no harm.
vi.mock(import('../../router/navigation'), async (original) => ({ ...(await original()), usePageContext: () => ctx }));

const { ImMessage } = await import('./im_ui');

const face = (data: string): ChatMessage => ({ msgID: data, sender: 'velmoruser2', timestamp: 1_700_000_000, elemType: 8, faceElem: { index: 0, data } });
const call = (callType: number): ChatMessage => ({
  msgID: `call-${callType}`,
  sender: 'velmoruser2',
  timestamp: 1_700_000_000,
  elemType: 2,
  customElem: { data: JSON.stringify({ actionType: 2, data: JSON.stringify({ call_type: callType }) }), desc: '', extension: '' },
});

describe('row pictures', () => {
  it('a picture shown once is drawn at once, without the spinner, when its row mounts again', () => {
    const sticker = face('https://stickers.example/yz01@2x.png');
    const first = render(<ImMessage message={sticker} isGroup={false} />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // The load event is fired by hand. With isGroup false the row has no avatars, so the first img
    // is the sticker.
    fireEvent.load(first.container.querySelector('img')!);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    first.unmount();
    render(<ImMessage message={sticker} isGroup={false} />);
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('a picture that failed is tried again, with its spinner, when its row mounts again', () => {
    const sticker = face('https://stickers.example/gone.png');
    const first = render(<ImMessage message={sticker} isGroup={false} />);
    fireEvent.error(first.container.querySelector('[data-testid="face"] img')!);
    expect(screen.getByTestId('image-error').querySelector('svg path')).toBeTruthy();
    // Unmounting discards the failed phase, which lived only in the component's state; a failure
    // is never added to the set of shown pictures.
    first.unmount();
    render(<ImMessage message={sticker} isGroup={false} />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
  });
});

describe('call record icons', () => {
  // Pulls the path data out of the icon's SVG text. The space before d keeps an attribute such as
  // id='…' from matching.
  const pathsOf = (icon: string) => [...icon.matchAll(/ d='([^']+)'/g)].map((m) => m[1]);
  it.each([
    { callType: 1, icon: callOutline },
    { callType: 2, icon: videocamOutline },
  ])('call type $callType draws its Ionicon as plain SVG', ({ callType, icon }) => {
    const { container } = render(<ImMessage message={call(callType)} isGroup={false} />);
    const drawn = [...container.querySelectorAll('svg path')].map((p) => p.getAttribute('d'));
    expect(drawn).toEqual(pathsOf(icon));
    expect(container.querySelector('ion-icon')).toBeNull();
  });
});
