import { showDocumentLanguage } from '../common/document_language';
import { createOverlayStore } from '../common/overlay_store';
import { canonicalizedLocale } from './intl/locale_name';
import { catalogueOnlyKeys, englishTexts, type ScreenKey } from './intl/message_keys';
import { initializeMessages, lookupMessage, setDefaultLocale, shownLanguage } from './intl/messages_all';

/** The texts screens show: one property per message key, answering in the language loaded last. */
export type Texts = { readonly [K in ScreenKey]: string };

/** A language, with the script and country a device may add (an empty country counts as none). */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const supportedLocales = ['en', 'ar', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'zh'] as const;

// Every instance answers alike, so the getters live once on a shared prototype; a load still
// hands out a fresh instance so that components comparing what they got see the change.
const textsPrototype = {};
const catalogueOnly = new Set<string>(catalogueOnlyKeys);
for (const [key, english] of Object.entries(englishTexts)) {
  if (catalogueOnly.has(key)) continue;
  Object.defineProperty(textsPrototype, key, { get: () => lookupMessage(english, key), enumerable: true });
}
const newTexts = () => Object.create(textsPrototype) as Texts;

const texts = createOverlayStore<Texts>(newTexts());
let latestLoad = 0;

function localeName(locale: Locale): string {
  const { languageCode, scriptCode, countryCode } = locale;
  if (countryCode === '') return languageCode;
  return [languageCode, scriptCode, countryCode].filter((part) => part).join('_');
}

export const S = {
  get current(): Texts {
    return texts.get();
  },

  /**
   * Makes the locale's language current for the whole app. The language switches only once its
   * catalogue has arrived, so no screen ever reads a half-loaded language; the last call wins even
   * when an earlier one's catalogue arrives later. Never rejects.
   */
  async load(locale: Locale | string): Promise<Texts> {
    const name = canonicalizedLocale(typeof locale === 'string' ? locale : localeName(locale));
    const ticket = ++latestLoad;
    await initializeMessages(name);
    if (ticket === latestLoad) {
      setDefaultLocale(name);
      showDocumentLanguage(shownLanguage());
      texts.set(newTexts());
    }
    return texts.get();
  },
};

/** The texts for a component, which redraws whenever a load changes the language. */
export function useS(): Texts {
  return texts.use();
}

export const AppLocalizationDelegate = {
  isSupported: (locale: Locale) => supportedLocales.some((code) => code === locale.languageCode),
  load: (locale: Locale) => S.load(locale),
};
