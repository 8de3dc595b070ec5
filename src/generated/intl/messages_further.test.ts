/*
 * Checks the text catalogues of nine further languages against the English texts, then checks that
 * loading a locale by name really shows them. A table holds one row of expectations per language,
 * and a shared block of cases runs over each row, reading the catalogue through `textsOf`, which
 * throws on a key that has no text. The second block goes through `S.load` instead and compares
 * the properties screens read with the catalogue, falling back to English per key. That block
 * depends on module state, so it resets the modules before each case, while the first block only
 * reads catalogues.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueOnlyKeys, englishTexts, type MessageKey } from './message_keys';
import type { MessageLookup } from './message_lookup';

/**
 * Object.keys gives these keys in the order they were written, and the order check below relies on
 * that.
 */
const keys = Object.keys(englishTexts) as MessageKey[];
const english = (key: MessageKey): string => englishTexts[key];

/**
 * The name is built from the code, so the import needs the fixed "./messages_" start and the ".ts"
 * ending for Vite to find the candidate files. After a module reset it yields a new catalogue
 * object, so compare texts and not identities.
 */
const loadCatalogue = async (code: string) => ((await import(`./messages_${code}.ts`)) as { messages: MessageLookup }).messages;

/** The texts of a catalogue, each key required to be there. */
async function textsOf(code: string) {
  const catalogue = await loadCatalogue(code);
  // Throws instead of returning undefined, so a missing key fails with the language and key in the
  // message. Call it only for keys that are not in the row's `missing` list.
  const text = (key: MessageKey): string => {
    const found = catalogue.lookup(key);
    if (found === undefined) throw new Error(`${code} has no ${key}`);
    return found;
  };
  return { catalogue, text, entries: [...catalogue.messages] as [MessageKey, string][] };
}

// Left to English in every further language.
const EVERYWHERE_ENGLISH: MessageKey[] = ['k_repliedToYou', 'k_shareSuccessful'];

// Where the wave-graph library is named; the long form "Veltagraph" is never written out.
const LIBRARY_KEYS: MessageKey[] = ['k_velta', 'k_shareToVelta', 'k_myVeltagraphLibrary', 'k_hintShareVeltagraph', 'k_postMixedContent'];

/**
 * One row of expectations. Order matters in `sameAsEnglish`, which is compared as an array with
 * keys in catalogue order; `missing` is only searched, so its order is free.
 */
interface Catalogue {
  code: string;
  language: string;
  missing: MessageKey[];
  sameAsEnglish: MessageKey[];
  /** The consent line and the greetings are joined without separators, so a language written with blanks carries them. */
  blanksAtJoins: boolean;
  /** Latin "Velta" in these keys beside the library keys, or the library named in the language's own script. */
  library: { latin: MessageKey[] } | { ownScript: true; latinIn?: MessageKey };
  /**
   * Keys whose text must contain "Ondrel" in Latin letters, whatever the script of the language.
   */
  ondrelIn: MessageKey[];
}

/**
 * The German row names only the first of these, so its permission text is not checked for the
 * product name.
 */
const BOTH_ONDREL: MessageKey[] = ['k_step2ReturnToApp', 'k_permissionPrompt'];

