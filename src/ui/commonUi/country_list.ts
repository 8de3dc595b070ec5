import type { Texts } from '../../generated/l10n';

const FIRST_PROFILE_COUNTRIES = [
  'k_china',
  'k_usa',
  'k_unitedKingdom',
  'k_germany',
  'k_france',
  'k_japan',
  'k_spain',
  'k_italy',
  'k_southKorea',
  'k_portugal',
  'k_russia',
  'k_canada',
  'k_mexico',
  'k_other',
] as const satisfies readonly (keyof Texts)[];

/** The country wheel's entries in the language in use; the text itself is what is stored and sent. */
export function countryNames(s: Texts, { withSaudiArabia }: { withSaudiArabia: boolean }): string[] {
  const keys: (keyof Texts)[] = [...FIRST_PROFILE_COUNTRIES];
  // The profile editor also offers Saudi Arabia, after Russia.
  if (withSaudiArabia) keys.splice(keys.indexOf('k_russia') + 1, 0, 'k_saudiArabia');
  return keys.map((key) => s[key]);
}

/** Where the wheel starts while no country is chosen. */
export const defaultCountry = (s: Texts): string => s.k_usa;
