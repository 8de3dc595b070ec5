/*
 * Checks the preference helpers from both ends: values go in through SharedPreferencesUtil and
 * come out as raw localStorage text, or raw text is planted first and the helpers must cope with
 * it. The save cases also pin the change of the process-wide token and language. For the user
 * record bad text ends as an empty map, while for the recording list the unreadable part moves to
 * another key and the readable records stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from './global';
import { SharedPreferencesUtil, UNREADABLE_RECORDING_DATA } from './shared_preferences_util';

/**
 * Reads past the code under test; the prefix is the one Capacitor's Preferences plugin puts before
 * its keys in a browser.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

beforeEach(() => {
  globals.currentToken = 'old';
  globals.currentLanguageCode = 'en';
});

describe('saveData', () => {
  it('makes the token and the language current before the store is written', () => {
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // globals must already hold the new values. The empty text counts too, because saveData tests
    // the type and not truthiness.
    void SharedPreferencesUtil.saveData('commonToken', '');
    void SharedPreferencesUtil.saveData('commonLanguage', 'zh');
    expect(globals.currentToken).toBe('');
    expect(globals.currentLanguageCode).toBe('zh');
  });

  it.each([
    ['an integer', 7, '7'],
    ['a text', 'abc', 'abc'],
    ['a truth value', false, 'false'],
    ['a real number', 2.5, '2.5'],
    ['a list of texts', ['a', 'b'], '["a","b"]'],
    ['a map', { id: 1, nickName: 'N' }, '{"id":1,"nickName":"N"}'],
    ['an empty map', {}, '{}'],
    ['a list of maps', [{ name: 'x' }], '[{"name":"x"}]'],
  ])('stores %s by its type', async (_name, value, text) => {
    await SharedPreferencesUtil.saveData('k', value);
    expect(stored('k')).toBe(text);
  });

  // A Set has a prototype of its own and numbers are not texts, so storedText answers undefined
  // and saveData returns before writing.
  it.each([
    ['a set', new Set([1])],
    ['a list of numbers', [1, 2]],
    ['nothing', null],
  ])('stores nothing for %s', async (_name, value) => {
    await SharedPreferencesUtil.saveData('k', value);
    expect(stored('k')).toBeNull();
  });
});

describe('getUserInfo', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a JSON array', '[1,2]'],
    ['broken JSON', '{"id":'],
    ['a JSON text', '"x"'],
  ])('answers an empty map for %s', async (_name, text) => {
    // The broken JSON row reaches the catch branch, which logs.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (text !== null) store('commonUserInfo', text);
    expect(await SharedPreferencesUtil.getUserInfo()).toEqual({});
  });

  it('gives back what saveUserInfo stored, as a new map', async () => {
    const info = { id: 3, nickName: 'Mia', birthday: '2000-01-02' };
    await SharedPreferencesUtil.saveUserInfo(info);
    const read = await SharedPreferencesUtil.getUserInfo();
    expect(read).toEqual(info);
    expect(read).not.toBe(info);
  });
});

describe('recording data', () => {
  const record = { name: 'a', type: 'DrawALine', listData: '[{"d":1.0,"t":0}]', time: '2026/01/01 10:00:00', isAgree: false };

  it('round-trips the list and answers an empty list when nothing is stored', async () => {
    expect(await SharedPreferencesUtil.getRecordingData()).toEqual([]);
    expect(await SharedPreferencesUtil.saveRecordingData([record])).toBe(true);
    expect(await SharedPreferencesUtil.getRecordingData()).toEqual([record]);
  });

  const other = { ...record, name: 'b' };

  // Text that is no JSON array is set aside verbatim. From an array only the bad elements go:
  // [record, 7, other] leaves [record, other] and sets aside "[7]".
  it.each([
    { name: 'not JSON', text: 'oops', kept: [], aside: 'oops' },
    { name: 'a JSON object', text: '{"name":"a"}', kept: [], aside: '{"name":"a"}' },
    { name: 'a list of numbers', text: '[1,2]', kept: [], aside: '[1,2]' },
    { name: 'one bad element among records', text: JSON.stringify([record, 7, other]), kept: [record, other], aside: '[7]' },
    { name: 'a list inside the list', text: JSON.stringify([['x'], record, null]), kept: [record], aside: '[["x"],null]' },
  ])('$name: keeps every readable record and sets aside only the rest', async ({ text, kept, aside }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store('recordingData', text);
    expect(await SharedPreferencesUtil.getRecordingData()).toEqual(kept);
    expect(stored(UNREADABLE_RECORDING_DATA)).toBe(aside);
    // Moved, not copied: the next read finds nothing more to set aside.
    expect(await SharedPreferencesUtil.getRecordingData()).toEqual(kept);
    expect(stored(`${UNREADABLE_RECORDING_DATA}2`)).toBeNull();
    await SharedPreferencesUtil.saveRecordingData([...kept, record]);
    expect(await SharedPreferencesUtil.getRecordingData()).toEqual([...kept, record]);
  });

  it('never replaces an earlier set-aside copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each text lands under the next free name: the bare one, then with 2, then with 3.
    for (const text of ['first', '[2]', 'third']) {
      store('recordingData', text);
      await SharedPreferencesUtil.getRecordingData();
    }
    expect([UNREADABLE_RECORDING_DATA, `${UNREADABLE_RECORDING_DATA}2`, `${UNREADABLE_RECORDING_DATA}3`].map(stored)).toEqual(['first', '[2]', 'third']);
  });
});