const catalogues: Catalogue[] = [
  {
    code: 'de',
    language: 'German',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: ['k_albumVideo', 'k_chat', 'k_china', 'k_community', 'k_emoji', 'k_fans', 'k_japan', 'k_portugal', 'k_shop', 'k_velta', 'k_version', 'k_video'],
    blanksAtJoins: true,
    library: { latin: ['k_enterWaveformName', 'k_favoritedYourWave'] },
    ondrelIn: ['k_step2ReturnToApp'],
  },
  {
    code: 'es',
    language: 'Spanish',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: ['k_chat', 'k_china', 'k_portugal', 'k_velta', 'k_video'],
    blanksAtJoins: true,
    library: { latin: ['k_enterWaveformName', 'k_favoritedYourWave'] },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'fr',
    language: 'French',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: ['k_albumImage', 'k_canada', 'k_chat', 'k_france', 'k_image', 'k_minutesAgo', 'k_portugal', 'k_velta', 'k_version'],
    blanksAtJoins: true,
    library: { latin: [] },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'it',
    language: 'Italian',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: ['k_albumVideo', 'k_canada', 'k_chat', 'k_community', 'k_emoji', 'k_file', 'k_home', 'k_nickname', 'k_post', 'k_russia', 'k_velta', 'k_video'],
    blanksAtJoins: true,
    library: { latin: [] },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'ja',
    language: 'Japanese',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: [],
    blanksAtJoins: false,
    library: { ownScript: true, latinIn: 'k_hintShareVeltagraph' },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'ko',
    language: 'Korean',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: [],
    blanksAtJoins: true,
    library: { ownScript: true },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'pt',
    language: 'Portuguese',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: ['k_chat', 'k_china', 'k_emoji', 'k_portugal', 'k_velta'],
    blanksAtJoins: true,
    library: { latin: [] },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'ru',
    language: 'Russian',
    missing: EVERYWHERE_ENGLISH,
    sameAsEnglish: [],
    blanksAtJoins: true,
    library: { ownScript: true },
    ondrelIn: BOTH_ONDREL,
  },
  {
    code: 'ar',
    language: 'Arabic',
    missing: [
      'k_bluetoothPermissionDenied',
      'k_commentedYou',
      'k_followedYou',
      'k_likedYou',
      'k_newVersionFound',
      'k_permissionRequest',
      ...EVERYWHERE_ENGLISH,
      'k_updateContent',
      'k_upgrade',
    ],
    sameAsEnglish: [],
    blanksAtJoins: true,
    library: { ownScript: true },
    ondrelIn: BOTH_ONDREL,
  },
];

/**
 * The four labels must differ within a language; two equal ones would make two states look the
 * same to a screen that compares texts.
 */
const FOLLOW_STATES: MessageKey[] = ['k_follow', 'k_followBack', 'k_following', 'k_mutualFollow'];
const REPORT_REASONS: MessageKey[] = [
  'k_pornography',
  'k_harassment',
  'k_defamation',
  'k_illegalActivities',
  'k_politicalContent',
  'k_contentTheft',
  'k_fraud',
  'k_other',
];
const STEPS: MessageKey[] = ['k_step1SelectMusic', 'k_step2ReturnToApp', 'k_step3SyncWithToy'];
/**
 * Texts that end in exactly one blank because another text follows directly. `k_and` is kept out
 * of this list since it needs a blank on both sides.
 */
const TRAILING_BLANK: MessageKey[] = ['k_agree', 'k_welcomeLogin', 'k_welcomeToRegister'];

