/*
 * Holds the key list and both language catalogues to each other, so a key added, dropped or moved
 * in just one of them fails. The keys of englishTexts set the names and the order that each
 * catalogue must repeat.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOnlyKeys, englishTexts } from './message_keys';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

/**
 * Keys like these come back in the order they were written, so the order checks see the source
 * order.
 */
const keys = Object.keys(englishTexts);

describe('the key list', () => {
  it('holds 368 distinct keys in code-point order', () => {
    expect(keys).toHaveLength(368);
    expect(keys.every((key) => /^k_[a-z][A-Za-z0-9]*$/.test(key))).toBe(true);
    // Plain comparison puts capitals before small letters, "k_aB" before "k_aa"; a locale-aware
    // sort could differ.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
  });

  it('marks 15 of its own keys as catalogue only', () => {
    expect(new Set(catalogueOnlyKeys).size).toBe(15);
    expect(catalogueOnlyKeys.filter((key) => !keys.includes(key))).toEqual([]);
  });
});

describe.each([
  ['en', en],
  ['zh', zh],
])('the %s catalogue', (code, catalogue) => {
  it('names its language', () => expect(catalogue.localeName).toBe(code));

  it('has one entry per key, in the key list order', () => {
    expect([...catalogue.messages.keys()]).toEqual(keys);
  });

  it('answers nothing for a key outside the list', () => {
    expect(catalogue.lookup('k_notAKey')).toBeUndefined();
  });
});

describe('the English catalogue', () => {
  it('equals the English texts', () => {
    // Object equality ignores order, which the catalogue check above covers.
    expect(Object.fromEntries(en.messages)).toEqual(englishTexts);
  });

  it.each([
    ['k_agree', 'Agree '],
    ['k_and', ' and '],
    ['k_welcomeLogin', 'Welcome to login '],
    ['k_welcomeToRegister', 'Welcome to Registration '],
  ])('keeps the blanks of %s for the joins', (key, text) => expect(en.lookup(key)).toBe(text));
});
