/*
 * Pins how a server's function list is decoded, split and labelled. Lists are built as plain
 * objects and turned into JSON text, so the split cases pass through decodeCategories first and
 * cover both steps together. The remaining groups check which inputs decoding rejects, what it
 * fills in, and how empty labels and pictures fall back.
 */
import { describe, expect, it } from 'vitest';
import { categoryTitle, decodeCategories, functionLabel, functionPicture, splitCategories, STRIP_KEY, type DeviceFunctionItem } from './function_category';

/**
 * The begin code doubles as the name, so a case can identify a function by its code alone.
 */
const fn = (beginCode: string): DeviceFunctionItem => ({ defaultName: beginCode, beginCode, endCode: 'a9000000' });
const json = (list: unknown) => JSON.stringify(list);

describe('splitCategories', () => {
  // Has both titles, so 'Vibration' in the results shows that key wins; rhythm has no key and must
  // fall back to defaultKey.
  const vibration = { key: 'Vibration', defaultKey: '振动', data: [fn('a1')] };
  const rhythm = { defaultKey: 'Rhythm', data: [fn('a2')] };
  it.each([
    { name: 'panels in order, the strip apart', list: [vibration, { defaultKey: STRIP_KEY, data: [fn('b1')] }, rhythm], panels: ['Vibration', 'Rhythm'], strip: ['b1'] },
    { name: 'only the strip', list: [{ defaultKey: STRIP_KEY, data: [fn('b1')] }], panels: [], strip: ['b1'] },
    { name: 'the later of two strips', list: [{ defaultKey: STRIP_KEY, data: [fn('b1')] }, { defaultKey: STRIP_KEY, data: [fn('b2'), fn('b3')] }], panels: [], strip: ['b2', 'b3'] },
    { name: 'an empty strip', list: [vibration, { defaultKey: STRIP_KEY, data: [] }], panels: ['Vibration'], strip: [] },
    // The marker is the default title; a translated title does not make a strip.
    { name: 'a strip title in key only', list: [{ key: STRIP_KEY, defaultKey: 'Extra', data: [fn('b1')] }], panels: [STRIP_KEY], strip: [] },
  ])('$name', ({ list, panels, strip }) => {
    const split = splitCategories(decodeCategories(json(list)));
    expect(split.panels.map(categoryTitle)).toEqual(panels);
    // A later strip replaces the earlier one instead of adding to it: b1 is dropped and b2, b3
    // remain.
    expect(split.strip.map((f) => f.beginCode)).toEqual(strip);
  });

  it('an empty category keeps its place with no functions', () => {
    expect(splitCategories(decodeCategories(json([{ key: 'Empty', defaultKey: 'x', data: [] }]))).panels).toEqual([{ key: 'Empty', defaultKey: 'x', data: [] }]);
  });
});

describe('decodeCategories', () => {
  // The first row fails in JSON.parse, the second on the list check, and the last two on the
  // string check before any parsing.
  it.each([
    ['not JSON', '[{'],
    ['a JSON object', '{"data":[]}'],
    ['a list instead of its text', [{ defaultKey: 'x', data: [] }]],
    ['nothing', undefined],
  ])('fails on %s', (_name, data) => expect(() => decodeCategories(data)).toThrow());

  it('a function without codes has nothing to send', () => {
    const [category] = decodeCategories(json([{ defaultKey: 'x', data: [{ defaultName: 'Quiet' }] }]));
    expect(category.data[0]).toMatchObject({ beginCode: '', endCode: '' });
  });
});

describe('texts and pictures fall back to their defaults', () => {
  // The empty name and img count as absent, so their defaults apply, while the filled imgSel wins
  // over defaultImgSel.
  const item: DeviceFunctionItem = { name: '', defaultName: 'Pulse', img: '', defaultImg: '/d.svg', imgSel: '/on.svg', defaultImgSel: '/d-on.svg', beginCode: 'a', endCode: 'b' };
  it.each([
    ['off, empty own picture', false, '/d.svg'],
    ['on, own picture', true, '/on.svg'],
  ])('%s', (_name, on, path) => expect(functionPicture(item, on)).toBe(path));
  it('label', () => expect(functionLabel(item)).toBe('Pulse'));
  it('title', () => expect(categoryTitle({ key: '', defaultKey: 'Rhythm', data: [] })).toBe('Rhythm'));
});
