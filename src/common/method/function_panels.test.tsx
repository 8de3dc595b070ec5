import { fireEvent, render, screen } from '@testing-library/react';
import Fastify, { type FastifyInstance } from 'fastify';
import { createElement, useState, type ComponentProps } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { detachedScope, PageHost } from '../../router/navigation';
import type { DeviceFunctionItem, FunctionCategory } from './function_category';

const server = vi.hoisted(() => ({ base: '' }));
vi.mock('../config', async (original) => ({
  ...(await original<typeof import('../config')>()),
  get API_BASE_URL() {
    return `${server.base}/api/`;
  },
}));

// Each cell and switch draws one picture: a picture drawn again is a cell drawn again.
const pictureRenders = vi.hoisted(() => new Map<string, number>());
vi.mock('./function_picture', async (original) => {
  const { FunctionPicture } = await original<typeof import('./function_picture')>();
  return {
    FunctionPicture(props: ComponentProps<typeof FunctionPicture>) {
      pictureRenders.set(props.item.name ?? '', (pictureRenders.get(props.item.name ?? '') ?? 0) + 1);
      return createElement(FunctionPicture, props);
    },
  };
});

const { DeviceFunction } = await import('./device_function');
const { AdditionalFunction } = await import('./additonal_function');

const ADDRESS = 'C1:2A:00:00:00:07';
let app: FastifyInstance;
let orders: string[] = [];

beforeAll(async () => {
  app = Fastify();
  // The app posts with a JSON content type and no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.post('/*', async (req) => {
    orders.push(req.raw.url ?? '');
    return { code: 200, msg: 'ok', data: null };
  });
  server.base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
beforeEach(() => {
  orders = [];
  window.__ondrelTest!.calls = {};
  window.__ondrelTest!.answers = {};
});

const fn = (name: string, beginCode: string, endCode: string): DeviceFunctionItem => ({ name, beginCode, endCode, img: '/f.svg', imgSel: '/f-on.svg' });
const vibration: FunctionCategory = { key: 'Vibration', data: [fn('Pulse', 'a9010100', 'a9000000'), fn('Wave', 'a9010200', 'a9000000')] };
const rhythm: FunctionCategory = { key: 'Rhythm', data: [fn('Slow', 'a9020100', 'a9000000'), fn('Mute', '', 'a9020000')] };
const strip = [fn('Heat', 'b1010000', 'b1000000'), fn('Beep', 'b3010000', '')];

/** What reached the plug-in, oldest first. */
const broadcast = () =>
  ((window.__ondrelTest!.calls.vq_bluetooth_broadcast ?? []) as { method: string; content: string; address: string }[])
    .filter((c) => c.method === 'sendBleDataTwo')
    .map((c) => `${c.content}@${c.address}`);

function Panels({ playId, categories, items }: { playId: string; categories: FunctionCategory[]; items: DeviceFunctionItem[] }) {
  const [expanded, setExpanded] = useState(true);
  return (
    <>
      {categories.map((c, i) => (
        <DeviceFunction key={i} config={c} playId={playId} address={ADDRESS} />
      ))}
      <AdditionalFunction expanded={expanded} items={items} onToggle={setExpanded} playId={playId} address={ADDRESS} />
    </>
  );
}

function show(playId: string, categories = [vibration, rhythm], items = strip) {
  const scope = detachedScope();
  const view = render(
    <PageHost scope={scope}>
        <Panels playId={playId} categories={categories} items={items} />
      </PageHost>,
  );
  return {
    tap: (...names: string[]) => names.forEach((name) => fireEvent.click(screen.getByRole('button', { name }))),
    pressed: () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')),
    rerender: (c: FunctionCategory[], i: DeviceFunctionItem[]) =>
      view.rerender(
        <PageHost scope={scope}>
            <Panels playId={playId} categories={c} items={i} />
          </PageHost>,
      ),
  };
}

