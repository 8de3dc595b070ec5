/*
 * Checks the order, the optional extra entry and the language of the country list. The texts come
 * from S.current, which is shared state, so English is loaded again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { countryNames, defaultCountry } from './country_list';

afterEach(() => S.load('en'));

describe('the country wheel', () => {
  const firstProfile = ['China', 'United States', 'United Kingdom', 'Germany', 'France', 'Japan', 'Spain', 'Italy', 'South Korea', 'Portugal', 'Russia', 'Canada', 'Mexico', 'Other'];

  it('lists the countries of the first profile in their order', () => {
    expect(countryNames(S.current, { withSaudiArabia: false })).toEqual(firstProfile);
  });

  it('adds Saudi Arabia between Russia and Canada for the profile editor', () => {
    const names = countryNames(S.current, { withSaudiArabia: true });
    expect(names).toHaveLength(15);
    // Russia is at index 10, so the added entry takes index 11 and moves Canada to 12.
    expect(names.slice(10, 13)).toEqual(['Russia', 'Saudi Arabia', 'Canada']);
  });

  it('names them in the language in use, which is what gets stored', async () => {
    await S.load('zh');
    const names = countryNames(S.current, { withSaudiArabia: true });
    expect(names[0]).toBe(S.current.k_china);
    // The check before this one would also pass in English; this one proves that the language
    // really changed.
    expect(names[0]).not.toBe('China');
    expect(defaultCountry(S.current)).toBe(S.current.k_usa);
  });
});
