import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, languagePart, verifiedLocale } from './locale_name';

describe('canonicalizedLocale', () => {
  it.each([
    ['zh', 'zh'],
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['ko-kr', 'ko_KR'],
    ['zh_Hant_TW', 'zh_Hant_TW'], // the part after the separator is too long to be a region
    ['zh-C', 'zh-C'], // four characters or fewer stay
    ['fil-ph', 'fil_PH'], // three-letter language: separator at position 3
    ['english', 'english'],
  ])('%s → %s', (name, canonical) => expect(canonicalizedLocale(name)).toBe(canonical));
});

describe('languagePart', () => {
  it.each([
    ['zh_CN', 'zh'],
    ['ZH-TW', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['ZH', 'zh'],
    ['fil_PH', 'fil'],
    ['english', 'english'], // no separator and four letters or more: not a language code
  ])('%s → %s', (name, part) => expect(languagePart(name)).toBe(part));
});

describe('verifiedLocale', () => {
  const known = new Set(['en', 'zh', 'zh_TW']);
  it.each([
    ['zh_TW', 'zh_TW'], // the name itself first
    ['zh-tw', 'zh_TW'], // then its canonical form
    ['zh-hk', 'zh'], // then its language part
    ['nl', undefined],
  ])('%s → %s', (name, found) => expect(verifiedLocale(name, (n) => known.has(n))).toBe(found));
});