// Each case loads its catalogue itself, so that the cases of one language can run alone (-t).
describe.each(catalogues.map((row) => [row.language, row] as const))('the %s catalogue', (_, row) => {

  it('names its language and has an entry for every key it does not leave to English, in the key order', async () => {
    const { catalogue } = await textsOf(row.code);
    expect(catalogue.localeName).toBe(row.code);
    // Comparing arrays checks three things at once: no key is lacking, none is present that the
    // row calls missing, and the order is that of the English keys.
    expect([...catalogue.messages.keys()]).toEqual(keys.filter((key) => !row.missing.includes(key)));
  });

  it('equals English exactly where the language keeps the English word', async () => {
    const { entries } = await textsOf(row.code);
    // Works in both directions: a text left untranslated by mistake adds a key to the result, and
    // a listed word that gets translated drops one. Keys without an entry never get here, as
    // `entries` holds only what the catalogue has.
    expect(entries.filter(([key, t]) => t === english(key)).map(([key]) => key)).toEqual(row.sameAsEnglish);
  });

  it('has no empty text, no line break, and blanks at the edges only where texts are joined', async () => {
    const { entries, text } = await textsOf(row.code);
    // The first pattern catches texts made of blanks alone as well as empty ones; the second
    // includes the Unicode line and paragraph separators, which are easy to paste in unseen.
    expect(entries.filter(([, t]) => !/\S/.test(t) || /[\n\r\u2028\u2029]/.test(t))).toEqual([]);
    // For Japanese the list is empty, so a blank at the edge of a joined text fails there too.
    const joins = row.blanksAtJoins ? [...TRAILING_BLANK, 'k_and'] : [];
    expect(entries.filter(([key, t]) => /^\s|\s$/.test(t) && !joins.includes(key))).toEqual([]);
    if (!row.blanksAtJoins) return;
    // Allows one trailing blank and no more: "a b " passes, while "a b" and a text ending in two
    // blanks fail.
    for (const key of TRAILING_BLANK) expect(text(key), key).toMatch(/^\S(.*\S)? $/);
    expect(text('k_and')).toMatch(/^ \S(.*\S)? $/);
  });

  it.each([
    ['follow states', FOLLOW_STATES],
    ['report reasons', REPORT_REASONS],
  ])('keeps the %s apart, since screens compare them', async (_, group) => {
    const { text } = await textsOf(row.code);
    // Equal texts collapse in the set, so four states with two alike give a size of 3 and fail.
    expect(new Set(group.map(text)).size).toBe(group.length);
  });

  it('keeps the numbers and marks the screens rely on', async () => {
    const { text } = await textsOf(row.code);
    // The number must stand alone: "10" next to letters or blanks passes, "100" or "210" does not.
    expect(text('k_recordingLimitReached')).toMatch(/(^|\D)10(\D|$)/);
    expect(text('k_tapRightToRecord').endsWith('>')).toBe(true);
    expect(STEPS.map((key) => text(key).slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
  });

  it('writes the product name and the library name as the language does', async () => {
    const { text } = await textsOf(row.code);
    for (const key of row.ondrelIn) expect(text(key), key).toContain('Ondrel');
    for (const key of LIBRARY_KEYS) expect(text(key), key).not.toContain('Veltagraph');
    if ('latin' in row.library) {
      // The word boundary matters: "Velta" followed by a blank or a hyphen matches, "Veltagraph"
      // would not.
      for (const key of [...LIBRARY_KEYS, ...row.library.latin]) expect(text(key), key).toMatch(/\bVelta\b/);
    } else {
      const { latinIn } = row.library;
      expect(text('k_velta')).not.toMatch(/[A-Za-z]/);
      for (const key of LIBRARY_KEYS) {
        if (key === latinIn) expect(text(key), key).toContain('Velta');
        else expect(text(key), key).not.toMatch(/velt/i);
      }
    }
  });
});

describe('loading a further language by locale name', () => {
  // The language is process-wide state: every case starts from fresh modules.
  beforeEach(() => {
    // Clears the module cache, so the next dynamic import builds an empty registry and a new
    // default locale. The keys imported at the top of the file stay as they are.
    vi.resetModules();
  });
  // Catalogue-only keys have no property on `S.current`, so comparing them would report undefined
  // as a wrong text.
  const screenKeys = keys.filter((key) => !(catalogueOnlyKeys as readonly string[]).includes(key));

  it.each([
    ['de_DE', 'German', 'de'],
    ['ko_KR', 'Korean', 'ko'],
    ['ja-JP', 'Japanese', 'ja'],
    ['ar', 'Arabic', 'ar'],
    ['ar_SA', 'Arabic', 'ar'],
    ['nl', 'English', undefined],
  ])('%s reads the %s texts key by key, with the default where the catalogue lacks one, and sets the page direction', async (name, _, code) => {
    // Imported inside the case, after the reset; an import at the top would keep one language
    // state for all rows.
    const { S } = await import('../l10n');
    const catalogue = code === undefined ? undefined : await loadCatalogue(code);
    // From a language of the other direction, so that neither direction can be left over.
    await S.load(code === 'ar' ? 'en' : 'ar');
    await S.load(name);
    const shown = S.current as unknown as Record<string, string>;
    // Collects the keys that differ instead of stopping at the first. For "nl" there is no
    // catalogue, so each key must read English; for Arabic, `k_upgrade` is one that falls back.
    expect(screenKeys.filter((key) => shown[key] !== (catalogue?.lookup(key) ?? english(key)))).toEqual([]);
    expect(document.documentElement.lang).toBe(code ?? 'en');
    expect(document.documentElement.dir).toBe(code === 'ar' ? 'rtl' : 'ltr');
  });
});
