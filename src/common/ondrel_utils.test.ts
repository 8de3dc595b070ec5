/*
 * Pins down the exact texts and errors of the shared helpers, mostly as tables of input and
 * expected result. The pure helpers need no setup. The time test freezes the clock, and the
 * clipboard and overlay tests replace `navigator` and read the toast and loading stores to see
 * what the user would be shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadingStore } from './loading';
import { FormatError } from './method/api_exception';
import {
  ArgumentError,
  checkOndrelMerchant,
  checkVersionsUpdate,
  convertJsonToMap,
  convertMapToJson,
  copyToText,
  formatDate,
  formatNumber,
  getImFormatDuration,
  getNowTime,
  isLocalImage,
  ondrelExtractIdentifier,
  processImagePaths,
  removeImPrefix,
  showLoading,
} from './ondrel_utils';
import { toastStore } from './toast_util';
import type { PageContext } from '../router/navigation';

describe('formatNumber', () => {
  // Rounding is done on the quotient: 1125 / 1000 is exactly 1.125 in binary and goes up to 1.13.
  // 999,999 stays below the M limit, so 999.999 becomes "1000.00" and, with its zeros cut, 1000k.
  it.each([
    [0, '0'], [999, '999'], [1000, '1k'], [1001, '1k'], [1005, '1k'], // 1.005 is held just below
    [1010, '1.01k'], [1125, '1.13k'], [1500, '1.5k'], [1625, '1.63k'], [2000, '2k'],
    [999_999, '1000k'], [1_000_000, '1M'], [1_999_999, '2M'], [12_345_678, '12.35M'],
    [-5000, '-5000'], [-1_000_000, '-1000000'],
  ])('%d → %s', (n, text) => expect(formatNumber(n)).toBe(text));
});

describe('checkVersionsUpdate', () => {
  it.each([
    ['1.2.3', '1.10.0', true], // numbers, not texts
    ['1.2.3', '1.2.3', false],
    ['2.0', '1.9.9', false],
    ['1.0', '1.0.1', true], // a missing part counts as 0
    ['1.0.1', '1.0', false],
    ['1.0', '1.0.0', false],
    ['1', '1.0.0.1', true],
  ])('%s → %s: %s', (current, latest, offered) => expect(checkVersionsUpdate(current, latest)).toBe(offered));

  // Both texts are parsed before any comparison, so a bad part on either side throws even where an
  // earlier part would have decided. The empty text splits into one empty part, which is no number
  // either.
  it.each([['1.0.0', '1.0.x'], ['1..0', '1.0'], ['', '1.0'], ['1.0-beta', '1.0']])('%s against %s throws a FormatError', (a, b) => {
    expect(() => checkVersionsUpdate(a, b)).toThrow(FormatError);
  });
});

describe('formatDate', () => {
  // The number of parts is checked first, then digits, then month, then day, and the first failure
  // picks the message. A leading minus makes "-1990-1-5" four parts, a format error, while
  // "1990--5" has three with an empty month. February 1990 has 28 days, so day 31 lands three days
  // on, at March 3.
  it.each([
    ['1990-1-5', '1990-01-05'],
    ['1990-12-31', '1990-12-31'],
    ['1990-2-31', '1990-03-03'], // a day past the month's end runs on
    ['2023-2-30', '2023-03-02'],
    ['2024-2-29', '2024-02-29'],
    ['90-1-5', '0090-01-05'], // two-digit years stay what they say
    ['5-6-7', '0005-06-07'],
    ['1990/1/5', '无效的日期格式，请使用YYYY-M-D格式'],
    ['1990-1', '无效的日期格式，请使用YYYY-M-D格式'],
    ['-1990-1-5', '无效的日期格式，请使用YYYY-M-D格式'],
    ['1990-a-5', '日期包含非数字字符'],
    ['1990--5', '日期包含非数字字符'],
    ['1990-13-5', '月份必须在1-12之间'],
    ['1990-0-5', '月份必须在1-12之间'],
    ['1990-1-32', '日期必须在1-31之间'],
    ['1990-1-0', '日期必须在1-31之间'],
  ])('%s → %s', (text, result) => expect(formatDate(text)).toBe(result));

  it('answers the formatting text for a year no date can hold', () => {
    // A JavaScript date ends in the year 275760, so this year passes the digit, month and day
    // checks and fails only when the date is built.
    expect(formatDate('300000-1-1')).toMatch(/^格式化出错: /);
  });
});

describe('getImFormatDuration', () => {
  // 3725 s is one hour and 125 s, which leaves 2 minutes and 5 seconds.
  it.each([[0, '00:00:00'], [59, '00:00:59'], [3725, '01:02:05'], [90_000, '25:00:00'], [360_000, '100:00:00']])(
    '%d s → %s', (s, text) => expect(getImFormatDuration(s)).toBe(text),
  );
});

describe('getNowTime', () => {
  afterEach(() => vi.useRealTimers());
  it('writes the local time on a 24-hour clock', () => {
    // Built from local parts, with month 0 for January, so the expected text holds in whatever
    // time zone the tests run.
    vi.useFakeTimers({ now: new Date(2024, 0, 5, 21, 3, 9) });
    expect(getNowTime()).toBe('2024/01/05 21:03:09');
  });
});

describe('chat identities', () => {
  it.each([
    ['velmoruser42', '42'],
    ['velmormerchant42', '42'],
    ['velmorgroup7', '7'],
    ['velmoruser', ''],
  ])('%s → %s', (id, rest) => expect(ondrelExtractIdentifier(id)).toBe(rest));

  // The prefix has to stand at the very start, so "xvelmoruser42" is refused although it contains
  // one.
  it.each(['user42', 'xvelmoruser42', ''])('refuses %j', (id) => {
    expect(() => ondrelExtractIdentifier(id)).toThrow(ArgumentError);
  });

  it.each([
    ['velmormerchant3', true],
    ['im_velmormerchant3', true], // containment, not a prefix
    ['velmoruser3', false],
  ])('checkOndrelMerchant(%s) = %s', (id, merchant) => expect(checkOndrelMerchant(id)).toBe(merchant));
});

describe('removeImPrefix', () => {
  it.each([
    ['/stickers/yz03@2x.png', '/yz03'],
    ['/stickers/yz03.png', '/yz03.png'],
    ['https://other.example/yz03@2x.png', 'https://other.example/yz03'],
  ])('%s → %s', (address, data) => expect(removeImPrefix(address)).toBe(data));
});

describe('paths', () => {
  it.each([
    [' a.png , ,b.png,', [2, ['a.png', 'b.png']]],
    ['', [0, []]],
    ['one.jpg', [1, ['one.jpg']]],
  ])('processImagePaths(%j)', (text, result) => expect(processImagePaths(text)).toEqual(result));

  it.each([
    ['https://x/a.png', false],
    ['http://x/a.png', false],
    ['HTTPS://x/a.png', true], // the test is case-sensitive
    ['/data/a.png', true],
    ['blob:http://x/1', true],
  ])('isLocalImage(%s) = %s', (path, local) => expect(isLocalImage(path)).toBe(local));
});

describe('JSON', () => {
  it('hands back the parsed object itself, a "__proto__" key as an own key', () => {
    // JSON.parse defines "__proto__" as an ordinary property, whereas assigning that key on a
    // plain object would replace its prototype.
    const map = convertJsonToMap('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['{"a":', /^JSON解析失败: /],
    ['[1,2]', /^JSON格式错误: /],
    ['null', /^JSON格式错误: /],
    ['3', /^JSON格式错误: /],
  ])('convertJsonToMap(%j) fails with %s', (text, message) => {
    // toThrow checks either the class or the message, so the call is made twice.
    expect(() => convertJsonToMap(text)).toThrow(FormatError);
    expect(() => convertJsonToMap(text)).toThrow(message);
  });

  it('writes compact JSON', () => {
    expect(convertMapToJson({ a: [1, 'b'], c: null, d: undefined })).toBe('{"a":[1,"b"],"c":null}');
  });

  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // The rows fail by different routes: the cycle and the bigint make JSON.stringify throw, NaN and
  // Infinity are stopped by the replacer, and a bare undefined yields no text at all. The caller
  // sees the same message prefix for each.
  it.each([
    ['a circular map', circular],
    ['NaN', { a: Number.NaN }],
    ['Infinity in a list', [1, Infinity]],
    ['undefined itself', undefined],
    ['a bigint', { b: 1n }],
  ])('refuses %s', (_name, value) => {
    expect(() => convertMapToJson(value)).toThrow(/^Map转换JSON失败: /);
  });
});

describe('clipboard and overlay', () => {
  // The stores outlive a test, so a toast left over from the copy test would break the null check
  // in the next one.
  afterEach(() => {
    toastStore.set(null);
    loadingStore.set(null);
    vi.unstubAllGlobals();
  });
  const ctx = { mounted: true } as PageContext;

  it('copies, then confirms with a toast', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await copyToText(ctx, 'abc');
    expect(writeText).toHaveBeenCalledWith('abc');
    expect(toastStore.get()?.text).toBe('Copied to clipboard successfully');
  });

  it('shows no toast when the copy failed', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    // The rejection leaves copyToText at its await, so the toast after it is not reached.
    await expect(copyToText(ctx, 'abc')).rejects.toThrow('denied');
    expect(toastStore.get()).toBeNull();
  });

  it.each([
    ['', 'Loading...'],
    ['Saving', 'Saving'],
  ])('showLoading(%j) shows %s', (text, shown) => {
    showLoading(ctx, text);
    expect(loadingStore.get()?.text).toBe(shown);
  });
});