describe('taps on panels and strip', () => {
  it.each([
    { taps: ['Pulse', 'Wave', 'Wave'], codes: ['a9010100', 'a9010200', 'a9000000'], on: [] },
    { taps: ['Pulse', 'Slow'], codes: ['a9010100', 'a9020100'], on: ['Pulse', 'Slow'] }, // one on in each panel
    { taps: ['Mute', 'Pulse'], codes: ['a9010100'], on: ['Pulse', 'Mute'] }, // "" flips, sends nothing
    { taps: ['Heat', 'Beep', 'Heat', 'Beep'], codes: ['b1010000', 'b3010000', 'b1000000', ''], on: [] }, // the strip sends ""
    { taps: ['Heat', 'Pulse', 'Beep'], codes: ['b1010000', 'a9010100', 'b3010000'], on: ['Pulse', 'Heat', 'Beep'] },
  ])('locally: $taps', async ({ taps, codes, on }) => {
    const view = show('');
    view.tap(...taps);
    await vi.waitFor(() => expect(broadcast()).toEqual(codes.map((c) => `${c}@${ADDRESS}`)));
    expect(view.pressed()).toEqual(on);
    expect(orders).toEqual([]);
  });

  it('in an interaction the codes go to the server as orders of that play, in tap order', async () => {
    show('P-12').tap('Pulse', 'Mute', 'Pulse', 'Beep', 'Beep');
    await vi.waitFor(() => expect(orders).toHaveLength(4));
    expect(orders).toEqual([
      '/api//user-device/sendOrder?playId=P-12&orderCode=a9010100',
      '/api//user-device/sendOrder?playId=P-12&orderCode=a9000000',
      '/api//user-device/sendOrder?playId=P-12&orderCode=b3010000',
      '/api//user-device/sendOrder?playId=P-12&orderCode',
    ]);
    expect(broadcast()).toEqual([]);
  });

  it('new lists (another device, a reload) show and send their own functions, all off', async () => {
    const view = show('');
    view.tap('Pulse', 'Heat');
    const otherDevice: FunctionCategory = { key: 'Modes', data: [fn('Gentle', 'a9030100', 'a9000000'), fn('Strong', 'a9030200', 'a9000000')] };
    view.rerender([otherDevice], [fn('Light', 'b2010000', 'b2000000')]);
    expect(view.pressed()).toEqual([]);
    view.tap('Strong', 'Light');
    await vi.waitFor(() => expect(broadcast()).toHaveLength(4));
    expect(broadcast().slice(2)).toEqual([`a9030200@${ADDRESS}`, `b2010000@${ADDRESS}`]);
  });

  it('a picture shows the 42 × 42 loading animation until it has come', async () => {
    show('');
    const cell = screen.getByRole('button', { name: 'Pulse' });
    const loading = () => cell.querySelector<HTMLImageElement>('img[src$="resources/gif/loading.gif"]');
    expect(loading()?.style).toMatchObject({ width: '42px', height: '42px' });
    fireEvent.load(cell.querySelector('img[src$="/f.svg"]')!);
    await vi.waitFor(() => expect(loading()).toBeNull());
  });

  it('once both pictures have come, a tap switches between them without the loading animation', async () => {
    const view = show('');
    const cell = screen.getByRole('button', { name: 'Pulse' });
    const picture = (path: string) => cell.querySelector<HTMLImageElement>(`img[src$="${path}"]`)!;
    const loading = () => cell.querySelector('img[src$="resources/gif/loading.gif"]');
    fireEvent.load(picture('/f.svg'));
    fireEvent.load(picture('/f-on.svg'));
    await vi.waitFor(() => expect(picture('/f.svg').style.visibility).toBe('visible'));
    for (const [shown, hidden] of [['/f-on.svg', '/f.svg'], ['/f.svg', '/f-on.svg']]) {
      view.tap('Pulse');
      expect(loading()).toBeNull();
      expect(picture(shown).style.visibility).toBe('visible');
      expect(picture(hidden).style.visibility).toBe('hidden');
    }
  });

  it('a function without any picture shows the placeholder glyph, on or off, and no image', () => {
    const bare: DeviceFunctionItem = { name: 'Bare', beginCode: 'a9010100', endCode: 'a9000000' };
    const view = show('', [{ key: 'Plain', data: [bare] }], [{ ...bare, name: 'Bare strip' }]);
    for (const name of ['Bare', 'Bare strip']) {
      const cell = screen.getByRole('button', { name });
      expect(cell.querySelector('img')).toBeNull();
      expect(cell.querySelector('ion-icon')).not.toBeNull();
    }
    view.tap('Bare', 'Bare strip');
    expect(view.pressed()).toEqual(['Bare', 'Bare strip']);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('the same list drawn again keeps what is on', () => {
    const view = show('');
    view.tap('Wave');
    view.rerender([vibration, rhythm], strip);
    expect(view.pressed()).toEqual(['Wave']);
  });
});

describe('a tap draws again only the cells whose state changed', () => {
  it.each([
    { before: [], tap: 'Pulse', drawn: ['Pulse'] },
    { before: ['Pulse'], tap: 'Wave', drawn: ['Pulse', 'Wave'] }, // the one it replaces goes off
    { before: ['Wave'], tap: 'Wave', drawn: ['Wave'] },
    { before: ['Pulse'], tap: 'Slow', drawn: ['Slow'] }, // the other panel keeps its own
    { before: [], tap: 'Mute', drawn: ['Mute'] }, // sends nothing, still flips
    { before: [], tap: 'Heat', drawn: ['Heat'] },
    { before: ['Heat'], tap: 'Beep', drawn: ['Beep'] },
    { before: ['Heat'], tap: 'Heat', drawn: ['Heat'] },
  ])('after $before, a tap on $tap draws $drawn', ({ before, tap, drawn }) => {
    const view = show('');
    view.tap(...before);
    pictureRenders.clear();
    view.tap(tap);
    expect(Object.fromEntries(pictureRenders)).toEqual(Object.fromEntries(drawn.map((name) => [name, 1])));
  });
});
