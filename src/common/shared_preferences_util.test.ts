import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from './global';
import { SharedPreferencesUtil, UNREADABLE_RECORDING_DATA } from './shared_preferences_util';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

beforeEach(() => {
  globals.currentToken = 'old';
  globals.currentLanguageCode = 'en';
});

describe('saveData', () => {
  it('makes the token and the language current before the store is written', () => {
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

  it.each([['not JSON', 'oops'], ['a JSON object', '{"name":"a"}'], ['a list of numbers', '[1,2]']])(
    'keeps an unreadable list (%s) aside and answers an empty one',
    async (_name, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      store('recordingData', text);
      expect(await SharedPreferencesUtil.getRecordingData()).toEqual([]);
      expect(stored(UNREADABLE_RECORDING_DATA)).toBe(text);
      // The recorders can store again: the next save replaces the broken text.
      await SharedPreferencesUtil.saveRecordingData([record]);
      expect(await SharedPreferencesUtil.getRecordingData()).toEqual([record]);
    },
  );
});
