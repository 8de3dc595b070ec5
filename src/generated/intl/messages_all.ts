import { canonicalizedLocale, verifiedLocale } from './locale_name';
import type { MessageLookup } from './message_lookup';
import { messages as english } from './messages_en';

type Loader = () => Promise<{ readonly messages: MessageLookup } | undefined>;

// English ships in the start-up bundle (it is the fallback anyway); every other language is a
// chunk of its own, fetched the first time it is loaded.
const deferredLibraries = new Map<string, Loader>([
  ['ar', () => import('./messages_ar')],
  ['de', () => import('./messages_de')],
  ['en', () => Promise.resolve({ messages: english })],
  ['es', () => import('./messages_es')],
  ['fr', () => import('./messages_fr')],
  ['it', () => import('./messages_it')],
  ['ja', () => import('./messages_ja')],
  ['ko', () => import('./messages_ko')],
  ['pt', () => import('./messages_pt')],
  ['ru', () => import('./messages_ru')],
  ['zh', () => import('./messages_zh')],
]);

const arrived = new Map<string, MessageLookup>();

let registry: Map<string, MessageLookup> | undefined;
let remembered: { name: string; catalogue: MessageLookup | undefined } | undefined;
let defaultLocale: string | undefined;

const findExact = (name: string) => arrived.get(name);

function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const found = verifiedLocale(name, (candidate) => findExact(candidate) !== undefined);
  return found === undefined ? undefined : findExact(found);
}

async function fetchCatalogue(code: string, loader: Loader): Promise<void> {
  try {
    const module = await loader();
    if (module) arrived.set(code, module.messages);
  } catch (e) {
    // A chunk that fails to arrive leaves the language without a catalogue: its texts read English.
    console.error('text catalogue failed to load', code, e);
  }
}

function register(code: string, catalogues: Map<string, MessageLookup>): void {
  if (catalogues.has(code)) return;
  const canonical = canonicalizedLocale(code);
  const catalogue = findGeneratedMessagesFor(canonical);
  if (!catalogue) return;
  catalogues.set(code, catalogue);
  catalogues.set(canonical, catalogue);
  // The remembered answer may have been "no catalogue" for a name that matches this one.
  remembered = undefined;
}

/** Registers the catalogue of the language the name belongs to; false when the app knows no such language. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const code = verifiedLocale(localeName, (candidate) => deferredLibraries.has(candidate));
  if (code === undefined) return false;
  const loader = deferredLibraries.get(code);
  if (loader && !arrived.has(code)) await fetchCatalogue(code, loader);
  registry ??= new Map();
  register(code, registry);
  return true;
}

function currentLocale(): string {
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

function currentCatalogue(): MessageLookup | undefined {
  if (!registry) return undefined;
  const catalogues = registry;
  const locale = currentLocale();
  if (remembered?.name !== locale) {
    const match = verifiedLocale(locale, (candidate) => catalogues.has(candidate));
    remembered = { name: locale, catalogue: match === undefined ? undefined : catalogues.get(match) };
  }
  return remembered.catalogue;
}

/** The key's text in the current language, or `defaultText` where that language has none. */
export function lookupMessage(defaultText: string, key: string): string {
  return currentCatalogue()?.lookup(key) ?? defaultText;
}

/** The code of the catalogue the texts come from now; "en" while none answers. */
export function shownLanguage(): string {
  return currentCatalogue()?.localeName ?? 'en';
}
