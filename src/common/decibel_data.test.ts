/*
 * Checks both directions of a wave series' text form and the round trip between them. Written text
 * is compared as a string, because parsing it would hide the difference between 50.0 and 50. JSON
 * that breaks the sample rules must give a TypeError, and text that is not JSON a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { DecibelData, convertDecibelDataListToMapList, convertDecibelDataListToString, convertStringToDecibelDataList } from './decibel_data';

describe('writing a series', () => {
  it('writes "d" first and always as a real, "t" as an integer', () => {
    // 50, 0 and -10 print without a fraction and get ".0"; 12.5 has a point and 1e-7 an exponent,
    // so they stay as String writes them.
    const list = [new DecibelData(1, 50), new DecibelData(2, 0), new DecibelData(3, 12.5), new DecibelData(4, -10), new DecibelData(5, 1e-7)];
    expect(convertDecibelDataListToString(list)).toBe('[{"d":50.0,"t":1},{"d":0.0,"t":2},{"d":12.5,"t":3},{"d":-10.0,"t":4},{"d":1e-7,"t":5}]');
  });

  it('gives maps with the keys in the order d, t', () => {
    // Compares the key list because toEqual on the objects would ignore key order.
    expect(Object.keys(convertDecibelDataListToMapList([new DecibelData(7, 3)])[0])).toEqual(['d', 't']);
  });

  it('writes an empty series as []', () => expect(convertDecibelDataListToString([])).toBe('[]'));

  it.each([
    ['a level of NaN', new DecibelData(1, Number.NaN)],
    ['an infinite level', new DecibelData(1, Infinity)],
    ['a fractional tick', new DecibelData(1.5, 2)],
  ])('refuses %s', (_name, sample) => expect(() => convertDecibelDataListToString([sample])).toThrow(TypeError));

  // 5e-324 and 1.7976931348623157e308 are the smallest and largest positive doubles; -0 would lose
  // its sign if it were written through String alone.
  it.each([0.1, 1 / 3, 123456.789, 5e-324, 1.7976931348623157e308, -0])('reads back %d unchanged', (d) => {
    const [back] = convertStringToDecibelDataList(convertDecibelDataListToString([new DecibelData(9, d)]));
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(back.d, d)).toBe(true);
    expect(back.t).toBe(9);
  });
});

describe('reading a series', () => {
  it('reads samples in order and ignores other keys', () => {
    expect(convertStringToDecibelDataList('[{"t":1,"d":5.0,"x":"y"}, {"d":2.5e1,"t":2}]')).toEqual([new DecibelData(1, 5), new DecibelData(2, 25)]);
  });

  it('reads [] as an empty series', () => expect(convertStringToDecibelDataList('[]')).toEqual([]));

  // In the first row one bad sample fails the list although the other is good. 9007199254740993 is
  // 2^53 + 1, which Number rounds to 9007199254740992, outside the safe range.
  it.each([
    ['"d" written as an integer', '[{"d":50.0,"t":1},{"d":5,"t":2}]'],
    ['"t" written with a fraction', '[{"d":5.0,"t":1.0}]'],
    ['"t" with an exponent', '[{"d":5.0,"t":1e2}]'],
    ['"t" beyond a safe integer', '[{"d":5.0,"t":9007199254740993}]'],
    ['"d" as text', '[{"d":"5.0","t":1}]'],
    ['a missing "d"', '[{"t":1}]'],
    ['an element that is not an object', '[[5.0,1]]'],
    ['a top value that is not a list', '{"d":5.0,"t":1}'],
  ])('fails as a whole on %s', (_name, text) => expect(() => convertStringToDecibelDataList(text)).toThrow(TypeError));

  it('fails on text that is not JSON with a SyntaxError', () => {
    expect(() => convertStringToDecibelDataList('[{"d":5.0,')).toThrow(SyntaxError);
  });
});
