/*
 * Pins the contents of the two name lists and how a gender number and one random draw pick a name
 * from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { RandomEnglishNameGenerator, femaleFirstNames, maleFirstNames } from './random_english_name_generator';

const SHARED = ['Cameron', 'Carter', 'Dylan', 'Guadalupe', 'Hunter', 'Logan', 'Parker', 'Taylor', 'Willie'];

describe('the name lists', () => {
  it.each([
    ['male', maleFirstNames, 401, 343, 'James', 'Miles'],
    ['female', femaleFirstNames, 835, 738, 'Mary', 'Noor'],
  ])('the %s list holds %d entries, %d different names', (_name, list, entries, distinct, first, last) => {
    expect(list).toHaveLength(entries);
    // Repeated names count as entries: the 401 male entries hold 343 different names, so dropping
    // repeats would also shift the positions the draws below rely on.
    expect(new Set(list).size).toBe(distinct);
    expect([list[0], list.at(-1)]).toEqual([first, last]);
    for (const name of list) expect(name).toMatch(/^[A-Z][a-z]{2,10}$/);
  });

  it('shares only the nine names both lists hold', () => {
    const female = new Set(femaleFirstNames);
    // The set comes first because a shared name that the male list repeats would otherwise appear
    // twice.
    expect([...new Set(maleFirstNames)].filter((n) => female.has(n)).sort()).toEqual(SHARED);
  });
});

describe('generate', () => {
  // Genders 2 and 7 draw from both lists joined, 401 + 835 = 1236 entries, male first: 400 / 1236
  // lands on index 400, the last male name, and 401 / 1236 on the first female one.
  it.each([
    [0, 0, 'James'],
    [0, 0.9999999, 'Miles'],
    [1, 0, 'Mary'],
    [1, 0.9999999, 'Noor'],
    [2, 0, 'James'],
    [2, 0.9999999, 'Noor'], // both lists, one after the other
    [7, 400 / 1236, 'Miles'],
    [7, 401 / 1236, 'Mary'],
  ])('gender %d with a draw of %d gives %s', (gender, draw, name) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(RandomEnglishNameGenerator.generate(gender)).toBe(name);
  });

  it('only ever gives names of the chosen list', () => {
    const male = new Set(maleFirstNames);
    const female = new Set(femaleFirstNames);
    for (let i = 0; i < 200; i++) {
      expect(male.has(RandomEnglishNameGenerator.generate(0))).toBe(true);
      expect(female.has(RandomEnglishNameGenerator.generate(1))).toBe(true);
    }
  });
});
