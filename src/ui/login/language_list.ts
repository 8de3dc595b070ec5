// The languages both sign-in pages offer, in the order of their menu; the names read the same in every language.
export interface LanguageEntry {
  id: number;
  name: string;
  abbreviation: string;
}

export const LANGUAGE_LIST: readonly LanguageEntry[] = [
  { id: 0, name: '简体中文', abbreviation: 'zh' },
  { id: 1, name: 'English', abbreviation: 'en' },
  { id: 2, name: 'Deutsch', abbreviation: 'de' },
  { id: 3, name: '日本語', abbreviation: 'ja' },
  { id: 4, name: 'Français', abbreviation: 'fr' },
  { id: 5, name: 'Русский язык', abbreviation: 'ru' },
  { id: 6, name: 'Italiano', abbreviation: 'it' },
  { id: 7, name: 'Español', abbreviation: 'es' },
  { id: 8, name: 'Português', abbreviation: 'pt' },
  { id: 9, name: '한국어', abbreviation: 'ko' },
];

/** The name of a stored code; "" for none or one the list does not hold. */
export const languageNameOf = (code: string): string => LANGUAGE_LIST.find((l) => l.abbreviation === code)?.name ?? '';
